/** A live value source: database snapshots, positions, timers. Errors reach the listener. */
export interface Observer<T> {
  next: (value: T) => void;
  error?: (error: unknown) => void;
  complete?: () => void;
}

export interface Subscription {
  unsubscribe(): void;
}

export interface Stream<T> {
  subscribe(observer: Observer<T>): Subscription;
}

/** Builds a stream from a subscribe function that returns its own teardown. */
export function createStream<T>(
  start: (observer: Required<Observer<T>>) => (() => void) | void,
): Stream<T> {
  const stream: Stream<T> = {
    subscribe(observer) {
      // One flag per subscription, set by error, complete or unsubscribe; after that nothing
      // reaches the observer, even if the source goes on emitting.
      let closed = false;
      const safe: Required<Observer<T>> = {
        next: (v) => {
          if (!closed) observer.next(v);
        },
        error: (e) => {
          if (closed) return;
          // Set before the listener runs, so anything emitted from inside the listener is already
          // ignored.
          closed = true;
          observer.error?.(e);
        },
        complete: () => {
          if (closed) return;
          closed = true;
          observer.complete?.();
        },
      };
      // Values emitted while start runs arrive before subscribe has returned. The teardown runs
      // only from unsubscribe, not on error or complete.
      const teardown = start(safe);
      return {
        unsubscribe() {
          closed = true;
          teardown?.();
        },
      };
    },
  };
  return stream;
}

/**
 * Emits during subscribe and never completes: streamOf(1, 2) gives 1, then 2, then stays silent.
 */
export function streamOf<T>(...values: T[]): Stream<T> {
  return createStream((o) => {
    values.forEach((v) => o.next(v));
  });
}

export function mapStream<A, B>(source: Stream<A>, fn: (value: A) => B): Stream<B> {
  return createStream((o) => {
    const sub = source.subscribe({
      next: (v) => {
        // Only fn is inside the try, so an exception from the listener's own next is not reported
        // as a mapping error.
        let mapped: B;
        try {
          mapped = fn(v);
        } catch (e) {
          o.error(e);
          return;
        }
        o.next(mapped);
      },
      error: o.error,
      complete: o.complete,
    });
    return () => sub.unsubscribe();
  });
}

/**
 * A stream whose source is made once `load` answers (code loaded on demand); a failed load
 * ends it with that error. Unsubscribing before then drops the source unopened.
 */
export function deferredStream<T>(load: () => Promise<Stream<T>>): Stream<T> {
  return createStream((o) => {
    let closed = false;
    let stop = () => {};
    load().then(
      (source) => {
        if (closed) return;
        const sub = source.subscribe(o);
        stop = () => sub.unsubscribe();
      },
      (error: unknown) => o.error(error),
    );
    return () => {
      closed = true;
      stop();
    };
  });
}
