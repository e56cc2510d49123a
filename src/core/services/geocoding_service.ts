/*
 * Turns an address into points, or a point into place marks, through one shared request path. Each
 * public method supplies a URL builder and a parser, and the private lookup does the rest: it
 * checks the settings, sends the request with a time limit, reads the JSON and converts failures
 * into a log line and null. Instances keep no state between lookups beyond their fixed settings.
 */
import { BuildSettings } from '../constants/build_settings';
import { AppLogger } from '../utils/app_logger';
import {
  GeocodingRejection,
  geocodeUrl,
  parseLocations,
  parsePlacemarks,
  type Placemark,
  reverseGeocodeUrl,
} from '../utils/geocoding_rules';
import type { HttpGet } from './directions_service';
import type { LatLngData } from '@/shared/domain';

export interface GeocodingServiceOptions {
  /**
   * Options left out fall back to the build settings, the global fetch and the default time limit.
   */
  baseUrl?: string;
  apiKey?: string;
  get?: HttpGet;
  timeoutMs?: number;
}

export const GEOCODING_TIMEOUT_MS = 12_000;

/**
 * Address search and reverse lookup over the geocoding web service. Each answers a list (empty
 * when nothing was found) or null when the lookup failed; it never throws.
 */
export class GeocodingService {
  private readonly baseUrl: string;
  private readonly apiKey: string;
  private readonly get: HttpGet;
  private readonly timeoutMs: number;

  constructor(options: GeocodingServiceOptions = {}) {
    this.baseUrl = options.baseUrl ?? BuildSettings.geocodingBaseUrl;
    this.apiKey = options.apiKey ?? BuildSettings.firebaseApiKey;
    // The arrow keeps fetch from being called as a method of this object, which browsers reject as
    // an illegal invocation.
    this.get = options.get ?? ((url, init) => fetch(url, init));
    this.timeoutMs = options.timeoutMs ?? GEOCODING_TIMEOUT_MS;
  }

  locationsFromAddress(address: string, language: string): Promise<LatLngData[] | null> {
    // The URL is built lazily, inside lookup's try, so an error while building it also ends as
    // null.
    return this.lookup(
      () => geocodeUrl(this.baseUrl, address, language, this.apiKey),
      parseLocations,
    );
  }

  placemarksFromPoint(point: LatLngData, language: string): Promise<Placemark[] | null> {
    return this.lookup(
      () => reverseGeocodeUrl(this.baseUrl, point, language, this.apiKey),
      parsePlacemarks,
    );
  }

  private async lookup<T>(
    buildUrl: () => string,
    parse: (body: unknown) => T[] | GeocodingRejection,
  ): Promise<T[] | null> {
    // Checked before the timer and the request, so a build without usable settings causes no
    // traffic.
    if (this.baseUrl === '' || this.apiKey === '' || this.apiKey.startsWith('PLACEHOLDER')) {
      AppLogger.w('Geocoding skipped: no geocoding service in this build');
      return null;
    }
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.timeoutMs);
    try {
      const res = await this.get(buildUrl(), { signal: controller.signal });
      if (res.status !== 200) {
        // The unread body is dropped so the connection can be released. Nothing waits for it, and
        // the catch keeps a failed cancel from becoming an unhandled rejection.
        void res.body?.cancel().catch(() => undefined);
        AppLogger.w(`Geocoding HTTP ${res.status}`);
        return null;
      }
      let body: unknown;
      try {
        body = JSON.parse(await res.text());
      } catch {
        // A body that is no JSON holds no place.
        AppLogger.w('Geocoding answered something that is not JSON');
        return [];
      }
      const parsed = parse(body);
      // The service can refuse inside an HTTP 200, so the parser reports that as a value distinct
      // from an empty list.
      if (parsed instanceof GeocodingRejection) {
        AppLogger.w(parsed.logText);
        return null;
      }
      return parsed;
    } catch (error) {
      // Error text may quote the request URL, which holds the key; split and join mask each
      // occurrence literally, with no pattern escaping.
      const text = controller.signal.aborted
        ? `timed out after ${this.timeoutMs} ms`
        : String(error).split(this.apiKey).join('***');
      AppLogger.w(`Geocoding failed: ${text}`);
      return null;
    } finally {
      // Runs on the early returns too, so no timer outlives its lookup.
      clearTimeout(timer);
    }
  }
}
