/*
 * Runs the console's staff actions against the emulator stack and reads the results back through
 * the admin SDK, which is not bound by the access rules. Database writes are compared as whole
 * documents and paired with their audit entry; wallet adjustments and phone orders go through
 * server functions, so their refusals and side effects are checked as well. One signed-in admin
 * client serves most cases, while the documents they touch are reset before each. The cases share
 * one database and depend on that reset, and the seeded settings are put back at the end.
 */
import { deleteApp } from 'firebase/app';
import { Timestamp } from 'firebase-admin/firestore';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { BackendHandles } from '@/core/network/backend_handles';
import { AppLogger, type LogEntry } from '@/core/utils/app_logger';
import { AppSettingsData } from '@/shared/domain/entities/app_settings_data';
import { WalletConfigData } from '@/shared/domain/entities/wallet_config_data';
import { adminAuth, adminDb, clientApp, signInAs } from '../../../../test/emulator/stack';
import { RequestMapper } from '@/features/customer/data/models/request_mapper';
import {
  CarCondition,
  VehicleClass,
  WashTier,
} from '@/features/customer/domain/services/pricing_options';
import {
  estimateServicePrice,
  ServicePricingConfig,
} from '@/features/customer/domain/services/service_pricing';
import { LatLngData, RequestStatus, ServiceType } from '@/shared/domain';
import { AdminActions } from './admin_actions';

/**
 * Server times differ on each run, so comparisons use this marker, which still proves that a
 * timestamp was stored.
 */
const TS = '<server time>';
/** Document data with every timestamp replaced by a marker, for exact comparison. */
function plain(data: Record<string, unknown> | undefined): Record<string, unknown> | undefined {
  // Missing documents pass through as undefined. Only top-level fields are replaced; a timestamp
  // inside a nested map would stay.
  if (!data) return data;
  return Object.fromEntries(
    Object.entries(data).map(([k, v]) => [k, v instanceof Timestamp ? TS : v]),
  );
}

async function staffClient(
  uid: string,
  role: 'admin' | 'owner' | 'customer',
): Promise<BackendHandles> {
  // The role is written before the sign-in, so the client's first call already finds it. The admin
  // SDK may write any role here, which the client itself need not be allowed to do.
  await adminDb()
    .doc(`users/${uid}`)
    .set({ phone_number: '', role, full_name: `${role} ${uid}`, account_status: 'approved' });
  const h = await clientApp(uid);
  await signInAs(h, uid);
  return h;
}

async function auditEntries() {
  const snap = await adminDb().collection('admin_logs').get();
  // The creation time is kept beside the data, because it shows whether the entry was written in
  // the same commit as the document it describes.
  return snap.docs.map((d) => ({ data: plain(d.data()), createTime: d.createTime }));
}

async function clear(...collections: string[]) {
  // Deletes one collection after another, including anything nested under its documents.
  for (const c of collections) await adminDb().recursiveDelete(adminDb().collection(c));
}

/**
 * Each client opened in this file is added here, so the end of the run can shut it down.
 */
const apps: BackendHandles[] = [];
let staff: BackendHandles;
let actions: AdminActions;

/**
 * The order matters: the saved data is matched to these paths by index when it is restored.
 */
const SETTINGS_PATHS = [
  'app_settings/config',
  'app_settings/wallet_config',
  'pricing_rules/default',
];
// The seeded settings, put back afterwards for the test files that run later on this stack.
let seeded: (Record<string, unknown> | undefined)[] = [];

beforeAll(async () => {
  // Runs before the first reset overwrites these documents. A path without a document yields
  // undefined, which is remembered as absent.
  seeded = await Promise.all(
    SETTINGS_PATHS.map(async (p) => (await adminDb().doc(p).get()).data()),
  );
  staff = await staffClient('actions-admin', 'admin');
  apps.push(staff);
  actions = new AdminActions(staff.firestore, staff.functions);
});

afterAll(async () => {
  await Promise.all(apps.map((h) => deleteApp(h.app)));
  // A path that was absent at the start is deleted again; the others are replaced whole, which
  // also drops keys the cases added.
  await Promise.all(
    SETTINGS_PATHS.map((p, i) =>
      seeded[i] ? adminDb().doc(p).set(seeded[i]!) : adminDb().doc(p).delete(),
    ),
  );
});

beforeEach(async () => {
  // Requests and users are not in this list, so they outlive a case. Cases that create customers
  // therefore use random phone numbers, and cust-1 places a single order in this file.
  await clear(
    'admin_logs',
    'broadcasts',
    'topup_requests',
    'drivers',
    'wallets',
    'wallet_transactions',
  );
  const db = adminDb();
  // The customer signed in with the phone: phone orders go to the account that verified it.
  await adminAuth()
    .createUser({ uid: 'cust-1', phoneNumber: '+9647701111111' })
    .catch(() => adminAuth().updateUser('cust-1', { phoneNumber: '+9647701111111' }));
  // The number matches the sign-in account above; the order case for an existing customer relies
  // on the two agreeing.
  await db
    .doc('users/cust-1')
    .set({ phone_number: '+9647701111111', role: 'customer', account_status: 'approved' });
  // Starts out suspended with a reason, so reinstating it can show what happens to that reason.
  await db.doc('users/cust-2').set({
    phone_number: '+9647702222222',
    role: 'customer',
    account_status: 'rejected',
    rejection_reason: 'spam',
  });
  // Starts with a rejection reason, so approving has something to remove and rejecting something
  // to replace.
  await db
    .doc('drivers/p1')
    .set({ full_name: 'Ali', status: 'available', is_approved: false, rejection_reason: 'blurry' });
  // A plain set replaces the whole document, so nothing leaks from the case before. The extra keys
  // promo, legacy_flag and note_for_ops are unknown to the actions; they must survive a save,
  // which proves that it merges.
  await db.doc('pricing_rules/default').set({ base_price: 10000, promo: 1 });
  await db.doc('app_settings/config').set({ maintenance_mode: false, legacy_flag: 'keep' });
  await db.doc('app_settings/wallet_config').set({ commission_rate: 0.1, note_for_ops: 'keep' });
});

/**
 * One row of the table below: an action, the document it writes and the audit entry that goes with
 * it.
 */
interface WriteCase {
  name: string;
  /**
   * A function, because the table is built while the tests are collected and the actions object
   * exists only once the set-up has run.
   */
  run: () => Promise<void>;
  /** The document path, or a collection whose single new document is checked. */
  doc: string;
  /**
   * The complete document afterwards, seeded fields included, not just the changed ones.
   */
  expected: Record<string, unknown>;
  /**
   * The action label, then the target text.
   */
  audit: [string, string];
}

const contacts = { supportEmail: 'help@example.test', supportPhone: '+9647700000000' };

const writeCases: WriteCase[] = [
  {
    name: 'sendBroadcast adds a pending broadcast',
    run: () => actions.sendBroadcast({ audience: 'drivers', body: 'Body', title: 'Title' }),
    doc: 'broadcasts',
    expected: {
      title: 'Title',
      body: 'Body',
      audience: 'drivers',
      status: 'pending',
      created_at: TS,
    },
    audit: ['بث إشعار', 'Title'],
  },
  {
    name: 'savePricingRules merges the rules, unknown keys survive',
    // From base_price 10000 and promo 1, the save changes the first, adds distance_fee and leaves
    // promo.
    run: () => actions.savePricingRules({ base_price: 12000, distance_fee: 1100 }),
    doc: 'pricing_rules/default',
    expected: { base_price: 12000, distance_fee: 1100, promo: 1 },
    audit: ['تعديل تسعير', 'قواعد التسعير'],
  },
  {
    name: 'saveAppSettings merges all 13 keys',
    run: () =>
      actions.saveAppSettings(
        AppSettingsData.defaults(contacts).copyWith({ dispatchWaveBatch: 7 }),
      ),
    doc: 'app_settings/config',
    expected: {
      ...AppSettingsData.defaults(contacts).copyWith({ dispatchWaveBatch: 7 }).toMap(),
      legacy_flag: 'keep',
    },
    audit: ['تعديل الإعدادات', 'إعدادات النظام'],
  },
  {
    name: 'createTopupRequest without a note stores the default note',
    run: () => actions.createTopupRequest({ amount: 25000, driverId: 'p1' }),
    doc: 'topup_requests',
    expected: {
      driver_id: 'p1',
      amount: 25000,
      note: 'شحن رصيد',
      status: 'pending',
      created_by: 'admin',
      created_at: TS,
    },
    audit: ['شحن رصيد', 'p1 — 25000 د.ع'],
  },
  {
    name: 'saveWalletConfig merges the 5 keys',
    run: () =>
      actions.saveWalletConfig(WalletConfigData.defaults.copyWith({ commissionRate: 0.125 })),
    doc: 'app_settings/wallet_config',
    expected: {
      ...WalletConfigData.defaults.copyWith({ commissionRate: 0.125 }).toMap(),
      note_for_ops: 'keep',
    },
    audit: ['تعديل إعدادات المحفظة', 'نسبة العمولة والحدود'],
  },
  {
    name: 'setCustomerStatus suspends with a reason',
    // With a reason the audit target is the id, a dash and the reason; the next case gives none
    // and expects the bare id.
    run: () => actions.setCustomerStatus('cust-1', 'rejected', { reason: 'spam' }),
    doc: 'users/cust-1',
    expected: {
      phone_number: '+9647701111111',
      role: 'customer',
      account_status: 'rejected',
      rejection_reason: 'spam',
      updated_at: TS,
    },
    audit: ['تعليق عميل', 'cust-1 — spam'],
  },
  {
    name: 'setCustomerStatus reinstates and leaves the old reason',
    // No reason is passed and the stored one stays, so a rejection_reason alone does not mean that
    // the account is suspended.
    run: () => actions.setCustomerStatus('cust-2', 'approved'),
    doc: 'users/cust-2',
    expected: {
      phone_number: '+9647702222222',
      role: 'customer',
      account_status: 'approved',
      rejection_reason: 'spam',
      updated_at: TS,
    },
    audit: ['إعادة تفعيل عميل', 'cust-2'],
  },
  {
    name: 'suspendDriver takes the partner offline',
    // An empty reason is still stored as '' and leaves the audit target ending in the dash and a
    // space. The approval fields are not touched.
    run: () => actions.suspendDriver('p1', 'Ali', ''),
    doc: 'drivers/p1',
    expected: {
      full_name: 'Ali',
      status: 'offline',
      is_approved: false,
      rejection_reason: 'blurry',
      is_suspended: true,
      suspension_reason: '',
      updated_at: TS,
    },
    audit: ['إيقاف سائق', 'Ali — '],
  },
  {
    name: 'rejectDriver stores the reason',
    // Replaces the seeded reason 'blurry' and leaves the availability status as it was, unlike a
    // suspension.
    run: () => actions.rejectDriver('p1', 'Ali', 'no plate'),
    doc: 'drivers/p1',
    expected: {
      full_name: 'Ali',
      status: 'available',
      is_approved: false,
      rejection_reason: 'no plate',
      updated_at: TS,
    },
    audit: ['رفض سائق', 'Ali — no plate'],
  },
  {
    name: 'approveDriver removes the rejection reason',
    // The expected data has no rejection_reason, so a leftover 'blurry' would fail the comparison.
    run: () => actions.approveDriver('p1', 'Ali'),
    doc: 'drivers/p1',
    expected: { full_name: 'Ali', status: 'available', is_approved: true, updated_at: TS },
    audit: ['موافقة سائق', 'Ali'],
  },
];

describe('AdminActions database writes', () => {
  it.each(writeCases)('$name, with one audit entry in the same commit', async (c) => {
    await c.run();
    const db = adminDb();
    // A slash marks a document path. A bare name is a collection emptied before the case, so its
    // first document is the new one.
    const snap = c.doc.includes('/')
      ? await db.doc(c.doc).get()
      : (await db.collection(c.doc).get()).docs[0];
    // The stand-in's jobs take up broadcasts and top-ups at once: what they add or move on is
    // theirs, the rest is exactly what the console wrote, in the commit that created it.
    const movesOn = c.doc === 'broadcasts' || c.doc === 'topup_requests';
    const data = plain(snap.data())!;
    if (movesOn) {
      // Takes out the fields a job may have added by now, so the rest can be compared exactly. The
      // status is set apart because it may have moved on.
      const {
        status,
        claimed_at: _c,
        recipients: _r,
        sent_at: _s,
        error: _e,
        applied_at: _a,
        ...rest
      } = data;
      const { status: written, ...expected } = c.expected as Record<string, unknown>;
      expect(rest).toEqual(expected);
      expect(written).toBe('pending');
      // The read may come before or after the job, so each state it can lead to is accepted.
      expect(['pending', 'sent', 'failed', 'applied']).toContain(status);
    } else {
      expect(data).toEqual(c.expected);
    }
    const audit = await auditEntries();
    // The log was emptied before the case, so one entry means that this action wrote exactly one.
    expect(audit).toHaveLength(1);
    expect(audit[0].data).toEqual({
      actor: 'admin',
      action: c.audit[0],
      target: c.audit[1],
      created_at: TS,
    });
    // Writes of one commit share its time.
    expect(audit[0].createTime.isEqual(movesOn ? snap.createTime! : snap.updateTime!)).toBe(true);
  });

  it('reactivateDriver clears the suspension and its reason', async () => {
    await actions.suspendDriver('p1', 'Ali', 'late');
    await actions.reactivateDriver('p1', 'Ali');
    const data = plain((await adminDb().doc('drivers/p1').get()).data());
    // Lifting the suspension does not make the partner available: the status stays offline as the
    // suspension left it.
    expect(data).toMatchObject({ is_suspended: false, status: 'offline' });
    expect(data).not.toHaveProperty('suspension_reason');
    // Entries come back ordered by their generated ids, not by time, so both sides are sorted.
    expect((await auditEntries()).map((e) => e.data!.action).sort()).toEqual(
      ['إعادة تفعيل سائق', 'إيقاف سائق'].sort(),
    );
  });

  // The access rules judge a write to a missing document as a creation, and refuse it.
  it('a missing partner fails with the database refusal and logs nothing', async () => {
    await expect(actions.approveDriver('nobody', 'Ghost')).rejects.toMatchObject({
      code: 'permission-denied',
    });
    expect(await auditEntries()).toHaveLength(0);
  });

  // Only the audit entry carries the partner's name: one too large for a document makes the
  // database refuse that entry, and with it the whole batch.
  const hugeName = 'x'.repeat(1_100_000);
  // The name has 1,100,000 one-byte characters, above the 1,048,576 bytes a document may hold.
  it.each<[string, () => Promise<void>]>([
    ['suspendDriver', () => actions.suspendDriver('p1', hugeName, 'late')],
    ['reactivateDriver', () => actions.reactivateDriver('p1', hugeName)],
    ['rejectDriver', () => actions.rejectDriver('p1', hugeName, 'no plate')],
    ['approveDriver', () => actions.approveDriver('p1', hugeName)],
  ])('%s: a refused audit entry leaves the partner unchanged', async (_, run) => {
    // Compared raw, so even a changed updated_at would show that part of the batch got through.
    const before = (await adminDb().doc('drivers/p1').get()).data();
    await expect(run()).rejects.toMatchObject({ code: 'invalid-argument' });
    expect((await adminDb().doc('drivers/p1').get()).data()).toEqual(before);
    expect(await auditEntries()).toHaveLength(0);
  });
});

function randomPhone(): string {
  // Gives 11 digits starting with 077. The padding keeps small draws at full length: 42 becomes
  // 07700000042.
  return `077${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
}

async function ledger(driverId: string) {
  // The query sets no time order, so a case with several entries has to sort them before
  // comparing.
  const snap = await adminDb()
    .collection('wallet_transactions')
    .where('driver_id', '==', driverId)
    .get();
  return snap.docs.map((d) => plain(d.data())!);
}

describe('AdminActions.adjustWallet', () => {
  it('changes the wallet and its ledger, then logs the signed amount', async () => {
    // The partner has no wallet yet: it is created from zero, and -5000 leads to a balance of
    // -5000.
    await actions.adjustWallet({ amount: -5000, driverId: 'p1', note: 'fix' });
    // A balance may go below zero without blocking the wallet, and an adjustment counts neither as
    // a top-up nor as commission.
    expect(plain((await adminDb().doc('wallets/p1').get()).data())).toEqual({
      balance: -5000,
      total_topped_up: 0,
      total_commission_paid: 0,
      is_blocked: false,
      updated_at: TS,
    });
    // The ledger names the staff member's uid as the creator, while the audit entry below names
    // the actor as 'admin'.
    expect(await ledger('p1')).toEqual([
      {
        driver_id: 'p1',
        type: 'adjustment',
        amount: -5000,
        balance_after: -5000,
        note: 'fix',
        created_by: 'actions-admin',
        created_at: TS,
      },
    ]);
    expect((await auditEntries()).map((e) => e.data)).toEqual([
      { actor: 'admin', action: 'تسوية محفظة', target: 'p1 — -5000 د.ع (fix)', created_at: TS },
    ]);

    // Builds on the stored balance: -5000 plus 2000 gives -3000.
    await actions.adjustWallet({ amount: 2000, driverId: 'p1', note: 'back' });
    expect((await adminDb().doc('wallets/p1').get()).get('balance')).toBe(-3000);
    // Sorting without a comparer compares numbers as text, so '-3000' comes before '-5000'
    // although it is the larger number.
    expect((await ledger('p1')).map((e) => e.balance_after).sort()).toEqual([-3000, -5000]);
  });

  it.each<[string, unknown]>([
    ['zero', 0],
    ['a fraction', 1.5],
    ['an absurd amount', 20_000_000],
    ['a text', '100'],
  ])('refuses %s with invalid-argument and writes nothing', async (_, amount) => {
    // The cast lets a text past the compiler, so the server's own check is what refuses it.
    await expect(
      actions.adjustWallet({ amount: amount as number, driverId: 'p1', note: 'x' }),
    ).rejects.toMatchObject({ code: 'functions/invalid-argument' });
    expect((await adminDb().doc('wallets/p1').get()).exists).toBe(false);
    expect(await ledger('p1')).toEqual([]);
    expect(await auditEntries()).toHaveLength(0);
  });

  it.each<[string, unknown]>([
    ['a text', '5000'],
    ['a flag', true],
  ])('a stored balance holding %s is refused, not overwritten', async (_, balance) => {
    // Only the balance has the wrong type; the total beside it is a proper number, so the refusal
    // must come from the balance.
    await adminDb().doc('wallets/p1').set({ balance, total_topped_up: 5000 });
    const before = (await adminDb().doc('wallets/p1').get()).data();
    await expect(
      actions.adjustWallet({ amount: 1000, driverId: 'p1', note: 'x' }),
    ).rejects.toMatchObject({ code: 'functions/failed-precondition' });
    expect((await adminDb().doc('wallets/p1').get()).data()).toEqual(before);
    expect(await ledger('p1')).toEqual([]);
    expect(await auditEntries()).toHaveLength(0);
  });

  it('answers not-found for an unknown partner', async () => {
    // No partner document exists for this id. The refusal must also leave no wallet behind, or a
    // mistyped id would create one.
    await expect(
      actions.adjustWallet({ amount: 100, driverId: 'ghost', note: 'x' }),
    ).rejects.toMatchObject({
      code: 'functions/not-found',
    });
    expect((await adminDb().doc('wallets/ghost').get()).exists).toBe(false);
  });

  it('reports success when only the audit entry fails after the adjustment', async () => {
    // A client whose database connection is already closed: the call goes through the
    // signed-in staff client, the audit write through the closed one.
    const closed = await clientApp('closed-db');
    // Registered before the connection is closed, so the app is shut down at the end even if a
    // later step throws.
    apps.push(closed);
    await closed.firestore.api.terminate(closed.firestore.db);
    const logged: LogEntry[] = [];
    // The logger's settings are static and shared, so they are saved here and restored in the
    // finally block even when the call fails.
    const sink = AppLogger.sink;
    const enabled = AppLogger.enabled;
    AppLogger.enabled = true;
    AppLogger.sink = (e) => logged.push(e);
    try {
      // This must resolve: the money has already moved, and an error could lead staff to repeat
      // the adjustment.
      await new AdminActions(closed.firestore, staff.functions).adjustWallet({
        amount: 700,
        driverId: 'p1',
        note: 'tip',
      });
    } finally {
      AppLogger.sink = sink;
      AppLogger.enabled = enabled;
    }
    expect((await adminDb().doc('wallets/p1').get()).get('balance')).toBe(700);
    expect(await auditEntries()).toHaveLength(0);
    // The lost audit entry shows up as a single warning, not as an error.
    expect(logged.map((e) => e.level)).toEqual(['warning']);
  });
});

describe('AdminActions.createDispatcherRequest', () => {
  const pickup = { latitude: 33.3152, longitude: 44.3661 };

  async function requestDoc(id: string) {
    return (await adminDb().doc(`requests/${id}`).get()).data()!;
  }

  it('creates a priced, searching phone order and a customer account for a new phone', async () => {
    const typed = randomPhone();
    // The leading zero gives way to the country code: 07712345678 becomes +9647712345678.
    const phone = `+964${typed.slice(1)}`;
    const from = new LatLngData(pickup.latitude, pickup.longitude);
    // A tenth of a degree further north, roughly 11.1 km away.
    const to = new LatLngData(33.4152, 44.3661);
    // The number is passed with a leading space and a gap after four digits, so the server has to
    // normalise it.
    const result = await actions.createDispatcherRequest({
      phone: ` ${typed.slice(0, 4)} ${typed.slice(4)}`,
      serviceKey: 'towing',
      pickup: from,
      destination: to,
      fullName: 'Sara',
      note: 'white car',
    });
    expect(result.createdCustomer).toBe(true);
    expect(result.requestId).not.toBe('');
    const data = await requestDoc(result.requestId);
    // Reading through the app's own mapper shows that the server stores the order in the shape the
    // app understands.
    const request = RequestMapper.fromData(result.requestId, data);
    const distance = from.distanceTo(to);
    expect(request.status).toBe(RequestStatus.searching);
    expect(request.serviceType).toBe(ServiceType.towing);
    expect(request.destination?.equals(to)).toBe(true);
    expect(request.distanceMeters).toBeCloseTo(distance, 3);
    // The server's price must equal the app's own estimate. The options left out of the order are
    // given here as their defaults: a sedan, running, with no fuel and no known driver distance.
    expect(request.price).toBe(
      estimateServicePrice({
        serviceType: ServiceType.towing,
        config: ServicePricingConfig.fromMap({ base_price: 10000 }),
        tripDistanceMeters: distance,
        nearestDriverMeters: null,
        fuelLiters: 0,
        washTier: WashTier.normal,
        carCondition: CarCondition.running,
        vehicleClass: VehicleClass.sedan,
      }),
    );
    // At 28 km/h, about 11.1 km takes some 23.8 minutes, which rounds up to 24.
    expect(request.etaMinutes).toBe(Math.ceil((distance / 1000 / 28) * 60));
    expect(request.note).toBe('white car');
    expect(request.customerPhone).toBe(phone);
    expect(request.source).toBe('dispatcher');
    expect(request.createdAt).toBeInstanceOf(Date);
    const customer = (await adminDb().doc(`users/${request.customerId}`).get()).data();
    expect(customer).toMatchObject({
      phone_number: phone,
      role: 'customer',
      full_name: 'Sara',
      account_status: 'approved',
    });
    // Unlike the other staff actions, a phone order leaves no audit entry.
    expect(await auditEntries()).toHaveLength(0);

    // One open order per customer: the next one waits until this one ended.
    await adminDb().doc(`requests/${result.requestId}`).update({ status: 'expired' });
    // The same number typed without spaces must lead to the account made above, not to a second
    // one.
    const again = await actions.createDispatcherRequest({
      phone: typed,
      serviceKey: 'tire_replacement',
      pickup: from,
    });
    expect(again.createdCustomer).toBe(false);
    expect((await requestDoc(again.requestId)).customer_id).toBe(request.customerId);
  });

  it('orders a tyre change for an existing customer without a destination', async () => {
    // The typed number normalises to the one cust-1 verified, so no new account is made.
    const result = await actions.createDispatcherRequest({
      phone: '07701111111',
      serviceKey: 'tire_replacement',
      pickup: new LatLngData(pickup.latitude, pickup.longitude),
      details: { has_spare: false },
    });
    expect(result.createdCustomer).toBe(false);
    const data = await requestDoc(result.requestId);
    // Without a destination the distance is stored as 0, and a note that was not given is stored
    // as null.
    expect(data).toMatchObject({
      customer_id: 'cust-1',
      service_type_id: 'tire_replacement',
      status: 'searching',
      price: 15000,
      distance: 0,
      eta: 7,
      note: null,
      payment_method: 'cash',
      details: { has_spare: false },
      customer_phone: '+9647701111111',
      source: 'dispatcher',
    });
    // The field is absent altogether, not null.
    expect(data).not.toHaveProperty('destination_location');
  });

  it('refuses a tow without a destination', async () => {
    // A fresh number rules out an open order as the cause of the refusal.
    await expect(
      actions.createDispatcherRequest({
        phone: randomPhone(),
        serviceKey: 'towing',
        pickup: new LatLngData(pickup.latitude, pickup.longitude),
      }),
    ).rejects.toMatchObject({
      code: 'functions/invalid-argument',
      // The web SDK appends the HTTP status to the server's message.
      message: expect.stringMatching(/^خدمة السحب\/النقل تحتاج وجهة\./),
    });
  });
});

describe('staff functions refuse a customer', () => {
  it('answers permission-denied and writes nothing', async () => {
    const customer = await staffClient('actions-customer', 'customer');
    apps.push(customer);
    const asCustomer = new AdminActions(customer.firestore, customer.functions);
    // The number is new to the database, so any order or account found under it below would come
    // from the refused call.
    const phone = randomPhone();
    await expect(
      asCustomer.createDispatcherRequest({
        phone,
        serviceKey: 'tire_replacement',
        pickup: new LatLngData(33.3, 44.4),
      }),
    ).rejects.toMatchObject({ code: 'functions/permission-denied' });
    await expect(
      asCustomer.adjustWallet({ amount: 1000, driverId: 'p1', note: 'x' }),
    ).rejects.toMatchObject({
      code: 'functions/permission-denied',
    });
    // Searches in the form the server stores; the typed form would match nothing even if a
    // document had been written.
    const normalized = `+964${phone.slice(1)}`;
    expect(
      (await adminDb().collection('requests').where('customer_phone', '==', normalized).get()).size,
    ).toBe(0);
    expect(
      (await adminDb().collection('users').where('phone_number', '==', normalized).get()).size,
    ).toBe(0);
    expect((await adminDb().doc('wallets/p1').get()).exists).toBe(false);
    expect(await ledger('p1')).toEqual([]);
    expect(await auditEntries()).toHaveLength(0);
  });
});
