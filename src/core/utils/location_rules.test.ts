/*
 * Runs the location helpers on plain values, with no device or plugin involved. Most cases are
 * tables in which a row holds an input and the answer expected for it, so a new rule usually means
 * a new row. The distance cases start from one fixed point and move north from it by a number of
 * metres.
 */
import { describe, expect, it } from 'vitest';
import { LatLngData } from '@/shared/domain';
import {
  errorText,
  isLocationDisabledError,
  passesDistanceFilter,
  permissionOf,
  positionToLatLng,
} from './location_rules';

/** Metres north of a point, as degrees of latitude. */
const north = (p: LatLngData, metres: number) =>
  new LatLngData(p.latitude + metres / 111_195, p.longitude);
const here = new LatLngData(33.3152, 44.3661);

describe('location rules', () => {
  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'deniedForever'],
    ['limited', 'unknown'],
    [undefined, 'unknown'],
  ])('permission state %s is %s', (state, expected) => {
    expect(permissionOf(state)).toBe(expected);
  });

  // Either the code or the message is enough: the second row has no code and passes on its text.
  // GLOC-0017 fails because the pattern lets only zeros stand between the dash and the final 7. A
  // bare string is false even with the right words, since only objects are examined.
  it.each([
    [{ code: 'OS-PLUG-GLOC-0007', message: 'Location services are not enabled.' }, true],
    [{ message: 'Location services are not enabled' }, true],
    [{ code: 'OS-PLUG-GLOC-0003', message: 'Location permission request was denied.' }, false],
    [{ code: 'OS-PLUG-GLOC-0017' }, false],
    ['Location services are not enabled', false],
    [null, false],
  ])('%o means location services are off: %s', (error, off) => {
    expect(isLocationDisabledError(error)).toBe(off);
  });

  // The 15 metre limit is inclusive, but an exact 15 could land on either side of it after the
  // conversion to degrees, so the rows stay at 14.9 and 15.01.
  it.each([
    ['the first fix', null, 0, true],
    ['10 metres on', here, 10, false],
    ['14.9 metres on', here, 14.9, false],
    ['just over 15 metres on', here, 15.01, true],
    ['20 metres on', here, 20, true],
  ])('distance filter: %s passes: %s', (_case, last, metres, passes) => {
    expect(passesDistanceFilter(last, north(here, metres))).toBe(passes);
  });

  it('a fix keeps only its latitude and longitude', () => {
    expect(
      positionToLatLng({ coords: { latitude: 1.5, longitude: -2.25, accuracy: 3 } } as never),
    ).toEqual(new LatLngData(1.5, -2.25));
  });

  // A blank message falls through to String(error), which turns a plain object into "[object
  // Object]".
  it.each([
    [{ code: 3, message: 'Timeout expired' }, 'Timeout expired'],
    [new Error('no fix'), 'no fix'],
    [{ message: '' }, '[object Object]'],
    ['raw', 'raw'],
  ])('error text of %o', (error, text) => {
    expect(errorText(error)).toBe(text);
  });
});
