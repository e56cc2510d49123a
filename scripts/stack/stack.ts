import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  type FirestoreCommand,
  exportFirestore,
  firestoreArgs,
  resolveFirestoreCommand,
} from './firestore';
import { LOOPBACK, type NamedPort, ensurePortsFree } from './ports';
import { type StackProcess, startProcess, waitForHttp } from './processes';

export const DEMO_PROJECT_ID = 'demo-cartavrilo';
export const FUNCTIONS_REGION = 'europe-west3';

/** Addresses of the running stack, as the tests and the app see them. */
export interface StackInfo {
  projectId: string;
  /** "127.0.0.1:port" of the Firestore emulator. */
  firestoreHost: string;
  /** "http://127.0.0.1:port" of the Auth emulator. */
  authUrl: string;
  /** "127.0.0.1:port" of the stand-in's callable functions. */
  functionsHost: string;
  /** "127.0.0.1:port" of the stand-in's storage endpoint. */
  storageHost: string;
  /** Base URL of the callable functions: `${functionsUrl}/${name}`. */
  functionsUrl: string;
}

export interface StackPorts {
  firestore: number;
  auth: number;
  /** Ports firebase-tools reserves next to the Auth emulator. */
  hub: number;
  logging: number;
  backend: number;
}

export interface StackOptions {
  /** The project's root folder. */
  root: string;
  /** Working folder of this run (config, logs); made when missing. */
  workDir: string;
  projectId?: string;
  ports: StackPorts;
  /** Keeps data across restarts when set: imported at start, exported on a clean stop. */
  dataDir?: string;
  /** Settings passed on to every part (the parent's environment by default). */
  env?: NodeJS.ProcessEnv;
  /** Progress lines. */
  log?: (line: string) => void;
  /** How long each part may take to answer. */
  startTimeoutMs?: number;
}

export interface RunningStack {
  info: StackInfo;
  processes: StackProcess[];
  firestoreSource: string;
  /** Resolves when the first part ends by itself. */
  firstExit: Promise<{ name: string; code: number | string }>;
  /** Ends every part (all at once, each by its process group). */
  stop(): Promise<void>;
  /** Kills every part at once; for exit handlers. */
  killNow(): void;
}

/** Port names and the settings that choose them, for messages about busy ports. */
export function namedPorts(ports: StackPorts): NamedPort[] {
  return [
    { name: 'Firestore emulator', port: ports.firestore, setting: 'STACK_FIRESTORE_PORT' },
    { name: 'Auth emulator', port: ports.auth, setting: 'STACK_AUTH_PORT' },
    { name: 'emulator hub of firebase-tools', port: ports.hub, setting: 'STACK_HUB_PORT' },
    { name: 'logging port of firebase-tools', port: ports.logging, setting: 'STACK_LOGGING_PORT' },
    { name: 'stand-in backend', port: ports.backend, setting: 'STACK_BACKEND_PORT' },
  ];
}

export function stackInfoFor(projectId: string, ports: StackPorts): StackInfo {
  const backend = `${LOOPBACK}:${ports.backend}`;
  return {
    projectId,
    firestoreHost: `${LOOPBACK}:${ports.firestore}`,
    authUrl: `http://${LOOPBACK}:${ports.auth}`,
    functionsHost: backend,
    storageHost: backend,
    functionsUrl: `http://${backend}/${projectId}/${FUNCTIONS_REGION}`,
  };
}

/** Environment for firebase-tools that keeps it off the network (update check, news). */
export function quietFirebaseEnv(env: NodeJS.ProcessEnv, tmpDir: string): NodeJS.ProcessEnv {
  return {
    ...env,
    CI: 'true',
    NO_UPDATE_NOTIFIER: '1',
    // The hub's locator file goes to the temp folder; one per run keeps two stacks apart.
    TMPDIR: tmpDir,
  };
}

function writeFirebaseJson(file: string, ports: StackPorts): void {
  const config = {
    emulators: {
      auth: { host: LOOPBACK, port: ports.auth },
      hub: { host: LOOPBACK, port: ports.hub },
      logging: { host: LOOPBACK, port: ports.logging },
      ui: { enabled: false },
      singleProjectMode: true,
    },
  };
  writeFileSync(file, JSON.stringify(config, null, 2) + '\n');
}

function startFirestore(
  cmd: FirestoreCommand,
  opts: StackOptions,
  env: NodeJS.ProcessEnv,
  logs: string,
): StackProcess {
  const dataDir = opts.dataDir ? join(opts.dataDir, 'firestore') : undefined;
  return startProcess({
    name: 'Firestore emulator',
    command: cmd.command,
    args: firestoreArgs(cmd, { host: LOOPBACK, port: opts.ports.firestore, dataDir }),
    cwd: opts.workDir,
    // gcloud stays off the network: no update check, no usage report.
    env: {
      ...env,
      CLOUDSDK_COMPONENT_MANAGER_DISABLE_UPDATE_CHECK: 'true',
      CLOUDSDK_CORE_DISABLE_USAGE_REPORTING: 'true',
    },
    logFile: join(logs, 'firestore.log'),
  });
}

function startAuth(
  opts: StackOptions,
  projectId: string,
  env: NodeJS.ProcessEnv,
  logs: string,
): StackProcess {
  const config = join(opts.workDir, 'firebase.json');
  writeFirebaseJson(config, opts.ports);
  const tmp = join(opts.workDir, 'tmp');
  mkdirSync(tmp, { recursive: true });
  const args = [
    join(opts.root, 'node_modules', 'firebase-tools', 'lib', 'bin', 'firebase.js'),
    'emulators:start',
    '--only',
    'auth',
    '--project',
    projectId,
    '--config',
    config,
  ];
  if (opts.dataDir) {
    const dir = join(opts.dataDir, 'auth');
    mkdirSync(dir, { recursive: true });
    if (existsSync(join(dir, 'firebase-export-metadata.json'))) args.push('--import', dir);
    args.push('--export-on-exit', dir);
  }
  return startProcess({
    name: 'Auth emulator',
    command: process.execPath,
    args,
    cwd: opts.workDir,
    env: quietFirebaseEnv(env, tmp),
    logFile: join(logs, 'auth.log'),
  });
}

function startBackend(
  opts: StackOptions,
  info: StackInfo,
  env: NodeJS.ProcessEnv,
  logs: string,
): StackProcess {
  const storageDir = opts.dataDir ? join(opts.dataDir, 'storage') : join(opts.workDir, 'storage');
  return startProcess({
    name: 'stand-in backend',
    command: process.execPath,
    args: ['--import', 'tsx', join(opts.root, 'backend', 'main.ts')],
    cwd: opts.root,
    env: {
      ...env,
      GCLOUD_PROJECT: info.projectId,
      FIRESTORE_EMULATOR_HOST: info.firestoreHost,
      FIREBASE_AUTH_EMULATOR_HOST: info.authUrl.replace(/^http:\/\//, ''),
      BACKEND_HOST: LOOPBACK,
      BACKEND_PORT: String(opts.ports.backend),
      STORAGE_DIR: storageDir,
    },
    logFile: join(logs, 'backend.log'),
  });
}

/**
 * Starts the Firestore emulator, the Auth emulator and the stand-in backend on 127.0.0.1,
 * and resolves once each answers. On any failure everything started is stopped again.
 */
export async function startStack(opts: StackOptions): Promise<RunningStack> {
  const log = opts.log ?? (() => {});
  const projectId = opts.projectId ?? DEMO_PROJECT_ID;
  // Google's client libraries otherwise probe a cloud metadata server off this machine.
  const env = { ...(opts.env ?? process.env), METADATA_SERVER_DETECTION: 'none' };
  const timeout = opts.startTimeoutMs ?? 90_000;
  await ensurePortsFree(namedPorts(opts.ports));
  const firestoreCmd = resolveFirestoreCommand(env);
  const logs = join(opts.workDir, 'logs');
  mkdirSync(logs, { recursive: true });
  const info = stackInfoFor(projectId, opts.ports);

  const processes: StackProcess[] = [];
  let started = false;
  const stop = async () => {
    const firestore = processes[0];
    if (started && opts.dataDir && firestore && !firestore.hasExited()) {
      try {
        await exportFirestore(info.firestoreHost, projectId, join(opts.dataDir, 'firestore'));
        log(`Firestore data kept in ${join(opts.dataDir, 'firestore')}`);
      } catch (error) {
        log(`Firestore data could not be kept: ${(error as Error).message}`);
      }
    }
    // The Auth emulator writes its export on SIGINT; give it time.
    await Promise.all(processes.map((p) => p.stop(opts.dataDir ? 20_000 : 8_000)));
  };
  try {
    const firestore = startFirestore(firestoreCmd, opts, env, logs);
    processes.push(firestore);
    const auth = startAuth(opts, projectId, env, logs);
    processes.push(auth);
    // The stand-in waits for both emulators itself, so all three start at once.
    const backend = startBackend(opts, info, env, logs);
    processes.push(backend);
    await Promise.all([
      waitForHttp(firestore, `http://${info.firestoreHost}/`, timeout).then(() =>
        log(`Firestore emulator answers at ${info.firestoreHost} (${firestoreCmd.source})`),
      ),
      waitForHttp(auth, `${info.authUrl}/`, timeout).then(() =>
        log(`Auth emulator answers at ${info.authUrl}`),
      ),
    ]);
    await waitForHttp(backend, `http://${info.functionsHost}/__health`, timeout);
    log(`stand-in backend answers at http://${info.functionsHost}`);
    started = true;
  } catch (error) {
    await stop();
    throw error;
  }
  const firstExit = Promise.race(
    processes.map((p) => p.exited.then((code) => ({ name: p.name, code }))),
  );
  const killNow = () => processes.forEach((p) => p.killNow());
  return { info, processes, firestoreSource: firestoreCmd.source, firstExit, stop, killNow };
}
