/*
 * Calls platformServices with an explicit native flag, so both branches can be checked without a
 * device, and looks at which class or function fills each seam. The push and link seams take a
 * factory for the web form; identity and call checks show whether its result is handed back as it
 * is or the factory is left alone. The last case passes no flag and so depends on what isNativeApp
 * detects in the test run.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppCheckService } from './app_check_service';
import { LogCrashReporter } from './crash_reporter';
import type { PushMessagingClient } from './fcm_service';
import { PlayIntegrityAppCheck } from './native_app_check';
import { CrashlyticsCrashReporter } from './native_crash_reporter';
import { AppLauncherLinkOpener } from './native_link_opener';
import { NativePushMessaging } from './native_push_messaging';
import { WindowLinkOpener } from './navigation_launcher';
import { isNativeApp, platformServices } from './platform_services';

describe('the form of each seam by platform', () => {
  it('a browser keeps the web forms and has no settings pages or native HTTP', () => {
    const web = { name: 'web push' } as unknown as PushMessagingClient;
    const services = platformServices(false);
    expect(services.crashReporter).toBeInstanceOf(LogCrashReporter);
    expect(services.appCheck).toBeInstanceOf(AppCheckService);
    // Identity is all that is checked, so a cast object with no messaging methods is enough.
    expect(services.pushMessaging(() => web)).toBe(web);
    const window = new WindowLinkOpener();
    expect(services.linkOpener(() => window)).toBe(window);
    expect(services.openAppSettings).toBeUndefined();
    expect(services.openLocationSettings).toBeUndefined();
    expect(services.directionsGet).toBeUndefined();
  });

  it('the Android shell takes the native plugins and never builds the web push client', () => {
    const web = vi.fn(() => ({}) as PushMessagingClient);
    const services = platformServices(true);
    expect(services.crashReporter).toBeInstanceOf(CrashlyticsCrashReporter);
    expect(services.appCheck).toBeInstanceOf(PlayIntegrityAppCheck);
    expect(services.pushMessaging(web)).toBeInstanceOf(NativePushMessaging);
    // Only the push seam leaves its factory uncalled; the native link seam runs its own to obtain
    // a fallback opener.
    expect(web).not.toHaveBeenCalled();
    expect(services.linkOpener(() => new WindowLinkOpener())).toBeInstanceOf(AppLauncherLinkOpener);
    expect(services.openAppSettings).toBeTypeOf('function');
    expect(services.openLocationSettings).toBeTypeOf('function');
    expect(services.directionsGet).toBeTypeOf('function');
  });

  it('outside the shell (these tests, a browser) the platform reads as web', () => {
    expect(isNativeApp()).toBe(false);
    expect(platformServices().native).toBe(false);
  });
});
