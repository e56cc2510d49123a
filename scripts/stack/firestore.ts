import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, realpathSync, renameSync, rmSync } from 'node:fs';
import { homedir } from 'node:os';
import { delimiter, dirname, join } from 'node:path';

/**
 * How the emulator takes its address: gcloud wants `--host-port=H:P`, the emulator itself
 * (its jar, or a launcher script around it) wants `--host=H --port=P`.
 */
export type FlagStyle = 'host-port' | 'host-and-port';

export interface FirestoreCommand {
  command: string;
  /** Arguments before the address and data flags. */
  args: string[];
  style: FlagStyle;
  /** Where the command came from, for the start-up message. */
  source: string;
}

export class FirestoreEmulatorMissing extends Error {
  constructor() {
    super(
      [
        "Google's Cloud Firestore emulator was not found. Install one of:",
        '  - the Google Cloud CLI component: apt-get install google-cloud-cli-firestore-emulator',
        '    (or: gcloud components install cloud-firestore-emulator), with Java 17 or newer;',
        '  - the jar that firebase-tools downloads: npx firebase setup:emulators:firestore;',
        '  - or set FIRESTORE_EMULATOR_COMMAND to a command that starts it',
        '    (FIRESTORE_EMULATOR_FLAG_STYLE=host-port or host-and-port says how it takes its address).',
      ].join('\n'),
    );
    this.name = 'FirestoreEmulatorMissing';
  }
}

/** Splits a command line on blanks; single or double quotes keep blanks inside a word. */
export function splitCommand(line: string): string[] {
  const words: string[] = [];
  let current = '';
  let quote: string | null = null;
  let inWord = false;
  for (const ch of line.trim()) {
    if (quote) {
      if (ch === quote) quote = null;
      else current += ch;
    } else if (ch === '"' || ch === "'") {
      quote = ch;
      inWord = true;
    } else if (/\s/.test(ch)) {
      if (inWord) words.push(current);
      current = '';
      inWord = false;
    } else {
      current += ch;
      inWord = true;
    }
  }
  if (quote) throw new Error(`Unbalanced quote in command: ${line}`);
  if (inWord) words.push(current);
  return words;
}

function onPath(name: string, env: NodeJS.ProcessEnv): string | null {
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    const file = join(dir, name);
    if (existsSync(file)) return file;
  }
  return null;
}

function gcloudHasFirestore(gcloud: string): boolean {
  try {
    // gcloud lives in <sdk>/bin; its components in <sdk>/platform.
    const sdk = dirname(dirname(realpathSync(gcloud)));
    if (existsSync(join(sdk, 'platform', 'cloud-firestore-emulator'))) return true;
  } catch {
    // Fall through to asking gcloud itself.
  }
  const probe = spawnSync(gcloud, ['emulators', 'firestore', 'start', '--help'], {
    stdio: 'ignore',
    timeout: 30_000,
  });
  return probe.status === 0;
}

function cachedJar(env: NodeJS.ProcessEnv): string | null {
  const dir = env.FIREBASE_EMULATORS_PATH || join(homedir(), '.cache', 'firebase', 'emulators');
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    return null;
  }
  const jars = names
    .filter((n) => /^cloud-firestore-emulator-v[\d.]+\.jar$/.test(n))
    .sort((a, b) => a.localeCompare(b, 'en', { numeric: true }));
  return jars.length > 0 ? join(dir, jars[jars.length - 1]) : null;
}

function styleOf(words: string[], env: NodeJS.ProcessEnv): FlagStyle {
  const set = env.FIRESTORE_EMULATOR_FLAG_STYLE?.trim();
  if (set === 'host-port' || set === 'host-and-port') return set;
  if (set)
    throw new Error(
      `FIRESTORE_EMULATOR_FLAG_STYLE must be host-port or host-and-port, not "${set}".`,
    );
  return words.some((w) => /(^|\/)gcloud(\.cmd)?$/.test(w)) ? 'host-port' : 'host-and-port';
}

/**
 * Finds the Firestore emulator, in this order: the setting FIRESTORE_EMULATOR_COMMAND, gcloud
 * with its component, the jar that firebase-tools caches. Throws `FirestoreEmulatorMissing`.
 */
export function resolveFirestoreCommand(env: NodeJS.ProcessEnv = process.env): FirestoreCommand {
  const setting = env.FIRESTORE_EMULATOR_COMMAND?.trim();
  if (setting) {
    const words = splitCommand(setting);
    return {
      command: words[0],
      args: words.slice(1),
      style: styleOf(words, env),
      source: 'FIRESTORE_EMULATOR_COMMAND',
    };
  }
  const gcloud = onPath('gcloud', env);
  if (gcloud && gcloudHasFirestore(gcloud)) {
    return {
      command: gcloud,
      args: ['emulators', 'firestore', 'start'],
      style: 'host-port',
      source: 'gcloud',
    };
  }
  const jar = cachedJar(env);
  if (jar) {
    return {
      command: 'java',
      args: ['-Duser.language=en', '-jar', jar],
      style: 'host-and-port',
      source: jar,
    };
  }
  throw new FirestoreEmulatorMissing();
}

export interface FirestoreRunOptions {
  host: string;
  port: number;
  /** Folder of kept data: loaded at start when it holds an export (see `exportFirestore`). */
  dataDir?: string;
  /** The access rules every client request is checked against. */
  rulesFile?: string;
}

/** Name of the export inside the data folder. */
export const FIRESTORE_EXPORT = 'firestore_export';

/** The metadata file the emulator writes into an export folder, if there is one. */
export function exportMetadataFile(dir: string): string | null {
  try {
    const meta = readdirSync(dir).find((n) => n.endsWith('.overall_export_metadata'));
    return meta ? join(dir, meta) : null;
  } catch {
    return null;
  }
}

/** The full argument list: the command's own, then address and data flags in its style. */
export function firestoreArgs(cmd: FirestoreCommand, run: FirestoreRunOptions): string[] {
  const address =
    cmd.style === 'host-port'
      ? [`--host-port=${run.host}:${run.port}`]
      : [`--host=${run.host}`, `--port=${run.port}`];
  const meta = run.dataDir ? exportMetadataFile(join(run.dataDir, FIRESTORE_EXPORT)) : null;
  return [
    ...cmd.args,
    ...address,
    ...(run.rulesFile ? [`--rules=${run.rulesFile}`] : []),
    ...(meta ? [`--import-data=${meta}`] : []),
  ];
}

/**
 * Writes the emulator's data of `projectId` to `<dataDir>/firestore_export`, replacing the
 * previous export only once the new one is complete. (The emulator's own export-on-exit
 * fails here, so the stack asks for an export before it stops the emulator.)
 */
export async function exportFirestore(
  host: string,
  projectId: string,
  dataDir: string,
): Promise<void> {
  const fresh = `${FIRESTORE_EXPORT}.new`;
  rmSync(join(dataDir, fresh), { recursive: true, force: true });
  mkdirSync(dataDir, { recursive: true });
  const res = await fetch(`http://${host}/emulator/v1/projects/${projectId}:export`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      database: `projects/${projectId}/databases/(default)`,
      export_directory: dataDir,
      export_name: fresh,
    }),
  });
  if (!res.ok) throw new Error(`Firestore export answered ${res.status}: ${await res.text()}`);
  rmSync(join(dataDir, FIRESTORE_EXPORT), { recursive: true, force: true });
  renameSync(join(dataDir, fresh), join(dataDir, FIRESTORE_EXPORT));
}
