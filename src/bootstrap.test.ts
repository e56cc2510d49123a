/*
 * Runs the start-up against fake platform parts and checks the order of its steps, its result and
 * what it logs. Each fake notes its name in a shared list when called, and a test makes one of
 * them fail, hang or wait to see what the rest does. Platform steps and App Check may fail without
 * changing the result, while a failing backend or crash reporter turns `firebaseReady` to false.
 * The logger, the backend handles and the UI error reporter live at module level, so their state
 * outlasts a single test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bootstrap, type BootstrapDeps, reportUiError } from './bootstrap';
import { type BackendHandles, backendHandles } from './core/network/backend_handles';
import { AppLogger, type LogEntry } from './core/utils/app_logger';
import type { FirebaseOptions } from './firebase_options';

/**
 * Handed through to the fake backend as they are; only `projectId` is read on the way, for the log
 * line.
 */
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
  // The logger's settings are static. The sink pushes into whatever `logged` holds at that moment,
  // which is a new list for each test.
  AppLogger.enabled = true;
  AppLogger.sink = (entry) => logged.push(entry);
});
afterEach(() => {
  vi.restoreAllMocks();
});

function deferred() {
  // The `!` is needed because TypeScript cannot see that a promise runs its executor at once, so
  // `resolve` is set before the function returns.
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = () => r()));
  return { promise, resolve };
}

/** The start-up's platform seams, recording the order of their calls. */
function fakeDeps(overrides: Partial<BootstrapDeps> = {}) {
  const steps: string[] = [];
  // Only `app` is read by the start-up, to activate App Check. The object otherwise serves for
  // identity checks.
  const handles = { app: { name: 'test-app' } } as unknown as BackendHandles;
  // Keeps the listener by event type, so a test can look one up and call it without a real window.
  const listeners = new Map<string, (event: Event) => void>();
  const fakes = {
    lockPortrait: vi.fn(async () => {
      steps.push('orientation');
      return true;
    }),
    applyTransparentBars: vi.fn(async () => {
      steps.push('bars');
      return true;
    }),
    initializeBackend: vi.fn(async (_options: FirebaseOptions) => {
      steps.push('backend');
      return handles;
    }),
    setCollectionEnabled: vi.fn(async (_enabled: boolean) => {
      steps.push('crash reporting');
    }),
    recordFatal: vi.fn(),
    activate: vi.fn(async (_app: unknown) => {
      steps.push('app check');
    }),
  };
  // The dependencies hold the same mock functions as `fakes`, so a test can change a mock's
  // behaviour after this call and still affect the start-up. `overrides` is spread last and wins
  // over the defaults.
  const deps: BootstrapDeps = {
    options: () => OPTIONS,
    isPlaceholder: () => false,
    orientation: { lockPortrait: fakes.lockPortrait },
    systemBars: { applyTransparentBars: fakes.applyTransparentBars },
    initializeBackend: fakes.initializeBackend,
    crashReporter: {
      setCollectionEnabled: fakes.setCollectionEnabled,
      recordFatal: fakes.recordFatal,
    },
    appCheck: { activate: fakes.activate },
    errorTarget: {
      addEventListener: (type: string, listener: (event: Event) => void) => {
        listeners.set(type, listener);
      },
    } as unknown as Pick<Window, 'addEventListener'>,
    ...overrides,
  };
  return { deps, fakes, steps, handles, listeners };
}

const levels = () => logged.map((e) => e.level);

describe('bootstrap', () => {
  it('prepares the platform in order, then starts the backend and is ready', async () => {
    const { deps, fakes, steps, handles } = fakeDeps();
    await expect(bootstrap(deps)).resolves.toEqual({ firebaseReady: true });
    // App Check is listed although the start-up does not wait for it: an async function runs up to
    // its first `await` when called, so the fake has made its entry by then.
    expect(steps).toEqual(['orientation', 'bars', 'backend', 'crash reporting', 'app check']);
    expect(fakes.initializeBackend).toHaveBeenCalledWith(OPTIONS);
    expect(fakes.setCollectionEnabled).toHaveBeenCalledWith(true);
    expect(fakes.activate).toHaveBeenCalledWith(handles.app);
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
    const { deps, fakes, steps } = fakeDeps();
    fakes.lockPortrait.mockImplementation(async () => {
      await lock.promise;
      steps.push('orientation');
      return true;
    });
    const result = bootstrap(deps);
    // Gives a start-up that failed to wait the time to record its next steps; without the pause
    // the empty list would prove little.
    await new Promise((r) => setTimeout(r, 5));
    expect(steps).toEqual([]);
    expect(fakes.initializeBackend).not.toHaveBeenCalled();
    lock.resolve();
    await expect(result).resolves.toEqual({ firebaseReady: true });
    // The lock's entry is written only after the release, so finding it first shows that the
    // others came later.
    expect(steps.slice(0, 3)).toEqual(['orientation', 'bars', 'backend']);
  });

  it('with placeholder options makes no backend call and no crash-reporting set-up', async () => {
    const { deps, fakes, steps, listeners } = fakeDeps({ isPlaceholder: () => true });
    await expect(bootstrap(deps)).resolves.toEqual({ firebaseReady: false });
    expect(steps).toEqual(['orientation', 'bars']);
    expect(fakes.initializeBackend).not.toHaveBeenCalled();
    expect(fakes.setCollectionEnabled).not.toHaveBeenCalled();
    expect(fakes.activate).not.toHaveBeenCalled();
    // No listener on the page either: uncaught errors keep their default handling when there is no
    // reporter to take them.
    expect(listeners.size).toBe(0);
    // Compares the complete list, so any further log entry would fail the test as well.
    expect(levels()).toEqual(['warning']);
  });

  it('is not ready, and logs the error, when the backend initialisation throws', async () => {
    const failure = new Error('bad options');
    const { deps, fakes } = fakeDeps();
    fakes.initializeBackend.mockRejectedValue(failure);
    await expect(bootstrap(deps)).resolves.toEqual({ firebaseReady: false });
    expect(fakes.setCollectionEnabled).not.toHaveBeenCalled();
    expect(fakes.activate).not.toHaveBeenCalled();
    expect(logged).toContainEqual(expect.objectContaining({ level: 'error', error: failure }));
    // The failure path sets the handles to null. That matters here because an earlier test's
    // successful start leaves its handles in the module.
    expect(() => backendHandles()).toThrow();
  });

  it('is not ready when crash reporting cannot be switched on', async () => {
    const failure = new Error('crash reporting down');
    const { deps, fakes } = fakeDeps();
    // The backend has already started at this point, yet the result is false: ready means that
    // backend and crash reporting both work.
    fakes.setCollectionEnabled.mockRejectedValue(failure);
    await expect(bootstrap(deps)).resolves.toEqual({ firebaseReady: false });
    expect(logged).toContainEqual(expect.objectContaining({ level: 'error', error: failure }));
  });

  it('stays ready when App Check activation rejects: only a warning', async () => {
    const failure = new Error('attestation refused');
    const { deps, fakes } = fakeDeps();
    fakes.activate.mockRejectedValue(failure);
    await expect(bootstrap(deps)).resolves.toEqual({ firebaseReady: true });
    // The rejection is handled in a callback that nobody awaits. One turn of the timer queue lets
    // it write its warning before the log is checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(logged).toContainEqual(expect.objectContaining({ level: 'warning', error: failure }));
    expect(levels()).not.toContain('error');
  });

  it('does not wait for App Check', async () => {
    const { deps, fakes } = fakeDeps();
    // A promise that never settles: if the start-up awaited it, the test would run into its
    // timeout.
    fakes.activate.mockReturnValue(new Promise<void>(() => {}));
    await expect(bootstrap(deps)).resolves.toEqual({ firebaseReady: true });
  });

  it.each([
    ['orientation lock', 'orientation'],
    ['system bars', 'systemBars'],
  ] as const)('goes on when the %s step throws', async (_label, seam) => {
    const { deps, fakes, steps } = fakeDeps();
    // The rejecting mock replaces the one that records, so the broken step leaves no entry and the
    // check below looks for the other one.
    if (seam === 'orientation') fakes.lockPortrait.mockRejectedValue(new Error('no'));
    else fakes.applyTransparentBars.mockRejectedValue(new Error('no'));
    await expect(bootstrap(deps)).resolves.toEqual({ firebaseReady: true });
    expect(steps).toContain(seam === 'orientation' ? 'bars' : 'orientation');
    expect(steps).toContain('backend');
  });

  it('routes UI errors and uncaught async errors to crash reporting as fatal, async ones handled', async () => {
    const { deps, fakes, listeners } = fakeDeps();
    // Has to come first: it registers the listeners and points `reportUiError` at this test's
    // reporter.
    await bootstrap(deps);

    const uiError = new Error('render failed');
    reportUiError(uiError);
    expect(fakes.recordFatal).toHaveBeenCalledWith(uiError, expect.anything());

    const reason = new Error('lost promise');
    const preventDefault = vi.fn();
    // Called directly with a plain object that has just the two members the handler uses, the
    // reason and `preventDefault`.
    listeners.get('unhandledrejection')!({ reason, preventDefault } as unknown as Event);
    expect(fakes.recordFatal).toHaveBeenCalledWith(reason, expect.anything());
    // Preventing the default marks the rejection as handled, so the browser does not report it a
    // second time.
    expect(preventDefault).toHaveBeenCalled();
  });
});
