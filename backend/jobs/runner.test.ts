/*
 * Checks on fake timers that the runner replaces a listener which stays silent. A small hand-made
 * database counts the listeners and notes which are cancelled, and time is moved to just before
 * and just after the runner's default wait of 5000 ms.
 */
import type { Firestore } from 'firebase-admin/firestore';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { documentJob } from './job';
import { startJobRunner } from './runner';

// A collection whose first listener never answers, as a stalled emulator listen does; the
// listeners after it answer with one document.
function stallingDb() {
  // One entry per opened listener, in order of opening; tests read the count and the cancelled
  // flags from it.
  const listens: Array<{ cancelled: boolean }> = [];
  const db = {
    collection: () => ({
      onSnapshot(next: (snap: unknown) => void) {
        const listen = { cancelled: false };
        listens.push(listen);
        // The current listener is already counted, so the first gets no answer and the second
        // does. The answer waits for a microtask, so onSnapshot has returned before the callback
        // runs.
        if (listens.length > 1) {
          const doc = { ref: { path: 'jobs_probe/a' }, updateTime: { isEqual: () => false } };
          queueMicrotask(() =>
            next({
              docs: [doc],
              docChanges: () => [{ type: 'added', doc: { ...doc, data: () => ({ n: 1 }) } }],
            }),
          );
        }
        return () => (listen.cancelled = true);
      },
    }),
  };
  return { db: db as unknown as Firestore, listens };
}

describe('a listener without its first snapshot', () => {
  afterEach(() => vi.useRealTimers());

  it('is opened again; the write it missed is handed over and the runner is ready', async () => {
    // Must come before the runner starts, since it sets its waiting timer right at the start.
    vi.useFakeTimers();
    const { db, listens } = stallingDb();
    const seen: unknown[] = [];
    const lines: string[] = [];
    const job = documentJob({
      name: 'probe',
      document: 'jobs_probe/{id}',
      handle: async (w) => void seen.push(w.after),
    });
    const runner = startJobRunner([job], {
      db,
      auth: undefined as never,
      now: () => new Date(),
      log: (l) => lines.push(l),
    });
    let ready = false;
    void runner.ready().then(() => (ready = true));
    await vi.advanceTimersByTimeAsync(4_900);
    expect([listens.length, ready]).toEqual([1, false]);
    // Brings the total to 5100 ms, past the limit. The async form also lets promise callbacks run,
    // so the second listener's answer and the ready flag are in place afterwards.
    await vi.advanceTimersByTimeAsync(200);
    expect(listens.map((l) => l.cancelled)).toEqual([true, false]);
    expect(ready).toBe(true);
    await runner.idle();
    expect(seen).toEqual([{ n: 1 }]);
    expect(lines).toEqual(['[jobs] probe: no first snapshot in time, listening again']);
    await runner.stop();
    // Stopping has to cancel the listener opened last, not the one it replaced.
    expect(listens[1].cancelled).toBe(true);
  });
});
