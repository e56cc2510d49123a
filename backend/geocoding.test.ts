/*
 * Checks the local geocoder by handing query parameters straight to `geocode` and reading the body
 * it returns, with no HTTP server between. The expected names and distances come from the real
 * gazetteer, so moving or renaming a place there can break cases here. Address search, reverse
 * lookup and name normalisation are covered in turn.
 */
import { describe, expect, it } from 'vitest';
import { GAZETTEER } from './gazetteer';
import { geocode, normalise } from './geocoding';

/**
 * Any non-empty key will do; without one every query is denied before it is looked at.
 */
const q = (params: Record<string, string>) => new URLSearchParams({ key: 'k', ...params });
type Result = {
  geometry: { location: { lat: number; lng: number } };
  address_components: { long_name: string; types: string[] }[];
  formatted_address: string;
};
const results = (body: Record<string, unknown>) => body.results as Result[];
/**
 * Gives undefined when no component has the type, which is how a case shows that no street was
 * named.
 */
const named = (r: Result, type: string) =>
  r.address_components.find((c) => c.types.includes(type))?.long_name;

describe('address search', () => {
  it.each([
    ['الكرادة', 'ar', 'الكرادة'],
    ['كرادة', 'ar', 'الكرادة'],
    ['Mansour', 'en', 'Mansour'],
    ['al-mansour', 'en', 'Mansour'],
    ['شارع فلسطين، بغداد', 'ar', 'شارع فلسطين'],
    ['شارع ١٤ رمضان', 'ar', 'شارع 14 رمضان'],
    ['tahrir', 'en', 'Tahrir Square'],
  ])('"%s" finds %s first', (address, language, expected) => {
    // "al-mansour" becomes "mansour" once the hyphen splits it and "al" is dropped, an exact
    // match. The street with the city after it matches because the query contains the street's
    // name.
    const body = geocode(q({ address, language }));
    expect(body.status).toBe('OK');
    const first = results(body)[0];
    const names = first.address_components.map((c) => c.long_name);
    // Looks through all components, since the place found may be a street, a district or a
    // landmark.
    expect(names).toContain(expected);
    expect(named(first, 'locality')).toBe(language === 'en' ? 'Baghdad' : 'بغداد');
    const place = GAZETTEER.find((p) => p.ar === expected || p.en === expected)!;
    expect(first.geometry.location).toEqual({ lat: place.lat, lng: place.lng });
  });

  // Punctuation alone normalises to ''. The bare article stays as it is, because it is stripped
  // only with two more letters behind it, and a query under three letters must equal a name
  // exactly.
  it.each(['', '   ', '!!! ؟؟', 'Atlantis', 'ال'])('"%s" finds nothing', (address) => {
    expect(geocode(q({ address }))).toMatchObject({ status: 'ZERO_RESULTS', results: [] });
  });
});

describe('reverse lookup', () => {
  it('names the street near the point, its district and the city', () => {
    const [r] = results(geocode(q({ latlng: '33.3135,44.4119', language: 'ar' })));
    expect(named(r, 'route')).toBe('شارع أبو نواس');
    expect(named(r, 'sublocality')).toBe('الكرادة');
    expect(named(r, 'locality')).toBe('بغداد');
    // The location is the point asked for, not the street's own coordinates.
    expect(r.geometry.location).toEqual({ lat: 33.3135, lng: 44.4119 });
  });

  it.each([
    ['en', 'Abu Nuwas Street, Karrada, Baghdad, Iraq'],
    ['ar', 'شارع أبو نواس، الكرادة، بغداد، العراق'],
  ])('in %s the address is in that language, with its comma', (language, address) => {
    const [r] = results(geocode(q({ latlng: '33.3135,44.4119', language })));
    expect(r.formatted_address).toBe(address);
  });

  // A street must lie within 700 m to be named; the nearest district is taken at any distance.
  it('a point far from any street gets its district alone', () => {
    const [r] = results(geocode(q({ latlng: '33.2566,44.4025', language: 'en' })));
    expect(named(r, 'route')).toBeUndefined();
    expect(named(r, 'sublocality')).toBe('Dora');
  });

  // The first point is well formed but beyond the city's radius. "abc" gives NaN, and 95 exceeds
  // the 90 degrees of latitude.
  it.each([
    ['outside Baghdad', { latlng: '36.19,44.01' }, 'ZERO_RESULTS'],
    ['a broken point', { latlng: '33.3,abc' }, 'INVALID_REQUEST'],
    ['out of range', { latlng: '95,44' }, 'INVALID_REQUEST'],
    ['neither address nor point', {}, 'INVALID_REQUEST'],
  ])('%s: %s', (_name, params, status) => {
    expect(geocode(q(params)).status).toBe(status);
  });

  it('refuses a request without a key', () => {
    expect(geocode(new URLSearchParams({ address: 'Mansour' })).status).toBe('REQUEST_DENIED');
  });
});

it('normalises letters, the article and digits', () => {
  // Both become "اعظميه": hamza and shadda are removed, the final ة turns into ه, and the article
  // goes.
  expect(normalise('الأعظميّة')).toBe(normalise('اعظمية'));
  expect(normalise('Al-Rashid  Street')).toBe('rashid street');
  expect(normalise('١٤')).toBe('14');
});
