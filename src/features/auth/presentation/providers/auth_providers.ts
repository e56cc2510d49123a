import { type Atom, atom, type Getter, type Setter, useStore } from 'jotai';
import { unwrap } from 'jotai/utils';
import { useMemo } from 'react';
import { BuildSettings } from '@/core/constants/build_settings';
import { streamProvider } from '@/core/providers/async_providers';
import type { AppStore } from '@/core/providers/app_store';
import {
  firebaseAuthProvider,
  firebaseFunctionsProvider,
  firebaseReadyProvider,
  firestoreProvider,
  networkInfoProvider,
  sharedPreferencesProvider,
} from '@/core/providers/core_providers';
import { AppLogger } from '@/core/utils/app_logger';
import { streamOf } from '@/core/utils/stream';
import { UserRole } from '@/shared/domain';
import { AuthRemoteDataSource } from '../../data/datasources/auth_remote_data_source';
import { DevLoginDataSource } from '../../data/datasources/dev_login_data_source';
import type { PhoneVerifier } from '../../data/datasources/phone_verifier';
import { WebPhoneVerifier } from '../../data/datasources/web_phone_verifier';
import { AuthRepositoryImpl } from '../../data/repositories/auth_repository_impl';
import { DevAuthRepository } from '../../data/repositories/dev_auth_repository';
import type { AppUser } from '../../domain/entities/app_user';
import type { AuthRepository } from '../../domain/repositories/auth_repository';
import {
  PhoneAuthController,
  type PhoneAuthDeps,
  type PhoneAuthRuns,
} from './phone_auth_controller';
import { PhoneAuthState } from './phone_auth_state';

/** The phone-code step; the web SDK with reCAPTCHA here, a native plugin in a native shell. */
export const phoneVerifierProvider = atom<PhoneVerifier>(
  (get) => new WebPhoneVerifier(get(firebaseAuthProvider)),
);

export const authRemoteDataSourceProvider = atom(
  (get) =>
    new AuthRemoteDataSource(
      get(firebaseAuthProvider),
      get(firestoreProvider),
      get(phoneVerifierProvider),
    ),
);

/** The test phones' sign-in through "devLogin"; only reachable while the backend is up. */
export const devLoginDataSourceProvider = atom(
  (get) => new DevLoginDataSource(get(firebaseFunctionsProvider), get(firebaseAuthProvider)),
);

/** The offline twin when the app started without its backend, else the live repository. */
export const authRepositoryProvider = atom<AuthRepository>((get) =>
  get(firebaseReadyProvider)
    ? new AuthRepositoryImpl(get(authRemoteDataSourceProvider), get(networkInfoProvider))
    : new DevAuthRepository(),
);

/** The developer session's user, or null. Set directly to start one, null to end it. */
export const mockSessionProvider = atom<AppUser | null>(null);

/** Yes while the developer session holds a user. */
export const isMockSessionProvider = atom((get) => get(mockSessionProvider) !== null);

/** The developer session's operations over a store. */
export class MockSession {
  constructor(private readonly store: AppStore) {}

  get user(): AppUser | null {
    return this.store.get(mockSessionProvider);
  }

  set(user: AppUser | null): void {
    this.store.set(mockSessionProvider, user);
  }

  /** Replaces the user only while a session is held. */
  update(user: AppUser): void {
    if (this.user !== null) this.store.set(mockSessionProvider, user);
  }

  signOut(): void {
    this.store.set(mockSessionProvider, null);
  }
}

export function useMockSession(): MockSession {
  const store = useStore();
  return useMemo(() => new MockSession(store), [store]);
}

/** Live: the signed-in user id; null when signed out. */
export const authUidProvider = streamProvider<string | null>((get) => {
  const devUser = get(mockSessionProvider);
  if (devUser) return streamOf(devUser.id);
  if (!get(firebaseReadyProvider)) return streamOf(null);
  return get(authRepositoryProvider).authUidChanges();
});

const UNKNOWN: unique symbol = Symbol('unknown');
const authUidNow = unwrap<string | null | Promise<string | null>, typeof UNKNOWN>(
  authUidProvider,
  () => UNKNOWN,
);

/**
 * Live: the signed-in user's document; null while signed out, while the user id is not yet
 * known, and while the document is missing.
 */
export const currentUserProvider = streamProvider<AppUser | null>((get) => {
  const devUser = get(mockSessionProvider);
  if (devUser) return streamOf(devUser);
  const uid = get(authUidNow);
  if (uid === UNKNOWN || uid === null) return streamOf(null);
  return get(authRepositoryProvider).watchUser(uid);
});

/**
 * A live value as a plain one: null while it loads; after an error, the last value it
 * delivered (or null).
 */
export function lastGoodValue<T>(source: Atom<T | Promise<T>>, what: string): Atom<T | null> {
  const now = unwrap(source, () => null);
  // One box per store: the last value delivered.
  const box = atom(() => ({ value: null as T | null }));
  return atom((get) => {
    const last = get(box);
    try {
      last.value = get(now);
    } catch (error) {
      AppLogger.w(`${what} could not be read; keeping the last one`, error);
    }
    return last.value;
  });
}

/**
 * The current user as a plain value: null while loading; after an error of the document stream,
 * the last user received (or null).
 */
export const appUserProvider = lastGoodValue(currentUserProvider, 'The user document');

/** The preference that keeps the role chosen before sign-in. */
export const LOGIN_ROLE_KEY = 'login_role';

const chosenLoginRole = atom<UserRole | null>(null);

/**
 * The role chosen before sign-in: driver when "login_role" says so, else customer. Setting it
 * also writes the preference (not waited for).
 */
export const loginRoleProvider = atom(
  (get) =>
    get(chosenLoginRole) ??
    (get(sharedPreferencesProvider).getString(LOGIN_ROLE_KEY) === UserRole.driver.key
      ? UserRole.driver
      : UserRole.customer),
  (get, set, role: UserRole) => {
    set(chosenLoginRole, role);
    get(sharedPreferencesProvider)
      .setString(LOGIN_ROLE_KEY, role.key)
      .catch((error: unknown) =>
        AppLogger.w(`Preference "${LOGIN_ROLE_KEY}" was not saved`, error),
      );
  },
);

export function setLoginRole(store: AppStore, role: UserRole): void {
  store.set(loginRoleProvider, role);
}

const phoneAuthStateAtom = atom(PhoneAuthState.initial);
const phoneAuthRunsBox = atom((): PhoneAuthRuns => ({ send: 0, verify: 0 }));

/** One operation of the phone sign-in, as written to `phoneAuthControllerProvider`. */
export type PhoneAuthAction =
  | { readonly type: 'sendOtp'; readonly phone: string }
  | { readonly type: 'resend' }
  | { readonly type: 'verifyOtp'; readonly code: string; readonly role: UserRole }
  | { readonly type: 'reset' };

function phoneAuthDeps(get: Getter, set: Setter): PhoneAuthDeps {
  return {
    getState: () => get(phoneAuthStateAtom),
    setState: (state) => set(phoneAuthStateAtom, state),
    repository: () => get(authRepositoryProvider),
    devLogin: () => get(devLoginDataSourceProvider),
    backendReady: () => get(firebaseReadyProvider),
    startDevSession: (user) => set(mockSessionProvider, user),
    testPhones: BuildSettings.testPhones,
  };
}

/**
 * The phone sign-in: reading gives its `PhoneAuthState`; writing an action runs that operation
 * of the store's `PhoneAuthController` (a "verifyOtp" answers yes when signed in).
 */
export const phoneAuthControllerProvider = atom(
  (get) => get(phoneAuthStateAtom),
  (get, set, action: PhoneAuthAction): Promise<boolean> => {
    const controller = new PhoneAuthController(phoneAuthDeps(get, set), get(phoneAuthRunsBox));
    switch (action.type) {
      case 'sendOtp':
        return controller.sendOtp(action.phone).then(() => true);
      case 'resend':
        return controller.resend().then(() => true);
      case 'verifyOtp':
        return controller.verifyOtp(action.code, action.role);
      case 'reset':
        controller.reset();
        return Promise.resolve(true);
    }
  },
);

/** The store's phone sign-in controller, for code outside React. */
export function phoneAuthControllerOf(store: AppStore): PhoneAuthController {
  return new PhoneAuthController(
    phoneAuthDeps(store.get.bind(store), store.set.bind(store)),
    store.get(phoneAuthRunsBox),
  );
}

export function usePhoneAuthController(): PhoneAuthController {
  const store = useStore();
  return useMemo(() => phoneAuthControllerOf(store), [store]);
}
