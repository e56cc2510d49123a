/*
 * Tests the onboarding page in a small memory router where the phone and emergency pages are plain
 * headings, so that only this page's own behaviour is exercised. The cases cover its texts in both
 * languages, the two sign-in entries, the emergency button that must be held and the bounce of the
 * brand header. The last two run on fake timers, so that seconds of holding and overlapping
 * animations can be stepped through exactly.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRoutes } from '@/core/router/app_routes';
import { hapticsService } from '@/core/services/haptics_service';
import { renderApp, type RenderAppOptions } from '@/test_utils/render_app';
import { UserRole } from '@/shared/domain';
import {
  phoneAuthControllerOf,
  phoneAuthControllerProvider,
} from '@/features/auth/presentation/providers/auth_providers';
import { loginRoleProvider } from '@/core/providers/session_providers';
import { BOUNCE_RETURN_MS } from '../widgets/brand_header';
import { OnboardingScreen } from './onboarding_screen';

/**
 * Returns the router next to the view, because the timer tests check the path directly instead of
 * waiting for a page.
 */
function show(options: RenderAppOptions = {}) {
  const router = createMemoryRouter(
    [
      { path: AppRoutes.onboarding, Component: OnboardingScreen },
      { path: AppRoutes.phone, element: <h1>phone page</h1> },
      { path: AppRoutes.emergency, element: <h1>emergency page</h1> },
    ],
    { initialEntries: [AppRoutes.onboarding] },
  );
  return { ...renderApp(<RouterProvider router={router} />, options), router };
}

/**
 * Expected unchanged in both locales, so they stand outside the table of translated texts.
 */
const CHIPS = ['ثقة وأمان', 'سرعة استجابة', 'تواجد دائم', 'خبرة واحترافية'];

beforeEach(() => {
  // The haptic calls are replaced with ones that resolve at once, so no device feature is needed;
  // the header test also counts the medium ones.
  vi.spyOn(hapticsService, 'medium').mockResolvedValue();
  vi.spyOn(hapticsService, 'selection').mockResolvedValue();
  vi.spyOn(hapticsService, 'heavy').mockResolvedValue();
});
afterEach(() => {
  // Two tests install fake timers. Without this, later tests that await real time could hang.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('OnboardingScreen', () => {
  it.each([
    ['ar', 'معك وين ما جنت', 'تسجيل دخول المستخدم', 'تسجيل دخول تافريلو', 'اضغط مطوّلاً للطوارئ'],
    ['en', 'With you wherever you are', 'User Login', 'Tavrilo Login', 'Hold for emergency'],
  ] as const)(
    'in %s: the headline, both entries and the emergency button; the chips stay Arabic',
    (locale, headline, user, partner, sos) => {
      show({ locale });
      expect(screen.getByRole('heading', { name: headline })).toBeInTheDocument();
      expect(screen.getByRole('button', { name: user })).toHaveAttribute('data-variant', 'primary');
      expect(screen.getByRole('button', { name: partner })).toHaveAttribute(
        'data-variant',
        'driver',
      );
      expect(screen.getByRole('button', { name: sos })).toBeInTheDocument();
      for (const chip of CHIPS) expect(screen.getByText(chip)).toBeInTheDocument();
      expect(screen.getByRole('img', { name: 'CAR تافريلو' })).toBeInTheDocument();
    },
  );

  it.each([
    ['تسجيل دخول المستخدم', UserRole.customer],
    ['تسجيل دخول تافريلو', UserRole.driver],
  ])(
    '"%s" keeps the role, starts a clean sign-in and opens the phone page',
    async (label, role) => {
      // The stored role starts as a value that is neither entry's, so finding the right key
      // afterwards proves that the press wrote it.
      const { user, store, preferences, router } = show({ preferences: { login_role: 'other' } });
      // An abandoned earlier attempt: a session and a failure.
      const controller = phoneAuthControllerOf(store);
      // The order matters: a usable number first, then one of three digits that fails, so that
      // there is something for the press to clear.
      await act(() => controller.sendOtp('07701234567'));
      await act(() => controller.sendOtp('123'));
      // Guards the checks at the end: without a failure present here, finding none later would
      // prove nothing.
      expect(store.get(phoneAuthControllerProvider).failure).toBeDefined();

      await user.click(screen.getByRole('button', { name: label }));
      expect(await screen.findByText('phone page')).toBeInTheDocument();
      expect(router.state.location.pathname).toBe(AppRoutes.phone);
      // The role is checked in both places, in the store for the running app and in the
      // preferences under its key.
      expect(store.get(loginRoleProvider)).toBe(role);
      expect(preferences.getString('login_role')).toBe(role.key);
      const state = store.get(phoneAuthControllerProvider);
      expect(state.session).toBeUndefined();
      expect(state.failure).toBeUndefined();
    },
  );

  it('opens the emergency page only after the button was held for 5 seconds', () => {
    // Installed before rendering, so that timers the page starts are under the test's control from
    // the beginning.
    vi.useFakeTimers();
    const { router } = show();
    const sos = screen.getByRole('button', { name: 'اضغط مطوّلاً للطوارئ' });
    // Wrapped in act so that state changes made by the fired timers are rendered before the next
    // check.
    const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

    fireEvent.pointerDown(sos);
    // 4800 ms is just short of the 5 seconds: the hint is visible, but the page has not changed.
    wait(4800);
    expect(screen.getByText('استمر بالضغط على الزر لمدة 5 ثوانٍ')).toBeInTheDocument();
    fireEvent.pointerUp(sos);
    // After the release another 6000 ms pass, 10800 ms since the first press, and still nothing
    // opens, so letting go must have cancelled the hold.
    wait(6000);
    expect(router.state.location.pathname).toBe(AppRoutes.onboarding);

    fireEvent.pointerDown(sos);
    // The second hold lasts 5100 ms by itself, just past the limit, and opens the page without
    // another release.
    wait(5100);
    expect(router.state.location.pathname).toBe(AppRoutes.emergency);
  });

  it('bounces the brand header on every tap', () => {
    vi.useFakeTimers();
    show();
    const header = screen.getByTestId('brand-header');
    fireEvent.click(header);
    expect(header.style.transform).toBe('scale(0.92)');
    // Half the return time passes before the second tap and half after it. The first tap's return
    // is then exactly due, while the second tap's has half its time left.
    act(() => vi.advanceTimersByTime(BOUNCE_RETURN_MS / 2));
    fireEvent.click(header);
    act(() => vi.advanceTimersByTime(BOUNCE_RETURN_MS / 2));
    // The first tap's return came; the second tap's is still due.
    expect(header.style.transform).toBe('scale(1)');
    // Tapped while an earlier return is still pending: the header must shrink again at once and
    // not ignore the tap.
    fireEvent.click(header);
    expect(header.style.transform).toBe('scale(0.92)');
    // A full return time covers both the second tap's leftover half and the third tap's own
    // return, so the header must end at its normal size.
    act(() => vi.advanceTimersByTime(BOUNCE_RETURN_MS));
    expect(header.style.transform).toBe('scale(1)');
    // One haptic for each of the three taps, including those made during a running bounce.
    expect(hapticsService.medium).toHaveBeenCalledTimes(3);
  });
});
