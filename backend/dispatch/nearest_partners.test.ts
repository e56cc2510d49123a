/*
 * Checks joinRanges in two ways: on short hand-written ranges with a known result, and on the
 * ranges geofire-common computes for a circle, where joining must leave fewer ranges that cover
 * the same hashes.
 */
import { geohashForLocation, geohashQueryBounds } from 'geofire-common';
import { describe, expect, it } from 'vitest';
import { joinRanges } from './nearest_partners';

describe('joinRanges', () => {
  it.each([
    [
      'touching ranges become one',
      [
        ['b', 'd'],
        ['d', 'f'],
      ],
      [['b', 'f']],
    ],
    [
      'overlapping ones too, in any order',
      [
        ['e', 'h'],
        ['b', 'f'],
      ],
      [['b', 'h']],
    ],
    [
      'one inside another',
      [
        ['b', 'h'],
        ['c', 'd'],
      ],
      [['b', 'h']],
    ],
    [
      'apart they stay apart',
      [
        ['s2', 's4'],
        ['s6', 's8'],
      ],
      [
        ['s2', 's4'],
        ['s6', 's8'],
      ],
    ],
  ] as const)('%s', (_what, ranges, joined) => {
    expect(joinRanges(ranges)).toEqual(joined);
  });

  it('covers exactly the hashes the ranges of a circle cover', () => {
    const ranges = geohashQueryBounds([33.3152, 44.3661], 3000);
    const joined = joinRanges(ranges);
    expect(joined.length).toBeLessThan(ranges.length);
    // Both ends count as inside, matching the inclusive startAt and endAt of the location query.
    const inside = (rs: readonly (readonly [string, string])[], h: string) =>
      rs.some(([a, b]) => a <= h && h <= b);
    // Walks a 50 by 40 grid, latitude 33.2 to 33.445 and longitude 44.25 to 44.484, which reaches
    // well beyond the 3 km circle.
    for (let i = 0; i < 2000; i++) {
      const hash = geohashForLocation([
        33.2 + (i % 50) * 0.005,
        44.25 + Math.floor(i / 50) * 0.006,
      ]);
      expect(inside(joined, hash)).toBe(inside(ranges, hash));
    }
  });
});
