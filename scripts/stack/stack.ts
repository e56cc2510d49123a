import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import {
  type FirestoreCommand,
  exportFirestore,
  firestoreArgs,
  resolveFirestoreCommand,
} from './firestore';
import { loadBackendSettings } from '../../backend/settings';
import { TEST_LIST_SECRET } from '../../backend/functions/dev_login';
import { formatTestList } from '../../backend/test_list';
import { buildFunctions } from '../functions_build';
import { LOOPBACK, type NamedPort, ensurePortsFree } from './ports';
import { type StackProcess, startProcess, tailOf, waitForHttp } from './processes';

export const DEMO_PROJECT_ID = 'demo-cartavrilo';
export const FUNCTIONS_REGION = 'europe-west3';
/** The database's access rules, at the project's root; the emulator checks every client call. */
export const FIRESTORE_RULES = 'firestore.rules';

/** Addresses of the running stack, as the tests and the app see them. */
export interface StackInfo {
  projectId: string;
  /** "127.0.0.1:port" of the Firestore emulator. */
  firestoreHost: string;
  /** "http://127.0.0.1:port" of the Auth emulator. */
  authUrl: string;
  /** "127.0.0.1:port" of the Functions emulator, which serves the callable functions. */
  functionsHost: string;
  /** "127.0.0.1:port" of the stand-in: storage, directions (and the job runner behind it). */
  standInHost: string;
  /** "127.0.0.1:port" of the storage endpoint (the stand-in's). */
  storageHost: string;
  /** Base URL of the callable functions: `${functionsUrl}/${name}`. */
  functionsUrl: string;
}

export interface StackPorts {
  firestore: number;
  auth: number;
  /** The Functions emulator, run by firebase-tools together with the Auth emulator. */
  functions: number;
  /** Ports firebase-tools reserves next to its emulators. */
  hub: number;
  logging: number;
  /** The stand-in (storage, directions, seed, jobs). */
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
  /** Rebuild the functions on every change of backend code; the emulator reloads them. */
  watchFunctions?: boolean;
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
    { name: 'Functions emulator', port: ports.functions, setting: 'STACK_FUNCTIONS_PORT' },
    { name: 'emulator hub of firebase-tools', port: ports.hub, setting: 'STACK_HUB_PORT' },
    { name: 'logging port of firebase-tools', port: ports.logging, setting: 'STACK_LOGGING_PORT' },
    { name: 'stand-in', port: ports.backend, setting: 'STACK_BACKEND_PORT' },
  ];
}

export function stackInfoFor(projectId: string, ports: StackPorts): StackInfo {
  const standIn = `${LOOPBACK}:${ports.backend}`;
  const functions = `${LOOPBACK}:${ports.functions}`;
  return {
    projectId,
    firestoreHost: `${LOOPBACK}:${ports.firestore}`,
    authUrl: `http://${LOOPBACK}:${ports.auth}`,
    functionsHost: functions,
    standInHost: standIn,
    storageHost: standIn,
    functionsUrl: `http://${functions}/${projectId}/${FUNCTIONS_REGION}`,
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

/**
 * Where the Functions emulator loads the functions from: the run's working folder, or, when
 * rebuilt on changes, a folder the emulator watches (it ignores paths with a dot folder).
 */
function functionsSource(opts: StackOptions): string {
  return opts.watchFunctions
    ? join(opts.root, 'build', 'local-functions')
    : join(opts.workDir, 'functions');
}

function writeFirebaseJson(file: string, ports: StackPorts, source: string): void {
  const config = {
    functions: [{ source, codebase: 'default' }],
    emulators: {
      auth: { host: LOOPBACK, port: ports.auth },
      functions: { host: LOOPBACK, port: ports.functions },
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
    args: firestoreArgs(cmd, {
      host: LOOPBACK,
      port: opts.ports.firestore,
      dataDir,
      rulesFile: join(opts.root, FIRESTORE_RULES),
    }),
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

/** The functions codebase, built for the Functions emulator with the test list as its secret. */
function buildLocalFunctions(
  opts: StackOptions,
  env: NodeJS.ProcessEnv,
): Promise<() => Promise<void>> {
  const testList = loadBackendSettings(env).testList;
  return buildFunctions({
    outDir: functionsSource(opts),
    localSecrets: { [TEST_LIST_SECRET]: formatTestList(testList) },
    watch: opts.watchFunctions,
  });
}

/** firebase-tools with its Auth and Functions emulators (both Node only). */
function startFirebaseTools(
  opts: StackOptions,
  info: StackInfo,
  env: NodeJS.ProcessEnv,
  logs: string,
): StackProcess {
  const config = join(opts.workDir, 'firebase.json');
  // firebase.json takes the source relative to its own folder.
  writeFirebaseJson(config, opts.ports, relative(opts.workDir, functionsSource(opts)));
  const tmp = join(opts.workDir, 'tmp');
  mkdirSync(tmp, { recursive: true });
  const args = [
    join(opts.root, 'node_modules', 'firebase-tools', 'lib', 'bin', 'firebase.js'),
    'emulators:start',
    '--only',
    'functions,auth',
    '--project',
    info.projectId,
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
    name: 'Auth and Functions emulators',
    command: process.execPath,
    args,
    cwd: opts.workDir,
    // firebase-tools runs no Firestore emulator here: the functions reach Google's through this.
    env: { ...quietFirebaseEnv(env, tmp), FIRESTORE_EMULATOR_HOST: info.firestoreHost },
    logFile: join(logs, 'firebase-tools.log'),
  });
}

/**
 * Waits until the Functions emulator has loaded the functions (its list of backends names
 * them), then warms devLogin, the first function a person calls, without waiting for it.
 */
async function waitForFunctions(proc: StackProcess, info: StackInfo, timeoutMs: number) {
  const end = Date.now() + timeoutMs;
  for (;;) {
    if (proc.hasExited()) {
      const code = await proc.exited;
      throw new Error(`${proc.name} ended (${code}) before it answered.\n${tailOf(proc.logFile)}`);
    }
    try {
      const res = await fetch(`http://${info.functionsHost}/backends`, {
        signal: AbortSignal.timeout(2000),
      });
      if ((await res.text()).includes('devLogin')) break;
    } catch {
      // Not listening yet.
    }
    // A codebase that does not load (a broken import, say) stays unloaded: say so at once.
    const failure = /Failed to load function definition from source:.*/.exec(
      tailOf(proc.logFile, 40),
    );
    if (failure)
      throw new Error(`The Functions emulator could not load backend/index.ts: ${failure[0]}`);
    if (Date.now() > end) {
      throw new Error(
        `The Functions emulator did not load the functions within ${Math.round(timeoutMs / 1000)} s.\n${tailOf(proc.logFile)}`,
      );
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  void fetch(`${info.functionsUrl}/devLogin`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: '{"data":null}',
  }).then(
    (res) => res.arrayBuffer(),
    () => undefined,
  );
}

function startBackend(
  opts: StackOptions,
  info: StackInfo,
  env: NodeJS.ProcessEnv,
  logs: string,
): StackProcess {
  const storageDir = opts.dataDir ? join(opts.dataDir, 'storage') : join(opts.workDir, 'storage');
  return startProcess({
    name: 'stand-in',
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
  let stopBuilding = async () => {};
  const stop = async () => {
    await stopBuilding();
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
    // The stand-in waits for both emulators itself, so every part starts at once.
    const backend = startBackend(opts, info, env, logs);
    processes.push(backend);
    stopBuilding = await buildLocalFunctions(opts, env);
    const tools = startFirebaseTools(opts, info, env, logs);
    processes.push(tools);
    await Promise.all([
      waitForHttp(firestore, `http://${info.firestoreHost}/`, timeout).then(() =>
        log(`Firestore emulator answers at ${info.firestoreHost} (${firestoreCmd.source})`),
      ),
      waitForHttp(tools, `${info.authUrl}/`, timeout).then(() =>
        log(`Auth emulator answers at ${info.authUrl}`),
      ),
      waitForFunctions(tools, info, timeout).then(() =>
        log(`Functions emulator serves ${info.functionsUrl}`),
      ),
      waitForHttp(backend, `http://${info.standInHost}/__health`, timeout).then(() =>
        log(`stand-in answers at http://${info.standInHost} (storage, directions, jobs)`),
      ),
    ]);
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
