import { deleteApp } from 'firebase/app';
import type { FunctionsError } from 'firebase/functions';
import { afterAll, describe, expect, it } from 'vitest';
import type { BackendHandles } from '@/core/network/backend_handles';
import { adminAuth, clientApp } from '../../test/emulator/stack';
import { demoCustomer, demoTowPartner } from '../seed/demo_accounts';
import { loadBackendSettings } from '../settings';
import { uidForPhone } from './dev_login';

// The stand-in of the stack reads the same settings as this process.
const testList = loadBackendSettings().testList;
const codeOf = (phone: string) => testList.get(phone)!;

describe('devLogin', () => {
  const apps: BackendHandles[] = [];
  afterAll(() => Promise.all(apps.map((h) => deleteApp(h.app))));

  async function call(data: unknown): Promise<unknown> {
    const h = await clientApp('dev-login');
    apps.push(h);
    const { httpsCallable } = h.functions.api;
    return (await httpsCallable(h.functions.functions, 'devLogin')(data)).data;
  }

  async function codeOfFailure(data: unknown): Promise<string> {
    try {
      await call(data);
    } catch (error) {
      return (error as FunctionsError).code;
    }
    return 'no error';
  }

  it('a listed phone with its code gets a token that signs in to the account of that phone', async () => {
    const phone = demoCustomer.phone;
    const auth = adminAuth();
    const uid = await auth
      .getUserByPhoneNumber(phone)
      .then((u) => u.uid)
      .catch(
        async () => (await auth.createUser({ uid: demoCustomer.uid, phoneNumber: phone })).uid,
      );
    const result = (await call({ phone, otp: codeOf(phone), role: 'customer' })) as {
      token: string;
    };
    expect(typeof result.token).toBe('string');

    const h = await clientApp('signed-in');
    apps.push(h);
    const { signInWithCustomToken } = h.auth.api;
    const credential = await signInWithCustomToken(h.auth.auth, result.token);
    expect(credential.user.uid).toBe(uid);
  });

  it('a listed phone without an account gets a stable one that an SMS sign-in would reach too', async () => {
    const phone = demoTowPartner.phone;
    const auth = adminAuth();
    const existing = await auth.getUserByPhoneNumber(phone).catch(() => null);
    if (existing) await auth.deleteUser(existing.uid);

    const first = (await call({ phone, otp: codeOf(phone), role: 'driver' })) as { token: string };
    const second = (await call({ phone, otp: codeOf(phone), role: 'driver' })) as { token: string };
    const h = await clientApp('new-account');
    apps.push(h);
    const { signInWithCustomToken, signOut } = h.auth.api;
    const a = (await signInWithCustomToken(h.auth.auth, first.token)).user.uid;
    await signOut(h.auth.auth);
    const b = (await signInWithCustomToken(h.auth.auth, second.token)).user.uid;
    expect(a).toBe(uidForPhone(phone));
    expect(b).toBe(a);
    expect((await auth.getUserByPhoneNumber(phone)).uid).toBe(a);
  });

  it.each([
    [
      'a wrong code',
      () => ({ phone: demoCustomer.phone, otp: '000000', role: 'customer' }),
      'functions/permission-denied',
    ],
    [
      'a phone not on the list',
      () => ({ phone: '+9647999999999', otp: '111111', role: 'customer' }),
      'functions/permission-denied',
    ],
    [
      'the code of another listed phone',
      () => ({ phone: demoCustomer.phone, otp: codeOf(demoTowPartner.phone), role: 'customer' }),
      'functions/permission-denied',
    ],
    [
      'no code',
      () => ({ phone: demoCustomer.phone, role: 'customer' }),
      'functions/invalid-argument',
    ],
    [
      'a number as phone',
      () => ({ phone: 9647700000001, otp: '111111' }),
      'functions/invalid-argument',
    ],
    [
      'an unknown role',
      () => ({ phone: demoCustomer.phone, otp: codeOf(demoCustomer.phone), role: 'owner' }),
      'functions/invalid-argument',
    ],
    ['a list instead of a map', () => [demoCustomer.phone], 'functions/invalid-argument'],
  ])('%s is refused', async (_what, data, code) => {
    expect(await codeOfFailure(data())).toBe(code);
  });
});
