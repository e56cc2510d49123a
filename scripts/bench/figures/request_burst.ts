// One customer sends a burst of orders through the access rules; another customer's order, made
// right after, should still reach its first wave about as fast as on a quiet stack.
import { deleteApp } from 'firebase/app';
import {
  GeoPoint as ClientGeoPoint,
  addDoc,
  collection,
  serverTimestamp,
} from 'firebase/firestore';
import { GeoPoint, Timestamp } from 'firebase-admin/firestore';
import { geohashOf } from '../../../backend/dispatch/nearest_partners';
import { REFUSED_FOR } from '../../../backend/dispatch/request_gate';
import { adminDb } from '../../../e2e/stack_admin';
import { median } from '../bench';
import type { Figure, FigureRow } from '../figure';
import { signedInClient } from '../stack_clients';

const BURST = 300;
const PROBES = 5;
// Far from the seeded partners, so only this figure's partner serves these orders.
const PLACE = { latitude: 30.2, longitude: 47.9 };

/**
 * Checks first and sleeps 20 ms between checks, so a condition that already holds costs no delay,
 * and a measured time can run over by about one pause plus one read. The deadline is looked at
 * after a failed check, which means a slow check can end later than the limit.
 */
async function until(what: () => Promise<boolean>, timeoutMs = 60_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await what())) {
    if (Date.now() > end) throw new Error('bench: timed out waiting for dispatch');
    await new Promise((r) => setTimeout(r, 20));
  }
}

/**
 * The order of the steps is the experiment: quiet probes first as the baseline, then the burst,
 * then the same probes again while dispatch may still be working through it.
 */
export const requestBurst: Figure = {
  name: 'request-burst',
  async run({ e2e }): Promise<FigureRow[]> {
    const { stack } = e2e;
    const db = adminDb(stack);
    // Six or so random characters that go into the ids of this run. The queries by customer
    // further down therefore count this run's orders and not those an earlier run left behind.
    const run = Math.random().toString(36).slice(2, 8);
    const partner = `bench-burst-partner-${run}`;
    await db.doc(`drivers/${partner}`).set({
      full_name: 'bench',
      partner_kind: 'tow',
      status: 'available',
      is_approved: true,
      wallet_blocked: false,
      is_suspended: false,
    });
    // The position is stored three ways, as plain numbers, as a point and as a geohash, and they
    // must describe the same spot. It is about 111 m north of the pickup.
    await db.doc(`locations/${partner}`).set({
      user_id: partner,
      latitude: PLACE.latitude + 0.001,
      longitude: PLACE.longitude,
      point: new GeoPoint(PLACE.latitude + 0.001, PLACE.longitude),
      geohash: geohashOf(PLACE.latitude + 0.001, PLACE.longitude),
      assigned_customer_id: null,
      updated_at: Timestamp.now(),
    });

    /** From another customer's write to the dispatch's first wave, in ms. */
    const probe = async (i: number, tag: string) => {
      // Each probe has a customer id of its own, built from tag, run and index, so it is not
      // refused as a second open order of the same customer.
      const ref = db.collection('requests').doc();
      const started = performance.now();
      await ref.set({
        customer_id: `bench-burst-${tag}-${run}-${i}`,
        service_type_id: 'towing',
        status: 'searching',
        pickup_location: new GeoPoint(PLACE.latitude, PLACE.longitude),
        price: 15000,
        distance: 0,
        eta: 7,
        note: null,
        payment_method: 'cash',
        created_at: Timestamp.now(),
        updated_at: Timestamp.now(),
      });
      await until(async () => (await ref.get()).get('status') !== 'searching');
      const ms = performance.now() - started;
      // Cancelled after the time is taken, so this write is not part of the result and the order
      // is no longer open when the next probe starts.
      await ref.update({ status: 'cancelled_by_customer', updated_at: Timestamp.now() });
      return ms;
    };
    const quiet: number[] = [];
    for (let i = 0; i < PROBES; i++) quiet.push(await probe(i, 'quiet'));

    const spammer = `bench-burst-spammer-${run}`;
    // Written with admin rights before the sign-in, so the account is already an approved customer
    // when its orders meet the access rules.
    await db
      .doc(`users/${spammer}`)
      .set({ phone_number: '', role: 'customer', account_status: 'approved' });
    const client = await signedInClient(stack, spammer, `bench-${spammer}`);
    try {
      // Both burst times count from here. The later one also spans the probes made in between, so
      // it can't be shorter than the writing and those probes together.
      const sent = performance.now();
      // The orders go out together rather than in turn. One rejected write rejects the whole group
      // and ends the figure with an error.
      const ids = await Promise.all(
        Array.from({ length: BURST }, () =>
          addDoc(collection(client.firestore.db, 'requests'), {
            customer_id: spammer,
            service_type_id: 'towing',
            status: 'searching',
            pickup_location: new ClientGeoPoint(PLACE.latitude, PLACE.longitude),
            price: 15000,
            distance: 0,
            eta: 7,
            note: null,
            payment_method: 'cash',
            created_at: serverTimestamp(),
            updated_at: serverTimestamp(),
          }).then((r) => r.id),
        ),
      );
      const writtenMs = performance.now() - sent;
      const busy: number[] = [];
      for (let i = 0; i < PROBES; i++) busy.push(await probe(i, 'busy'));
      // Every order of the burst but one ends at once.
      const open = async () =>
        (await db.collection('requests').where('customer_id', '==', spammer).get()).docs;
      // Polls until none of the burst is still searching, with double the usual limit. Each check
      // reads the customer's full set of orders again.
      await until(
        async () =>
          (await open()).filter((d) => ['searching'].includes(d.get('status'))).length === 0,
        120_000,
      );
      const docs = await open();
      // Counted by the reason stored on the order, not by its status. If one order of 300 is kept
      // and the others are turned away for it, this is 299.
      const refused = docs.filter((d) => d.get(REFUSED_FOR) === 'open_request').length;
      const settledMs = performance.now() - sent;
      // Whatever reached the partner is cancelled, so the burst leaves no offer open with him.
      await Promise.all(
        docs
          .filter((d) => d.get('status') === 'sent_to_drivers')
          .map((d) => d.ref.update({ status: 'cancelled_by_customer' })),
      );
      const note = `${BURST} orders of one customer`;
      return [
        { figure: 'request burst', measure: 'burst written', value: writtenMs, unit: 'ms', note },
        {
          figure: 'request burst',
          measure: 'burst ended by dispatch',
          value: settledMs,
          unit: 'ms',
          note: `${refused} of ${ids.length} refused as a second open order`,
        },
        {
          figure: 'request burst',
          measure: "another customer's order to its wave, quiet",
          value: median(quiet),
          unit: 'ms',
          note: `median of ${PROBES}`,
        },
        {
          figure: 'request burst',
          measure: "another customer's order to its wave, after the burst",
          value: median(busy),
          unit: 'ms',
          note: `median of ${PROBES}; worst ${Math.round(Math.max(...busy))} ms`,
        },
      ];
    } finally {
      await deleteApp(client.app);
    }
  },
};
