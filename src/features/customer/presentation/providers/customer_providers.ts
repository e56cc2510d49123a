import { atom } from 'jotai';
import { unwrap } from 'jotai/utils';
import { atomFamily } from 'jotai-family';
import { futureProvider, streamProvider } from '@/core/providers/async_providers';
import {
  clockProvider,
  firebaseFunctionsProvider,
  firestoreProvider,
} from '@/core/providers/core_providers';
import { liveLocationProvider } from '@/core/providers/location_providers';
import { mapStream, streamOf } from '@/core/utils/stream';
import { SettingsDocuments, watchSettingsDocument } from '@/core/network/settings_documents';
import { readMaintenanceMode } from '@/shared/data/models/settings_document_reader';
import { appUserProvider } from '@/core/providers/session_providers';
import { type DriverPublicInfo, LatLngData } from '@/shared/domain';
import { DriverTrackingRemoteDataSource } from '../../data/datasources/driver_tracking_remote_data_source';
import { NearbyDriversRemoteDataSource } from '../../data/datasources/nearby_drivers_remote_data_source';
import type { ServiceRequest } from '../../domain/entities/service_request';
import { nearestDistanceMeters } from '../../domain/services/arrival_estimate';
import { DispatchEstimator } from '../../domain/services/dispatch_estimator';
import { ServicePricingConfig } from '../../domain/services/service_pricing';
import { stalenessStream } from '../../domain/services/staleness_stream';
import { requestDemoModeProvider, requestRepositoryProvider } from './request_repository_provider';

export {
  inMemoryRequestRepositoryProvider,
  requestDemoModeProvider,
  requestRemoteDataSourceProvider,
  requestRepositoryProvider,
} from './request_repository_provider';

/** Where the demonstration customer stands (central Baghdad). */
export const DEMO_PICKUP = new LatLngData(33.3013, 44.4586);

/** Offsets in degrees (latitude, longitude) of the five demonstration partners. */
export const DEMO_PARTNER_OFFSETS: readonly (readonly [number, number])[] = [
  [0.01, 0.012],
  [-0.008, 0.006],
  [0.004, -0.015],
  [-0.02, -0.005],
  [0.022, 0.001],
];

/** The partner every demonstration request is given. */
export const DEMO_TRACKED_DRIVER: DriverPublicInfo = {
  id: 'dev-driver-uid',
  fullName: 'سائق العرض',
  rating: 4.9,
  totalTrips: 312,
  phoneNumber: '+9647500000001',
  vehicleType: 'سطحة',
  plateNumber: 'بغداد 12345',
};

const signedInUserIdProvider = atom((get) => get(appUserProvider)?.id ?? null);

/** The signed-in customer's current request, or none; restarts with the user or the repository. */
/** Raised by the home's retry: the watch of the current request starts again. */
export const activeRequestRestartProvider = atom(0);

export const activeRequestProvider = streamProvider<ServiceRequest | undefined>((get) => {
  get(activeRequestRestartProvider);
  const uid = get(signedInUserIdProvider);
  if (uid === null) return streamOf<ServiceRequest | undefined>(undefined);
  return get(requestRepositoryProvider).watchActiveRequest(uid);
});

const activeRequestNow = unwrap(activeRequestProvider, (previous) => previous);

/** What the screens show of the current request. */
export type CurrentRequestView =
  | { readonly failed: false; readonly request: ServiceRequest | undefined }
  | { readonly failed: true; readonly request: undefined };

/**
 * The current request as the home and tracking show it: none before the first value, the
 * previous one while the watch starts again (so a card or a sheet on it is not torn down), and
 * failed once the watch has failed for good.
 */
export const currentRequestViewProvider = atom((get): CurrentRequestView => {
  try {
    return { failed: false, request: get(activeRequestNow) };
  } catch {
    return { failed: true, request: undefined };
  }
});

// The last position the phone reported; it stays while the position stream reloads or fails.
const lastDevicePosition = atom(() => ({ value: null as LatLngData | null }));

/** The default pickup point: none until the phone has reported a position. */
export const pickupLocationProvider = atom<LatLngData | null>((get) => {
  if (get(requestDemoModeProvider)) return DEMO_PICKUP;
  const last = get(lastDevicePosition);
  try {
    const live = get(liveLocationProvider);
    if (live instanceof LatLngData) last.value = live;
  } catch {
    // A failed position stream keeps the last position.
  }
  return last.value;
});

export const nearbyDriversRemoteDataSourceProvider = atom(
  (get) => new NearbyDriversRemoteDataSource(get(firebaseFunctionsProvider)),
);

/** What the tracking reads of the assigned partner. */
export type DriverTrackingSource = Pick<
  DriverTrackingRemoteDataSource,
  'watchLocation' | 'trackedDriver'
>;

const driverTrackingOverride = atom<DriverTrackingSource | null>(null);

/** The partner's position and profile from the database; screen tests may set their own. */
export const driverTrackingRemoteDataSourceProvider = atom(
  (get): DriverTrackingSource =>
    get(driverTrackingOverride) ?? new DriverTrackingRemoteDataSource(get(firestoreProvider)),
  (_get, set, source: DriverTrackingSource | null) => set(driverTrackingOverride, source),
);

const samePoint = (a: LatLngData, b: LatLngData) => a.equals(b);

/** Available partners near a point; asked once per point and run. */
export const nearbyDriverLocationsProvider = atomFamily(
  (point: LatLngData) =>
    futureProvider<LatLngData[]>(async (get) => {
      if (get(requestDemoModeProvider)) {
        return DEMO_PARTNER_OFFSETS.map(
          ([dLat, dLng]) => new LatLngData(point.latitude + dLat, point.longitude + dLng),
        );
      }
      return get(nearbyDriversRemoteDataSourceProvider).nearbyDriverLocations(point);
    }),
  samePoint,
);

/** Metres from the point to the nearest partner near it; none without partners. */
export const nearestDriverDistanceProvider = atomFamily(
  (point: LatLngData) =>
    atom(async (get) =>
      nearestDistanceMeters(point, await get(nearbyDriverLocationsProvider(point))),
    ),
  samePoint,
);

/** The rough wait for a partner at the point. */
export const dispatchEstimateProvider = atomFamily(
  (point: LatLngData) =>
    atom(async (get) =>
      DispatchEstimator.estimate(await get(nearbyDriverLocationsProvider(point)), point),
    ),
  samePoint,
);

/** The price rules, live; the defaults in a demonstration. */
export const servicePricingProvider = streamProvider<ServicePricingConfig>((get) =>
  get(requestDemoModeProvider)
    ? streamOf(ServicePricingConfig.defaults)
    : watchSettingsDocument(get(firestoreProvider), SettingsDocuments.pricingRules, (data) =>
        ServicePricingConfig.fromMap(data),
      ),
);

/** Whether ordering is switched off for maintenance; a stored non-flag fails it. */
export const maintenanceModeProvider = streamProvider<boolean>((get) =>
  get(requestDemoModeProvider)
    ? streamOf(false)
    : watchSettingsDocument(
        get(firestoreProvider),
        SettingsDocuments.appSettings,
        readMaintenanceMode,
      ),
);

/** The assigned partner's live position; none while his document lacks it. */
export const assignedDriverLocationProvider = atomFamily((driverId: string) =>
  streamProvider<LatLngData | undefined>((get) =>
    get(requestDemoModeProvider)
      ? streamOf<LatLngData | undefined>(undefined)
      : mapStream(
          get(driverTrackingRemoteDataSourceProvider).watchLocation(driverId),
          (location) => location.position,
        ),
  ),
);

/**
 * Whether the assigned partner's position is more than 90 seconds old (or has no time); also
 * turns true when no newer position comes in time.
 */
export const assignedDriverStaleProvider = atomFamily((driverId: string) =>
  streamProvider<boolean>((get) =>
    get(requestDemoModeProvider)
      ? streamOf(false)
      : stalenessStream(
          get(driverTrackingRemoteDataSourceProvider).watchLocation(driverId),
          (location) => location.updatedAt,
          get(clockProvider),
        ),
  ),
);

/** The assigned partner's public profile, read once. */
export const trackedDriverProvider = atomFamily((driverId: string) =>
  futureProvider<DriverPublicInfo | undefined>(async (get) =>
    get(requestDemoModeProvider)
      ? DEMO_TRACKED_DRIVER
      : get(driverTrackingRemoteDataSourceProvider).trackedDriver(driverId),
  ),
);
