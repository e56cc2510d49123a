/*
 * Runs the developer entry routes through the app's real router and checks where they end up,
 * which fixture user the session holds and which partner preview is set. A helper builds a fresh
 * store and router for a test, optionally with someone signed in, and the tests then wait for the
 * path to change before they read the store. The test phones and the opening of the towing wizard
 * are mocked, so the results depend on neither the build's own settings nor the wizard's page.
 */
import { screen } from '@testing-library/react';
import { RouterProvider } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BuildSettingsShape } from '@/core/constants/build_settings';
import { createAppStore } from '@/core/providers/app_store';
import { AppRoutes } from '@/core/router/app_routes';
import { RouterHost } from '@/app/router_provider';
import { MemoryPreferences } from '@/core/services/shared_preferences';
import { AccountStatus } from '@/shared/domain/entities/account_status';
import { AppUser } from '@/shared/domain/entities/app_user';
import { mockSessionProvider } from '@/core/providers/session_providers';
import { renderApp } from '@/test_utils/render_app';
import { UserRole } from '@/shared/domain';
import { DriverPreview } from '@/shared/domain/entities/driver_preview';
import { driverPreviewProvider } from '@/core/providers/session_providers';
import { openTowRequestFlow } from './dev_pushed_pages';

// Only the test phones are replaced; the other settings stay as they are. The order matters: the
// customer fixture is expected to carry the first number and the partner fixture the second.
vi.mock('@/core/constants/build_settings', async (original) => {
  const actual = await original<{ BuildSettings: BuildSettingsShape }>();
  return {
    BuildSettings: { ...actual.BuildSettings, testPhones: ['+9647700000001', '+9647700000002'] },
  };
});
// The mock records the call but opens nothing, so the path stays on the customer home in the
// towing test.
vi.mock('./dev_pushed_pages', () => ({ openTowRequestFlow: vi.fn() }));

// Developer routes load their screens lazily; a loaded machine needs more than a second.
const LAZY_SCREEN_WAIT = 10_000;

/**
 * The id, phone and name differ from both fixtures, so the assertions below show that the entry
 * page really replaced this user.
 */
const someone = new AppUser({
  id: 'real-1',
  phoneNumber: '+9647701234567',
  role: UserRole.customer,
  fullName: 'زبون حقيقي',
  accountStatus: AccountStatus.approved,
});

const disposers: (() => void)[] = [];
// splice(0) empties the list while handing back its entries, so a router is disposed once and not
// again after the next test.
afterEach(() => disposers.splice(0).forEach((d) => d()));

/** The app's own router over a store: signed out, or already in a developer session. */
function open(path: string, session: AppUser | null = null) {
  const store = createAppStore(new MemoryPreferences({}), false);
  // Set before the router is built, so the first route already finds a session; without one the
  // developer routes lead to onboarding.
  if (session) store.set(mockSessionProvider, session);
  const app = new RouterHost({ enableDevRoutes: true, initialEntries: [path] }).routerFor(store);
  disposers.push(() => app.dispose());
  renderApp(<RouterProvider router={app.router} />, { store });
  // A function and not a value, because the path changes while a test waits.
  const at = () => app.router.state.location.pathname;
  return { store, router: app.router, at };
}

describe('developer entry screens', () => {
  it('a signed-out person opening a developer route lands on onboarding without a session', async () => {
    const { store, at } = open(AppRoutes.devDriver);
    await vi.waitFor(() => expect(at()).toBe(AppRoutes.onboarding), { timeout: LAZY_SCREEN_WAIT });
    expect(store.get(mockSessionProvider)).toBeNull();
  });

  it.each([
    [AppRoutes.devDriver, DriverPreview.dashboard],
    [AppRoutes.devDriverRegister, DriverPreview.unregistered],
    [AppRoutes.devDriverPending, DriverPreview.pending],
    [AppRoutes.devDriverIncoming, DriverPreview.incoming],
  ])(
    '%s: loader, then the partner fixture, preview %s and the partner home',
    async (path, preview) => {
      const { store, router, at } = open(path, someone);
      // Checked before the wait for the home, since the loading page is gone after the redirect.
      expect(await screen.findByText('جارٍ تجهيز المعاينة…')).toBeInTheDocument();
      await vi.waitFor(() => expect(at()).toBe(AppRoutes.driverHome), {
        timeout: LAZY_SCREEN_WAIT,
      });
      const user = store.get(mockSessionProvider)!;
      expect(user.fields()).toEqual(
        expect.objectContaining({
          id: 'dev-driver-uid',
          phoneNumber: '+9647700000002',
          role: UserRole.driver,
          fullName: 'سائق تجريبي',
          language: 'ar',
          accountStatus: AccountStatus.approved,
        }),
      );
      // The chain yields the first of the three that is set, so a single check covers the optional
      // fields the fixture leaves out.
      expect(user.profileImage ?? user.fcmToken ?? user.createdAt).toBeUndefined();
      expect(store.get(driverPreviewProvider)).toBe(preview);
      // The entry page was replaced: going back does not run it again.
      expect(router.state.historyAction).toBe('REPLACE');
    },
  );

  it('a customer route gives the customer fixture and leaves the preview as it was', async () => {
    const { store, at } = open(AppRoutes.devCustomer, someone);
    // The preview is given a value by hand, so that a customer route writing its own would be
    // noticed.
    store.set(driverPreviewProvider, DriverPreview.pending);
    await vi.waitFor(() => expect(at()).toBe(AppRoutes.customerHome), {
      timeout: LAZY_SCREEN_WAIT,
    });
    expect(store.get(mockSessionProvider)!.fields()).toEqual(
      expect.objectContaining({
        id: 'dev-customer-uid',
        phoneNumber: '+9647700000001',
        role: UserRole.customer,
        fullName: 'عميل تجريبي',
      }),
    );
    expect(store.get(driverPreviewProvider)).toBe(DriverPreview.pending);
    expect(openTowRequestFlow).not.toHaveBeenCalled();
  });

  it('a second developer route replaces the fixture user and the preview', async () => {
    const { store, router, at } = open(AppRoutes.devDriverPending, someone);
    await vi.waitFor(() => expect(at()).toBe(AppRoutes.driverHome), { timeout: LAZY_SCREEN_WAIT });
    // Moves on within the same router and store, so what the first route left behind is still
    // there.
    await router.navigate(AppRoutes.devCustomer);
    await vi.waitFor(() => expect(at()).toBe(AppRoutes.customerHome), {
      timeout: LAZY_SCREEN_WAIT,
    });
    expect(store.get(mockSessionProvider)!.id).toBe('dev-customer-uid');
    // Still the value from the first route: a customer entry passes no preview, and the page then
    // skips that write.
    expect(store.get(driverPreviewProvider)).toBe(DriverPreview.pending);
    await router.navigate(AppRoutes.devDriverIncoming);
    await vi.waitFor(() => expect(at()).toBe(AppRoutes.driverHome), { timeout: LAZY_SCREEN_WAIT });
    expect(store.get(mockSessionProvider)!.id).toBe('dev-driver-uid');
    expect(store.get(driverPreviewProvider)).toBe(DriverPreview.incoming);
  });

  it('the towing route opens the customer home, then the towing wizard on top', async () => {
    const { at } = open(AppRoutes.devCustomerTow, someone);
    // The push comes one frame after the page navigates to its target, so the call is the last
    // thing to happen and the one to wait for.
    await vi.waitFor(() => expect(openTowRequestFlow).toHaveBeenCalledOnce(), {
      timeout: LAZY_SCREEN_WAIT,
    });
    expect(at()).toBe(AppRoutes.customerHome);
  });
});
