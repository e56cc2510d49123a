/*
 * Renders the whole app against an in-memory store and checks what a person sees: the opening
 * page, the language and direction, moves caused by sign-in, the support sheet and the not-found
 * page. The tests drive the app by writing to the store they share with it, then wait for the
 * screen and the address to follow. Two smaller groups render `RouteFrame` and `ToolkitLocale` on
 * their own, for the text scale and the toolkit's built-in texts.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'jotai';
import { beforeEach, describe, expect, it } from 'vitest';
import Alert from '@mui/material/Alert';
import { CarTavriloApp, RouteFrame, ToolkitLocale } from './app';
import { LocaleController } from './core/localization/locale_controller';
import { createAppStore } from './core/providers/app_store';
import { routerProvider } from './app/router_provider';
import { MemoryPreferences } from './core/services/shared_preferences';
import { AccountStatus } from '@/shared/domain/entities/account_status';
import { AppUser } from '@/shared/domain/entities/app_user';
import { mockSessionProvider } from '@/core/providers/session_providers';
import { UserRole } from './shared/domain';
import { renderApp } from './test_utils/render_app';
import { showSupportSheet, supportSheetProvider } from './core/widgets/support_sheet_request';

/**
 * Returns the store the app was rendered with, so that a test can change state from outside and
 * watch the app react. Whatever must be in place before the first render goes in through
 * `preferences`.
 */
function start(preferences: Record<string, string> = {}) {
  const store = createAppStore(new MemoryPreferences(preferences), false);
  render(
    <Provider store={store}>
      <CarTavriloApp />
    </Provider>,
  );
  return store;
}

// The address belongs to the window, which the tests of this file share; without the reset a test
// would open on the page where the last one ended.
beforeEach(() => {
  window.history.replaceState(null, '', '/');
});

describe('CarTavriloApp', () => {
  // With no stored language and no session this covers the defaults: the address moves from `/` to
  // `/onboarding`, and the document gets its title, direction and language.
  it('signed out, opens on onboarding in Arabic, right to left', async () => {
    start();
    expect(await screen.findByRole('button', { name: 'تسجيل دخول المستخدم' })).toBeInTheDocument();
    expect(window.location.pathname).toBe('/onboarding');
    expect(document.title).toBe('تافريلو');
    expect(document.documentElement).toHaveAttribute('dir', 'rtl');
    expect(document.documentElement).toHaveAttribute('lang', 'ar');
  });

  it('follows the stored language, and a switch turns every text and the direction at once with the same router', async () => {
    const store = start({ app_locale: 'en' });
    expect(await screen.findByRole('button', { name: 'User Login' })).toBeInTheDocument();
    expect(document.title).toBe('CarTavrilo');
    expect(document.documentElement).toHaveAttribute('dir', 'ltr');

    // Taken before the switch, to compare by identity afterwards: a router rebuilt for the new
    // language would fail the `toBe` below, even if it showed the same page.
    const router = store.get(routerProvider).routerFor(store).router;
    await act(() => new LocaleController(store).toggle());
    expect(await screen.findByRole('button', { name: 'تسجيل دخول المستخدم' })).toBeInTheDocument();
    expect(document.title).toBe('تافريلو');
    expect(document.documentElement).toHaveAttribute('dir', 'rtl');
    expect(store.get(routerProvider).routerFor(store).router).toBe(router);
    expect(router.state.location.pathname).toBe('/onboarding');
  });

  it('moves on by itself when the sign-in state changes', async () => {
    const store = start({ app_locale: 'en' });
    await screen.findByRole('button', { name: 'User Login' });
    // Nothing navigates here. Only the session in the store changes, and the app has to leave
    // onboarding for the customer's home by itself.
    act(() =>
      store.set(
        mockSessionProvider,
        new AppUser({
          id: 'dev-customer-uid',
          role: UserRole.customer,
          accountStatus: AccountStatus.approved,
        }),
      ),
    );
    expect(await screen.findByRole('heading', { name: 'Choose a service' })).toBeInTheDocument();
    expect(window.location.pathname).toBe('/customer/home');

    // The way back: clearing the session must also take the person off a page that needs one.
    act(() => store.set(mockSessionProvider, null));
    expect(await screen.findByRole('button', { name: 'User Login' })).toBeInTheDocument();
    expect(window.location.pathname).toBe('/onboarding');
  });

  it('opens the support sheet when asked, closes it, and opens it again', async () => {
    const store = start();
    await screen.findByRole('button', { name: 'تسجيل دخول المستخدم' });
    expect(screen.queryByRole('dialog', { name: 'الدعم الفني' })).not.toBeInTheDocument();

    act(() => showSupportSheet(store));
    expect(await screen.findByRole('dialog', { name: 'الدعم الفني' })).toBeInTheDocument();
    act(() => store.set(supportSheetProvider, null));
    // The dialog may stay in the document for a while after the request is cleared, so its absence
    // is waited for rather than checked at once.
    await waitFor(() =>
      expect(screen.queryByRole('dialog', { name: 'الدعم الفني' })).not.toBeInTheDocument(),
    );
    // A second request after a close must count as a new one, not be taken for the sheet already
    // shown.
    act(() => showSupportSheet(store));
    expect(await screen.findByRole('dialog', { name: 'الدعم الفني' })).toBeInTheDocument();
  });

  it('shows an unknown deep link as the not-found page once signed in', async () => {
    // Address and session are both set before the first render, as with a link opened by someone
    // already signed in. `start` renders straight away, which would be too early for the session,
    // so the store is made by hand.
    window.history.replaceState(null, '', '/nowhere');
    const store = createAppStore(new MemoryPreferences({}), false);
    store.set(
      mockSessionProvider,
      new AppUser({
        id: 'dev-driver-uid',
        role: UserRole.driver,
        accountStatus: AccountStatus.approved,
      }),
    );
    render(
      <Provider store={store}>
        <CarTavriloApp />
      </Provider>,
    );
    expect(await screen.findByRole('alert')).toHaveTextContent('الصفحة غير موجودة /nowhere');
  });
});

describe('RouteFrame', () => {
  // The scale is held between 0.9 and 1.5: 2.0 comes down to 1.5, 0.8 goes up to 0.9, and values
  // between pass unchanged.
  it.each([
    [2.0, 1.5],
    [0.8, 0.9],
    [1.2, 1.2],
    [1.0, 1.0],
  ])('a system text scale of %s is shown as %s', (system, shown) => {
    const { container } = render(
      <RouteFrame textScale={system}>
        <p>page</p>
      </RouteFrame>,
    );
    const frame = container.firstElementChild as HTMLElement;
    expect(frame).toHaveAttribute('data-text-scale', String(shown));
    // The style may be kept under the plain or the prefixed name, so either is accepted. A shown
    // scale of 1.5 gives `150%`; rounding keeps floating-point remainders out of the text.
    expect(
      frame.style.getPropertyValue('text-size-adjust') ||
        frame.style.getPropertyValue('-webkit-text-size-adjust'),
    ).toBe(`${Math.round(shown * 100)}%`);
  });
});

describe('ToolkitLocale', () => {
  // The close button's label is not passed in by the test, so it can only come from the toolkit's
  // own texts for the chosen language.
  it.each([
    ['ar', 'إغلاق'],
    ['en', 'Close'],
  ] as const)('gives the toolkit its own texts in %s', (locale, close) => {
    renderApp(
      <ToolkitLocale>
        <Alert onClose={() => {}}>message</Alert>
      </ToolkitLocale>,
      { locale },
    );
    expect(screen.getByRole('button', { name: close })).toBeInTheDocument();
  });
});
