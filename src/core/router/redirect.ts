import { AccountStatus } from '@/shared/domain/entities/account_status';
import type { AppUser } from '@/shared/domain/entities/app_user';
import { UserRole } from '@/shared/domain/enums/user_role';
import { AppRoutes } from './app_routes';

/** A provider that has not yet delivered a value for its current input. */
export const LOADING: unique symbol = Symbol('loading');
export type Loading = typeof LOADING;

/** What the redirect reads of the user document. */
export type RedirectUser = Pick<AppUser, 'role' | 'accountStatus'>;

export interface RedirectInput {
  /** The matched path, without query or hash. */
  readonly location: string;
  /** The signed-in user id; null when signed out. */
  readonly uid: string | null | Loading;
  /** The signed-in user's document; null when there is none. */
  readonly user: RedirectUser | null | Loading;
  /** The role chosen before sign-in; decides where a person without a document goes. */
  readonly loginRole: UserRole;
}

/** Where the person belongs; `isStaff` roles may open both sides and the console. */
export function homeFor(role: UserRole): string {
  return role === UserRole.driver ? AppRoutes.driverHome : AppRoutes.customerHome;
}

function isStaff(role: UserRole): boolean {
  return role === UserRole.admin || role === UserRole.owner;
}

/**
 * The one navigation rule of the app: the path to go to, or null to stay.
 * The first rule that applies decides.
 */
export function redirectFor({ location, uid, user, loginRole }: RedirectInput): string | null {
  const go = (target: string) => (target === location ? null : target);

  if (location === AppRoutes.emergency || location === AppRoutes.privacy) return null;

  if (uid === LOADING) return go(AppRoutes.splash);

  if (uid === null) {
    return AppRoutes.isPublicRoute(location) ? null : AppRoutes.onboarding;
  }

  if (user === LOADING) return go(AppRoutes.splash);

  if (user === null) {
    return go(loginRole === UserRole.driver ? AppRoutes.driverHome : AppRoutes.customerRegister);
  }

  if (user.role === UserRole.customer) {
    if (user.accountStatus === AccountStatus.pending) return go(AppRoutes.pending);
    if (user.accountStatus === AccountStatus.rejected) {
      // The rejected page's resubmit action leads to the registration, which replaces the document.
      return location === AppRoutes.customerRegister ? null : go(AppRoutes.rejected);
    }
  }

  const home = homeFor(user.role);

  if (
    location === AppRoutes.splash ||
    location === AppRoutes.onboarding ||
    AppRoutes.isAuthRoute(location)
  ) {
    return home;
  }

  if (location === AppRoutes.admin) return isStaff(user.role) ? null : home;

  if (user.role === UserRole.driver && location.startsWith('/customer'))
    return AppRoutes.driverHome;
  if (user.role === UserRole.customer && location.startsWith('/driver'))
    return AppRoutes.customerHome;

  return null;
}
