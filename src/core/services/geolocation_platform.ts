import { Capacitor } from '@capacitor/core';
import { Geolocation, type Position } from '@capacitor/geolocation';
import { AppLogger } from '../utils/app_logger';
import {
  isLocationDisabledError,
  type LocationPermission,
  permissionOf,
} from '../utils/location_rules';

export interface WatchOptions {
  highAccuracy: boolean;
  intervalMs: number;
}

/** What the location service needs from the platform. */
export interface GeolocationPlatform {
  isLocationServiceEnabled(): Promise<boolean>;
  /** Reads the permission without asking. */
  checkPermission(): Promise<LocationPermission>;
  /** Shows the system dialog (if the system still does) and answers the new state. */
  requestPermission(): Promise<LocationPermission>;
  /** One high-accuracy fix, no time limit. */
  getCurrentPosition(): Promise<Position>;
  /** Starts the position stream; answers the function that stops it. */
  watchPosition(
    options: WatchOptions,
    onFix: (position: Position) => void,
    onError: (error: unknown) => void,
  ): () => void;
  /** Opens the device's location settings page, where there is one. */
  openLocationSettings(): Promise<boolean>;
}

// Largest timeout every platform takes: in effect no limit.
const NO_TIME_LIMIT_MS = 2_147_483_647;

/** Capacitor's geolocation plugin; on the web its implementation is the browser's. */
export class CapacitorGeolocationPlatform implements GeolocationPlatform {
  constructor(
    private readonly native: () => boolean = () => Capacitor.isNativePlatform(),
    /** Opens the device's location settings page; throws when it did not open. */
    private readonly locationSettings?: () => Promise<void>,
  ) {}

  async isLocationServiceEnabled(): Promise<boolean> {
    if (!this.native()) {
      // A browser has no switch of its own; a missing API is as good as switched off.
      return typeof navigator !== 'undefined' && 'geolocation' in navigator;
    }
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch (error) {
      return !isLocationDisabledError(error);
    }
  }

  async checkPermission(): Promise<LocationPermission> {
    try {
      return permissionOf((await Geolocation.checkPermissions()).location);
    } catch (error) {
      // No Permissions API in this browser (or no answer): not determinable.
      AppLogger.d(`Location permission unreadable: ${String(error)}`);
      return 'unknown';
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    if (this.native()) {
      try {
        return permissionOf((await Geolocation.requestPermissions()).location);
      } catch (error) {
        AppLogger.w(`Location permission request failed: ${String(error)}`);
        return this.checkPermission();
      }
    }
    // Browsers ask when a position is first requested; the answer is then readable.
    await new Promise<void>((resolve) => {
      try {
        navigator.geolocation.getCurrentPosition(
          () => resolve(),
          () => resolve(),
          { maximumAge: Infinity },
        );
      } catch {
        resolve();
      }
    });
    return this.checkPermission();
  }

  getCurrentPosition(): Promise<Position> {
    return Geolocation.getCurrentPosition({
      enableHighAccuracy: true,
      maximumAge: 0,
      timeout: NO_TIME_LIMIT_MS,
    });
  }

  watchPosition(
    options: WatchOptions,
    onFix: (position: Position) => void,
    onError: (error: unknown) => void,
  ): () => void {
    let stopped = false;
    let id: string | null = null;
    const clear = (watchId: string) => {
      Geolocation.clearWatch({ id: watchId }).catch((e: unknown) =>
        AppLogger.d(`Position stream did not stop cleanly: ${String(e)}`),
      );
    };
    Geolocation.watchPosition(
      {
        enableHighAccuracy: options.highAccuracy,
        // Android takes the timeout as the update interval; a browser would report every
        // quiet spell of that length as a stream error.
        timeout: this.native() ? options.intervalMs : NO_TIME_LIMIT_MS,
        maximumAge: 0,
        minimumUpdateInterval: options.intervalMs,
      },
      (position, error) => {
        if (stopped) return;
        if (position) onFix(position);
        else onError(error ?? new Error('The position stream failed.'));
      },
    ).then(
      (watchId) => {
        if (stopped) clear(watchId);
        else id = watchId;
      },
      (error: unknown) => {
        if (!stopped) onError(error);
      },
    );
    return () => {
      stopped = true;
      if (id !== null) clear(id);
    };
  }

  async openLocationSettings(): Promise<boolean> {
    if (!this.locationSettings) {
      // A browser has no such page.
      AppLogger.w('Location settings cannot be opened on this platform');
      return false;
    }
    try {
      await this.locationSettings();
      return true;
    } catch (error) {
      AppLogger.w(`Location settings did not open: ${String(error)}`);
      return false;
    }
  }
}
