/*
 * Pins down how partner documents are read and how a registration is written. Reading goes through
 * a minimal fake snapshot and covers defaults, field mapping, lenient handling of unknown keys and
 * strict failure on wrong types. Writing passes marker values in place of the SDK's, so the
 * resulting map can be compared exactly, including which stored figures are left alone. No
 * database is involved.
 */
import { Timestamp as AdminTimestamp } from 'firebase-admin/firestore';
import * as web from 'firebase/firestore';
import { describe, expect, it } from 'vitest';
import type { FirestoreApi } from '@/core/network/backend_handles';
import { DriverStatus, PartnerKind } from '@/shared/domain';
import { DriverRegistration } from '../../domain/entities/driver_registration';
import {
  DriverFormatError,
  DriverMapper,
  driverWriteValues,
  type DriverWriteValues,
} from './driver_mapper';

/**
 * The mapper needs no more of a snapshot than its id and data(), so a plain object stands in for
 * one.
 */
const read = (data: Record<string, unknown> | undefined, id = 'd1') =>
  DriverMapper.fromDoc({ id, data: () => data });

/**
 * Months count from zero, so this is 14 March 2026, 08:15:30.250 UTC. The 250 milliseconds would
 * expose a conversion that drops fractions of a second.
 */
const T1 = Date.UTC(2026, 2, 14, 8, 15, 30, 250);

describe('DriverMapper.fromDoc: a document without data', () => {
  // A missing document body and an empty one must give the same profile: offline, tow, not
  // approved, zero figures and no optional texts.
  it.each([
    ['no data', undefined],
    ['empty data', {}],
  ])('%s reads with every default', (_label, data) => {
    const p = read(data, 'drv-7');
    expect(p.fields()).toEqual({
      id: 'drv-7',
      phoneNumber: '',
      status: DriverStatus.offline,
      partnerKind: PartnerKind.tow,
      isApproved: false,
      isSuspended: false,
      suspensionReason: undefined,
      walletBlocked: false,
      fullName: undefined,
      profileImage: undefined,
      rating: 0,
      totalTrips: 0,
      vehicleType: undefined,
      plateNumber: undefined,
      shopAddress: undefined,
      idImageUrl: undefined,
      vehicleRegistrationImageUrl: undefined,
      truckImageUrl: undefined,
      plateImageUrl: undefined,
      rejectionReason: undefined,
      createdAt: undefined,
    });
    expect(p.isRegistered).toBe(false);
    expect(p.wasRejected).toBe(false);
  });

  it('takes the id from the snapshot, never from the data', () => {
    expect(read({ id: 'from-data' }, 'from-snapshot').id).toBe('from-snapshot');
  });

  // Registration writes null for fields that do not apply to the partner kind, so null must not
  // count as a wrong type.
  it('reads explicit nulls (as the registration stores them) like missing keys', () => {
    const keys = [
      'phone_number',
      'partner_kind',
      'full_name',
      'vehicle_type',
      'plate_number',
      'shop_address',
      'id_image',
      'vehicle_registration_image',
      'truck_image',
      'plate_image',
      'profile_image',
      'status',
      'is_approved',
      'rejection_reason',
      'is_suspended',
      'suspension_reason',
      'wallet_blocked',
      'rating',
      'total_trips',
      'created_at',
    ];
    const data = Object.fromEntries(keys.map((k) => [k, null]));
    // Compares with the profile of an empty document, so the defaults need no second listing here.
    expect(read(data).equals(read({}))).toBe(true);
  });
});

// The two SDKs have separate Timestamp classes, so the mapper cannot rely on an instanceof check
// against one of them. Both run through the same case.
describe.each([
  ['web SDK', (ms: number) => web.Timestamp.fromMillis(ms)],
  ['firebase-admin', (ms: number) => AdminTimestamp.fromMillis(ms)],
])('DriverMapper.fromDoc over %s timestamps', (_sdk, time) => {
  it('reads every key into its field', () => {
    // Each key holds a value different from its default, so a field left unread would show.
    // updated_at and the extra backend key have no counterpart in the expected profile and must
    // not make the read fail.
    const p = read(
      {
        phone_number: '+9647701234567',
        partner_kind: 'tire_shop',
        full_name: 'علي حسن',
        vehicle_type: 'محل إطارات',
        plate_number: 'بغداد 1',
        shop_address: 'الكرادة، شارع 62',
        id_image: 'https://x/id.jpg',
        vehicle_registration_image: 'https://x/reg.jpg',
        truck_image: 'https://x/truck.jpg',
        plate_image: 'https://x/plate.jpg',
        profile_image: 'https://x/me.jpg',
        status: 'busy',
        is_approved: true,
        rejection_reason: 'صورة غير واضحة',
        is_suspended: true,
        suspension_reason: '',
        wallet_blocked: true,
        rating: 4.75,
        total_trips: 312,
        created_at: time(T1),
        updated_at: time(T1 + 1000),
        some_backend_key: { anything: 1 },
      },
      'uid-1',
    );
    // The empty suspension reason stays an empty string and is not turned into undefined.
    expect(p.fields()).toEqual({
      id: 'uid-1',
      phoneNumber: '+9647701234567',
      status: DriverStatus.busy,
      partnerKind: PartnerKind.tireShop,
      isApproved: true,
      isSuspended: true,
      suspensionReason: '',
      walletBlocked: true,
      fullName: 'علي حسن',
      profileImage: 'https://x/me.jpg',
      rating: 4.75,
      totalTrips: 312,
      vehicleType: 'محل إطارات',
      plateNumber: 'بغداد 1',
      shopAddress: 'الكرادة، شارع 62',
      idImageUrl: 'https://x/id.jpg',
      vehicleRegistrationImageUrl: 'https://x/reg.jpg',
      truckImageUrl: 'https://x/truck.jpg',
      plateImageUrl: 'https://x/plate.jpg',
      rejectionReason: 'صورة غير واضحة',
      createdAt: new Date(T1),
    });
    // toBe asks for the shared enum instance itself; the toEqual above would also accept an equal
    // copy.
    expect(p.status).toBe(DriverStatus.busy);
    expect(p.partnerKind).toBe(PartnerKind.tireShop);
  });
});

describe('DriverMapper.fromDoc: read rules', () => {
  // Matching is exact and case-sensitive. An unknown text such as "Available" or "on_break" falls
  // back to offline, so it cannot make a partner look available.
  it.each([
    ['available', DriverStatus.available],
    ['busy', DriverStatus.busy],
    ['offline', DriverStatus.offline],
    ['Available', DriverStatus.offline],
    ['on_break', DriverStatus.offline],
    ['', DriverStatus.offline],
  ])('status %j reads as %s', (key, expected) => {
    expect(read({ status: key }).status).toBe(expected);
  });

  // A kind that is not recognised reads as tow, the same default as a missing one.
  it.each([
    ['tow', PartnerKind.tow],
    ['tire_shop', PartnerKind.tireShop],
    ['tyre_shop', PartnerKind.tow],
    ['', PartnerKind.tow],
  ])('partner_kind %j reads as %s', (key, expected) => {
    expect(read({ partner_kind: key }).partnerKind).toBe(expected);
  });

  it.each([
    [5, 5],
    [4.2, 4.2],
    [0, 0],
  ])('rating %j reads as the real %j', (stored, expected) => {
    expect(read({ rating: stored }).rating).toBe(expected);
  });

  // Truncation goes toward zero: -3.7 becomes -3, where rounding down would give -4.
  it.each([
    [12.9, 12],
    [12, 12],
    [-3.7, -3],
    [-0.4, 0],
  ])('total_trips %j is truncated to %j', (stored, expected) => {
    // Object.is tells 0 from -0. Math.trunc(-0.4) gives -0, so the -0.4 row passes only if the
    // mapper turns that into plain 0.
    expect(Object.is(read({ total_trips: stored }).totalTrips, expected)).toBe(true);
  });

  it('keeps texts as stored, blanks included', () => {
    const p = read({ full_name: ' ', rejection_reason: '   ' });
    expect(p.fullName).toBe(' ');
    expect(p.rejectionReason).toBe('   ');
  });
});

describe('DriverMapper.fromDoc: a value of the wrong type fails the whole read', () => {
  // Unknown texts fall back to a default, but a wrong type does not. Infinity and NaN are numbers
  // with no whole-number value, so they fail too, and a Date, an ISO text or plain milliseconds is
  // no substitute for a Timestamp.
  it.each([
    ['full_name', 42],
    ['phone_number', 9647701234567],
    ['status', 1],
    ['partner_kind', true],
    ['is_approved', 'true'],
    ['is_suspended', 1],
    ['wallet_blocked', 'no'],
    ['rating', '4.5'],
    ['total_trips', '12'],
    ['total_trips', Number.POSITIVE_INFINITY],
    ['total_trips', Number.NaN],
    ['plate_number', ['بغداد']],
    ['rejection_reason', { text: 'x' }],
    ['created_at', '2026-03-14T08:15:30Z'],
    ['created_at', new Date(T1)],
    ['created_at', T1],
  ])('%s holding %j', (key, value) => {
    // The computed key comes last and overrides a valid value of the same name, so the bad value
    // is the sole possible cause of the failure.
    const data = { full_name: 'علي', is_approved: true, rating: 3, [key]: value };
    // Catching the error allows several checks on the same object. If nothing is thrown this stays
    // undefined and the first check fails.
    let thrown: unknown;
    try {
      read(data, 'bad-doc');
    } catch (e) {
      thrown = e;
    }
    expect(thrown).toBeInstanceOf(DriverFormatError);
    // Being a TypeError as well lets callers that know nothing of this mapper still recognise the
    // failure.
    expect(thrown).toBeInstanceOf(TypeError);
    // The error names the document and the key, which is what locates the bad value in the
    // database.
    expect(thrown).toMatchObject({ documentId: 'bad-doc', key });
  });
});

/**
 * Has no truck photo on purpose, so the map test can show an absent optional photo stored as null.
 */
const towRegistration = new DriverRegistration({
  partnerKind: PartnerKind.tow,
  fullName: 'كريم جاسم',
  idImageUrl: 'https://x/id.jpg',
  vehicleType: 'سطحة',
  plateNumber: 'بغداد 12345',
  vehicleRegistrationImageUrl: 'https://x/reg.jpg',
});

const shopRegistration = new DriverRegistration({
  partnerKind: PartnerKind.tireShop,
  fullName: 'محل النور',
  idImageUrl: 'https://x/id.jpg',
  // Left over from the form's tow fields: a tyre shop stores none of them.
  vehicleType: 'ونش',
  plateNumber: 'ينبغي ألا يُخزن',
  vehicleRegistrationImageUrl: 'https://x/reg.jpg',
  truckImageUrl: 'https://x/truck.jpg',
  shopAddress: 'المنصور، قرب الساحة',
});

/**
 * A symbol equals nothing but itself, so a marker in the map cannot be mistaken for an ordinary
 * stored value or for the other marker.
 */
const DELETE = Symbol('delete');
const SERVER_TIME = Symbol('server time');
const markers: DriverWriteValues = {
  serverTimestamp: () => SERVER_TIME,
  deleteField: () => DELETE,
};

describe('DriverMapper.toRegistrationMap', () => {
  it('a tow partner without a vehicle photo: every key in order, truck and shop null', () => {
    const map = DriverMapper.toRegistrationMap('+9647701234567', towRegistration, markers);
    // Comparing entries instead of the object makes key order part of the check. A first
    // registration starts offline and unapproved, with zero figures, and deletes any earlier
    // rejection reason.
    expect(Object.entries(map)).toEqual([
      ['phone_number', '+9647701234567'],
      ['partner_kind', 'tow'],
      ['full_name', 'كريم جاسم'],
      ['vehicle_type', 'سطحة'],
      ['plate_number', 'بغداد 12345'],
      ['shop_address', null],
      ['id_image', 'https://x/id.jpg'],
      ['vehicle_registration_image', 'https://x/reg.jpg'],
      ['truck_image', null],
      ['status', 'offline'],
      ['is_approved', false],
      ['rejection_reason', DELETE],
      ['rating', 0],
      ['total_trips', 0],
      ['created_at', SERVER_TIME],
      ['updated_at', SERVER_TIME],
    ]);
  });

  it('a tyre shop: the fixed vehicle type, tow keys null, the shop address', () => {
    const map = DriverMapper.toRegistrationMap('', shopRegistration, markers);
    // The leftover tow values are dropped: the chosen vehicle type gives way to the fixed shop
    // text, and plate and photos become null.
    expect(map).toMatchObject({
      phone_number: '',
      partner_kind: 'tire_shop',
      vehicle_type: 'محل إطارات',
      plate_number: null,
      shop_address: 'المنصور، قرب الساحة',
      vehicle_registration_image: null,
      truck_image: null,
    });
  });

  // The vehicle type is the exception among the absent values: it becomes an empty string, while
  // the others become null.
  it('a tow partner without a chosen vehicle type stores "", absent photos as null', () => {
    const bare = new DriverRegistration({
      partnerKind: PartnerKind.tow,
      fullName: 'x',
      idImageUrl: 'https://x/id.jpg',
    });
    const map = DriverMapper.toRegistrationMap('+964', bare, markers);
    expect(map).toMatchObject({
      vehicle_type: '',
      plate_number: null,
      vehicle_registration_image: null,
      truck_image: null,
    });
    // Firestore rejects undefined field values by default, so an absent value has to be written as
    // null or an empty string.
    expect(Object.values(map)).not.toContain(undefined);
  });

  // The map is written with merge, so a figure left out keeps its stored value. With a stored
  // rating of 4.6, just total_trips and created_at are written; a stored null counts as missing
  // and gets the starting value.
  it.each([
    ['no existing document', undefined, ['rating', 'total_trips', 'created_at']],
    [
      'an existing document without figures',
      { full_name: 'old' },
      ['rating', 'total_trips', 'created_at'],
    ],
    [
      'figures stored as null',
      { rating: null, total_trips: null, created_at: null },
      ['rating', 'total_trips', 'created_at'],
    ],
    ['a rating only', { rating: 4.6 }, ['total_trips', 'created_at']],
    [
      'all three figures',
      { rating: 4.6, total_trips: 41, created_at: web.Timestamp.fromMillis(T1) },
      [],
    ],
  ])('with %s it writes only the missing figures', (_label, existing, written) => {
    const map = DriverMapper.toRegistrationMap('+964', towRegistration, markers, existing);
    // Filtering keeps the order of the map's keys, so the expected lists must follow the order in
    // which the figures are written.
    const figures = Object.keys(map).filter((k) =>
      ['rating', 'total_trips', 'created_at'].includes(k),
    );
    expect(figures).toEqual(written);
    // Everything else is written as always.
    expect(map).toMatchObject({ status: 'offline', is_approved: false, updated_at: SERVER_TIME });
    expect(map.rejection_reason).toBe(DELETE);
  });

  it('driverWriteValues hands out the web SDK markers', () => {
    const values = driverWriteValues(web as unknown as FirestoreApi);
    // Firestore's marker objects are compared with isEqual, since separate calls need not return
    // the same object.
    expect((values.serverTimestamp() as web.FieldValue).isEqual(web.serverTimestamp())).toBe(true);
    expect((values.deleteField() as web.FieldValue).isEqual(web.deleteField())).toBe(true);
  });
});
