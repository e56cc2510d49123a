import { createStream, type Stream } from '../utils/stream';
import { type Clock, systemClock } from '../utils/clock';

export const MAX_RETRIES = 10;

/** Delay before retry number `n` (0-based): min(200 ms × 2^n, 6.4 s). */
export function retryDelayMs(n: number): number {
  return Math.min(200 * 2 ** n, 6400);
}

/** Runs `compute`, rebuilding it after each failure, at most 10 times before the error stays. */
export function retryFuture<T>(compute: () => Promise<T>, clock: Clock = systemClock): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let retries = 0;
    const attempt = () => {
      let pending: Promise<T>;
      try {
        pending = compute();
      } catch (e) {
        pending = Promise.reject(e);
      }
      pending.then(resolve, (error: unknown) => {
        if (retries >= MAX_RETRIES) {
          reject(error);
          return;
        }
        clock.setTimeout(attempt, retryDelayMs(retries));
        retries += 1;
      });
    };
    attempt();
  });
}

/**
 * Re-subscribes to `source` after each error with the same delays; a value resets the count.
 * After the tenth retry the error reaches the listener.
 */
export function retryStream<T>(source: () => Stream<T>, clock: Clock = systemClock): Stream<T> {
  return createStream<T>((observer) => {
    let retries = 0;
    let stopped = false;
    let timer: unknown;
    let current: { unsubscribe(): void } | undefined;
    const connect = () => {
      if (stopped) return;
      let stream: Stream<T>;
      try {
        stream = source();
      } catch (e) {
        onError(e);
        return;
      }
      // A failed subscription is ended before the next one starts, so its listeners and
      // watches do not pile up over the retries (one failing inside subscribe() is ended
      // as soon as subscribe() returns).
      let failed = false;
      const subscription = stream.subscribe({
        next: (v) => {
          retries = 0;
          observer.next(v);
        },
        error: (e) => {
          failed = true;
          current?.unsubscribe();
          onError(e);
        },
        complete: observer.complete,
      });
      if (failed) subscription.unsubscribe();
      else current = subscription;
    };
    function onError(error: unknown) {
      if (stopped) return;
      current = undefined;
      if (retries >= MAX_RETRIES) {
        observer.error(error);
        return;
      }
      timer = clock.setTimeout(connect, retryDelayMs(retries));
      retries += 1;
    }
    connect();
    return () => {
      stopped = true;
      if (timer !== undefined) clock.clearTimeout(timer);
      current?.unsubscribe();
    };
  });
}
