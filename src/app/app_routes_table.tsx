/*
 * Holds the table that ties each address to its title and to the code of its screen, and turns
 * that table into route objects for the router. A screen is stored as a function that imports it,
 * so its code is fetched when the route is first opened and not at start-up; the splash is the
 * exception and is imported directly. The same table also answers lookups by path from tabs that
 * show another route's screen. Loading this module registers that lookup, so it has to be imported
 * before a tab asks.
 */
import { type ComponentType, lazy } from 'react';
import type { RouteObject } from 'react-router';
import { backendPart, whenReady } from '@/core/network/backend_handles';
import { AppPaths, type AppPath } from '@/core/router/app_routes';
import { type PushedPageScreens, PushedPages } from '@/core/router/pushed_pages';
import { registerRouteScreens } from '@/core/router/route_screens';
import { AppLogger } from '@/core/utils/app_logger';
import { SplashScreen } from '@/features/splash/presentation/screens/splash_screen';

/**
 * Takes no props: a screen gets what it needs from the router or the store, since the route
 * renders it without any.
 */
type Screen = ComponentType;

/**
 * One row of the table. The path and title are required; a row without a loader is either bundled
 * or shown as a page with just its title.
 */
export interface AppRouteEntry {
  /**
   * Also the key for the bundled screens and for the tabs' lookup, which takes the first match, so
   * a path must appear once in the table.
   */
  readonly path: AppPath;
  /** Arabic and English title; the page shows it until the route has its own screen. */
  readonly title: readonly [ar: string, en: string];
  /** Loads the screen on demand. */
  readonly screen?: () => Promise<Screen>;
  /** Developer entry routes exist only in builds that enable them. */
  readonly dev?: boolean;
}

const P = AppPaths;

/**
 * The sign-in screens start downloading Auth as they open (the screens before them never
 * load it); they do not wait for it: their first request waits instead.
 */
function withAuth<T>(screen: Promise<T>): Promise<T> {
  // The screen's import has already begun when this runs, because it is passed in as a promise, so
  // both downloads go on side by side. The catch keeps a failed Auth download from becoming an
  // unhandled rejection: it is logged and the screen opens all the same.
  whenReady(backendPart('auth')).catch((error: unknown) =>
    AppLogger.w('Auth could not be loaded', error),
  );
  // The same promise goes back untouched, so a screen that fails to load still fails its route.
  return screen;
}
/**
 * A function, so nothing is fetched until a developer route opens. Its six routes share one
 * module, which is loaded once, and each picks its own export from it.
 */
const devEntry = () => import('@/features/dev/presentation/screens/dev_entry_screen');
/**
 * Shared by the customer's and the driver's profile routes, so the second one opened finds the
 * module already loaded.
 */
const profileScreen = () => import('@/features/profile/presentation/screens/profile_screen');

/** The 25 routes, in their order. The first route's screen is bundled; the rest load on demand. */
export const appRouteEntries: readonly AppRouteEntry[] = [
  { path: P.splash, title: ['تافريلو', 'CarTavrilo'] },
  {
    path: P.onboarding,
    title: ['تافريلو', 'CarTavrilo'],
    // The import must stay inside the function: written as a bare promise, it would start as soon
    // as the table is built. The then step picks the named export, because the route needs the
    // component itself and not the module.
    screen: () =>
      import('@/features/auth/presentation/screens/onboarding_screen').then(
        (m) => m.OnboardingScreen,
      ),
  },
  {
    path: P.phone,
    title: ['تسجيل الدخول', 'Sign in'],
    // The wrapper goes around the import and not around the whole chain; either way Auth starts
    // loading when the route opens, not when the table is built.
    screen: () =>
      withAuth(import('@/features/auth/presentation/screens/phone_entry_screen')).then(
        (m) => m.PhoneEntryScreen,
      ),
  },
  {
    path: P.otp,
    title: ['رمز التحقق', 'Verification code'],
    screen: () =>
      withAuth(import('@/features/auth/presentation/screens/otp_screen')).then((m) => m.OtpScreen),
  },
  {
    path: P.customerRegister,
    title: ['إنشاء حساب', 'Create account'],
    screen: () =>
      import('@/features/auth/presentation/screens/customer_registration_screen').then(
        (m) => m.CustomerRegistrationScreen,
      ),
  },
  {
    path: P.pending,
    title: ['الحساب قيد المراجعة', 'Account under review'],
    screen: () =>
      import('@/features/auth/presentation/screens/account_pending_screen').then(
        (m) => m.AccountPendingScreen,
      ),
  },
  {
    path: P.rejected,
    title: ['الحساب موقوف', 'Account suspended'],
    screen: () =>
      import('@/features/auth/presentation/screens/account_rejected_screen').then(
        (m) => m.AccountRejectedRoute,
      ),
  },
  {
    path: P.emergency,
    title: ['الطوارئ', 'Emergency'],
    screen: () =>
      import('@/features/emergency/presentation/screens/emergency_screen').then(
        (m) => m.EmergencyScreen,
      ),
  },
  {
    path: P.privacy,
    title: ['سياسة الخصوصية', 'Privacy policy'],
    screen: () =>
      import('@/features/legal/presentation/screens/privacy_policy_screen').then(
        (m) => m.PrivacyPolicyScreen,
      ),
  },
  {
    path: P.customerHome,
    title: ['الرئيسية', 'Home'],
    screen: () =>
      import('@/features/customer/presentation/screens/home/customer_shell').then(
        (m) => m.CustomerShell,
      ),
  },
  {
    path: P.customerTracking,
    title: ['التتبّع المباشر', 'Live tracking'],
    screen: () =>
      import('@/features/customer/presentation/screens/tracking/tracking_screen').then(
        (m) => m.TrackingScreen,
      ),
  },
  {
    path: P.customerNotifications,
    title: ['الإشعارات', 'Notifications'],
    screen: () =>
      import('@/features/notifications/presentation/screens/notifications_screen').then(
        (m) => m.NotificationsScreen,
      ),
  },
  {
    path: P.customerRate,
    title: ['تقييم السائق', 'Rate the driver'],
    screen: () =>
      import('@/features/customer/presentation/screens/rating/rating_screen').then(
        (m) => m.RatingScreen,
      ),
  },
  {
    path: P.driverHome,
    title: ['لوحة السائق', 'Driver home'],
    screen: () =>
      import('@/features/driver/presentation/screens/driver_home_screen').then(
        (m) => m.DriverHomeScreen,
      ),
  },
  {
    path: P.customerProfile,
    title: ['الملف الشخصي', 'Profile'],
    screen: () => profileScreen().then((m) => m.ProfileScreen),
  },
  {
    path: P.driverProfile,
    title: ['الملف الشخصي', 'Profile'],
    // The same screen as the customer's profile under an address of its own: the redirect sends a
    // partner away from customer pages, so one shared path would not serve both roles.
    screen: () => profileScreen().then((m) => m.ProfileScreen),
  },
  {
    path: P.driverEarnings,
    title: ['الأرباح', 'Earnings'],
    screen: () =>
      import('@/features/driver/presentation/screens/driver_earnings_screen').then(
        (m) => m.DriverEarningsScreen,
      ),
  },
  {
    path: P.driverWallet,
    title: ['المحفظة', 'Wallet'],
    screen: () =>
      import('@/features/driver/presentation/screens/driver_wallet_screen').then(
        (m) => m.DriverWalletScreen,
      ),
  },
  {
    path: P.admin,
    title: ['لوحة الإدارة', 'Admin console'],
    screen: () =>
      import('@/features/admin/presentation/screens/admin_dashboard_screen').then(
        (m) => m.AdminDashboardScreen,
      ),
  },
  {
    path: P.devCustomer,
    title: ['معاينة', 'Preview'],
    dev: true,
    screen: () => devEntry().then((m) => m.DevCustomerEntryScreen),
  },
  {
    path: P.devCustomerTow,
    title: ['معاينة', 'Preview'],
    dev: true,
    screen: () => devEntry().then((m) => m.DevCustomerTowEntryScreen),
  },
  {
    path: P.devDriver,
    title: ['معاينة', 'Preview'],
    dev: true,
    screen: () => devEntry().then((m) => m.DevDriverEntryScreen),
  },
  {
    path: P.devDriverRegister,
    title: ['معاينة', 'Preview'],
    dev: true,
    screen: () => devEntry().then((m) => m.DevDriverRegisterEntryScreen),
  },
  {
    path: P.devDriverPending,
    title: ['معاينة', 'Preview'],
    dev: true,
    screen: () => devEntry().then((m) => m.DevDriverPendingEntryScreen),
  },
  {
    path: P.devDriverIncoming,
    title: ['معاينة', 'Preview'],
    dev: true,
    screen: () => devEntry().then((m) => m.DevDriverIncomingEntryScreen),
  },
];

// A tab that shows another route's screen finds it here.
registerRouteScreens((path) => appRouteEntries.find((entry) => entry.path === path)?.screen);

/** The pages opened above a route, loaded on demand. */
export const pushedPageScreens: PushedPageScreens = {
  [PushedPages.requestWizard]: lazy(() =>
    import('@/features/customer/presentation/screens/wizard/request_wizard_page').then((m) => ({
      default: m.RequestWizardPage,
    })),
  ),
};

/**
 * Imported statically at the top, so the first screen shows without waiting for another download.
 * A path listed here takes precedence over a loader in its row.
 */
const eager: Partial<Record<AppPath, Screen>> = { [P.splash]: SplashScreen };

/** The route objects of the entries; `enableDevRoutes` decides whether "/dev/…" exist. */
export function routeObjects(enableDevRoutes: boolean): RouteObject[] {
  // Filtering comes first, so with developer routes off their addresses have no route object at
  // all and fall through to the router's catch-all page. The table's order is kept.
  return appRouteEntries
    .filter((entry) => enableDevRoutes || !entry.dev)
    .map((entry): RouteObject => {
      // Undefined for every path but the splash, which then moves on to the loader.
      const bundled = eager[entry.path];
      if (bundled) return { path: entry.path, Component: bundled };
      const load = entry.screen;
      // The router calls this when the route is first matched and keeps the result, so later
      // visits do not load again. If the import fails, the rejection reaches the root route's
      // error page, since these routes define none of their own.
      if (load) return { path: entry.path, lazy: async () => ({ Component: await load() }) };
      // The title bar's code (back button, icon) is not needed by the first screen.
      return {
        path: entry.path,
        lazy: async () => {
          const { RouteTitlePage } = await import('@/core/router/route_title_page');
          return { Component: () => <RouteTitlePage title={entry.title} /> };
        },
      };
    });
}
