// `npm start`: the whole system on this machine — Firestore and Auth emulators, the stand-in
// backend and the app's dev server, all on 127.0.0.1. Ctrl-C stops everything.
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { loadEnv } from 'vite';
import { demoAccounts, newAccountPhone } from '../backend/seed/demo_accounts';
import { loadBackendSettings } from '../backend/settings';
import { appEnv, readLaunchSettings } from './stack/launch_settings';
import { LOOPBACK, ensurePortsFree } from './stack/ports';
import { type StackProcess, startProcess, tailOf, waitForHttp } from './stack/processes';
import { type RunningStack, namedPorts, startStack } from './stack/stack';

const root = join(import.meta.dirname, '..');
/**
 * Emptied at each launch, so nothing meant to last may live here. The pid file sits one level up
 * and so survives the wipe.
 */
const workDir = join(root, '.stack', 'run');
const pidFile = join(root, '.stack', 'stack.pid');
const say = (line: string) => console.log(`[stack] ${line}`);

/**
 * Signal 0 delivers nothing: the call only checks that the process can be signalled, and throws
 * when no process has that id.
 */
function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** Refuses a second launcher in the same folder, whatever ports it would use. */
function claimFolder(): void {
  if (existsSync(pidFile)) {
    const pid = Number(readFileSync(pidFile, 'utf8').trim());
    // A leftover file does not block a launch: text that is no number gives NaN and fails the
    // integer test, and the id of an ended process fails `alive`. The test for a positive id
    // matters because signal 0 to process 0 addresses the caller's own group, which always exists.
    if (Number.isInteger(pid) && pid > 0 && pid !== process.pid && alive(pid)) {
      throw new Error(
        `The stack of this folder is already running (process ${pid}). Stop it first (Ctrl-C there).`,
      );
    }
  }
  mkdirSync(join(root, '.stack'), { recursive: true });
  writeFileSync(pidFile, `${process.pid}\n`);
}

function releaseFolder(): void {
  try {
    // Only the owner removes the file. A launcher refused by `claimFolder` also comes through
    // here, from the last `catch`, and must leave the running one's claim in place.
    if (readFileSync(pidFile, 'utf8').trim() === String(process.pid)) rmSync(pidFile);
  } catch {
    // Already gone.
  }
}

async function main(): Promise<void> {
  const settings = readLaunchSettings(process.env, root);
  await ensurePortsFree([
    ...namedPorts(settings.ports),
    { name: 'app dev server', port: settings.ports.app, setting: 'STACK_APP_PORT' },
  ]);
  // The claim comes before the wipe: a second launcher must be refused before it can delete the
  // logs and config of a running stack.
  claimFolder();
  rmSync(workDir, { recursive: true, force: true });
  mkdirSync(workDir, { recursive: true });

  let stack: RunningStack | undefined;
  let app: StackProcess | undefined;
  let stopping = false;
  // The flag makes the shutdown run once: a second Ctrl-C, or a part ending because of the stop,
  // returns here at once. `process.exit` at the end also fires the `exit` handler below.
  const stopAll = async (code: number) => {
    if (stopping) return;
    stopping = true;
    say('stopping…');
    await Promise.all([app?.stop(5000), stack?.stop()]);
    releaseFolder();
    say('stopped');
    process.exit(code);
  };
  // Exit handlers cannot await, so this is the immediate kill, a last resort. After an orderly
  // stop the groups are gone and it does nothing.
  process.once('exit', () => {
    stack?.killNow();
    app?.killNow();
  });
  // Each part runs in its own process group, so a Ctrl-C in the terminal reaches this process
  // alone and has to be passed on from here.
  process.on('SIGINT', () => void stopAll(0));
  process.on('SIGTERM', () => void stopAll(0));
  process.on('SIGHUP', () => void stopAll(0));

  const started = Date.now();
  say(
    settings.dataDir
      ? `keeping data in ${settings.dataDir}`
      : 'data lives in memory (set STACK_DATA_DIR to keep it)',
  );
  try {
    // Support contacts set in the app's .env files win over the stack's demo ones, for the
    // build and the seed alike.
    const appFiles = loadEnv('development', root, 'VITE_SUPPORT_');
    // A copy, so the launcher's own environment stays as it was. A value already set there wins
    // over the .env files, since `??=` fills only what is missing.
    const env: NodeJS.ProcessEnv = { ...process.env };
    env.SUPPORT_EMAIL ??= appFiles.VITE_SUPPORT_EMAIL;
    env.SUPPORT_PHONE ??= appFiles.VITE_SUPPORT_PHONE;
    // When neither place has a value, the assignment above still leaves a key holding undefined;
    // deleting it makes the setting truly absent.
    if (env.SUPPORT_EMAIL === undefined) delete env.SUPPORT_EMAIL;
    if (env.SUPPORT_PHONE === undefined) delete env.SUPPORT_PHONE;
    stack = await startStack({
      root,
      workDir,
      ports: settings.ports,
      dataDir: settings.dataDir,
      log: say,
      env,
      watchFunctions: true,
    });
    const appUrl = `http://${LOOPBACK}:${settings.ports.app}/`;
    // This must follow `startStack`, which supplies the addresses for `appEnv` and creates the
    // logs folder that `app.log` is opened in. With `--strictPort` Vite exits on a taken port
    // instead of moving to the next one, where `appUrl` would be wrong.
    app = startProcess({
      name: 'app dev server',
      command: process.execPath,
      args: [
        join(root, 'node_modules', 'vite', 'bin', 'vite.js'),
        '--host',
        LOOPBACK,
        '--port',
        String(settings.ports.app),
        '--strictPort',
      ],
      cwd: root,
      env: { ...process.env, ...appEnv(stack.info, env) },
      logFile: join(workDir, 'logs', 'app.log'),
    });
    await waitForHttp(app, appUrl, 60_000);
    // Read from the same `env` that the functions were built with, so the codes printed are the
    // ones the sign-in knows.
    const backend = loadBackendSettings(env);
    const codeOf = (phone: string) => backend.testList.get(phone) ?? 'not on the test list';
    // Demo accounts are listed even without a code, but the new-account phone appears only when
    // the test list has it.
    const accounts = [
      ...demoAccounts.map((a) => ({ phone: a.phone, label: a.label })),
      { phone: newAccountPhone, label: 'no account yet: signs in to a new one and registers' },
    ].filter((a) => (a.phone === newAccountPhone ? backend.testList.has(a.phone) : true));
    console.log(
      [
        '',
        `  The app:            ${appUrl}`,
        `  Firestore emulator: ${stack.info.firestoreHost}   Auth emulator: ${stack.info.authUrl}`,
        `  Functions emulator: ${stack.info.functionsUrl}/{name} (reloads on every change of backend/)`,
        `  Stand-in:           http://${stack.info.standInHost} (storage, directions; runs the jobs)`,
        `  Logs:               ${join(workDir, 'logs')}`,
        '',
        '  Demo accounts (the app shows +964: type the ten digits after it, then the code):',
        ...accounts.map((a) => `    ${a.phone}  code ${codeOf(a.phone)}  ${a.label}`),
        `  Codes from ${env.DEV_LOGIN_TEST_LIST ? 'DEV_LOGIN_TEST_LIST' : (backend.settingsFile ?? 'nowhere')}.` +
          ' Other phones get their SMS code from the Auth emulator:',
        `    ${stack.info.authUrl}/emulator/v1/projects/${stack.info.projectId}/verificationCodes`,
        `  Staff (admin, owner): sign in by phone as above, then open ${new URL('/admin', appUrl).href}.`,
        '',
        `  Up in ${((Date.now() - started) / 1000).toFixed(1)} s. Ctrl-C stops everything.`,
        '',
      ].join('\n'),
    );
  } catch (error) {
    console.error(`[stack] ${(error as Error).message}`);
    // Normally ends the process. If a signal has already begun the shutdown it returns at once,
    // and the `return` below keeps the code from going on with an `app` that may be unset.
    await stopAll(1);
    return;
  }
  const parts = [...stack.processes, app];
  // `exited` never rejects: a part that fails to start resolves it with a message, so that counts
  // as an ending too. During a requested stop the parts also end, hence the check of `stopping`
  // before reporting.
  const first = await Promise.race(parts.map((p) => p.exited.then((code) => ({ p, code }))));
  if (!stopping) {
    console.error(
      `[stack] ${first.p.name} ended (${first.code}); stopping the rest.\n${tailOf(first.p.logFile)}`,
    );
    await stopAll(1);
  }
}

// Reached by failures before the `try` in `main`, such as a busy port or a refused claim, when no
// part has been started yet.
main().catch((error: unknown) => {
  console.error(`[stack] ${(error as Error).message}`);
  releaseFolder();
  process.exit(1);
});
