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
    try {
      return positionToLatLng(await this.platform.getCurrentPosition());
    } catch (error) {
      throw new LocationException(LocationMessages.positionFailed, errorText(error));
    }
  }

  /**
   * One point per fix of the platform's stream, after the phone moved at least 15 metres.
   * Callers run ensureReady first; stream errors reach the listener unchanged.
   */
  watchLocation(): Stream<LatLngData> {
    return createStream((o) => {
      let last: LatLngData | null = null;
      return this.platform.watchPosition(
        { highAccuracy: true, intervalMs: WATCH_INTERVAL_MS },
        (position) => {
          const point = positionToLatLng(position);
          if (!passesDistanceFilter(last, point)) return;
          last = point;
          o.next(point);
        },
        o.error,
      );
    });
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
