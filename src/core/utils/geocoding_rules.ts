import { LatLngData } from '@/shared/domain';

/** One named place of a reverse lookup; the parts the app reads, each possibly empty. */
export interface Placemark {
  readonly street: string;
  readonly subLocality: string;
  readonly locality: string;
}

export const GEOCODING_PATH = '/maps/api/geocode/json';

/** An answer the service refused or could not give: a failure, not an empty result. */
export class GeocodingRejection {
  constructor(readonly logText: string) {}
}

function url(baseUrl: string, params: Record<string, string>): string {
  const query = new URLSearchParams(params).toString();
  return `${baseUrl.replace(/\/+$/, '')}${GEOCODING_PATH}?${query}`;
}

/** Forward lookup of a text. */
export function geocodeUrl(baseUrl: string, address: string, language: string, apiKey: string) {
  return url(baseUrl, { address, language, key: apiKey });
}

/** Reverse lookup of a point. */
export function reverseGeocodeUrl(
  baseUrl: string,
  point: LatLngData,
  language: string,
  apiKey: string,
) {
  return url(baseUrl, {
    latlng: `${String(point.latitude)},${String(point.longitude)}`,
    language,
    key: apiKey,
  });
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * The results of an answer: an empty list when the service found nothing or answered
 * something that holds no results; a rejection when it said it would not answer.
 */
function resultsOf(body: unknown): unknown[] | GeocodingRejection {
  if (!isRecord(body)) return [];
  const status = body.status;
  if (status === 'ZERO_RESULTS') return [];
  if (typeof status === 'string' && status !== 'OK') {
    const message = typeof body.error_message === 'string' ? `: ${body.error_message}` : '';
    return new GeocodingRejection(`Geocoding ${status}${message}`);
  }
  return Array.isArray(body.results) ? body.results : [];
}

function pointOf(result: unknown): LatLngData | null {
  if (!isRecord(result) || !isRecord(result.geometry)) return null;
  const location = result.geometry.location;
  if (!isRecord(location)) return null;
  const { lat, lng } = location;
  if (typeof lat !== 'number' || typeof lng !== 'number') return null;
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return new LatLngData(lat, lng);
}

/** The places of a forward lookup, best first; results without a usable point are dropped. */
export function parseLocations(body: unknown): LatLngData[] | GeocodingRejection {
  const results = resultsOf(body);
  if (results instanceof GeocodingRejection) return results;
  return results.map(pointOf).filter((p): p is LatLngData => p !== null);
}

const STREET = ['route'];
const SUB_LOCALITY = ['sublocality', 'sublocality_level_1', 'neighborhood'];
const LOCALITY = ['locality'];

function componentName(components: unknown[], types: readonly string[]): string {
  for (const c of components) {
    if (!isRecord(c) || !Array.isArray(c.types) || typeof c.long_name !== 'string') continue;
    if (c.types.some((t) => typeof t === 'string' && types.includes(t))) return c.long_name.trim();
  }
  return '';
}

/** The place marks of a reverse lookup, nearest first. */
export function parsePlacemarks(body: unknown): Placemark[] | GeocodingRejection {
  const results = resultsOf(body);
  if (results instanceof GeocodingRejection) return results;
  return results.filter(isRecord).map((r) => {
    const components = Array.isArray(r.address_components) ? r.address_components : [];
    return {
      street: componentName(components, STREET),
      subLocality: componentName(components, SUB_LOCALITY),
      locality: componentName(components, LOCALITY),
    };
  });
}

/**
 * Street, sub-locality and locality that are not empty, joined by the comma of the language the
 * names were asked in (", " for "en", the Arabic "، " otherwise); or null.
 */
export function placemarkAddress(mark: Placemark, languageCode: string): string | null {
  const parts = [mark.street, mark.subLocality, mark.locality].filter((p) => p.trim() !== '');
  return parts.length === 0 ? null : parts.join(languageCode === 'en' ? ', ' : '، ');
}

/** True when the text has a letter or a digit in any script: something a place could be named. */
export function isSearchableText(text: string): boolean {
  return /[\p{L}\p{N}]/u.test(text);
}
