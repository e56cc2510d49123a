/*
 * Checks the customer's trip history stream against the emulator stack. Trips are seeded through
 * the admin handle, then read through one client app shared by the tests and signed in as the
 * customer under test. Each test awaits the stream's first event, a list or an error.
 */
import { Timestamp } from 'firebase-admin/firestore';
import { deleteApp } from 'firebase/app';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BackendHandles } from '@/core/network/backend_handles';
import type { Stream } from '@/core/utils/stream';
import { ServiceType } from '@/shared/domain/enums/service_type';
import { TripFormatError } from '@/shared/data/models/trip_document';
import { adminDb, clientApp, signInAs } from '../../../../../test/emulator/stack';
import { TripHistoryRemoteDataSource } from './trip_history_remote_data_source';

/**
 * Random suffix on trip and customer ids, so documents left by another run do not match this run's
 * queries.
 */
const run = Math.random().toString(36).slice(2, 8);
const NOW = new Date(Date.UTC(2026, 5, 1, 12, 0));
/**
 * Counts back from the fixed clock: day(3) is 29 May 2026, 12:00 UTC.
 */
const day = (n: number) => Timestamp.fromMillis(NOW.getTime() - n * 86_400_000);

let client: BackendHandles;
beforeAll(async () => {
  client = await clientApp('history');
});
afterAll(() => deleteApp(client.app));

function first<T>(stream: Stream<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    const sub = stream.subscribe({
      next: (v) => {
        // Deferred because a value delivered during subscribe would arrive before `sub` is
        // assigned.
        queueMicrotask(() => sub.unsubscribe());
        resolve(v);
      },
      error: reject,
    });
  });
}

/**
 * The last call decides who is signed in, so another customer's trips must be seeded first.
 */
async function tripsOf(customer: string, trips: Record<string, Record<string, unknown>>) {
  const batch = adminDb().batch();
  for (const [id, fields] of Object.entries(trips)) {
    batch.set(adminDb().doc(`trips/${id}-${run}`), { customer_id: customer, ...fields });
  }
  await batch.commit();
  await signInAs(client, customer);
  return new TripHistoryRemoteDataSource(client.firestore, () => NOW);
}

describe('TripHistoryRemoteDataSource', () => {
  it("reads the customer's own trips newest first, by the trip rules; a trip without start_time is left out", async () => {
    const me = `hc-${run}`;
    await tripsOf(`other-${run}`, { foreign: { start_time: day(0), total_price: 1 } });
    const source = await tripsOf(me, {
      older: {
        start_time: day(3),
        total_price: 9999.9,
        service_type_id: 'car_wash',
        driver_id: 'd1',
        driver_name: 'علي',
      },
      newer: { start_time: day(1), total_price: 15000, service_type_id: 'rocket' },
      untimed: { total_price: 5 },
    });
    const list = await first(source.watchFor(me));
    // 9999.9 is cut to 9999 and the unknown key "rocket" reads as fuel. toEqual ignores undefined
    // fields but does check the order.
    expect(list).toEqual([
      {
        id: `newer-${run}`,
        serviceType: ServiceType.fuel,
        totalPrice: 15000,
        driverId: undefined,
        startTime: day(1).toDate(),
      },
      {
        id: `older-${run}`,
        serviceType: ServiceType.carWash,
        totalPrice: 9999,
        driverId: 'd1',
        driverName: 'علي',
        startTime: day(3).toDate(),
      },
    ]);
  });

  it('a trip of a wrong type fails the whole list', async () => {
    const me = `hb-${run}`;
    // One text price among valid trips must reject the first event, not yield a shorter list.
    const source = await tripsOf(me, {
      good: { start_time: day(1), total_price: 100 },
      bad: { start_time: day(2), total_price: '100' },
    });
    await expect(first(source.watchFor(me))).rejects.toBeInstanceOf(TripFormatError);
  });
});
