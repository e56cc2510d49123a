// Starts the local stack (Firestore and Auth emulators, the stand-in backend) on free ports for
// the emulator tests, hands its addresses to them, and stops it afterwards.
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { freePort } from '../../scripts/stack/ports';
import { type StackInfo, startStack } from '../../scripts/stack/stack';

declare module 'vitest' {
  export interface ProvidedContext {
    stack: StackInfo;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const root = join(import.meta.dirname, '..', '..');
  const workDir = join(root, '.stack', `test-${process.pid}`);
  rmSync(workDir, { recursive: true, force: true });
  const started = Date.now();
  const stack = await startStack({
    root,
    workDir,
    ports: {
      firestore: await freePort(),
      auth: await freePort(),
      functions: await freePort(),
      hub: await freePort(),
      logging: await freePort(),
      backend: await freePort(),
    },
    // Dispatch, the partner's job note and mending, auto-approval and the live map's entries
    // would change the documents of every data-layer test; their own tests run them themselves.
    env: {
      ...process.env,
      STORAGE_BUCKET: '',
      STAND_IN_JOBS_OFF: [
        'dispatchRequests',
        'dispatchWaves',
        'mendPartners',
        'notePartnerJob',
        'autoApproveDrivers',
        'livePartnersFromDrivers',
        'livePartnersFromLocations',
        'livePartnersCleanUp',
      ].join(','),
      // The tests that kill the job runner at each step of a job stop and start it here.
      STAND_IN_JOBS_CONTROL: '1',
    },
  });
  console.log(
    `[emulator] local stack up in ${((Date.now() - started) / 1000).toFixed(1)} s (logs: ${workDir}/logs)`,
  );
  project.provide('stack', stack.info);
  // Should the run end without its teardown, leave no emulator behind.
  const onExit = () => stack.killNow();
  process.once('exit', onExit);
  return async () => {
    process.off('exit', onExit);
    await stack.stop();
    rmSync(workDir, { recursive: true, force: true });
  };
}
