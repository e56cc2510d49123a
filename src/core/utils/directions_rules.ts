import { decode } from '@googlemaps/polyline-codec';
import { LatLngData } from '@/shared/domain';

/** A driving route: its overview line and its times. */
export class DirectionsResult {
  constructor(
    /** The route's overview line, in driving order. */
    readonly points: readonly LatLngData[],
    /** Driving time without traffic; 0 when the answer lacks it. */
    readonly durationSeconds: number,
    /** Driving time in current traffic, when the service gave one. */
    readonly trafficSeconds: number | null,
  ) {}

  /** Whole minutes, the traffic time first (also when 0), clamped to 2..240. */
  get etaMinutes(): number {
    const seconds = this.trafficSeconds ?? this.durationSeconds;
    return Math.min(240, Math.max(2, Math.ceil(seconds / 60)));
  }
}

/** The cache key of one route; two keys are equal when both points are. */
export interface RouteKey {
  readonly origin: LatLngData;
  readonly destination: LatLngData;
}

export function routeKeyEquals(a: RouteKey, b: RouteKey): boolean {
  return a.origin.equals(b.origin) && a.destination.equals(b.destination);
}

/** Rounds to 3 decimals, halves away from zero (Math.round would take -0.0005 to -0). */
export function roundTo3(value: number): number {
  const result = (Math.sign(value) * Math.round(Math.abs(value) * 1000)) / 1000;
  return result === 0 ? 0 : result;
}

/**
 * The key with both points rounded to about 111-metre cells, so a small movement reuses the
 * cached answer.
 */
export function quantizedRoute(origin: LatLngData, destination: LatLngData): RouteKey {
  const q = (p: LatLngData) => new LatLngData(roundTo3(p.latitude), roundTo3(p.longitude));
  return { destination: q(destination), origin: q(origin) };
}

export const DIRECTIONS_PATH = '/maps/api/directions/json';

/** "lat,lng" in each number's shortest exact decimal form. */
export function coordinateParam(p: LatLngData): string {
  return `${String(p.latitude)},${String(p.longitude)}`;
}

/** The one request of a route, its parameters in the service's documented order. */
export function directionsUrl(
  baseUrl: string,
  origin: LatLngData,
  destination: LatLngData,
  apiKey: string,
): string {
  const query = new URLSearchParams([
    ['origin', coordinateParam(origin)],
    ['destination', coordinateParam(destination)],
    ['key', apiKey],
    ['departure_time', 'now'],
    ['traffic_model', 'best_guess'],
    ['mode', 'driving'],
    ['language', 'ar'],
  ]);
  return `${baseUrl.replace(/\/+$/, '')}${DIRECTIONS_PATH}?${query.toString()}`;
}

/**
 * Whether `text` is a whole Encoded Polyline: every character in '?'..'~', every value
 * closed by a final chunk, and values in latitude/longitude pairs. The codec itself decodes
 * a cut-off text into made-up points, so this is checked first.
 */
export function isWellFormedPolyline(text: string): boolean {
  let values = 0;
  let open = false;
  for (let i = 0; i < text.length; i += 1) {
    const chunk = text.charCodeAt(i) - 63;
    if (chunk < 0 || chunk > 63) return false;
    open = chunk >= 0x20;
    if (!open) values += 1;
  }
  return !open && values % 2 === 0;
}

/** The line of a polyline text; a text that cannot be decoded gives no points. */
export function decodePolyline(text: string): LatLngData[] {
  if (!isWellFormedPolyline(text)) return [];
  return decode(text, 5).map(([lat, lng]) => new LatLngData(lat, lng));
}

/** Why an answer body gave no route; the text is what goes to the log. */
export class DirectionsRejection {
  constructor(readonly logText: string) {}
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function wrongType(field: string): never {
  throw new TypeError(`${field} has the wrong type`);
}

/** A whole-number seconds field of a leg, fraction dropped; null when absent. */
function seconds(leg: Record<string, unknown>, field: string): number | null {
  const holder = leg[field];
  if (holder === undefined || holder === null) return null;
  if (!isObject(holder)) return wrongType(field);
  const value = holder.value;
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) return wrongType(`${field}.value`);
  return Math.trunc(value);
}

/**
 * Reads a decoded answer body. A status other than "OK" is a rejection; a body of the wrong
 * shape (no routes, no legs, a field of the wrong type) throws, which the caller logs.
 */
export function parseDirectionsBody(body: unknown): DirectionsResult | DirectionsRejection {
  if (!isObject(body)) return wrongType('body');
  if (body.status !== 'OK') {
    const message = typeof body.error_message === 'string' ? body.error_message : '';
    return new DirectionsRejection(`Directions status: ${String(body.status)} ${message}`);
  }
  const routes = body.routes;
  if (!Array.isArray(routes)) return wrongType('routes');
  if (routes.length === 0) throw new RangeError('routes is empty');
  const route: unknown = routes[0];
  if (!isObject(route)) return wrongType('routes[0]');
  const legs = route.legs;
  if (!Array.isArray(legs)) return wrongType('legs');
  if (legs.length === 0) throw new RangeError('legs is empty');
  const leg: unknown = legs[0];
  if (!isObject(leg)) return wrongType('legs[0]');
  const overview = route.overview_polyline;
  if (!isObject(overview) || typeof overview.points !== 'string')
    return wrongType('overview_polyline.points');
  return new DirectionsResult(
    decodePolyline(overview.points),
    seconds(leg, 'duration') ?? 0,
    seconds(leg, 'duration_in_traffic'),
  );
}
