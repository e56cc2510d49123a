/*
 * Checks the strip that says why location cannot be used and offers an action to put it right. The
 * showBanner helper puts location, permission and lifecycle services built on fakes into a fresh
 * store, renders the banner and waits for its first check. The tests then change what the fake
 * platform reports, click the action or simulate a return to the app with resume(), and look at
 * whether the strip shows, what it says and which settings page was asked for.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppLocale } from '@/core/localization/locale_controller';
import { createAppStore } from '@/core/providers/app_store';
import {
  appLifecycleProvider,
  locationServiceProvider,
  permissionServiceProvider,
} from '@/core/providers/location_providers';
import { AppLifecycleService } from '@/core/services/app_lifecycle_service';
import { FakeGeolocation } from '@/core/services/geolocation_fakes';
import { LocationService } from '@/core/services/location_service';
import { PermissionService } from '@/core/services/permission_service';
import { MemoryPreferences } from '@/core/services/shared_preferences';
import { AppLogger } from '@/core/utils/app_logger';
import type { LocationPermission } from '@/core/utils/location_rules';
import { renderApp } from '@/test_utils/render_app';
import { LocationPermissionBanner } from './index';

/**
 * The logger's flag is shared by the whole module, so its starting value is kept here, switched
 * off for each test and put back afterwards.
 */
const { enabled } = AppLogger;
beforeEach(() => {
  AppLogger.enabled = false;
});
afterEach(() => {
  AppLogger.enabled = enabled;
});

/**
 * The messages are expected in Arabic under both locales; the English row below uses this same
 * text.
 */
const DENIED = 'نحتاج إذن الموقع لتحديد موقعك وإرسال أقرب سائق.';
const DENIED_FOREVER = 'إذن الموقع مرفوض. فعّله من إعدادات الجهاز.';
const SERVICE_OFF = 'خدمة الموقع (GPS) غير مفعّلة.';

/** Lets the platform's answers and the check's state update land. */
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));

/**
 * What the fake platform reports at the start. A field left out keeps the fake's own default,
 * since only the given ones are copied over it.
 */
interface Phone {
  serviceOn?: boolean;
  permission?: LocationPermission;
  /**
   * The answer given when the app asks for the permission.
   */
  dialogAnswer?: LocationPermission | null;
}

async function showBanner(phone: Phone, locale: AppLocale = 'ar') {
  const platform = new FakeGeolocation();
  // Must happen before the render, because the banner runs its first check on mounting.
  Object.assign(platform, phone);
  const service = new LocationService(platform);
  // Only watches the call; the service's own method still runs.
  const openLocationSettings = vi.spyOn(service, 'openLocationSettings');
  // Replaces the opener handed to the permission service, so a click is merely counted.
  const openAppSettings = vi.fn(() => Promise.resolve());
  // Takes the place of the platform's resume events: subscribing adds a listener and the returned
  // handle deletes it, so the size tells whether the banner is still listening.
  const resumeListeners = new Set<() => void>();
  const lifecycle = new AppLifecycleService((listener) => {
    resumeListeners.add(listener);
    return Promise.resolve({
      remove: () => Promise.resolve(void resumeListeners.delete(listener)),
    });
  });
  const store = createAppStore(new MemoryPreferences(), false);
  // The services go into the store before the render, so the first check already uses them.
  store.set(locationServiceProvider, service);
  store.set(permissionServiceProvider, new PermissionService(openAppSettings));
  store.set(appLifecycleProvider, lifecycle);
  const r = renderApp(<LocationPermissionBanner />, { store, locale });
  await settle();
  // Calls the listeners as a return to the foreground would, then waits, because the check they
  // start is asynchronous.
  const resume = async () => {
    act(() => resumeListeners.forEach((l) => l()));
    await settle();
  };
  return { ...r, platform, openLocationSettings, openAppSettings, resumeListeners, resume };
}

/**
 * Gives null instead of throwing when there is no strip, so the tests can also assert its absence.
 */
const banner = () => screen.queryByRole('status');

describe('LocationPermissionBanner', () => {
  it.each([
    ['refused in the dialog', { permission: 'denied' }, 'ar', DENIED, 'السماح'],
    ['refused for good', { permission: 'deniedForever' }, 'ar', DENIED_FOREVER, 'فتح الإعدادات'],
    ['service off', { serviceOn: false }, 'ar', SERVICE_OFF, 'تفعيل GPS'],
    // The permanent refusal wins over the switch here, though the readiness check fails on
    // the switch first.
    [
      'service off and refused for good',
      { serviceOn: false, permission: 'deniedForever' },
      'ar',
      DENIED_FOREVER,
      'فتح الإعدادات',
    ],
    ['refused, in English', { permission: 'denied' }, 'en', DENIED, 'السماح'],
  ] as const)(
    '%s: one strip with its message and action',
    async (_, phone, locale, message, label) => {
      await showBanner(phone, locale);
      const strip = banner();
      expect(strip).toHaveTextContent(message);
      // With dir="auto" the browser takes the direction from the text itself, so the Arabic reads
      // right to left in the English locale too.
      expect(screen.getByText(message)).toHaveAttribute('dir', 'auto');
      expect(screen.getByRole('button', { name: label })).toHaveAttribute('dir', 'auto');
      expect(screen.getAllByRole('button')).toHaveLength(1);
    },
  );

  it('takes no space when location can be used, nor while the check runs', async () => {
    const { platform } = await showBanner({ permission: 'granted' });
    expect(banner()).toBeNull();
    // A permission already granted is not asked for again.
    expect(platform.requests).toBe(0);

    const slow = new FakeGeolocation();
    slow.permission = 'denied';
    // A promise that stays pending keeps the check running. The permission is denied, so a strip
    // shown before the check ended would be caught here.
    slow.isLocationServiceEnabled = () => new Promise(() => {});
    const store = createAppStore(new MemoryPreferences(), false);
    store.set(locationServiceProvider, new LocationService(slow));
    renderApp(<LocationPermissionBanner />, { store });
    await settle();
    expect(banner()).toBeNull();
  });

  it('"السماح" asks for the permission again and hides once it is given', async () => {
    const { platform, user, openAppSettings, openLocationSettings } = await showBanner({
      permission: 'denied',
    });
    // The first check has already asked once by itself, so the click below makes it two.
    expect(platform.requests).toBe(1);
    await user.click(screen.getByRole('button', { name: 'السماح' }));
    await settle();
    expect(platform.requests).toBe(2);
    // The dialog's answer has not changed, so asking again leaves the strip in place.
    expect(banner()).toHaveTextContent(DENIED);

    platform.dialogAnswer = 'granted';
    await user.click(screen.getByRole('button', { name: 'السماح' }));
    await settle();
    expect(platform.requests).toBe(3);
    expect(banner()).toBeNull();
    // A plain refusal is handled by the dialog alone, without a trip to either settings page.
    expect(openAppSettings).not.toHaveBeenCalled();
    expect(openLocationSettings).not.toHaveBeenCalled();
  });

  it.each([
    {
      row: 'refused for good',
      phone: { permission: 'deniedForever' },
      label: 'فتح الإعدادات',
      opens: 'app settings',
      // Changes what the platform reports, as the user would on the settings page.
      fix: (p: FakeGeolocation) => (p.permission = 'granted'),
    },
    {
      row: 'service off',
      phone: { serviceOn: false },
      label: 'تفعيل GPS',
      opens: 'location settings',
      fix: (p: FakeGeolocation) => (p.serviceOn = true),
    },
  ] as const)(
    '$row: the action opens the $opens page and the check waits for the return to the app',
    async ({ phone, label, opens, fix }) => {
      const { platform, user, openAppSettings, openLocationSettings, resume } =
        await showBanner(phone);
      await user.click(screen.getByRole('button', { name: label }));
      // Both openers are counted, so opening the wrong page fails as well as opening none.
      expect(openAppSettings).toHaveBeenCalledTimes(opens === 'app settings' ? 1 : 0);
      expect(openLocationSettings).toHaveBeenCalledTimes(opens === 'location settings' ? 1 : 0);

      // The user fixes it in the settings; nothing changes until the app is back in front.
      fix(platform);
      // Gives a check started without a resume the time to land; the strip must still be there
      // afterwards.
      await settle();
      expect(banner()).not.toBeNull();
      await resume();
      expect(banner()).toBeNull();
    },
  );

  it('checks again on every resume and shows what changed meanwhile', async () => {
    const { platform, resume } = await showBanner({ permission: 'granted' });
    expect(banner()).toBeNull();
    platform.serviceOn = false;
    await resume();
    expect(banner()).toHaveTextContent(SERVICE_OFF);
    // Two changes before one resume: the switch is back on and the permission is refused for good,
    // so the message must follow the new reason, not the old one.
    platform.serviceOn = true;
    platform.permission = 'deniedForever';
    await resume();
    expect(banner()).toHaveTextContent(DENIED_FOREVER);
  });

  it('stops listening for resumes when removed', async () => {
    const { resumeListeners, unmount } = await showBanner({ permission: 'denied' });
    // One subscription per mounted banner.
    expect(resumeListeners.size).toBe(1);
    unmount();
    // The handle's removal is asynchronous, so the count is read only after pending work has run.
    await settle();
    expect(resumeListeners.size).toBe(0);
  });
});
