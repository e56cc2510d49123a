/*
 * Runs the dispatch jobs in this process against the emulator's Firestore, with waves short enough
 * to time out within a test. A test places partners around a city of its own, starts a runner,
 * writes a request and polls the document until dispatch has moved it on. Answers of partners and
 * customers are played by plain writes to the same documents. The tests share the wave size in
 * app_settings/config, and the list of runners that is emptied after each test.
 */
import { FieldValue, GeoPoint, Timestamp } from 'firebase-admin/firestore';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { deleteApp } from 'firebase/app';
import {
  GeoPoint as ClientGeoPoint,
  addDoc,
  collection,
  serverTimestamp,
} from 'firebase/firestore';
import { adminAuth, adminDb, clientApp, signInAs } from '../../test/emulator/stack';
import { DispatchKeys } from '../dispatch/dispatch';
import { priceRange, readPriceRules } from '../dispatch/price_check';
import { CHECKED_PRICE, REFUSED_FOR } from '../dispatch/request_gate';
import { dispatchJobs } from './dispatch_requests';
import { notePartnerJob } from './note_partner_job';
import { type JobRunner, startJobRunner } from './runner';
import { geohashOf } from '../dispatch/nearest_partners';

// Far from the seeded Baghdad partners (beyond the dispatch radius), so only this file's
// partners are ever near these requests.
const run = Math.random().toString(36).slice(2, 7);
let seq = 0;
/**
 * The counter keeps ids apart when a name is used again, as "req" and "p" are; the run part keeps
 * them apart from earlier runs.
 */
const id = (name: string) => `${name}_${run}_${++seq}`;
/**
 * Far below the 8000 ms that settle waits, so a wave can lapse and the next one start within a
 * single poll.
 */
const WAVE_MS = 1500;
const logs: string[] = [];

const db = () => adminDb();
const runners: JobRunner[] = [];
async function startDispatch() {
  const { dispatchRequests, dispatchWaves } = dispatchJobs({ waveTimeoutMs: WAVE_MS });
  // The schedule is much shorter than WAVE_MS, so a wave that has run out is noticed soon after
  // its time.
  const runner = startJobRunner(
    [dispatchRequests, dispatchWaves, notePartnerJob],
    { db: db(), auth: adminAuth(), now: () => new Date(), log: (l) => logs.push(l) },
    { scheduleEveryMs: 200 },
  );
  // Listed before it is ready, so afterEach also stops a runner whose start fails.
  runners.push(runner);
  await runner.ready();
  return runner;
}

/**
 * Fields left out give an available, approved tow partner. Only the position has no default:
 * without it no locations document is written, and the partner cannot be found by distance.
 */
interface PartnerSpec {
  at?: [number, number];
  status?: string;
  kind?: 'tow' | 'tire_shop';
  approved?: boolean;
  walletBlocked?: boolean;
  suspended?: boolean;
}

async function partner(name: string, spec: PartnerSpec): Promise<string> {
  const uid = id(name);
  await db()
    .doc(`drivers/${uid}`)
    .set({
      full_name: name,
      partner_kind: spec.kind ?? 'tow',
      status: spec.status ?? 'available',
      is_approved: spec.approved ?? true,
      wallet_blocked: spec.walletBlocked ?? false,
      is_suspended: spec.suspended ?? false,
    });
  if (spec.at) {
    // Both figures, the point and the geohash come from the same pair, so the partner is in the
    // same place whichever of them a search reads.
    await db()
      .doc(`locations/${uid}`)
      .set({
        user_id: uid,
        latitude: spec.at[0],
        longitude: spec.at[1],
        point: new GeoPoint(spec.at[0], spec.at[1]),
        geohash: geohashOf(spec.at[0], spec.at[1]),
        assigned_customer_id: null,
        updated_at: Timestamp.now(),
      });
  }
  return uid;
}

/** A searching request at the lowest price the current rules give it, unless told otherwise. */
async function request(
  at: [number, number] | null,
  service = 'towing',
  extra: Record<string, unknown> = {},
): Promise<string> {
  const rid = id('req');
  // Without a position the pickup becomes an object that is no GeoPoint, which is the broken
  // request one test needs.
  const data: Record<string, unknown> = {
    customer_id: id('cust'),
    service_type_id: service,
    status: 'searching',
    pickup_location: at ? new GeoPoint(at[0], at[1]) : { lat: 'x' },
    created_at: Timestamp.now(),
    updated_at: Timestamp.now(),
  };
  // The price comes from the rules stored now, so these requests stay acceptable when the rules
  // change. 15000 stands in when there are no rules or no range can be worked out. It is computed
  // before extra is merged, so a destination given there does not change it.
  const rules = await readPriceRules(db());
  data.price = (rules && priceRange(data, rules)?.low) ?? 15000;
  await db()
    .doc(`requests/${rid}`)
    .set({ ...data, ...extra });
  return rid;
}

const doc = async (rid: string) => (await db().doc(`requests/${rid}`).get()).data()!;
/**
 * Both lists change in one update, so dispatch never sees a partner who has declined but is still
 * a candidate.
 */
const decline = (rid: string, uid: string) =>
  db()
    .doc(`requests/${rid}`)
    .update({
      rejected_by: FieldValue.arrayUnion(uid),
      candidate_drivers: FieldValue.arrayRemove(uid),
    });
/**
 * This hands back the poll, not a result: a matcher has to follow and the whole must be awaited,
 * or nothing is checked.
 */
const settle = (what: () => Promise<unknown>, timeout = 8000) =>
  expect.poll(what, { timeout, interval: 100 });

let savedConfig: FirebaseFirestore.DocumentData | undefined;
beforeAll(async () => {
  savedConfig = (await db().doc('app_settings/config').get()).data();
  // Two partners per wave is what the expected lists below rest on. The merge leaves the other
  // settings in the document alone.
  await db().doc('app_settings/config').set({ dispatch_wave_batch: 2 }, { merge: true });
});
// Puts the earlier wave size back, or removes the field if there was none, so later test files do
// not inherit the 2.
afterAll(async () => {
  await db()
    .doc('app_settings/config')
    .set(
      { dispatch_wave_batch: savedConfig?.dispatch_wave_batch ?? FieldValue.delete() },
      { merge: true },
    );
});
afterEach(async () => {
  // Emptying the list while reading it keeps a runner from being stopped twice. Waiting for all of
  // them keeps an old runner from acting on the next test's requests.
  await Promise.all(runners.splice(0).map((r) => r.stop()));
});

describe('dispatch', () => {
  it('offers in waves to the nearest eligible partners, moves on after declines and a timeout, then expires', async () => {
    const basra: [number, number] = [30.5, 47.8];
    // One degree of latitude is about 111 km, so near(4) adds 0.036 and gives 30.536. Moving only
    // north keeps the order by distance plain.
    const near = (km: number): [number, number] => [basra[0] + km / 111, basra[1]];
    const a = await partner('a', { at: near(1) });
    const b = await partner('b', { at: near(2) });
    const c = await partner('c', { at: near(3) });
    const d = await partner('d', { at: near(4) });
    // Never offered: no position, wallet-blocked, suspended, tyre shop, offline, unapproved, too far.
    await partner('noPosition', {});
    // At 0.5 km these partners are closer than a at 1 km, so if one of the exclusions failed, that
    // partner would lead the first wave.
    await partner('blocked', { at: near(0.5), walletBlocked: true });
    await partner('suspended', { at: near(0.5), suspended: true });
    await partner('shop', { at: near(0.5), kind: 'tire_shop' });
    await partner('offline', { at: near(0.5), status: 'offline' });
    await partner('unapproved', { at: near(0.5), approved: false });
    await partner('far', { at: near(40) });
    // Started after all partners are stored, so the first wave chooses among the full set.
    await startDispatch();
    const rid = await request(basra);

    await settle(async () => (await doc(rid)).candidate_drivers).toEqual([a, b]);
    expect(await doc(rid)).toMatchObject({ status: 'sent_to_drivers', [DispatchKeys.wave]: 1 });

    // With both declines in, the first wave has no candidate left, and the next two by distance
    // follow.
    await decline(rid, a);
    await decline(rid, b);
    await settle(async () => (await doc(rid)).candidate_drivers).toEqual([c, d]);

    // Nobody answers the second wave; nobody is left after it.
    await settle(async () => (await doc(rid)).status).toBe('expired');
    // The wave number stays at 2, so ending the request does not count as another wave. It ends as
    // expired because c and d never answered; had everyone offered declined, it would be rejected,
    // as in the next test.
    expect(await doc(rid)).toMatchObject({ candidate_drivers: [], [DispatchKeys.wave]: 2 });
  });

  it('a request every offered partner declined ends as rejected; a tyre order goes to tyre shops', async () => {
    const mosul: [number, number] = [36.34, 43.13];
    const shop = await partner('shop', { at: [36.35, 43.13], kind: 'tire_shop' });
    // The tow partner is about 0.1 km away and the shop about 1.1 km, so distance alone would have
    // put the tow partner first.
    await partner('tow', { at: [36.341, 43.13] });
    await startDispatch();
    const rid = await request(mosul, 'tire_replacement');
    await settle(async () => (await doc(rid)).candidate_drivers).toEqual([shop]);
    await decline(rid, shop);
    await settle(async () => (await doc(rid)).status).toBe('rejected');
  });

  it('sets the partner busy on accept and available when the job ends', async () => {
    const kirkuk: [number, number] = [35.47, 44.39];
    const p = await partner('p', { at: [35.48, 44.39] });
    await startDispatch();
    const rid = await request(kirkuk);
    await settle(async () => (await doc(rid)).candidate_drivers).toEqual([p]);
    const partnerStatus = async () => (await db().doc(`drivers/${p}`).get()).data()!.status;
    // Only the request is written; the busy status on the partner's own document has to come from
    // the running jobs.
    await db().doc(`requests/${rid}`).update({ driver_id: p, status: 'accepted' });
    await settle(partnerStatus).toBe('busy');
    // The accepted request is no longer dispatched: the wave timer leaves it alone.
    await new Promise((r) => setTimeout(r, WAVE_MS + 500));
    expect((await doc(rid)).status).toBe('accepted');
    // Every status up to the end is written in turn, as a real job passes through them; the
    // partner must be free again after the last.
    for (const step of ['driver_en_route', 'arrived', 'started', 'completed']) {
      await db().doc(`requests/${rid}`).update({ status: step });
    }
    await settle(partnerStatus).toBe('available');
  });

  it('a partner who takes one of two offers is taken off the other, which moves on to the next partner', async () => {
    const erbil: [number, number] = [36.19, 44.01];
    const p = await partner('p', { at: [36.191, 44.01] });
    const q = await partner('q', { at: [36.2, 44.01] });
    // With one partner per wave both requests go to p, who is nearer than q. With two, q would be
    // offered the second request from the start and there would be no move to see.
    await db().doc('app_settings/config').set({ dispatch_wave_batch: 1 }, { merge: true });
    try {
      await startDispatch();
      const first = await request(erbil);
      await settle(async () => (await doc(first)).candidate_drivers).toEqual([p]);
      const second = await request(erbil);
      await settle(async () => (await doc(second)).candidate_drivers).toEqual([p]);
      // The app's accept: the request and the partner's own document together.
      const batch = db().batch();
      batch.update(db().doc(`requests/${first}`), { driver_id: p, status: 'accepted' });
      batch.update(db().doc(`drivers/${p}`), { status: 'busy', current_request_id: first });
      await batch.commit();
      await settle(async () => (await doc(second)).candidate_drivers).toEqual([q]);
      // The list of offered partners keeps p after the move, so it is a history, unlike
      // candidate_drivers, which holds q alone.
      expect((await doc(second))[DispatchKeys.offered]).toEqual([p, q]);
    } finally {
      // Later tests count on two partners per wave, so the size is put back even when this one
      // fails.
      await db().doc('app_settings/config').set({ dispatch_wave_batch: 2 }, { merge: true });
    }
  });

  it('skips a request whose pickup is no position, and goes on with the next', async () => {
    const najaf: [number, number] = [32.0, 44.33];
    const p = await partner('p', { at: [32.001, 44.33] });
    await startDispatch();
    // Written before the good request, so the offer below shows that the failure did not stop the
    // runner.
    const broken = await request(null);
    const good = await request(najaf);
    await settle(async () => (await doc(good)).candidate_drivers).toEqual([p]);
    expect((await doc(broken)).status).toBe('searching');
    // The log is shared by all tests in the file, so the line is matched by the id of this
    // request.
    expect(logs.some((l) => l.includes(broken) && l.includes('not a valid position'))).toBe(true);
  });

  it.each<[string, number]>([
    ['0', 0],
    ['1,000,000,000', 1_000_000_000],
  ])(
    'a towing order of about 4 km priced %s is never offered and ends rejected',
    async (_name, price) => {
      const samawa: [number, number] = [31.31, 45.28];
      await partner('near', { at: [31.311, 45.28] });
      await startDispatch();
      // The destination is 0.036 degrees north of the pickup, about 4 km. The price given here
      // replaces the computed one.
      const rid = await request(samawa, 'towing', {
        destination_location: new GeoPoint(31.346, 45.28),
        price,
      });
      await settle(async () => (await doc(rid)).status).toBe('rejected');
      const ended = await doc(rid);
      expect(ended).toMatchObject({ candidate_drivers: [], [REFUSED_FOR]: 'price' });
      // An empty candidate list could also follow an offer that was withdrawn; the missing history
      // shows that there was none.
      expect(ended[DispatchKeys.offered]).toBeUndefined();
      expect(ended[CHECKED_PRICE]).toBeUndefined();
    },
  );

  it('a customer who writes 1,000,000,000 through the rules moves no money: never offered, rejected', async () => {
    const nasiriyah: [number, number] = [31.05, 46.26];
    const p = await partner('wallet', { at: [31.051, 46.26] });
    // A wallet with a known balance makes any commission visible, even a small one.
    await db().doc(`wallets/${p}`).set({ balance: -2500, total_commission_paid: 0 });
    const customer = id('hostile');
    await db().doc(`users/${customer}`).set({
      role: 'customer',
      account_status: 'approved',
      phone_number: '',
      language: 'ar',
    });
    await startDispatch();
    const h = await clientApp('hostile-price');
    try {
      await signInAs(h, customer);
      // Written through the client SDK as the signed-in customer, so the security rules apply; the
      // admin writes elsewhere in this file bypass them.
      const ref = await addDoc(collection(h.firestore.db, 'requests'), {
        customer_id: customer,
        service_type_id: 'towing',
        status: 'searching',
        pickup_location: new ClientGeoPoint(...nasiriyah),
        destination_location: new ClientGeoPoint(nasiriyah[0] + 0.036, nasiriyah[1]),
        price: 1_000_000_000,
        distance: 4000,
        eta: 9,
        note: null,
        payment_method: 'cash',
        created_at: serverTimestamp(),
        updated_at: serverTimestamp(),
      });
      await settle(async () => (await doc(ref.id)).status).toBe('rejected');
      expect((await doc(ref.id))[DispatchKeys.offered]).toBeUndefined();
    } finally {
      // Runs on failure too, so the client app does not outlive the test.
      await deleteApp(h.app);
    }
    expect((await db().doc(`wallets/${p}`).get()).get('balance')).toBe(-2500);
    const ledger = await db().collection('wallet_transactions').where('driver_id', '==', p).get();
    expect(ledger.size).toBe(0);
  });

  it('a fairly priced order is offered with its checked price, never to its own customer', async () => {
    const kut: [number, number] = [32.5, 45.82];
    // The customer is also a partner, and the nearest one at about 0.06 km. A wave has room for
    // two, so being left out can only mean being excluded, not being outranked.
    const self = await partner('self', { at: [32.5005, 45.82] });
    const other = await partner('other', { at: [32.52, 45.82] });
    await startDispatch();
    const rid = await request(kut, 'towing', { customer_id: self });
    await settle(async () => (await doc(rid)).candidate_drivers).toEqual([other]);
    const offered = await doc(rid);
    // The request was written at the low end of the allowed range, so the check must accept that
    // bound and keep the figure unchanged.
    expect(offered[CHECKED_PRICE]).toBe(offered.price);
    expect(offered[DispatchKeys.offered]).toEqual([other]);
  });

  it("a customer's second open order ends at once; after the first ends, a new one is offered", async () => {
    const amara: [number, number] = [31.84, 47.14];
    const p = await partner('p', { at: [31.841, 47.14] });
    await startDispatch();
    // Shared by the three requests on purpose, since the helper otherwise makes up a new customer
    // for each.
    const customer = id('cust');
    const first = await request(amara, 'towing', { customer_id: customer });
    await settle(async () => (await doc(first)).candidate_drivers).toEqual([p]);
    const second = await request(amara, 'towing', { customer_id: customer });
    await settle(async () => (await doc(second)).status).toBe('rejected');
    expect((await doc(second))[REFUSED_FOR]).toBe('open_request');
    expect((await doc(first)).status).toBe('sent_to_drivers');

    // Cancelling ends the first order, so it no longer counts as open and the third can be offered
    // to p again.
    await db().doc(`requests/${first}`).update({ status: 'cancelled_by_customer' });
    const third = await request(amara, 'towing', { customer_id: customer });
    await settle(async () => (await doc(third)).candidate_drivers).toEqual([p]);
  });

  it('after a restart a request in a wave goes on from what its document says', async () => {
    const karbala: [number, number] = [32.6, 44.02];
    const first = await partner('first', { at: [32.601, 44.02] });
    const second = await partner('second', { at: [32.602, 44.02] });
    const third = await partner('third', { at: [32.603, 44.02] });
    const runner = await startDispatch();
    const rid = await request(karbala);
    await settle(async () => (await doc(rid)).candidate_drivers).toEqual([first, second]);
    await runner.stop();
    // Taken off the list because it is already stopped; afterEach then stops only the second
    // runner.
    runners.splice(runners.indexOf(runner), 1);
    // While nobody runs dispatch, one partner declines.
    await decline(rid, first);
    await startDispatch();
    // The decline left a candidate, so the wave runs until its time is up, then the next one.
    await settle(async () => (await doc(rid)).candidate_drivers).toEqual([third]);
    // A runner that started over would be at wave 1 again. Reaching 2 with only the third partner
    // as candidate shows that the count and the earlier offers were read from the document.
    expect((await doc(rid))[DispatchKeys.wave]).toBe(2);
  });
});
