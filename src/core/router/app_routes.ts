/** Every path of the app, and the two checks the redirect makes on a location. */
export const AppPaths = {
  splash: '/splash',
  onboarding: '/onboarding',
  phone: '/auth/phone',
  otp: '/auth/otp',
  customerRegister: '/auth/customer/register',
  pending: '/auth/pending',
  rejected: '/auth/rejected',
  emergency: '/emergency',
  privacy: '/legal/privacy',
  customerHome: '/customer/home',
  customerTracking: '/customer/tracking',
  customerNotifications: '/customer/notifications',
  customerRate: '/customer/rate',
  driverHome: '/driver/home',
  customerProfile: '/customer/profile',
  driverProfile: '/driver/profile',
  driverEarnings: '/driver/earnings',
  driverWallet: '/driver/wallet',
  admin: '/admin',
  devCustomer: '/dev/customer',
  devCustomerTow: '/dev/customer-tow',
  devDriver: '/dev/driver',
  devDriverRegister: '/dev/driver-register',
  devDriverPending: '/dev/driver-pending',
  devDriverIncoming: '/dev/driver-incoming',
} as const;

/**
 * The union of the literal paths. It depends on the `as const` above; without that it would widen
 * to string and a mistyped path would compile.
 */
export type AppPath = (typeof AppPaths)[keyof typeof AppPaths];

export const AppRoutes = {
  ...AppPaths,

  /** The sign-in and account-status pages. */
  isAuthRoute(location: string): boolean {
    // A case-sensitive prefix test, so it covers "/auth/otp" and "/auth/customer/register" alike.
    return location.startsWith('/auth');
  },

  /** Pages a signed-out person may see. */
  isPublicRoute(location: string): boolean {
    // The three pages are compared exactly, so the location must come without a trailing slash;
    // the router's guard strips it first ("/emergency/" becomes "/emergency"). The splash is not
    // in the list and gives false.
    return (
      location === AppRoutes.onboarding ||
      location === AppRoutes.emergency ||
      location === AppRoutes.privacy ||
      AppRoutes.isAuthRoute(location)
    );
  },
} as const;
