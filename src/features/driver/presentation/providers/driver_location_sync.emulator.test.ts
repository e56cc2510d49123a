/*
 * Checks against running emulators that the partner's position reaches his `locations` document
 * when it should and stops when he goes offline. The setup seeds an approved, offline partner
 * through the admin client, signs the app client in as him, and keeps the session, profile, job
 * and sync providers subscribed in one store. The test then changes the status, the partner
 * document, a request or the faked phone, and reads the location document back through the admin
 * client. Its phases depend on their order: each takes the last `updated_at` as the mark the next
 * write must pass.
 */
import { GeoPoint, Timestamp } from 'firebase-admin/firestore';
import { deleteApp } from 'firebase/app';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type BackendHandles, setBackendHandles } from '@/core/network/backend_handles';
import { type AppStore, createAppStore } from '@/core/providers/app_store';
import { liveLocationProvider, locationServiceProvider } from '@/core/providers/location_providers';
import {
  appUserProvider,
  authUidProvider,
  currentUserProvider,
} from '@/core/providers/session_providers';
import { BrowserGeolocation, fix } from '@/core/services/geolocation_fakes';
import { LocationService } from '@/core/services/location_service';
import { MemoryPreferences } from '@/core/services/shared_preferences';
import { AppLogger } from '@/core/utils/app_logger';
import { DriverStatus } from '@/shared/domain';
import { adminDb, clientApp, signInAs } from '../../../../../test/emulator/stack';
import { driverLocationSyncProvider } from './driver_location_sync_provider';
import {
  assignedRequestProvider,
  driverProfileProvider,
  driverRepositoryProvider,
} from './driver_providers';

// The partner's dashboard as it runs on a browser against the emulators, with the access rules
// loaded: a phone standing still at HERE, the live position beside the sharing.
const HERE = [33.3121, 44.4002] as const;
const uid = `loc-sync-${Math.random().toString(36).slice(2, 8)}`;
const phone = new BrowserGeolocation(fix(...HERE));
let handles: BackendHandles;
let store: AppStore;
const unsubscribers: Array<() => void> = [];
const { enabled } = AppLogger;

const location = () => adminDb().doc(`locations/${uid}`);
/**
 * Milliseconds of the last write, or 0 while the document or its field is absent, so the first
 * write also counts as later.
 */
const writtenAt = async () =>
  ((await location().get()).get('updated_at') as Timestamp | undefined)?.toMillis() ?? 0;

/** The location document once the app has written it after `since`. */
async function writtenAfter(since: number) {
  // The document is read again after the poll, so `when` belongs to the data returned, even if
  // another write came in between.
  await expect.poll(writtenAt, { timeout: 10_000, interval: 100 }).toBeGreaterThan(since);
  const data = (await location().get()).data()!;
  return {
    at: [data.latitude, data.longitude],
    customer: data.assigned_customer_id,
    when: (data.updated_at as Timestamp).toMillis(),
  };
}

async function profileStatus(status: DriverStatus) {
  await expect
    .poll(async () => (await store.get(driverProfileProvider))?.status, { timeout: 10_000 })
    .toBe(status);
}

beforeAll(async () => {
  AppLogger.enabled = false;
  const now = Timestamp.now();
  await adminDb().doc(`users/${uid}`).set({
    phone_number: '+9647512345678',
    role: 'driver',
    full_name: 'سائق الموقع',
    language: 'ar',
    account_status: 'approved',
    created_at: now,
    updated_at: now,
  });
  // The status starts as offline, which keeps the runner from sharing until the test itself turns
  // the partner available.
  await adminDb().doc(`drivers/${uid}`).set({
    phone_number: '+9647512345678',
    partner_kind: 'tow',
    full_name: 'سائق الموقع',
    vehicle_type: 'سطحة',
    plate_number: 'بغداد 1',
    id_image: 'https://example.test/id.jpg',
    status: 'offline',
    is_approved: true,
    is_suspended: false,
    wallet_blocked: false,
    rating: 4.5,
    total_trips: 3,
    created_at: now,
    updated_at: now,
  });
  handles = await clientApp('location-sync');
  await signInAs(handles, uid);
  setBackendHandles(handles);
  store = createAppStore(new MemoryPreferences(), true);
  store.set(locationServiceProvider, new LocationService(phone));
  // The sync provider starts its runner on mount, so these subscriptions must stay open for the
  // whole test. The live position is subscribed before the sync, and both use the same phone.
  for (const live of [
    authUidProvider,
    currentUserProvider,
    appUserProvider,
    liveLocationProvider,
    driverProfileProvider,
    assignedRequestProvider,
    driverLocationSyncProvider,
  ]) {
    unsubscribers.push(store.sub(live, () => {}));
  }
});

afterAll(async () => {
  unsubscribers.forEach((off) => off());
  setBackendHandles(null);
  await deleteApp(handles.app);
  AppLogger.enabled = enabled;
});

describe('location sharing against the emulators, the phone standing still', () => {
  it('writes on going available, on a change of the partner document, for an accepted job, after a stream error; nothing once offline', async () => {
    const repository = () => store.get(driverRepositoryProvider);
    await profileStatus(DriverStatus.offline);

    // Going available.
    let last = await writtenAt();
    expect((await repository().setStatus(uid, DriverStatus.available)).isOk()).toBe(true);
    let shared = await writtenAfter(last);
    expect(shared).toMatchObject({ at: [...HERE], customer: null });

    // Staff change the partner document: sharing restarts and writes again.
    last = shared.when;
    // The rating plays no part in sharing. The snapshot still brings a new profile object, which
    // the runner compares by identity, so it ends the stream and opens another.
    await adminDb().doc(`drivers/${uid}`).update({ rating: 4.6 });
    shared = await writtenAfter(last);
    expect(shared).toMatchObject({ at: [...HERE], customer: null });

    // An accepted job: the document names its customer.
    const request = adminDb().collection('requests').doc();
    await request.set({
      customer_id: `${uid}-customer`,
      service_type_id: 'towing',
      status: 'sent_to_drivers',
      pickup_location: new GeoPoint(33.32, 44.37),
      price: 25000,
      distance: 4200,
      eta: 9,
      note: null,
      payment_method: 'cash',
      candidate_drivers: [uid],
      created_at: Timestamp.now(),
      updated_at: Timestamp.now(),
    });
    // The check below polls the customer rather than the time, because a write made before the job
    // reaches the app would still carry null.
    expect((await repository().acceptRequest(request.id, uid)).isOk()).toBe(true);
    await expect
      .poll(async () => (await location().get()).get('assigned_customer_id'), { timeout: 10_000 })
      .toBe(`${uid}-customer`);

    // The position stream fails: sharing writes again within the retry pause.
    last = await writtenAt();
    // A first error after a position is retried with a pause of 0 ms; the 2000 ms pause applies
    // from the third error in a row.
    phone.fail({ code: 2, message: 'Position unavailable' });
    shared = await writtenAfter(last);
    expect(shared).toMatchObject({ at: [...HERE], customer: `${uid}-customer` });

    // Offline after another error: nothing more, even when the phone moves.
    phone.fail({ code: 2, message: 'Position unavailable' });
    // The error just before may have left a retry waiting. The offline build ends that run and
    // clears its timer.
    expect((await repository().setStatus(uid, DriverStatus.offline)).isOk()).toBe(true);
    await profileStatus(DriverStatus.offline);
    // Writes reach the database in order: once the status is there, so is every earlier write.
    await expect
      .poll(async () => (await adminDb().doc(`drivers/${uid}`).get()).get('status'))
      .toBe('offline');
    last = await writtenAt();
    phone.emit(fix(33.33, 44.41));
    // 2500 ms outlasts the 2000 ms retry pause, so a retry left running would have had time to
    // write.
    await new Promise((r) => setTimeout(r, 2500));
    expect(await writtenAt()).toBe(last);
  }, 60_000);
});
