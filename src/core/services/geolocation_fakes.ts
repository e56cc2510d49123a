/*
 * Supplies a geolocation platform that tests steer through public fields, plus a helper that makes
 * positions. A test sets the switch, permission or next position, hands the fake to the code under
 * test, then pushes fixes or errors into the watches that code has opened.
 */
import type { Position } from '@capacitor/geolocation';
import type { LocationPermission } from '../utils/location_rules';
import type { GeolocationPlatform, WatchOptions } from './geolocation_platform';

/**
 * Just the coordinates vary; the other readings are constants, so equal arguments give equal
 * positions.
 */
export function fix(latitude: number, longitude: number): Position {
  return {
    timestamp: 0,
    coords: {
      latitude,
      longitude,
      accuracy: 5,
      altitudeAccuracy: null,
      altitude: 40,
      speed: 3,
      heading: 90,
    },
  };
}

/** A scripted platform for tests: a switch, a permission and the dialog's next answer. */
export class FakeGeolocation implements GeolocationPlatform {
  serviceOn = true;
  permission: LocationPermission = 'granted';
  /** What the user answers in the dialog; null leaves the permission as it is. */
  dialogAnswer: LocationPermission | null = null;
  requests = 0;
  /**
   * A function rather than a value, so a test can swap in a promise that rejects or stays pending.
   */
  current: () => Promise<Position> = () => Promise.resolve(fix(33.3152, 44.3661));
  /**
   * Stopped watches stay in the list with their flag set, so options and stopping can be checked
   * afterwards.
   */
  watches: Array<{
    options: WatchOptions;
    onFix: (p: Position) => void;
    onError: (e: unknown) => void;
    stopped: boolean;
  }> = [];

  isLocationServiceEnabled(): Promise<boolean> {
    return Promise.resolve(this.serviceOn);
  }
  checkPermission(): Promise<LocationPermission> {
    return Promise.resolve(this.permission);
  }
  requestPermission(): Promise<LocationPermission> {
    this.requests += 1;
    // The answer is not used up: later requests give it again until the test changes it.
    if (this.dialogAnswer) this.permission = this.dialogAnswer;
    return Promise.resolve(this.permission);
  }
  getCurrentPosition(): Promise<Position> {
    return this.current();
  }
  watchPosition(
    options: WatchOptions,
    onFix: (p: Position) => void,
    onError: (e: unknown) => void,
  ): () => void {
    const watch = { options, onFix, onError, stopped: false };
    this.watches.push(watch);
    return () => {
      watch.stopped = true;
    };
  }
  openLocationSettings(): Promise<boolean> {
    return Promise.resolve(false);
  }

  /** Delivers a fix to every running watch. */
  emit(position: Position): void {
    // The running watches are picked before the first callback, so one opened during delivery does
    // not get this fix.
    this.watches.filter((w) => !w.stopped).forEach((w) => w.onFix(position));
  }
  /**
   * An error does not stop a watch; a later emit still reaches it.
   */
  fail(error: unknown): void {
    this.watches.filter((w) => !w.stopped).forEach((w) => w.onError(error));
  }
}
