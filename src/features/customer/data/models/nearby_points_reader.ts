import { isPlainMap } from '@/core/utils/document_fields';
import { LatLngData } from '@/shared/domain';

export const NEARBY_DRIVERS_FUNCTION = 'nearbyDriversEstimate';

/** The answer of "nearbyDriversEstimate" is not of the agreed shape. */
export class NearbyPointsFormatError extends TypeError {}

/** The call's one map argument. */
export function nearbyDriversRequest(point: LatLngData): { lat: number; lng: number } {
  return { lat: point.latitude, lng: point.longitude };
}

/**
 * Reads {points: [{lat, lng}, …]}: no points (or null) is an empty list, an entry without
 * both numbers is dropped, and anything that is not a list of maps fails the read.
 */
export function readNearbyPoints(result: unknown): LatLngData[] {
  const points = isPlainMap(result) ? result.points : undefined;
  if (points === undefined || points === null) return [];
  if (!Array.isArray(points)) {
    throw new NearbyPointsFormatError('"points" must be a list of positions.');
  }
  const out: LatLngData[] = [];
  for (const entry of points) {
    if (!isPlainMap(entry)) {
      throw new NearbyPointsFormatError('every entry of "points" must be a map.');
    }
    const { lat, lng } = entry;
    if (typeof lat === 'number' && typeof lng === 'number') out.push(new LatLngData(lat, lng));
  }
  return out;
}
