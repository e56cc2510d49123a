/*
 * Drives the listener-to-stream bridge by hand, without a database. A fake listener exposes its
 * callbacks and counts attaching and detaching, so the tests can deliver snapshots or errors at
 * chosen moments, even during attaching or after the end. The second group covers lists, where a
 * format error costs one document and any other error ends the stream.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppLogger, type LogEntry } from '../utils/app_logger';
import { DocumentFormatError } from '../utils/document_fields';
import { readEachDocument, snapshotStream, type SnapshotListen } from './snapshot_stream';

/** A listener the test drives: what it delivers, and whether it is still attached. */
function listener(onAttach?: (next: (n: number) => void, error: (e: unknown) => void) => void) {
  const state = { attached: 0, detached: 0, next: (_: number) => {}, error: (_: unknown) => {} };
  const listen: SnapshotListen<number> = (next, error) => {
    state.attached++;
    state.next = next;
    state.error = error;
    onAttach?.(next, error);
    // Detaching only counts and leaves the callbacks usable, so a test can still deliver late
    // snapshots and see that the stream ignores them.
    return () => state.detached++;
  };
  return { state, listen };
}

/**
 * Gives a visible result and a failure on demand: 4 becomes 2, while 3 throws.
 */
const readEven = (n: number) => {
  if (n % 2 !== 0) throw new TypeError(`odd ${n}`);
  return n / 2;
};

function follow<T>(stream: ReturnType<typeof snapshotStream<number, T>>) {
  const seen: T[] = [];
  const errors: unknown[] = [];
  const sub = stream.subscribe({ next: (v) => seen.push(v), error: (e) => errors.push(e) });
  return { seen, errors, sub };
}

describe('snapshotStream', () => {
  it('reads each snapshot and detaches once on unsubscribe', () => {
    const { state, listen } = listener();
    const t = follow(snapshotStream(listen, readEven));
    state.next(2);
    state.next(4);
    t.sub.unsubscribe();
    t.sub.unsubscribe();
    // Arrives after the end and would show up as 3 if it were let through.
    state.next(6);
    expect(t.seen).toEqual([1, 2]);
    expect(state.detached).toBe(1);
  });

  it.each<[string, (s: ReturnType<typeof listener>['state']) => void]>([
    ['a read that throws', (s) => s.next(3)],
    ['a listener error', (s) => s.error(new TypeError('odd 3'))],
  ])('%s ends the stream with its error and detaches at once', (_, fault) => {
    const { state, listen } = listener();
    const t = follow(snapshotStream(listen, readEven));
    state.next(2);
    fault(state);
    state.next(4);
    expect(t.seen).toEqual([1]);
    expect(t.errors).toHaveLength(1);
    expect(String(t.errors[0])).toContain('odd 3');
    expect(state.detached).toBe(1);
    // The teardown was already used up by the error, so unsubscribing must not run it a second
    // time.
    t.sub.unsubscribe();
    expect(state.detached).toBe(1);
  });

  it('a read that throws on the snapshot delivered while attaching detaches once attached', () => {
    // The 5 fails its read before listen has returned, when there is no teardown to call yet. The
    // bridge has to detach afterwards, or the listener would stay attached behind an ended stream.
    const { state, listen } = listener((next) => next(5));
    const t = follow(snapshotStream(listen, readEven));
    expect(t.errors).toHaveLength(1);
    expect(state.detached).toBe(1);
  });

  it('a listener that throws while attaching is an error of the stream, not of subscribe', () => {
    const refused = new Error('invalid query');
    const listen = vi.fn<SnapshotListen<number>>(() => {
      throw refused;
    });
    const t = follow(snapshotStream(listen, readEven));
    expect(t.errors).toEqual([refused]);
    // Attaching never returned a teardown, so unsubscribing has nothing to detach and must cope
    // with that.
    expect(() => t.sub.unsubscribe()).not.toThrow();
  });
});

describe('readEachDocument', () => {
  const docs = [{ id: 'a' }, { id: 'bad' }, { id: 'c' }];
  const formatFault = () => new DocumentFormatError('Request', 'bad', 'price', 'a number', 'free');

  it('leaves out a document that fails its read, logs it, and keeps the order of the rest', () => {
    const logged: LogEntry[] = [];
    // The logger's settings are shared static state, so they are saved here and put back even if
    // an expectation fails.
    const restore = { enabled: AppLogger.enabled, sink: AppLogger.sink };
    AppLogger.enabled = true;
    AppLogger.sink = (entry) => logged.push(entry);
    try {
      const read = (d: { id: string }) => {
        if (d.id === 'bad') throw formatFault();
        return d.id.toUpperCase();
      };
      expect(readEachDocument(docs, read)).toEqual(['A', 'C']);
      expect(logged.map((e) => [e.level, e.message.includes('bad')])).toEqual([['warning', true]]);
    } finally {
      Object.assign(AppLogger, restore);
    }
  });

  it('any other error is no bad document: it still ends the stream', () => {
    const { state, listen } = listener();
    const t = follow(
      snapshotStream(listen, () =>
        readEachDocument(docs, () => {
          throw new RangeError('a bug');
        }),
      ),
    );
    state.next(1);
    // The first document already throws, so the error leaves the list read and reaches the stream
    // as a failed snapshot read.
    expect(t.errors.map(String)).toEqual(['RangeError: a bug']);
    expect(state.detached).toBe(1);
  });
});
