/*
 * Reads the Android project's files as text and compares them with the Capacitor config, the
 * notification constants and the installed packages. Nothing is built or run on a device, so the
 * checks hold for what the files say, down to spacing and attribute order in places. A constant
 * changed on one side only makes a test here fail.
 */
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config';
import { ALERTS_CHANNEL, NOTIFICATION_SMALL_ICON } from './core/services/fcm_service';

// The committed Android shell against what the app's code and package list expect of it.

const root = fileURLToPath(new URL('..', import.meta.url));
const read = (path: string) => readFileSync(`${root}/${path}`, 'utf8');
const manifest = read('android/app/src/main/AndroidManifest.xml');

describe('the Android shell', () => {
  it("serves the web build and leaves the web view's own fetch alone", () => {
    expect(config).toMatchObject({
      appId: 'com.cartavrilo.app',
      appName: 'CarTavrilo',
      webDir: 'dist',
    });
    // Capacitor's HTTP plugin, when enabled, replaces `fetch` in the web view with native
    // requests.
    expect(config.plugins?.CapacitorHttp).toEqual({ enabled: false });
    expect(read('android/app/build.gradle')).toContain(`applicationId "${config.appId}"`);
  });

  it('is locked to upright portrait', () => {
    // `[^>]*` crosses line breaks but stops at the end of the tag, so another activity's
    // orientation cannot satisfy this. The name has to come before the orientation.
    expect(manifest).toMatch(
      /android:name="\.MainActivity"[^>]*android:screenOrientation="portrait"/s,
    );
  });

  it.each([
    'ACCESS_COARSE_LOCATION',
    'ACCESS_FINE_LOCATION',
    'CAMERA',
    'POST_NOTIFICATIONS',
    'VIBRATE',
    'INTERNET',
  ])('asks for %s', (permission) => {
    // Matches the whole element literally; one with a further attribute would not be found.
    expect(manifest).toContain(
      `<uses-permission android:name="android.permission.${permission}" />`,
    );
  });

  it("shows background messages on the app's channel with its small icon, which exists", () => {
    expect(manifest).toMatch(
      new RegExp(`default_notification_channel_id"\\s+android:value="${ALERTS_CHANNEL.id}"`),
    );
    expect(manifest).toMatch(
      new RegExp(`default_notification_icon"\\s+android:resource="${NOTIFICATION_SMALL_ICON}"`),
    );
    const drawable = NOTIFICATION_SMALL_ICON.replace('@drawable/', '');
    expect(existsSync(`${root}/android/app/src/main/res/drawable/${drawable}.xml`)).toBe(true);
    expect(config.plugins?.LocalNotifications).toMatchObject({ smallIcon: drawable });
  });

  it.each(['tel', 'mailto', 'whatsapp', 'waze', 'https'])(
    'may ask the system whether an app takes %s links',
    (scheme) => {
      // From Android 11 on, an app sees the handlers of a link scheme only if its manifest
      // declares it under `<queries>`.
      expect(manifest).toMatch(
        new RegExp(`<queries>[\\s\\S]*android:scheme="${scheme}"[\\s\\S]*</queries>`),
      );
    },
  );

  it('holds every native plugin of the package list (run `npx cap sync android` after adding one)', () => {
    const pkg = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };
    const nativePlugins = Object.keys(pkg.dependencies).filter((name) => {
      const meta = JSON.parse(read(`node_modules/${name}/package.json`)) as {
        capacitor?: { android?: unknown };
      };
      // A package counts as native when its own package.json has a `capacitor.android` entry, so
      // the dependencies must be installed for this test.
      return meta.capacitor?.android !== undefined;
    });
    const settings = read('android/capacitor.settings.gradle');
    const included = [...settings.matchAll(/node_modules\/(.+?)\/android'\)/g)].map((m) => m[1]);
    // Guards the comparison below, which two empty lists would pass.
    expect(nativePlugins.length).toBeGreaterThan(10);
    expect(included.sort()).toEqual(nativePlugins.sort());
  });
});
