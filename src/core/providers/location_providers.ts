import { atom } from 'jotai';
import { atomWithObservable } from 'jotai/utils';
import type { LatLngData } from '@/shared/domain';
import { AppLifecycleService } from '../services/app_lifecycle_service';
import { CapacitorGeolocationPlatform } from '../services/geolocation_platform';
import { LocationService } from '../services/location_service';
import { PermissionService } from '../services/permission_service';
import { appPlatformServices } from '../services/platform_services';
import { createStream, type Observer, type Stream } from '../utils/stream';
import { retryStream } from './retry';

/** The app's one location service. */
export const locationService = new LocationService(
  new CapacitorGeolocationPlatform(undefined, appPlatformServices().openLocationSettings),
);

export const locationServiceProvider = atom<LocationService>(locationService);
export const permissionServiceProvider = atom(
  new PermissionService(appPlatformServices().openAppSettings),
);
export const appLifecycleProvider = atom(new AppLifecycleService());

/**
 * Where the phone is now: null at once; null for good when location is not usable or the
 * first fix fails; else the first fix and then every fix of the position stream, whose
 * errors reach the watchers.
 */
export function liveLocationStream(service: LocationService): Stream<LatLngData | null> {
  return createStream((o) => {
    let stopped = false;
    let stopWatch: (() => void) | null = null;
    o.next(null);
    void (async () => {
      try {
        await service.ensureReady();
      } catch {
        o.next(null);
        o.complete();
        return;
      }
      let first: LatLngData;
      try {
        first = await service.getCurrentLocation();
      } catch {
        o.next(null);
        o.complete();
        return;
      }
      if (stopped) return;
      o.next(first);
      const sub = service.watchLocation().subscribe({
        // The watch starts from the fix just passed on.
        next: (point) => {
          if (point !== first) o.next(point);
        },
        error: o.error,
      });
      if (stopped) sub.unsubscribe();
      else stopWatch = () => sub.unsubscribe();
    })();
    return () => {
      stopped = true;
      stopWatch?.();
    };
  });
}

/**
 * Subscribes to `source` on first use and never lets go: later listeners get the latest
 * value (or the end) at once, and leaving does not stop the source.
 */
export function keepForRun<T>(source: Stream<T>): Stream<T> {
  let started = false;
  let latest: { value: T } | null = null;
  let end: { failed: false } | { failed: true; error: unknown } | null = null;
  const listeners = new Set<Required<Observer<T>>>();
  return createStream<T>((o) => {
    if (latest) o.next(latest.value);
    if (end) {
      if (end.failed) o.error(end.error);
      else o.complete();
      return;
    }
    listeners.add(o);
    if (!started) {
      started = true;
      source.subscribe({
        next: (value) => {
          latest = { value };
          [...listeners].forEach((l) => l.next(value));
        },
        error: (error) => {
          end = { failed: true, error };
          [...listeners].forEach((l) => l.error(error));
          listeners.clear();
        },
        complete: () => {
          end = { failed: false };
          [...listeners].forEach((l) => l.complete());
          listeners.clear();
        },
      });
    }
    return () => listeners.delete(o);
  });
}

// One run per store: the retry rule sits inside it, so a rebuild after a stream error
// happens in the kept run and not once per watcher.
const liveLocationRunProvider = atom((get) => {
  const service = get(locationServiceProvider);
  return keepForRun(retryStream(() => liveLocationStream(service)));
});

/** Lives for the whole run once first read: watchers coming and going share one platform watch. */
export const liveLocationProvider = atomWithObservable((get) => get(liveLocationRunProvider));
