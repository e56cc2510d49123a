/*
 * Pins how readNearbyPoints treats an untyped backend answer: missing points give an empty list,
 * entries without two numbers are dropped, and a wrong container shape throws.
 */
import { describe, expect, it } from 'vitest';
import { LatLngData } from '@/shared/domain';
import { NearbyPointsFormatError, readNearbyPoints } from './nearby_points_reader';

describe('nearbyDriversEstimate answer', () => {
  it.each([
    [
      'two entries, one without lng',
      { points: [{ lat: 33.3, lng: 44.4 }, { lat: 33.31 }] },
      [[33.3, 44.4]],
    ],
    ['no points key', {}, []],
    ['points null', { points: null }, []],
    ['an empty answer', null, []],
    [
      'text coordinates are dropped',
      {
        points: [
          { lat: '33.3', lng: '44.4' },
          { lat: 1, lng: 2 },
        ],
      },
      [[1, 2]],
    ],
    ['integers', { points: [{ lat: 33, lng: 44 }] }, [[33, 44]]],
  ])('%s', (_, answer, expected) => {
    // The rows hold bare [lat, lng] pairs, turned into positions here.
    expect(readNearbyPoints(answer)).toEqual(expected.map(([a, b]) => new LatLngData(a, b)));
  });

  // One malformed entry is enough: in the second row the valid point before 7 is lost with the
  // throw.
  it.each([
    ['points as a map', { points: { lat: 1, lng: 2 } }],
    ['an entry that is not a map', { points: [{ lat: 1, lng: 2 }, 7] }],
    ['an entry that is a list', { points: [[33.3, 44.4]] }],
  ])('%s fails the read', (_, answer) => {
    expect(() => readNearbyPoints(answer)).toThrow(NearbyPointsFormatError);
  });
});
