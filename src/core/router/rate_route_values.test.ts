/*
 * Checks that the rating page's values can be read from any navigation state. States that are not
 * maps and fields of the wrong type fall back to the default name and absent ids, while an empty
 * name counts as given.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_RATED_DRIVER_NAME, readRateRouteValues } from './rate_route_values';

describe('"/customer/rate" route values', () => {
  it.each([
    ['nothing', undefined, { driverName: DEFAULT_RATED_DRIVER_NAME }],
    ['not a map', 'علي', { driverName: DEFAULT_RATED_DRIVER_NAME }],
    ['a list', ['علي'], { driverName: DEFAULT_RATED_DRIVER_NAME }],
    [
      'all three',
      { driverName: 'علي', driverId: 'p1', requestId: 'r1' },
      { driverName: 'علي', driverId: 'p1', requestId: 'r1' },
    ],
    [
      'a name of another type',
      { driverName: 7, driverId: 'p1' },
      { driverName: DEFAULT_RATED_DRIVER_NAME, driverId: 'p1' },
    ],
    ['an empty name stays empty', { driverName: '' }, { driverName: '' }],
    [
      'ids of another type are left out',
      { driverId: 3, requestId: null },
      { driverName: DEFAULT_RATED_DRIVER_NAME },
    ],
  ])('%s', (_, state, expected) => {
    const values = readRateRouteValues(state);
    // The undefined ids come first, so a row that names no id asserts its absence, and one that
    // does overrides them.
    expect({ ...values }).toEqual(
      expect.objectContaining({ driverId: undefined, requestId: undefined, ...expected }),
    );
  });
});
