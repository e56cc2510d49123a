import type { LatLngData, ServiceType } from '@/shared/domain';

/** Basis of the minutes when no partner position is known yet. */
export const UNKNOWN_PARTNER_METERS = 3000;
const MIN_MINUTES = 2;
const MAX_MINUTES = 240;

/** Pickup to destination along the great circle; 0 for a service without a destination. */
export function requestTripDistanceMeters(
  pickup: LatLngData,
  destination: LatLngData | null | undefined,
): number {
  return destination ? pickup.distanceTo(destination) : 0;
}

/**
 * The arrival minutes written with a request, at 28 km/h: the ride itself for services with a
 * destination, else the nearest partner's way to the pickup (3 km while none is known).
 */
export function requestEtaMinutes(
  serviceType: ServiceType,
  tripDistanceMeters: number,
  nearestDriverMeters: number | null | undefined,
): number {
  const basis = serviceType.needsDestination
    ? tripDistanceMeters
    : (nearestDriverMeters ?? UNKNOWN_PARTNER_METERS);
  // metres × 60 ÷ 28,000 keeps whole-minute cases exact (2.8 km is 6 minutes, not 6.0000001).
  const minutes = Math.ceil((basis * 60) / 28_000);
  return Math.min(Math.max(minutes, MIN_MINUTES), MAX_MINUTES);
}

/** Metres from `point` to the nearest of `partners`; none when the list is empty. */
export function nearestDistanceMeters(
  point: LatLngData,
  partners: readonly LatLngData[],
): number | undefined {
  let nearest = Number.POSITIVE_INFINITY;
  for (const p of partners) nearest = Math.min(nearest, point.distanceTo(p));
  return partners.length === 0 ? undefined : nearest;
}
