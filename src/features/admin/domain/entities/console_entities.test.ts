/*
 * Checks how raw documents become staff members and console rows, using plain objects and no
 * database. Each test passes an id and a data map to a fromDoc method and looks at the defaults,
 * conversions and derived values that come out. Two outcomes are kept apart throughout: missing or
 * unknown values usually fall back, while values of the wrong type throw. The tests share no
 * changing state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { DriverStatus, PartnerKind, ServiceType } from '@/shared/domain';
import {
  AdminCustomerRow,
  AdminDriverRow,
  AdminRatingRow,
  AdminTripRow,
  AdminWalletRow,
  BroadcastRow,
  ConsoleFormatError,
} from './console_rows';
import { StaffMember, StaffRole, sortTeam } from './staff_member';

/** Stands in for a database timestamp (it has toDate()). */
const ts = (iso: string) => ({ toDate: () => new Date(iso) });

describe('staff identity', () => {
  // Role keys are matched exactly, so "Owner" with a capital is no role. The undefined row leaves
  // the role key out of the document altogether.
  it.each([
    ['owner', StaffRole.owner],
    ['admin', StaffRole.admin],
    ['Owner', null],
    ['customer', null],
    ['', null],
    [undefined, null],
  ])('role %s', (key, role) => {
    expect(StaffRole.fromKey(key)).toBe(role);
    // fromDoc returns null for anyone who is not staff; the optional chaining lets those rows be
    // compared with the same expected value.
    expect(StaffMember.fromDoc('u', key === undefined ? {} : { role: key })?.role ?? null).toBe(
      role,
    );
  });

  it('labels and textual form', () => {
    expect(StaffRole.owner.label).toBe('مالك');
    expect(StaffRole.admin.label).toBe('مشرف');
    expect(String(StaffRole.admin)).toBe('StaffRole.admin');
  });

  it('applies the defaults', () => {
    // A name of spaces alone counts as missing and takes the placeholder, since names are trimmed,
    // as the second member shows.
    const m = StaffMember.fromDoc('u1', { role: 'admin', full_name: '   ' })!;
    expect(m).toMatchObject({
      uid: 'u1',
      fullName: 'بدون اسم',
      email: '',
      accountStatus: 'approved',
    });
    expect(m.createdAt).toBeNull();
    const full = StaffMember.fromDoc('u2', {
      role: 'owner',
      full_name: '  Alpha ',
      email: 'a@b.c',
      created_at: ts('2025-01-02T03:04:05Z'),
    })!;
    expect(full.fullName).toBe('Alpha');
    expect(full.createdAt?.toISOString()).toBe('2025-01-02T03:04:05.000Z');
  });

  // Among these statuses only suspended makes a member inactive; rejected stays active, and a
  // missing status behaves like approved.
  it.each([
    [undefined, true],
    ['approved', true],
    ['rejected', true],
    ['suspended', false],
  ])('account status %s is active: %s', (status, active) => {
    expect(StaffMember.fromDoc('u', { role: 'admin', account_status: status })!.isActive).toBe(
      active,
    );
  });

  // An unknown role text gives null, but a role that is not text at all throws, so damaged data is
  // not mistaken for an ordinary user.
  it('a number in full_name or role fails the read', () => {
    expect(() => StaffMember.fromDoc('u', { role: 'admin', full_name: 3 })).toThrow(TypeError);
    expect(() => StaffMember.fromDoc('u', { role: 7 })).toThrow(TypeError);
  });

  it('owners first, then by name in code-unit order', () => {
    const m = (uid: string, role: string, name: string) =>
      StaffMember.fromDoc(uid, { role, full_name: name })!;
    // Aardvark would come first by name alone; landing last shows that the role outranks the name.
    const sorted = sortTeam([
      m('1', 'owner', 'Beta'),
      m('2', 'admin', 'Aardvark'),
      m('3', 'owner', 'Alpha'),
    ]);
    expect(sorted.map((s) => s.fullName)).toEqual(['Alpha', 'Beta', 'Aardvark']);
  });
});

describe('console row readers', () => {
  it('a partner document takes the defaults', () => {
    // Unknown texts for status and partner_kind fall back to offline and tow instead of failing
    // the row.
    const row = AdminDriverRow.fromDoc('p1', { status: 'napping', partner_kind: 'boat' });
    expect(row).toMatchObject({
      fullName: 'سائق',
      phoneNumber: '',
      rating: 0,
      totalTrips: 0,
      status: DriverStatus.offline,
      partnerKind: PartnerKind.tow,
      shopAddress: null,
      isSuspended: false,
      idImage: null,
    });
  });

  // The line joins its parts with " · " and skips missing or blank ones, so no doubled separator
  // appears. Tyre shops show their address, while other partners show vehicle type and plate.
  it.each([
    [
      'a tyre shop without an address',
      { partner_kind: 'tire_shop', phone_number: '+9647700000003' },
      'صاحب محل إطارات · +9647700000003',
    ],
    [
      'a tyre shop',
      { partner_kind: 'tire_shop', shop_address: 'الكرادة', phone_number: '+964' },
      'صاحب محل إطارات · الكرادة · +964',
    ],
    [
      'a tow partner with a blank plate',
      { vehicle_type: 'سطحة', plate_number: '  ', phone_number: '+964' },
      'سطحة · +964',
    ],
  ])('identity line of %s', (_name, data, line) => {
    expect(AdminDriverRow.fromDoc('p', data).identityLine).toBe(line);
  });

  it('a trip: duration in whole minutes, 0 without an end', () => {
    // The trip lasts 12 minutes 59 seconds, which is cut to 12 rather than rounded to 13. The
    // price is cut too, from 15000.9 to 15000, while the distance keeps its fraction.
    const trip = AdminTripRow.fromDoc('t', {
      service_type_id: 'towing',
      start_time: ts('2025-01-01T10:00:00Z'),
      end_time: ts('2025-01-01T10:12:59Z'),
      distance: 1234.5,
      total_price: 15000.9,
    });
    expect(trip).toMatchObject({
      serviceType: ServiceType.towing,
      durationMinutes: 12,
      distance: 1234.5,
      totalPrice: 15000,
      customerId: null,
      driverId: null,
    });
    // Without service_type_id the service type falls back to fuel, and without end_time the
    // duration is 0.
    expect(AdminTripRow.fromDoc('t', { start_time: ts('2025-01-01T10:00:00Z') })).toMatchObject({
      durationMinutes: 0,
      serviceType: ServiceType.fuel,
    });
  });

  // Text that does not parse gives null, the same as no value, so one odd date does not fail the
  // whole list.
  it.each([
    ['a timestamp', ts('2025-03-01T10:00:00Z'), '2025-03-01T10:00:00.000Z'],
    ['ISO text', '2025-03-01T10:00:00Z', '2025-03-01T10:00:00.000Z'],
    ['text that does not parse', 'yesterday', null],
    ['no value', undefined, null],
  ])('a rating dated with %s', (_name, value, iso) => {
    expect(
      AdminRatingRow.fromDoc('r', { created_at: value }).createdAt?.toISOString() ?? null,
    ).toBe(iso);
  });

  it('a rating dated with a number fails the read', () => {
    // Numbers are not read as epoch times: 5 is neither a timestamp nor text, so the read throws.
    expect(() => AdminRatingRow.fromDoc('r', { created_at: 5 })).toThrow(ConsoleFormatError);
  });

  it('stars keep their stored value, truncated; missing gives 0', () => {
    // No upper limit is applied: 9.7 becomes 9, not 5.
    expect(AdminRatingRow.fromDoc('r', { stars: 9.7 }).stars).toBe(9);
    expect(AdminRatingRow.fromDoc('r', {}).stars).toBe(0);
  });

  it('customers, broadcasts and wallets take their defaults', () => {
    expect(AdminCustomerRow.fromDoc('c', {})).toMatchObject({
      fullName: 'عميل',
      phoneNumber: '',
      accountStatus: 'approved',
      rejectionReason: null,
      isSuspended: false,
    });
    expect(BroadcastRow.fromDoc('b', {})).toMatchObject({
      title: '',
      audience: 'all',
      status: 'pending',
      recipients: null,
      error: null,
    });
    // The driver id is the wallet document's own id. The balance is cut toward zero, so -5000.5
    // becomes -5000 and not -5001.
    expect(AdminWalletRow.fromDoc('p1', { balance: -5000.5 })).toMatchObject({
      driverId: 'p1',
      balance: -5000,
      isBlocked: false,
    });
  });

  it('a value of the wrong kind names the document and the key', () => {
    // The pattern expects the document id before the key, so changing the order in the message
    // breaks this test.
    expect(() => AdminCustomerRow.fromDoc('c9', { full_name: 4 })).toThrow(/c9.*full_name/);
  });
});
