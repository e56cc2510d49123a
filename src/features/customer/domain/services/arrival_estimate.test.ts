/*
 * Pins the arrival minutes, the trip length and the nearest-partner distance to worked examples.
 * The functions are pure, so each case passes plain numbers or points and compares the answer.
 */
import { describe, expect, it } from 'vitest';
import { LatLngData, ServiceType } from '@/shared/domain';
import {
  nearestDistanceMeters,
  requestEtaMinutes,
  requestTripDistanceMeters,
} from './arrival_estimate';

describe('arrival minutes written with a request', () => {
  // Columns after the service are trip metres, nearest-partner metres and expected minutes. For
  // 2,400 m, 2,400 × 60 ÷ 28,000 is 5.14, rounded up to 6; an unknown partner counts as 3,000 m,
  // giving 6.43 and so 7.
  it.each([
    ['tyre, nearest partner 2.4 km', ServiceType.tireReplacement, 0, 2400, 6],
    ['tyre, no partner known', ServiceType.tireReplacement, 0, undefined, 7],
    ['fuel, partner 2.8 km (exactly 6 min)', ServiceType.fuel, 0, 2800, 6],
    ['towing over 12.3 km', ServiceType.towing, 12_300, 100, 27],
    ['towing over 500 m: raised to 2', ServiceType.towing, 500, undefined, 2],
    ['towing over 150 km: lowered to 240', ServiceType.towing, 150_000, undefined, 240],
    ['transport ignores the partner', ServiceType.vehicleTransport, 14_000, 99_000, 30],
    ['battery, partner at the pickup', ServiceType.battery, 0, 0, 2],
  ])('%s', (_, service, trip, nearest, minutes) => {
    expect(requestEtaMinutes(service, trip, nearest)).toBe(minutes);
  });

  it('measures the trip along the great circle, 0 without a destination', () => {
    const pickup = new LatLngData(33.3, 44.4);
    expect(requestTripDistanceMeters(pickup, undefined)).toBe(0);
    // A tenth of a degree of latitude is about 11.1 km. The precision of -1 accepts a difference
    // of less than 5 m.
    expect(requestTripDistanceMeters(pickup, new LatLngData(33.4, 44.4))).toBeCloseTo(11_119, -1);
  });
});

describe('nearest partner distance', () => {
  const point = new LatLngData(33.3013, 44.4586);
  it('is none without partners', () => {
    expect(nearestDistanceMeters(point, [])).toBeUndefined();
  });
  it('is the smallest haversine distance, whatever the order', () => {
    const far = new LatLngData(33.4, 44.4586);
    const near = new LatLngData(33.3103, 44.4586);
    const expected = point.distanceTo(near);
    // Exact equality works because both sides come from the same distanceTo call.
    expect(nearestDistanceMeters(point, [far, near])).toBe(expected);
    expect(nearestDistanceMeters(point, [near, far])).toBe(expected);
    expect(nearestDistanceMeters(point, [point])).toBe(0);
  });
});
