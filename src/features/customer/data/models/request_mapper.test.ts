/*
 * Pins the translation between stored request documents and ServiceRequest in both directions. The
 * read tests feed fake snapshots through RequestMapper.fromDoc, with values from the web and the
 * admin SDK, and fix the defaults, the conversions and the type errors. The write tests check the
 * maps for create, cancel, accept, status and decline, mostly with marker values in place of SDK
 * objects, and the details maps are written and read back. The last group covers equality, copying
 * and isolation of ServiceRequest itself.
 */
import {
  FieldValue as AdminFieldValue,
  GeoPoint as AdminGeoPoint,
  Timestamp as AdminTimestamp,
} from 'firebase-admin/firestore';
import * as web from 'firebase/firestore';
import { describe, expect, it } from 'vitest';
import { LatLngData, RequestStatus, ServiceType } from '@/shared/domain';
import type { FirestoreApi } from '@/core/network/backend_handles';
import { RequestDetailsBuilder, requestDetailsKeys } from '../../domain/entities/request_details';
import { ServiceRequest } from '../../domain/entities/service_request';
import { CarCondition, VehicleClass, WashTier } from '../../domain/services/pricing_options';
import {
  firestoreWriteValues,
  RequestFormatError,
  RequestMapper,
  type RequestWriteValues,
} from './request_mapper';

// Both SDKs hand out their own classes; the mapper must read either.
const sdks = [
  {
    name: 'web SDK',
    // Both entries offer the same two factories, so one test body can build its stored values with
    // either SDK.
    point: (lat: number, lng: number) => new web.GeoPoint(lat, lng),
    time: (ms: number) => web.Timestamp.fromMillis(ms),
  },
  {
    name: 'firebase-admin',
    point: (lat: number, lng: number) => new AdminGeoPoint(lat, lng),
    time: (ms: number) => AdminTimestamp.fromMillis(ms),
  },
];

/**
 * Stands in for a document snapshot: an id and a data() function are enough for fromDoc. Passing
 * undefined plays a snapshot without data.
 */
const read = (data: Record<string, unknown> | undefined, id = 'r1') =>
  RequestMapper.fromDoc({ id, data: () => data });

/**
 * Months count from zero in Date.UTC, so this is 1 May 2026, 09:30 UTC; T2 is one minute later,
 * which keeps created and updated times apart.
 */
const T1 = Date.UTC(2026, 4, 1, 9, 30);
const T2 = T1 + 60_000;

describe('RequestMapper.fromDoc: a document without data', () => {
  it.each([
    ['no data', undefined],
    ['empty data', {}],
  ])('%s reads with every default', (_label, data) => {
    const r = read(data, 'doc-7');
    // toEqual treats an undefined property and a missing one alike. What this list proves is that
    // the defined defaults hold and that no other field carries a value.
    expect(r.fields()).toEqual({
      id: 'doc-7',
      customerId: '',
      serviceType: ServiceType.fuel,
      status: RequestStatus.created,
      pickup: new LatLngData(0, 0),
      destination: undefined,
      driverId: undefined,
      price: undefined,
      distanceMeters: undefined,
      etaMinutes: undefined,
      note: undefined,
      paymentMethod: 'cash',
      details: {},
      photos: [],
      cancelReason: undefined,
      cancelNote: undefined,
      customerPhone: undefined,
      source: undefined,
      createdAt: undefined,
      updatedAt: undefined,
    });
    expect(r.hasDriver).toBe(false);
    expect(r.isPhoneOrder).toBe(false);
  });

  it('takes the id from the snapshot, never from the data', () => {
    // The data carries an id of its own here, so the test would notice if a stored field could
    // override the document's identity.
    expect(read({ id: 'from-data', customer_id: 'c1' }, 'from-snapshot').id).toBe('from-snapshot');
  });
});

// The block runs once per SDK. Positions and times are the values whose classes differ between the
// two, so they come from the factories, while the rest of the document is plain data.
describe.each(sdks)('RequestMapper.fromDoc over $name values', ({ point, time }) => {
  const full = {
    customer_id: 'cust-1',
    driver_id: 'drv-1',
    service_type_id: 'towing',
    status: 'driver_en_route',
    pickup_location: point(33.3, 44.4),
    destination_location: point(33.35, 44.45),
    price: 25000,
    distance: 5400.5,
    eta: 12,
    note: 'قرب الجسر',
    payment_method: 'cash',
    details: { car_choice: 'this_car', car_condition: 'accident', vehicle_class: 'pickup' },
    photos: ['https://x/a.jpg', 'https://x/b.jpg'],
    cancel_reason: 'السعر مرتفع',
    cancel_note: 'تأخر',
    customer_phone: '+9647700000000',
    source: 'dispatcher',
    created_at: time(T1),
    updated_at: time(T2),
    candidate_drivers: ['d1', 'd2'],
    rejected_by: ['d3'],
    some_backend_key: { anything: 1 },
  };

  // The stored document also holds candidate_drivers, rejected_by and some_backend_key. They are
  // missing from the expected fields, so the comparison fails if one of them leaks into the
  // entity.
  it('reads every key of a full document', () => {
    const r = read(full);
    expect(r.fields()).toEqual({
      id: 'r1',
      customerId: 'cust-1',
      serviceType: ServiceType.towing,
      status: RequestStatus.driverEnRoute,
      pickup: new LatLngData(33.3, 44.4),
      destination: new LatLngData(33.35, 44.45),
      driverId: 'drv-1',
      price: 25000,
      distanceMeters: 5400.5,
      etaMinutes: 12,
      note: 'قرب الجسر',
      paymentMethod: 'cash',
      details: { car_choice: 'this_car', car_condition: 'accident', vehicle_class: 'pickup' },
      photos: ['https://x/a.jpg', 'https://x/b.jpg'],
      cancelReason: 'السعر مرتفع',
      cancelNote: 'تأخر',
      customerPhone: '+9647700000000',
      source: 'dispatcher',
      createdAt: new Date(T1),
      updatedAt: new Date(T2),
    });
    expect(r.status).toBe(RequestStatus.driverEnRoute);
    expect(r.hasDriver).toBe(true);
    expect(r.isPhoneOrder).toBe(true);
  });

  // A pickup of the wrong type does not fail the read, unlike the keys in the wrong-type table
  // further down; it becomes position (0, 0). A plain map with latitude and longitude counts as
  // wrong too, since a geographic point object is expected.
  it.each<[string, unknown, unknown]>([
    ['a geographic point', point(1.5, -2.5), new LatLngData(1.5, -2.5)],
    [
      'a plain map with latitude and longitude',
      { latitude: 33.3, longitude: 44.4 },
      new LatLngData(0, 0),
    ],
    ['a text', '33.3,44.4', new LatLngData(0, 0)],
    ['a number', 7, new LatLngData(0, 0)],
    ['a list', [33.3, 44.4], new LatLngData(0, 0)],
    ['null', null, new LatLngData(0, 0)],
  ])('pickup_location stored as %s', (_label, stored, expected) => {
    expect(read({ pickup_location: stored }).pickup).toEqual(expected);
  });

  // Absent and unreadable differ here: missing or null means there is no destination, while a
  // present value that is not a geographic point becomes (0, 0), as for the pickup.
  it.each<[string, unknown, unknown]>([
    ['missing', undefined, undefined],
    ['null', null, undefined],
    ['a geographic point', point(33.1, 44.2), new LatLngData(33.1, 44.2)],
    ['a plain map', { latitude: 33.1, longitude: 44.2 }, new LatLngData(0, 0)],
    ['a text', 'x', new LatLngData(0, 0)],
  ])('destination_location %s', (_label, stored, expected) => {
    expect(read({ destination_location: stored }).destination).toEqual(expected);
  });

  // A server timestamp that the backend has not yet confirmed shows up as null in a local snapshot
  // by default, so null has to read as no time instead of failing. The const assertion keeps the
  // field names literal, which lets them index the entity.
  it.each([
    ['created_at', 'createdAt'],
    ['updated_at', 'updatedAt'],
  ] as const)(
    '%s: a timestamp becomes that instant; missing or pending (null) none',
    (key, field) => {
      expect(read({ [key]: time(T1) })[field]).toEqual(new Date(T1));
      expect(read({ [key]: null })[field]).toBeUndefined();
      expect(read({})[field]).toBeUndefined();
    },
  );
});

describe('RequestMapper.fromDoc: key by key', () => {
  // Each row is stored as the sole key of a document, so the result depends on that value alone.
  // Unknown or differently cased service types fall back to fuel and unknown statuses to created.
  // Price and minutes are cut toward zero, so -7.9 gives -7 where rounding down would give -8,
  // while distance keeps its fraction. In photos, entries that are not text are dropped and the
  // others keep their order.
  it.each<[string, unknown, keyof ReturnType<ServiceRequest['fields']>, unknown]>([
    // missing or null: the default
    ['customer_id', null, 'customerId', ''],
    ['driver_id', null, 'driverId', undefined],
    ['service_type_id', null, 'serviceType', ServiceType.fuel],
    ['status', null, 'status', RequestStatus.created],
    ['price', null, 'price', undefined],
    ['distance', null, 'distanceMeters', undefined],
    ['eta', null, 'etaMinutes', undefined],
    ['note', null, 'note', undefined],
    ['payment_method', null, 'paymentMethod', 'cash'],
    ['details', null, 'details', {}],
    ['photos', null, 'photos', []],
    ['cancel_reason', null, 'cancelReason', undefined],
    ['cancel_note', null, 'cancelNote', undefined],
    ['customer_phone', null, 'customerPhone', undefined],
    ['source', null, 'source', undefined],
    // conversions
    ['driver_id', '', 'driverId', ''],
    ['service_type_id', 'vehicle_transport', 'serviceType', ServiceType.vehicleTransport],
    ['service_type_id', 'boat', 'serviceType', ServiceType.fuel],
    ['service_type_id', 'Towing', 'serviceType', ServiceType.fuel],
    ['status', 'sent_to_drivers', 'status', RequestStatus.sentToDrivers],
    ['status', 'on_the_moon', 'status', RequestStatus.created],
    ['price', 7.9, 'price', 7],
    ['price', -7.9, 'price', -7],
    ['price', 15000, 'price', 15000],
    ['distance', 3200, 'distanceMeters', 3200.0],
    ['distance', 12.75, 'distanceMeters', 12.75],
    ['eta', 4.99, 'etaMinutes', 4],
    ['photos', ['a', 1, null, 'b', { c: 1 }, true, 'c'], 'photos', ['a', 'b', 'c']],
    ['payment_method', 'card', 'paymentMethod', 'card'],
    ['cancel_reason', '', 'cancelReason', ''],
  ])('%s = %j reads %s as %j', (key, stored, field, expected) => {
    expect(read({ [key]: stored }).fields()[field]).toEqual(expected);
  });

  // The rows come from RequestStatus.values, so a status added there is tested without touching
  // this file. toBe asks for the very same status object, not a look-alike.
  it.each(RequestStatus.values.map((s) => [s.key, s] as const))('status %s', (key, status) => {
    expect(read({ status: key }).status).toBe(status);
  });

  // The stored empty text is kept as it is, so code that asks whether a partner is assigned must
  // use hasDriver and not compare driverId with undefined.
  it('an empty driver_id is no partner', () => {
    const r = read({ driver_id: '' });
    expect(r.driverId).toBe('');
    expect(r.hasDriver).toBe(false);
  });
});

// Unknown text falls back to a default, but a value of the wrong type is an error. NaN and
// infinity count as wrong for a price although their type is number. A list or a timestamp is no
// details map, and for created_at neither ISO text, milliseconds nor a Date is accepted.
describe('RequestMapper.fromDoc: a value of the wrong type fails the whole read', () => {
  // The web SDK's factories are enough here; they supply a timestamp and a point for keys where
  // those do not belong.
  const web_ = sdks[0];
  it.each<[string, unknown]>([
    ['customer_id', 42],
    ['customer_id', true],
    ['customer_id', ['c1']],
    ['driver_id', 7],
    ['service_type_id', 3],
    ['status', { key: 'searching' }],
    ['price', '15000'],
    ['price', true],
    ['price', Number.NaN],
    ['price', Number.POSITIVE_INFINITY],
    ['distance', '3200'],
    ['eta', '5'],
    ['eta', Number.NaN],
    ['note', 12],
    ['payment_method', 0],
    ['details', 'fuel'],
    ['details', ['liters', 20]],
    ['details', web_.time(T1)],
    ['photos', 'https://x/a.jpg'],
    ['photos', { 0: 'a' }],
    ['cancel_reason', 1],
    ['cancel_note', false],
    ['customer_phone', 9647700000000],
    ['source', 1],
    ['created_at', '2026-05-01T09:30:00Z'],
    ['created_at', T1],
    ['created_at', new Date(T1)],
    ['updated_at', { seconds: 1, nanoseconds: 0 }],
    ['updated_at', web_.point(1, 2)],
  ])('%s = %o', (key, stored) => {
    // The computed key comes last, so a row for customer_id or status replaces the valid value.
    // For the other rows both stay valid, which leaves the key under test as the cause of the
    // failure.
    const data = { customer_id: 'c1', status: 'searching', [key]: stored };
    // Caught by hand so that several facts about the same error can be checked. If nothing is
    // thrown, this stays undefined and the first expectation below fails.
    let thrown: unknown;
    try {
      read(data, 'bad-1');
    } catch (e) {
      thrown = e;
    }
    expect(thrown).toBeInstanceOf(RequestFormatError);
    expect(thrown).toBeInstanceOf(TypeError);
    // The error names both the document and the key, so a failed read can be traced to one stored
    // field.
    expect(thrown).toMatchObject({ documentId: 'bad-1', key });
    expect(String((thrown as Error).message)).toContain(`"${key}"`);
  });

  it('keys the table does not read are ignored whatever they hold', () => {
    expect(() =>
      read({ candidate_drivers: 'x', rejected_by: 5, extra: Symbol.for('s') }),
    ).not.toThrow();
  });
});

// These read a single field from raw data, without building an entity. cancelRequest relies on
// statusOf inside its transaction, so a status of the wrong type stops the cancel with an error,
// while unknown text counts as created.
describe('RequestMapper.statusOf and driverIdOf', () => {
  it('follow the rules of a full read', () => {
    expect(RequestMapper.statusOf('r', { status: 'completed' })).toBe(RequestStatus.completed);
    expect(RequestMapper.statusOf('r', { status: 'nope' })).toBe(RequestStatus.created);
    expect(RequestMapper.statusOf('r', undefined)).toBe(RequestStatus.created);
    expect(() => RequestMapper.statusOf('r', { status: 3 })).toThrow(RequestFormatError);
    expect(RequestMapper.driverIdOf('r', { driver_id: 'd' })).toBe('d');
    expect(RequestMapper.driverIdOf('r', { driver_id: null })).toBeUndefined();
    expect(() => RequestMapper.driverIdOf('r', { driver_id: 1 })).toThrow(RequestFormatError);
  });
});

// The write side: recognisable markers instead of SDK values, so keys and values show plainly.
const SERVER_TIME = Symbol('serverTimestamp');
/**
 * Each marker records the arguments it was given, so the expected maps can state them directly:
 * arrayUnion('d1') becomes { union: ['d1'] }. The geo marker also shows that latitude is passed
 * before longitude.
 */
const markers: RequestWriteValues = {
  serverTimestamp: () => SERVER_TIME,
  geoPoint: (latitude, longitude) => ({ geo: [latitude, longitude] }),
  arrayUnion: (...e) => ({ union: e }),
  arrayRemove: (...e) => ({ remove: e }),
};

const base = {
  customerId: 'cust-1',
  status: RequestStatus.searching,
  pickup: new LatLngData(33.3, 44.4),
};

describe('RequestMapper.toCreateMap', () => {
  // Comparing entries instead of the object checks the key order as well, and a key written with
  // the value undefined would show up as an extra entry. The tyre size arrives with spaces around
  // it and is stored without them.
  it('a tyre request: no destination, four details, no photos, null note', () => {
    const request = new ServiceRequest({
      ...base,
      serviceType: ServiceType.tireReplacement,
      price: 20000,
      distanceMeters: 1500.5,
      etaMinutes: 9,
      details: RequestDetailsBuilder.tireReplacement({
        hasSpare: false,
        tireSize: ' 205/55R16 ',
        carType: 'كورولا',
        damagedCount: 2,
      }),
    });
    const map = RequestMapper.toCreateMap(request, markers);
    expect(Object.entries(map)).toEqual([
      ['customer_id', 'cust-1'],
      ['service_type_id', 'tire_replacement'],
      ['status', 'searching'],
      ['pickup_location', { geo: [33.3, 44.4] }],
      ['price', 20000],
      ['distance', 1500.5],
      ['eta', 9],
      ['note', null],
      ['payment_method', 'cash'],
      [
        'details',
        { has_spare: false, tire_size: '205/55R16', car_type: 'كورولا', damaged_count: 2 },
      ],
      ['created_at', SERVER_TIME],
      ['updated_at', SERVER_TIME],
    ]);
    // The key list in requestDetailsKeys and the builder must name the same keys in the same
    // order; a change to one without the other fails here.
    expect(Object.keys(map.details as object)).toEqual(
      requestDetailsKeys.get(ServiceType.tireReplacement),
    );
  });

  it('a towing request with every optional part, in the stored key order', () => {
    const request = new ServiceRequest({
      ...base,
      id: 'ignored',
      driverId: 'drv-9',
      serviceType: ServiceType.towing,
      destination: new LatLngData(33.5, 44.6),
      price: 30000,
      distanceMeters: 8000,
      etaMinutes: 15,
      note: 'ملاحظة',
      details: { car_choice: 'other_car', car_condition: 'running', vehicle_class: 'suv' },
      photos: ['p1', 'p2'],
      cancelReason: 'not written',
      source: 'not written',
      createdAt: new Date(T1),
    });
    const map = RequestMapper.toCreateMap(request, markers);
    // The request also sets id, cancelReason and source, and none of them may appear among the
    // written keys. Optional keys such as driver_id and destination_location have fixed places
    // between the others and are not appended at the end.
    expect(Object.keys(map)).toEqual([
      'customer_id',
      'driver_id',
      'service_type_id',
      'status',
      'pickup_location',
      'destination_location',
      'price',
      'distance',
      'eta',
      'note',
      'payment_method',
      'details',
      'photos',
      'created_at',
      'updated_at',
    ]);
    expect(map).toMatchObject({
      driver_id: 'drv-9',
      destination_location: { geo: [33.5, 44.6] },
      note: 'ملاحظة',
      photos: ['p1', 'p2'],
    });
  });

  // Two kinds of absence are kept apart. Price, distance, eta and note stay in the document as
  // null, which reads back as undefined, while an empty driver id, empty details and empty photos
  // leave their keys out.
  it('price, distance, eta and note are written as null when absent; an empty driver is not written', () => {
    const map = RequestMapper.toCreateMap(
      new ServiceRequest({ ...base, serviceType: ServiceType.fuel, driverId: '' }),
      markers,
    );
    expect(map).not.toHaveProperty('driver_id');
    expect(map).not.toHaveProperty('details');
    expect(map).not.toHaveProperty('photos');
    expect(map).toMatchObject({ price: null, distance: null, eta: null, note: null });
  });

  it('with the web SDK values: a real geographic point and the server-time marker', () => {
    // The whole web module plays the API object, so this test goes through the real
    // firestoreWriteValues instead of the markers.
    const values = firestoreWriteValues(web as unknown as FirestoreApi);
    const map = RequestMapper.toCreateMap(
      new ServiceRequest({ ...base, serviceType: ServiceType.fuel }),
      values,
    );
    expect(map.pickup_location).toBeInstanceOf(web.GeoPoint);
    // Each serverTimestamp() call may hand out its own object, so the SDK's isEqual is used
    // instead of an identity check.
    expect((map.created_at as web.FieldValue).isEqual(web.serverTimestamp())).toBe(true);
    // What was written reads back as the same position.
    expect(RequestMapper.toLatLng(map.pickup_location)).toEqual(base.pickup);
  });

  it('with the firebase-admin values', () => {
    // firestoreWriteValues takes the web API, so the admin values are assembled by hand. The admin
    // SDK offers them as static methods of FieldValue and as a GeoPoint constructor, and
    // toCreateMap works with them unchanged.
    const admin: RequestWriteValues = {
      serverTimestamp: () => AdminFieldValue.serverTimestamp(),
      geoPoint: (la, lo) => new AdminGeoPoint(la, lo),
      arrayUnion: (...e) => AdminFieldValue.arrayUnion(...e),
      arrayRemove: (...e) => AdminFieldValue.arrayRemove(...e),
    };
    const map = RequestMapper.toCreateMap(
      new ServiceRequest({ ...base, serviceType: ServiceType.fuel }),
      admin,
    );
    expect(map.pickup_location).toBeInstanceOf(AdminGeoPoint);
    expect((map.updated_at as AdminFieldValue).isEqual(AdminFieldValue.serverTimestamp())).toBe(
      true,
    );
  });
});

describe('the details map per service', () => {
  // Each row pairs a builder's result with the exact stored form. Texts are trimmed, and a blank
  // one stays as an empty text instead of losing its key. Some stored words differ from the option
  // names: otherCar false becomes 'this_car', and WashTier.superVip is stored as 'super'.
  it.each<[ServiceType, Record<string, unknown>, Record<string, unknown>]>([
    [ServiceType.fuel, RequestDetailsBuilder.fuel({ liters: 20 }), { liters: 20 }],
    [
      ServiceType.battery,
      RequestDetailsBuilder.battery({ batteryType: ' AGM ', batteryNumber: '70', carType: '' }),
      { battery_type: 'AGM', battery_number: '70', car_type: '' },
    ],
    [
      ServiceType.tireReplacement,
      RequestDetailsBuilder.tireReplacement({
        hasSpare: true,
        tireSize: '',
        carType: ' ',
        damagedCount: 4,
      }),
      { has_spare: true, tire_size: '', car_type: '', damaged_count: 4 },
    ],
    [
      ServiceType.towing,
      RequestDetailsBuilder.towing({
        otherCar: false,
        carCondition: CarCondition.notRunning,
        vehicleClass: VehicleClass.truck,
      }),
      { car_choice: 'this_car', car_condition: 'not_running', vehicle_class: 'truck' },
    ],
    [
      ServiceType.vehicleTransport,
      RequestDetailsBuilder.vehicleTransport({
        carCondition: CarCondition.accident,
        vehicleClass: VehicleClass.sedan,
      }),
      { car_condition: 'accident', vehicle_class: 'sedan' },
    ],
    [
      ServiceType.carWash,
      RequestDetailsBuilder.carWash({
        carType: 'تاهو',
        carColor: ' أسود',
        washTier: WashTier.superVip,
      }),
      { car_type: 'تاهو', car_color: 'أسود', wash_tier: 'super' },
    ],
  ])('%s: every key, in order, written and read back unchanged', (service, details, expected) => {
    expect(details).toEqual(expected);
    // toEqual on the object above ignores key order, so the order is compared separately, here and
    // again on the written map.
    expect(Object.keys(details)).toEqual(requestDetailsKeys.get(service));
    const map = RequestMapper.toCreateMap(
      new ServiceRequest({ ...base, serviceType: service, details }),
      markers,
    );
    expect(Object.keys(map.details as object)).toEqual(requestDetailsKeys.get(service));
    // Feeding the written details into a read closes the loop: a value that the write side
    // changed, or that the read side refused, would show up in this comparison.
    const back = read({ service_type_id: service.key, details: map.details });
    expect(back.serviceType).toBe(service);
    expect(back.details).toEqual(expected);
  });

  it('covers every service', () => {
    // A service added to ServiceType without an entry in requestDetailsKeys fails here, as does an
    // entry in a different order.
    expect([...requestDetailsKeys.keys()]).toEqual(ServiceType.values);
  });
});

describe('RequestMapper: the other writes', () => {
  // Unlike on create, an empty note is not written as null. The cancel map is applied with
  // tx.update, which leaves fields it does not name as they are, so an empty note does not touch a
  // cancel_note already stored.
  it.each([
    [
      'an empty note is left out',
      '',
      { status: 'cancelled_by_customer', cancel_reason: 'r', updated_at: SERVER_TIME },
    ],
    [
      'a note is written',
      'n',
      {
        status: 'cancelled_by_customer',
        cancel_reason: 'r',
        cancel_note: 'n',
        updated_at: SERVER_TIME,
      },
    ],
  ])('cancel: %s', (_label, note, expected) => {
    const map = RequestMapper.toCancelMap('r', note, markers);
    expect(Object.entries(map)).toEqual(Object.entries(expected));
  });

  // Accepting writes the driver and the status in one map, so the two change together. Declining
  // moves the driver from candidate_drivers to rejected_by and writes neither a status nor
  // updated_at.
  it('accept, step and decline', () => {
    expect(RequestMapper.toAcceptMap('d1', markers)).toEqual({
      driver_id: 'd1',
      status: 'accepted',
      updated_at: SERVER_TIME,
    });
    expect(RequestMapper.toStatusMap(RequestStatus.arrived, markers)).toEqual({
      status: 'arrived',
      updated_at: SERVER_TIME,
    });
    expect(RequestMapper.toDeclineMap('d1', markers)).toEqual({
      rejected_by: { union: ['d1'] },
      candidate_drivers: { remove: ['d1'] },
    });
  });
});

describe('ServiceRequest', () => {
  const a = new ServiceRequest({
    ...base,
    serviceType: ServiceType.fuel,
    details: { liters: 20 },
    photos: ['p'],
    updatedAt: new Date(T1),
  });

  // Equality covers the contents of details and photos as well: 21 liters instead of 20, or one
  // more photo, makes two records unequal. Since updatedAt takes part, a record that differs in
  // nothing else still counts as changed.
  it('equal when every field is equal; not when only updatedAt differs', () => {
    expect(a.equals(new ServiceRequest({ ...a.fields() }))).toBe(true);
    expect(a.equals(new ServiceRequest({ ...a.fields(), updatedAt: new Date(T2) }))).toBe(false);
    expect(a.equals(new ServiceRequest({ ...a.fields(), details: { liters: 21 } }))).toBe(false);
    expect(a.equals(new ServiceRequest({ ...a.fields(), photos: ['p', 'q'] }))).toBe(false);
  });

  it('copyWith sets the status and keeps driver, minutes and distance unless given', () => {
    const withDriver = a.copyWith({
      status: RequestStatus.accepted,
      driverId: 'd',
      etaMinutes: 7,
      distanceMeters: 3200,
    });
    // Built from the fields of the original, so updatedAt must still be T1: copyWith does not
    // stamp a new time.
    expect(withDriver.fields()).toEqual({
      ...a.fields(),
      status: RequestStatus.accepted,
      driverId: 'd',
      etaMinutes: 7,
      distanceMeters: 3200,
    });
    // Driver and distance are not passed in this second step and carry over from the first, while
    // the minutes go from 7 to 5.
    const moved = withDriver.copyWith({ status: RequestStatus.driverEnRoute, etaMinutes: 5 });
    expect(moved.driverId).toBe('d');
    expect(moved.distanceMeters).toBe(3200);
    expect(moved.etaMinutes).toBe(5);
  });

  // The edits are made after construction, so the record must hold its own copy of the map and the
  // list. The test changes a top-level value and the list's length; it does not cover values
  // nested deeper in details.
  it("a caller's later edit of its map or list does not reach the record", () => {
    const details: Record<string, unknown> = { liters: 20 };
    const photos = ['p'];
    const r = new ServiceRequest({ ...base, serviceType: ServiceType.fuel, details, photos });
    details.liters = 99;
    photos.push('q');
    expect(r.details).toEqual({ liters: 20 });
    expect(r.photos).toEqual(['p']);
  });
});
