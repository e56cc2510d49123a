/*
 * Runs account deletion against the emulator stack, from the client call to what is left on the
 * server. The cases that need an account seed its user document through the admin handle, sign a
 * fresh client in under the same uid and call the data source. Their outcome is then read back
 * through the admin side, since the call itself returns nothing.
 */
import { deleteApp } from 'firebase/app';
import { afterAll, describe, expect, it } from 'vitest';
import { ServerException } from '@/core/error/exceptions';
import type { BackendHandles } from '@/core/network/backend_handles';
import { adminAuth, adminDb, clientApp, signInAs } from '../../../../../test/emulator/stack';
import { AccountRemoteDataSource } from './account_remote_data_source';

describe('AccountRemoteDataSource.deleteAccount', () => {
  // Every client opened by a case is kept here, so that afterAll can close its Firebase app.
  const apps: BackendHandles[] = [];
  afterAll(() => Promise.all(apps.map((h) => deleteApp(h.app))));
  const client = async () => {
    const h = await clientApp('account');
    apps.push(h);
    return h;
  };

  it('removes the signed-in account', async () => {
    // Base 36 text starts with "0.", which slice(2, 8) drops; up to six random characters remain,
    // so repeated runs do not meet each other's documents.
    const uid = `acct-${Math.random().toString(36).slice(2, 8)}`;
    await adminDb().doc(`users/${uid}`).set({ role: 'customer' });
    const h = await client();
    await signInAs(h, uid);
    await new AccountRemoteDataSource(h.functions).deleteAccount();
    expect((await adminDb().doc(`users/${uid}`).get()).exists).toBe(false);
    await expect(adminAuth().getUser(uid)).rejects.toMatchObject({ code: 'auth/user-not-found' });
  });

  it('during a running job it is refused with failed-precondition and a message in Arabic; nothing is deleted', async () => {
    const uid = `acct-busy-${Math.random().toString(36).slice(2, 8)}`;
    await adminDb().doc(`users/${uid}`).set({ role: 'customer' });
    // This request is the only difference in set-up from the case above, so the refusal comes from
    // it.
    await adminDb().doc(`requests/${uid}-job`).set({ customer_id: uid, status: 'driver_en_route' });
    const h = await client();
    await signInAs(h, uid);
    // The catch turns the rejection into a value; a call that succeeded would give undefined and
    // fail the next line.
    const failure = await new AccountRemoteDataSource(h.functions).deleteAccount().catch((e) => e);
    expect(failure).toBeInstanceOf(ServerException);
    expect(failure).toMatchObject({ code: 'failed-precondition' });
    expect((failure as ServerException).message).toMatch(/^لا يمكن حذف الحساب أثناء طلب جارٍ/);
    expect((await adminDb().doc(`users/${uid}`).get()).exists).toBe(true);
    await adminDb().doc(`requests/${uid}-job`).update({ status: 'cancelled_by_customer' });
  });

  it("a server-function error becomes a ServerException with the function's bare code", async () => {
    // No signInAs here: the call goes out without a user.
    const h = await client();
    const failure = await new AccountRemoteDataSource(h.functions).deleteAccount().catch((e) => e);
    expect(failure).toBeInstanceOf(ServerException);
    expect(failure).toMatchObject({ code: 'unauthenticated' });
    expect((failure as ServerException).message).not.toBe('');
  });
});
