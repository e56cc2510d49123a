// `npm start`: the whole system on this machine — Firestore and Auth emulators, the stand-in
// backend and the app's dev server, all on 127.0.0.1. Ctrl-C stops everything.
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { loadEnv } from 'vite';
import { demoAccounts, appTestPhones } from '../backend/seed/demo_accounts';
import { settingsFilePath } from '../backend/settings';
import { appEnv, readLaunchSettings } from './stack/launch_settings';
import { LOOPBACK, ensurePortsFree } from './stack/ports';
import { type StackProcess, startProcess, tailOf, waitForHttp } from './stack/processes';
import { type RunningStack, namedPorts, startStack } from './stack/stack';

const root = join(import.meta.dirname, '..');
const workDir = join(root, '.stack', 'run');
const pidFile = join(root, '.stack', 'stack.pid');
const say = (line: string) => console.log(`[stack] ${line}`);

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
  claimFolder();
  rmSync(workDir, { recursive: true, force: true });
  mkdirSync(workDir, { recursive: true });

  let stack: RunningStack | undefined;
  let app: StackProcess | undefined;
  let stopping = false;
  const stopAll = async (code: number) => {
    if (stopping) return;
    stopping = true;
    say('stopping…');
    await Promise.all([app?.stop(5000), stack?.stop()]);
    releaseFolder();
    say('stopped');
    process.exit(code);
  };
  process.once('exit', () => {
    stack?.killNow();
    app?.killNow();
  });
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
    // The seed's support contacts are the app's build-time defaults (.env files included).
    const appFiles = loadEnv('development', root, 'VITE_SUPPORT_');
    stack = await startStack({
      root,
      workDir,
      ports: settings.ports,
      dataDir: settings.dataDir,
      log: say,
      env: {
        ...process.env,
        SUPPORT_EMAIL: process.env.SUPPORT_EMAIL ?? appFiles.VITE_SUPPORT_EMAIL ?? '',
        SUPPORT_PHONE: process.env.SUPPORT_PHONE ?? appFiles.VITE_SUPPORT_PHONE ?? '',
      },
    });
    const appUrl = `http://${LOOPBACK}:${settings.ports.app}/`;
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
      env: { ...process.env, ...appEnv(stack.info, process.env) },
      logFile: join(workDir, 'logs', 'app.log'),
    });
    await waitForHttp(app, appUrl, 60_000);
    const settingsFile = settingsFilePath(process.env);
    console.log(
      [
        '',
        `  The app:            ${appUrl}`,
        `  Firestore emulator: ${stack.info.firestoreHost}   Auth emulator: ${stack.info.authUrl}`,
        `  Stand-in backend:   http://${stack.info.functionsHost} (functions and storage)`,
        `  Logs:               ${join(workDir, 'logs')}`,
        '',
        '  Demo accounts (sign in with the phone; the app shows +964, type the ten digits after it):',
        ...demoAccounts.map(
          (a) =>
            `    ${a.phone}  ${a.label}${appTestPhones.includes(a.phone) ? '  — test phone, signs in through devLogin' : ''}`,
        ),
        `  Codes of the test list: ${process.env.DEV_LOGIN_TEST_LIST ? 'DEV_LOGIN_TEST_LIST' : (settingsFile ?? 'none set')}.`,
        '  Other phones get their SMS code from the Auth emulator (its log, or',
        `    ${stack.info.authUrl}/emulator/v1/projects/${stack.info.projectId}/verificationCodes).`,
        `  Staff e-mail sign-in: ${demoAccounts
          .filter((a) => a.email)
          .map((a) => a.email)
          .join(', ')}, password: demoStaffPassword of the same file.`,
        '',
        `  Up in ${((Date.now() - started) / 1000).toFixed(1)} s. Ctrl-C stops everything.`,
        '',
      ].join('\n'),
    );
  } catch (error) {
    console.error(`[stack] ${(error as Error).message}`);
    await stopAll(1);
    return;
  }
  const parts = [...stack.processes, app];
  const first = await Promise.race(parts.map((p) => p.exited.then((code) => ({ p, code }))));
  if (!stopping) {
    console.error(
      `[stack] ${first.p.name} ended (${first.code}); stopping the rest.\n${tailOf(first.p.logFile)}`,
    );
    await stopAll(1);
  }
}

main().catch((error: unknown) => {
  console.error(`[stack] ${(error as Error).message}`);
  releaseFolder();
  process.exit(1);
});
