import { isAbsolute, resolve } from 'node:path';
import { loadBackendSettings } from '../../backend/settings';
import { DEMO_PROJECT_ID, type StackInfo, type StackPorts } from './stack';

export interface LaunchSettings {
  ports: StackPorts & { app: number };
  /** Folder that keeps data across restarts; none keeps it in memory only. */
  dataDir?: string;
}

const DEFAULT_PORTS = {
  firestore: 8080,
  auth: 9099,
  functions: 5001,
  hub: 4400,
  logging: 4500,
  backend: 9199,
  app: 5173,
};

const SETTINGS: Record<keyof LaunchSettings['ports'], string> = {
  firestore: 'STACK_FIRESTORE_PORT',
  auth: 'STACK_AUTH_PORT',
  functions: 'STACK_FUNCTIONS_PORT',
  hub: 'STACK_HUB_PORT',
  logging: 'STACK_LOGGING_PORT',
  backend: 'STACK_BACKEND_PORT',
  app: 'STACK_APP_PORT',
};

/** The launcher's settings from the environment, with defaults; throws on a bad value. */
export function readLaunchSettings(env: NodeJS.ProcessEnv, root: string): LaunchSettings {
  const ports = { ...DEFAULT_PORTS };
  for (const key of Object.keys(SETTINGS) as Array<keyof typeof SETTINGS>) {
    const raw = env[SETTINGS[key]]?.trim();
    if (!raw) continue;
    const n = Number(raw);
    if (!Number.isInteger(n) || n < 1 || n > 65535)
      throw new Error(`${SETTINGS[key]}: "${raw}" is no port number.`);
    ports[key] = n;
  }
  const data = env.STACK_DATA_DIR?.trim();
  return { ports, dataDir: data ? (isAbsolute(data) ? data : resolve(root, data)) : undefined };
}

/**
 * Build settings of the app on the local stack: the demo project, every emulator, the phones
 * of the test list and the support contacts the seed writes (both from the stack's settings).
 */
export function appEnv(info: StackInfo, env: NodeJS.ProcessEnv): Record<string, string> {
  const stack = loadBackendSettings(env);
  return {
    VITE_FIREBASE_API_KEY: 'demo-local-api-key',
    VITE_FIREBASE_APP_ID: '1:000000000000:web:0000000000000000000000',
    VITE_FIREBASE_MESSAGING_SENDER_ID: '000000000000',
    VITE_FIREBASE_PROJECT_ID: info.projectId || DEMO_PROJECT_ID,
    VITE_FIREBASE_STORAGE_BUCKET: `${info.projectId}.appspot.com`,
    VITE_FIRESTORE_EMULATOR_HOST: info.firestoreHost,
    VITE_AUTH_EMULATOR_URL: info.authUrl,
    VITE_FUNCTIONS_EMULATOR_HOST: info.functionsHost,
    VITE_STORAGE_EMULATOR_HOST: info.storageHost,
    // The hosted directions service refuses browsers; the stand-in answers in its shape.
    VITE_DIRECTIONS_BASE_URL: `http://${info.standInHost}`,
    // Address search and reverse lookups from the stand-in's gazetteer of Baghdad.
    VITE_GEOCODING_BASE_URL: `http://${info.standInHost}`,
    VITE_ENABLE_DEV_ROUTES: 'true',
    // Every phone of the test list signs in with its listed code, through devLogin.
    VITE_TEST_PHONES: env.VITE_TEST_PHONES?.trim() || [...stack.testList.keys()].join(','),
    VITE_SUPPORT_EMAIL: stack.supportEmail,
    VITE_SUPPORT_PHONE: stack.supportPhone,
  };
}
