import { describe, expect, it } from 'vitest';
import { arrivalMinutes } from './create_dispatcher_request';

describe('arrivalMinutes', () => {
  it.each([
    ['no partner known (3 km)', 3000, 7],
    ['2.4 km', 2400, 6],
    ['12.3 km', 12300, 27],
    ['500 m, raised to 2', 500, 2],
    ['150 km, lowered to 240', 150_000, 240],
    // Exactly 21 and 42 minutes: no rounding artefact may push them a minute up.
    ['9.8 km, exactly 21 minutes', 9800, 21],
    ['19.6 km, exactly 42 minutes', 19_600, 42],
  ])('%s', (_, meters, minutes) => {
    expect(arrivalMinutes(meters)).toBe(minutes);
  });
});
