// The nearest eligible partners around a point, from the geohash that every location document
// carries: a few range queries over "locations" for a small circle, widened only while too few
// eligible partners are inside it. The partner documents stay the truth for eligibility; only
// those of the nearest candidates are read.
import { type DocumentData, FieldValue, type Firestore, GeoPoint } from 'firebase-admin/firestore';
import { geohashForLocation, geohashQueryBounds } from 'geofire-common';

export interface Position {
  latitude: number;
  longitude: number;
}

/** The key of a location document that the geographic query ranges over. */
export const GEOHASH_KEY = 'geohash';

/** The geohash every writer of a location document stores with its position. */
export function geohashOf(latitude: number, longitude: number): string {
  return geohashForLocation([latitude, longitude]);
}

/** The location document of a partner at work as his app writes it: free, at this point. */
export function partnerLocationDoc(
  uid: string,
  latitude: number,
  longitude: number,
  updatedAt: unknown = FieldValue.serverTimestamp(),
): DocumentData {
  return {
    user_id: uid,
    latitude,
    longitude,
    point: new GeoPoint(latitude, longitude),
    [GEOHASH_KEY]: geohashOf(latitude, longitude),
    assigned_customer_id: null,
    updated_at: updatedAt,
  };
}

/** A usable position: finite degrees in range. */
export function positionOf(lat: unknown, lng: unknown): Position | null {
  if (typeof lat !== 'number' || typeof lng !== 'number') return null;
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return { latitude: lat, longitude: lng };
}

/** Great-circle distance in metres. */
export function distanceMeters(a: Position, b: Position): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLng = (b.longitude - a.longitude) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.min(1, Math.sqrt(h)));
}

export interface RankedPartner {
  id: string;
  position: Position;
  meters: number;
}

/** Nearest first; equal distances by id, so every caller ranks the same way. */
export const byDistance = (a: RankedPartner, b: RankedPartner) =>
  a.meters - b.meters || a.id.localeCompare(b.id);

/** Documents a query or a lookup was charged for (an empty query still costs one). */
export interface ReadCount {
  reads: number;
}

export interface NearestQuery {
  center: Position;
  /** No partner farther than this is returned. */
  maxMeters: number;
  /** How many eligible partners are wanted; fewer when the circle holds fewer. */
  want: number;
  /** Partner ids never to return (offered before, declined), looked at before any read. */
  skip?: ReadonlySet<string>;
  /** Whether the partner document makes him eligible. */
  eligible: (driver: DocumentData) => boolean;
  /** Adds up what the search read. */
  count?: ReadCount;
}

/** The first circle; at the density of a city it already holds the partners wanted. */
const FIRST_RADIUS_METERS = 3_000;
const WIDEN_BY = 3;
/** Partner documents looked up in one go, beyond the ones still missing. */
const LOOKUP_SLACK = 4;

/**
 * The `want` nearest eligible partners within `maxMeters`, nearest first. A circle's geohash
 * ranges hold every position inside it, so once `want` eligible partners lie within the radius
 * searched, nobody outside it can be nearer and the search stops.
 */
export async function nearestPartners(db: Firestore, q: NearestQuery): Promise<RankedPartner[]> {
  const count = q.count ?? { reads: 0 };
  const checked = new Map<string, boolean>();
  let radius = Math.min(FIRST_RADIUS_METERS, q.maxMeters);
  for (;;) {
    const inside = await partnersWithin(db, q.center, radius, q.skip, count);
    const found: RankedPartner[] = [];
    let next = 0;
    while (found.length < q.want && next < inside.length) {
      const unknown = inside
        .slice(next)
        .filter((p) => !checked.has(p.id))
        .slice(0, q.want - found.length + LOOKUP_SLACK);
      if (unknown.length > 0) {
        const docs = await db.getAll(...unknown.map((p) => db.doc(`drivers/${p.id}`)));
        count.reads += docs.length;
        for (const d of docs) {
          const data = d.data();
          checked.set(d.id, data !== undefined && q.eligible(data));
        }
      }
      // Take the eligible ones in distance order up to the first partner not yet looked up.
      while (next < inside.length && found.length < q.want && checked.has(inside[next].id)) {
        if (checked.get(inside[next].id)) found.push(inside[next]);
        next += 1;
      }
    }
    if (found.length >= q.want || radius >= q.maxMeters) return found;
    radius = Math.min(radius * WIDEN_BY, q.maxMeters);
  }
}

/** The ranges with the touching ones joined: fewer queries for the same documents. */
export function joinRanges(ranges: readonly (readonly [string, string])[]): [string, string][] {
  const sorted = [...ranges].sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0));
  const joined: [string, string][] = [];
  for (const [start, end] of sorted) {
    const last = joined.at(-1);
    if (last && start <= last[1]) {
      if (end > last[1]) last[1] = end;
    } else {
      joined.push([start, end]);
    }
  }
  return joined;
}

/** Every located partner within `radius` metres, nearest first. */
async function partnersWithin(
  db: Firestore,
  center: Position,
  radius: number,
  skip: ReadonlySet<string> | undefined,
  count: ReadCount,
): Promise<RankedPartner[]> {
  const bounds = joinRanges(geohashQueryBounds([center.latitude, center.longitude], radius));
  const snapshots = await Promise.all(
    bounds.map(([start, end]) =>
      db.collection('locations').orderBy(GEOHASH_KEY).startAt(start).endAt(end).get(),
    ),
  );
  const inside = new Map<string, RankedPartner>();
  for (const snapshot of snapshots) {
    count.reads += Math.max(1, snapshot.size);
    for (const doc of snapshot.docs) {
      if (skip?.has(doc.id) || inside.has(doc.id)) continue;
      const position = positionOf(doc.get('latitude'), doc.get('longitude'));
      if (!position) continue;
      const meters = distanceMeters(center, position);
      if (meters <= radius) inside.set(doc.id, { id: doc.id, position, meters });
    }
  }
  return [...inside.values()].sort(byDistance);
}
