/*
 * Checks the customer providers without a backend. A developer session must give the fixed
 * demonstration values, a signed-out user must have no request, and partner searches run against a
 * stubbed server function. The providers choose their path from the ready flag and the mock
 * session, so each group sets these in its store before reading.
 */
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type BackendHandles, setBackendHandles } from '@/core/network/backend_handles';
import { firebaseReadyProvider } from '@/core/providers/core_providers';
import { mockSessionProvider } from '@/core/providers/session_providers';
import { devCustomerUser } from '@/features/dev/data/fixtures/dev_fixtures';
import { LatLngData } from '@/shared/domain';
import { DispatchEstimator } from '../../domain/services/dispatch_estimator';
import { ServicePricingConfig } from '../../domain/services/service_pricing';
import {
  activeRequestProvider,
  assignedDriverLocationProvider,
  assignedDriverStaleProvider,
  DEMO_PARTNER_OFFSETS,
  DEMO_PICKUP,
  DEMO_TRACKED_DRIVER,
  dispatchEstimateProvider,
  maintenanceModeProvider,
  nearbyDriverLocationsProvider,
  nearestDriverDistanceProvider,
  pickupLocationProvider,
  servicePricingProvider,
  trackedDriverProvider,
} from './customer_providers';

/** Waits for a live value's first value. */
async function first<T>(
  store: ReturnType<typeof createStore>,
  source: Parameters<typeof store.get>[0],
) {
  // The empty listener keeps the source mounted while its first value is awaited; finally releases
  // it even when the read rejects.
  const unsub = store.sub(source, () => {});
  try {
    return (await store.get(source)) as T;
  } finally {
    unsub();
  }
}

describe('customer providers in a developer session', () => {
  const store = createStore();
  // Either setting alone is enough for demo mode; together they describe a developer session
  // without a backend.
  beforeEach(() => {
    store.set(firebaseReadyProvider, false);
    store.set(mockSessionProvider, devCustomerUser());
  });

  it('serve the fixed demonstration values', async () => {
    expect(store.get(pickupLocationProvider)).toEqual(DEMO_PICKUP);
    expect(await first(store, servicePricingProvider)).toBe(ServicePricingConfig.defaults);
    expect(await first(store, maintenanceModeProvider)).toBe(false);
    // The demonstration partner has a profile but no live position, so he is not stale either.
    expect(await first(store, assignedDriverLocationProvider('dev-driver-uid'))).toBeUndefined();
    expect(await first(store, assignedDriverStaleProvider('dev-driver-uid'))).toBe(false);
    expect(await store.get(trackedDriverProvider('dev-driver-uid'))).toEqual(DEMO_TRACKED_DRIVER);
  });

  it('place five partners around the point, nearest distance and estimate over them', async () => {
    const point = new LatLngData(33.3013, 44.4586);
    const partners = await store.get(nearbyDriverLocationsProvider(point));
    // Adding an offset and subtracting the point again leaves rounding errors, so the differences
    // are compared to nine decimals instead of exactly.
    expect(partners.map((p) => [p.latitude - 33.3013, p.longitude - 44.4586])).toEqual(
      DEMO_PARTNER_OFFSETS.map(([a, b]) => [expect.closeTo(a, 9), expect.closeTo(b, 9)]),
    );
    // The second offset (-0.008, 0.006) is the nearest, roughly a kilometre away. The next line
    // compares with toBe, so the provider must arrive at the identical number.
    const nearest = Math.min(...partners.map((p) => point.distanceTo(p)));
    expect(await store.get(nearestDriverDistanceProvider(point))).toBe(nearest);
    expect(await store.get(dispatchEstimateProvider(point))).toEqual(
      DispatchEstimator.estimate(partners, point),
    );
  });

  it('share one entry per point value', () => {
    // Two separate but equal points must give the same atom. If entries were keyed by object
    // identity, a caller building a new point each time would start a new search each time.
    const a = nearbyDriverLocationsProvider(new LatLngData(33.3, 44.4));
    expect(nearbyDriverLocationsProvider(new LatLngData(33.3, 44.4))).toBe(a);
    expect(nearbyDriverLocationsProvider(new LatLngData(33.3, 44.5))).not.toBe(a);
  });
});

describe('activeRequestProvider', () => {
  // The missing user id ends the provider early with a stream of undefined, before any repository
  // is asked.
  it('is none at once when nobody is signed in', async () => {
    const store = createStore();
    store.set(firebaseReadyProvider, false);
    expect(await first(store, activeRequestProvider)).toBeUndefined();
  });
});

describe('partners near a point, from the server function', () => {
  const functionsCall = vi.fn();
  // A reset also drops queued one-time answers, so none reaches the next test.
  beforeEach(() => {
    functionsCall.mockReset();
    // Whatever function name is asked for, the same spy is returned. Only the functions part of
    // the handles is filled in, hence the cast.
    setBackendHandles({
      functions: { functions: {}, api: { httpsCallable: () => functionsCall } },
    } as unknown as BackendHandles);
  });
  afterEach(() => setBackendHandles(null));

  // The families live at module level, but their values belong to a store, so a new store starts
  // with nothing loaded.
  const liveStore = () => {
    const store = createStore();
    store.set(firebaseReadyProvider, true);
    return store;
  };

  it('a server-function error gives no partners and no nearest distance', async () => {
    // The failure must end as an empty list, not as a rejected promise; the nearest distance of an
    // empty list is then undefined.
    functionsCall.mockRejectedValueOnce(
      Object.assign(new Error('down'), { code: 'functions/internal' }),
    );
    const store = liveStore();
    const point = new LatLngData(12.5, 13.5);
    expect(await store.get(nearbyDriverLocationsProvider(point))).toEqual([]);
    expect(await store.get(nearestDriverDistanceProvider(point))).toBeUndefined();
    expect(functionsCall).toHaveBeenCalledWith({ lat: 12.5, lng: 13.5 });
  });

  it('the answer is read into points', async () => {
    // The second point has no longitude and is left out, while the complete one before it is kept.
    functionsCall.mockResolvedValueOnce({
      data: { points: [{ lat: 33.3, lng: 44.4 }, { lat: 33.31 }] },
    });
    const store = liveStore();
    expect(await store.get(nearbyDriverLocationsProvider(new LatLngData(1.5, 2.5)))).toEqual([
      new LatLngData(33.3, 44.4),
    ]);
  });
});
