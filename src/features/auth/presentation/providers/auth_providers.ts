import { atom, type Getter, type Setter, useStore } from 'jotai';
import { useMemo } from 'react';
import { BuildSettings } from '@/core/constants/build_settings';
import type { AppStore } from '@/core/providers/app_store';
import { overridable } from '@/core/providers/overridable';
import {
  firebaseAuthProvider,
  firebaseFunctionsProvider,
  firebaseReadyProvider,
  firestoreProvider,
  networkInfoProvider,
} from '@/core/providers/core_providers';
import { mockSessionProvider } from '@/core/providers/session_providers';
import { isNativeApp } from '@/core/services/platform_services';
import type { UserRole } from '@/shared/domain';
import { AuthRemoteDataSource } from '../../data/datasources/auth_remote_data_source';
import { DevLoginDataSource } from '../../data/datasources/dev_login_data_source';
import { NativePhoneVerifier } from '../../data/datasources/native_phone_verifier';
import type { PhoneVerifier } from '../../data/datasources/phone_verifier';
import { WebPhoneVerifier } from '../../data/datasources/web_phone_verifier';
import { AuthRepositoryImpl } from '../../data/repositories/auth_repository_impl';
import { DevAuthRepository } from '../../data/repositories/dev_auth_repository';
import type { AuthRepository } from '../../domain/repositories/auth_repository';
import { PhoneAuthController, type PhoneAuthDeps } from './phone_auth_controller';
import { phoneAuthRunsBox, phoneAuthStateAtom } from './phone_auth_progress';

/** The phone-code step: the native plugin in the Android shell, the web SDK with reCAPTCHA in a browser. */
export const phoneVerifierProvider = atom<PhoneVerifier>((get) => {
  const auth = get(firebaseAuthProvider);
  const web = new WebPhoneVerifier(auth);
  return isNativeApp()
    ? new NativePhoneVerifier(
        () => import('@capacitor-firebase/authentication').then((m) => m.FirebaseAuthentication),
        auth,
        () => web,
      )
    : web;
});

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

/**
 * The offline twin when the app started without its backend, else the live repository; tests
 * replace it.
 */
export const authRepositoryProvider = overridable<AuthRepository>((get) =>
  get(firebaseReadyProvider)
    ? new AuthRepositoryImpl(get(authRemoteDataSourceProvider), get(networkInfoProvider))
    : new DevAuthRepository(),
);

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
