/*
 * Runs ConsoleQueries against the Firestore emulator, writing documents through the admin SDK and
 * reading them back through a signed-in client. Before each case the listed collections are
 * emptied and freshClient puts a new client and a new ConsoleQueries into the shared variables, so
 * a case only has to write its data and take the first value of a stream. The live map cases go
 * further: they start the backend jobs that fill live_partners from drivers and locations, keep
 * one stream open, and wait until its markers settle on the expected list. A fixed clock makes
 * ages and day boundaries the same on every run.
 */
import { deleteApp } from 'firebase/app';
import { Timestamp } from 'firebase-admin/firestore';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BackendHandles } from '@/core/network/backend_handles';
import type { Stream } from '@/core/utils/stream';
import { DriverStatus, RequestStatus } from '@/shared/domain';
import { adminAuth, adminDb, clientApp, signInAs } from '../../../../../test/emulator/stack';
import {
  livePartnersCleanUp,
  livePartnersFromDrivers,
  livePartnersFromLocations,
} from '../../../../../backend/jobs/live_partners';
import { type JobRunner, startJobRunner } from '../../../../../backend/jobs/runner';
import { ConsoleQueries } from './console_queries';

/**
 * Clients pile up here as cases open them and are deleted together at the end. The last entry is
 * the client of the running case, which the live map case picks up to wrap.
 */
const apps: BackendHandles[] = [];
let queries: ConsoleQueries;
/**
 * Months count from 0, so this is 10 March 2025, 15:00. It is also the clock given to
 * ConsoleQueries, which is why staleness and "today" do not depend on when the tests run.
 */
const NOW = new Date(2025, 2, 10, 15, 0); // local time
const at = (d: Date) => Timestamp.fromDate(d);
/**
 * Ages are counted back from NOW, not from the real clock: ago(0) is NOW itself and ago(60_000) is
 * 14:59.
 */
const ago = (ms: number) => at(new Date(NOW.getTime() - ms));

/** The first value of a live query. */
function first<T>(stream: Stream<T>): Promise<T> {
  // Settles once: a value resolves it, an error that comes before any value rejects it, and later
  // values change nothing.
  return new Promise((resolve, reject) => {
    const sub = stream.subscribe({
      next: (v) => {
        resolve(v);
        // Unsubscribing waits for a microtask because a stream that delivers during subscribe()
        // would reach this line before `sub` is assigned, and reading it then would throw.
        queueMicrotask(() => sub.unsubscribe());
      },
      error: reject,
    });
  });
}

async function clear(...collections: string[]) {
  for (const c of collections) await adminDb().recursiveDelete(adminDb().collection(c));
}

/**
 * set() without merge replaces the whole document, so a field left out of `data` is really absent.
 * Several cases depend on that.
 */
async function put(path: string, data: Record<string, unknown>) {
  await adminDb().doc(path).set(data);
}

beforeAll(async () => {
  // Written once for the whole run: `users` is not among the collections cleared before each case,
  // so the account that freshClient signs in with stays in place.
  await put('users/console-staff', {
    role: 'admin',
    full_name: 'مشرف',
    account_status: 'approved',
  });
});

// A fresh client per case, so no snapshot of an earlier case's cache comes first.
async function freshClient() {
  const h = await clientApp('console');
  await signInAs(h, 'console-staff');
  apps.push(h);
  queries = new ConsoleQueries(h.firestore, () => NOW.getTime());
}

afterAll(async () => {
  await Promise.all(apps.map((a) => deleteApp(a.app)));
});

describe('console queries on the emulator', () => {
  beforeEach(async () => {
    // Clearing comes before the case rather than after it, so leftovers of an earlier run or a
    // failed case cannot change the counts and lists below.
    await clear(
      'requests',
      'trips',
      'ratings',
      'drivers',
      'locations',
      'live_partners',
      'wallets',
      'wallet_transactions',
      'admin_logs',
      'broadcasts',
      'topup_requests',
    );
    await freshClient();
  });

  it('live requests: newest 50 by created_at', async () => {
    const batch = adminDb().batch();
    // r00 is 60 minutes old and r51 is 9 minutes old, so a higher number means newer. Of the 52,
    // the limit of 50 drops the two oldest, r00 and r01, which leaves r02 at the end of the list.
    for (let i = 0; i < 52; i += 1) {
      batch.set(adminDb().doc(`requests/r${String(i).padStart(2, '0')}`), {
        customer_id: 'c',
        service_type_id: 'towing',
        status: i === 51 ? 'searching' : 'completed',
        created_at: ago((60 - i) * 60_000),
      });
    }
    await batch.commit();
    const list = await first(queries.watchLiveRequests());
    expect(list).toHaveLength(50);
    expect(list[0].id).toBe('r51');
    expect(list[0].status).toBe(RequestStatus.searching);
    expect(list[49].id).toBe('r02');
  });

  it('trips: by start_time descending; one bad document fails the list', async () => {
    // t-old has no end_time and is expected to last 0 minutes; t-new runs from 60,000 ms before
    // NOW up to NOW, which gives 1.
    await put('trips/t-old', { start_time: ago(86_400_000), total_price: 1000 });
    await put('trips/t-new', { start_time: ago(60_000), end_time: ago(0), total_price: 2000 });
    const list = await first(queries.watchTrips());
    expect(list.map((t) => [t.id, t.durationMinutes])).toEqual([
      ['t-new', 1],
      ['t-old', 0],
    ]);
    await put('trips/t-bad', { start_time: ago(30_000), total_price: 'lots' });
    // The client above has already received the two good trips. A new one makes the first result
    // include t-bad, and the error has to name both the document and the key.
    await freshClient();
    await expect(first(queries.watchTrips())).rejects.toThrow(/t-bad.*total_price/);
  });

  it('ratings: text dates sort among timestamps; undated ones come last', async () => {
    // Firestore orders values by type first, with strings above timestamps, so its descending
    // order is d, b, a, c. The expected a, b, c, d therefore comes from the sort applied after the
    // read, which places b's text date between the two timestamps and d, which has no usable date,
    // last.
    await put('ratings/a', { stars: 5, created_at: at(new Date('2025-03-02T10:00:00Z')) });
    await put('ratings/b', { stars: 3, created_at: '2025-03-01T10:00:00Z' });
    await put('ratings/c', { stars: 4, created_at: at(new Date('2025-02-01T10:00:00Z')) });
    await put('ratings/d', { stars: 2, created_at: 'not a date' });
    const list = await first(queries.watchRatings());
    expect(list.map((r) => r.id)).toEqual(['a', 'b', 'c', 'd']);
  });

  it('partners: approved (first 50) and waiting apart; without is_approved in neither', async () => {
    await put('drivers/p-ok', { is_approved: true, full_name: 'حسن', status: 'available' });
    await put('drivers/p-wait', { is_approved: false });
    // An equality filter matches only documents that hold the field, so p-none is found neither by
    // `true` nor by `false`.
    await put('drivers/p-none', { full_name: 'بلا حالة' });
    expect((await first(queries.watchDrivers(true))).map((d) => d.id)).toEqual(['p-ok']);
    expect((await first(queries.watchDrivers(false))).map((d) => d.id)).toEqual(['p-wait']);
  });

  it('partners waiting for review: the first 100 in the database order', async () => {
    const batch = adminDb().batch();
    // With no explicit order, Firestore returns these by document id. Padding to three digits
    // makes text order equal number order, so w100 is the one left out by the limit.
    for (let i = 0; i < 101; i += 1) {
      batch.set(adminDb().doc(`drivers/w${String(i).padStart(3, '0')}`), { is_approved: false });
    }
    await batch.commit();
    const list = await first(queries.watchDrivers(false));
    expect(list).toHaveLength(100);
    expect([list[0].id, list[99].id]).toEqual(['w000', 'w099']);
  });

  describe('live map: one query over the entries the backend keeps per partner', () => {
    // Both are kept outside the cases so that afterEach can close them even when a case fails
    // halfway.
    let runner: JobRunner | undefined;
    let map: { until(want: unknown[]): Promise<void>; close(): void } | undefined;
    /** The entry jobs, listening before the case writes anything. */
    async function mirror() {
      // The jobs run on the real clock while the console uses NOW, so the expected stale flags
      // follow from the written updated_at values and not from when a job ran.
      runner = startJobRunner(
        [livePartnersFromDrivers, livePartnersFromLocations, livePartnersCleanUp],
        { db: adminDb(), auth: adminAuth(), now: () => new Date(), log: (m) => console.error(m) },
        { scheduleEveryMs: 300 },
      );
      await runner.ready();
    }
    /**
     * The console's map, open on the empty collection before the case writes: the local
     * emulator can garble a listen that opens while writes reach it.
     */
    async function openMap() {
      let last: unknown;
      // `last` holds either the latest markers or the stream's error. Storing the error makes a
      // broken stream show up in the failed comparison instead of as a bare timeout.
      const sub = queries.watchLiveDrivers().subscribe({
        next: (markers) => {
          last = markers.map((m) => [m.id, m.status, m.isStale, m.position.latitude]);
        },
        error: (error: unknown) => (last = error),
      });
      // Entries arrive through the jobs some time after each write, so the check repeats every 50
      // ms for up to 10 s and passes over the states in between.
      map = {
        // Waits until the markers are these (id, status, stale, latitude).
        until: (want) =>
          vi.waitFor(() => expect(last).toEqual(want), { timeout: 10_000, interval: 50 }),
        close: () => sub.unsubscribe(),
      };
      // `last` starts undefined, which does not equal an empty list, so this returns only after
      // the first snapshot has arrived and the listen is really open.
      await map.until([]);
      return map;
    }
    afterEach(async () => {
      map?.close();
      map = undefined;
      await runner?.stop();
      runner = undefined;
    });

    it('stale after 180 s, none without a position or approval, with no read per partner', async () => {
      // The client that beforeEach has just opened. Spreading its handle keeps the same database
      // and sign-in and swaps only getDoc.
      const h = apps[apps.length - 1];
      // Any single-document read fails the test: the markers come from the one query.
      queries = new ConsoleQueries(
        {
          ...h.firestore,
          api: {
            ...h.firestore.api,
            getDoc: () => Promise.reject(new Error('one read per partner')),
          },
        },
        () => NOW.getTime(),
      );
      const markers = await openMap();
      await mirror();
      await put('drivers/p1', { is_approved: true, status: 'busy' });
      await put('drivers/p2', { is_approved: true, status: 'available' });
      await put('drivers/p3', { is_approved: true, status: 'available' });
      await put('drivers/p4', { is_approved: false, status: 'available' });
      await put('drivers/p5', { is_approved: true, status: 'on_leave' });
      // Six partners, three markers. p1 is 200 s old and stale; p2 is exactly 180 s old and still
      // fresh, so the limit itself does not count as stale. p3 lacks a longitude, p4 is not
      // approved and p6 has no drivers document, so none of them appears. p5 has no updated_at,
      // which counts as stale, and its status `on_leave` reads as offline.
      await put('locations/p1', { latitude: 33.3, longitude: 44.4, updated_at: ago(200_000) });
      await put('locations/p2', { latitude: 33.31, longitude: 44.41, updated_at: ago(180_000) });
      await put('locations/p3', { latitude: 33.32 });
      await put('locations/p4', { latitude: 33.3, longitude: 44.4, updated_at: ago(0) });
      await put('locations/p5', { latitude: 33.33, longitude: 44.4 });
      await put('locations/p6', { latitude: 33.34, longitude: 44.4, updated_at: ago(0) });
      await markers.until([
        ['p1', DriverStatus.busy, true, 33.3],
        ['p2', DriverStatus.available, false, 33.31],
        ['p5', DriverStatus.offline, true, 33.33],
      ]);
    });

    it('follows status, approval, position and removal, whatever order the writes come in', async () => {
      const markers = await openMap();
      await mirror();
      // p1 gets its position before its partner document and p2 the other way round, so each job
      // has to cope with the other half not being there yet.
      await put('locations/p1', { latitude: 33.3, longitude: 44.4, updated_at: ago(0) });
      await put('drivers/p1', { is_approved: true, status: 'available' });
      await put('drivers/p2', { is_approved: false, status: 'available' });
      await put('locations/p2', { latitude: 33.4, longitude: 44.4, updated_at: ago(0) });
      await markers.until([['p1', DriverStatus.available, false, 33.3]]);
      await adminDb().doc('drivers/p1').update({ status: 'busy' });
      await adminDb().doc('locations/p1').update({ latitude: 33.35 });
      // p2's position was written while he was unapproved. Approval alone has to bring up the
      // marker, with no new location write.
      await adminDb().doc('drivers/p2').update({ is_approved: true });
      await markers.until([
        ['p1', DriverStatus.busy, false, 33.35],
        ['p2', DriverStatus.available, false, 33.4],
      ]);
      // locations/p1 still exists after this, so the marker has to go because the partner document
      // is gone.
      await adminDb().doc('drivers/p1').delete();
      await markers.until([['p2', DriverStatus.available, false, 33.4]]);
    });

    it('a restart mends what changed while the backend was down', async () => {
      const markers = await openMap();
      await mirror();
      await put('drivers/p1', { is_approved: true, status: 'available' });
      await put('drivers/p2', { is_approved: true, status: 'available' });
      await put('locations/p1', { latitude: 33.3, longitude: 44.4, updated_at: ago(0) });
      await put('locations/p2', { latitude: 33.4, longitude: 44.4, updated_at: ago(0) });
      await markers.until([
        ['p1', DriverStatus.available, false, 33.3],
        ['p2', DriverStatus.available, false, 33.4],
      ]);
      // From here until mirror() runs again no job is listening. The new runner has to pick up
      // p1's status and position and also drop p2, whose deletion it never saw, while the map
      // stays open throughout.
      await runner?.stop();
      await adminDb().doc('drivers/p1').update({ status: 'offline' });
      await adminDb().doc('drivers/p2').delete();
      await adminDb().doc('locations/p1').update({ latitude: 33.5 });
      await mirror();
      await markers.until([['p1', DriverStatus.offline, false, 33.5]]);
    });
  });

  it('wallets by balance ascending (none without balance); a ledger per partner, newest first', async () => {
    await put('wallets/w1', { balance: 500 });
    await put('wallets/w2', { balance: -300, is_blocked: true });
    // Ordering by `balance` leaves out documents without that field, so w3 is not listed; -300
    // sorts ahead of 500.
    await put('wallets/w3', { total_topped_up: 10 });
    expect((await first(queries.watchWallets())).map((w) => w.driverId)).toEqual(['w2', 'w1']);
    await put('wallet_transactions/x1', {
      driver_id: 'w1',
      type: 'topup',
      amount: 500,
      created_at: ago(5000),
    });
    await put('wallet_transactions/x2', {
      driver_id: 'w1',
      type: 'commission',
      amount: -50,
      created_at: ago(1000),
    });
    await put('wallet_transactions/x3', {
      driver_id: 'w2',
      type: 'topup',
      amount: 10,
      created_at: ago(0),
    });
    // x3 is the newest entry but belongs to w2, so it must not appear; x2 at 1 s old precedes x1
    // at 5 s.
    expect((await first(queries.watchWalletLedger('w1'))).map((t) => t.id)).toEqual(['x2', 'x1']);
  });

  it('broadcasts 50, top-ups 30 and the audit log 50, newest first', async () => {
    const batch = adminDb().batch();
    // t00 is 40 s old and t31 is 9 s old. The limit of 30 drops t00 and t01 and puts t31 first.
    for (let i = 0; i < 32; i += 1) {
      batch.set(adminDb().doc(`topup_requests/t${String(i).padStart(2, '0')}`), {
        driver_id: 'p',
        amount: i + 1,
        status: 'pending',
        created_at: ago((40 - i) * 1000),
      });
    }
    batch.set(adminDb().doc('broadcasts/b1'), { title: 'x', created_at: ago(0) });
    batch.set(adminDb().doc('admin_logs/l1'), { action: 'تعديل تسعير', created_at: ago(0) });
    await batch.commit();
    const topups = await first(queries.watchTopupRequests());
    expect(topups).toHaveLength(30);
    expect(topups[0].id).toBe('t31');
    // b1 was stored without an audience and l1 without an actor; the expected `all` and `admin`
    // are the values the rows fill in.
    expect((await first(queries.watchBroadcasts())).map((b) => b.audience)).toEqual(['all']);
    expect((await first(queries.watchAuditLog()))[0]).toMatchObject({
      actor: 'admin',
      action: 'تعديل تسعير',
    });
  });

  it('the overview: counts, the week by local day, the unclamped mean of up to 200 ratings', async () => {
    const today = new Date(2025, 2, 10);
    // The two requests lie six minutes apart on either side of local midnight, and only the later
    // one counts as today.
    await put('requests/today1', { created_at: at(new Date(2025, 2, 10, 0, 5)) });
    await put('requests/yesterday', { created_at: at(new Date(2025, 2, 9, 23, 59)) });
    // a1 counts as available although he is not approved, since the figure looks at status alone.
    await put('drivers/a1', { status: 'available', is_approved: false });
    await put('drivers/a2', { status: 'busy', is_approved: true });
    // The week is the seven local days ending today, 4 to 10 March. w0 falls in the last minute of
    // the first day and w6 in the last day. 518,400,000 ms is six times 24 hours, so `before`
    // starts just ahead of the window; it and `nostart` count only towards the total of 4.
    await put('trips/w0', { start_time: at(new Date(2025, 2, 4, 23, 59)) });
    await put('trips/w6', { start_time: at(new Date(2025, 2, 10, 9)) });
    await put('trips/before', { start_time: at(new Date(today.getTime() - 518_400_000 - 1)) });
    await put('trips/nostart', {});
    // 0 and 9 enter the mean as they are, (0 + 9) / 2 = 4.5, and r3 is left out instead of
    // counting as 0.
    await put('ratings/r1', { stars: 0 });
    await put('ratings/r2', { stars: 9 });
    await put('ratings/r3', { comment: 'no stars' });
    const o = await queries.overview();
    expect(o).toEqual({
      requestsToday: 1,
      availableDrivers: 1,
      totalTrips: 4,
      averageRating: 4.5,
      weeklyTrips: [1, 0, 0, 0, 0, 0, 1],
    });
  });

  it('a customer trip count, and names with their fallbacks', async () => {
    await put('trips/c1a', { customer_id: 'cust-1' });
    await put('trips/c1b', { customer_id: 'cust-1' });
    await put('drivers/named', { full_name: 'حسن' });
    // This document exists without a full_name, while users/missing does not exist at all; both
    // have to end in the fallback.
    await put('drivers/nameless', { status: 'offline' });
    expect(await queries.customerTripCount('cust-1')).toBe(2);
    expect(await queries.customerTripCount('nobody')).toBe(0);
    expect(await queries.fullNameOf('drivers', 'named', 'سائق')).toBe('حسن');
    expect(await queries.fullNameOf('drivers', 'nameless', 'سائق')).toBe('سائق');
    expect(await queries.fullNameOf('users', 'missing', 'عميل')).toBe('عميل');
  });

  it('staff: the members list owners first; the member stream follows the document', async () => {
    await put('users/s-b', { role: 'owner', full_name: 'Beta' });
    await put('users/s-a', { role: 'owner', full_name: 'Alpha' });
    await put('users/s-c', { role: 'admin', full_name: 'Aardvark' });
    await put('users/s-x', { role: 'customer', full_name: 'Zed' });
    const team = (await first(queries.watchTeam())).map((m) => m.fullName);
    // Only the first two places are compared, because console-staff is an admin in the same
    // collection and is listed too. Aardvark would come first by name alone, so this also shows
    // that role outranks name.
    expect(team.slice(0, 2)).toEqual(['Alpha', 'Beta']);
    expect(team).not.toContain('Zed');
    expect((await first(queries.watchStaffMember('s-a')))?.isOwner).toBe(true);
    // s-x exists but is a customer, and nobody-here has no document; both read as null.
    expect(await first(queries.watchStaffMember('s-x'))).toBeNull();
    expect(await first(queries.watchStaffMember('nobody-here'))).toBeNull();
  });
});
