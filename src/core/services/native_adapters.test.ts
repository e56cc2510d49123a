import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FirebaseApp } from 'firebase/app';
import { LatLngData } from '@/shared/domain';
import { AppLogger, type LogEntry } from '../utils/app_logger';
import { DirectionsService } from './directions_service';
import { PermissionService } from './permission_service';
import { CapacitorGeolocationPlatform } from './geolocation_platform';
import { PlayIntegrityAppCheck, UNDATED_TOKEN_LIFETIME_MS } from './native_app_check';
import { CrashlyticsCrashReporter, stackFramesOf } from './native_crash_reporter';
import { nativeHttpGet } from './native_http_get';
import { AppLauncherLinkOpener } from './native_link_opener';
import { type LinkOpener, NavigationLauncher } from './navigation_launcher';
import { NativeSettingsPages } from './native_settings_pages';

// Each native adapter against a fake of its plugin: the calls it makes and the answers it gets.

let lines: LogEntry[];
const { enabled, sink } = AppLogger;
beforeEach(() => {
  lines = [];
  AppLogger.enabled = true;
  AppLogger.sink = (e) => lines.push(e);
});
afterEach(() => {
  AppLogger.enabled = enabled;
  AppLogger.sink = sink;
  vi.useRealTimers();
});

const missing = () =>
  Object.assign(new Error('not implemented on android'), { code: 'UNIMPLEMENTED' });

describe('Crashlytics crash reporter', () => {
  function crashlytics(setEnabled: () => Promise<void> = async () => {}) {
    return {
      setEnabled: vi.fn(setEnabled),
      recordException: vi.fn(async () => {}),
    };
  }

  it('switches collection on, then records each fatal error with its frames and the fatal key', async () => {
    const plugin = crashlytics();
    const reporter = new CrashlyticsCrashReporter(async () => plugin);
    await reporter.setCollectionEnabled(true);
    const error = new TypeError('x is undefined');
    error.stack =
      'TypeError: x is undefined\n    at render (https://localhost/assets/index.js:10:5)\n    at https://localhost/assets/vendor.js:3:7';
    reporter.recordFatal(error, 'ui');
    expect(plugin.setEnabled).toHaveBeenCalledWith({ enabled: true });
    await vi.waitFor(() => expect(plugin.recordException).toHaveBeenCalled());
    expect(plugin.recordException).toHaveBeenCalledWith({
      message: 'TypeError: x is undefined',
      stacktrace: [
        { functionName: 'render', fileName: 'https://localhost/assets/index.js', lineNumber: 10 },
        { functionName: undefined, fileName: 'https://localhost/assets/vendor.js', lineNumber: 3 },
      ],
      keysAndValues: [
        { key: 'fatal', value: true, type: 'boolean' },
        { key: 'context', value: 'ui', type: 'string' },
      ],
    });
  });

  it('records nothing before collection is switched on', () => {
    const plugin = crashlytics();
    new CrashlyticsCrashReporter(async () => plugin).recordFatal(new Error('early'));
    expect(plugin.recordException).not.toHaveBeenCalled();
  });

  it.each([
    ['refuses', () => Promise.reject(missing())],
    ['never answers', () => new Promise<void>(() => {})],
  ])('falls back to the log, once, when the plugin %s at start', async (_case, setEnabled) => {
    vi.useFakeTimers();
    const plugin = crashlytics(setEnabled);
    const reporter = new CrashlyticsCrashReporter(async () => plugin, 3_000);
    const start = reporter.setCollectionEnabled(true);
    await vi.advanceTimersByTimeAsync(3_000);
    await expect(start).resolves.toBeUndefined();
    reporter.recordFatal(new Error('boom'), 'async');
    reporter.recordFatal(new Error('again'), 'async');
    expect(plugin.recordException).not.toHaveBeenCalled();
    expect(lines.filter((l) => l.message.includes('native plugin unavailable'))).toHaveLength(1);
    expect(lines.filter((l) => l.level === 'error').map((l) => l.message)).toEqual([
      'Fatal (async)',
      'Fatal (async)',
    ]);
  });

  it('a failed recording is a warning, never a throw', async () => {
    const plugin = crashlytics();
    plugin.recordException.mockRejectedValueOnce(new Error('disk full'));
    const reporter = new CrashlyticsCrashReporter(async () => plugin);
    await reporter.setCollectionEnabled(true);
    expect(() => reporter.recordFatal('a string thrown')).not.toThrow();
    await vi.waitFor(() =>
      expect(lines.some((l) => l.message === 'Crash report not recorded')).toBe(true),
    );
    expect(plugin.recordException.mock.calls[0]).toEqual([
      expect.objectContaining({ message: 'a string thrown', stacktrace: [] }),
    ]);
  });

  it('reads only V8 frame lines of a stack', () => {
    expect(stackFramesOf(undefined)).toEqual([]);
    expect(stackFramesOf('Error: x\n  some note\n    at f (a.js:1:2)')).toEqual([
      { functionName: 'f', fileName: 'a.js', lineNumber: 1 },
    ]);
  });
});

describe('Play Integrity app check', () => {
  function setup(token: { token: string; expireTimeMillis?: number }) {
    const plugin = {
      initialize: vi.fn(async () => {}),
      getToken: vi.fn(async () => token),
    };
    let provider: { getToken: () => Promise<unknown> } | null = null;
    const api = {
      initializeAppCheck: vi.fn((_app: unknown, options: { provider: unknown }) => {
        provider = options.provider as typeof provider;
        return {};
      }),
      CustomProvider: class {
        constructor(readonly options: { getToken: () => Promise<unknown> }) {}
        getToken() {
          return this.options.getToken();
        }
      },
    };
    const check = new PlayIntegrityAppCheck(
      async () => plugin,
      async () => api as never,
      () => 1_000,
    );
    return { plugin, api, check, provider: () => provider! };
  }

  it('starts the native provider, then gives the web SDK the native tokens', async () => {
    const { plugin, api, check, provider } = setup({ token: 't1', expireTimeMillis: 99 });
    const app = { name: '[DEFAULT]' } as FirebaseApp;
    await check.activate(app);
    expect(plugin.initialize).toHaveBeenCalledWith({ isTokenAutoRefreshEnabled: true });
    expect(api.initializeAppCheck).toHaveBeenCalledWith(
      app,
      expect.objectContaining({ isTokenAutoRefreshEnabled: true }),
    );
    await expect(provider().getToken()).resolves.toEqual({ token: 't1', expireTimeMillis: 99 });
  });

  it('a token without an expiry is asked for again after a while', async () => {
    const { check, provider } = setup({ token: 't2' });
    await check.activate({} as FirebaseApp);
    await expect(provider().getToken()).resolves.toEqual({
      token: 't2',
      expireTimeMillis: 1_000 + UNDATED_TOKEN_LIFETIME_MS,
    });
  });

  it('a native start that fails rejects before the web SDK is touched', async () => {
    const { plugin, api, check } = setup({ token: 't' });
    plugin.initialize.mockRejectedValueOnce(missing());
    await expect(check.activate({} as FirebaseApp)).rejects.toMatchObject({
      code: 'UNIMPLEMENTED',
    });
    expect(api.initializeAppCheck).not.toHaveBeenCalled();
  });
});

describe('settings pages', () => {
  function pages(status: boolean | 'throw') {
    const plugin = {
      openAndroid: vi.fn(async () => {
        if (status === 'throw') throw missing();
        return { status };
      }),
    };
    return { plugin, pages: new NativeSettingsPages(async () => plugin) };
  }

  it('opens the app details page for the permission and the location page for the switch', async () => {
    const { plugin, pages: p } = pages(true);
    await expect(new PermissionService(() => p.openAppSettings()).openAppSettings()).resolves.toBe(
      true,
    );
    const geo = new CapacitorGeolocationPlatform(
      () => true,
      () => p.openLocationSettings(),
    );
    await expect(geo.openLocationSettings()).resolves.toBe(true);
    expect(plugin.openAndroid.mock.calls).toEqual([
      [{ option: 'application_details' }],
      [{ option: 'location' }],
    ]);
  });

  it.each([
    ['answers that nothing opened', false],
    ['is missing', 'throw'],
  ] as const)('answers false with a warning when the plugin %s', async (_case, status) => {
    const { pages: p } = pages(status);
    await expect(new PermissionService(() => p.openAppSettings()).openAppSettings()).resolves.toBe(
      false,
    );
    const geo = new CapacitorGeolocationPlatform(
      () => true,
      () => p.openLocationSettings(),
    );
    await expect(geo.openLocationSettings()).resolves.toBe(false);
    expect(lines.map((l) => l.level)).toEqual(['warning', 'warning']);
  });
});

describe('native HTTP for directions', () => {
  const KEY = 'AIzaTestKey-0123456789abcdefghijklmnopq';
  const okBody = {
    status: 'OK',
    routes: [
      {
        legs: [{ duration: { value: 125 } }],
        overview_polyline: { points: '_p~iF~ps|U_ulLnnqC' },
      },
    ],
  };

  function service(answer: () => Promise<{ status: number; data: unknown }>, timeoutMs = 12_000) {
    const http = { get: vi.fn(async () => ({ headers: {}, url: '', ...(await answer()) })) };
    const directions = new DirectionsService({
      baseUrl: 'https://maps.example',
      apiKey: KEY,
      get: nativeHttpGet(() => http, timeoutMs),
      timeoutMs,
    });
    return { http, directions };
  }
  const route = (d: DirectionsService) =>
    d.route(new LatLngData(33.31, 44.36), new LatLngData(33.3, 44.4));

  it('sends the one GET through the native client, as text, within the time limit', async () => {
    const { http, directions } = service(async () => ({
      status: 200,
      data: JSON.stringify(okBody),
    }));
    const result = await route(directions);
    expect(result).toMatchObject({ durationSeconds: 125, trafficSeconds: null });
    expect(result!.points).toHaveLength(2);
    const [options] = http.get.mock.calls[0] as unknown as [Record<string, unknown>];
    expect(options).toMatchObject({
      responseType: 'text',
      connectTimeout: 12_000,
      readTimeout: 12_000,
    });
    expect(String(options.url)).toMatch(
      /^https:\/\/maps\.example\/maps\/api\/directions\/json\?origin=33\.31%2C44\.36&destination=33\.3%2C44\.4&key=/,
    );
  });

  it('takes an answer the native client already parsed', async () => {
    const { directions } = service(async () => ({ status: 200, data: okBody }));
    await expect(route(directions)).resolves.toMatchObject({ durationSeconds: 125 });
  });

  it.each([
    [403, { status: 'REQUEST_DENIED' }, 'Directions HTTP 403'],
    [204, null, 'Directions HTTP 204'],
    [0, null, 'Directions failed: Error: HTTP status 0 from the native client'],
  ])('status %s: no route, one warning', async (status, data, warning) => {
    const { directions } = service(async () => ({ status, data }));
    await expect(route(directions)).resolves.toBeNull();
    expect(lines.map((l) => l.message)).toEqual([warning]);
  });

  it('a native client that fails or answers late gives no route, and the key is not logged', async () => {
    const failing = service(async () => {
      throw new Error(`connection reset for https://maps.example/?key=${KEY}`);
    });
    await expect(route(failing.directions)).resolves.toBeNull();
    vi.useFakeTimers();
    const late = service(() => new Promise(() => {}), 12_000);
    const pending = route(late.directions);
    await vi.advanceTimersByTimeAsync(12_000);
    await expect(pending).resolves.toBeNull();
    expect(lines.map((l) => l.message)).toEqual([
      'Directions failed: Error: connection reset for https://maps.example/?key=***',
      'Directions failed: timed out after 12000 ms',
    ]);
  });
});

describe('links through the system on the phone', () => {
  // The system as a fake: the apps installed, and every link it was asked to open.
  function system(installed: string[], openable = installed) {
    const opened: string[] = [];
    const plugin = {
      canOpenUrl: vi.fn(async ({ url }: { url: string }) => ({
        value: installed.some((scheme) => url.startsWith(scheme)),
      })),
      openUrl: vi.fn(async ({ url }: { url: string }) => {
        const completed = openable.some((scheme) => url.startsWith(scheme));
        if (completed) opened.push(url);
        return { completed };
      }),
    };
    return { plugin, opened };
  }
  const web = (): LinkOpener & { opened: string[] } => {
    const opened: string[] = [];
    return { opened, canOpen: async () => true, open: async (url) => (opened.push(url), true) };
  };
  const saved = NavigationLauncher.opener;
  afterEach(() => {
    NavigationLauncher.opener = saved;
  });

  it('no messenger installed: the click-to-chat web link opens instead', async () => {
    const { plugin, opened } = system(['https:']);
    NavigationLauncher.opener = new AppLauncherLinkOpener(async () => plugin, web);
    await expect(NavigationLauncher.whatsapp('0750 000 0001', 'hi')).resolves.toBe(true);
    expect(opened).toEqual(['https://wa.me/9647500000001?text=hi']);
  });

  it('with Waze installed only the first link opens', async () => {
    const { plugin, opened } = system(['waze:', 'https:']);
    NavigationLauncher.opener = new AppLauncherLinkOpener(async () => plugin, web);
    await expect(NavigationLauncher.navigateTo({ latitude: 33.3, longitude: 44.4 })).resolves.toBe(
      true,
    );
    expect(opened).toEqual(['waze://?ll=33.3,44.4&navigate=yes']);
  });

  it('nothing takes the mail link: false, after asking and trying once anyway', async () => {
    const { plugin } = system([]);
    NavigationLauncher.opener = new AppLauncherLinkOpener(async () => plugin, web);
    await expect(NavigationLauncher.mail('a@b.iq', 'دعم')).resolves.toBe(false);
    expect(plugin.canOpenUrl).toHaveBeenCalledTimes(1);
    expect(plugin.openUrl).toHaveBeenCalledTimes(1);
  });

  it('without the plugin the window opens the links, logged once', async () => {
    const { plugin } = system([]);
    plugin.canOpenUrl.mockRejectedValue(missing());
    const window = web();
    NavigationLauncher.opener = new AppLauncherLinkOpener(
      async () => plugin,
      () => window,
    );
    await NavigationLauncher.dial('0750 000 0001');
    await NavigationLauncher.dial('0750 000 0002');
    expect(window.opened).toEqual(['tel:07500000001', 'tel:07500000002']);
    expect(plugin.openUrl).not.toHaveBeenCalled();
    expect(lines.filter((l) => l.message.includes('native plugin unavailable'))).toHaveLength(1);
  });
});
