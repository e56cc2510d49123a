import type { DocumentSnapshot } from 'firebase-admin/firestore';
import { logger } from 'firebase-functions';
import { onDocumentWritten } from 'firebase-functions/firestore';
import { onSchedule } from 'firebase-functions/scheduler';
import { FUNCTIONS_REGION, adminHandles } from '../runtime';
import type { DocumentJob, DocumentWrite, JobContext, ScheduledJob } from './job';

/** The context of a job on the hosted platform. */
export function deployedJobContext(): JobContext {
  const { db, auth } = adminHandles();
  return { db, auth, now: () => new Date(), log: (line) => logger.info(line) };
}

/** The write a trigger event carries, in the form every job handler takes. */
export function writeOf(
  path: string,
  params: Record<string, string>,
  before: DocumentSnapshot | undefined,
  after: DocumentSnapshot | undefined,
): DocumentWrite {
  return {
    path,
    params: { ...params },
    before: before?.exists ? before.data() : undefined,
    after: after?.exists ? after.data() : undefined,
  };
}

/** The deployed form of a document job: a Firestore write trigger in the functions' region. */
export function deployDocumentJob(
  job: DocumentJob,
  context: () => JobContext = deployedJobContext,
) {
  return onDocumentWritten(
    { document: job.document, region: FUNCTIONS_REGION, retry: false },
    async (event) => {
      const write = writeOf(event.document, event.params, event.data?.before, event.data?.after);
      await job.handle(write, context());
    },
  );
}

/** The deployed form of a scheduled job. */
export function deployScheduledJob(
  job: ScheduledJob,
  context: () => JobContext = deployedJobContext,
) {
  return onSchedule(
    { schedule: `every ${job.everyMinutes} minutes`, region: FUNCTIONS_REGION },
    async () => {
      await job.handle(context());
    },
  );
}
