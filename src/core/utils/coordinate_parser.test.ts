/*
 * Pins which pasted texts yield a position and which yield null. The first table covers accepted
 * forms and which pair wins; the second covers text that does not match and pairs refused after
 * matching.
 */
import { describe, expect, it } from 'vitest';
import { parsePastedCoordinate } from './coordinate_parser';

describe('parsePastedCoordinate', () => {
  // The link pattern is tried on the whole text first, so a link beats a plain pair standing
  // before it.
  it.each([
    ['map link', 'https://www.google.com/maps/place/x/@33.3152,44.3661,15z', [33.3152, 44.3661]],
    [
      'map link with a space after the comma',
      'maps/@33.3152, 44.3661,17z/data',
      [33.3152, 44.3661],
    ],
    ['plain pair', '33.3152, 44.3661', [33.3152, 44.3661]],
    ['plain pair without spaces', '33.3152,44.3661', [33.3152, 44.3661]],
    ['plain pair with spaces before the comma', '33.3152 ,  44.3661', [33.3152, 44.3661]],
    ['surrounding whitespace', '  \n33.3152, 44.3661\t ', [33.3152, 44.3661]],
    ['whole numbers', '33,44', [33, 44]],
    ['negative values', '-33.5, -70.25', [-33.5, -70.25]],
    ['edges of the ranges', '-90, 180', [-90, 180]],
    ['zero latitude only', '0, 44.5', [0, 44.5]],
    ['two pairs: the first wins', '33.1, 44.1 then 30.5, 47.8', [33.1, 44.1]],
    [
      'link form wins over an earlier plain pair',
      '30.5, 47.8 https://maps/@33.1,44.1,15z',
      [33.1, 44.1],
    ],
    ['text around a pair', 'pickup at 33.3152,44.3661 please', [33.3152, 44.3661]],
  ])('%s', (_label, input, [lat, lng]) => {
    const point = parsePastedCoordinate(input);
    // On null, `?.` gives undefined, so the case fails on the comparison rather than throwing.
    expect(point?.latitude).toBe(lat);
    expect(point?.longitude).toBe(lng);
  });

  // Once a link matches, the plain pattern is not tried, so latitude 95.1 ends the search. `33.`
  // fails because a point needs a digit after it, and -0 equals 0 in the zero check.
  it.each([
    ['empty', ''],
    ['spaces only', '   '],
    ['missing', null],
    ['no numbers', 'Baghdad, Karrada'],
    ['a single number', '33.3152'],
    ['0,0', '0,0'],
    ['0.0, -0.0', '0.0, -0.0'],
    ['map link at 0,0', 'https://maps/@0,0,3z'],
    ['latitude 91', '91, 44'],
    ['latitude -90.5', '-90.5, 44'],
    ['longitude 181', '33, 181'],
    ['out-of-range link is not rescued by a later plain pair', 'maps/@95.1,44.1 33.3,44.3'],
    ['Arabic-Indic digits', '٣٣٫٣١٥٢، ٤٤٫٣٦٦١'],
    ['a point without decimals after it', '33., 44.'],
  ])('%s gives none', (_label, input) => {
    expect(parsePastedCoordinate(input)).toBeNull();
  });
});
