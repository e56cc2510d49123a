/*
 * Tests the Capacitor-backed platform with the plugin replaced by mocks, in both its phone and
 * browser branches. The branch is chosen by the function given to the constructor, so no real
 * device check is involved. Mock calls are cleared before each test, which is why cases can read
 * the first recorded watchPosition call, taking its options or invoking its callback by hand to
 * play the plugin's part.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLogger } from '../utils/app_logger';

/**
 * vi.mock is moved above ordinary declarations, so the object its factory uses has to be hoisted
 * as well.
 */
const plugin = vi.hoisted(() => ({
  checkPermissions: vi.fn(),
  requestPermissions: vi.fn(),
  getCurrentPosition: vi.fn(),
  watchPosition: vi.fn(),
  clearWatch: vi.fn(() => Promise.resolve()),
}));
vi.mock('@capacitor/geolocation', () => ({ Geolocation: plugin }));

const { CapacitorGeolocationPlatform } = await import('./geolocation_platform');

const { enabled } = AppLogger;
beforeEach(() => {
  AppLogger.enabled = false;
  // Clears the recorded calls but keeps implementations, so clearWatch still answers with its
  // promise.
  vi.clearAllMocks();
});
afterEach(() => {
  AppLogger.enabled = enabled;
  vi.unstubAllGlobals();
});

const native = new CapacitorGeolocationPlatform(() => true);
const web = new CapacitorGeolocationPlatform(() => false);

describe('geolocation over the Capacitor plugin', () => {
  it.each([
    ['answers', () => Promise.resolve({ location: 'granted' }), true],
    [
      'reports location off',
      () =>
        Promise.reject({
          code: 'OS-PLUG-GLOC-0007',
          message: 'Location services are not enabled.',
        }),
      false,
    ],
    ['fails otherwise', () => Promise.reject(new Error('bridge busy')), true],
  ])(
    'on the phone the switch is on unless the plugin %s with location off',
    async (_c, check, on) => {
      // Just the location-off error counts as off; an unrelated failure such as 'bridge busy' says
      // nothing about the switch and leaves it on.
      plugin.checkPermissions.mockImplementation(check);
      await expect(native.isLocationServiceEnabled()).resolves.toBe(on);
    },
  );

  it('in a browser without a Permissions API the permission is not determinable', async () => {
    plugin.checkPermissions.mockRejectedValue(new Error('Permissions API not available'));
    await expect(web.checkPermission()).resolves.toBe('unknown');
  });

  it('in a browser the permission is asked for by requesting a position', async () => {
    const getCurrentPosition = vi.fn((ok: () => void) => ok());
    // The stub calls its success callback at once, as if the user had answered; the platform then
    // reads the result through checkPermissions.
    vi.stubGlobal('navigator', { geolocation: { getCurrentPosition } });
    plugin.checkPermissions.mockResolvedValue({ location: 'granted' });
    await expect(web.requestPermission()).resolves.toBe('granted');
    expect(getCurrentPosition).toHaveBeenCalledTimes(1);
    expect(plugin.requestPermissions).not.toHaveBeenCalled();
  });

  it.each([
    ['phone', native, 10_000],
    ['browser', web, 2_147_483_647],
  ])('on the %s the watch timeout is %i ms', (_c, platform, timeout) => {
    // The phone passes the 10,000 ms interval as its timeout, whereas the browser gets the
    // no-limit value so that a quiet spell is not reported as an error.
    plugin.watchPosition.mockResolvedValue('7');
    platform.watchPosition({ highAccuracy: true, intervalMs: 10_000 }, vi.fn(), vi.fn());
    expect(plugin.watchPosition.mock.calls[0][0]).toMatchObject({
      enableHighAccuracy: true,
      timeout,
      minimumUpdateInterval: 10_000,
    });
  });

  it('a watch stopped before the plugin answered is still cleared', async () => {
    let answer: (id: string) => void = () => {};
    plugin.watchPosition.mockReturnValue(new Promise<string>((r) => (answer = r)));
    const onFix = vi.fn();
    const stop = native.watchPosition({ highAccuracy: true, intervalMs: 10_000 }, onFix, vi.fn());
    // No watch id exists yet, so stop can only set the flag; the clearing has to happen once the
    // id arrives.
    stop();
    answer('42');
    // Lets the promise callbacks run, where the platform sees the flag and clears watch 42.
    await Promise.resolve();
    await Promise.resolve();
    expect(plugin.clearWatch).toHaveBeenCalledWith({ id: '42' });
    // A fix delivered late is dropped by the same flag.
    plugin.watchPosition.mock.calls[0][1]({ coords: { latitude: 1, longitude: 2 } });
    expect(onFix).not.toHaveBeenCalled();
  });

  it('a failed stream callback reaches onError', async () => {
    plugin.watchPosition.mockResolvedValue('1');
    const onError = vi.fn();
    native.watchPosition({ highAccuracy: true, intervalMs: 10_000 }, vi.fn(), onError);
    // With no position, the plugin's error object is handed on unchanged.
    plugin.watchPosition.mock.calls[0][1](null, { code: 2 });
    expect(onError).toHaveBeenCalledWith({ code: 2 });
  });
});
