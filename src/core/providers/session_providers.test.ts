/*
 * Exercises the login role and the developer session through stores built with the backend flag
 * off. Each test builds its own store over in-memory preferences, so no role or session carries
 * over to the next one. Role tests go in through the preference or the setter and read back both
 * sides. The session test drives one MockSession through start, change and sign-out, and reads the
 * derived providers after each step.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppLogger } from '@/core/utils/app_logger';
import { MemoryPreferences } from '@/core/services/shared_preferences';
import { UserRole } from '@/shared/domain';
import { AccountStatus } from '@/shared/domain/entities/account_status';
import { AppUser } from '@/shared/domain/entities/app_user';
import { createAppStore } from './app_store';
import {
  appUserProvider,
  authUidProvider,
  currentUserProvider,
  isMockSessionProvider,
  LOGIN_ROLE_KEY,
  loginRoleProvider,
  MockSession,
  setLoginRole,
} from './session_providers';

/**
 * Hands back the preferences next to the store, so a test can read what was written or make a
 * write fail.
 */
function offlineStore(prefs: Record<string, string> = {}) {
  const preferences = new MemoryPreferences(prefs);
  return { store: createAppStore(preferences, false), preferences };
}

const someone = new AppUser({
  id: 'dev-x',
  phoneNumber: '+9647701234567',
  role: UserRole.customer,
  fullName: 'أ',
  accountStatus: AccountStatus.approved,
});

describe('loginRoleProvider', () => {
  // Only the stored text "driver" yields the driver role here: "admin" and a missing key both come
  // out as customer.
  it.each([
    [{ [LOGIN_ROLE_KEY]: 'driver' }, UserRole.driver],
    [{ [LOGIN_ROLE_KEY]: 'customer' }, UserRole.customer],
    [{ [LOGIN_ROLE_KEY]: 'admin' }, UserRole.customer],
    [{}, UserRole.customer],
  ])('starts from the preference %j as %s', (prefs, role) => {
    expect(offlineStore(prefs).store.get(loginRoleProvider)).toBe(role);
  });

  it('setLoginRole sets the value and writes the role key to the preference', () => {
    const { store, preferences } = offlineStore();
    setLoginRole(store, UserRole.driver);
    expect(store.get(loginRoleProvider)).toBe(UserRole.driver);
    expect(preferences.getString(LOGIN_ROLE_KEY)).toBe('driver');
  });

  it('a failed preference write keeps the chosen role', async () => {
    const { store, preferences } = offlineStore();
    // Only the next write rejects; the spy calls through to the real method afterwards.
    vi.spyOn(preferences, 'setString').mockRejectedValueOnce(new Error('disk full'));
    const warn = vi.spyOn(AppLogger, 'w').mockImplementation(() => {});
    setLoginRole(store, UserRole.driver);
    // The setter does not wait for the write, so the rejection reaches the logger later; polling
    // for the warning proves the failure has been handled before the role is read.
    await vi.waitFor(() => expect(warn).toHaveBeenCalled());
    expect(store.get(loginRoleProvider)).toBe(UserRole.driver);
    warn.mockRestore();
  });
});

describe('the session with the backend off', () => {
  it('answer the developer session at once while it holds a user, and follow its changes', () => {
    const { store } = offlineStore();
    const session = new MockSession(store);
    session.update(someone);
    expect(session.user).toBeNull(); // update only replaces a user that is there

    session.set(someone);
    expect(store.get(isMockSessionProvider)).toBe(true);
    // A plain toBe without await also proves the id is there at once: a promise would not equal
    // the string.
    expect(store.get(authUidProvider)).toBe('dev-x');
    expect(store.get(currentUserProvider)).toBe(someone);

    const renamed = someone.copyWith({ fullName: 'ب' });
    session.update(renamed);
    expect(store.get(appUserProvider)).toBe(renamed);

    session.signOut();
    expect(store.get(authUidProvider)).toBeNull();
    expect(store.get(appUserProvider)).toBeNull();
  });
});
