/*
 * Runs the wallet data source against the Firestore emulator, with its queries and access checks
 * in play. Documents are seeded through the admin database, then read through a client signed in
 * as a partner, taking the first value each stream delivers. Fresh partner ids keep the tests
 * apart, although they share one client and one clock value.
 */
import { Timestamp } from 'firebase-admin/firestore';
import { deleteApp } from 'firebase/app';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BackendHandles } from '@/core/network/backend_handles';
import type { Stream } from '@/core/utils/stream';
import { adminDb, clientApp, signInAs } from '../../../../../test/emulator/stack';
import { ZERO_WALLET } from '../../domain/entities/driver_wallet';
import { WalletFormatError } from '../models/wallet_mapper';
import { WalletRemoteDataSource } from './wallet_remote_data_source';

/**
 * A random part per run plus a counter gives ids such as wp-k3x9ab-1, so documents left by an
 * earlier run do not mix into the queries.
 */
const run = Math.random().toString(36).slice(2, 8);
let seq = 0;
const fresh = () => `wp-${run}-${++seq}`;
const NOW = new Date();

let client: BackendHandles;
beforeAll(async () => {
  client = await clientApp('wallet');
});
afterAll(() => deleteApp(client.app));

/**
 * Settles with the first value or error. Unsubscribing waits for a microtask because a stream may
 * emit during subscribe, when sub is not yet assigned and reading it would throw.
 */
function first<T>(stream: Stream<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    const sub = stream.subscribe({
      next: (v) => {
        queueMicrotask(() => sub.unsubscribe());
        resolve(v);
      },
      error: reject,
    });
  });
}

/**
 * Sign-in state belongs to the shared client, so the latest call decides who is reading; finish
 * one partner's read before switching to another.
 */
async function as(uid: string) {
  await signInAs(client, uid);
  return new WalletRemoteDataSource(client.firestore, () => NOW);
}

describe('WalletRemoteDataSource', () => {
  it('reads the own wallet, a missing one as zero; a balance of the wrong type fails', async () => {
    const [me, none, broken] = [fresh(), fresh(), fresh()];
    await adminDb()
      .doc(`wallets/${me}`)
      .set({ balance: -2500.7, total_topped_up: 5000, is_blocked: true });
    await adminDb().doc(`wallets/${broken}`).set({ balance: 'ten' });
    // The fraction is cut toward zero, -2500.7 to -2500, and the commission total missing from the
    // document reads as 0.
    expect(await first((await as(me)).watchWallet(me))).toEqual({
      balance: -2500,
      totalToppedUp: 5000,
      totalCommissionPaid: 0,
      isBlocked: true,
    });
    expect(await first((await as(none)).watchWallet(none))).toEqual(ZERO_WALLET);
    await expect(first((await as(broken)).watchWallet(broken))).rejects.toBeInstanceOf(
      WalletFormatError,
    );
  });

  it("another partner's wallet is refused", async () => {
    const [me, other] = [fresh(), fresh()];
    await adminDb().doc(`wallets/${other}`).set({ balance: 1 });
    await expect(first((await as(me)).watchWallet(other))).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });

  it('the ledger: own entries, newest first, up to the limit', async () => {
    const me = fresh();
    const batch = adminDb().batch();
    // Entry i is dated 10 - i minutes ago, so the top-up (i = 0) is the oldest and falls outside
    // the limit of 3.
    for (let i = 0; i < 4; i++) {
      batch.set(adminDb().collection('wallet_transactions').doc(), {
        driver_id: me,
        type: i === 0 ? 'topup' : 'commission',
        amount: i === 0 ? 25000 : -1000 * i,
        balance_after: 25000 - 1000 * i,
        created_at: Timestamp.fromMillis(NOW.getTime() - (10 - i) * 60_000),
      });
    }
    await batch.commit();
    const list = await first((await as(me)).watchLedger(me, 3));
    expect(list.map((e) => [e.type, e.amount, e.balanceAfter])).toEqual([
      ['commission', -3000, 22000],
      ['commission', -2000, 23000],
      ['commission', -1000, 24000],
    ]);
  });

  it('trips of the window: strictly after its start, newest first, only the own', async () => {
    const me = fresh();
    const since = new Date(NOW.getTime() - 7 * 86_400_000);
    const at = (ms: number) => Timestamp.fromMillis(ms);
    // The edge trip starts exactly at the window's start and is excluded, while one second later
    // is included. The price 3.9 reads as 3, and a trip without a service type reads as fuel.
    await Promise.all([
      adminDb()
        .doc(`trips/${me}-edge`)
        .set({ driver_id: me, start_time: at(since.getTime()), total_price: 1 }),
      adminDb()
        .doc(`trips/${me}-in`)
        .set({ driver_id: me, start_time: at(since.getTime() + 1000), total_price: 2 }),
      adminDb()
        .doc(`trips/${me}-now`)
        .set({
          driver_id: me,
          start_time: at(NOW.getTime()),
          total_price: 3.9,
          service_type_id: 'battery',
        }),
      adminDb()
        .doc(`trips/${me}-other`)
        .set({ driver_id: fresh(), start_time: at(NOW.getTime()), total_price: 4 }),
    ]);
    const trips = await first((await as(me)).watchTripsSince(me, since));
    expect(trips.map((t) => [t.id, t.totalPrice, t.serviceType.key])).toEqual([
      [`${me}-now`, 3, 'battery'],
      [`${me}-in`, 2, 'fuel'],
    ]);
  });
});
