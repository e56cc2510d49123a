import type { DocumentData, Query, Timestamp } from 'firebase-admin/firestore';
import {
  type DocumentJob,
  type Job,
  type JobContext,
  type ScheduledJob,
  matchDocument,
  patternSegments,
} from './job';

export interface JobRunnerOptions {
  /** Milliseconds between runs of every scheduled job instead of its minutes (tests). */
  scheduleEveryMs?: number;
  /** Wait before listening again after a listener failed. */
  relistenMs?: number;
  /** Wait for a listener's first snapshot before listening again. */
  firstSnapshotMs?: number;
}

export interface JobRunner {
  /** Resolves once every document listener has its first snapshot: writes after it are seen. */
  ready(): Promise<void>;
  /** Resolves once every write seen so far and every running scheduled job is handled. */
  idle(): Promise<void>;
  stop(): Promise<void>;
}

const errorText = (error: unknown) => String((error as Error)?.stack ?? error);

/**
 * Drives the job handlers on this machine, where the emulators deliver no triggers: a
 * firebase-admin listener per document job hands every write to the handler as before and
 * after data, and a timer runs each scheduled job. At start every existing document arrives
 * as a write without a before, so a restart picks up from what the documents say. Writes of
 * one document reach the handler one after the other; quick successive writes may arrive as
 * one. A handler that throws is logged and the runner goes on with the next write.
 */
export function startJobRunner(
  jobs: readonly Job[],
  ctx: JobContext,
  opts: JobRunnerOptions = {},
): JobRunner {
  const pending = new Set<Promise<void>>();
  const stops: Array<() => void> = [];
  let stopped = false;

  const track = (work: Promise<void>) => {
    pending.add(work);
    void work.finally(() => pending.delete(work));
  };

  const firsts: Array<Promise<void>> = [];

  const listen = (job: DocumentJob) => {
    const segments = patternSegments(job.document);
    const query: Query =
      segments.length === 2
        ? ctx.db.collection(segments[0])
        : ctx.db.collectionGroup(segments[segments.length - 2]);
    // What each document held when last handed over, and the queue of its writes.
    const known = new Map<string, { data: DocumentData; updated: Timestamp }>();
    const queues = new Map<string, Promise<void>>();
    let unsubscribe: (() => void) | undefined;
    let markReady: () => void = () => undefined;
    firsts.push(new Promise<void>((resolve) => (markReady = resolve)));

    const deliver = (path: string, before?: DocumentData, after?: DocumentData) => {
      const params = matchDocument(job.document, path);
      if (!params) return;
      const run = (queues.get(path) ?? Promise.resolve()).then(async () => {
        try {
          await job.handle({ path, params, before, after }, ctx);
        } catch (error) {
          ctx.log(`[jobs] ${job.name} failed on ${path}: ${errorText(error)}`);
        }
      });
      queues.set(path, run);
      track(run);
      void run.then(() => {
        if (queues.get(path) === run) queues.delete(path);
      });
    };

    const subscribe = () => {
      let first = true;
      // The local emulator can leave a listener that opened during a burst of writes without
      // its first snapshot for good; such a listener is opened again.
      const stalled = setTimeout(() => {
        if (!first || stopped) return;
        ctx.log(`[jobs] ${job.name}: no first snapshot in time, listening again`);
        unsubscribe?.();
        subscribe();
      }, opts.firstSnapshotMs ?? 5000);
      stops.push(() => clearTimeout(stalled));
      unsubscribe = query.onSnapshot(
        (snap) => {
          if (first) {
            first = false;
            clearTimeout(stalled);
            markReady();
            // Deleted while the listener was down.
            const present = new Set(snap.docs.map((d) => d.ref.path));
            for (const [path, was] of [...known]) {
              if (present.has(path)) continue;
              known.delete(path);
              deliver(path, was.data, undefined);
            }
          }
          for (const change of snap.docChanges()) {
            const path = change.doc.ref.path;
            const before = known.get(path);
            if (change.type === 'removed') {
              known.delete(path);
              deliver(path, before?.data, undefined);
              continue;
            }
            // A listener that starts again sees unchanged documents once more: skip those.
            if (before && before.updated.isEqual(change.doc.updateTime)) continue;
            const data = change.doc.data();
            known.set(path, { data, updated: change.doc.updateTime });
            deliver(path, before?.data, data);
          }
        },
        (error) => {
          clearTimeout(stalled);
          ctx.log(`[jobs] ${job.name}: listener failed, listening again: ${errorText(error)}`);
          if (stopped) return;
          const timer = setTimeout(subscribe, opts.relistenMs ?? 1000);
          stops.push(() => clearTimeout(timer));
        },
      );
    };
    subscribe();
    stops.push(() => unsubscribe?.());
  };

  const schedule = (job: ScheduledJob) => {
    let running: Promise<void> | undefined;
    const runOnce = () => {
      if (running || stopped) return; // the last run is still going: no overlap
      running = job.handle(ctx).then(
        () => undefined,
        (error: unknown) => ctx.log(`[jobs] ${job.name} failed: ${errorText(error)}`),
      );
      track(running);
      void running.finally(() => (running = undefined));
    };
    const timer = setInterval(runOnce, opts.scheduleEveryMs ?? job.everyMinutes * 60_000);
    stops.push(() => clearInterval(timer));
    if (job.atStart) runOnce();
  };

  for (const job of jobs) {
    if (job.kind === 'document') listen(job);
    else schedule(job);
  }

  const idle = async () => {
    while (pending.size > 0) await Promise.all([...pending]);
  };
  return {
    ready: async () => {
      await Promise.all(firsts);
    },
    idle,
    async stop() {
      stopped = true;
      stops.forEach((stop) => stop());
      await idle();
    },
  };
}
