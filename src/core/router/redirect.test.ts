/*
 * Pins down the navigation rule as a pure function of location and sign-in state, with no router
 * or store involved. Fixtures for users and sign-in states feed a table that gives one expected
 * target per case, where null means stay. Two sweeps over the app's declared paths then check
 * properties that single cases could miss: signing out ends on a public page, and a redirect's
 * target does not redirect again.
 */
import { describe, expect, it } from 'vitest';
import { AccountStatus } from '@/shared/domain/entities/account_status';
import { UserRole } from '@/shared/domain';
import { AppPaths, AppRoutes } from './app_routes';
import { LOADING, redirectFor, type RedirectInput, type RedirectUser } from './redirect';

/**
 * Approved by default, so a fixture names a status only when the status is what matters.
 */
const user = (role: UserRole, accountStatus = AccountStatus.approved): RedirectUser => ({
  role,
  accountStatus,
});
const customer = user(UserRole.customer);
const pendingCustomer = user(UserRole.customer, AccountStatus.pending);
/**
 * Called suspended here, but the stored status is `rejected`; the redirect knows no separate
 * suspended status.
 */
const suspendedCustomer = user(UserRole.customer, AccountStatus.rejected);
const partner = user(UserRole.driver);
/**
 * The redirect consults the account status only for customers, so this partner and the rejected
 * one are expected to reach the partner home like an approved one.
 */
const pendingPartner = user(UserRole.driver, AccountStatus.pending);
const rejectedPartner = user(UserRole.driver, AccountStatus.rejected);
const admin = user(UserRole.admin);
/**
 * Staff are not held by status either: from the splash this admin goes to the customer home.
 */
const pendingAdmin = user(UserRole.admin, AccountStatus.pending);
const owner = user(UserRole.owner);

type State = Omit<RedirectInput, 'location'>;
/**
 * The document is loading too, but the user id is checked first, so that alone decides.
 */
const loadingUid: State = { uid: LOADING, user: LOADING, loginRole: UserRole.customer };
const signedOut: State = { uid: null, user: null, loginRole: UserRole.customer };
/**
 * The id is known and the document is not. Both auth pages and homes wait on the splash, since the
 * role and status that pick the destination are still unread.
 */
const docLoading: State = { uid: 'u1', user: LOADING, loginRole: UserRole.customer };
/**
 * Null means the document is known to be absent, unlike LOADING. Only in this case does the login
 * role decide: a customer goes to registration, a partner straight to the partner home.
 */
const noDocCustomer: State = { uid: 'u1', user: null, loginRole: UserRole.customer };
const noDocPartner: State = { uid: 'u1', user: null, loginRole: UserRole.driver };
/**
 * The login role stays customer unless given, so rows for partners and staff also show that the
 * stored role is the one used.
 */
const as = (u: RedirectUser, loginRole = UserRole.customer): State => ({
  uid: 'u1',
  user: u,
  loginRole,
});

/**
 * Taken from the path table itself, so a path added there joins both sweeps without a change here.
 */
const allRoutes: string[] = Object.values(AppPaths);

describe('redirectFor', () => {
  // The number in each label is the rule's place in the order redirectFor tests them, and the
  // first match wins. A suspended customer on "/admin" therefore meets rule 6 and goes to
  // "/auth/rejected", never reaching the console check of rule 9. Moving a rule can change rows
  // under other numbers.
  it.each<[string, State, string, string | null]>([
    // 1. emergency and privacy are always open
    ['1 emergency while loading', loadingUid, '/emergency', null],
    ['1 privacy signed out', signedOut, '/legal/privacy', null],
    ['1 privacy while the document loads', docLoading, '/legal/privacy', null],
    ['1 emergency for a suspended customer', as(suspendedCustomer), '/emergency', null],
    ['1 privacy for a customer without a document', noDocCustomer, '/legal/privacy', null],
    // 2. user id loading
    ['2 cold start stays on splash', loadingUid, '/splash', null],
    ['2 deep link waits on splash', loadingUid, '/customer/home', '/splash'],
    ['2 onboarding waits on splash', loadingUid, '/onboarding', '/splash'],
    // 3. signed out
    ['3 home', signedOut, '/customer/home', '/onboarding'],
    ['3 developer route', signedOut, '/dev/customer', '/onboarding'],
    ['3 developer partner route', signedOut, '/dev/driver', '/onboarding'],
    ['3 splash', signedOut, '/splash', '/onboarding'],
    ['3 console', signedOut, '/admin', '/onboarding'],
    ['3 unknown location', signedOut, '/nowhere', '/onboarding'],
    ['3 onboarding stays', signedOut, '/onboarding', null],
    ['3 phone page stays', signedOut, '/auth/phone', null],
    ['3 code page stays', signedOut, '/auth/otp', null],
    ['3 any auth route is public', signedOut, '/auth/rejected', null],
    [
      '3 a partner login role changes nothing',
      { ...signedOut, loginRole: UserRole.driver },
      '/driver/home',
      '/onboarding',
    ],
    // 4. document loading
    ['4 code page waits on splash', docLoading, '/auth/otp', '/splash'],
    ['4 home waits on splash', docLoading, '/customer/home', '/splash'],
    ['4 splash stays', docLoading, '/splash', null],
    // 5. no document
    ['5 new customer to registration', noDocCustomer, '/auth/otp', '/auth/customer/register'],
    ['5 held on registration', noDocCustomer, '/auth/customer/register', null],
    ['5 held from the home', noDocCustomer, '/customer/home', '/auth/customer/register'],
    ['5 held from onboarding', noDocCustomer, '/onboarding', '/auth/customer/register'],
    ['5 new partner to the partner home', noDocPartner, '/auth/otp', '/driver/home'],
    ['5 new partner stays home', noDocPartner, '/driver/home', null],
    ['5 new partner out of registration', noDocPartner, '/auth/customer/register', '/driver/home'],
    // 6. customer account status
    ['6 pending customer from splash', as(pendingCustomer), '/splash', '/auth/pending'],
    ['6 pending customer stays', as(pendingCustomer), '/auth/pending', null],
    ['6 pending customer from the home', as(pendingCustomer), '/customer/home', '/auth/pending'],
    [
      '6 suspended customer from the home',
      as(suspendedCustomer),
      '/customer/home',
      '/auth/rejected',
    ],
    [
      '6 suspended customer from onboarding',
      as(suspendedCustomer),
      '/onboarding',
      '/auth/rejected',
    ],
    // The rejected page's resubmit action opens the registration, which replaces the document.
    [
      '6 a rejected customer may open the registration',
      as(suspendedCustomer),
      '/auth/customer/register',
      null,
    ],
    [
      '6 a pending customer may not',
      as(pendingCustomer),
      '/auth/customer/register',
      '/auth/pending',
    ],
    [
      '6 suspended customer from a developer route',
      as(suspendedCustomer),
      '/dev/driver',
      '/auth/rejected',
    ],
    ['6 suspended customer from the console', as(suspendedCustomer), '/admin', '/auth/rejected'],
    ['6 suspended customer stays', as(suspendedCustomer), '/auth/rejected', null],
    ['6 a pending partner is not held', as(pendingPartner), '/splash', '/driver/home'],
    ['6 a rejected partner is not held', as(rejectedPartner), '/auth/rejected', '/driver/home'],
    ['6 a pending admin is not held', as(pendingAdmin), '/splash', '/customer/home'],
    [
      '6 the stored role wins over the login role',
      as(partner, UserRole.customer),
      '/auth/otp',
      '/driver/home',
    ],
    // 7 + 8. sign-in pages lead home
    ['8 customer from splash', as(customer), '/splash', '/customer/home'],
    ['8 customer from onboarding', as(customer), '/onboarding', '/customer/home'],
    ['8 customer from the phone page', as(customer), '/auth/phone', '/customer/home'],
    [
      '8 registered customer leaves registration',
      as(customer),
      '/auth/customer/register',
      '/customer/home',
    ],
    [
      '8 reinstated customer leaves the status page',
      as(customer),
      '/auth/rejected',
      '/customer/home',
    ],
    ['8 partner from the code page', as(partner), '/auth/otp', '/driver/home'],
    ['8 admin lands on the customer home', as(admin), '/auth/otp', '/customer/home'],
    ['8 owner lands on the customer home', as(owner), '/splash', '/customer/home'],
    // 9. console
    ['9 admin opens the console', as(admin), '/admin', null],
    ['9 owner opens the console', as(owner), '/admin', null],
    ['9 customer is sent home', as(customer), '/admin', '/customer/home'],
    ['9 partner is sent home', as(partner), '/admin', '/driver/home'],
    // 10. each side keeps to its own screens
    ['10 partner on a customer page', as(partner), '/customer/profile', '/driver/home'],
    ['10 partner on the customer home', as(partner), '/customer/home', '/driver/home'],
    ['10 customer on a partner page', as(customer), '/driver/profile', '/customer/home'],
    ['10 customer on the partner home', as(customer), '/driver/home', '/customer/home'],
    ['10 admin on a partner page', as(admin), '/driver/wallet', null],
    ['10 owner on a customer page', as(owner), '/customer/tracking', null],
    // 11. otherwise stay
    ['11 customer on their profile', as(customer), '/customer/profile', null],
    ['11 partner on their earnings', as(partner), '/driver/earnings', null],
    [
      '11 signed-in customer opens a partner developer route',
      as(customer),
      '/dev/driver-pending',
      null,
    ],
    ['11 partner opens a customer developer route', as(partner), '/dev/customer', null],
    ['11 unknown location is left to the not-found page', as(customer), '/nowhere', null],
  ])('%s', (_name, state, location, expected) => {
    // Null is expected both when no rule moves the person and when the target is already the
    // current location, as with the splash while loading.
    expect(redirectFor({ ...state, location })).toBe(expected);
  });

  // Covers a session ending on any page. From "/customer/home" the target is "/onboarding"; on
  // "/auth/phone" the result is null and the person stays there.
  it.each(allRoutes)('signing out on %s leads to onboarding', (location) => {
    const target = redirectFor({ ...signedOut, location });
    // A null target means staying, so the landing page is then the location itself.
    const landing = target ?? location;
    expect(AppRoutes.isPublicRoute(landing)).toBe(true);
    // The two open pages and the auth routes are public and keep a signed-out person where they
    // are; from everywhere else the landing must be onboarding exactly, not merely some public
    // page.
    if (!['/emergency', '/legal/privacy'].includes(location) && !AppRoutes.isAuthRoute(location)) {
      expect(landing).toBe('/onboarding');
    }
  });

  // The absent document appears under both login roles because each leads to a different page, and
  // each target has to be stable on its own.
  const states: [string, State][] = [
    ['loading', loadingUid],
    ['signed out', signedOut],
    ['document loading', docLoading],
    ['no document (customer)', noDocCustomer],
    ['no document (partner)', noDocPartner],
    ['customer', as(customer)],
    ['pending customer', as(pendingCustomer)],
    ['suspended customer', as(suspendedCustomer)],
    ['partner', as(partner)],
    ['admin', as(admin)],
  ];

  // Guards against redirect loops: the rule must accept its own target. A pending customer on
  // "/customer/home" goes to "/auth/pending", where a second call returns null. A target that
  // another rule sends elsewhere fails here.
  it.each(states)('%s: every route settles after at most one redirect', (_name, state) => {
    // The extra path stands for locations that match no declared route, which must settle too.
    for (const location of [...allRoutes, '/nowhere']) {
      const first = redirectFor({ ...state, location });
      // Already settled: null means the person stays, so there is no target to follow.
      if (first === null) continue;
      // The message names the route and its target, because one test loops over many routes and
      // the state alone would not tell which pair failed.
      expect(redirectFor({ ...state, location: first }), `${location} → ${first}`).toBeNull();
    }
  });
});
