/*
 * Pins down the shared retry rule: the delay formula, then its use for promises and for streams.
 * Fake timers drive both the scheduling and `Date.now()`, so the recorded attempt times give the
 * exact delays. Each run advances far beyond the 38.2 s that ten retries take in total, so a
 * surplus attempt would show up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MAX_RETRIES, retryDelayMs, retryFuture, retryStream } from './retry';
import { createStream } from '../utils/stream';

/**
 * Written out rather than computed, to check the formula independently. Retry 5 gives 200 × 2^5 =
 * 6400, exactly the cap; retry 6 would give 12800 and is cut to 6400.
 */
const EXPECTED_DELAYS = [200, 400, 800, 1600, 3200, 6400, 6400, 6400, 6400, 6400];

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function gaps(times: number[]): number[] {
  // Slicing off the first time shifts the index by one, so `times[i]` is the predecessor of `t`:
  // [0, 200, 600] gives [200, 400]. A single time gives an empty list.
  return times.slice(1).map((t, i) => t - times[i]);
}

describe('retryDelayMs', () => {
  it('doubles from 200 ms and is capped at 6.4 s', () => {
    expect(Array.from({ length: MAX_RETRIES }, (_, n) => retryDelayMs(n))).toEqual(EXPECTED_DELAYS);
    expect(retryDelayMs(30)).toBe(6400);
  });
});

describe('retryFuture', () => {
  it('retries exactly 10 times with the rule’s delays, then the error stays', async () => {
    const calls: number[] = [];
    const result = retryFuture(async () => {
      calls.push(Date.now());
      throw new Error(`failure ${calls.length}`);
    });
    // The handler is attached before time advances; otherwise the final rejection would happen
    // with nobody listening and count as unhandled.
    const settled = result.catch((e: unknown) => e);

    await vi.advanceTimersByTimeAsync(60_000);
    expect(calls).toHaveLength(1 + MAX_RETRIES);
    expect(gaps(calls)).toEqual(EXPECTED_DELAYS);
    // The counter includes the first attempt, so the error that stays is that of call 11, the
    // tenth retry.
    expect(String(await settled)).toBe('Error: failure 11');

    await vi.advanceTimersByTimeAsync(60_000);
    expect(calls).toHaveLength(1 + MAX_RETRIES);
  });

  it('does not retry before the delay has passed', async () => {
    let calls = 0;
    void retryFuture(async () => {
      calls += 1;
      throw new Error('x');
    }).catch(() => {});
    await vi.advanceTimersByTimeAsync(199);
    // The first attempt runs synchronously inside `retryFuture`, so it is counted before any
    // delay.
    expect(calls).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toBe(2);
  });

  it('gives the value of the first success', async () => {
    let calls = 0;
    const result = retryFuture(() => {
      calls += 1;
      // A synchronous throw counts as a failure too.
      if (calls === 1) throw new Error('sync');
      if (calls < 4) return Promise.reject(new Error('async'));
      return Promise.resolve('value');
    });
    // Calls 1 to 3 fail, which costs the first three delays, 1400 ms in total; call 4 then
    // succeeds.
    await vi.advanceTimersByTimeAsync(200 + 400 + 800);
    await expect(result).resolves.toBe('value');
    expect(calls).toBe(4);
  });
});

/** A source whose n-th subscription runs `behave(n, observer)`; it records subscriptions. */
function recordingSource(
  behave: (n: number, o: { next: (v: number) => void; error: (e: unknown) => void }) => void,
) {
  const subscribedAt: number[] = [];
  const live = new Set<number>();
  const source = () =>
    createStream<number>((o) => {
      const n = subscribedAt.length;
      subscribedAt.push(Date.now());
      // Marked live before `behave` runs, so a subscription that fails immediately still needs its
      // teardown to leave the set.
      live.add(n);
      behave(n, o);
      return () => live.delete(n);
    });
  return { source, subscribedAt, live };
}

describe('retryStream', () => {
  it('re-subscribes 10 times with the rule’s delays, then passes the error on once', async () => {
    const { source, subscribedAt, live } = recordingSource((n, o) => {
      // The microtask lets `subscribe()` return first, so the error meets a subscription that
      // `retryStream` already holds.
      queueMicrotask(() => o.error(new Error(`failure ${n}`)));
    });
    const errors: unknown[] = [];
    retryStream(source).subscribe({ next: () => {}, error: (e) => errors.push(e) });

    await vi.advanceTimersByTimeAsync(60_000);
    expect(subscribedAt).toHaveLength(1 + MAX_RETRIES);
    expect(gaps(subscribedAt)).toEqual(EXPECTED_DELAYS);
    // Subscriptions are numbered from 0, so the last of the eleven is number 10. The ten earlier
    // errors never reach the listener.
    expect(errors.map(String)).toEqual(['Error: failure 10']);
    // Every failed subscription was ended.
    expect(live.size).toBe(0);
  });

  it('ends a subscription that fails inside subscribe()', async () => {
    // Here the error arrives before `subscribe()` has returned, so `retryStream` has no handle to
    // end yet and must do it right afterwards.
    const { source, subscribedAt, live } = recordingSource((n, o) => o.error(new Error(`${n}`)));
    retryStream(source).subscribe({ next: () => {}, error: () => {} });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(subscribedAt).toHaveLength(1 + MAX_RETRIES);
    expect(live.size).toBe(0);
  });

  it('a value resets the count of retries', async () => {
    // The fourth subscription delivers a value before it fails.
    const { source, subscribedAt } = recordingSource((n, o) => {
      queueMicrotask(() => {
        if (n === 3) o.next(n);
        o.error(new Error(`failure ${n}`));
      });
    });
    const values: number[] = [];
    const errors: unknown[] = [];
    retryStream(source).subscribe({ next: (v) => values.push(v), error: (e) => errors.push(e) });

    await vi.advanceTimersByTimeAsync(120_000);
    expect(values).toEqual([3]);
    // Subscriptions 0 to 2 use up three delays. Number 3 delivers a value, which sets the count to
    // zero, so its failure begins a full series of ten again: 14 subscriptions in all.
    expect(gaps(subscribedAt)).toEqual([200, 400, 800, ...EXPECTED_DELAYS]);
    expect(errors).toHaveLength(1);
  });

  it('stops retrying once the listener unsubscribes', async () => {
    const { source, subscribedAt, live } = recordingSource((_n, o) => {
      queueMicrotask(() => o.error(new Error('x')));
    });
    const errors: unknown[] = [];
    const subscription = retryStream(source).subscribe({
      next: () => {},
      error: (e) => errors.push(e),
    });
    // By 300 ms the subscriptions at 0 and 200 ms have failed and a third is scheduled for 600 ms.
    // Unsubscribing must cancel that timer, hence two in the end.
    await vi.advanceTimersByTimeAsync(300);
    subscription.unsubscribe();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(subscribedAt).toHaveLength(2);
    expect(live.size).toBe(0);
    expect(errors).toHaveLength(0);
  });

  it('passes values through and ends the live subscription on unsubscribe', () => {
    const { source, live } = recordingSource((n, o) => o.next(n + 10));
    const values: number[] = [];
    const subscription = retryStream(source).subscribe({ next: (v) => values.push(v) });
    // The source emits inside `subscribe()`, so the value is there without advancing any timer: n
    // is 0, giving 10.
    expect(values).toEqual([10]);
    expect(live.size).toBe(1);
    subscription.unsubscribe();
    expect(live.size).toBe(0);
  });
});
