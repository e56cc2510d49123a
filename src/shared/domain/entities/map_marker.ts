/*
 * Describes map markers by position and by a kind from a fixed set; the kind's type is derived
 * from the object's values, so a new entry extends both the type and the list.
 */
import type { LatLngData } from './lat_lng_data';

export const MapMarkerKind = {
  pickup: 'pickup',
  destination: 'destination',
  driver: 'driver',
  available: 'available',
  busy: 'busy',
  offline: 'offline',
  emergency: 'emergency',
} as const;
export type MapMarkerKind = (typeof MapMarkerKind)[keyof typeof MapMarkerKind];
export const mapMarkerKinds: readonly MapMarkerKind[] = Object.values(MapMarkerKind);

/** A marker on the shared map view; compared by identity. */
export interface MapMarker {
  readonly id: string;
  readonly position: LatLngData;
  readonly kind: MapMarkerKind;
  readonly label?: string;
}
