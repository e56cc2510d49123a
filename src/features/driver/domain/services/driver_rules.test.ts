/*
 * Pins the offer countdown and the table of job steps with plain values and no fakes. The
 * countdown is driven tick by tick to its end, while the step lookup is checked for the statuses
 * that have a button and then for the remaining ones.
 */
import { describe, expect, it } from 'vitest';
import { RequestStatus } from '@/shared/domain';
import { nextJobStep } from './job_steps';
import { OFFER_SECONDS, offerIsUrgent, offerRingFraction, offerTick } from './offer_countdown';

describe('offer countdown', () => {
  it('counts 120 down to 1 and declines on the 120th tick', () => {
    const shown: number[] = [OFFER_SECONDS];
    let ticks = 0;
    // Ends only when offerTick answers "decline": 119 ticks give 119 down to 1, and the 120th,
    // called with 1, declines.
    for (;;) {
      ticks++;
      const next = offerTick(shown.at(-1)!);
      if (next === 'decline') break;
      shown.push(next);
    }
    expect(ticks).toBe(120);
    expect(shown[0]).toBe(120);
    expect(shown.at(-1)).toBe(1);
    expect(shown).not.toContain(0);
  });

  // 11 and 10 sit on either side of the inclusive urgent limit.
  it.each([
    [120, false, 1],
    [11, false, 11 / 120],
    [10, true, 10 / 120],
    [1, true, 1 / 120],
  ])('%i seconds: urgent %s, ring %d', (seconds, urgent, fraction) => {
    expect(offerIsUrgent(seconds)).toBe(urgent);
    expect(offerRingFraction(seconds)).toBeCloseTo(fraction);
  });
});

describe('job steps', () => {
  it.each([
    [RequestStatus.accepted, 'بدء التوجّه', RequestStatus.driverEnRoute],
    [RequestStatus.driverEnRoute, 'وصلت', RequestStatus.arrived],
    [RequestStatus.arrived, 'بدء الخدمة', RequestStatus.started],
    [RequestStatus.started, 'إنهاء الخدمة', RequestStatus.completed],
  ])('%s → "%s" → %s', (status, label, next) => {
    expect(nextJobStep(status)).toEqual({ label, next });
  });

  it('every other status has no button', () => {
    const stepped = new Set([
      RequestStatus.accepted,
      RequestStatus.driverEnRoute,
      RequestStatus.arrived,
      RequestStatus.started,
    ]);
    // Derived from RequestStatus.values, so a status added there must either have no step or join
    // the set above.
    for (const status of RequestStatus.values.filter((s) => !stepped.has(s))) {
      expect(nextJobStep(status)).toBeNull();
    }
  });
});
