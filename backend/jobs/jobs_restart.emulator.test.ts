// The stand-in's job runner killed at each step of a job: the partner's status, his trip and
// his commission come out right whatever ran while it was down, once it is started again.
import { deleteApp } from 'firebase/app';
import { GeoPoint, Timestamp } from 'firebase-admin/firestore';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { BackendHandles } from '@/core/network/backend_handles';
import { RequestRemoteDataSource } from '@/features/customer/data/datasources/request_remote_data_source';
import { RequestRepositoryImpl } from '@/features/customer/data/repositories/request_repository_impl';
import { DriverRemoteDataSource } from '@/features/driver/data/datasources/driver_remote_data_source';
import { DriverRepositoryImpl } from '@/features/driver/data/repositories/driver_repository_impl';
import { DriverStatus, RequestStatus } from '@/shared/domain';
import { adminDb, clientApp, jobsRunner, signInAs } from '../../test/emulator/stack';

const online = { isConnected: async () => true };
/**
 * Ids carry a random suffix for this run and a counter, so `id('kill-req')` might give
 * `kill-req-x7k2p-3` and documents left by an earlier run are not picked up.
 */
const run = Math.random().toString(36).slice(2, 7);
let seq = 0;
const id = (name: string) => `${name}-${run}-${++seq}`;
const PRICE = 20_000;

// The jobs that keep a partner's status, his trips and his commission; dispatch stays off so
// the seeded offers are not moved on.
const OFF = [
  'dispatchRequests',
  'dispatchWaves',
  'autoApproveDrivers',
  'livePartnersFromDrivers',
  'livePartnersFromLocations',
  'livePartnersCleanUp',
];

/**
 * One client for each side, because a client app holds one signed-in user at a time. `beforeAll`
 * fills these four, and every case shares them.
 */
let partnerClient: BackendHandles;
let customerClient: BackendHandles;
let partner: string;
let customer: string;

const db = () => adminDb();
/**
 * Partner and customer steps go through the app's own repositories, while seeding and checks use
 * the admin handle.
 */
const partnerRepo = () =>
  new DriverRepositoryImpl(new DriverRemoteDataSource(partnerClient.firestore), online);
const customerRepo = () =>
  new RequestRepositoryImpl(new RequestRemoteDataSource(customerClient.firestore), online);

beforeAll(async () => {
  partner = id('kill-partner');
  customer = id('kill-cust');
  [partnerClient, customerClient] = await Promise.all([clientApp('kp'), clientApp('kc')]);
  await Promise.all([
    db()
      .doc(`users/${partner}`)
      .set({ phone_number: '', role: 'driver', account_status: 'approved' }),
    db()
      .doc(`users/${customer}`)
      .set({ phone_number: '', role: 'customer', account_status: 'approved' }),
    signInAs(partnerClient, partner),
    signInAs(customerClient, customer),
  ]);
  // The kill has to come first: `JobsProcess.start` returns early when a runner is already up, so
  // the list in `OFF` would have no effect.
  await jobsRunner.kill();
  await jobsRunner.start(OFF);
});

afterAll(async () => {
  // The stack's own set of jobs again for the files after this one.
  await jobsRunner.kill();
  // With no list given, the new runner takes its set of jobs from the environment it was
  // configured with.
  await jobsRunner.start();
  await Promise.all([deleteApp(partnerClient.app), deleteApp(customerClient.app)]);
});

beforeEach(async () => {
  // Each case starts with the runner up and the partner holding nothing.
  await jobsRunner.start(OFF);
  // These four statuses are the ones in which a request still occupies its partner. One left over
  // from an earlier case would let the mending pass mark him busy again.
  const held = await db()
    .collection('requests')
    .where('driver_id', '==', partner)
    .where('status', 'in', ['accepted', 'driver_en_route', 'arrived', 'started'])
    .get();
  await Promise.all(held.docs.map((d) => d.ref.update({ status: 'cancelled_by_customer' })));
  // A `set` without merge replaces the whole document, which also drops a `current_request_id`
  // left from the case before.
  await db().doc(`drivers/${partner}`).set({
    full_name: 'سائق',
    partner_kind: 'tow',
    status: 'available',
    is_approved: true,
    rating: 4,
    total_trips: 0,
    updated_at: Timestamp.now(),
  });
  // The first case compares its final balance with this 50,000.
  await db()
    .doc(`wallets/${partner}`)
    .set({ balance: 50_000, total_topped_up: 50_000, total_commission_paid: 0 });
});

/** An offer to the partner. */
async function offer(): Promise<string> {
  const rid = id('kill-req');
  // Dispatch is off, so the offer is written directly in its sent state, with the partner as its
  // only candidate.
  await db()
    .doc(`requests/${rid}`)
    .set({
      customer_id: customer,
      service_type_id: 'towing',
      status: 'sent_to_drivers',
      pickup_location: new GeoPoint(30.5, 47.8),
      price: PRICE,
      checked_price: PRICE,
      distance: 3000,
      eta: 7,
      note: null,
      payment_method: 'cash',
      candidate_drivers: [partner],
      created_at: Timestamp.now(),
      updated_at: Timestamp.now(),
    });
  return rid;
}

const partnerDoc = async () => (await db().doc(`drivers/${partner}`).get()).data()!;
/**
 * Counting the documents, rather than looking for one, is what exposes a completion recorded
 * twice.
 */
const trips = async (rid: string) =>
  (await db().collection('trips').where('request_id', '==', rid).get()).size;
/**
 * A commission entry is found by the request's id, which it holds in `trip_id`.
 */
const commissions = async (rid: string) =>
  (await db().collection('wallet_transactions').where('trip_id', '==', rid).get()).size;

async function expectHolding(rid: string) {
  expect(await partnerDoc()).toMatchObject({ status: 'busy', current_request_id: rid });
}

async function expectFree(status = 'available') {
  const data = await partnerDoc();
  // The partner document must lack the key altogether; a `current_request_id` of null would fail
  // here too.
  expect(data.status).toBe(status);
  expect(data).not.toHaveProperty('current_request_id');
}

/** Kills the runner, does `step` while nothing runs, checks, starts it again, checks again. */
async function whileDown(step: () => Promise<void>, check: () => Promise<void>) {
  // `kill` resolves after the process has exited, so no job can react to what `step` writes.
  expect((await jobsRunner.kill()).running).toBe(false);
  try {
    await step();
    // Checked before the restart, this shows that the write alone left the partner right, with no
    // help from a job.
    await check();
  } finally {
    // In `finally`, so a failed step or check still brings the runner back for the following
    // cases.
    expect((await jobsRunner.start(OFF)).running).toBe(true);
  }
  // `start` waits for the start-up passes, so this second check shows that they kept the state as
  // it was.
  await check();
}

/**
 * The repositories report failure in their result instead of throwing, so an unchecked call would
 * let a refused write pass unnoticed.
 */
const ok = async (result: Promise<{ isOk(): boolean }>) => expect((await result).isOk()).toBe(true);

describe('the job runner killed at each step of a job', () => {
  it('accept, each step and the completion: busy throughout, free after, one trip and one commission', async () => {
    const rid = await offer();
    // Made before the accept, so that both offers name the partner when he takes the first.
    const second = await offer();
    await whileDown(
      () => ok(partnerRepo().acceptRequest(rid, partner)),
      () => expectHolding(rid),
    );
    // The restarted runner took him off the other offer; taking it anyway is refused.
    expect((await db().doc(`requests/${second}`).get()).get('candidate_drivers')).toEqual([]);
    expect((await partnerRepo().acceptRequest(second, partner)).isErr()).toBe(true);
    // The refused accept must also leave the request itself untouched, still open to others.
    expect((await db().doc(`requests/${second}`).get()).get('status')).toBe('sent_to_drivers');
    for (const step of [
      RequestStatus.driverEnRoute,
      RequestStatus.arrived,
      RequestStatus.started,
    ]) {
      // Each step gets its own kill and restart, so the partner is checked as busy six times over
      // these three steps.
      await whileDown(
        () => ok(partnerRepo().updateRequestStatus(rid, step)),
        () => expectHolding(rid),
      );
    }
    await whileDown(
      () => ok(partnerRepo().updateRequestStatus(rid, RequestStatus.completed)),
      () => expectFree(),
    );
    // The trip and the commission are the work of jobs, which may finish after the partner is
    // already seen as free, hence the polling.
    await expect.poll(() => trips(rid), { timeout: 15_000 }).toBe(1);
    await expect.poll(() => commissions(rid), { timeout: 15_000 }).toBe(1);
    // Once more down and up: the completion is not recorded again.
    await whileDown(
      async () => {},
      () => expectFree(),
    );
    expect([await trips(rid), await commissions(rid)]).toEqual([1, 1]);
    // Only a drop below the starting balance is required; the commission's amount is not pinned
    // here.
    expect((await db().doc(`wallets/${partner}`).get()).get('balance')).toBeLessThan(50_000);
    // Free again, he takes the next offer.
    await ok(partnerRepo().acceptRequest(await offer(), partner));
  });

  it("the customer's cancel while it is down frees the partner, and no trip is written", async () => {
    const rid = await offer();
    await ok(partnerRepo().acceptRequest(rid, partner));
    await ok(partnerRepo().updateRequestStatus(rid, RequestStatus.driverEnRoute));
    await whileDown(
      () => ok(customerRepo().cancelRequest(rid, '', 'تأخر السائق')),
      () => expectFree(),
    );
    // By now the restarted runner has done its start-up passes over the cancelled request, so a
    // trip wrongly made there would be counted.
    expect(await trips(rid)).toBe(0);
  });

  it('a partner who went offline during the job stays offline after it ends', async () => {
    const rid = await offer();
    await ok(partnerRepo().acceptRequest(rid, partner));
    await whileDown(
      async () => {
        // He goes offline while he still holds the request, so the cancel that frees him must not
        // put him back to `available`.
        await ok(partnerRepo().setStatus(partner, DriverStatus.offline));
        await ok(partnerRepo().updateRequestStatus(rid, RequestStatus.driverEnRoute));
        await ok(customerRepo().cancelRequest(rid, '', 'r'));
      },
      () => expectFree('offline'),
    );
  });

  it('what another writer left wrong while it was down is mended when it starts', async () => {
    // An accept and a completion written past the app (an older client, a backend writer).
    const rid = await offer();
    await jobsRunner.kill();
    // This touches the request alone, so the partner document still says `available`, as the next
    // line confirms, until the restart corrects it.
    await db().doc(`requests/${rid}`).update({ driver_id: partner, status: 'accepted' });
    expect((await partnerDoc()).status).toBe('available');
    await jobsRunner.start(OFF);
    // No polling is needed, since `start` has already waited for the mending pass.
    await expectHolding(rid);
    await jobsRunner.kill();
    await db().doc(`requests/${rid}`).update({ status: 'completed' });
    await jobsRunner.start(OFF);
    await expectFree();
    await expect.poll(() => trips(rid), { timeout: 15_000 }).toBe(1);
    // Read once without polling, so the commission has to exist by the time the trip shows up.
    expect(await commissions(rid)).toBe(1);
  });
});
