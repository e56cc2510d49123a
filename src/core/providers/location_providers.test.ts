import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LatLngData } from '@/shared/domain';
import { FakeGeolocation, fix } from '../services/geolocation_fakes';
import { LocationService } from '../services/location_service';
import { AppLogger } from '../utils/app_logger';
import { liveLocationProvider, locationServiceProvider } from './location_providers';

const { enabled } = AppLogger;
beforeEach(() => {
  AppLogger.enabled = false;
});
afterEach(() => {
  AppLogger.enabled = enabled;
});

const tick = () => new Promise((r) => setTimeout(r, 0));

describe('liveLocationProvider', () => {
  it('follows the phone through the store: nothing, the first fix, then the stream', async () => {
    const platform = new FakeGeolocation();
    const store = createStore();
    store.set(locationServiceProvider, new LocationService(platform));
    const seen: unknown[] = [];
    const off = store.sub(liveLocationProvider, () => seen.push(store.get(liveLocationProvider)));
    expect(store.get(liveLocationProvider)).toBeNull();
    await tick();
    platform.emit(fix(33.4, 44.4));
    expect(seen).toEqual([new LatLngData(33.3152, 44.3661), new LatLngData(33.4, 44.4)]);
    off();
  });

  it('stays at no position when the permission is refused', async () => {
    const platform = new FakeGeolocation();
    platform.permission = 'deniedForever';
    const store = createStore();
    store.set(locationServiceProvider, new LocationService(platform));
    const off = store.sub(liveLocationProvider, () => {});
    await tick();
    platform.permission = 'granted';
    await tick();
    expect(store.get(liveLocationProvider)).toBeNull();
    expect(platform.watches).toHaveLength(0);
    off();
  });
});
