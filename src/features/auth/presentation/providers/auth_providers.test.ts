/*
 * Drives the sign-in providers through a real store created with the backend off, so that the
 * provider wiring, the controller and the offline repository are tested together. Actions are
 * written to `phoneAuthControllerProvider`, and results are read back from it and from the session
 * providers. Build settings are mocked for the whole module, while each test gets a fresh store
 * and therefore its own session state.
 */
import { describe, expect, it, vi } from 'vitest';
import { AuthFailure, UnknownFailure } from '@/core/error/failures';
import type { BuildSettingsShape } from '@/core/constants/build_settings';
import { createAppStore } from '@/core/providers/app_store';
import { MemoryPreferences } from '@/core/services/shared_preferences';
import { UserRole } from '@/shared/domain';
import { DevAuthRepository } from '../../data/repositories/dev_auth_repository';
import { AccountStatus } from '@/shared/domain/entities/account_status';
import { authRepositoryProvider, phoneAuthControllerProvider } from './auth_providers';
import {
  appUserProvider,
  authUidProvider,
  currentUserProvider,
  isMockSessionProvider,
  loginRoleProvider,
  mockSessionProvider,
  setLoginRole,
} from '@/core/providers/session_providers';
import { PhoneAuthState } from './phone_auth_state';

const DEMO_CODE = '246810';

// Vitest hoists this call above the imports, and the factory runs while they load, before
// `DEMO_CODE` has a value. The literal is therefore repeated inside and must be kept equal to the
// constant by hand.
vi.mock('@/core/constants/build_settings', async (original) => {
  // The real settings are spread in first, so only the code and the test phones differ from the
  // build.
  const actual = await original<{ BuildSettings: BuildSettingsShape }>();
  return {
    BuildSettings: {
      ...actual.BuildSettings,
      demoOtpCode: '246810',
      testPhones: ['+9647700000001', '+9647700000002'],
    },
  };
});

/**
 * The `false` starts the store without its backend, which makes `authRepositoryProvider` choose
 * `DevAuthRepository`.
 */
function offlineStore(prefs: Record<string, string> = {}) {
  const preferences = new MemoryPreferences(prefs);
  return { store: createAppStore(preferences, false), preferences };
}

describe('sign-in providers with the backend off', () => {
  it('use the offline twin and answer signed out', () => {
    const { store } = offlineStore();
    expect(store.get(authRepositoryProvider)).toBeInstanceOf(DevAuthRepository);
    expect(store.get(authUidProvider)).toBeNull();
    expect(store.get(currentUserProvider)).toBeNull();
    expect(store.get(appUserProvider)).toBeNull();
    expect(store.get(isMockSessionProvider)).toBe(false);
  });

  it('the demonstration code signs in as the chosen role through the controller; a wrong one does not', async () => {
    const { store } = offlineStore();
    setLoginRole(store, UserRole.driver);
    await store.set(phoneAuthControllerProvider, { type: 'reset' });
    // The number is typed in local form with spaces; the session must hold it in international
    // form, so 0770 123 4567 loses its leading zero and becomes +9647701234567.
    await store.set(phoneAuthControllerProvider, { type: 'sendOtp', phone: '0770 123 4567' });
    expect(store.get(phoneAuthControllerProvider).session).toEqual({
      verificationId: 'dev-verification',
      phoneNumber: '+9647701234567',
    });

    const role = store.get(loginRoleProvider);
    expect(
      await store.set(phoneAuthControllerProvider, { type: 'verifyOtp', code: '111111', role }),
    ).toBe(false);
    const wrong = store.get(phoneAuthControllerProvider).failure;
    expect(wrong).toBeInstanceOf(AuthFailure);
    expect(wrong?.message).not.toContain(DEMO_CODE);
    // A refused code must leave no session behind, or the user would count as signed in after the
    // error.
    expect(store.get(mockSessionProvider)).toBeNull();

    // The dash is deliberate: the repository reduces the input to its digits before comparing, so
    // "246-810" matches 246810.
    expect(
      await store.set(phoneAuthControllerProvider, { type: 'verifyOtp', code: '246-810', role }),
    ).toBe(true);
    const state = store.get(phoneAuthControllerProvider);
    // The failure left by the wrong code has to be gone after the success, and both progress flags
    // lowered.
    expect([state.isSending, state.isVerifying, state.failure]).toEqual([false, false, undefined]);
    expect(store.get(authUidProvider)).toBe('dev-driver-uid');
    expect(store.get(appUserProvider)).toMatchObject({
      id: 'dev-driver-uid',
      role: UserRole.driver,
      phoneNumber: '+9647701234567',
      accountStatus: AccountStatus.approved,
    });

    await store.set(phoneAuthControllerProvider, { type: 'reset' });
    // Compared by identity: a reset puts back the shared initial object, not an equal copy.
    expect(store.get(phoneAuthControllerProvider)).toBe(PhoneAuthState.initial);
  });

  it('a test phone sends no SMS, and its code check fails with the general text', async () => {
    const { store } = offlineStore();
    // The spy sits on the prototype because the provider creates the instance itself. It still
    // calls through, and it is restored at the end since the prototype is shared by the tests
    // here.
    const sendOtp = vi.spyOn(DevAuthRepository.prototype, 'sendOtp');
    await store.set(phoneAuthControllerProvider, { type: 'sendOtp', phone: '07700000001' });
    expect(sendOtp).not.toHaveBeenCalled();
    expect(store.get(phoneAuthControllerProvider).session?.verificationId).toBe('dev-login');
    const role = UserRole.customer;
    // The valid demonstration code is used on purpose: the offline repository would accept it, so
    // the refusal shows that a test phone's session takes another path, which cannot succeed with
    // the backend off.
    expect(
      await store.set(phoneAuthControllerProvider, { type: 'verifyOtp', code: DEMO_CODE, role }),
    ).toBe(false);
    const failure = store.get(phoneAuthControllerProvider).failure;
    expect(failure).toBeInstanceOf(UnknownFailure);
    expect(failure?.message).toBe('تعذّر تسجيل الدخول التجريبي.');
    expect(store.get(mockSessionProvider)).toBeNull();
    sendOtp.mockRestore();
  });
});
