/*
 * Pins the 90-second limit twice: through the plain predicate, and through the stream that has to
 * test again by timer when nothing new arrives. The stream cases run on fake timers starting at
 * T0, so advancing them moves the pending timeout and the time the position is judged against
 * together. `follow` gives a case its own subscription, a way to push positions in, and the values
 * that came out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '@/core/utils/clock';
import { createStream, type Observer } from '@/core/utils/stream';
import { isLocationStale } from './location_staleness';
import { stalenessStream } from './staleness_stream';

const T0 = Date.UTC(2026, 0, 1, 12, 0, 0);

describe('location staleness', () => {
  // Offsets are milliseconds from T0, negative for the past. The limit itself counts as fresh:
  // -90_000 is not stale, -90_001 is.
  it.each([
    ['89 s old', -89_000, false],
    ['exactly 90 s old', -90_000, false],
    ['90.001 s old', -90_001, true],
    ['91 s old', -91_000, true],
    ['written just now', 0, false],
    ['in the future', 30_000, false],
  ])('%s: stale %s', (_, offset, stale) => {
    expect(isLocationStale(new Date(T0 + offset), T0)).toBe(stale);
  });

  it('is stale without a time', () => {
    expect(isLocationStale(undefined, T0)).toBe(true);
  });
});

describe('staleness stream', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(T0);
  });
  afterEach(() => vi.useRealTimers());

  function follow() {
    // Assigned when `subscribe` runs the producer below, which has happened by the time `follow`
    // returns, so `send` can be used at once.
    let source!: Required<Observer<Date | undefined>>;
    let unsubscribed = false;
    const values: boolean[] = [];
    const sub = stalenessStream(
      createStream<Date | undefined>((o) => {
        source = o;
        return () => (unsubscribed = true);
      }),
      (d) => d,
      systemClock,
    ).subscribe({ next: (v) => values.push(v) });
    return {
      values,
      send: (d: Date | undefined) => source.next(d),
      sub,
      unsubscribed: () => unsubscribed,
    };
  }

  it('turns stale when no newer position comes within 90 s, not a moment before', () => {
    const s = follow();
    s.send(new Date(T0 - 10_000));
    expect(s.values).toEqual([false]);
    vi.advanceTimersByTime(80_000); // exactly 90 s old
    expect(s.values).toEqual([false]);
    vi.advanceTimersByTime(1);
    expect(s.values).toEqual([false, true]);
  });

  it('a newer position cancels the pending turn', () => {
    const s = follow();
    s.send(new Date(T0));
    vi.advanceTimersByTime(60_000);
    s.send(new Date(T0 + 60_000));
    vi.advanceTimersByTime(60_000);
    // By now the first position is 120 s old, so its timer would have added a `true` had it not
    // been cancelled; the second is just 60 s old.
    expect(s.values).toEqual([false, false]);
    vi.advanceTimersByTime(31_000);
    expect(s.values).toEqual([false, false, true]);
  });

  it('a future time stays fresh until 90 s after it', () => {
    const s = follow();
    s.send(new Date(T0 + 30_000));
    // 30 s until the position's own time plus the 90 s allowed: still fresh at that instant, stale
    // one millisecond later.
    vi.advanceTimersByTime(120_000);
    expect(s.values).toEqual([false]);
    vi.advanceTimersByTime(1);
    expect(s.values).toEqual([false, true]);
  });

  it('is stale at once without a time, and leaves no timer behind', () => {
    const s = follow();
    s.send(undefined);
    // This position arms a timer that unsubscribing must clear; otherwise a `true` would follow
    // within the 200 s.
    s.send(new Date(T0));
    s.sub.unsubscribe();
    vi.advanceTimersByTime(200_000);
    expect(s.values).toEqual([true, false]);
    expect(s.unsubscribed()).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });
});
