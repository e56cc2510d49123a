import { atom } from 'jotai';
import type { LatLngData } from '@/shared/domain';
import { AppLifecycleService } from '../services/app_lifecycle_service';
import { LocationService } from '../services/location_service';
import { PermissionService } from '../services/permission_service';
import { createStream, type Stream } from '../utils/stream';
import { streamProvider } from './async_providers';

/** The app's one location service. */
export const locationService = new LocationService();

export const locationServiceProvider = atom<LocationService>(locationService);
export const permissionServiceProvider = atom(new PermissionService());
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
      const sub = service.watchLocation().subscribe({ next: o.next, error: o.error });
      if (stopped) sub.unsubscribe();
      else stopWatch = () => sub.unsubscribe();
    })();
    return () => {
      stopped = true;
      stopWatch?.();
    };
  });
}

export const liveLocationProvider = streamProvider((get) =>
  liveLocationStream(get(locationServiceProvider)),
);
