/*
 * Runs the local job runner against the Firestore emulator and records what reaches the handlers.
 * The tests write documents, then poll the recorded writes, because listeners deliver them some
 * time after the write itself. Scheduled jobs are checked with counters instead. The last group
 * passes one document through both the runner and the deployed trigger and compares the two
 * recorded writes.
 */
import { GeoPoint, Timestamp } from 'firebase-admin/firestore';
import { afterEach, describe, expect, it } from 'vitest';
import { adminAuth, adminDb, stackInfo } from '../../test/emulator/stack';
import { type DocumentWrite, type JobContext, documentJob, scheduledJob } from './job';
import { type JobRunner, startJobRunner } from './runner';
import { deployDocumentJob } from './triggers';

const run = Math.random().toString(36).slice(2, 8);
let seq = 0;
/**
 * The runner hands over whatever a collection already holds, so each test needs a name of its own;
 * the counter separates tests, the random part separates runs.
 */
const fresh = (name: string) => `${name}_${run}_${++seq}`;

function context(lines: string[] = []): JobContext {
  return { db: adminDb(), auth: adminAuth(), now: () => new Date(), log: (l) => lines.push(l) };
}

/** A job over `collection` that records every write it is handed. */
function recorder(collection: string, fail?: (write: DocumentWrite) => boolean) {
  const seen: DocumentWrite[] = [];
  const job = documentJob({
    name: 'record',
    document: `${collection}/{docId}`,
    async handle(write) {
      // Recorded before the possible throw, so a refused write shows up in the list too.
      seen.push(write);
      if (fail?.(write)) throw new Error(`refused ${write.path}`);
    },
  });
  return { job, seen };
}

/**
 * A missing side becomes null: ['a', null, 1] is a create, ['a', 1, 2] an update and ['a', 2,
 * null] a delete.
 */
const summary = (w: DocumentWrite) => [w.params.docId, w.before?.n ?? null, w.after?.n ?? null];

describe('local job runner', () => {
  const runners: JobRunner[] = [];
  afterEach(async () => {
    // The splice empties the list while handing out its runners, so the next test does not stop
    // them again.
    await Promise.all(runners.splice(0).map((r) => r.stop()));
  });
  const start = async (...args: Parameters<typeof startJobRunner>) => {
    const runner = startJobRunner(...args);
    runners.push(runner);
    // Writes made after the first snapshot arrive as changes of their own; before it they could be
    // folded into the starting state.
    await runner.ready();
    return runner;
  };

  it('hands a create, an update and a delete to the handler as before and after', async () => {
    const col = fresh('runner_writes');
    const { job, seen } = recorder(col);
    await start([job], context());
    const ref = adminDb().doc(`${col}/a`);
    await ref.set({ n: 1 });
    // Waiting here keeps the two writes apart. Made back to back they could arrive as one, from
    // null straight to 2.
    await expect.poll(() => seen.map(summary)).toEqual([['a', null, 1]]);
    await ref.update({ n: 2 });
    await expect
      .poll(() => seen.map(summary))
      .toEqual([
        ['a', null, 1],
        ['a', 1, 2],
      ]);
    await ref.delete();
    await expect
      .poll(() => seen.map(summary))
      .toEqual([
        ['a', null, 1],
        ['a', 1, 2],
        ['a', 2, null],
      ]);
    expect(seen[0].path).toBe(`${col}/a`);
  });

  it('a handler that throws on one document is logged, and the next document is handled', async () => {
    const col = fresh('runner_failures');
    const { job, seen } = recorder(col, (w) => w.params.docId === 'bad');
    const lines: string[] = [];
    await start([job], context(lines));
    await adminDb().doc(`${col}/bad`).set({ n: 1 });
    await adminDb().doc(`${col}/good`).set({ n: 2 });
    // Each document has its own queue, so the order between the two is not fixed and the ids are
    // sorted before comparing.
    await expect.poll(() => seen.map((w) => w.params.docId).sort()).toEqual(['bad', 'good']);
    expect(lines.some((l) => l.includes(`record failed on ${col}/bad`))).toBe(true);
    expect(lines.some((l) => l.includes('good'))).toBe(false);
  });

  it('started over existing documents, it hands each over once as a write without a before', async () => {
    const col = fresh('runner_restart');
    // Both documents exist before the runner starts, so it has no earlier state to give as their
    // before.
    await adminDb().doc(`${col}/x`).set({ n: 7 });
    await adminDb().doc(`${col}/y`).set({ n: 8 });
    const { job, seen } = recorder(col);
    await start([job], context());
    await expect
      .poll(() => seen.map(summary).sort())
      .toEqual([
        ['x', null, 7],
        ['y', null, 8],
      ]);
  });

  it('runs a scheduled job again and again, without overlapping runs', async () => {
    let running = 0;
    let most = 0;
    let runs = 0;
    const job = scheduledJob({
      name: 'tick',
      everyMinutes: 1,
      async handle() {
        running += 1;
        // Keeps the highest number of runs that were ever going at the same time.
        most = Math.max(most, running);
        // A run of 30 ms outlasts the 10 ms interval, so ticks fall into a run still going. If
        // they were not skipped, the peak would rise above 1.
        await new Promise((r) => setTimeout(r, 30));
        running -= 1;
        runs += 1;
      },
    });
    await start([job], context(), { scheduleEveryMs: 10 });
    await expect.poll(() => runs).toBeGreaterThanOrEqual(3);
    expect(most).toBe(1);
  });

  it('runs a start-up job once at once, and the others only when their time comes', async () => {
    const runs = { atStart: 0, later: 0 };
    const job = (name: keyof typeof runs, atStart: boolean) =>
      scheduledJob({
        name,
        everyMinutes: 10,
        atStart,
        async handle() {
          runs[name] += 1;
        },
      });
    // The start-up run is already tracked when the runner is returned, so idle waits for it. The
    // ten-minute interval does not come round within the test.
    const runner = await start([job('atStart', true), job('later', false)], context());
    await runner.idle();
    expect(runs).toEqual({ atStart: 1, later: 0 });
  });
});

describe('the deployed trigger and the local runner', () => {
  it('call the same handler with the same write', async () => {
    const col = fresh('runner_same');
    const { job, seen } = recorder(col);
    const runner = startJobRunner([job], context());
    await runner.ready();
    // Holds values that the REST form encodes in their own ways: a timestamp with milliseconds, a
    // geo point, and a map with a mixed list and a null.
    const data = {
      n: 3,
      status: 'searching',
      at: Timestamp.fromMillis(1_700_000_000_123),
      pickup: new GeoPoint(33.31, 44.36),
      details: { liters: 20, list: ['a', 1, null] },
    };
    await adminDb().doc(`${col}/same`).set(data);
    await expect.poll(() => seen.length).toBe(1);
    // With the runner stopped, a second recorded write can only come from the trigger.
    await runner.stop();

    // The event Firestore delivers to a deployed trigger carries the document in its REST form.
    const { firestoreHost, projectId } = stackInfo();
    const rest = await (
      await fetch(
        `http://${firestoreHost}/v1/projects/${projectId}/databases/(default)/documents/${col}/same`,
        { headers: { Authorization: 'Bearer owner' } },
      )
    ).json();
    // Keeps a project id that is already set; otherwise the value stays in place for the rest of
    // the process.
    process.env.GCLOUD_PROJECT ??= projectId;
    const trigger = deployDocumentJob(job, () => context());
    // The event data has a value but no old value, which makes it a create, just as the runner saw
    // it.
    await trigger({
      specversion: '1.0',
      id: 'event-1',
      source: `//firestore.googleapis.com/projects/${projectId}/databases/(default)`,
      type: 'google.cloud.firestore.document.v1.written',
      time: new Date().toISOString(),
      datacontenttype: 'application/json',
      project: projectId,
      location: 'europe-west3',
      database: '(default)',
      namespace: '(default)',
      document: `${col}/same`,
      data: { value: rest },
    } as never);

    expect(seen).toHaveLength(2);
    const [local, deployed] = seen;
    expect(deployed).toEqual(local);
    // Comparing with the original data as well catches a conversion mistake that both paths might
    // share.
    expect(local.after).toEqual(data);
    expect(local.before).toBeUndefined();
  });
});
