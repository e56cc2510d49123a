import type { FirestoreApi } from '@/core/network/backend_handles';
import { geohashForLocation } from 'geofire-common';
import type { LatLngData } from '@/shared/domain';

export const LOCATIONS_COLLECTION = 'locations';

/** The SDK values a position write needs, passed in by the caller (web SDK or admin). */
export interface LocationWriteValues {
  serverTimestamp(): unknown;
  geoPoint(latitude: number, longitude: number): unknown;
}

export function locationWriteValues(api: FirestoreApi): LocationWriteValues {
  return {
    serverTimestamp: () => api.serverTimestamp(),
    geoPoint: (latitude, longitude) => new api.GeoPoint(latitude, longitude),
  };
}

/** The writer of "locations" documents; the document is always replaced whole. */
export const DriverLocationMapper = {
  toWriteMap(
    driverId: string,
    position: LatLngData,
    customerId: string | undefined,
    values: LocationWriteValues,
  ): Record<string, unknown> {
    return {
      user_id: driverId,
      latitude: position.latitude,
      longitude: position.longitude,
      point: values.geoPoint(position.latitude, position.longitude),
      // The backend finds the nearest partners by ranges over this key.
      geohash: geohashForLocation([position.latitude, position.longitude]),
      assigned_customer_id: customerId ?? null,
      updated_at: values.serverTimestamp(),
    };
  },
};
