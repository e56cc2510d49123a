/*
 * Checks forward and reverse geocoding, and the text rules beside them, without touching the
 * network. `reply` builds a getter that records the requested URL and answers a canned Response,
 * and `service` hands it to a GeocodingService. The forward cases fix a split that callers depend
 * on: an empty list means the lookup ran but gave no usable point, while null means the lookup
 * itself failed.
 */
import { describe, expect, it } from 'vitest';
import { LatLngData } from '@/shared/domain';
import { placemarkAddress, isSearchableText } from '../utils/geocoding_rules';
import type { HttpGet } from './directions_service';
import { GeocodingService } from './geocoding_service';

const KEY = 'AIzaTestKey-0123456789';
const BASE = 'http://geo.test';

/**
 * A string body is sent as it stands, so a case can supply text that is not JSON; other bodies are
 * serialised. The Response is built inside the getter because its body can be read just once.
 */
function reply(status: number, body: unknown, seen: string[] = []): HttpGet {
  return (url) => {
    seen.push(url);
    return Promise.resolve(
      new Response(typeof body === 'string' ? body : JSON.stringify(body), { status }),
    );
  };
}

function service(get: HttpGet, baseUrl = BASE) {
  return new GeocodingService({ baseUrl, apiKey: KEY, get });
}

/**
 * Two components share the type 'political', so street, sub-locality and locality have to be told
 * apart by their more specific types.
 */
const karrada = {
  geometry: { location: { lat: 33.301, lng: 44.421 } },
  address_components: [
    { long_name: 'شارع أبو نواس', types: ['route'] },
    { long_name: 'الكرادة', types: ['sublocality', 'political'] },
    { long_name: 'بغداد', types: ['locality', 'political'] },
  ],
};

describe('forward lookup', () => {
  it('asks for the text in the language and answers the points, best first', async () => {
    const seen: string[] = [];
    const found = await service(
      reply(
        200,
        { status: 'OK', results: [karrada, { geometry: { location: { lat: 1, lng: 2 } } }] },
        seen,
      ),
    ).locationsFromAddress('الكرادة', 'ar');
    // The second result has no address components and still counts: a forward lookup needs just
    // the geometry, and the order of the results is kept.
    expect(found).toEqual([new LatLngData(33.301, 44.421), new LatLngData(1, 2)]);
    const url = new URL(seen[0]);
    expect(url.pathname).toBe('/maps/api/geocode/json');
    expect(url.searchParams.get('address')).toBe('الكرادة');
    expect(url.searchParams.get('language')).toBe('ar');
    expect(url.searchParams.get('key')).toBe(KEY);
  });

  // Columns are name, HTTP status, body and expected answer. Unusable results are dropped without
  // failing the lookup: 'x' is no number, 95 lies beyond the latitude limit of 90, and one entry
  // is null. A refusal arrives with HTTP 200, so the status inside the body has to be read too.
  it.each([
    ['nothing found', 200, { status: 'ZERO_RESULTS', results: [] }, []],
    ['a body that is no JSON', 200, '<html>oops</html>', []],
    ['a JSON list instead of an answer', 200, [1, 2], []],
    [
      'results without usable points',
      200,
      {
        status: 'OK',
        results: [
          { geometry: { location: { lat: 'x', lng: 2 } } },
          { geometry: { location: { lat: 95, lng: 2 } } },
          null,
        ],
      },
      [],
    ],
    ['a refusal', 200, { status: 'REQUEST_DENIED', error_message: 'bad key' }, null],
    ['an HTTP error', 500, 'down', null],
  ])('%s', async (_name, status, body, expected) => {
    expect(await service(reply(status, body)).locationsFromAddress('x', 'ar')).toEqual(expected);
  });

  it('a network failure or a build without the service answers null', async () => {
    const failing: HttpGet = () => Promise.reject(new TypeError(`fetch failed ${KEY}`));
    expect(await service(failing).locationsFromAddress('x', 'ar')).toBeNull();
    expect(await service(reply(200, {}), '').locationsFromAddress('x', 'ar')).toBeNull();
  });
});

describe('reverse lookup', () => {
  it('reads street, sub-locality and locality of each result', async () => {
    const seen: string[] = [];
    const marks = await service(
      reply(200, { status: 'OK', results: [karrada, {}] }, seen),
    ).placemarksFromPoint(new LatLngData(33.3013, 44.4586), 'en');
    expect(new URL(seen[0]).searchParams.get('latlng')).toBe('33.3013,44.4586');
    // A result without components still gives a mark, with empty strings in place of missing
    // names.
    expect(marks).toEqual([
      { street: 'شارع أبو نواس', subLocality: 'الكرادة', locality: 'بغداد' },
      { street: '', subLocality: '', locality: '' },
    ]);
  });
});

describe('the address of a place mark', () => {
  // Blank parts, including a lone space, are left out before joining, and a mark with no parts
  // left gives null rather than an empty text.
  it.each([
    [
      { street: 'شارع 14 رمضان', subLocality: 'المنصور', locality: 'بغداد' },
      'ar',
      'شارع 14 رمضان، المنصور، بغداد',
    ],
    // Asked in English, the names come in English and take the English comma.
    [{ street: '', subLocality: 'Mansour', locality: 'Baghdad' }, 'en', 'Mansour, Baghdad'],
    [{ street: '', subLocality: ' ', locality: 'بغداد' }, 'ar', 'بغداد'],
    [{ street: '', subLocality: '', locality: '' }, 'en', null],
  ])('%o in %s → %s', (mark, lang, expected) => {
    expect(placemarkAddress(mark, lang)).toBe(expected);
  });

  it.each([
    ['Mansour', true],
    ['١٤ رمضان', true],
    ['!!! ؟؟ ...', false],
    ['   ', false],
  ])('"%s" searchable: %s', (text, expected) => {
    expect(isSearchableText(text)).toBe(expected);
  });
});
