// Geocoding on the local stack: the app's geocoding base URL points here, and address search
// and reverse lookups are answered in the geocoding web service's JSON shape from the gazetteer.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { CITY, CITY_RADIUS_M, GAZETTEER, type GazetteerPlace } from './gazetteer';
import { sendJson } from './http_util';

export const GEOCODING_PATH = '/maps/api/geocode/json';
/** A street farther than this from a point does not name it. */
const STREET_RADIUS_M = 700;
const MAX_RESULTS = 5;

interface Point {
  lat: number;
  lng: number;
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

/**
 * A form of a name that ignores case, diacritics, the Arabic letter variants people mix up,
 * the article ("ال", "al-"), punctuation and Arabic-Indic digits.
 */
export function normalise(text: string): string {
  return text
    .toLowerCase()
    .normalize('NFKD')
    .replace(/[\u0300-\u036f\u064b-\u065f\u0670\u0640]/g, '')
    .replace(/[أإآٱ]/g, 'ا')
    .replace(/ة/g, 'ه')
    .replace(/ى/g, 'ي')
    .replace(/[٠-٩]/g, (d) => String(d.charCodeAt(0) - 0x0660))
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .split(' ')
    .filter((w) => w !== '')
    .map((w) => w.replace(/^ال(?=..)/, ''))
    .filter((w) => w !== 'al' && w !== 'el')
    .join(' ');
}

function names(place: GazetteerPlace): string[] {
  return [place.ar, place.en, ...(place.aliases ?? [])].map(normalise);
}

/** How well a place matches a query: 3 exact, 2 a name starts with it, 1 contains it, 0 not. */
function score(place: GazetteerPlace, query: string): number {
  let best = 0;
  for (const name of names(place)) {
    if (name === query) best = Math.max(best, 3);
    // Two letters are a beginning, not a name.
    else if (query.length < 3) continue;
    else if (name.startsWith(query)) best = Math.max(best, 2);
    else if (name.includes(query) || (query.includes(name) && name.length >= 3)) {
      best = Math.max(best, 1);
    }
  }
  return best;
}

function district(en: string | undefined): GazetteerPlace | undefined {
  return GAZETTEER.find((p) => p.kind === 'district' && p.en === en);
}

function component(name: string, types: string[]) {
  return { long_name: name, short_name: name, types };
}

function result(
  point: Point,
  parts: { street?: GazetteerPlace; district?: GazetteerPlace; landmark?: GazetteerPlace },
  en: boolean,
) {
  const label = (p: { ar: string; en: string }) => (en ? p.en : p.ar);
  const components = [
    ...(parts.landmark ? [component(label(parts.landmark), ['point_of_interest'])] : []),
    ...(parts.street ? [component(label(parts.street), ['route'])] : []),
    ...(parts.district
      ? [component(label(parts.district), ['sublocality', 'sublocality_level_1', 'political'])]
      : []),
    component(label(CITY), ['locality', 'political']),
    component(en ? 'Iraq' : 'العراق', ['country', 'political']),
  ];
  return {
    address_components: components,
    formatted_address: components.map((c) => c.long_name).join(en ? ', ' : '، '),
    geometry: { location: { lat: point.lat, lng: point.lng }, location_type: 'APPROXIMATE' },
    types: parts.street ? ['route'] : parts.district ? ['sublocality'] : ['point_of_interest'],
  };
}

function placeResult(place: GazetteerPlace, en: boolean) {
  if (place.kind === 'district') return result(place, { district: place }, en);
  const parts = { district: district(place.district) };
  return place.kind === 'street'
    ? result(place, { ...parts, street: place }, en)
    : result(place, { ...parts, landmark: place }, en);
}

function nearest(kind: GazetteerPlace['kind'], point: Point): [GazetteerPlace, number] | null {
  let best: [GazetteerPlace, number] | null = null;
  for (const place of GAZETTEER) {
    if (place.kind !== kind) continue;
    const d = metres(point, place);
    if (!best || d < best[1]) best = [place, d];
  }
  return best;
}

function parsePoint(text: string): Point | null {
  const parts = text.split(',');
  if (parts.length !== 2 || parts.some((p) => p.trim() === '')) return null;
  const [lat, lng] = parts.map(Number);
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return { lat, lng };
}

const denied = {
  status: 'REQUEST_DENIED',
  error_message: 'You must use an API key to authenticate each request.',
  results: [],
};
const invalid = (message: string) => ({
  status: 'INVALID_REQUEST',
  error_message: message,
  results: [],
});

/** The answer body for one query. */
export function geocode(query: URLSearchParams): Record<string, unknown> {
  if (!query.get('key')) return denied;
  const en = query.get('language')?.toLowerCase().startsWith('en') ?? false;
  const address = query.get('address');
  const latlng = query.get('latlng');
  if (address !== null) {
    const wanted = normalise(address);
    if (wanted === '') return { status: 'ZERO_RESULTS', results: [] };
    const found = GAZETTEER.map((place) => ({ place, score: score(place, wanted) }))
      .filter((m) => m.score > 0)
      .sort((a, b) => b.score - a.score)
      .slice(0, MAX_RESULTS);
    if (found.length === 0) return { status: 'ZERO_RESULTS', results: [] };
    return { status: 'OK', results: found.map((m) => placeResult(m.place, en)) };
  }
  if (latlng !== null) {
    const point = parsePoint(latlng);
    if (!point) return invalid('Invalid latlng.');
    if (metres(point, CITY) > CITY_RADIUS_M) return { status: 'ZERO_RESULTS', results: [] };
    const street = nearest('street', point);
    const area = nearest('district', point);
    return {
      status: 'OK',
      results: [
        result(
          point,
          {
            street: street && street[1] <= STREET_RADIUS_M ? street[0] : undefined,
            district: area?.[0],
          },
          en,
        ),
      ],
    };
  }
  return invalid('Give an address or a latlng.');
}

/** Serves GET on the geocoding path; answers false for every other request. */
export function serveGeocoding(req: IncomingMessage, res: ServerResponse, url: URL): boolean {
  if (url.pathname !== GEOCODING_PATH) return false;
  if (req.method !== 'GET') {
    sendJson(res, 405, { status: 'INVALID_REQUEST', error_message: 'Use GET.', results: [] });
    return true;
  }
  // Like the hosted service, a refused query is still HTTP 200 with its status in the body.
  sendJson(res, 200, geocode(url.searchParams));
  return true;
}
