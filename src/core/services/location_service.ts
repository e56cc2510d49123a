import { LocationException, PermissionException } from '../error/exceptions';
import { createStream, type Stream } from '../utils/stream';
import {
  errorText,
  type LocationPermission,
  passesDistanceFilter,
  positionToLatLng,
  WATCH_INTERVAL_MS,
} from '../utils/location_rules';
import type { LatLngData } from '@/shared/domain';
import { CapacitorGeolocationPlatform, type GeolocationPlatform } from './geolocation_platform';

export const LocationMessages = {
  serviceDisabled: 'خدمة الموقع غير مفعّلة، الرجاء تفعيلها.',
  denied: 'تم رفض إذن الوصول للموقع.',
  deniedForever: 'إذن الموقع مرفوض بشكل دائم، فعّله من إعدادات الجهاز.',
  positionFailed: 'تعذّر الحصول على الموقع.',
} as const;

export const LocationCodes = {
  serviceDisabled: 'service_disabled',
  denied: 'denied',
  deniedForever: 'denied_forever',
} as const;

/**
 * The device position and the location permission. The one platform service that throws:
 * every failure is a LocationException or a PermissionException with a message for the user.
 */
export class LocationService {
  /**
   * Requests open on the platform now (watches and pending one-shots), and the last fix any of
   * them got. A browser answers a request that joins an open position connection only when
   * the phone next moves, so while the connection is open a new request starts from that fix.
   */
  private openRequests = 0;
  private lastFix: LatLngData | null = null;

  constructor(
    private readonly platform: GeolocationPlatform = new CapacitorGeolocationPlatform(),
  ) {}

  /** Completes when location can be used; asks for the permission once if it is at denied. */
  async ensureReady(): Promise<void> {
    if (!(await this.platform.isLocationServiceEnabled())) {
      throw new LocationException(LocationMessages.serviceDisabled, LocationCodes.serviceDisabled);
    }
    let permission = await this.platform.checkPermission();
    if (permission === 'denied') permission = await this.platform.requestPermission();
    if (permission === 'denied') {
      throw new PermissionException(LocationMessages.denied, LocationCodes.denied);
    }
    if (permission === 'deniedForever') {
      throw new PermissionException(LocationMessages.deniedForever, LocationCodes.deniedForever);
    }
  }

  async getCurrentLocation(): Promise<LatLngData> {
    await this.ensureReady();
    if (this.lastFix) return this.lastFix;
    this.opened();
    try {
      const point = positionToLatLng(await this.platform.getCurrentPosition());
      this.lastFix = point;
      return point;
    } catch (error) {
      throw new LocationException(LocationMessages.positionFailed, errorText(error));
    } finally {
      this.closed();
    }
  }

  /**
   * One point per fix of the platform's stream, after the phone moved at least 15 metres.
   * Callers run ensureReady first; stream errors reach the listener unchanged, and a stream
   * that failed lets go of its platform watch. While the position connection is open, the
   * stream starts from its last fix: a phone standing still would report nothing to it.
   */
  watchLocation(): Stream<LatLngData> {
    return createStream((o) => {
      let last: LatLngData | null = null;
      const pass = (point: LatLngData) => {
        if (!passesDistanceFilter(last, point)) return;
        last = point;
        o.next(point);
      };
      const known = this.lastFix;
      let running = true;
      let stop: (() => void) | null = null;
      const end = () => {
        if (running) {
          running = false;
          this.closed();
        }
        const stopNow = stop;
        stop = null;
        stopNow?.();
      };
      this.opened();
      const stopWatch = this.platform.watchPosition(
        { highAccuracy: true, intervalMs: WATCH_INTERVAL_MS },
        (position) => {
          if (!running) return;
          const point = positionToLatLng(position);
          this.lastFix = point;
          pass(point);
        },
        (error) => {
          if (!running) return;
          end();
          o.error(error);
        },
      );
      // The platform may have failed while the watch was being opened.
      if (!running) stopWatch();
      else {
        stop = stopWatch;
        if (known) pass(known);
      }
      return end;
    });
  }

  private opened(): void {
    this.openRequests++;
  }

  /**
   * The connection outlives its last request until the current task ends (a watch opened right
   * after a one-shot's answer joins it); after that the last fix says nothing about now.
   */
  private closed(): void {
    if (--this.openRequests > 0) return;
    setTimeout(() => {
      if (this.openRequests === 0) this.lastFix = null;
    }, 0);
  }

  /** Reads the permission without asking (the banner uses it after a failed check). */
  readPermission(): Promise<LocationPermission> {
    return this.platform.checkPermission();
  }

  isLocationServiceEnabled(): Promise<boolean> {
    return this.platform.isLocationServiceEnabled();
  }

  /** Opens the device's location settings page; false (and a log line) where there is none. */
  openLocationSettings(): Promise<boolean> {
    return this.platform.openLocationSettings();
  }
}
