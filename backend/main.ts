// The local stand-in for what the hosted platform runs outside the Functions emulator: storage,
// directions, the seed of the demo data, and the job runner over the Firestore emulator (a child
// process of its own, started again when it ends, so it can be killed and restarted alone).
import { initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';
import { JobsProcess } from './jobs/jobs_process';
import { seed } from './seed/seed';
import { createBackendServer } from './server';
import { loadBackendSettings } from './settings';
import { ObjectStore } from './storage/object_store';
import { StorageCallers } from './storage/access';
import { StorageRoutes } from './storage/routes';

const log = (line: string) => console.log(`${new Date().toISOString()} ${line}`);

/** Waits until each emulator answers; the stack starts them together with the stand-in. */
async function emulatorsAnswer(hosts: string[], timeoutMs = 90_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  for (const host of hosts) {
    for (;;) {
      try {
        await (await fetch(`http://${host}/`, { signal: AbortSignal.timeout(1000) })).arrayBuffer();
        break;
      } catch {
        if (Date.now() > end) throw new Error(`The emulator at ${host} does not answer.`);
        await new Promise((r) => setTimeout(r, 150));
      }
    }
  }
}

async function main(): Promise<void> {
  // Google's client libraries otherwise probe a cloud metadata server off this machine.
  process.env.METADATA_SERVER_DETECTION ??= 'none';
  const settings = loadBackendSettings();
  if (!process.env.FIRESTORE_EMULATOR_HOST || !process.env.FIREBASE_AUTH_EMULATOR_HOST) {
    // Without both the admin SDK would talk to the hosted project.
    throw new Error(
      'FIRESTORE_EMULATOR_HOST and FIREBASE_AUTH_EMULATOR_HOST must point at the emulators.',
    );
  }
  await emulatorsAnswer([
    process.env.FIRESTORE_EMULATOR_HOST,
    process.env.FIREBASE_AUTH_EMULATOR_HOST,
  ]);
  const app = initializeApp({ projectId: settings.projectId });
  const db = getFirestore(app);
  const auth = getAuth(app);
  const store = new ObjectStore(settings.storageDir);
  await seed({ db, auth, store, settings, log });
  const jobs = new JobsProcess({ env: process.env, log });
  const { jobs: running } = await jobs.start();
  const server = createBackendServer({
    log,
    storage: new StorageRoutes(store, settings.publicHost, log, new StorageCallers({ auth, db })),
    jobs: settings.jobsControl ? jobs : undefined,
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(settings.port, settings.host, resolve);
  });
  log(
    `[stand-in] serving http://${settings.host}:${settings.port} (project ${settings.projectId}); ` +
      `${running.length} job(s) running in process ${jobs.state().pid}` +
      (settings.jobsControl ? ', controlled at /__jobs' : ''),
  );
  const shutdown = () => {
    void jobs.stop().finally(() => server.close(() => process.exit(0)));
    setTimeout(() => process.exit(0), 4000).unref();
  };
  process.once('SIGINT', shutdown);
  process.once('SIGTERM', shutdown);
}

main().catch((error: unknown) => {
  log(`[stand-in] failed to start: ${String((error as Error)?.stack ?? error)}`);
  process.exit(1);
});
