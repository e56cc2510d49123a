// Ten partners accept one offer at the same moment, each on his own SDK instance through the
// app's accept code: exactly one may win, and the stored partner must be the winner.
import { deleteApp } from 'firebase/app';
import { GeoPoint, Timestamp } from 'firebase-admin/firestore';
import { DriverRemoteDataSource } from '@/features/driver/data/datasources/driver_remote_data_source';
import { DriverRepositoryImpl } from '@/features/driver/data/repositories/driver_repository_impl';
import { DispatchKeys } from '../../../backend/dispatch/dispatch';
import { adminDb } from '../../../e2e/stack_admin';
import { median } from '../bench';
import type { Figure, FigureRow } from '../figure';
import { signedInClient } from '../stack_clients';

const TRIALS = 100;
const PARTNERS = 10;
/**
 * The repository asks for a connectivity check; this one answers that the network is up.
 */
const online = { isConnected: async () => true };

export const acceptRace: Figure = {
  name: 'accept-race',
  async run({ e2e }): Promise<FigureRow[]> {
    const { stack } = e2e;
    const db = adminDb(stack);
    const run = Math.random().toString(36).slice(2, 8);
    const uids = Array.from({ length: PARTNERS }, (_, i) => `bench-race-${run}-${i}`);
    // Partner accounts as sign-in leaves them: the rules take an accept only from an account
    // with its user document.
    await Promise.all(
      uids.map((uid) =>
        db
          .doc(`users/${uid}`)
          .set({ phone_number: '', role: 'driver', account_status: 'approved' }),
      ),
    );
    const clients = await Promise.all(
      uids.map((uid) => signedInClient(stack, uid, `bench-${uid}`)),
    );
    const repos = clients.map(
      (c) => new DriverRepositoryImpl(new DriverRemoteDataSource(c.firestore), online),
    );

    // Accepting turns the partner's own document busy: each needs one, and the winner of a
    // trial is freed again before the next (a partner holding a job may not take another).
    const freeAll = () =>
      Promise.all(
        uids.map((uid) =>
          db.doc(`drivers/${uid}`).set({
            full_name: uid,
            partner_kind: 'tow',
            status: 'available',
            is_approved: true,
            updated_at: Timestamp.now(),
          }),
        ),
      );
    await freeAll();

    let sound = 0;
    const times: number[] = [];
    const losers = new Map<string, number>();
    try {
      for (let trial = 0; trial < TRIALS; trial++) {
        const ref = db.collection('requests').doc(`bench-race-${run}-${trial}`);
        await ref.set({
          customer_id: `bench-customer-${run}`,
          service_type_id: 'towing',
          status: 'sent_to_drivers',
          pickup_location: new GeoPoint(33.318, 44.39),
          price: 20000,
          distance: 3000,
          eta: 7,
          note: null,
          payment_method: 'cash',
          candidate_drivers: uids,
          // As the dispatch job leaves a wave it sent, so it does not offer the request anew.
          [DispatchKeys.wave]: 1,
          [DispatchKeys.waveStartedAt]: Timestamp.now(),
          [DispatchKeys.offered]: uids,
          created_at: Timestamp.now(),
          updated_at: Timestamp.now(),
        });
        const started = performance.now();
        const answers = await Promise.all(repos.map((r, i) => r.acceptRequest(ref.id, uids[i])));
        times.push(performance.now() - started);
        const winners = uids.filter((_, i) => answers[i].isOk());
        for (const answer of answers) {
          if (answer.isErr()) {
            const message = answer.error.message;
            losers.set(message, (losers.get(message) ?? 0) + 1);
          }
        }
        const stored = (await ref.get()).get('driver_id') as unknown;
        if (winners.length === 1 && stored === winners[0]) sound += 1;
        await ref.update({ status: 'cancelled_by_customer', updated_at: Timestamp.now() });
        await freeAll();
      }
    } finally {
      await Promise.all(clients.map((c) => deleteApp(c.app)));
    }
    return [
      {
        figure: 'accept race',
        measure: 'trials with one winner, stored as the partner',
        value: sound,
        unit: `of ${TRIALS}`,
        decimals: 0,
        note: `${PARTNERS} partners each; target ${TRIALS} of ${TRIALS}`,
      },
      ...[...losers].map(([message, count]) => ({
        figure: 'accept race',
        measure: `losers answered “${message}”`,
        value: count,
        unit: 'answers',
        decimals: 0,
      })),
      {
        figure: 'accept race',
        measure: 'time per trial, median',
        value: median(times),
        unit: 'ms',
      },
      {
        figure: 'accept race',
        measure: 'time per trial, worst',
        value: Math.max(...times),
        unit: 'ms',
      },
    ];
  },
};
