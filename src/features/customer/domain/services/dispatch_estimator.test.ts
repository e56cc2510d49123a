/*
 * Pins the rough waiting range shown before an order: its minutes, partner count, density and
 * Arabic label. Partners are placed at known distances by north and east, so the expected minutes
 * can be worked out by hand. The remaining tests cover input order, the density limits and the
 * distance formula itself.
 */
import { describe, expect, it } from 'vitest';
import { LatLngData } from '@/shared/domain';
import { DispatchDensity, DispatchEstimate, DispatchEstimator } from './dispatch_estimator';

const pickup = new LatLngData(33.3152, 44.3661);
/** A point `km` due north of the pickup on the estimator's sphere. */
function north(km: number): LatLngData {
  // Distance over radius is an angle in radians, turned into degrees. The radius of 6371 must stay
  // half the estimator's diameter of 12742, or the cases at 10 and 10.01 km would shift.
  return new LatLngData(pickup.latitude + (km / 6371) * (180 / Math.PI), pickup.longitude);
}
function east(km: number): LatLngData {
  // Circles of latitude shrink with the cosine of the latitude, so the same distance spans more
  // degrees of longitude here than at the equator.
  const dLng = (km / 6371 / Math.cos((pickup.latitude * Math.PI) / 180)) * (180 / Math.PI);
  return new LatLngData(pickup.latitude, pickup.longitude + dLng);
}

describe('DispatchEstimator.estimate', () => {
  // The triple is minimum, maximum and count. One partner at 1 km takes 60 ÷ 28 + 1 = 3.14, so 3
  // minutes, and a spread of 4 gives 7. At 100 m the 1.21 rounds to 1 and is raised to 2.
  it.each<[string, LatLngData[], [number, number, number], DispatchDensity, string]>([
    ['no partners', [], [18, 30, 0], DispatchDensity.low, 'لا يوجد سائق قريب — قد يستغرق وقتاً'],
    [
      'partners only at 10.01 km',
      [north(10.01), north(12)],
      [18, 30, 0],
      DispatchDensity.low,
      'لا يوجد سائق قريب — قد يستغرق وقتاً',
    ],
    ['one partner at 1 km', [north(1)], [3, 7, 1], DispatchDensity.low, '3-7 دقيقة'],
    [
      'three partners, nearest 4.2 km',
      [north(8), north(4.2), north(6)],
      [10, 12, 3],
      DispatchDensity.medium,
      '10-12 دقيقة',
    ],
    [
      'six partners, nearest 100 m',
      [north(0.1), north(1), north(2), north(3), north(4), north(5)],
      [2, 4, 6],
      DispatchDensity.high,
      '2-4 دقيقة',
    ],
    [
      'a partner exactly 10 km away counts',
      [north(10)],
      [22, 26, 1],
      DispatchDensity.low,
      '22-26 دقيقة',
    ],
    [
      'two partners: spread 3',
      [north(1), north(2)],
      [3, 6, 2],
      DispatchDensity.medium,
      '3-6 دقيقة',
    ],
  ])('%s', (_, drivers, [min, max, count], density, label) => {
    const e = DispatchEstimator.estimate(drivers, pickup);
    expect([e.minMinutes, e.maxMinutes, e.driverCount]).toEqual([min, max, count]);
    expect(e.density).toBe(density);
    expect(e.labelAr).toBe(label);
  });

  it('does not depend on the order of the positions', () => {
    const drivers = [east(7), north(3.3), north(9.9), east(15)];
    const reversed = [...drivers].reverse();
    expect(
      DispatchEstimator.estimate(drivers, pickup).equals(
        DispatchEstimator.estimate(reversed, pickup),
      ),
    ).toBe(true);
    // The partner 15 km east lies outside the radius and is not counted.
    expect(DispatchEstimator.estimate(drivers, pickup).driverCount).toBe(3);
  });

  it.each([
    [5, DispatchDensity.medium],
    [6, DispatchDensity.high],
    [1, DispatchDensity.low],
    [2, DispatchDensity.medium],
  ])('%s partners give %s', (n, density) => {
    // The minutes 5 and 7 have no influence; density follows from the count alone.
    expect(new DispatchEstimate(5, 7, n).density).toBe(density);
  });

  it('measures kilometres on the 12742 km sphere', () => {
    expect(DispatchEstimator.haversineKm(pickup, north(4.2))).toBeCloseTo(4.2, 9);
    expect(DispatchEstimator.haversineKm(pickup, pickup)).toBe(0);
  });
});
