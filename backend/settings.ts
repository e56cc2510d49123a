import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseTestList } from './test_list';

export { parseTestList };

export interface BackendSettings {
  projectId: string;
  /** Address the server binds to. */
  host: string;
  port: number;
  /** host:port that clients reach the server at (put into download URLs). */
  publicHost: string;
  /** Folder of the stored objects. */
  storageDir: string;
  /** The default bucket, where the seed puts its photos. */
  storageBucket: string;
  /** devLogin's test list: phone in international form → its code. Never logged. */
  testList: ReadonlyMap<string, string>;
  /** Password of the seeded staff accounts' e-mail sign-in; none leaves them without one. */
  demoStaffPassword?: string;
  /** The deployment's support contacts, seeded into app_settings/config. */
  supportEmail: string;
  supportPhone: string;
  /** Which file the test list came from, for the start-up line. */
  settingsFile: string | null;
  /** Milliseconds between runs of every scheduled job instead of its minutes (tests). */
  scheduleEveryMs?: number;
  /** Jobs this stand-in does not run (STAND_IN_JOBS_OFF, names separated by commas). */
  jobsOff: ReadonlySet<string>;
  /** Serve the job runner's control endpoints at /__jobs (STAND_IN_JOBS_CONTROL=1; tests). */
  jobsControl: boolean;
}

interface SettingsFile {
  testList?: Record<string, string>;
  demoStaffPassword?: string;
  supportEmail?: string;
  supportPhone?: string;
}

const backendDir = import.meta.dirname;

/**
 * The file of stand-in settings: STAND_IN_SETTINGS_FILE, else the git-ignored
 * backend/dev_settings.local.json, else the committed local-stack defaults backend/dev_settings.json.
 */
export function settingsFilePath(env: NodeJS.ProcessEnv): string | null {
  if (env.STAND_IN_SETTINGS_FILE) return env.STAND_IN_SETTINGS_FILE;
  for (const name of ['dev_settings.local.json', 'dev_settings.json']) {
    const file = join(backendDir, name);
    if (existsSync(file)) return file;
  }
  return null;
}

function readSettingsFile(file: string | null): SettingsFile {
  if (!file) return {};
  const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'));
  if (typeof parsed !== 'object' || parsed === null) throw new Error(`${file}: not a JSON object`);
  return parsed as SettingsFile;
}

function positiveMs(name: string, value: string | undefined): number | undefined {
  if (value === undefined || value.trim() === '') return undefined;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1)
    throw new Error(`${name}: "${value}" is no number of milliseconds`);
  return n;
}

function port(value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1 || n > 65535)
    throw new Error(`BACKEND_PORT: "${value}" is no port`);
  return n;
}

export function loadBackendSettings(env: NodeJS.ProcessEnv = process.env): BackendSettings {
  const projectId = env.GCLOUD_PROJECT || 'demo-cartavrilo';
  const host = env.BACKEND_HOST || '127.0.0.1';
  const p = port(env.BACKEND_PORT, 9199);
  const settingsFile = settingsFilePath(env);
  const file = readSettingsFile(settingsFile);
  return {
    projectId,
    host,
    port: p,
    publicHost: env.BACKEND_PUBLIC_HOST || `${host}:${p}`,
    storageDir: env.STORAGE_DIR || join(backendDir, '..', '.stack', 'storage'),
    storageBucket: env.STORAGE_BUCKET || `${projectId}.appspot.com`,
    testList: parseTestList(env.DEV_LOGIN_TEST_LIST || file.testList),
    demoStaffPassword: env.DEMO_STAFF_PASSWORD || file.demoStaffPassword || undefined,
    supportEmail: env.SUPPORT_EMAIL ?? env.VITE_SUPPORT_EMAIL ?? file.supportEmail ?? '',
    supportPhone: env.SUPPORT_PHONE ?? env.VITE_SUPPORT_PHONE ?? file.supportPhone ?? '',
    settingsFile: env.DEV_LOGIN_TEST_LIST ? null : settingsFile,
    scheduleEveryMs: positiveMs('JOBS_SCHEDULE_EVERY_MS', env.JOBS_SCHEDULE_EVERY_MS),
    jobsOff: new Set(
      (env.STAND_IN_JOBS_OFF ?? '')
        .split(',')
        .map((name) => name.trim())
        .filter((name) => name !== ''),
    ),
    jobsControl: env.STAND_IN_JOBS_CONTROL === '1',
  };
}
