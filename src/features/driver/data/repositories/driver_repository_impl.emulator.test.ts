/*
 * Runs the partner repository and its remote data source against emulated Firebase services,
 * through signed-in clients that are subject to the access rules. Each test seeds documents
 * through the admin handle, which bypasses those rules, calls the repository as partner a or b,
 * and then reads the stored documents back through the admin handle. Two clients are opened once
 * for all tests, while the partner ids and repositories are renewed before each test. Streams
 * under test are collected by a recorder and unsubscribed after the test. The suites cover
 * accepting, stepping and declining requests, availability, positions, registration and the
 * offline answer.
 */
import { FieldValue, GeoPoint, Timestamp } from 'firebase-admin/firestore';
import { deleteApp } from 'firebase/app';
import type { Result } from 'neverthrow';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Failure, networkFailure, ServerFailure, UnknownFailure } from '@/core/error/failures';
import type { BackendHandles } from '@/core/network/backend_handles';
import type { NetworkInfo } from '@/core/network/network_info';
import type { Stream } from '@/core/utils/stream';
import { DriverStatus, LatLngData, PartnerKind, RequestStatus } from '@/shared/domain';
import { adminDb, clientApp, signInAs, signInWithPhone } from '../../../../../test/emulator/stack';
import { DriverRegistration } from '../../domain/entities/driver_registration';
import { DriverMessages } from '../../domain/repositories/driver_repository';
import { DriverRemoteDataSource } from '../datasources/driver_remote_data_source';
import { DriverFormatError } from '../models/driver_mapper';
import { DriverRepositoryImpl } from './driver_repository_impl';
import { geohashForLocation } from 'geofire-common';

/**
 * Fixed connectivity answers handed to the repository. With the offline one the database is still
 * reachable, so a refused command can only come from the repository's own check.
 */
const online: NetworkInfo = { isConnected: async () => true };
const offline: NetworkInfo = { isConnected: async () => false };

/**
 * The random part separates runs and the counter separates calls, so fresh('req') gives something
 * like "req-k3x9ab-7". Tests share one database without emptying it, and queries by partner id see
 * only the requests of their own test.
 */
const run = Math.random().toString(36).slice(2, 8);
let seq = 0;
const fresh = (name: string) => `${name}-${run}-${++seq}`;

/**
 * T1 is one hour after T0. Seeded documents carry T0 as their change time, so an unchanged T0
 * shows that nothing was written, and a later value shows a server timestamp. The second kind of
 * check needs the emulator's clock to be past T0.
 */
const T0 = Timestamp.fromMillis(Date.UTC(2026, 0, 5, 10, 0));
const T1 = Timestamp.fromMillis(Date.UTC(2026, 0, 5, 11, 0));

let clientA: BackendHandles;
let clientB: BackendHandles;
/** The two partners of a test, each signed in on his own client. */
let a: string;
let b: string;
let repoA: DriverRepositoryImpl;
let repoB: DriverRepositoryImpl;

/**
 * The access rules see the user signed in on the given client, not the driver id passed to a
 * method. The client must therefore belong to the partner the test acts for.
 */
const repoOn = (client: BackendHandles, net: NetworkInfo = online) =>
  new DriverRepositoryImpl(new DriverRemoteDataSource(client.firestore), net);

beforeAll(async () => {
  clientA = await clientApp('partner-a');
  clientB = await clientApp('partner-b');
});

// Deleting the apps ends their connections; both must have been opened by beforeAll.
afterAll(async () => {
  await Promise.all([deleteApp(clientA.app), deleteApp(clientB.app)]);
});

// This hook runs before the hooks inside the describe blocks, so seedBoth and partnerAccounts can
// already use a and b. The sign-ins are awaited first, as a command sent earlier would reach the
// rules without the right user.
beforeEach(async () => {
  a = fresh('drv-a');
  b = fresh('drv-b');
  await Promise.all([signInAs(clientA, a), signInAs(clientB, b)]);
  repoA = repoOn(clientA);
  repoB = repoOn(clientB);
});

/**
 * Reads here go through the admin handle, so they show what is stored even where the partner
 * himself could not read it.
 */
const partners = () => adminDb().collection('drivers');
const partnerData = async (id: string) => (await partners().doc(id).get()).data();

/** An approved, available tow partner, with the user document of his account. */
async function seedPartner(id: string, fields: Record<string, unknown> = {}) {
  await adminDb()
    .doc(`users/${id}`)
    .set({ phone_number: '', role: 'driver', account_status: 'approved' });
  // Set without merge replaces the document, so a second call for the same partner drops whatever
  // the first one stored. The given fields are spread last and win over the defaults.
  return partners()
    .doc(id)
    .set({
      phone_number: '+9647700000200',
      partner_kind: 'tow',
      full_name: 'سائق',
      status: 'available',
      is_approved: true,
      rating: 4.5,
      total_trips: 3,
      created_at: T0,
      updated_at: T0,
      ...fields,
    });
}

const requests = () => adminDb().collection('requests');

/** Both partners' user documents: the rules take a request write only from an account that has one. */
function partnerAccounts(): void {
  // The ids are read inside the hook, at run time. While the describe blocks are being collected a
  // and b have no value yet, so building the paths outside the hook would use undefined.
  beforeEach(async () => {
    await Promise.all(
      [a, b].map((uid) =>
        adminDb()
          .doc(`users/${uid}`)
          .set({ phone_number: '', role: 'driver', account_status: 'approved' }),
      ),
    );
  });
}

/** An open towing offer to `candidates`, as the backend leaves it. */
async function seedRequest(
  fields: Record<string, unknown> = {},
  id = fresh('req'),
): Promise<string> {
  // There is no driver_id by default, so the request counts as free. Overrides come last: a test
  // can put the request in another status, give it a holder or narrow its candidates. The id can
  // be passed in where the order of ids matters.
  await requests()
    .doc(id)
    .set({
      customer_id: fresh('cust'),
      service_type_id: 'towing',
      status: 'sent_to_drivers',
      pickup_location: new GeoPoint(33.32, 44.37),
      destination_location: new GeoPoint(33.3, 44.42),
      price: 25000,
      distance: 4200,
      eta: 9,
      note: null,
      payment_method: 'cash',
      candidate_drivers: [a, b],
      created_at: T0,
      updated_at: T0,
      ...fields,
    });
  return id;
}

const requestData = async (id: string) => (await requests().doc(id).get()).data();

/**
 * The isErr check comes first because unwrapping the error of a successful result throws, which
 * would hide the real outcome. Message and code are both compared: a refused accept and a refused
 * step share the code "request_ended", so the code alone does not tell which one answered.
 */
function expectServerFailure(result: Result<void, Failure>, message: string, code: string) {
  expect(result.isErr()).toBe(true);
  const failure = result._unsafeUnwrapErr();
  expect(failure).toBeInstanceOf(ServerFailure);
  expect(failure).toMatchObject({ message, code });
}

/** Records a stream's values and errors until the test ends. */
function record<T>(stream: Stream<T>) {
  const values: T[] = [];
  const errors: unknown[] = [];
  // Values and errors are kept apart and in order of arrival. A test can then ask about the newest
  // value, about everything that was ever shown, or about a stream that failed without giving a
  // value.
  const sub = stream.subscribe({ next: (v) => values.push(v), error: (e) => errors.push(e) });
  subscriptions.push(sub);
  return {
    values,
    errors,
    /** Waits until the newest value passes. */
    until: (check: (latest: T | undefined) => boolean) =>
      vi.waitFor(
        () => {
          // An empty list means "not yet", and it has to be told apart from a received undefined,
          // which is a real answer here (no offer, no job, no document). Only the newest value is
          // checked, every 25 ms, so a short-lived state can slip past this wait and still be
          // found in the values array.
          if (values.length === 0 || !check(values[values.length - 1])) {
            throw new Error(`stream not there yet: ${String(values[values.length - 1])}`);
          }
        },
        { timeout: 10_000, interval: 25 },
      ),
  };
}
const subscriptions: Array<{ unsubscribe(): void }> = [];
afterEach(() => {
  // splice(0) empties the shared list while handing its entries over, so the next test starts with
  // none and no subscription is ended twice.
  subscriptions.splice(0).forEach((s) => s.unsubscribe());
});

/** Partner documents for the two partners of the test, for what accepting writes. */
const seedBoth = () => Promise.all([seedPartner(a), seedPartner(b)]);

describe('accepting an offer', () => {
  partnerAccounts();
  // seedPartner writes the same user document as partnerAccounts, so the order of these two hooks
  // makes no difference.
  beforeEach(seedBoth);

  it('two partners accepting at the same moment: exactly one wins, the other is told it is taken', async () => {
    // Several races at once, so the transactions really collide; a pair of partners of its
    // own for each, as a partner who won one race holds a job and may not take another.
    const extra = await Promise.all([1, 2, 3, 4, 5, 6].map((n) => clientApp(`race-${n}`)));
    // The extra apps are deleted in the finally block, so a failed expectation does not leave
    // their connections open.
    try {
      // The shared pair runs one race. The six extra clients are taken two at a time (i = 0, 2, 4)
      // and add three more, so four races run with eight different partners.
      const pairs = [{ ca: clientA, cb: clientB, pa: a, pb: b }];
      for (let i = 0; i < extra.length; i += 2) {
        const [pa, pb] = [fresh('race-a'), fresh('race-b')];
        await Promise.all([
          signInAs(extra[i], pa),
          signInAs(extra[i + 1], pb),
          seedPartner(pa),
          seedPartner(pb),
        ]);
        pairs.push({ ca: extra[i], cb: extra[i + 1], pa, pb });
      }
      // Each request names only its own pair, and ids[i] belongs to pairs[i]; the races below rely
      // on that order.
      const ids = await Promise.all(
        pairs.map(({ pa, pb }) => seedRequest({ candidate_drivers: [pa, pb] })),
      );
      const results = await Promise.all(
        pairs.map(async ({ ca, cb, pa, pb }, i) => {
          // Both calls start before either is awaited. Awaiting the first would turn the race into
          // two accepts in a row, and the transaction would have no conflict to settle.
          const [ra, rb] = await Promise.all([
            repoOn(ca).acceptRequest(ids[i], pa),
            repoOn(cb).acceptRequest(ids[i], pb),
          ]);
          return { id: ids[i], ra, rb, pa, pb };
        }),
      );
      for (const { id, ra, rb, pa, pb } of results) {
        // Two successes would mean that one request went to two partners, and none that the
        // conflict blocked both. Either case gives a length other than 1.
        expect([ra.isOk(), rb.isOk()].filter(Boolean)).toHaveLength(1);
        const [winner, loser] = ra.isOk() ? [pa, pb] : [pb, pa];
        // The loser can get here in two ways: his rerun reads the winner's id, or the rules no
        // longer let him read the request. acceptRequest turns both into the same failure. The
        // text is written out here, so a changed message is noticed too.
        expectServerFailure(ra.isOk() ? rb : ra, 'تم قبول الطلب من سائق آخر.', 'already_taken');
        const stored = await requestData(id);
        expect(stored).toMatchObject({ driver_id: winner, status: 'accepted' });
        expect(stored?.updated_at.toMillis()).toBeGreaterThan(T0.toMillis());
        expect(await partnerData(winner)).toMatchObject({ status: 'busy', current_request_id: id });
        // The request and the partner document are updated in one transaction, so the loser's
        // attempt must leave his document untouched, down to the seeded change time.
        expect(await partnerData(loser)).toMatchObject({ status: 'available', updated_at: T0 });
      }
    } finally {
      await Promise.all(extra.map((c) => deleteApp(c.app)));
    }
  });

  it("the loser's offer ends, and the winner's job begins", async () => {
    const id = await seedRequest();
    const loserOffer = record(repoB.watchIncomingRequest(b));
    const winnerJob = record(repoA.watchAssignedRequest(a));
    // The offer has to be seen before the accept. Otherwise the undefined awaited later could be
    // the stream's empty start and not the end of this offer.
    await loserOffer.until((r) => r?.id === id && r.status === RequestStatus.sentToDrivers);
    await winnerJob.until((r) => r === undefined);

    expect((await repoA.acceptRequest(id, a)).isOk()).toBe(true);
    expectServerFailure(
      await repoB.acceptRequest(id, b),
      DriverMessages.alreadyTaken,
      'already_taken',
    );

    // Once accepted, the request no longer matches the offer query's status filter. The snapshot
    // is then empty and its first element is undefined.
    await loserOffer.until((r) => r === undefined);
    await winnerJob.until(
      (r) => r?.id === id && r.status === RequestStatus.accepted && r.driverId === a,
    );
    // The loser may lose the right to read the request. His stream must still end the offer with a
    // value and not with a permission error.
    expect(loserOffer.errors).toEqual([]);
  });

  it('accepting again after a lost answer: the same partner gets "already_taken", nothing changes', async () => {
    const id = await seedRequest();
    expect((await repoA.acceptRequest(id, a)).isOk()).toBe(true);
    // Taken after the first accept, so the comparison at the end covers the change time as well:
    // the repeated call must not write even the same values again.
    const before = await requestData(id);
    // acceptRequest refuses a request with a holder without asking who the holder is, so the
    // partner who already won it gets the same answer as a stranger.
    expectServerFailure(
      await repoA.acceptRequest(id, a),
      DriverMessages.alreadyTaken,
      'already_taken',
    );
    expect(await requestData(id)).toEqual(before);
  });

  it.each([
    ['the empty text', ''],
    ['null', null],
  ])('a driver_id of %s counts as free', async (_label, driverId) => {
    // A request can carry the driver_id key and still be free. The accept must then overwrite the
    // empty value with the partner's id.
    const id = await seedRequest({ driver_id: driverId });
    expect((await repoA.acceptRequest(id, a)).isOk()).toBe(true);
    expect(await requestData(id)).toMatchObject({ driver_id: a, status: 'accepted' });
  });

  it('a request that does not exist: "not_found"', async () => {
    // A refused read would come out as "already_taken". Getting "not_found" therefore also shows
    // that the rules let this partner read an id that has no document.
    const result = await repoA.acceptRequest(fresh('gone'), a);
    expectServerFailure(result, 'الطلب غير موجود.', 'not_found');
  });

  it('a request whose driver_id is not a text: an unexpected failure, nothing written', async () => {
    const id = await seedRequest({ driver_id: 7 });
    const result = await repoA.acceptRequest(id, a);
    // A malformed field is no database error, so it must not look like a ServerFailure. The code
    // names the field, which is how a bad document can be traced.
    const failure = result._unsafeUnwrapErr();
    expect(failure).toBeInstanceOf(UnknownFailure);
    expect(failure.message).toBe('حدث خطأ غير متوقع.');
    expect(failure.code).toContain('driver_id');
    expect(await requestData(id)).toMatchObject({ driver_id: 7, status: 'sent_to_drivers' });
  });
});

describe("the partner's status follows his requests", () => {
  // seedPartner also writes the user documents, so this suite does not need partnerAccounts.
  beforeEach(seedBoth);

  it('accepting turns him busy and names the request, in the same write', async () => {
    const id = await seedRequest();
    expect((await repoA.acceptRequest(id, a)).isOk()).toBe(true);
    const [request, partner] = await Promise.all([requestData(id), partnerData(a)]);
    expect(partner).toMatchObject({ status: 'busy', current_request_id: id });
    // Server timestamps written in one commit get the same value. Equal times on the two documents
    // show that they were updated together; two separate writes would differ.
    expect(partner?.updated_at.isEqual(request?.updated_at)).toBe(true);
  });

  it.each(['accepted', 'driver_en_route', 'arrived', 'started'])(
    'while his job is %s, a second offer is refused and nothing is written',
    async (status) => {
      // These four are the HOLDING_STATUSES. acceptRequest follows current_request_id to this job,
      // finds the partner's id with a holding status, and throws before it queues either update.
      const job = await seedRequest({ status, driver_id: a });
      // Offline meanwhile: the status alone does not tell that he holds a job.
      await seedPartner(a, { status: 'offline', current_request_id: job });
      const second = await seedRequest();
      expectServerFailure(
        await repoA.acceptRequest(second, a),
        DriverMessages.holdsJob,
        'job_in_progress',
      );
      expect(await requestData(second)).toMatchObject({ status: 'sent_to_drivers' });
      expect(await partnerData(a)).toMatchObject({ status: 'offline', current_request_id: job });
    },
  );

  // The fields are built by a function because the partner's id is not yet assigned when this
  // table is read.
  it.each<[string, (me: string) => Record<string, unknown>]>([
    ['has ended', (me) => ({ status: 'completed', driver_id: me })],
    ['went to another partner', () => ({ status: 'accepted', driver_id: 'someone-else' })],
  ])('a named request that %s does not stop the next accept', async (_label, fields) => {
    // An ended job fails the status part of isHeldBy. For the other row it does not matter whether
    // the read is refused or shows another driver_id, as both count as not held. In either case
    // the old pointer is simply replaced by the new request.
    const old = await seedRequest(fields(a));
    await seedPartner(a, { status: 'available', current_request_id: old });
    const id = await seedRequest();
    expect((await repoA.acceptRequest(id, a)).isOk()).toBe(true);
    expect(await partnerData(a)).toMatchObject({ status: 'busy', current_request_id: id });
  });

  it.each([
    ['busy', 'available'],
    ['offline', 'offline'],
  ])('completing frees him in the same write: %s becomes %s', async (was, becomes) => {
    const id = await seedRequest({ status: 'started', driver_id: a });
    // The pointer must name this very request. updateRequestStatus compares the two before it
    // frees the partner, and without a match it would leave him as he was.
    await seedPartner(a, { status: was, current_request_id: id });
    expect((await repoA.updateRequestStatus(id, RequestStatus.completed)).isOk()).toBe(true);
    const [request, partner] = await Promise.all([requestData(id), partnerData(a)]);
    expect(request?.status).toBe('completed');
    expect(partner?.status).toBe(becomes);
    // The key itself is gone, not set to null, because the release map uses the delete marker.
    expect(partner).not.toHaveProperty('current_request_id');
  });

  it('the steps before the last leave him busy on the job', async () => {
    const id = await seedRequest();
    expect((await repoA.acceptRequest(id, a)).isOk()).toBe(true);
    for (const step of [
      RequestStatus.driverEnRoute,
      RequestStatus.arrived,
      RequestStatus.started,
    ]) {
      // The partner document is read and written only for a step into a terminal status. These
      // three steps touch the request alone, so the busy status and the pointer from the accept
      // must still be there.
      expect((await repoA.updateRequestStatus(id, step)).isOk()).toBe(true);
      expect(await partnerData(a)).toMatchObject({ status: 'busy', current_request_id: id });
    }
  });

  it('completing a job his document does not name leaves his status alone', async () => {
    const id = await seedRequest({ status: 'started', driver_id: a });
    // Without a pointer no held id equals the request, so the step updates only the request. He
    // stays busy, and the change time T0 shows that his document was not written.
    await seedPartner(a, { status: 'busy' });
    expect((await repoA.updateRequestStatus(id, RequestStatus.completed)).isOk()).toBe(true);
    expect(await partnerData(a)).toMatchObject({ status: 'busy', updated_at: T0 });
  });
});

describe.each(['completed', 'cancelled_by_customer', 'cancelled_by_driver', 'expired', 'rejected'])(
  'a request that has ended (%s)',
  (ended) => {
    it('cannot be accepted: refused, nothing written', async () => {
      // No driver_id is stored: the holder check comes before the status check and would otherwise
      // answer "already_taken". Partner and user documents are not needed either, as the refusal
      // comes before any write.
      const id = await seedRequest({ status: ended });
      const before = await requestData(id);
      expectServerFailure(
        await repoA.acceptRequest(id, a),
        DriverMessages.acceptEnded,
        'request_ended',
      );
      expect(await requestData(id)).toEqual(before);
    });

    it('cannot be stepped: refused, nothing written', async () => {
      // A step to arrived would be out of order here as well. The expected answer is the ended one
      // because updateRequestStatus checks for a terminal status before it looks at the order of
      // steps.
      const id = await seedRequest({ status: ended, driver_id: a });
      const before = await requestData(id);
      const result = await repoA.updateRequestStatus(id, RequestStatus.arrived);
      expectServerFailure(result, DriverMessages.stepEnded, 'request_ended');
      expect(await requestData(id)).toEqual(before);
    });
  },
);

/** A request in the stored status `status`; `null` leaves the key out. */
async function seedInStatus(status: string | null, fields: Record<string, unknown> = {}) {
  // seedRequest stores a status of its own, so a missing one takes two writes: seed "searching",
  // then delete the field. The ?? replaces only null, which lets the empty text be stored as it
  // is.
  const id = await seedRequest({ status: status ?? 'searching', ...fields });
  if (status === null) await requests().doc(id).update({ status: FieldValue.delete() });
  return id;
}

describe('accept acts only on an open offer', () => {
  partnerAccounts();
  beforeEach(seedBoth);
  const ended = [DriverMessages.acceptEnded, 'request_ended'] as const;
  // No row stores a driver_id, so even "accepted" or "started" is refused for its status and not
  // as taken by someone. "SEARCHING" shows that the stored key must match in case, and the null
  // row covers a document without the field.
  it.each<[string | null, readonly [string, string] | 'ok']>([
    ['searching', 'ok'],
    ['sent_to_drivers', 'ok'],
    ['draft', ended],
    ['created', ended],
    ['accepted', ended],
    ['driver_en_route', ended],
    ['arrived', ended],
    ['started', ended],
    ['completed', ended],
    ['cancelled_by_customer', ended],
    ['cancelled_by_driver', ended],
    ['expired', ended],
    ['rejected', ended],
    ['cancelled', ended],
    ['SEARCHING', ended],
    [null, ended],
  ])('stored status %j: %j', async (status, outcome) => {
    const id = await seedInStatus(status);
    const before = await requestData(id);
    const result = await repoA.acceptRequest(id, a);
    if (outcome === 'ok') {
      expect(result.isOk()).toBe(true);
      expect(await requestData(id)).toMatchObject({ driver_id: a, status: 'accepted' });
    } else {
      expectServerFailure(result, ...outcome);
      // Comparing the whole document also covers the change time, so a refused accept may not
      // touch a single field.
      expect(await requestData(id)).toEqual(before);
    }
  });
});

describe('a step acts only from the status just before it', () => {
  partnerAccounts();
  const ended = [DriverMessages.stepEnded, 'request_ended'] as const;
  const stale = [DriverMessages.stepOutOfOrder, 'out_of_order'] as const;
  // A step is allowed only if it is the one that follows the stored status. From arrived that is
  // started, so a repeated arrived is stale, and from started a cancel is stale although it would
  // end the request. A missing, empty or "cancelled" status is answered as ended, before the order
  // is considered.
  it.each<[string | null, RequestStatus, readonly [string, string] | 'ok']>([
    ['accepted', RequestStatus.driverEnRoute, 'ok'],
    ['driver_en_route', RequestStatus.arrived, 'ok'],
    ['arrived', RequestStatus.started, 'ok'],
    ['started', RequestStatus.completed, 'ok'],
    ['accepted', RequestStatus.arrived, stale],
    ['arrived', RequestStatus.arrived, stale],
    ['searching', RequestStatus.driverEnRoute, stale],
    ['created', RequestStatus.driverEnRoute, stale],
    ['started', RequestStatus.cancelledByCustomer, stale],
    ['cancelled', RequestStatus.arrived, ended],
    ['', RequestStatus.driverEnRoute, ended],
    [null, RequestStatus.driverEnRoute, ended],
  ])('stored %j, step to %s: %j', async (status, step, outcome) => {
    // No partner documents are seeded here. In the row from started to completed the transaction
    // therefore reads no partner data and updates the request alone.
    const id = await seedInStatus(status, { driver_id: a });
    const before = await requestData(id);
    const result = await repoA.updateRequestStatus(id, step);
    if (outcome === 'ok') {
      expect(result.isOk()).toBe(true);
      expect((await requestData(id))?.status).toBe(step.key);
    } else {
      expectServerFailure(result, ...outcome);
      expect(await requestData(id)).toEqual(before);
    }
  });
});

describe('job steps', () => {
  partnerAccounts();
  it('move through en route, arrived, started and completed; then the job is gone and stays ended', async () => {
    const id = await seedRequest({ status: 'accepted', driver_id: a });
    const job = record(repoA.watchAssignedRequest(a));
    await job.until((r) => r?.status === RequestStatus.accepted);
    let lastUpdate = T0.toMillis();
    for (const step of [
      RequestStatus.driverEnRoute,
      RequestStatus.arrived,
      RequestStatus.started,
      RequestStatus.completed,
    ]) {
      expect((await repoA.updateRequestStatus(id, step)).isOk()).toBe(true);
      const stored = await requestData(id);
      expect(stored?.status).toBe(step.key);
      // Equal times are accepted because toMillis drops anything finer than a millisecond, and two
      // quick steps could fall into the same one.
      expect(stored?.updated_at.toMillis()).toBeGreaterThanOrEqual(lastUpdate);
      lastUpdate = stored?.updated_at.toMillis();
      // Waiting after each step keeps the next write from overtaking the stream, so every status
      // is really delivered. Completed is left out because the job stream shows an ended request
      // as undefined, which the next wait covers.
      if (step !== RequestStatus.completed) await job.until((r) => r?.status === step);
    }
    await job.until((r) => r === undefined);
    // Only the presence of each status is asked for. A stream may give the same status more than
    // once, so an exact list would be too strict.
    expect(job.values.map((r) => r?.status.key ?? 'none')).toEqual(
      expect.arrayContaining(['accepted', 'driver_en_route', 'arrived', 'started', 'none']),
    );

    expectServerFailure(
      await repoA.updateRequestStatus(id, RequestStatus.started),
      DriverMessages.stepEnded,
      'request_ended',
    );
    expect((await requestData(id))?.status).toBe('completed');
  });

  it('a customer cancel during the job is not overwritten by the next step', async () => {
    const id = await seedRequest({ status: 'driver_en_route', driver_id: a });
    // The admin write plays the customer's cancel and leaves T1 as its mark. If the later step
    // wrote anything, the change time would no longer be T1.
    await requests().doc(id).update({ status: 'cancelled_by_customer', updated_at: T1 });
    const result = await repoA.updateRequestStatus(id, RequestStatus.arrived);
    expectServerFailure(result, DriverMessages.stepEnded, 'request_ended');
    expect(await requestData(id)).toMatchObject({
      status: 'cancelled_by_customer',
      updated_at: T1,
    });
  });

  it('a step of a request that does not exist: "not_found"', async () => {
    const result = await repoA.updateRequestStatus(fresh('gone'), RequestStatus.arrived);
    expectServerFailure(result, DriverMessages.notFound, 'not_found');
  });
});

// The commands are closures, so repoA and a are looked up when a test runs and not while the table
// is built.
describe.each<[string, (id: string) => Promise<Result<void, Failure>>]>([
  ['acceptRequest', (id) => repoA.acceptRequest(id, a)],
  ['rejectRequest', (id) => repoA.rejectRequest(id, a)],
  ['updateRequestStatus', (id) => repoA.updateRequestStatus(id, RequestStatus.arrived)],
])('%s with a malformed request id', (_op, command) => {
  // Neither text names a document in the collection: one is empty, and the slash in the other
  // makes the path point to a collection. The SDK throws while the reference is built, so that
  // call has to stay inside each method's try block to be mapped like other database errors.
  it.each(['', 'req/nested'])('%j: the database error as a server failure', async (id) => {
    const failure = (await command(id))._unsafeUnwrapErr();
    expect(failure).toBeInstanceOf(ServerFailure);
    expect(failure.code).toBe('invalid-argument');
    expect(failure.message).not.toBe('');
  });
});

describe('the job query', () => {
  it('only the newest request counts: a completed newest hides an older started one', async () => {
    await seedRequest({ status: 'started', driver_id: a, created_at: T0 });
    // The later creation time makes this the single document the query returns. Being completed,
    // it is read as no job, and the started one from T0 is not considered.
    await seedRequest({ status: 'completed', driver_id: a, created_at: T1 });
    const job = record(repoA.watchAssignedRequest(a));
    await job.until((r) => r === undefined);
    // The exact list shows that the older job did not appear even for a moment before the answer
    // settled.
    expect(job.values).toEqual([undefined]);
  });

  it('the newest active request is the job', async () => {
    await seedRequest({ status: 'completed', driver_id: a, created_at: T0 });
    const newest = await seedRequest({ status: 'arrived', driver_id: a, created_at: T1 });
    const job = record(repoA.watchAssignedRequest(a));
    await job.until((r) => r?.id === newest && r.status === RequestStatus.arrived);
  });
});

describe('the offer query', () => {
  it.each([
    ['searching', true],
    ['sent_to_drivers', true],
    ['accepted', false],
    ['expired', false],
    ['cancelled_by_customer', false],
  ])('a candidate request in status %s is offered: %s', async (status, offered) => {
    const id = await seedRequest({ status });
    // The partner's id is new in this test, so no other request can name him. What the stream
    // shows depends on this request's status alone.
    const offer = record(repoA.watchIncomingRequest(a));
    if (offered) await offer.until((r) => r?.id === id);
    else await offer.until((r) => r === undefined);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a number as customer', { customer_id: 7 }],
    ['a text as price', { price: 'free' }],
    ['a list as details', { details: ['x'] }],
  ])('one with %s is skipped: the readable offer still arrives', async (_name, bad) => {
    // Both name only this partner; the broken one comes first in the database's id order.
    const only = { candidate_drivers: [a] };
    const broken = await seedRequest({ ...only, ...bad }, `${a}-0-broken`);
    // Both requests fit in one batch of five. The reader drops the one it cannot map, and the
    // first remaining element is this one; with a limit of one the broken request would have
    // hidden it.
    const good = await seedRequest(only, `${a}-1-good`);
    const offer = record(repoA.watchIncomingRequest(a));
    await offer.until((r) => r?.id === good);
    // A bad document must neither end the stream nor be reported on it, or the partner would miss
    // the offers that follow.
    expect(offer.errors).toEqual([]);
    expect(offer.values.map((r) => r?.id)).not.toContain(broken);
  });

  it('a request not naming the partner is not offered to him', async () => {
    await seedRequest({ candidate_drivers: [b] });
    const offer = record(repoA.watchIncomingRequest(a));
    await offer.until((r) => r === undefined);
  });
});

describe('declining an offer', () => {
  partnerAccounts();
  it('removes only the decliner from the candidates and adds him once to rejected_by', async () => {
    // The decliner is already listed in rejected_by, so a plain append would show up as a second
    // entry.
    const id = await seedRequest({ rejected_by: [a, 'earlier'] });
    const offerA = record(repoA.watchIncomingRequest(a));
    const offerB = record(repoB.watchIncomingRequest(b));
    await offerA.until((r) => r?.id === id);
    await offerB.until((r) => r?.id === id);

    expect((await repoA.rejectRequest(id, a)).isOk()).toBe(true);

    const stored = await requestData(id);
    expect(stored?.candidate_drivers).toEqual([b]);
    expect(stored?.rejected_by).toEqual([a, 'earlier']);
    // A decline leaves the request's change time as it was; only the two lists differ afterwards.
    expect(stored?.updated_at).toEqual(T0);
    expect(stored?.status).toBe('sent_to_drivers');
    // The offer query asks for requests naming this partner, so taking him off the list ends his
    // offer while the other partner keeps the same request.
    await offerA.until((r) => r === undefined);
    expect(offerB.values.at(-1)?.id).toBe(id);
  });

  it('two partners declining at once do not overwrite each other', async () => {
    const id = await seedRequest();
    // Each partner declines through his own client at the same time. If either write replaced the
    // lists with a copy read earlier, the other partner's decline would be lost.
    const [ra, rb] = await Promise.all([repoA.rejectRequest(id, a), repoB.rejectRequest(id, b)]);
    expect(ra.isOk() && rb.isOk()).toBe(true);
    const stored = await requestData(id);
    expect(stored?.candidate_drivers).toEqual([]);
    // The order depends on which decline arrived first, so both sides are sorted before they are
    // compared.
    expect([...(stored?.rejected_by ?? [])].sort()).toEqual([a, b].sort());
  });
});

describe('availability', () => {
  it('writes the status key and the change time, and leaves the rest alone', async () => {
    const ref = adminDb().collection('drivers').doc(a);
    await ref.set({
      full_name: 'علي',
      status: 'offline',
      is_approved: true,
      rating: 4.5,
      updated_at: T0,
    });
    const profile = record(repoA.watchDriver(a));
    await profile.until((p) => p?.status === DriverStatus.offline);

    // The update names only the status and the change time, so the name, approval and rating
    // seeded above must survive. The open stream then has to show the new status without a new
    // subscription.
    expect((await repoA.setStatus(a, DriverStatus.available)).isOk()).toBe(true);

    const stored = (await ref.get()).data();
    expect(stored).toMatchObject({
      full_name: 'علي',
      status: 'available',
      is_approved: true,
      rating: 4.5,
    });
    expect(stored?.updated_at.toMillis()).toBeGreaterThan(T0.toMillis());
    await profile.until((p) => p?.status === DriverStatus.available);
  });

  it('a partner without a document gets the database error', async () => {
    const result = await repoA.setStatus(a, DriverStatus.busy);
    const failure = result._unsafeUnwrapErr();
    expect(failure).toBeInstanceOf(ServerFailure);
    // The access rules judge a write to a missing document as a creation, and refuse it.
    expect(failure.code).toBe('permission-denied');
    expect(failure.message).not.toBe('');
    // An update does not create a document. A partner who has not registered must not end up with
    // a record holding nothing but a status.
    expect((await adminDb().collection('drivers').doc(a).get()).exists).toBe(false);
  });
});

describe('the partner document stream', () => {
  it('reads a missing document as absent, then follows it once it exists', async () => {
    const profile = record(repoA.watchDriver(a));
    // This waits for a delivered undefined, not just for silence, so the missing document really
    // was reported before it is created.
    await profile.until((p) => p === undefined);
    await adminDb()
      .collection('drivers')
      .doc(a)
      .set({ full_name: 'علي', partner_kind: 'tire_shop' });
    await profile.until((p) => p?.fullName === 'علي' && p.partnerKind === PartnerKind.tireShop);
    // The seeded data holds no id field; the profile takes its id from the snapshot.
    expect(profile.values.at(-1)?.id).toBe(a);
  });

  it('a document with a value of the wrong type reaches the listener as an error', async () => {
    await adminDb().collection('drivers').doc(a).set({ full_name: 42 });
    const profile = record(repoA.watchDriver(a));
    // The recorder's own wait looks at values only, and this stream is expected to give none, so
    // the errors are polled directly.
    await vi.waitFor(() => expect(profile.errors).toHaveLength(1), { timeout: 10_000 });
    expect(profile.errors[0]).toBeInstanceOf(DriverFormatError);
    // One wrong field fails the whole read, so the listener must not receive a half-filled
    // profile.
    expect(profile.values).toEqual([]);
  });
});

describe('position writes', () => {
  it('replace the location document whole, with the customer of the job or null', async () => {
    const ref = adminDb().collection('locations').doc(a);
    // The extra key shows how the write works: a merge would keep it, while a full replacement
    // removes it. The exact key list below would catch it.
    await ref.set({ stale_key: true });
    expect((await repoA.updateLocation(a, new LatLngData(33.31, 44.36), 'cust-9')).isOk()).toBe(
      true,
    );
    let stored = (await ref.get()).data();
    expect(Object.keys(stored ?? {}).sort()).toEqual(
      [
        'assigned_customer_id',
        'geohash',
        'latitude',
        'longitude',
        'point',
        'updated_at',
        'user_id',
      ].sort(),
    );
    expect(stored).toMatchObject({
      user_id: a,
      latitude: 33.31,
      longitude: 44.36,
      point: new GeoPoint(33.31, 44.36),
      geohash: geohashForLocation([33.31, 44.36]),
      assigned_customer_id: 'cust-9',
    });
    expect(stored?.updated_at).toBeInstanceOf(Timestamp);

    // Leaving out the customer must write null. If the key were skipped or merged, the position
    // would still be tied to "cust-9" after the job.
    expect((await repoA.updateLocation(a, new LatLngData(33.4, 44.5))).isOk()).toBe(true);
    stored = (await ref.get()).data();
    expect(stored).toMatchObject({
      latitude: 33.4,
      longitude: 44.5,
      geohash: geohashForLocation([33.4, 44.5]),
      assigned_customer_id: null,
    });
  });
});

/**
 * There is no truck image here, so the partner document must hold null for it and not lack the
 * key. The shop address is null for a tow partner in any case.
 */
const towRegistration = new DriverRegistration({
  partnerKind: PartnerKind.tow,
  fullName: 'كريم جاسم',
  idImageUrl: 'https://files/id.jpg',
  vehicleType: 'سطحة',
  plateNumber: 'بغداد 12345',
  vehicleRegistrationImageUrl: 'https://files/reg.jpg',
});

describe('registration', () => {
  it('a new partner: a whole user document and a partner document with every registration key', async () => {
    // Signed in with the phone he registers with, as the phone sign-in leaves him.
    await signInWithPhone(clientA, a, '+9647701234567');
    expect((await repoA.register(a, '+9647701234567', towRegistration)).isOk()).toBe(true);

    const user = (await adminDb().collection('users').doc(a).get()).data();
    // The exact key list complements the value check further down, which would pass over an
    // additional field.
    expect(Object.keys(user ?? {}).sort()).toEqual(
      [
        'account_status',
        'created_at',
        'full_name',
        'language',
        'phone_number',
        'role',
        'updated_at',
      ].sort(),
    );
    expect(user).toMatchObject({
      phone_number: '+9647701234567',
      role: 'driver',
      full_name: 'كريم جاسم',
      language: 'ar',
      account_status: 'approved',
    });

    const driver = (await adminDb().collection('drivers').doc(a).get()).data();
    expect(driver).toMatchObject({
      phone_number: '+9647701234567',
      partner_kind: 'tow',
      full_name: 'كريم جاسم',
      vehicle_type: 'سطحة',
      plate_number: 'بغداد 12345',
      shop_address: null,
      id_image: 'https://files/id.jpg',
      vehicle_registration_image: 'https://files/reg.jpg',
      truck_image: null,
      status: 'offline',
      is_approved: false,
      rating: 0,
      total_trips: 0,
    });
    // The registration map holds a delete marker for this key. On a new document that must leave
    // no trace, neither a null nor an empty text.
    expect(driver).not.toHaveProperty('rejection_reason');
    expect(driver?.created_at).toBeInstanceOf(Timestamp);
    expect(driver?.updated_at).toBeInstanceOf(Timestamp);
  });

  it('registering again keeps the rating, trips, creation time and the user document’s role and status', async () => {
    // For an existing user document register merges only the name and the change time. The old
    // phone number, the role and the account status must stay, even though another phone number is
    // passed in.
    await adminDb().collection('users').doc(a).set({
      phone_number: '+9647700000000',
      role: 'customer',
      full_name: 'اسم قديم',
      account_status: 'pending',
      updated_at: T0,
    });
    // The rating, trip count and creation time are present, so toRegistrationMap leaves them out
    // and the merge keeps 4.6, 41 and T0. wallet_blocked survives for another reason: the map does
    // not contain it at all.
    await adminDb().collection('drivers').doc(a).set({
      full_name: 'اسم قديم',
      status: 'available',
      is_approved: false,
      rejection_reason: 'صورة الهوية غير واضحة',
      wallet_blocked: true,
      rating: 4.6,
      total_trips: 41,
      created_at: T0,
      updated_at: T0,
    });
    const profile = record(repoA.watchDriver(a));
    // The rejected state is awaited first, so the last wait of this test shows the same stream
    // moving from rejected to registered.
    await profile.until((p) => p?.wasRejected === true);

    expect((await repoA.register(a, '+9647701234567', towRegistration)).isOk()).toBe(true);

    const user = (await adminDb().collection('users').doc(a).get()).data();
    expect(user).toMatchObject({
      phone_number: '+9647700000000',
      role: 'customer',
      account_status: 'pending',
      full_name: 'كريم جاسم',
    });
    expect(user?.updated_at.toMillis()).toBeGreaterThan(T0.toMillis());

    const driver = (await adminDb().collection('drivers').doc(a).get()).data();
    expect(driver).toMatchObject({
      rating: 4.6,
      total_trips: 41,
      created_at: T0,
      wallet_blocked: true,
      status: 'offline',
      full_name: 'كريم جاسم',
      plate_number: 'بغداد 12345',
    });
    expect(driver).not.toHaveProperty('rejection_reason');
    expect(driver?.updated_at.toMillis()).toBeGreaterThan(T0.toMillis());
    await profile.until(
      (p) => p?.isRegistered === true && !p.wasRejected && p.rating === 4.6 && p.totalTrips === 41,
    );
  });

  it("a new partner with a phone that is not his account's: refused, no user document", async () => {
    await signInWithPhone(clientA, a, '+9647701234567');
    const failure = (await repoA.register(a, '+9647709999999', towRegistration))._unsafeUnwrapErr();
    expect(failure.code).toBe('permission-denied');
    // register writes the user document before it starts the partner transaction. A refusal at
    // that first write ends the call, and nothing may be stored for the account.
    expect((await adminDb().collection('users').doc(a).get()).exists).toBe(false);
  });

  it('an existing partner document without figures gets the starting ones', async () => {
    // None of the kept figures is stored, so the map retains its starting values: 0, 0 and the
    // server time. The plate image is not part of the map and survives the merge.
    await adminDb().collection('drivers').doc(a).set({ plate_image: 'https://files/plate.jpg' });
    expect((await repoA.register(a, '', towRegistration)).isOk()).toBe(true);
    const driver = (await adminDb().collection('drivers').doc(a).get()).data();
    expect(driver).toMatchObject({
      rating: 0,
      total_trips: 0,
      plate_image: 'https://files/plate.jpg',
    });
    expect(driver?.created_at).toBeInstanceOf(Timestamp);
  });
});

describe('offline', () => {
  const position = new LatLngData(33.3, 44.4);
  // Each command takes the repository as an argument, because this suite builds one with the
  // offline answer in place of the shared repoA.
  it.each<
    [string, (repo: DriverRepositoryImpl, requestId: string) => Promise<Result<void, Failure>>]
  >([
    ['register', (repo) => repo.register(a, '+964770', towRegistration)],
    ['setStatus', (repo) => repo.setStatus(a, DriverStatus.available)],
    ['updateLocation', (repo) => repo.updateLocation(a, position, 'cust')],
    ['acceptRequest', (repo, id) => repo.acceptRequest(id, a)],
    ['rejectRequest', (repo, id) => repo.rejectRequest(id, a)],
    ['updateRequestStatus', (repo, id) => repo.updateRequestStatus(id, RequestStatus.completed)],
  ])('%s answers the offline failure and writes nothing', async (_op, command) => {
    // The request is an open offer to this partner, and the document below gives setStatus
    // something to update. An unchanged state afterwards is therefore not owed to missing
    // documents.
    const id = await seedRequest();
    await adminDb().collection('drivers').doc(a).set({ status: 'offline', updated_at: T0 });
    const before = {
      request: await requestData(id),
      driver: (await adminDb().collection('drivers').doc(a).get()).data(),
    };

    const result = await command(repoOn(clientA, offline), id);

    // toBe asks for the same shared failure object, not just one with equal fields.
    expect(result._unsafeUnwrapErr()).toBe(networkFailure);
    expect(networkFailure.message).toBe('لا يوجد اتصال بالإنترنت، تحقق من الشبكة.');
    expect(await requestData(id)).toEqual(before.request);
    expect((await adminDb().collection('drivers').doc(a).get()).data()).toEqual(before.driver);
    // Neither document was seeded, so their absence shows that register and updateLocation stopped
    // before their first write.
    expect((await adminDb().collection('users').doc(a).get()).exists).toBe(false);
    expect((await adminDb().collection('locations').doc(a).get()).exists).toBe(false);
  });

  it('the watch streams are not subject to the connectivity check', async () => {
    const id = await seedRequest();
    // The network answer is offline while the client itself is connected. The offer still arrives,
    // so the stream does not wait for that answer.
    const offer = record(repoOn(clientA, offline).watchIncomingRequest(a));
    await offer.until((r) => r?.id === id);
  });
});
