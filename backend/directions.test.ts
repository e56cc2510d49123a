/*
 * Serves the directions handler from a throwaway local HTTP server and queries it both through the
 * app's own `DirectionsService` and with plain fetches. Going through the service proves that the
 * JSON shape and the encoded polyline are what the app can read. The last case calls
 * `straightRoute` directly, without the server.
 */
import { type Server, createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DirectionsService } from '@/core/services/directions_service';
import { LatLngData } from '@/shared/domain';
import { CITY_SPEED_KMH, serveDirections, straightRoute } from './directions';

const origin = new LatLngData(33.3152, 44.3661);
const destination = new LatLngData(33.2719, 44.3992);

describe('directions endpoint of the stand-in', () => {
  let server: Server;
  let base: string;
  beforeAll(async () => {
    server = createServer((req, res) => {
      // `req.url` holds only path and query, so URL needs some base; the host is not used.
      const url = new URL(req.url ?? '/', 'http://stand-in');
      if (!serveDirections(req, res, url)) res.writeHead(404).end();
    });
    // Port 0 lets the system pick a free port, which is known only after listening starts.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((r) => server.close(() => r())));

  it("answers the app's own request with a straight line at city speed", async () => {
    const service = new DirectionsService({ baseUrl: base, apiKey: 'demo-local-api-key' });
    const r = await service.route(origin, destination);
    expect(r).not.toBeNull();
    // Exact equality holds because the polyline keeps five decimals and these points have four.
    expect(r!.points).toEqual([origin, destination]);
    const metres = origin.distanceTo(destination);
    // Precision -1 allows a difference under 5 seconds, room for the endpoint's rounding to whole
    // metres and seconds. The route is about 5.7 km, or some 686 s at 30 km/h.
    expect(r!.durationSeconds).toBeCloseTo(metres / (CITY_SPEED_KMH / 3.6), -1);
    expect(r!.trafficSeconds).toBeNull();
    expect(r!.etaMinutes).toBe(Math.ceil(r!.durationSeconds / 60));
  });

  // Each row breaks one thing only, because the key is checked before the coordinates.
  it.each([
    ['no key', 'origin=1,2&destination=3,4', 'REQUEST_DENIED'],
    ['an origin that is no coordinate', 'origin=Baghdad&destination=3,4&key=k', 'INVALID_REQUEST'],
    ['a latitude beyond the pole', 'origin=91,2&destination=3,4&key=k', 'INVALID_REQUEST'],
    ['no destination', 'origin=1,2&key=k', 'INVALID_REQUEST'],
  ])('%s: HTTP 200 with status %s and no routes', async (_case, query, status) => {
    const res = await fetch(`${base}/maps/api/directions/json?${query}`);
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ status, routes: [] });
  });

  it('leaves other paths to the rest of the server', async () => {
    expect((await fetch(`${base}/maps/api/geocode/json`)).status).toBe(404);
  });

  it('measures distance in metres along the straight line', () => {
    const body = straightRoute(
      new URLSearchParams({ origin: '33.3,44.4', destination: '33.31,44.4', key: 'k' }),
    ) as { routes: Array<{ legs: Array<{ distance: { value: number } }> }> };
    // 0.01° of latitude on a radius of 6,371 km is 1,111.95 m, rounded to 1112.
    expect(body.routes[0].legs[0].distance.value).toBe(1112);
  });
});
