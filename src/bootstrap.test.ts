import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bootstrap, type BootstrapDeps, reportUiError } from './bootstrap';
import { type BackendHandles, backendHandles } from './core/network/backend_handles';
import { AppLogger, type LogEntry } from './core/utils/app_logger';
import type { FirebaseOptions } from './firebase_options';

const OPTIONS: FirebaseOptions = {
  apiKey: 'real-key',
  appId: '1:123:android:abc',
  messagingSenderId: '123',
  projectId: 'demo-tavrilo',
  storageBucket: 'demo-tavrilo.appspot.com',
};

let logged: LogEntry[];
beforeEach(() => {
  logged = [];
  AppLogger.enabled = true;
  AppLogger.sink = (entry) => logged.push(entry);
});
afterEach(() => {
  vi.restoreAllMocks();
});

function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = () => r()));
  return { promise, resolve };
}

/** The start-up's platform seams, recording the order of their calls. */
function fakeDeps(overrides: Partial<BootstrapDeps> = {}) {
  const steps: string[] = [];
  const handles = { app: { name: 'test-app' } } as unknown as BackendHandles;
  const listeners = new Map<string, (event: Event) => void>();
  const deps = {
    options: () => OPTIONS,
    isPlaceholder: () => false,
    orientation: {
      lockPortrait: vi.fn(async () => {
        steps.push('orientation');
        return true;
      }),
    },
    systemBars: {
      applyTransparentBars: vi.fn(async () => {
        steps.push('bars');
        return true;
      }),
    },
    initializeBackend: vi.fn(async (_options: FirebaseOptions) => {
      steps.push('backend');
      return handles;
    }),
    crashReporter: {
      setCollectionEnabled: vi.fn(async (_enabled: boolean) => {
        steps.push('crash reporting');
      }),
      recordFatal: vi.fn(),
    },
    appCheck: {
      activate: vi.fn(async () => {
        steps.push('app check');
      }),
    },
    errorTarget: {
      addEventListener: (type: string, listener: (event: Event) => void) => {
        listeners.set(type, listener);
      },
    } as unknown as Pick<Window, 'addEventListener'>,
    ...overrides,
  } satisfies BootstrapDeps;
  return { deps, steps, handles, listeners };
}

const levels = () => logged.map((e) => e.level);

describe('bootstrap', () => {
  it('prepares the platform in order, then starts the backend and is ready', async () => {
    const { deps, steps, handles } = fakeDeps();
    await expect(bootstrap(deps)).resolves.toEqual({ firebaseReady: true });
    expect(steps).toEqual(['orientation', 'bars', 'backend', 'crash reporting', 'app check']);
    expect(deps.initializeBackend).toHaveBeenCalledWith(OPTIONS);
    expect(deps.crashReporter.setCollectionEnabled).toHaveBeenCalledWith(true);
    expect(deps.appCheck.activate).toHaveBeenCalledWith(handles.app);
    expect(backendHandles()).toBe(handles);
    expect(logged).toContainEqual(
      expect.objectContaining({
        level: 'info',
        message: 'Firebase Core initialized (project: demo-tavrilo).',
      }),
    );
  });

  it('waits for the orientation lock before anything else', async () => {
    const lock = deferred();
    const { deps, steps } = fakeDeps();
    deps.orientation.lockPortrait.mockImplementation(async () => {
      await lock.promise;
      steps.push('orientation');
      return true;
    });
    const result = bootstrap(deps);
    await new Promise((r) => setTimeout(r, 5));
    expect(steps).toEqual([]);
    expect(deps.initializeBackend).not.toHaveBeenCalled();
    lock.resolve();
    await expect(result).resolves.toEqual({ firebaseReady: true });
    expect(steps.slice(0, 3)).toEqual(['orientation', 'bars', 'backend']);
  });

  it('with placeholder options makes no backend call and no crash-reporting set-up', async () => {
    const { deps, steps, listeners } = fakeDeps({ isPlaceholder: () => true });
    await expect(bootstrap(deps)).resolves.toEqual({ firebaseReady: false });
    expect(steps).toEqual(['orientation', 'bars']);
    expect(deps.initializeBackend).not.toHaveBeenCalled();
    expect(deps.crashReporter.setCollectionEnabled).not.toHaveBeenCalled();
    expect(deps.appCheck.activate).not.toHaveBeenCalled();
    expect(listeners.size).toBe(0);
    expect(levels()).toEqual(['warning']);
  });

  it('is not ready, and logs the error, when the backend initialisation throws', async () => {
    const failure = new Error('bad options');
    const { deps } = fakeDeps({
      initializeBackend: vi.fn(async () => {
        throw failure;
      }),
    });
    await expect(bootstrap(deps)).resolves.toEqual({ firebaseReady: false });
    expect(deps.crashReporter.setCollectionEnabled).not.toHaveBeenCalled();
    expect(deps.appCheck.activate).not.toHaveBeenCalled();
    expect(logged).toContainEqual(expect.objectContaining({ level: 'error', error: failure }));
    expect(() => backendHandles()).toThrow();
  });

  it('is not ready when crash reporting cannot be switched on', async () => {
    const failure = new Error('crash reporting down');
    const { deps } = fakeDeps();
    deps.crashReporter.setCollectionEnabled.mockRejectedValue(failure);
    await expect(bootstrap(deps)).resolves.toEqual({ firebaseReady: false });
    expect(logged).toContainEqual(expect.objectContaining({ level: 'error', error: failure }));
  });

  it('stays ready when App Check activation rejects: only a warning', async () => {
    const failure = new Error('attestation refused');
    const { deps } = fakeDeps();
    deps.appCheck.activate.mockRejectedValue(failure);
    await expect(bootstrap(deps)).resolves.toEqual({ firebaseReady: true });
    await new Promise((r) => setTimeout(r, 0));
    expect(logged).toContainEqual(expect.objectContaining({ level: 'warning', error: failure }));
    expect(levels()).not.toContain('error');
  });

  it('does not wait for App Check', async () => {
    const { deps } = fakeDeps();
    deps.appCheck.activate.mockReturnValue(new Promise<void>(() => {}));
    await expect(bootstrap(deps)).resolves.toEqual({ firebaseReady: true });
  });

  it.each([
    ['orientation lock', 'orientation'],
    ['system bars', 'systemBars'],
  ] as const)('goes on when the %s step throws', async (_label, seam) => {
    const { deps, steps } = fakeDeps();
    if (seam === 'orientation') deps.orientation.lockPortrait.mockRejectedValue(new Error('no'));
    else deps.systemBars.applyTransparentBars.mockRejectedValue(new Error('no'));
    await expect(bootstrap(deps)).resolves.toEqual({ firebaseReady: true });
    expect(steps).toContain(seam === 'orientation' ? 'bars' : 'orientation');
    expect(steps).toContain('backend');
  });

  it('routes UI errors and uncaught async errors to crash reporting as fatal, async ones handled', async () => {
    const { deps, listeners } = fakeDeps();
    await bootstrap(deps);

    const uiError = new Error('render failed');
    reportUiError(uiError);
    expect(deps.crashReporter.recordFatal).toHaveBeenCalledWith(uiError, expect.anything());

    const reason = new Error('lost promise');
    const preventDefault = vi.fn();
    listeners.get('unhandledrejection')!({ reason, preventDefault } as unknown as Event);
    expect(deps.crashReporter.recordFatal).toHaveBeenCalledWith(reason, expect.anything());
    expect(preventDefault).toHaveBeenCalled();
  });
});
