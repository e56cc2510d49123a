import type { Firestore } from 'firebase-admin/firestore';
import { HttpsError } from 'firebase-functions/https';
import { type CallableFunction, isPlainMap } from './types';

/** How far and how many partners the estimate looks at. */
export const NEARBY_RADIUS_M = 25_000;
export const NEARBY_MAX_POINTS = 20;

export interface NearbyPoint {
  lat: number;
  lng: number;
}

/** {lat, lng} as two finite numbers in range, or "invalid-argument". */
export function readPosition(data: unknown): NearbyPoint {
  const lat = isPlainMap(data) ? data.lat : undefined;
  const lng = isPlainMap(data) ? data.lng : undefined;
  const valid =
    typeof lat === 'number' &&
    typeof lng === 'number' &&
    Number.isFinite(lat) &&
    Number.isFinite(lng) &&
    Math.abs(lat) <= 90 &&
    Math.abs(lng) <= 180;
  if (!valid) {
    throw new HttpsError(
      'invalid-argument',
      'Give "lat" and "lng" as numbers in degrees (−90..90, −180..180).',
    );
  }
  return { lat, lng };
}

function distanceMeters(a: NearbyPoint, b: NearbyPoint): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 12_742_000 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
}

/**
 * Positions of approved, available partners near a point, nearest first: the partners from
 * "drivers", their positions from "locations".
 */
export async function nearbyDriverPoints(db: Firestore, at: NearbyPoint): Promise<NearbyPoint[]> {
  const partners = await db
    .collection('drivers')
    .where('status', '==', 'available')
    .where('is_approved', '==', true)
    .get();
  const ids = partners.docs.filter((d) => d.get('is_suspended') !== true).map((d) => d.id);
  if (ids.length === 0) return [];
  const locations = await db.getAll(...ids.map((id) => db.collection('locations').doc(id)));
  const near: { point: NearbyPoint; meters: number }[] = [];
  for (const snap of locations) {
    const lat: unknown = snap.get('latitude');
    const lng: unknown = snap.get('longitude');
    if (typeof lat !== 'number' || typeof lng !== 'number') continue;
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) continue;
    const point = { lat, lng };
    const meters = distanceMeters(at, point);
    if (meters <= NEARBY_RADIUS_M) near.push({ point, meters });
  }
  near.sort((a, b) => a.meters - b.meters);
  return near.slice(0, NEARBY_MAX_POINTS).map((n) => n.point);
}

/** The side of the grid cells the answer's points are snapped to, in metres. */
export const POINT_GRID_M = 150;

const METERS_PER_DEGREE = 111_320;

/**
 * The centre of the grid cell a position falls in: a partner's exact position never leaves
 * the backend, only where he is to about 100 m. Cells are `POINT_GRID_M` high and, at the
 * cell row's latitude, as wide.
 */
export function coarsened(point: NearbyPoint): NearbyPoint {
  const latStep = POINT_GRID_M / METERS_PER_DEGREE;
  const lat = (Math.floor(point.lat / latStep) + 0.5) * latStep;
  // Near the poles a cell spans all longitudes; never divide by a vanishing width.
  const cos = Math.max(Math.cos((lat * Math.PI) / 180), 0.01);
  const lngStep = Math.min(POINT_GRID_M / (METERS_PER_DEGREE * cos), 360);
  const lng = (Math.floor(point.lng / lngStep) + 0.5) * lngStep;
  const round = (v: number) => Math.round(v * 1e6) / 1e6;
  return {
    lat: round(Math.min(Math.max(lat, -90), 90)),
    lng: round(Math.min(Math.max(lng, -180), 180)),
  };
}

/**
 * {lat, lng} → {points: [{lat, lng}, …]}, for a signed-in account that is not anonymous; each
 * point snapped to the grid.
 */
export const nearbyDriversEstimate: CallableFunction = {
  access: 'account',
  async handle(data, { db }) {
    return { points: (await nearbyDriverPoints(db, readPosition(data))).map(coarsened) };
  },
};
