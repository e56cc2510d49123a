import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LatLngData } from '@/shared/domain';
import { directionsProvider, directionsServiceProvider } from '../providers/directions_providers';
import { AppLogger, type LogEntry } from '../utils/app_logger';
import { quantizedRoute } from '../utils/directions_rules';
import { DirectionsService, type HttpGet } from './directions_service';

const KEY = 'AIzaTestKey-0123456789abcdefghijklmnopq';
const origin = new LatLngData(33.312, 44.366);
const destination = new LatLngData(33.3, 44.4);

const okBody = {
  status: 'OK',
  routes: [
    {
      legs: [{ duration: { value: 125 }, duration_in_traffic: { value: 190 } }],
      overview_polyline: { points: '_p~iF~ps|U_ulLnnqC' },
    },
  ],
};

function reply(status: number, body: unknown): HttpGet {
  return () =>
    Promise.resolve(
      new Response(typeof body === 'string' ? body : JSON.stringify(body), { status }),
    );
}

let lines: LogEntry[];
const { enabled, sink } = AppLogger;
beforeEach(() => {
  lines = [];
  AppLogger.enabled = true;
  AppLogger.sink = (e) => lines.push(e);
});
afterEach(() => {
  AppLogger.enabled = enabled;
  AppLogger.sink = sink;
  vi.useRealTimers();
});

function service(get: HttpGet, apiKey = KEY) {
  return new DirectionsService({ baseUrl: 'http://dir.test', apiKey, get });
}

describe('DirectionsService.route', () => {
  it('sends one GET to the directions path and answers the route', async () => {
    const get = vi.fn(reply(200, okBody));
    const r = await service(get).route(origin, destination);
    expect(get).toHaveBeenCalledTimes(1);
    const url = new URL(get.mock.calls[0][0]);
    expect(url.pathname).toBe('/maps/api/directions/json');
    expect(url.searchParams.get('origin')).toBe('33.312,44.366');
    expect(url.searchParams.get('key')).toBe(KEY);
    expect(r?.points).toHaveLength(2);
    expect([r?.durationSeconds, r?.trafficSeconds, r?.etaMinutes]).toEqual([125, 190, 4]);
  });

  it.each([
    ['an HTTP error', reply(503, 'busy'), 'Directions HTTP 503'],
    [
      'a status other than OK',
      reply(200, { status: 'ZERO_RESULTS', routes: [] }),
      'Directions status: ZERO_RESULTS',
    ],
    ['a body that is not JSON', reply(200, '<html>'), 'Directions failed: SyntaxError'],
    ['no routes', reply(200, { status: 'OK', routes: [] }), 'Directions failed: RangeError'],
    [
      'a network failure quoting the URL',
      (url: string) => Promise.reject(new TypeError(`fetch failed: ${url}`)),
      'Directions failed: TypeError: fetch failed',
    ],
  ])('%s: null and one warning, the key never logged', async (_case, get, log) => {
    await expect(service(get as HttpGet).route(origin, destination)).resolves.toBeNull();
    expect(lines).toHaveLength(1);
    expect(lines[0].level).toBe('warning');
    expect(lines[0].message.startsWith(log)).toBe(true);
    expect(JSON.stringify(lines)).not.toContain(KEY);
  });

  it('an answer after 13 seconds is no answer', async () => {
    vi.useFakeTimers();
    const slow: HttpGet = (_url, { signal }) =>
      new Promise((resolve, reject) => {
        const t = setTimeout(() => resolve(new Response(JSON.stringify(okBody))), 13_000);
        signal.addEventListener('abort', () => {
          clearTimeout(t);
          reject(new DOMException('aborted', 'AbortError'));
        });
      });
    const pending = service(slow).route(origin, destination);
    await vi.advanceTimersByTimeAsync(12_000);
    await expect(pending).resolves.toBeNull();
    expect(lines[0].message).toBe('Directions failed: timed out after 12000 ms');
  });

  it.each([[''], ['PLACEHOLDER']])('sends nothing with the key %j', async (apiKey) => {
    const get = vi.fn(reply(200, okBody));
    await expect(service(get, apiKey).route(origin, destination)).resolves.toBeNull();
    expect(get).not.toHaveBeenCalled();
  });
});

describe('directionsProvider', () => {
  it('one request per cell pair, a null answer kept for the run', async () => {
    const get = vi.fn(reply(200, { status: 'ZERO_RESULTS' }));
    const store = createStore();
    store.set(directionsServiceProvider, service(get));
    const near = quantizedRoute(new LatLngData(33.31241, 44.36601), destination);
    const same = quantizedRoute(new LatLngData(33.31249, 44.36599), destination);
    const other = quantizedRoute(new LatLngData(33.31251, 44.36601), destination);
    const [a, b] = await Promise.all([
      store.get(directionsProvider(near)),
      store.get(directionsProvider(same)),
    ]);
    expect([a, b]).toEqual([null, null]);
    await store.get(directionsProvider(near));
    expect(get).toHaveBeenCalledTimes(1);
    await store.get(directionsProvider(other));
    expect(get).toHaveBeenCalledTimes(2);
  });
});
