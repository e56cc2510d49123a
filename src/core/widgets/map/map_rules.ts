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

const TILE = 256;

/** Web-Mercator pixel row of a latitude at a zoom. */
function pixelY(latitude: number, zoom: number): number {
  const phi = (Math.max(-85.0511, Math.min(85.0511, latitude)) * Math.PI) / 180;
  return ((1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2) * TILE * 2 ** zoom;
}

function latitudeAt(y: number, zoom: number): number {
  const n = Math.PI - (2 * Math.PI * y) / (TILE * 2 ** zoom);
  return (Math.atan(Math.sinh(n)) * 180) / Math.PI;
}

/**
 * The map's centre that shows `target` in the middle of the part a bottom sheet of `covered`
 * pixels leaves open: `covered / 2` pixels further south.
 */
export function centreAboveCover(target: LatLngData, zoom: number, covered: number): LatLngData {
  if (!(covered > 0)) return target;
  const y = pixelY(target.latitude, zoom) + covered / 2;
  return new LatLngData(latitudeAt(y, zoom), target.longitude);
}

/** The point shown in the middle of the open part, given the map's centre: the reverse. */
export function targetAboveCover(centre: LatLngData, zoom: number, covered: number): LatLngData {
  if (!(covered > 0)) return centre;
  const y = pixelY(centre.latitude, zoom) - covered / 2;
  return new LatLngData(latitudeAt(y, zoom), centre.longitude);
}
