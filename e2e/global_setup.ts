// Starts the local stack (emulators and stand-in) on free ports, builds the app against it and
// serves the build, then hands the addresses to the browser roads.
import { spawn } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { appEnv } from '../scripts/stack/launch_settings';
import { freePort, LOOPBACK } from '../scripts/stack/ports';
import { startProcess, tailOf, waitForHttp } from '../scripts/stack/processes';
import { type StackInfo, startStack } from '../scripts/stack/stack';
import { findChromium, SCREENSHOT_DIR } from './browser';

/**
 * This adds the `e2e` key to vitest's own types, so `provide` here and `inject` in the tests are
 * checked against one shape. A new value has to be added here and in the `provide` call.
 */
declare module 'vitest' {
  export interface ProvidedContext {
    e2e: { appUrl: string; stack: StackInfo; chromium: string };
  }
}

const root = join(import.meta.dirname, '..');
const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js');
const tsx = join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs');
const say = (line: string) => console.log(`[e2e] ${line}`);

function build(outDir: string, env: NodeJS.ProcessEnv, logFile: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [vite, 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
      {
        cwd: root,
        env,
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    // Both streams go into one string, kept for the error message; a failed build reports its last
    // 4000 characters.
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    // `error` covers a process that could not be started. `exit` covers the rest, and a build
    // ended by a signal has code null, which also rejects.
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`vite build failed (${code}):\n${output.slice(-4000)}\n(${logFile})`)),
    );
  });
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const chromium = findChromium();
  // Only this run's pictures: a screen that is no longer visited leaves none behind.
  rmSync(SCREENSHOT_DIR, { recursive: true, force: true });
  const workDir = join(root, '.stack', `e2e-${process.pid}`);
  rmSync(workDir, { recursive: true, force: true });
  mkdirSync(join(workDir, 'logs'), { recursive: true });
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
    log: say,
  });
  let preview: ReturnType<typeof startProcess> | undefined;
  const stop = async () => {
    await Promise.all([preview?.stop(3000), stack.stop()]);
  };
  try {
    // The build carries the emulator addresses, like `npm start`'s dev server.
    const env = { ...process.env, ...appEnv(stack.info, process.env) };
    const outDir = join(workDir, 'dist');
    const buildStarted = Date.now();
    await build(outDir, env, join(workDir, 'logs'));
    say(`app built in ${((Date.now() - buildStarted) / 1000).toFixed(1)} s`);

    const port = await freePort();
    const appUrl = `http://${LOOPBACK}:${port}`;
    // Served as deployed: the build's precompressed files, app routes answered by index.html.
    preview = startProcess({
      name: 'app server',
      command: process.execPath,
      args: [
        tsx,
        join(root, 'scripts', 'serve_dist.ts'),
        '--dir',
        outDir,
        '--host',
        LOOPBACK,
        '--port',
        String(port),
      ],
      cwd: root,
      env,
      logFile: join(workDir, 'logs', 'preview.log'),
    });
    await waitForHttp(preview, `${appUrl}/`, 30_000).catch((error: unknown) => {
      throw new Error(`${(error as Error).message}\n${tailOf(preview!.logFile)}`);
    });
    say(`stack and app up in ${((Date.now() - started) / 1000).toFixed(1)} s: ${appUrl}`);
    project.provide('e2e', { appUrl, stack: stack.info, chromium });
  } catch (error) {
    await stop();
    throw error;
  }
  return async () => {
    await stop();
    // E2E_KEEP keeps the logs and the build for a look after a failure.
    if (!process.env.E2E_KEEP) rmSync(workDir, { recursive: true, force: true });
    else say(`kept ${workDir}`);
  };
}
