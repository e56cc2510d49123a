import { atom, useStore } from 'jotai';
import { unwrap } from 'jotai/utils';
import { useMemo } from 'react';
import {
  deferredSession,
  type SessionRepository,
  signedOutSession,
} from '../network/session_repository';
import { PreferenceKeys, readPreference, writePreference } from '../services/preference_keys';
import { AppLogger } from '../utils/app_logger';
import { streamOf } from '../utils/stream';
import type { UserRole } from '@/shared/domain';
import type { AppUser } from '@/shared/domain/entities/app_user';
import { DriverPreview } from '@/shared/domain/entities/driver_preview';
import type { AppStore } from './app_store';
import { streamProvider } from './async_providers';
import {
  firebaseAuthProvider,
  firebaseReadyProvider,
  firestoreProvider,
  networkInfoProvider,
  sharedPreferencesProvider,
} from './core_providers';
import { lastGoodValue } from './last_good_value';
import { overridable } from './overridable';

/** What runs before every sign-out, while still signed in; the store fills it in at start. */
export const beforeSignOutProvider = atom(() => ({ run: async (): Promise<void> => {} }));

/**
 * The session's repository: the hosted backend's, or always signed out without one; tests
 * replace it. The backend's is loaded with the backend, after the first paint.
 */
export const sessionRepositoryProvider = overridable<SessionRepository>((get) => {
  if (!get(firebaseReadyProvider)) return signedOutSession;
  const auth = get(firebaseAuthProvider);
  const fs = get(firestoreProvider);
  const before = get(beforeSignOutProvider);
  const networkInfo = get(networkInfoProvider);
  return deferredSession(() =>
    import('../network/session_repository_impl').then(({ hostedSession }) =>
      hostedSession(auth, fs, () => before.run(), networkInfo),
    ),
  );
});

/** The developer session's user, or null. Set directly to start one, null to end it. */
export const mockSessionProvider = atom<AppUser | null>(null);

/**
 * The partner situation of the developer session, set by the developer entry screens before
 * they open the partner home; the partner side starts its in-memory data from it.
 */
export const driverPreviewProvider = atom<DriverPreview>(DriverPreview.dashboard);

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
  return get(sessionRepositoryProvider).authUidChanges();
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
  return get(sessionRepositoryProvider).watchUser(uid);
});

/**
 * The current user as a plain value: null while loading; after an error of the document stream,
 * the last user received (or null).
 */
export const appUserProvider = lastGoodValue(currentUserProvider, 'The user document');

/** The preference that keeps the role chosen before sign-in. */
export const LOGIN_ROLE_KEY = PreferenceKeys.loginRole.key;

const chosenLoginRole = atom<UserRole | null>(null);

/**
 * The role chosen before sign-in: driver when "login_role" says so, else customer. Setting it
 * also writes the preference (not waited for).
 */
export const loginRoleProvider = atom(
  (get) =>
    get(chosenLoginRole) ??
    readPreference(get(sharedPreferencesProvider), PreferenceKeys.loginRole),
  (get, set, role: UserRole) => {
    set(chosenLoginRole, role);
    writePreference(get(sharedPreferencesProvider), PreferenceKeys.loginRole, role).catch(
      (error: unknown) => AppLogger.w(`Preference "${LOGIN_ROLE_KEY}" was not saved`, error),
    );
  },
);

export function setLoginRole(store: AppStore, role: UserRole): void {
  store.set(loginRoleProvider, role);
}
