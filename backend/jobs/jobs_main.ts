// The job runner as a process of its own, started by the stand-in: killed, it loses nothing the
// documents do not say, and a new one picks up from them (the mending pass runs first).
import { initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';
import { loadBackendSettings } from '../settings';
import { jobs } from './index';
import { startJobRunner } from './runner';

const log = (line: string) => console.log(`${new Date().toISOString()} ${line}`);

/** What the runner tells the process that started it. */
export interface JobsProcessMessage {
  ready: true;
  jobs: string[];
}

async function main(): Promise<void> {
  process.env.METADATA_SERVER_DETECTION ??= 'none';
  if (!process.env.FIRESTORE_EMULATOR_HOST || !process.env.FIREBASE_AUTH_EMULATOR_HOST) {
    throw new Error(
      'FIRESTORE_EMULATOR_HOST and FIREBASE_AUTH_EMULATOR_HOST must point at the emulators.',
    );
  }
  const settings = loadBackendSettings();
  const app = initializeApp({ projectId: settings.projectId });
  const running = Object.values(jobs).filter((job) => !settings.jobsOff.has(job.name));
  const runner = startJobRunner(
    running,
    { db: getFirestore(app), auth: getAuth(app), now: () => new Date(), log },
    { scheduleEveryMs: settings.scheduleEveryMs },
  );
  // The start-up passes first, so whoever waits for "ready" finds the partners mended.
  await runner.idle();
  const names = running.map((job) => job.name);
  log(`[jobs] runner ${process.pid} running ${names.length} job(s): ${names.join(', ')}`);
  const ready: JobsProcessMessage = { ready: true, jobs: names };
  process.send?.(ready);
  const shutdown = () => {
    void runner.stop().finally(() => process.exit(0));
    setTimeout(() => process.exit(0), 2000).unref();
  };
  process.once('SIGINT', shutdown);
  process.once('SIGTERM', shutdown);
  // The stand-in is gone: so is its runner.
  process.once('disconnect', shutdown);
}

main().catch((error: unknown) => {
  log(`[jobs] runner failed to start: ${String((error as Error)?.stack ?? error)}`);
  process.exit(1);
});
