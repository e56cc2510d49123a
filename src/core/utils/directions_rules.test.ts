/*
 * Exercises the pure half of a driving-route lookup: rounding points into a cache key, building
 * the request URL, and turning an answer body into points and times. Everything runs on values
 * built in memory, with no network or clock. The `p` helper supplies points throughout, and
 * `answer` wraps a leg in a full body so that each parsing case states only the fields it is
 * about. Polyline decoding is tested alone first, then again through the body parser, which relies
 * on it for the route line.
 */
import { encode } from '@googlemaps/polyline-codec';
import { describe, expect, it } from 'vitest';
import { LatLngData } from '@/shared/domain';
import {
  DirectionsRejection,
  DirectionsResult,
  decodePolyline,
  directionsUrl,
  isWellFormedPolyline,
  parseDirectionsBody,
  quantizedRoute,
  roundTo3,
} from './directions_rules';

const p = (lat: number, lng: number) => new LatLngData(lat, lng);

describe('DirectionsResult.etaMinutes', () => {
  // The clamp comes after rounding up: 30 s gives 1 minute and is raised to 2, while 20000 s gives
  // 334 and is lowered to 240. A traffic time of 0 must win over 600 s, which holds because the
  // getter uses `??`; with `||` that row would give 10.
  it.each([
    ['125 s without traffic', 125, null, 3],
    ['traffic 30 s beats a 600 s duration, then the lower bound', 600, 30, 2],
    ['traffic 0 s still counts, then the lower bound', 600, 0, 2],
    ['20000 s is capped', 20000, null, 240],
    ['exactly 10 minutes', 600, null, 10],
    ['one second over rounds up', 0, 601, 11],
    ['no duration at all', 0, null, 2],
  ])('%s', (_case, duration, traffic, eta) => {
    expect(new DirectionsResult([], duration, traffic).etaMinutes).toBe(eta);
  });
});

describe('quantizedRoute', () => {
  // The last row guards against negative zero: -0.0004 rounds to -0 before `roundTo3` normalises
  // it, and `toBe` tells -0 from 0.
  it.each([
    [33.31241, 33.312],
    [33.31249, 33.312],
    [33.31251, 33.313],
    [44.36601, 44.366],
    [44.36599, 44.366],
    [-44.36651, -44.367],
    [0.0005, 0.001],
    [-0.0005, -0.001],
    [-0.0004, 0],
  ])('%d → %d', (value, rounded) => {
    expect(roundTo3(value)).toBe(rounded);
  });

  // The edge between the cells lies at 33.3125. Latitudes 33.31249 and 33.31251 are almost the
  // same place yet round to 33.312 and 33.313, so sharing a key depends on the cell and not on the
  // distance alone.
  it('two nearby origins share one key; one across the cell edge does not', () => {
    const dest = p(33.3, 44.4);
    const a = quantizedRoute(p(33.31241, 44.36601), dest);
    const b = quantizedRoute(p(33.31249, 44.36599), dest);
    const c = quantizedRoute(p(33.31251, 44.36601), dest);
    expect(a.origin).toEqual(p(33.312, 44.366));
    expect(b).toEqual(a);
    expect(c.origin).toEqual(p(33.313, 44.366));
    // `toEqual` ignores property order, so this line alone pins `destination` before `origin`, the
    // order `JSON.stringify` would write.
    expect(Object.keys(a)).toEqual(['destination', 'origin']);
  });
});

describe('directionsUrl', () => {
  it('puts the parameters in order, coordinates in their shortest form', () => {
    // The trailing slash of the base must not double up with the path's leading one. Reading the
    // result back through `URL` also undoes the percent-encoding of the commas.
    const url = new URL(
      directionsUrl('https://maps.example/', p(33.3, 44.366), p(-0.5, 1e-7), 'K'.repeat(39)),
    );
    expect(url.origin + url.pathname).toBe('https://maps.example/maps/api/directions/json');
    expect([...url.searchParams]).toEqual([
      ['origin', '33.3,44.366'],
      ['destination', '-0.5,1e-7'],
      ['key', 'K'.repeat(39)],
      ['departure_time', 'now'],
      ['traffic_model', 'best_guess'],
      ['mode', 'driving'],
      ['language', 'ar'],
    ]);
  });
});

describe('polyline decoding', () => {
  // Precision 5 must match the one `decodePolyline` uses. The first latitude and the first
  // longitude take five characters each, which the cut positions below depend on.
  const line = encode(
    [
      [33.3124, 44.366],
      [33.32, 44.37],
    ],
    5,
  );

  it('decodes a whole line in driving order', () => {
    expect(decodePolyline(line)).toEqual([p(33.3124, 44.366), p(33.32, 44.37)]);
  });

  // Three characters end on a chunk that announces another one; five close the latitude but leave
  // an odd count of values; a space lies below '?', the lowest character allowed.
  it.each([
    ['cut in the middle of a coordinate', line.slice(0, 3)],
    ['cut after a latitude', line.slice(0, 5)],
    ['a character outside the alphabet', `${line} `],
  ])('%s gives no points', (_case, text) => {
    expect(isWellFormedPolyline(text)).toBe(false);
    expect(decodePolyline(text)).toEqual([]);
  });

  it('an empty text is an empty line', () => {
    // An empty text passes the well-formed check with zero values, so it reaches the codec instead
    // of the early return that malformed texts take.
    expect(decodePolyline('')).toEqual([]);
  });
});

/** The shape of a real answer, shortened. */
function answer(leg: Record<string, unknown>, points = '_p~iF~ps|U_ulLnnqC_mqNvxq`@') {
  // `leg` is spread last, so its fields override the defaults. No duration is preset, which lets a
  // case leave one out simply by not passing it.
  return {
    geocoded_waypoints: [{ geocoder_status: 'OK', place_id: 'x', types: ['route'] }],
    routes: [
      {
        bounds: {
          northeast: { lat: 43.2, lng: -120.2 },
          southwest: { lat: 38.5, lng: -126.5 },
        },
        copyrights: 'Map data ©2026',
        legs: [
          {
            distance: { text: '3.2 كم', value: 3215 },
            end_address: 'بغداد',
            start_address: 'بغداد',
            steps: [],
            ...leg,
          },
        ],
        overview_polyline: { points },
        summary: 'شارع فلسطين',
        warnings: [],
        waypoint_order: [],
      },
    ],
    status: 'OK',
  };
}

describe('parseDirectionsBody', () => {
  it('reads the line and both times of a full answer', () => {
    // Fractions are dropped, not rounded: 540.7 becomes 540 and 701.2 becomes 701. The estimate
    // then uses traffic, and 701 / 60 = 11.68 rounds up to 12.
    const result = parseDirectionsBody(
      answer({
        duration: { text: '9 دقائق', value: 540.7 },
        duration_in_traffic: { text: '12 دقيقة', value: 701.2 },
      }),
    );
    expect(result).toBeInstanceOf(DirectionsResult);
    const r = result as DirectionsResult;
    expect(r.points).toEqual([p(38.5, -120.2), p(40.7, -120.95), p(43.252, -126.453)]);
    expect([r.durationSeconds, r.trafficSeconds, r.etaMinutes]).toEqual([540, 701, 12]);
  });

  // A missing duration becomes 0 but missing traffic stays null, because 0 would count as a real
  // traffic time and hide the duration.
  it.each([
    ['no traffic value', { duration: { value: 125 } }, 125, null],
    ['no duration', {}, 0, null],
    ['a duration without value', { duration: { text: '2' } }, 0, null],
    ['traffic only', { duration_in_traffic: { value: 30 } }, 0, 30],
  ])('%s', (_case, leg, duration, traffic) => {
    const r = parseDirectionsBody(answer(leg)) as DirectionsResult;
    expect([r.durationSeconds, r.trafficSeconds]).toEqual([duration, traffic]);
  });

  it('a cut-off line keeps the durations with no points', () => {
    // The text ends inside the first longitude. The line is given up as a whole, but the parser
    // does not throw, so the times remain usable.
    const r = parseDirectionsBody(
      answer({ duration: { value: 60 } }, '_p~iF~ps'),
    ) as DirectionsResult;
    expect(r.points).toEqual([]);
    expect(r.durationSeconds).toBe(60);
  });

  // Status is tested before `routes`, so an empty list gives a rejection here and not an
  // exception. Without an `error_message` the log text keeps its trailing space.
  it.each([
    [{ status: 'ZERO_RESULTS', routes: [] }, 'Directions status: ZERO_RESULTS '],
    [
      { status: 'REQUEST_DENIED', error_message: 'The provided API key is invalid.', routes: [] },
      'Directions status: REQUEST_DENIED The provided API key is invalid.',
    ],
  ])('status other than OK is rejected: %o', (body, log) => {
    expect(parseDirectionsBody(body)).toEqual(new DirectionsRejection(log));
  });

  // An "OK" status does not excuse a bad shape. The last body has a valid, empty leg, so it gets
  // past the leg checks and fails only at the overview line.
  it.each([
    ['a list body', []],
    ['no routes', { status: 'OK', routes: [] }],
    ['no legs', { status: 'OK', routes: [{ legs: [], overview_polyline: { points: '' } }] }],
    ['a text duration', answer({ duration: { value: '125' } })],
    ['no overview line', { status: 'OK', routes: [{ legs: [{}] }] }],
  ])('%s throws', (_case, body) => {
    expect(() => parseDirectionsBody(body)).toThrow();
  });
});
