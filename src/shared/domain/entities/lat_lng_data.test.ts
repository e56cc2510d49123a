/*
 * Checks distances against known results, in both directions and at the extremes, then equality
 * and the text form.
 */
import { describe, expect, it } from 'vitest';
import { LatLngData } from './lat_lng_data';

const baghdad = new LatLngData(33.3152, 44.3661);
const basra = new LatLngData(30.5085, 47.7804);

describe('LatLngData', () => {
  it('is 0 m from itself', () => {
    expect(baghdad.distanceTo(new LatLngData(33.3152, 44.3661))).toBe(0);
  });

  it.each([
    [baghdad, basra],
    [basra, baghdad],
  ])('is about 448,561 m between Baghdad and Basra (%s → %s)', (a, b) => {
    // A precision of -1 allows a difference of up to 5 m; the next line narrows it to under 1 m.
    expect(a.distanceTo(b)).toBeCloseTo(448_561, -1);
    expect(Math.abs(a.distanceTo(b) - 448_561)).toBeLessThan(1);
  });

  it('is half the earth circumference between antipodes', () => {
    // Here h is 1, so atan2(1, 0) gives π/2, and π/2 times the diameter of 12,742,000 m is π ×
    // 6,371,000.
    expect(new LatLngData(0, 0).distanceTo(new LatLngData(0, 180))).toBeCloseTo(
      Math.PI * 6_371_000,
      3,
    );
  });

  it('is equal by value and has the stated text form', () => {
    expect(baghdad.equals(new LatLngData(33.3152, 44.3661))).toBe(true);
    expect(baghdad.equals(new LatLngData(33.3152, 44.3662))).toBe(false);
    expect(baghdad.equals(null)).toBe(false);
    expect(String(baghdad)).toBe('LatLngData(33.3152, 44.3661)');
  });
});
