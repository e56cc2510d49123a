import type { Auth } from 'firebase-admin/auth';
import { FieldValue, type Firestore, GeoPoint } from 'firebase-admin/firestore';
import { Validators } from '@/core/utils/validators';
import { AppUserMapper, USERS_COLLECTION, UserKeys } from '@/shared/data/models/app_user_mapper';
import { AccountStatus } from '@/shared/domain/entities/account_status';
import { AppUser } from '@/shared/domain/entities/app_user';
import {
  REQUESTS_COLLECTION,
  RequestMapper,
  type RequestWriteValues,
} from '@/features/customer/data/models/request_mapper';
import { requestDetailsKeys } from '@/features/customer/domain/entities/request_details';
import { ServiceRequest } from '@/features/customer/domain/entities/service_request';
import {
  CarCondition,
  VehicleClass,
  WashTier,
} from '@/features/customer/domain/services/pricing_options';
import {
  estimateServicePrice,
  ServicePricingConfig,
} from '@/features/customer/domain/services/service_pricing';
import { LatLngData, RequestStatus, ServiceType, UserRole } from '@/shared/domain';
import { HttpsError } from 'firebase-functions/https';
import { CHECKED_PRICE, OPEN_FOR_CUSTOMER } from '../dispatch/request_gate';
import { type CallableFunction, isPlainMap } from './types';

/**
 * The mappers take their special Firestore values from outside; these are the Admin SDK versions,
 * used for both the user document and the request.
 */
const adminValues: RequestWriteValues = {
  serverTimestamp: () => FieldValue.serverTimestamp(),
  geoPoint: (lat, lng) => new GeoPoint(lat, lng),
  arrayUnion: (...e) => FieldValue.arrayUnion(...e),
  arrayRemove: (...e) => FieldValue.arrayRemove(...e),
};

/** Partners drive 28 km/h; with no partner position known the basis is 3 km. */
export function arrivalMinutes(basisMeters: number): number {
  // One division, so a whole number of minutes stays whole (9.8 km is 21, not 22).
  const minutes = Math.ceil((basisMeters * 60) / 28_000);
  // Limits the result to 2 to 240 minutes. For example 500 m gives 1.07, rounded up to 2; 3000 m
  // gives 6.43, so 7; 150 km gives 322, lowered to 240.
  return Math.min(Math.max(minutes, 2), 240);
}

/**
 * Reads a {lat, lng} map or throws with the message of the field being read. The finite check is
 * needed besides the ranges: NaN is a number and every comparison with it is false, so it would
 * pass them.
 */
function point(value: unknown, message: string): LatLngData {
  if (!isPlainMap(value)) throw new HttpsError('invalid-argument', message);
  const { lat, lng } = value;
  if (
    typeof lat !== 'number' ||
    typeof lng !== 'number' ||
    !Number.isFinite(lat) ||
    !Number.isFinite(lng) ||
    Math.abs(lat) > 90 ||
    Math.abs(lng) > 180
  ) {
    throw new HttpsError('invalid-argument', message);
  }
  return new LatLngData(lat, lng);
}

/**
 * Missing, null and blank text all become undefined, so later code has a single "not given" case.
 * A value of another type is refused rather than converted.
 */
function optionalText(value: unknown, key: string): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string')
    throw new HttpsError('invalid-argument', `"${key}" must be a text.`);
  const trimmed = value.trim();
  return trimmed === '' ? undefined : trimmed;
}

/**
 * The customer account of the phone: the account that verified it at sign-in, or a new
 * customer account, which the answer reports. A user document merely holding the phone never
 * receives the order (its owner may have typed somebody else's number); one of a partner or of
 * staff still keeps the phone from becoming a customer's.
 */
async function customerFor(
  auth: Auth,
  db: Firestore,
  phone: string,
  fullName: string | undefined,
): Promise<{ uid: string; created: boolean }> {
  let uid: string | undefined;
  try {
    uid = (await auth.getUserByPhoneNumber(phone)).uid;
  } catch (error) {
    if ((error as { code?: string }).code !== 'auth/user-not-found') throw error;
  }
  if (!uid) {
    const byDoc = await db
      .collection(USERS_COLLECTION)
      .where(UserKeys.phoneNumber, '==', phone)
      .limit(20)
      .get();
    const roles = byDoc.docs.map((d) => d.get(UserKeys.role) as unknown);
    if (roles.some((r) => r !== undefined && r !== null && r !== UserRole.customer.key)) {
      throw notACustomer();
    }
  }
  if (!uid) {
    try {
      uid = (await auth.createUser({ phoneNumber: phone })).uid;
    } catch (error) {
      // Made meanwhile by a parallel order for the same phone.
      if ((error as { code?: string }).code !== 'auth/phone-number-already-exists') throw error;
      uid = (await auth.getUserByPhoneNumber(phone)).uid;
    }
  }
  // A phone of a partner or of staff is not a customer's: an order must not turn it into one.
  if ((await db.doc(`drivers/${uid}`).get()).exists) throw notACustomer();
  try {
    await db.doc(`${USERS_COLLECTION}/${uid}`).create(
      AppUserMapper.toCreateMap(
        new AppUser({
          id: uid,
          phoneNumber: phone,
          role: UserRole.customer,
          fullName,
          language: 'ar',
          accountStatus: AccountStatus.approved,
        }),
        adminValues,
      ),
    );
    return { uid, created: true };
  } catch (error) {
    if ((error as { code?: number }).code !== 6) throw error; // ALREADY_EXISTS
  }
  const role = (await db.doc(`${USERS_COLLECTION}/${uid}`).get()).get(UserKeys.role);
  if (role !== undefined && role !== null && role !== UserRole.customer.key) throw notACustomer();
  return { uid, created: false };
}

/**
 * Returns the error instead of throwing it, so both callers write "throw" themselves and the
 * compiler sees that the path ends there.
 */
function notACustomer(): HttpsError {
  return new HttpsError(
    'failed-precondition',
    'هذا الرقم مسجّل لحساب سائق أو موظف، ولا يمكن إنشاء طلب زبون عليه.',
  );
}

/** The services a phone order may be for. */
export const DISPATCHER_SERVICES: readonly ServiceType[] = [
  ServiceType.towing,
  ServiceType.vehicleTransport,
  ServiceType.tireReplacement,
];

/**
 * The allowed texts for the choice keys. A key missing here and without its own case in the check
 * below has no allowed value.
 */
const ENUM_VALUES: Readonly<Record<string, readonly string[]>> = {
  car_choice: ['other_car', 'this_car'],
  car_condition: ['running', 'not_running', 'accident'],
  vehicle_class: ['sedan', 'suv', 'pickup', 'truck'],
};

/** Whether `value` is an allowed value of the details key `key`. */
function detailValueAllowed(key: string, value: unknown): boolean {
  // Wrong types are refused, not converted: "2" is no valid damaged_count, and neither is 2.5, 0
  // or 5.
  switch (key) {
    case 'has_spare':
      return typeof value === 'boolean';
    case 'damaged_count':
      return typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= 4;
    case 'tire_size':
    case 'car_type':
      return typeof value === 'string' && value.length <= 100;
    default:
      return typeof value === 'string' && (ENUM_VALUES[key] ?? []).includes(value);
  }
}

/** Only the details keys of the service, each with a value of its kind. */
export function checkedDetails(serviceType: ServiceType, raw: unknown): Record<string, unknown> {
  // Checks every given key before copying anything, so one bad entry refuses the whole order
  // instead of being dropped. Keys that were not given stay absent from the result.
  if (raw === undefined || raw === null) return {};
  if (!isPlainMap(raw)) throw new HttpsError('invalid-argument', '"details" must be a map.');
  // A service without an entry allows no keys, so just an empty map passes for it.
  const allowed = requestDetailsKeys.get(serviceType) ?? [];
  const details: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(raw)) {
    if (!allowed.includes(key) || !detailValueAllowed(key, value)) {
      throw new HttpsError('invalid-argument', `تفاصيل الطلب غير صالحة: ${key}`);
    }
  }
  // Written in the service's key order.
  for (const key of allowed) if (key in raw) details[key] = raw[key];
  return details;
}

/**
 * Reads the price rules afresh for each order, so a changed rule applies to the next one. A
 * missing document is passed on as null; rules that cannot be parsed become a message that sends
 * staff to the pricing tab.
 */
async function pricingRules(db: Firestore): Promise<ServicePricingConfig> {
  const snap = await db.doc('pricing_rules/default').get();
  try {
    return ServicePricingConfig.fromMap(snap.data() ?? null);
  } catch {
    throw new HttpsError('failed-precondition', 'قواعد التسعير غير صالحة، راجع تبويب التسعير.');
  }
}

/**
 * A phone order taken by staff: {phone, serviceKey, pickup, destination?, fullName?, note?,
 * details?} → {requestId, createdCustomer}. The request is priced with the current price rules
 * and enters dispatch as "searching", like an order from the app.
 */
export const createDispatcherRequest: CallableFunction = {
  access: 'staff',
  async handle(data, { auth, db }) {
    if (!isPlainMap(data))
      throw new HttpsError('invalid-argument', 'Expected a map with the phone order.');
    const phone =
      typeof data.phone === 'string' ? Validators.normalizeIraqiPhone(data.phone) : null;
    if (!phone)
      throw new HttpsError('invalid-argument', 'رقم هاتف الزبون غير صحيح (مثال: 07XX XXX XXXX).');
    const serviceType = DISPATCHER_SERVICES.find((s) => s.key === data.serviceKey);
    if (!serviceType) {
      throw new HttpsError(
        'invalid-argument',
        'الطلب الهاتفي للسحب أو نقل المركبة أو تبديل الإطار فقط.',
      );
    }
    const pickup = point(data.pickup, 'موقع الزبون غير صالح.');
    const destination =
      data.destination === undefined || data.destination === null
        ? undefined
        : point(data.destination, 'الوجهة غير صالحة.');
    if (serviceType.needsDestination && !destination) {
      throw new HttpsError('invalid-argument', 'خدمة السحب/النقل تحتاج وجهة.');
    }
    const fullName = optionalText(data.fullName, 'fullName');
    const note = optionalText(data.note, 'note');
    const details = checkedDetails(serviceType, data.details);

    const rules = await pricingRules(db);
    const distanceMeters = destination ? pickup.distanceTo(destination) : 0;
    const liters = typeof details.liters === 'number' ? Math.trunc(details.liters) : 0;
    // Partner positions are not looked up for phone orders: no partner is known.
    const price = estimateServicePrice({
      serviceType,
      config: rules,
      tripDistanceMeters: distanceMeters,
      nearestDriverMeters: null,
      fuelLiters: liters,
      washTier: WashTier.fromKey(details.wash_tier),
      carCondition: CarCondition.fromKey(details.car_condition),
      vehicleClass: VehicleClass.fromKey(details.vehicle_class),
    });
    const etaMinutes = arrivalMinutes(serviceType.needsDestination ? distanceMeters : 3000);

    const customer = await customerFor(auth, db, phone, fullName);
    const open = await db
      .collection(REQUESTS_COLLECTION)
      .where('customer_id', '==', customer.uid)
      .where('status', 'in', [...OPEN_FOR_CUSTOMER])
      .limit(1)
      .get();
    if (!open.empty) {
      throw new HttpsError(
        'failed-precondition',
        'لدى هذا الزبون طلب جارٍ بالفعل؛ أكمله أو ألغِه قبل إنشاء طلب جديد.',
      );
    }
    const request = new ServiceRequest({
      customerId: customer.uid,
      serviceType,
      status: RequestStatus.searching,
      pickup,
      destination,
      price,
      distanceMeters,
      etaMinutes,
      note,
      paymentMethod: 'cash',
      details,
      photos: [],
    });
    const ref = await db.collection(REQUESTS_COLLECTION).add({
      ...RequestMapper.toCreateMap(request, adminValues),
      customer_phone: phone,
      source: 'dispatcher',
      // Priced here from the rules: dispatch takes it as checked.
      [CHECKED_PRICE]: price,
    });
    return { requestId: ref.id, createdCustomer: customer.created };
  },
};
