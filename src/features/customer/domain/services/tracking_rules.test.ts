/*
 * Checks the pure functions behind the tracking panel and map with fixed inputs, so no store,
 * clock or backend takes part. Table rows cover the choice between route minutes, request minutes
 * and status, then the choice of map line; the first column of most tables only names the case.
 */
import { describe, expect, it } from 'vitest';
import { LatLngData, RequestStatus } from '@/shared/domain';
import { demoApproachPosition, trackingHeadline, trackingLine } from './tracking_rules';

describe('tracking headline', () => {
  const status = RequestStatus.driverEnRoute;
  // Read from the enum, so the rows test how the texts are put together and not the label's
  // wording.
  const ar = status.labelAr;
  it.each([
    ['route known', 12, 9, 'ar', 'الوصول خلال 12 دقيقة', `${ar} · حسب الزحام الحالي`],
    ['no route: the request minutes', undefined, 9, 'ar', 'الوصول خلال 9 دقيقة', ar],
    ['neither: the status', undefined, undefined, 'ar', ar, ar],
    [
      'English keeps the Arabic pieces',
      5,
      9,
      'en',
      'الوصول خلال 5 دقيقة',
      `${status.labelEn} · حسب الزحام الحالي`,
    ],
    ['English, neither', undefined, undefined, 'en', status.labelEn, status.labelEn],
  ])('%s', (_, routeMinutes, requestMinutes, languageCode, title, subtitle) => {
    // Route minutes win over the request's (12 over 9), and only they bring the traffic suffix; in
    // English just the status label changes.
    expect(trackingHeadline({ routeMinutes, requestMinutes, status, languageCode })).toEqual({
      title,
      subtitle,
    });
  });

  it.each([
    [RequestStatus.accepted, 'الوصول خلال 9 دقيقة'],
    [RequestStatus.arrived, 'وصل السائق'],
    [RequestStatus.started, 'بدأت الخدمة'],
  ])('with minutes known, status %s: the title is %s', (status, title) => {
    // Both minutes are given, so the status alone decides: accepted shows the route's 9 rather
    // than 7, while arrived and started drop both.
    const headline = trackingHeadline({
      routeMinutes: 9,
      requestMinutes: 7,
      status,
      languageCode: 'ar',
    });
    expect(headline.title).toBe(title);
  });
});

describe('tracking line', () => {
  const pickup = new LatLngData(33.3, 44.4);
  const driver = new LatLngData(33.32, 44.38);
  const road = [driver, new LatLngData(33.31, 44.39), pickup];
  it.each([
    ['the road route', driver, road, road],
    ['a one-point route: the straight pair', driver, [driver], [driver, pickup]],
    ['no route: the straight pair', driver, undefined, [driver, pickup]],
    ['no partner: nothing', undefined, undefined, []],
  ])('%s', (_, from, route, line) => {
    expect(trackingLine(from, pickup, route)).toEqual(line);
  });

  it('the demonstration run starts 0.018° north, 0.014° west and ends at the pickup', () => {
    // At t = 0 the full offsets apply: 33.3 + 0.018 and 44.4 − 0.014. Floating sums need a
    // tolerance, whereas at t = 1 the offsets are zero and the pickup comes back exactly.
    const start = demoApproachPosition(pickup, 0);
    expect(start.latitude).toBeCloseTo(33.318, 9);
    expect(start.longitude).toBeCloseTo(44.386, 9);
    expect(demoApproachPosition(pickup, 1)).toEqual(pickup);
  });
});
