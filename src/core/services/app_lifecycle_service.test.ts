import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLogger } from '../utils/app_logger';
import { AppLifecycleService } from './app_lifecycle_service';
import { PermissionService } from './permission_service';

const { enabled } = AppLogger;
afterEach(() => {
  AppLogger.enabled = enabled;
});

function fakeApp() {
  const listeners: Array<() => void> = [];
  const remove = vi.fn(() => Promise.resolve());
  let answer: () => void = () => {};
  const ready = new Promise<void>((r) => (answer = r));
  const addResume = (listener: () => void) => {
    listeners.push(listener);
    return ready.then(() => ({ remove }));
  };
  return { listeners, remove, answer, addResume, resume: () => listeners.forEach((l) => l()) };
}

describe('AppLifecycleService.onResume', () => {
  it('calls back on every resume until unregistered', async () => {
    const app = fakeApp();
    const seen = vi.fn();
    const off = new AppLifecycleService(app.addResume).onResume(seen);
    app.answer();
    await new Promise((r) => setTimeout(r, 0));
    app.resume();
    app.resume();
    off();
    app.resume();
    expect(seen).toHaveBeenCalledTimes(2);
    expect(app.remove).toHaveBeenCalledTimes(1);
  });

  it('unregistering before the platform answered still removes the listener', async () => {
    const app = fakeApp();
    const seen = vi.fn();
    new AppLifecycleService(app.addResume).onResume(seen)();
    app.answer();
    await new Promise((r) => setTimeout(r, 0));
    app.resume();
    expect(seen).not.toHaveBeenCalled();
    expect(app.remove).toHaveBeenCalledTimes(1);
  });
});

describe('PermissionService.openAppSettings', () => {
  it.each([
    ['no settings page on this platform', undefined, false],
    ['the page opens', () => Promise.resolve(), true],
    ['the page fails to open', () => Promise.reject(new Error('no activity')), false],
  ])('%s', async (_case, opener, opened) => {
    AppLogger.enabled = false;
    await expect(new PermissionService(opener).openAppSettings()).resolves.toBe(opened);
  });
});
