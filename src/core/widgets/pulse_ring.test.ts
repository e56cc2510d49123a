/*
 * Checks the ring formula at three clock points. At clock 0.75 the second ring has t = (0.75 +
 * 0.5) % 1 = 0.25, so its diameter is 100 × 0.75 = 75.
 */
import { describe, expect, it } from 'vitest';
import { pulseRingsAt } from './pulse_ring';

describe('pulse rings', () => {
  it.each([
    [
      0,
      [
        { diameter: 50, opacity: 0.18 },
        { diameter: 100, opacity: 0.09 },
      ],
    ],
    [
      0.25,
      [
        { diameter: 75, opacity: 0.135 },
        { diameter: 125, opacity: 0.045 },
      ],
    ],
    [
      0.75,
      [
        { diameter: 125, opacity: 0.045 },
        { diameter: 75, opacity: 0.135 },
      ],
    ],
  ])('at clock %s, for size 100', (clock, rings) => {
    const actual = pulseRingsAt(clock, 100);
    // Compared with toBeCloseTo, because the products are floating-point numbers.
    rings.forEach((ring, k) => {
      expect(actual[k].diameter).toBeCloseTo(ring.diameter);
      expect(actual[k].opacity).toBeCloseTo(ring.opacity);
    });
  });
});
