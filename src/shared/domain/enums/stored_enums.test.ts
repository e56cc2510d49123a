/*
 * Pins down the stored enumerations: the keys they read and write, the fallback for unreadable
 * keys, and the texts and flags of their members. One table drives the same key checks over five
 * classes. After it come tables for single classes, with expected values written out by hand, so a
 * change to a stored key or a text fails here until the table is changed too.
 */
import { describe, expect, it } from 'vitest';
import { DriverStatus, PartnerKind, RequestStatus, ServiceType, UserRole } from '@/shared/domain';

interface Member {
  readonly key: string;
}
/**
 * The common shape the shared checks need from each class. `keys` holds the expected strings and
 * is kept apart from `values`, so the two can disagree and fail a test.
 */
interface Enumeration {
  readonly name: string;
  readonly values: readonly Member[];
  readonly fromKey: (key: string | null | undefined) => Member;
  readonly fallback: Member;
  readonly keys: readonly string[];
}

/**
 * The fallback isn't tied to a position: UserRole falls back to its first member, DriverStatus to
 * its last and RequestStatus to its second.
 */
const enumerations: Enumeration[] = [
  {
    name: 'UserRole',
    values: UserRole.values,
    fromKey: UserRole.fromKey,
    fallback: UserRole.customer,
    keys: ['customer', 'driver', 'admin', 'owner'],
  },
  {
    name: 'DriverStatus',
    values: DriverStatus.values,
    fromKey: DriverStatus.fromKey,
    fallback: DriverStatus.offline,
    keys: ['available', 'busy', 'offline'],
  },
  {
    name: 'PartnerKind',
    values: PartnerKind.values,
    fromKey: PartnerKind.fromKey,
    fallback: PartnerKind.tow,
    keys: ['tow', 'tire_shop'],
  },
  {
    name: 'ServiceType',
    values: ServiceType.values,
    fromKey: ServiceType.fromKey,
    fallback: ServiceType.fuel,
    keys: ['fuel', 'battery', 'tire_replacement', 'towing', 'vehicle_transport', 'car_wash'],
  },
  {
    name: 'RequestStatus',
    values: RequestStatus.values,
    fromKey: RequestStatus.fromKey,
    fallback: RequestStatus.created,
    keys: [
      'draft',
      'created',
      'searching',
      'sent_to_drivers',
      'accepted',
      'driver_en_route',
      'arrived',
      'started',
      'completed',
      'cancelled_by_customer',
      'cancelled_by_driver',
      'expired',
      'rejected',
    ],
  },
];

// Destructuring detaches fromKey from its class, so these tests also require it to work without a
// `this`.
describe.each(enumerations)('$name', ({ values, fromKey, fallback, keys }) => {
  it('has exactly the stored keys, in their declared order', () => {
    // toEqual compares length and order, so an added, dropped or moved member fails as well as a
    // renamed key.
    expect(values.map((m) => m.key)).toEqual(keys);
  });

  it.each(keys)('key %j reads back as the same member', (key) => {
    const member = fromKey(key);
    expect(member.key).toBe(key);
    // toBe compares identity: reading a key twice must give the one shared instance, which lets
    // callers compare members with ===.
    expect(fromKey(member.key)).toBe(member);
  });

  // The last three inputs are built from the class's own keys. For DriverStatus they are ' busy ',
  // 'AVAILABLE' and 'Available', and all must give offline, which shows that a lookup neither
  // trims nor ignores case.
  it.each([
    ['an unknown key', 'no_such_key'],
    ['an empty key', ''],
    ['a missing key', undefined],
    ['a null key', null],
    ['a key with spaces around', ` ${keys[1] ?? keys[0]} `],
    ['an upper-case key', keys[0].toUpperCase()],
    ['a capitalised key', keys[0][0].toUpperCase() + keys[0].slice(1)],
  ])('%s reads as the fallback', (_label, key) => {
    expect(fromKey(key)).toBe(fallback);
  });
});

describe('RequestStatus', () => {
  // 'cancelled' is only the beginning of two real keys, cancelled_by_customer and
  // cancelled_by_driver, so a partial match must not count. 'Accepted' is the English label of a
  // member whose key is 'accepted'.
  it.each(['cancelled', '', undefined, 'Accepted'])('%j reads as created', (key) => {
    expect(RequestStatus.fromKey(key)).toBe(RequestStatus.created);
  });

  // In each row terminal and active are opposites. A driver counts as assigned from accepted
  // through started, and no longer once completed. The customer may cancel from created through
  // driverEnRoute, but not a draft, nor after the driver has arrived.
  const S = RequestStatus;
  // member, hasAssignedDriver, isCancellableByCustomer, isTerminal, isActive
  it.each([
    [S.draft, false, false, false, true],
    [S.created, false, true, false, true],
    [S.searching, false, true, false, true],
    [S.sentToDrivers, false, true, false, true],
    [S.accepted, true, true, false, true],
    [S.driverEnRoute, true, true, false, true],
    [S.arrived, true, false, false, true],
    [S.started, true, false, false, true],
    [S.completed, false, false, true, false],
    [S.cancelledByCustomer, false, false, true, false],
    [S.cancelledByDriver, false, false, true, false],
    [S.expired, false, false, true, false],
    [S.rejected, false, false, true, false],
  ])(
    '%s: assigned %s, cancellable %s, terminal %s, active %s',
    (s, assigned, cancellable, terminal, active) => {
      expect(s.hasAssignedDriver).toBe(assigned);
      expect(s.isCancellableByCustomer).toBe(cancellable);
      expect(s.isTerminal).toBe(terminal);
      expect(s.isActive).toBe(active);
    },
  );

  // Checks each text twice, as a field and through label(), so swapped arguments in label() would
  // show up even with correct fields.
  it.each([
    [S.draft, 'مسودة', 'Draft'],
    [S.created, 'تم الإنشاء', 'Created'],
    [S.searching, 'جارٍ البحث عن سائق', 'Searching'],
    [S.sentToDrivers, 'تم الإرسال للسائقين', 'Sent to drivers'],
    [S.accepted, 'تم القبول', 'Accepted'],
    [S.driverEnRoute, 'السائق في الطريق', 'Driver en route'],
    [S.arrived, 'وصل السائق', 'Arrived'],
    [S.started, 'بدأت الخدمة', 'Started'],
    [S.completed, 'مكتملة', 'Completed'],
    [S.cancelledByCustomer, 'أُلغيت من العميل', 'Cancelled by customer'],
    [S.cancelledByDriver, 'أُلغيت من السائق', 'Cancelled by driver'],
    [S.expired, 'منتهية', 'Expired'],
    [S.rejected, 'مرفوضة', 'Rejected'],
  ])('%s is labelled %j / %j', (s, ar, en) => {
    expect(s.labelAr).toBe(ar);
    expect(s.labelEn).toBe(en);
    expect(s.label('en')).toBe(en);
    expect(s.label('ar')).toBe(ar);
  });
});

describe('ServiceType', () => {
  const T = ServiceType;
  // Only towing and vehicleTransport expect a destination; the other four services expect false.
  it.each([
    [T.fuel, 'وقود', 'Fuel', 'local_gas_station', false],
    [T.battery, 'بطارية', 'Battery', 'battery_charging_full', false],
    [T.tireReplacement, 'تبديل إطار', 'Tire Replacement', 'tire_repair', false],
    [T.towing, 'سحب السيارة', 'Towing', 'car_crash', true],
    [T.vehicleTransport, 'نقل المركبة', 'Vehicle Transport', 'local_shipping', true],
    [T.carWash, 'غسل سيارات', 'Car Wash', 'local_car_wash', false],
  ])('%s: %j / %j, icon %s, needs destination %s', (t, ar, en, icon, needsDestination) => {
    expect(t.labelAr).toBe(ar);
    expect(t.labelEn).toBe(en);
    expect(t.label('en')).toBe(en);
    expect(t.label('ar')).toBe(ar);
    expect(t.icon).toBe(icon);
    expect(t.needsDestination).toBe(needsDestination);
  });
});

describe('DriverStatus and PartnerKind texts', () => {
  it.each([
    [DriverStatus.available, 'متاح', 'Available'],
    [DriverStatus.busy, 'مشغول', 'Busy'],
    [DriverStatus.offline, 'غير متصل', 'Offline'],
  ])('%s is labelled %j / %j', (s, ar, en) => {
    expect(s.labelAr).toBe(ar);
    expect(s.labelEn).toBe(en);
  });

  // Both text columns are Arabic: the title is read from labelAr and the second line from
  // subtitle.
  it.each([
    [PartnerKind.tow, 'سائق سطحة أو ونش', 'سحب ونقل المركبات', 'local_shipping'],
    [PartnerKind.tireShop, 'صاحب محل إطارات', 'تبديل وتصليح الإطارات', 'tire_repair'],
  ])('%s: %j, %j', (k, title, subtitle, icon) => {
    expect(k.labelAr).toBe(title);
    expect(k.subtitle).toBe(subtitle);
    expect(k.icon).toBe(icon);
  });
});

describe('label(languageCode)', () => {
  // Only the exact code 'en' selects English. 'en-US', 'en_GB' and 'EN' all get Arabic, as do an
  // empty, missing or unrelated code.
  it.each([
    ['en', 'Towing', 'Completed'],
    ['ar', 'سحب السيارة', 'مكتملة'],
    ['en-US', 'سحب السيارة', 'مكتملة'],
    ['en_GB', 'سحب السيارة', 'مكتملة'],
    ['EN', 'سحب السيارة', 'مكتملة'],
    ['', 'سحب السيارة', 'مكتملة'],
    [undefined, 'سحب السيارة', 'مكتملة'],
    ['fr', 'سحب السيارة', 'مكتملة'],
  ])('%j gives %j / %j', (lang, service, status) => {
    // One member from each of two classes, so both must follow the same language rule.
    expect(ServiceType.towing.label(lang)).toBe(service);
    expect(RequestStatus.completed.label(lang)).toBe(status);
  });
});
