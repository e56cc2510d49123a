import { LatLngData } from '@/shared/domain';

/** Where a map looks when it is given no centre: central Baghdad. */
export const DEFAULT_MAP_CENTER = new LatLngData(33.3013, 44.4586);
export const DEFAULT_MAP_ZOOM = 13;

export const ROUTE_COLOR = '#7B3AED';
export const ROUTE_WIDTH = 5;

/** A camera target the map accepts: latitude clamped, longitude wrapped into −180..180. */
export function normalizedTarget(point: LatLngData): LatLngData {
  const latitude = Math.min(90, Math.max(-90, point.latitude));
  const lng = point.longitude;
  const longitude = lng >= -180 && lng <= 180 ? lng : ((((lng + 180) % 360) + 360) % 360) - 180;
  return new LatLngData(latitude, longitude);
}

/**
 * Where the camera goes when the view is given a new centre: only a present centre that differs
 * by value from the previous one moves it; a changed zoom alone moves nothing.
 */
export function cameraMoveFor(
  previous: LatLngData | null | undefined,
  next: LatLngData | null | undefined,
): LatLngData | null {
  if (!next || next.equals(previous)) return null;
  return normalizedTarget(next);
}

/** The route line is drawn only between at least two points. */
export function drawsRoute(points: readonly LatLngData[]): boolean {
  return points.length > 1;
}
