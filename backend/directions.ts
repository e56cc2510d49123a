// Directions on the local stack: the hosted service refuses browsers cross-origin, so the app's
// directions base URL points here and gets an answer of the same JSON shape.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createRequire } from 'node:module';
import type * as PolylineCodec from '@googlemaps/polyline-codec';
import { sendJson } from './http_util';

// The codec ships as UMD for Node; require reads it the same way under tsx and Vitest.
const { encode } = createRequire(import.meta.url)(
  '@googlemaps/polyline-codec',
) as typeof PolylineCodec;

export const DIRECTIONS_PATH = '/maps/api/directions/json';
/** A plausible average speed through Baghdad traffic. */
export const CITY_SPEED_KMH = 30;

interface Point {
  lat: number;
  lng: number;
}

function parsePoint(text: string | null): Point | null {
  const parts = text?.split(',') ?? [];
  if (parts.length !== 2 || parts.some((p) => p.trim() === '')) return null;
  const [lat, lng] = parts.map(Number);
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return { lat, lng };
}

function metres(a: Point, b: Point): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 12_742_000 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
}

function distanceText(m: number): string {
  return m < 1000 ? `${Math.round(m)} م` : `${(m / 1000).toFixed(1)} كم`;
}

/** The answer body for one query: a straight line from origin to destination. */
export function straightRoute(query: URLSearchParams): Record<string, unknown> {
  const key = query.get('key');
  if (!key) {
    return {
      status: 'REQUEST_DENIED',
      error_message: 'You must use an API key to authenticate each request.',
      routes: [],
    };
  }
  const origin = parsePoint(query.get('origin'));
  const destination = parsePoint(query.get('destination'));
  if (!origin || !destination) {
    return {
      status: 'INVALID_REQUEST',
      error_message: 'Invalid origin or destination.',
      routes: [],
    };
  }
  const distance = Math.round(metres(origin, destination));
  const seconds = Math.round(distance / (CITY_SPEED_KMH / 3.6));
  const minutes = Math.max(1, Math.round(seconds / 60));
  return {
    geocoded_waypoints: [{ geocoder_status: 'OK' }, { geocoder_status: 'OK' }],
    routes: [
      {
        bounds: {
          northeast: {
            lat: Math.max(origin.lat, destination.lat),
            lng: Math.max(origin.lng, destination.lng),
          },
          southwest: {
            lat: Math.min(origin.lat, destination.lat),
            lng: Math.min(origin.lng, destination.lng),
          },
        },
        copyrights: 'Local stand-in',
        legs: [
          {
            distance: { text: distanceText(distance), value: distance },
            duration: { text: `${minutes} دقيقة`, value: seconds },
            start_location: origin,
            end_location: destination,
            steps: [],
          },
        ],
        overview_polyline: {
          points: encode(
            [
              [origin.lat, origin.lng],
              [destination.lat, destination.lng],
            ],
            5,
          ),
        },
        summary: 'خط مستقيم',
        warnings: [],
        waypoint_order: [],
      },
    ],
    status: 'OK',
  };
}

/** Serves GET on the directions path; answers false for every other request. */
export function serveDirections(req: IncomingMessage, res: ServerResponse, url: URL): boolean {
  if (url.pathname !== DIRECTIONS_PATH) return false;
  if (req.method !== 'GET') {
    sendJson(res, 405, { status: 'INVALID_REQUEST', error_message: 'Use GET.', routes: [] });
    return true;
  }
  // Like the hosted service, a refused query is still HTTP 200 with its status in the body.
  sendJson(res, 200, straightRoute(url.searchParams));
  return true;
}
