/*
 * Tests the pages that a pending or a rejected account is shown. Cases built with `showApp` run
 * the app's own router over a store that already holds a mock session, so the user's role and
 * status decide the page, and the tests read the result from the screen and the router's path. Two
 * groups of cases for the rejected page render that screen alone, with a MemoryRouter around it,
 * because they need only its props. Routers and spies are cleaned up after each test, so nothing
 * carries over.
 */
import { screen, waitFor } from '@testing-library/react';
import { err } from 'neverthrow';
import { MemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServerFailure } from '@/core/error/failures';
import { createAppStore } from '@/core/providers/app_store';
import { type AppRouter, createAppRouter } from '@/app/app_router';
import { AppRoutes } from '@/core/router/app_routes';
import { storeRedirectSource } from '@/core/router/redirect_source';
import { MemoryPreferences } from '@/core/services/shared_preferences';
import { renderApp } from '@/test_utils/render_app';
import { UserRole } from '@/shared/domain';
import { AppUserMapper } from '@/shared/data/models/app_user_mapper';
import { DevAuthRepository } from '../../data/repositories/dev_auth_repository';
import { authRepositoryProvider } from '../providers/auth_providers';
import { AccountStatus } from '@/shared/domain/entities/account_status';
import { AppUser } from '@/shared/domain/entities/app_user';
import {
  authUidProvider,
  currentUserProvider,
  loginRoleProvider,
  mockSessionProvider,
} from '@/core/providers/session_providers';
import { AccountPendingTexts } from './account_pending_screen';
import { AccountRejectedScreen, AccountRejectedTexts } from './account_rejected_screen';

const customer = (
  accountStatus: AccountStatus,
  rejectionReason?: string,
  role = UserRole.customer,
) =>
  new AppUser({
    id: 'u1',
    phoneNumber: '+9647701234567',
    role,
    accountStatus,
    rejectionReason,
  });

/**
 * Filled by `showApp` and emptied in `afterEach`; a router created elsewhere would not be
 * disposed.
 */
const routers: AppRouter[] = [];
let repository: DevAuthRepository;
beforeEach(() => {
  repository = new DevAuthRepository();
});
afterEach(() => {
  // `splice(0)` empties the list while handing back its contents, so each router is disposed once
  // and the next test starts with an empty list.
  routers.splice(0).forEach((r) => r.dispose());
  vi.restoreAllMocks();
});

/** The app's router over a developer session holding `user`, started at `initial`. */
function showApp(user: AppUser, initial = '/', locale: 'ar' | 'en' = 'ar') {
  // The language reaches the app through the `app_locale` preference, so it has to be in place
  // when the store is created.
  const store = createAppStore(new MemoryPreferences({ app_locale: locale }), false);
  // User and repository go into the store before the router is created, so the first redirect
  // decision can already see them.
  store.set(mockSessionProvider, user);
  store.set(authRepositoryProvider, repository);
  const app = createAppRouter(
    storeRedirectSource(store, {
      uid: authUidProvider,
      user: currentUserProvider,
      loginRole: loginRoleProvider,
    }),
    { initialEntries: [initial], enableDevRoutes: false },
  );
  routers.push(app);
  const view = renderApp(<RouterProvider router={app.router} />, { store });
  // A function rather than a value, so each call reads the path as it is then, after any
  // redirects.
  const path = () => app.router.state.location.pathname;
  return { ...view, app, path };
}

describe('pending page', () => {
  it.each(['ar', 'en'] as const)(
    'a pending customer sees the review texts in Arabic (%s) and no back button',
    async (locale) => {
      // Starts at the customer home, so ending on the pending route proves a redirect and not just
      // the start address.
      const { path } = showApp(customer(AccountStatus.pending), AppRoutes.customerHome, locale);
      expect(
        await screen.findByRole('heading', { name: AccountPendingTexts.title }),
      ).toBeInTheDocument();
      expect(path()).toBe(AppRoutes.pending);
      expect(screen.getByText(AccountPendingTexts.body)).toBeInTheDocument();
      // Exactly one button on the page, which the next check shows to be sign-out, leaves no room
      // for a back button.
      expect(screen.getAllByRole('button')).toHaveLength(1);
      expect(screen.getByRole('button', { name: 'تسجيل الخروج' })).toHaveAttribute(
        'data-variant',
        'outline',
      );
    },
  );
});

describe('rejected page', () => {
  it('shows the reason box with the reason as stored, leading spaces kept', async () => {
    showApp(customer(AccountStatus.rejected, '  صورة الهوية غير واضحة'));
    const box = await screen.findByRole('note', { name: AccountRejectedTexts.reasonLabel });
    expect(box).toHaveTextContent(AccountRejectedTexts.reasonLabel);
    // `toHaveTextContent` collapses whitespace and would miss lost leading spaces, so the
    // paragraph's raw `textContent` is compared.
    expect(box.querySelector('p')?.textContent).toBe('  صورة الهوية غير واضحة');
    expect(screen.queryByText(AccountRejectedTexts.noReason)).toBeNull();
    expect(screen.getByRole('heading', { name: AccountRejectedTexts.title })).toBeInTheDocument();
  });

  // A reason that is blank after trimming counts as none: `'   \n '` gives the same result as
  // `undefined`.
  it.each([
    ['no reason', undefined],
    ['an empty reason', ''],
    ['a reason of spaces only', '   \n '],
  ])('%s shows the default text, not the reason box', (_name, reason) => {
    renderApp(<AccountRejectedScreen reason={reason} onResubmit={() => {}} />, {
      wrapper: MemoryRouter,
    });
    expect(screen.getByText(AccountRejectedTexts.noReason)).toBeInTheDocument();
    expect(screen.queryByRole('note')).toBeNull();
  });

  it('the resubmit button runs the page action; sign-out is a text button', async () => {
    const onResubmit = vi.fn();
    const { user } = renderApp(<AccountRejectedScreen reason="x" onResubmit={onResubmit} />, {
      wrapper: MemoryRouter,
    });
    const resubmit = screen.getByRole('button', { name: AccountRejectedTexts.resubmit });
    expect(resubmit).toHaveAttribute('data-variant', 'primary');
    await user.click(resubmit);
    expect(onResubmit).toHaveBeenCalledOnce();
    expect(screen.getByRole('button', { name: 'تسجيل الخروج' })).toHaveClass('MuiButton-text');
  });

  it('in the app, resubmit goes to the registration route for a customer', async () => {
    const { user, app } = showApp(customer(AccountStatus.rejected));
    // The spy still calls the real `navigate`. Only the request is checked here, not the page on
    // which the router ends up.
    const navigate = vi.spyOn(app.router, 'navigate');
    await user.click(await screen.findByRole('button', { name: AccountRejectedTexts.resubmit }));
    expect(navigate).toHaveBeenCalledWith(
      AppRoutes.customerRegister,
      expect.objectContaining({ replace: true }),
    );
  });
});

describe('sign-out on both pages', () => {
  it.each([
    ['pending', AccountStatus.pending],
    ['rejected', AccountStatus.rejected],
  ])('on the %s page it ends the session and the router goes to onboarding', async (_n, status) => {
    const { user, store, path } = showApp(customer(status));
    await user.click(await screen.findByRole('button', { name: 'تسجيل الخروج' }));
    // Sign-out and the redirect after it are asynchronous; the limit is raised to five seconds
    // from the library's default of one.
    await waitFor(() => expect(path()).toBe(AppRoutes.onboarding), { timeout: 5000 });
    expect(store.get(mockSessionProvider)).toBeNull();
  });

  it('a failed backend sign-out shows nothing and keeps the session and the page', async () => {
    // The failure comes back as an `err` value, not as a rejected promise. The spy sits on the
    // same repository object that `showApp` puts into the store.
    vi.spyOn(repository, 'signOut').mockResolvedValue(err(new ServerFailure('تعذّر تسجيل الخروج.')));
    const { user, store, path } = showApp(customer(AccountStatus.pending));
    await user.click(await screen.findByRole('button', { name: 'تسجيل الخروج' }));
    // Nothing is expected to change, so there is no event to wait for; the short pause lets the
    // failed sign-out finish before the checks.
    await new Promise((r) => setTimeout(r, 50));
    expect(store.get(mockSessionProvider)).not.toBeNull();
    expect(path()).toBe(AppRoutes.pending);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('which page the router shows', () => {
  // The raw data passes through `AppUserMapper`, so this covers the way from stored fields to
  // page: a missing status and the unknown `suspended` both keep the customer from the requested
  // profile route.
  it.each([
    ['without "account_status"', { role: 'customer' }],
    ['with an unknown status', { role: 'customer', account_status: 'suspended' }],
  ])('a customer document %s shows the pending page', async (_name, data) => {
    showApp(AppUserMapper.fromData('u1', data), AppRoutes.customerProfile);
    expect(
      await screen.findByRole('heading', { name: AccountPendingTexts.title }),
    ).toBeInTheDocument();
  });
});
