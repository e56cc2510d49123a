import type { DocumentData, Firestore } from 'firebase-admin/firestore';
import { type ReadCount, nearestPartners } from '../dispatch/nearest_partners';
import { HttpsError } from 'firebase-functions/https';
import { type CallableFunction, isPlainMap } from './types';

/** How far and how many partners the estimate looks at. */
export const NEARBY_RADIUS_M = 25_000;
/**
 * Applied after sorting, so the cut drops the farthest points.
 */
export const NEARBY_MAX_POINTS = 20;

export interface NearbyPoint {
  lat: number;
  lng: number;
}

/** {lat, lng} as two finite numbers in range, or "invalid-argument". */
export function readPosition(data: unknown): NearbyPoint {
  // Anything but a map yields undefined here and fails the type check below, so one error covers
  // both cases.
  const lat = isPlainMap(data) ? data.lat : undefined;
  const lng = isPlainMap(data) ? data.lng : undefined;
  // The limits are inclusive: 90 and −180 pass, 91 and −181 do not. NaN and infinities are refused
  // by the finite checks.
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

/** Whether a partner document counts for the estimate: approved, available, not suspended. */
export function countsForEstimate(driver: DocumentData): boolean {
  return (
    driver.status === 'available' && driver.is_approved === true && driver.is_suspended !== true
  );
}

/** Positions of the nearest approved, available partners around a point, nearest first. */
export async function nearbyDriverPoints(
  db: Firestore,
  at: NearbyPoint,
  count?: ReadCount,
): Promise<NearbyPoint[]> {
  const near = await nearestPartners(db, {
    center: { latitude: at.lat, longitude: at.lng },
    maxMeters: NEARBY_RADIUS_M,
    want: NEARBY_MAX_POINTS,
    eligible: countsForEstimate,
    count,
  });
  return near.map((p) => ({ lat: p.position.latitude, lng: p.position.longitude }));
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
