/*
 * Runs the customer providers in a real jotai store against the local emulator stack, as a
 * signed-in customer. Admin writes play the part of the partner, the staff and the backend, and
 * the assertions look at what the providers then yield. Live providers are awaited through
 * `until`, one-time reads directly through `store.get`. The tests share the store, the user and
 * the ids of the run, all prepared once before the first test.
 */
import { deleteApp } from 'firebase/app';
import { Timestamp } from 'firebase-admin/firestore';
import { createStore } from 'jotai';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type BackendHandles, setBackendHandles } from '@/core/network/backend_handles';
import { firebaseReadyProvider } from '@/core/providers/core_providers';
import { appUserProvider } from '@/core/providers/session_providers';
import { LatLngData, RequestStatus, ServiceType } from '@/shared/domain';
import { adminDb, clientApp, signInAs } from '../../../../../test/emulator/stack';
import { PriceEstimate } from '../../domain/services/service_pricing';
import { createRequestControllerOf } from './create_request_controller';
import {
  activeRequestProvider,
  assignedDriverLocationProvider,
  assignedDriverStaleProvider,
  maintenanceModeProvider,
  nearbyDriverLocationsProvider,
  nearestDriverDistanceProvider,
  trackedDriverProvider,
} from './customer_providers';
import { geohashForLocation } from 'geofire-common';

/**
 * Time plus a random tail keeps this run's documents apart from those an earlier run left on the
 * same stack.
 */
const run = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 6)}`;
const customerId = `cust-prov-${run}`;
const partnerId = `partner-prov-${run}`;

let handles: BackendHandles;
let store: ReturnType<typeof createStore>;

/** Resolves when the store's value of `source` passes `done`. */
function until<T>(source: Parameters<typeof store.get>[0], done: (v: T) => boolean, what: string) {
  return new Promise<T>((resolve, reject) => {
    const check = () => {
      let v: unknown;
      // Reading a provider in error throws. That counts as "not yet", so a provider that recovers
      // can still pass and one that stays failed ends in the timeout below.
      try {
        v = store.get(source);
      } catch {
        return;
      }
      // Still loading: a promise must not reach `done`, which expects a settled value.
      if (v instanceof Promise) return;
      if (done(v as T)) {
        clearTimeout(timer);
        unsub();
        resolve(v as T);
      }
    };
    const timer = setTimeout(() => {
      unsub();
      reject(new Error(`timed out waiting for ${what}`));
    }, 10_000);
    const unsub = store.sub(source, check);
    // The subscription reports later changes only, so a value that already fits would be missed
    // without this call. It comes last because `check` uses both `timer` and `unsub`.
    check();
  });
}

beforeAll(async () => {
  handles = await clientApp('customer-providers');
  // Written before the sign-in, so the session finds an approved customer profile when it looks
  // for one.
  await adminDb().collection('users').doc(customerId).set({
    phone_number: '+9647700000123',
    role: 'customer',
    full_name: 'زبون',
    account_status: 'approved',
  });
  await signInAs(handles, customerId);
  setBackendHandles(handles);
  store = createStore();
  store.set(firebaseReadyProvider, true);
  // With no user the current request is simply undefined, so the tests must not start before the
  // profile has loaded.
  await until(appUserProvider, (u: unknown) => u !== null, 'the signed-in user');
});

afterAll(async () => {
  setBackendHandles(null);
  await deleteApp(handles.app);
});

describe('customer providers on the local stack', () => {
  it('a submitted request becomes the current request', async () => {
    const id = await createRequestControllerOf(store).submit({
      serviceType: ServiceType.tireReplacement,
      pickup: new LatLngData(33.3, 44.4),
      details: { has_spare: true, tire_size: '', car_type: '', damaged_count: 1 },
      photoUrls: [],
      estimate: new PriceEstimate(17500, 0, 6),
    });
    expect(id).toBeTruthy();
    // Matching on the id skips the undefined that the watch may yield before the new request
    // arrives.
    const current = await until(
      activeRequestProvider,
      (r: { id?: string } | undefined) => r?.id === id,
      'the new request',
    );
    expect(current).toMatchObject({ status: RequestStatus.searching, price: 17500, etaMinutes: 6 });
    const stored = (await adminDb().collection('requests').doc(id!).get()).data();
    // Other stored fields are ignored, but `note: null` demands a key that is present and null; a
    // missing key would fail.
    expect(stored).toMatchObject({ customer_id: customerId, status: 'searching', note: null });
  });

  it('maintenance follows the settings document', async () => {
    const config = adminDb().collection('app_settings').doc('config');
    // Merging leaves the other settings in this shared document alone. Waiting for true first
    // proves that the later false is a change and not the starting value, and the test ends with
    // ordering open again.
    await config.set({ maintenance_mode: true }, { merge: true });
    await until(maintenanceModeProvider, (v) => v === true, 'maintenance on');
    await config.set({ maintenance_mode: false }, { merge: true });
    await until(maintenanceModeProvider, (v) => v === false, 'maintenance off');
  });

  it("follows the partner's location document and reads his profile", async () => {
    const location = adminDb().collection('locations').doc(partnerId);
    // The partner names the customer of his job: that is who may follow him.
    await location.set({
      user_id: partnerId,
      latitude: 33.31,
      longitude: 44.41,
      geohash: geohashForLocation([33.31, 44.41]),
      assigned_customer_id: customerId,
      updated_at: Timestamp.fromMillis(Date.now() - 120_000),
    });
    const position = await until(
      assignedDriverLocationProvider(partnerId),
      (p: LatLngData | undefined) => p !== undefined,
      'the position',
    );
    expect(position).toEqual(new LatLngData(33.31, 44.41));
    // An age of 120,000 ms is past the 90,000 ms limit, so the first snapshot is already stale and
    // no timer has to run out.
    await until(assignedDriverStaleProvider(partnerId), (s) => s === true, '120 s old: stale');
    // Without merge this replaces the whole document, so the longitude is gone while the time is
    // new. Position and staleness are judged separately: the first becomes undefined, the second
    // turns fresh.
    await location.set({
      user_id: partnerId,
      latitude: 33.32,
      assigned_customer_id: customerId,
      updated_at: Timestamp.now(),
    });
    await until(assignedDriverLocationProvider(partnerId), (p) => p === undefined, 'no longitude');
    await until(assignedDriverStaleProvider(partnerId), (s) => s === false, 'fresh');

    // Customers look up the partner who holds their running request only.
    const job = `${partnerId}-job`;
    // This request and the partner's document refer to each other, through `driver_id` here and
    // `current_request_id` there; both must be stored before the profile is read.
    await adminDb().doc(`requests/${job}`).set({
      customer_id: customerId,
      driver_id: partnerId,
      status: 'driver_en_route',
    });
    await adminDb().collection('drivers').doc(partnerId).set({
      is_approved: true,
      phone_number: '+9647500000099',
      rating: 4,
      total_trips: 12.7,
      plate_number: 'بغداد 1',
      current_request_id: job,
    });
    // The 12.7 trips lose their fraction, and the name is a fallback, since no name was written
    // for this partner. `toEqual` treats an undefined property like an absent one.
    expect(await store.get(trackedDriverProvider(partnerId))).toEqual({
      id: partnerId,
      fullName: 'سائق',
      rating: 4,
      totalTrips: 12,
      phoneNumber: '+9647500000099',
      profileImage: undefined,
      vehicleType: undefined,
      plateNumber: 'بغداد 1',
    });
    expect(await store.get(trackedDriverProvider(`${partnerId}-none`))).toBeUndefined();
  });

  it('asks the server function for the partners near a point', async () => {
    // Far from the 33.3, 44.4 area of the other tests, so their partners cannot add to the single
    // point expected here.
    const near = new LatLngData(-20.5, 30.5);
    const id = `${partnerId}-near`;
    await adminDb().doc(`drivers/${id}`).set({ status: 'available', is_approved: true });
    await adminDb()
      .doc(`locations/${id}`)
      .set({
        user_id: id,
        latitude: -20.51,
        longitude: 30.5,
        geohash: geohashForLocation([-20.51, 30.5]),
        updated_at: Timestamp.now(),
      });
    // The answer's points lie on the backend's grid, within about 100 m of the partner.
    const exact = new LatLngData(-20.51, 30.5);
    const points = await store.get(nearbyDriverLocationsProvider(near));
    expect(points).toHaveLength(1);
    expect(points[0].distanceTo(exact)).toBeLessThan(110);
    // The exact position must not come back, even though the point has to lie within 110 m of it.
    expect(points[0]).not.toEqual(exact);
    const metres = await store.get(nearestDriverDistanceProvider(near));
    // Measured to the returned grid point, not to the exact position: the distance provider awaits
    // the same per-point provider and so works from the same answer.
    expect(metres).toBeCloseTo(near.distanceTo(points[0]), 6);
  });
});
