/*
 * Tests the live position from the store down to a fake geolocation platform, with a real
 * `LocationService` between them. The service is set before the first subscription, because that
 * subscription starts a run which outlives its watchers. After subscribing, a test yields once so
 * that the permission check and the first fix can finish and the platform watch exists before
 * fixes are emitted.
 */
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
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
    // The first position is the fake's own current fix. The starting null is absent because it was
    // already the value on subscribing, not a change.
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
    // Granting later changes nothing: the refusal completed the stream, and a completed run is
    // neither retried nor started again.
    platform.permission = 'granted';
    await tick();
    expect(store.get(liveLocationProvider)).toBeNull();
    expect(platform.watches).toHaveLength(0);
    off();
  });

  it('keeps one platform watch for the run while watchers come and go', async () => {
    const platform = new FakeGeolocation();
    // Wrapped in a spy to count how often a first fix is requested, which happens once per start
    // of the stream.
    const firstFix = vi.fn(platform.current);
    platform.current = firstFix;
    const store = createStore();
    store.set(locationServiceProvider, new LocationService(platform));
    const offFirst = store.sub(liveLocationProvider, () => {});
    await tick();
    platform.emit(fix(33.4, 44.4));
    offFirst();
    await tick();
    // Nobody watches now, yet the kept run is still subscribed and remembers this fix as its
    // latest value.
    platform.emit(fix(33.5, 44.5));

    const seen: unknown[] = [];
    const offSecond = store.sub(liveLocationProvider, () =>
      seen.push(store.get(liveLocationProvider)),
    );
    // The newcomer gets where the phone is now, not a fresh start at no position.
    expect(store.get(liveLocationProvider)).toEqual(new LatLngData(33.5, 44.5));
    await tick();
    platform.emit(fix(33.6, 44.6));
    expect(seen).not.toContain(null);
    expect(seen.at(-1)).toEqual(new LatLngData(33.6, 44.6));
    expect(platform.watches).toHaveLength(1);
    expect(platform.watches[0].stopped).toBe(false);
    expect(firstFix).toHaveBeenCalledTimes(1);
    offSecond();

    // Another store is another run of the app, with a watch of its own.
    const other = createStore();
    other.set(locationServiceProvider, new LocationService(platform));
    const offOther = other.sub(liveLocationProvider, () => {});
    await tick();
    // The first store's watch is still running although all its watchers have left, so it counts
    // beside the new one.
    expect(platform.watches.filter((w) => !w.stopped)).toHaveLength(2);
    offOther();
  });

  it('a position stream error reruns the start inside the kept run, watched or not', async () => {
    // Fake timers must be on before the stream fails, since the retry delay is measured with them.
    vi.useFakeTimers();
    try {
      const platform = new FakeGeolocation();
      const store = createStore();
      store.set(locationServiceProvider, new LocationService(platform));
      // Subscribes and leaves at once: that starts the run, and everything until the later `sub`
      // happens unwatched.
      store.sub(liveLocationProvider, () => {})();
      // Advancing by zero flushes the promise steps of the start, so there is a watch to fail.
      await vi.advanceTimersByTimeAsync(0);
      platform.fail(new Error('provider lost'));
      expect(platform.watches[0].stopped).toBe(true);
      // The first retry waits 200 × 2^0 = 200 ms, so 199 ms must not bring a second watch and one
      // more must.
      await vi.advanceTimersByTimeAsync(199);
      expect(platform.watches).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(platform.watches).toHaveLength(2);
      platform.emit(fix(33.7, 44.7));
      const off = store.sub(liveLocationProvider, () => {});
      expect(store.get(liveLocationProvider)).toEqual(new LatLngData(33.7, 44.7));
      expect(platform.watches.filter((w) => !w.stopped)).toHaveLength(1);
      off();
    } finally {
      vi.useRealTimers();
    }
  });
});
