/*
 * Signs test phones in through a real client app, the app's store and the emulator, and compares
 * what the store holds with what the admin side sees. One set of handles and one store, opened
 * before the first test, serve the whole file, so the order counts: a refused code leaves nobody
 * signed in, the right code starts a session, the next test edits that user's document, and the
 * last one signs out. Providers change some time after the call that causes it, so those checks
 * poll instead of reading once.
 */
import { deleteApp } from 'firebase/app';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { BuildSettingsShape } from '@/core/constants/build_settings';
import { AuthFailure } from '@/core/error/failures';
import { type BackendHandles, setBackendHandles } from '@/core/network/backend_handles';
import { type AppStore, createAppStore } from '@/core/providers/app_store';
import { MemoryPreferences } from '@/core/services/shared_preferences';
import { UserRole } from '@/shared/domain';
import { adminAuth, adminDb, clientApp } from '../../../../../test/emulator/stack';
import { phoneAuthControllerProvider } from './auth_providers';
import {
  appUserProvider,
  authUidProvider,
  currentUserProvider,
} from '@/core/providers/session_providers';

// The stand-in's test list (backend/dev_settings.json) holds these two with their codes.
const CUSTOMER_TEST_PHONE = '+9647700000001';
const PARTNER_TEST_PHONE = '+9647700000002';

// Vitest lifts this call above the imports, and the factory runs while they load, before the
// constants above have values. That is why both numbers are written out again here.
vi.mock('@/core/constants/build_settings', async (original) => {
  const actual = await original<{ BuildSettings: BuildSettingsShape }>();
  return {
    BuildSettings: { ...actual.BuildSettings, testPhones: ['+9647700000001', '+9647700000002'] },
  };
});

let handles: BackendHandles;
let store: AppStore;
/**
 * Kept so that the live providers can be released before the backend they listen to goes away.
 */
const unsubscribers: Array<() => void> = [];

beforeAll(async () => {
  handles = await clientApp('dev-login');
  setBackendHandles(handles);
  store = createAppStore(new MemoryPreferences(), true);
  // Screens keep these mounted while they show; so does this test.
  for (const live of [authUidProvider, currentUserProvider, appUserProvider]) {
    unsubscribers.push(store.sub(live, () => {}));
  }
});

// Listeners go first, then the shared handles, then the app, so no provider is still subscribed
// when its app is deleted.
afterAll(async () => {
  unsubscribers.forEach((off) => off());
  setBackendHandles(null);
  await deleteApp(handles.app);
});

/**
 * Polls every 25 ms and throws after about ten seconds. The check runs before the first wait, so a
 * condition that already holds costs no delay.
 */
async function eventually(check: () => boolean, ms = 10_000) {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 25));
  }
}

/**
 * Maps each user document's id to its last write time. Two equal maps mean that no document was
 * added, removed or rewritten in between.
 */
async function usersCollection() {
  const snapshot = await adminDb().collection('users').get();
  return new Map(snapshot.docs.map((d) => [d.id, d.updateTime.toMillis()]));
}

/**
 * Resets first, so a session or failure left by an earlier test cannot colour this one. The answer
 * is that of the code check; a failure is read from the state afterwards.
 */
const signIn = async (phone: string, code: string, role = UserRole.customer) => {
  await store.set(phoneAuthControllerProvider, { type: 'reset' });
  await store.set(phoneAuthControllerProvider, { type: 'sendOtp', phone });
  return store.set(phoneAuthControllerProvider, { type: 'verifyOtp', code, role });
};

describe('test phones through "devLogin" against the stand-in', () => {
  it('a wrong code answers no with the test-list text and signs nobody in', async () => {
    expect(await signIn(PARTNER_TEST_PHONE, '999999', UserRole.driver)).toBe(false);
    const state = store.get(phoneAuthControllerProvider);
    expect(state.failure).toBeInstanceOf(AuthFailure);
    expect(state.failure).toMatchObject({
      message: 'الرقم أو الرمز غير مطابق للقائمة التجريبية.',
      code: 'permission-denied',
    });
    expect([state.isSending, state.isVerifying]).toEqual([false, false]);
    expect(handles.auth.auth.currentUser).toBeNull();
  });

  it('the right code signs in with the custom token; the app writes no user document', async () => {
    const before = await usersCollection();
    // Its code on the list is 111111; typed with a space, as a paste might bring it.
    expect(await signIn(CUSTOMER_TEST_PHONE, '111 111')).toBe(true);
    const state = store.get(phoneAuthControllerProvider);
    expect([state.isSending, state.isVerifying, state.failure]).toEqual([false, false, undefined]);

    const account = await adminAuth().getUserByPhoneNumber(CUSTOMER_TEST_PHONE);
    expect(handles.auth.auth.currentUser?.uid).toBe(account.uid);
    await eventually(() => store.get(authUidProvider) === account.uid);
    // The router then reads the document the backend keeps for the account, as it is.
    await eventually(() => store.get(appUserProvider)?.id === account.uid);
    expect(store.get(appUserProvider)?.phoneNumber).toBe(CUSTOMER_TEST_PHONE);
    expect(await usersCollection()).toEqual(before);
  });

  // Relies on the session the test before it opened; run alone, it would have no user id to build
  // the path from.
  it('the live user follows a change of the document made elsewhere', async () => {
    const uid = store.get(authUidProvider) as string;
    const ref = adminDb().doc(`users/${uid}`);
    const original = (await ref.get()).data()!;
    try {
      await ref.update({ account_status: 'rejected', rejection_reason: 'اختبار' });
      await eventually(() => store.get(appUserProvider)?.accountStatus.key === 'rejected');
      expect(store.get(appUserProvider)?.rejectionReason).toBe('اختبار');
    } finally {
      // A set without merge replaces the whole document, so the rejection fields go away again
      // even when the checks fail.
      await ref.set(original);
    }
  });

  it('signing out of the service leaves no user id and no user', async () => {
    const { signOut } = handles.auth.api;
    await signOut(handles.auth.auth);
    await eventually(() => store.get(authUidProvider) === null);
    await eventually(() => store.get(appUserProvider) === null);
  });
});
