/*
 * Pins relativeTimeAr at the edges of its ranges, measured from a fixed NOW so that the real clock
 * plays no part. Each row takes a distance in milliseconds, turns it into a date and compares the
 * exact text.
 */
import { describe, expect, it } from 'vitest';
import { relativeTimeAr } from './relative_time';

const NOW = Date.UTC(2026, 5, 1, 12, 0, 0);
/**
 * A negative distance gives a date after NOW.
 */
const ago = (ms: number) => new Date(NOW - ms);
const MIN = 60_000;
const HOUR = 60 * MIN;

describe('relativeTimeAr', () => {
  it.each([
    ['in the future', -5 * MIN, 'الآن'],
    ['59 seconds', 59_000, 'الآن'],
    ['one minute', MIN, 'قبل 1 د'],
    ['59 minutes 59 seconds', 60 * MIN - 1000, 'قبل 59 د'],
    ['one hour', HOUR, 'قبل 1 ساعة'],
    ['90 minutes', 90 * MIN, 'قبل 1 ساعة'],
    ['23 hours 59 minutes', 24 * HOUR - MIN, 'قبل 23 ساعة'],
    ['24 hours', 24 * HOUR, 'أمس'],
    ['30 hours', 30 * HOUR, 'أمس'],
    ['47 hours 59 minutes', 48 * HOUR - MIN, 'أمس'],
    ['48 hours', 48 * HOUR, 'قبل 2 أيام'],
    ['50 hours', 50 * HOUR, 'قبل 2 أيام'],
    ['12 days', 12 * 24 * HOUR, 'قبل 12 أيام'],
  ])('%s ago reads "%s"', (_name, delta, text) => {
    expect(relativeTimeAr(ago(delta), NOW)).toBe(text);
  });
});
