import { atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import { DirectionsService } from '../services/directions_service';
import { appPlatformServices } from '../services/platform_services';
import { type DirectionsResult, type RouteKey, routeKeyEquals } from '../utils/directions_rules';

/** The one directions service of the app. */
export const directionsServiceProvider = atom(
  new DirectionsService({ get: appPlatformServices().directionsGet }),
);

/**
 * One answer per route key for the whole run, shared by every watcher; a null answer is kept
 * too, so a failed pair is not asked again. Build keys with `quantizedRoute`.
 */
export const directionsProvider = atomFamily(
  (key: RouteKey) =>
    atom<Promise<DirectionsResult | null>>((get) =>
      get(directionsServiceProvider).route(key.origin, key.destination),
    ),
  routeKeyEquals,
);
