// One small world of accounts and documents that every rules table starts from.
import { GeoPoint as AdminGeoPoint, Timestamp } from 'firebase-admin/firestore';
import { GeoPoint, serverTimestamp } from 'firebase/firestore';

/**
 * Builds Firestore data for two SDKs that must not be mixed, since each rejects the other's point
 * and timestamp classes. WORLD maps document paths to fields, the shape that seed takes, and is
 * filled by user, partner and request with Admin SDK values such as T and stored. newRequest,
 * registration and signInUser return fresh maps with web SDK values, for writes that go through
 * the rules. WORLD is built once at import and shared, so a test that changes an entry changes it
 * for later readers in the same process. COLLECTIONS is derived from its paths, so a new path
 * brings its collection along.
 */
const T = Timestamp.fromDate(new Date('2026-01-10T10:00:00Z'));

/** A stored point (seeded past the rules). */
const stored = (latitude: number, longitude: number) => new AdminGeoPoint(latitude, longitude);

/** A point as a client writes it. */
export const geo = (latitude: number, longitude: number) => new GeoPoint(latitude, longitude);

/**
 * An alias of the function, not a value: each call returns a web SDK placeholder that the server
 * replaces with the time of the write, which rules can compare with request.time. A fixed date
 * like T would not equal it.
 */
export const serverTime = serverTimestamp;

/**
 * The defaults describe an approved account, and extra is spread last so that it can replace them
 * as well as add fields. For users/banned it turns account_status from approved into rejected and
 * adds rejection_reason.
 */
function user(role: string, phone: string, extra: Record<string, unknown> = {}) {
  // The name joins the role and the last three characters of the phone number, so customer with
  // +9647700000101 becomes "customer 101".
  return {
    phone_number: phone,
    role,
    full_name: `${role} ${phone.slice(-3)}`,
    language: 'ar',
    profile_image: null,
    fcm_token: null,
    account_status: 'approved',
    created_at: T,
    updated_at: T,
    ...extra,
  };
}

/**
 * wallet_blocked and is_suspended are absent by default, not false; they exist only where a caller
 * passes them, as drivers/blocked and drivers/suspended do. Rules evaluated against the other
 * partners therefore meet a missing key.
 */
function partner(name: string, extra: Record<string, unknown> = {}) {
  // Unless extra replaces it, the phone number is the same for each partner and differs from the
  // one in the matching user document: users/partner ends in 201, drivers/partner in 200.
  return {
    phone_number: '+9647700000200',
    partner_kind: 'tow',
    full_name: name,
    vehicle_type: 'سطحة',
    plate_number: 'بغداد 1',
    shop_address: null,
    id_image: 'http://files/id.jpg',
    vehicle_registration_image: 'http://files/reg.jpg',
    truck_image: null,
    status: 'offline',
    is_approved: true,
    rating: 4.5,
    total_trips: 12,
    created_at: T,
    updated_at: T,
    ...extra,
  };
}

/**
 * Neither driver_id nor candidate_drivers has a default, so the caller decides who is linked to
 * the order: requests/open has only candidates, requests/job only a driver, and requests/taken
 * both. The status is stored as given, without a check.
 */
function request(customer: string, status: string, extra: Record<string, unknown> = {}) {
  return {
    customer_id: customer,
    service_type_id: 'towing',
    status,
    pickup_location: stored(33.3, 44.4),
    destination_location: stored(33.35, 44.45),
    price: 25000,
    distance: 4200,
    eta: 9,
    note: null,
    payment_method: 'cash',
    created_at: T,
    updated_at: T,
    ...extra,
  };
}

/**
 * cust, cust2: customers; banned: a suspended customer; partner, partner2: approved partners;
 * blocked: wallet-blocked; suspended: suspended; pending: not yet approved; recruit: a partner
 * account without a partner document; worker, worker2, stale: partners whose documents name
 * the request they hold; admin, owner: staff;
 * exadmin: suspended staff. "newbie" has an account but no document.
 */
export const WORLD: Record<string, Record<string, unknown>> = {
  'users/cust': user('customer', '+9647700000101'),
  'users/cust2': user('customer', '+9647700000102'),
  'users/banned': user('customer', '+9647700000103', {
    account_status: 'rejected',
    rejection_reason: 'spam',
  }),
  'users/partner': user('driver', '+9647700000201'),
  'users/partner2': user('driver', '+9647700000202'),
  'users/blocked': user('driver', '+9647700000203'),
  'users/suspended': user('driver', '+9647700000204'),
  'users/pending': user('driver', '+9647700000205'),
  // Signed in as a partner, not registered yet.
  'users/recruit': user('driver', '+9647700000206'),
  'users/worker': user('driver', '+9647700000209'),
  'users/worker2': user('driver', '+9647700000210'),
  'users/stale': user('driver', '+9647700000211'),
  'users/admin': user('admin', '+9647700000301', { email: 'admin@test' }),
  'users/owner': user('owner', '+9647700000302', { email: 'owner@test' }),
  'users/exadmin': user('admin', '+9647700000303', {
    email: 'ex@test',
    account_status: 'suspended',
  }),

  // Holds requests/job; the backend notes it here.
  'drivers/partner': partner('سائق', { current_request_id: 'job' }),
  'drivers/partner2': partner('سائق ٢'),
  'drivers/blocked': partner('محجوب', { wallet_blocked: true }),
  'drivers/suspended': partner('موقوف', { is_suspended: true, suspension_reason: 'x' }),
  'drivers/pending': partner('جديد', { is_approved: false, rating: 0, total_trips: 0 }),
  // Holding requests/work; worker2 went offline during requests/work2; stale still names a
  // request that has ended.
  'drivers/worker': partner('عامل', { status: 'busy', current_request_id: 'work' }),
  'drivers/worker2': partner('عامل ٢', { status: 'offline', current_request_id: 'work2' }),
  'drivers/stale': partner('قديم', { status: 'busy', current_request_id: 'done' }),

  // Offered to partner and partner2.
  'requests/open': request('cust', 'sent_to_drivers', {
    candidate_drivers: ['partner', 'partner2'],
  }),
  // partner's job.
  'requests/job': request('cust', 'accepted', { driver_id: 'partner' }),
  'requests/arrived': request('cust', 'arrived', { driver_id: 'partner' }),
  // Another customer's order, offered to partner2 only.
  'requests/elsewhere': request('cust2', 'searching', { candidate_drivers: ['partner2'] }),
  // Taken by partner2 while partner was still a candidate.
  'requests/taken': request('cust2', 'accepted', {
    driver_id: 'partner2',
    candidate_drivers: ['partner', 'partner2'],
  }),
  // The jobs of "gone", whose account (user and partner document) was deleted.
  'requests/gonejob': request('cust2', 'started', { driver_id: 'gone' }),
  'requests/goneoffer': request('cust2', 'sent_to_drivers', { candidate_drivers: ['gone'] }),
  // Offered to partners who hold a job, are suspended or name an ended one.
  'requests/open2': request('cust2', 'sent_to_drivers', {
    candidate_drivers: ['worker', 'suspended', 'stale', 'partner2'],
  }),
  'requests/work': request('cust', 'started', { driver_id: 'worker' }),
  'requests/work2': request('cust', 'driver_en_route', { driver_id: 'worker2' }),
  'requests/done': request('cust2', 'completed', { driver_id: 'stale' }),
  // A status the app does not know.
  'requests/odd': request('cust2', 'cancelled', { candidate_drivers: ['partner'] }),

  'locations/partner': {
    user_id: 'partner',
    latitude: 33.3,
    longitude: 44.4,
    point: stored(33.3, 44.4),
    geohash: 'svzt6q54dc',
    assigned_customer_id: 'cust',
    updated_at: T,
  },
  'live_partners/partner': {
    status: 'available',
    is_approved: true,
    latitude: 33.3,
    longitude: 44.4,
    location_updated_at: T,
  },
  'trips/t1': {
    customer_id: 'cust',
    driver_id: 'partner',
    service_type_id: 'towing',
    start_time: T,
    total_price: 25000,
  },
  'trips/t2': {
    customer_id: 'cust2',
    driver_id: 'partner2',
    service_type_id: 'fuel',
    start_time: T,
    total_price: 15000,
  },
  'wallets/partner': { balance: 30000, total_topped_up: 50000, total_commission_paid: 20000 },
  'wallets/partner2': { balance: 100, total_topped_up: 100, total_commission_paid: 0 },
  'wallet_transactions/w1': { driver_id: 'partner', type: 'topup', amount: 5000, created_at: T },
  'wallet_transactions/w2': { driver_id: 'partner2', type: 'topup', amount: 100, created_at: T },
  'ratings/r1': { driver_id: 'partner', customer_id: 'cust', stars: 5, created_at: T },
  'ratings/r2': { driver_id: 'partner2', customer_id: 'cust2', stars: 4, created_at: T },
  'notifications/n1': { user_id: 'cust', type: 'accepted', title: 'a', body: 'b', created_at: T },
  'notifications/n2': { user_id: 'cust2', type: 'promo', title: 'a', body: 'b', created_at: T },
  'emergency_requests/e1': {
    phone_number: '+9647805550199',
    location: stored(33.3, 44.4),
    latitude: 33.3,
    longitude: 44.4,
    status: 'new',
    created_at: T,
  },
  'admin_logs/l1': { actor: 'admin', action: 'بث إشعار', target: 't', created_at: T },
  'broadcasts/b1': { title: 't', body: 'b', audience: 'all', status: 'sent', created_at: T },
  'topup_requests/tp1': {
    driver_id: 'partner',
    amount: 5000,
    note: 'شحن رصيد',
    status: 'applied',
    created_by: 'admin',
    created_at: T,
  },
  'app_settings/config': { maintenance_mode: false, support_phone: '+9647700000000' },
  'app_settings/wallet_config': { commission_rate: 0.1, low_balance_warning: 10000 },
  'pricing_rules/default': { base_price: 10000, fuel_per_liter: 910 },
};

/** Every collection of the world, for the signed-out sweep. */
export const COLLECTIONS = [
  ...new Set(Object.keys(WORLD).map((path) => path.split('/')[0])),
] as const;

/** A copy of `map` without the given keys. */
export function without(map: Record<string, unknown>, ...keys: string[]): Record<string, unknown> {
  // The copy is shallow: removing keys leaves the caller's map intact, but nested values such as
  // details are still shared with it.
  const copy = { ...map };
  // Keys are matched at the top level only, and a name that is not in the map is ignored, so a
  // misspelt key leaves the map complete without an error.
  for (const key of keys) delete copy[key];
  // The dropped keys are truly missing here. Setting them to undefined instead would make the web
  // SDK throw before the request reached the rules.
  return copy;
}

/** The customer's order as the create operation writes it, less the keys in `drop`. */
export function newRequest(
  extra: Record<string, unknown> = {},
  ...drop: string[]
): Record<string, unknown> {
  // Keys are dropped after extra is merged, so a key named in both ends up absent: newRequest({
  // note: 'x' }, 'note') has no note. A details value in extra replaces the whole nested map
  // rather than merging into it. The distance of 4200.5 is stored as a floating-point number,
  // while the seeded orders hold the integer 4200.
  return without(
    {
      customer_id: 'cust',
      service_type_id: 'towing',
      status: 'searching',
      pickup_location: geo(33.3, 44.4),
      destination_location: geo(33.35, 44.45),
      price: 25000,
      distance: 4200.5,
      eta: 9,
      note: null,
      payment_method: 'cash',
      details: { car_choice: 'this_car', car_condition: 'running', vehicle_class: 'sedan' },
      created_at: serverTime(),
      updated_at: serverTime(),
      ...extra,
    },
    ...drop,
  );
}

/** The partner registration map of a tow partner without a vehicle photo. */
export function registration(extra: Record<string, unknown> = {}): Record<string, unknown> {
  // Has the same keys as a seeded partner, but starts unapproved with zero rating and trips. There
  // is no drop list here; to leave a key out, wrap the result, as in without(registration(),
  // 'rating').
  return {
    phone_number: '+9647700000209',
    partner_kind: 'tow',
    full_name: 'سائق جديد',
    vehicle_type: 'سطحة',
    plate_number: 'بغداد 9',
    shop_address: null,
    id_image: 'http://files/id.jpg',
    vehicle_registration_image: 'http://files/reg.jpg',
    truck_image: null,
    status: 'offline',
    is_approved: false,
    rating: 0,
    total_trips: 0,
    created_at: serverTime(),
    updated_at: serverTime(),
    ...extra,
  };
}

/** A user document as sign-in writes it for a new account. */
export function signInUser(role: string, extra: Record<string, unknown> = {}) {
  // The role changes nothing else: account_status starts as approved for any role unless extra
  // overrides it. Unlike the seeded users, full_name is null, though the key is present.
  return {
    phone_number: '+9647700000999',
    role,
    full_name: null,
    language: 'ar',
    profile_image: null,
    fcm_token: null,
    account_status: 'approved',
    created_at: serverTime(),
    updated_at: serverTime(),
    ...extra,
  };
}

/** Staff sign in by e-mail: their tokens carry no phone. */
const EMAIL_ACCOUNTS = new Set(['admin', 'owner', 'exadmin']);

/**
 * The claims of each party's ID token: the verified phone of its user document ("newbie" has
 * the phone that sign-in writes), an e-mail for staff; "anon" is an anonymous account.
 */
export function claimsOf(uid: string): Record<string, unknown> {
  if (uid === 'anon') return { firebase: { sign_in_provider: 'anonymous' } };
  if (EMAIL_ACCOUNTS.has(uid)) {
    return { email: `${uid}@test`, firebase: { sign_in_provider: 'password' } };
  }
  const phone =
    uid === 'newbie' ? signInUser('customer').phone_number : WORLD[`users/${uid}`]?.phone_number;
  return typeof phone === 'string'
    ? { phone_number: phone, firebase: { sign_in_provider: 'phone' } }
    : { firebase: { sign_in_provider: 'custom' } };
}
