/*
 * Stands in for the console's database reads, so a screen test decides when each live query
 * delivers, fails or stays silent. The `watch...` methods go through `stream(method, arg)`, which
 * makes one `TestStream` per key on first use and hands the same one back later, so a test can
 * emit before or after the screen subscribes. A `TestStream` holds either its last value or its
 * last error and replays it to a new subscriber. The one-off reads answer from maps or from a
 * replaceable function.
 */
import { createStream, type Observer, type Stream } from '@/core/utils/stream';
import type { ConsoleReads } from './providers/console_providers';

/** A stream a test drives: `emit` a value, `fail` with an error. */
export class TestStream<T> {
  private readonly observers = new Set<Observer<T>>();
  /**
   * Boxed so that an emitted `null` still counts as a value; a bare null here means there is
   * nothing to replay.
   */
  private last: { value: T } | null = null;
  private broken: { error: unknown } | null = null;

  constructor(initial?: T) {
    if (initial !== undefined) this.last = { value: initial };
  }

  readonly stream: Stream<T> = createStream<T>((o) => {
    // A failed stream answers with its error and does not register the observer, so `listening`
    // does not count it.
    if (this.broken) {
      o.error(this.broken.error);
      return;
    }
    this.observers.add(o);
    if (this.last) o.next(this.last.value);
    return () => this.observers.delete(o);
  });

  emit(value: T): void {
    this.broken = null;
    this.last = { value };
    this.observers.forEach((o) => o.next(value));
  }

  /** Fails every listener, and every later subscription too until `emit`. */
  fail(error: unknown): void {
    this.last = null;
    this.broken = { error };
    // Copied before the clear, because clearing first would leave nobody to notify. `listening` is
    // already 0 when the error handlers run.
    const failing = [...this.observers];
    this.observers.clear();
    failing.forEach((o) => o.error?.(error));
  }

  get listening(): number {
    return this.observers.size;
  }
}

type StreamMethods = {
  [K in keyof ConsoleReads]: ConsoleReads[K] extends (...args: never[]) => Stream<unknown>
    ? K
    : never;
}[keyof ConsoleReads];

type Value<K extends StreamMethods> = ConsoleReads[K] extends (...args: never[]) => Stream<infer V>
  ? V
  : never;

/**
 * The console's reads for screen tests: each live query is a `TestStream` (never emitting
 * unless told), the one-off reads answer what the test sets.
 */
export class FakeConsoleReads implements ConsoleReads {
  readonly streams = new Map<string, TestStream<unknown>>();
  names = new Map<string, string>();
  tripCounts = new Map<string, number>();
  /**
   * Never settles by default, which keeps the overview loading until a test replaces this
   * function.
   */
  overviewAnswer: () => Promise<Awaited<ReturnType<ConsoleReads['overview']>>> = () =>
    new Promise(() => undefined);

  /** The stream behind one query (by method name and argument). */
  stream<K extends StreamMethods>(method: K, arg = ''): TestStream<Value<K>> {
    // `watchDrivers(true)` gets the key `watchDrivers:true`, so a test must ask for it with the
    // string 'true', not the boolean.
    const key = `${method}:${arg}`;
    let s = this.streams.get(key);
    if (!s) {
      s = new TestStream<unknown>();
      this.streams.set(key, s);
    }
    return s as TestStream<Value<K>>;
  }

  watchLiveRequests = () => this.stream('watchLiveRequests').stream;
  watchTrips = () => this.stream('watchTrips').stream;
  watchRatings = () => this.stream('watchRatings').stream;
  watchCustomers = () => this.stream('watchCustomers').stream;
  watchDrivers = (approved: boolean) => this.stream('watchDrivers', String(approved)).stream;
  watchLiveDrivers = () => this.stream('watchLiveDrivers').stream;
  watchBroadcasts = () => this.stream('watchBroadcasts').stream;
  watchTopupRequests = () => this.stream('watchTopupRequests').stream;
  watchWallets = () => this.stream('watchWallets').stream;
  watchWalletLedger = (id: string) => this.stream('watchWalletLedger', id).stream;
  watchAuditLog = () => this.stream('watchAuditLog').stream;
  watchTeam = () => this.stream('watchTeam').stream;
  watchStaffMember = (uid: string) => this.stream('watchStaffMember', uid).stream;
  customerTripCount = (uid: string) => Promise.resolve(this.tripCounts.get(uid) ?? 0);
  overview = () => this.overviewAnswer();
  fullNameOf = (collection: string, id: string, fallback: string) =>
    Promise.resolve(this.names.get(`${collection}/${id}`) ?? fallback);
}

export const TEST_STAFF_UID = 'staff-1';
