/*
 * Drives the real router against a hand-fed sign-in state and checks the address it comes to rest
 * on, and in some cases the page it renders. Each test builds its own store and router, publishes
 * a user id and a user document into atoms, then waits for the guard's redirects and the screen
 * loading to finish before reading the path. Publishing is what makes the router run its guard
 * again, so most tests change the state and never navigate themselves. Tests that render must use
 * the router's own store, or the screens would see another state than the redirect.
 */
import { screen } from '@testing-library/react';
import { atom } from 'jotai';
import { RouterProvider } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import { AccountStatus } from '@/shared/domain/entities/account_status';
import { createAppStore } from '@/core/providers/app_store';
import { MemoryPreferences } from '@/core/services/shared_preferences';
import { renderApp } from '@/test_utils/render_app';
import { UserRole } from '@/shared/domain';
import { type AppRouter, createAppRouter, MAX_REDIRECTS } from './app_router';
import type { RedirectInput, RedirectUser } from '@/core/router/redirect';
import { storeRedirectSource } from '@/core/router/redirect_source';

/**
 * Never resolves, so an atom that holds it stays in the loading state until a test sets a value.
 */
const pending = <T,>() => new Promise<T>(() => {});
const user = (role: UserRole, accountStatus = AccountStatus.approved): RedirectUser => ({
  role,
  accountStatus,
});

/**
 * A plain value once the stream has published, a promise while it is still loading.
 */
type Live<T> = T | Promise<T>;

function setup(
  initial: string,
  opts: { enableDevRoutes?: boolean; redirect?: (i: RedirectInput) => string | null } = {},
) {
  const store = createAppStore(new MemoryPreferences({}), false);
  const uid = atom<Live<string | null>>(pending<string | null>());
  // A live stream that fails after a value throws at once, as the app's stream providers do.
  const doc = atom<Live<RedirectUser | null> | Error>(pending<RedirectUser | null>());
  // An Error stored in the writable atom becomes a throw on reading, so a test can fail the stream
  // with an ordinary set.
  const docValue = atom((get) => {
    const v = get(doc);
    if (v instanceof Error) throw v;
    return v;
  });
  const loginRole = atom(UserRole.customer);
  const source = storeRedirectSource(store, { uid, user: docValue, loginRole });
  // The spread comes last so that a test can override the fixed value. Without the explicit false,
  // the build settings would decide whether the developer routes exist and the results would vary
  // with the build.
  const app = createAppRouter(source, {
    initialEntries: [initial],
    enableDevRoutes: false,
    ...opts,
  });
  routers.push(app);
  // Waits until the router rests: initial load done, no navigation (lazy screens included).
  const settle = async () => {
    // All three are needed: a change of the sign-in state calls revalidate, which can run while
    // the navigation itself still reads idle.
    const rests = () => {
      const { initialized, navigation, revalidation } = app.router.state;
      return initialized && navigation.state === 'idle' && revalidation === 'idle';
    };
    // One calm reading could fall between two steps, such as a store change and the revalidation
    // it causes. So three in a row, 5 ms apart, are required, and any busy reading sets the count
    // back to 0. The loop gives up after 2000 readings, and the path reached by then is returned.
    for (let calm = 0, i = 0; calm < 3 && i < 2000; i++) {
      await new Promise((r) => setTimeout(r, 5));
      calm = rests() ? calm + 1 : 0;
    }
    return app.router.state.location.pathname;
  };
  return { store, uid, doc, loginRole, app, settle };
}

const routers: AppRouter[] = [];
// Emptying the array while disposing leaves nothing for the next test to dispose twice. It runs
// after failed tests too, so no router stays subscribed to its store.
afterEach(() => routers.splice(0).forEach((r) => r.dispose()));

describe('createAppRouter', () => {
  it('starts on the splash and follows the sign-in state as it arrives', async () => {
    const t = setup('/');
    expect(await t.settle()).toBe('/splash');
    t.store.set(t.uid, 'u1');
    expect(await t.settle()).toBe('/splash');
    t.store.set(t.doc, user(UserRole.driver));
    expect(await t.settle()).toBe('/driver/home');
    // One refresh for the user id and one for the document; the initial loading state does not
    // count. It is read before signing out, which publishes again.
    expect(t.app.refreshCount).toBe(2);
    t.store.set(t.uid, null);
    t.store.set(t.doc, null);
    expect(await t.settle()).toBe('/onboarding');
  });

  // Developer routes are off here, yet the signed-out visitor to one ends on onboarding: the guard
  // sits on the root route, above the catch-all page, so the redirect applies to unknown addresses
  // as well. A null document with a user id means a person who has not registered yet.
  it.each([
    ['signed out on a home', '/customer/home', null, null, '/onboarding'],
    ['signed out on a developer route', '/dev/customer', null, null, '/onboarding'],
    ['a new customer', '/auth/otp', 'u1', null, '/auth/customer/register'],
    [
      'a pending customer on a deep link',
      '/customer/profile',
      'u1',
      user(UserRole.customer, AccountStatus.pending),
      '/auth/pending',
    ],
    [
      'a partner on a customer page',
      '/customer/profile',
      'u1',
      user(UserRole.driver),
      '/driver/home',
    ],
    ['an admin opening the console', '/admin', 'u1', user(UserRole.admin), '/admin'],
    ['an unknown page while signed in', '/nowhere', 'u1', user(UserRole.customer), '/nowhere'],
  ])('%s lands on the right page', async (_name, initial, uid, doc, expected) => {
    const t = setup(initial);
    t.store.set(t.uid, uid);
    t.store.set(t.doc, doc);
    expect(await t.settle()).toBe(expected);
  });

  // Settling on the splash first makes the guard remember the typed address. When the user
  // arrives, the splash leads back there if the redirect allows it for that role, otherwise to the
  // role's home: "/admin" stays "/admin" for an owner and becomes "/customer/home" for a customer.
  it.each([
    ['staff reach the console', UserRole.owner, '/admin', '/admin'],
    ['an admin too', UserRole.admin, '/admin', '/admin'],
    ['a customer goes home', UserRole.customer, '/admin', '/customer/home'],
    ['a partner reaches his wallet', UserRole.driver, '/driver/wallet', '/driver/wallet'],
    [
      'a partner on a customer page goes home',
      UserRole.driver,
      '/customer/history',
      '/driver/home',
    ],
    ['an unknown address stays unknown', UserRole.customer, '/nowhere', '/nowhere'],
  ])('an address typed at a cold start, after the splash: %s', async (_, role, typed, end) => {
    const t = setup(typed);
    expect(await t.settle()).toBe('/splash');
    t.store.set(t.uid, 'u1');
    t.store.set(t.doc, user(role));
    expect(await t.settle()).toBe(end);
  });

  it('a later visit to the splash goes home, not to an address typed long before', async () => {
    const t = setup('/admin');
    t.store.set(t.uid, 'u1');
    t.store.set(t.doc, user(UserRole.customer));
    expect(await t.settle()).toBe('/customer/home');
    // The owner may open "/admin", so an address still remembered from the start would now win and
    // end the test there instead of on the home page.
    t.store.set(t.doc, user(UserRole.owner));
    await t.app.router.navigate('/splash');
    expect(await t.settle()).toBe('/customer/home');
  });

  it('moves a reinstated customer off the suspension page without any action of theirs', async () => {
    const t = setup('/customer/home');
    t.store.set(t.uid, 'u1');
    t.store.set(t.doc, user(UserRole.customer, AccountStatus.rejected));
    expect(await t.settle()).toBe('/auth/rejected');
    t.store.set(t.doc, user(UserRole.customer));
    expect(await t.settle()).toBe('/customer/home');
  });

  it('keeps the last user document after the stream fails', async () => {
    const t = setup('/customer/profile');
    t.store.set(t.uid, 'u1');
    t.store.set(t.doc, user(UserRole.customer));
    expect(await t.settle()).toBe('/customer/profile');
    t.store.set(t.doc, new Error('denied'));
    expect(await t.settle()).toBe('/customer/profile');
  });

  // A failed document must not be read as a missing one: a missing one leads to registration, as
  // the "new customer" row shows. With no earlier value to fall back on, the state counts as still
  // loading.
  it('holds on the splash, not registration, when the user document fails before it arrives', async () => {
    const t = setup('/auth/otp');
    t.store.set(t.uid, 'u1');
    t.store.set(t.doc, new Error('denied'));
    expect(await t.settle()).toBe('/splash');
  });

  it('shows an unknown location as the not-found page', async () => {
    const t = setup('/nowhere');
    t.store.set(t.uid, 'u1');
    t.store.set(t.doc, user(UserRole.customer));
    renderApp(<RouterProvider router={t.app.router} />, { store: t.store });
    expect(await screen.findByRole('alert')).toHaveTextContent('الصفحة غير موجودة /nowhere');
  });

  it('matches paths with their exact case: a partner cannot reach a customer page by capitals', async () => {
    const t = setup('/CUSTOMER/profile');
    t.store.set(t.uid, 'u1');
    t.store.set(t.doc, user(UserRole.driver));
    renderApp(<RouterProvider router={t.app.router} />, { store: t.store });
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'الصفحة غير موجودة /CUSTOMER/profile',
    );
    // Checked after the alert has appeared, when the router has rendered, so the absence of a
    // heading is not just an empty page.
    expect(screen.queryByRole('heading')).not.toBeInTheDocument();
  });

  // The address stays the same in both cases, because the redirect does not depend on the option.
  // Only the rendered page tells whether the route exists.
  it.each([
    [false, 'the not-found page'],
    [true, 'its page'],
  ])(
    'developer routes enabled=%s: a signed-in customer on "/dev/customer" sees %s',
    async (enableDevRoutes) => {
      const t = setup('/dev/customer', { enableDevRoutes });
      t.store.set(t.uid, 'u1');
      t.store.set(t.doc, user(UserRole.customer));
      expect(await t.settle()).toBe('/dev/customer');
      renderApp(<RouterProvider router={t.app.router} />, { store: t.store });
      if (enableDevRoutes) expect(await screen.findByRole('heading')).toBeInTheDocument();
      else expect(await screen.findByRole('alert')).toHaveTextContent('الصفحة غير موجودة');
    },
  );

  it(`follows up to ${MAX_REDIRECTS} redirects in a row and shows a longer chain as not found`, async () => {
    const hops = [
      '/customer/home',
      '/customer/tracking',
      '/customer/notifications',
      '/customer/rate',
      '/customer/profile',
      '/driver/home',
      '/driver/profile',
    ];
    // Sends the hop at index i to the next one while i is below the length, so a chain of 5 starts
    // at index 0 and rests at index 5. A longer chain needs that many hops plus one in the list,
    // so a higher MAX_REDIRECTS needs more addresses here.
    const chain = (length: number) => (input: RedirectInput) => {
      const i = hops.indexOf(input.location);
      return i >= 0 && i < length ? hops[i + 1] : null;
    };
    const longest = setup(hops[0], { redirect: chain(MAX_REDIRECTS) });
    expect(await longest.settle()).toBe(hops[MAX_REDIRECTS]);
    const { unmount } = renderApp(<RouterProvider router={longest.app.router} />, {
      store: longest.store,
    });
    expect(await screen.findByRole('heading')).toBeInTheDocument();
    // Takes the first router's page out of the document, so what is found next belongs to the
    // second router.
    unmount();

    // The sixth redirect raises the guard's counter to 6, above the limit of 5, and it throws a
    // 404 that the error page shows as not found.
    const looping = setup(hops[0], { redirect: chain(MAX_REDIRECTS + 1) });
    renderApp(<RouterProvider router={looping.app.router} />, { store: looping.store });
    expect(await screen.findByRole('alert')).toHaveTextContent('الصفحة غير موجودة');
  });
});
