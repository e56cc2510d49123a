/**
 * Build-time settings (VITE_* variables). A build without them behaves as a build with
 * placeholder deployment options: the backend stays off.
 */
// Read `import.meta.env` as written: the build and the test runner only fill that exact form.
const env: Record<string, string | boolean | undefined> = import.meta.env ?? {};

function text(name: string, fallback = ''): string {
  const v = env[name];
  return typeof v === 'string' ? v.trim() : fallback;
}

function flag(name: string, fallback: boolean): boolean {
  const v = env[name];
  if (typeof v === 'boolean') return v;
  if (typeof v !== 'string' || v.trim() === '') return fallback;
  return v.trim() === 'true' || v.trim() === '1';
}

function list(name: string): string[] {
  return text(name)
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

export const BuildSettings = {
  firebaseApiKey: text('VITE_FIREBASE_API_KEY', 'PLACEHOLDER'),
  firebaseAppId: text('VITE_FIREBASE_APP_ID'),
  firebaseMessagingSenderId: text('VITE_FIREBASE_MESSAGING_SENDER_ID'),
  firebaseProjectId: text('VITE_FIREBASE_PROJECT_ID'),
  firebaseStorageBucket: text('VITE_FIREBASE_STORAGE_BUCKET'),

  /** host:port of the local Firestore emulator; empty in a hosted build. */
  firestoreEmulatorHost: text('VITE_FIRESTORE_EMULATOR_HOST'),
  /** http://host:port of the local Auth emulator. */
  authEmulatorUrl: text('VITE_AUTH_EMULATOR_URL'),
  /** host:port of the stand-in serving callable functions. */
  functionsEmulatorHost: text('VITE_FUNCTIONS_EMULATOR_HOST'),
  /** host:port of the stand-in serving storage. */
  storageEmulatorHost: text('VITE_STORAGE_EMULATOR_HOST'),

  appCheckSiteKey: text('VITE_APP_CHECK_SITE_KEY'),
  /** Developer routes ("/dev/…") exist only in builds that enable them. */
  enableDevRoutes: flag('VITE_ENABLE_DEV_ROUTES', false),
  /** Phones that sign in through "devLogin" instead of an SMS. */
  testPhones: list('VITE_TEST_PHONES'),
  /** The code that the offline sign-in twin accepts. Never logged or shown. */
  demoOtpCode: text('VITE_DEMO_OTP_CODE'),

  supportEmail: text('VITE_SUPPORT_EMAIL'),
  supportPhone: text('VITE_SUPPORT_PHONE'),
  mapTileUrl: text('VITE_MAP_TILE_URL', 'https://tile.openstreetmap.org/{z}/{x}/{y}.png'),
  directionsBaseUrl: text('VITE_DIRECTIONS_BASE_URL', 'https://maps.googleapis.com'),
  geocodingBaseUrl: text('VITE_GEOCODING_BASE_URL'),
  webPushVapidKey: text('VITE_WEB_PUSH_VAPID_KEY'),
  /** The installed version text ("1.4.2+37") of a web build; empty: the package version. */
  appVersion: text('VITE_APP_VERSION'),
} as const;

export type BuildSettingsShape = typeof BuildSettings;
