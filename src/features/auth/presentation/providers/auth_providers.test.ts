import { atom } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { AuthFailure, UnknownFailure } from '@/core/error/failures';
import type { BuildSettingsShape } from '@/core/constants/build_settings';
import { createAppStore } from '@/core/providers/app_store';
import { MemoryPreferences } from '@/core/services/shared_preferences';
import { AppLogger } from '@/core/utils/app_logger';
import { UserRole } from '@/shared/domain';
import { DevAuthRepository } from '../../data/repositories/dev_auth_repository';
import { AccountStatus } from '../../domain/entities/account_status';
import { AppUser } from '../../domain/entities/app_user';
import {
  appUserProvider,
  authRepositoryProvider,
  authUidProvider,
  currentUserProvider,
  isMockSessionProvider,
  lastGoodValue,
  LOGIN_ROLE_KEY,
  loginRoleProvider,
  MockSession,
  mockSessionProvider,
  phoneAuthControllerProvider,
  setLoginRole,
} from './auth_providers';
import { PhoneAuthState } from './phone_auth_state';

const DEMO_CODE = '246810';

vi.mock('@/core/constants/build_settings', async (original) => {
  const actual = await original<{ BuildSettings: BuildSettingsShape }>();
  return {
    BuildSettings: { ...actual.BuildSettings, demoOtpCode: '246810', testPhones: ['+9647700000001', '+9647700000002'] },
  };
});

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
    vi.spyOn(preferences, 'setString').mockRejectedValueOnce(new Error('disk full'));
    const warn = vi.spyOn(AppLogger, 'w').mockImplementation(() => {});
    setLoginRole(store, UserRole.driver);
    await vi.waitFor(() => expect(warn).toHaveBeenCalled());
    expect(store.get(loginRoleProvider)).toBe(UserRole.driver);
    warn.mockRestore();
  });
});

describe('sign-in providers with the backend off', () => {
  it('use the offline twin and answer signed out', () => {
    const { store } = offlineStore();
    expect(store.get(authRepositoryProvider)).toBeInstanceOf(DevAuthRepository);
    expect(store.get(authUidProvider)).toBeNull();
    expect(store.get(currentUserProvider)).toBeNull();
    expect(store.get(appUserProvider)).toBeNull();
    expect(store.get(isMockSessionProvider)).toBe(false);
  });

  it('answer the developer session at once while it holds a user, and follow its changes', () => {
    const { store } = offlineStore();
    const session = new MockSession(store);
    session.update(someone);
    expect(session.user).toBeNull(); // update only replaces a user that is there

    session.set(someone);
    expect(store.get(isMockSessionProvider)).toBe(true);
    expect(store.get(authUidProvider)).toBe('dev-x');
    expect(store.get(currentUserProvider)).toBe(someone);

    const renamed = someone.copyWith({ fullName: 'ب' });
    session.update(renamed);
    expect(store.get(appUserProvider)).toBe(renamed);

    session.signOut();
    expect(store.get(authUidProvider)).toBeNull();
    expect(store.get(appUserProvider)).toBeNull();
  });

  it('the demonstration code signs in as the chosen role through the controller; a wrong one does not', async () => {
    const { store } = offlineStore();
    setLoginRole(store, UserRole.driver);
    await store.set(phoneAuthControllerProvider, { type: 'reset' });
    await store.set(phoneAuthControllerProvider, { type: 'sendOtp', phone: '0770 123 4567' });
    expect(store.get(phoneAuthControllerProvider).session).toEqual({
      verificationId: 'dev-verification',
      phoneNumber: '+9647701234567',
    });

    const role = store.get(loginRoleProvider);
    expect(await store.set(phoneAuthControllerProvider, { type: 'verifyOtp', code: '111111', role })).toBe(false);
    const wrong = store.get(phoneAuthControllerProvider).failure;
    expect(wrong).toBeInstanceOf(AuthFailure);
    expect(wrong?.message).not.toContain(DEMO_CODE);
    expect(store.get(mockSessionProvider)).toBeNull();

    expect(await store.set(phoneAuthControllerProvider, { type: 'verifyOtp', code: '246-810', role })).toBe(true);
    const state = store.get(phoneAuthControllerProvider);
    expect([state.isSending, state.isVerifying, state.failure]).toEqual([false, false, undefined]);
    expect(store.get(authUidProvider)).toBe('dev-driver-uid');
    expect(store.get(appUserProvider)).toMatchObject({
      id: 'dev-driver-uid',
      role: UserRole.driver,
      phoneNumber: '+9647701234567',
      accountStatus: AccountStatus.approved,
    });

    await store.set(phoneAuthControllerProvider, { type: 'reset' });
    expect(store.get(phoneAuthControllerProvider)).toBe(PhoneAuthState.initial);
  });

  it('a test phone sends no SMS, and its code check fails with the general text', async () => {
    const { store } = offlineStore();
    const sendOtp = vi.spyOn(DevAuthRepository.prototype, 'sendOtp');
    await store.set(phoneAuthControllerProvider, { type: 'sendOtp', phone: '07700000001' });
    expect(sendOtp).not.toHaveBeenCalled();
    expect(store.get(phoneAuthControllerProvider).session?.verificationId).toBe('dev-login');
    const role = UserRole.customer;
    expect(await store.set(phoneAuthControllerProvider, { type: 'verifyOtp', code: DEMO_CODE, role })).toBe(false);
    const failure = store.get(phoneAuthControllerProvider).failure;
    expect(failure).toBeInstanceOf(UnknownFailure);
    expect(failure?.message).toBe('تعذّر تسجيل الدخول التجريبي.');
    expect(store.get(mockSessionProvider)).toBeNull();
    sendOtp.mockRestore();
  });
});

describe('lastGoodValue', () => {
  it('is null while loading, follows values, and keeps the last one after an error', async () => {
    const { store } = offlineStore();
    let settle!: (v: string) => void;
    const source = atom<string | Promise<string> | Error>(new Promise<string>((r) => (settle = r)));
    const live = atom((get) => {
      const v = get(source);
      if (v instanceof Error) throw v;
      return v;
    });
    const plain = lastGoodValue(live, 'The value');
    const warn = vi.spyOn(AppLogger, 'w').mockImplementation(() => {});
    const off = store.sub(plain, () => {});

    expect(store.get(plain)).toBeNull();
    settle('first');
    await vi.waitFor(() => expect(store.get(plain)).toBe('first'));
    store.set(source, 'second');
    expect(store.get(plain)).toBe('second');
    store.set(source, new Error('stream failed'));
    expect(store.get(plain)).toBe('second');
    store.set(source, 'third');
    expect(store.get(plain)).toBe('third');

    off();
    warn.mockRestore();
  });

  it('is null after an error when nothing came before', () => {
    const { store } = offlineStore();
    const failing = atom((): string => {
      throw new Error('no');
    });
    const warn = vi.spyOn(AppLogger, 'w').mockImplementation(() => {});
    expect(store.get(lastGoodValue(failing, 'The value'))).toBeNull();
    warn.mockRestore();
  });
});
