import { BuildSettings } from '../constants/build_settings';
import { AppLogger } from '../utils/app_logger';
import {
  DirectionsRejection,
  type DirectionsResult,
  directionsUrl,
  parseDirectionsBody,
} from '../utils/directions_rules';
import type { LatLngData } from '@/shared/domain';

export type HttpGet = (url: string, init: { signal: AbortSignal }) => Promise<Response>;

export interface DirectionsServiceOptions {
  baseUrl?: string;
  apiKey?: string;
  /** The HTTP client; the platform's fetch by default. */
  get?: HttpGet;
  /** The whole exchange, body included, must end within this. */
  timeoutMs?: number;
}

export const DIRECTIONS_TIMEOUT_MS = 12_000;

/** A key that no deployment would have: empty, or the placeholder of a build without backend. */
function isUsableKey(key: string): boolean {
  return key !== '' && !key.startsWith('PLACEHOLDER');
}

/**
 * Driving routes from the directions web service. Every failure is answered with null and a
 * log warning; it never throws.
 */
export class DirectionsService {
  private readonly baseUrl: string;
  private readonly apiKey: string;
  private readonly get: HttpGet;
  private readonly timeoutMs: number;

  constructor(options: DirectionsServiceOptions = {}) {
    this.baseUrl = options.baseUrl ?? BuildSettings.directionsBaseUrl;
    this.apiKey = options.apiKey ?? BuildSettings.firebaseApiKey;
    this.get = options.get ?? ((url, init) => fetch(url, init));
    this.timeoutMs = options.timeoutMs ?? DIRECTIONS_TIMEOUT_MS;
  }

  async route(origin: LatLngData, destination: LatLngData): Promise<DirectionsResult | null> {
    if (!isUsableKey(this.apiKey)) {
      // A paid request that is bound to be refused: not sent.
      AppLogger.w('Directions skipped: no API key in this build');
      return null;
    }
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.timeoutMs);
    try {
      const url = directionsUrl(this.baseUrl, origin, destination, this.apiKey);
      const res = await this.get(url, { signal: controller.signal });
      if (res.status !== 200) {
        // Nobody reads the body; let the connection go.
        void res.body?.cancel().catch(() => undefined);
        AppLogger.w(`Directions HTTP ${res.status}`);
        return null;
      }
      const parsed = parseDirectionsBody(JSON.parse(await res.text()));
      if (parsed instanceof DirectionsRejection) {
        AppLogger.w(parsed.logText);
        return null;
      }
      return parsed;
    } catch (error) {
      const text = controller.signal.aborted
        ? `timed out after ${this.timeoutMs} ms`
        : this.withoutKey(String(error));
      AppLogger.w(`Directions failed: ${text}`);
      return null;
    } finally {
      clearTimeout(timer);
    }
  }

  /** Error texts of some clients quote the URL; the key never reaches the log. */
  private withoutKey(text: string): string {
    return text.split(this.apiKey).join('***');
  }
}
