import type { Clock } from '@/core/utils/clock';
import { createStream, type Stream } from '@/core/utils/stream';
import { isLocationStale, staleFromMs } from './location_staleness';

/**
 * Staleness of a position stream: tested on every snapshot, and again when a fresh position
 * runs out of its 90 seconds without a newer one, so a partner who stops sending shows as stale.
 */
export function stalenessStream<T>(
  source: Stream<T>,
  updatedAtOf: (value: T) => Date | undefined,
  clock: Clock,
): Stream<boolean> {
  return createStream((observer) => {
    let timer: unknown;
    const cancelTimer = () => {
      if (timer !== undefined) clock.clearTimeout(timer);
      timer = undefined;
    };
    // Waits until `updatedAt` runs out; timers may fire a little early, so it tests again.
    const armFor = (updatedAt: Date, staleAt: number) => {
      timer = clock.setTimeout(
        () => {
          timer = undefined;
          if (isLocationStale(updatedAt, clock.now())) observer.next(true);
          else armFor(updatedAt, staleAt);
        },
        Math.max(staleAt - clock.now(), 1),
      );
    };
    const sub = source.subscribe({
      next: (value) => {
        cancelTimer();
        const updatedAt = updatedAtOf(value);
        const stale = isLocationStale(updatedAt, clock.now());
        observer.next(stale);
        const staleAt = staleFromMs(updatedAt);
        if (!stale && updatedAt && staleAt !== undefined) armFor(updatedAt, staleAt);
      },
      error: (error) => {
        cancelTimer();
        observer.error(error);
      },
      complete: () => {
        cancelTimer();
        observer.complete();
      },
    });
    return () => {
      cancelTimer();
      sub.unsubscribe();
    };
  });
}
