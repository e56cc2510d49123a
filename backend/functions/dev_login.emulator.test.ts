/*
 * Runs the devLogin callable through real client apps against the emulator stack, then checks the
 * effects with the admin SDK. Each call opens its own client app; these collect in one list and
 * are deleted after the last test. Three tests share one unseeded phone, and with it one account
 * and one attempts document, so they reset what they depend on first. Codes come from the loaded
 * settings, which must match those the backend runs with.
 */
import { deleteApp } from 'firebase/app';
import type { FunctionsError } from 'firebase/functions';
import { afterAll, describe, expect, it } from 'vitest';
import type { BackendHandles } from '@/core/network/backend_handles';
import { Timestamp } from 'firebase-admin/firestore';
import { adminAuth, adminDb, clientApp } from '../../test/emulator/stack';
import { demoAccounts, demoCustomer, demoTowPartner, newAccountPhone } from '../seed/demo_accounts';
import { loadBackendSettings } from '../settings';
import { attemptsRef, uidForPhone } from './dev_login';

// The stand-in of the stack reads the same settings as this process.
const testList = loadBackendSettings().testList;
/**
 * A phone missing from the list gives undefined despite the "!", and devLogin then answers
 * invalid-argument rather than permission-denied.
 */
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

  // The "no error" result makes an unexpected success fail the comparison instead of passing
  // unnoticed.
  async function codeOfFailure(data: unknown): Promise<string> {
    try {
      await call(data);
    } catch (error) {
      return (error as FunctionsError).code;
    }
    return 'no error';
  }

  // Exchanging the token shows that Auth accepts it, and tells which account it belongs to.
  async function signInWith(token: string): Promise<string> {
    const h = await clientApp('signed-in');
    apps.push(h);
    return (await h.auth.api.signInWithCustomToken(h.auth.auth, token)).user.uid;
  }

  // The seed gives every demo account its sign-in account; the stack seeds before tests run.
  it.each(demoAccounts.map((a) => [a.label, a] as const))(
    'the demo account "%s" signs in with its listed code, to its seeded user id',
    async (_label, account) => {
      // devLogin accepts just these two roles, so a demo account with another role has to be sent
      // as a customer.
      const role = account.role === 'driver' ? 'driver' : 'customer';
      const result = (await call({ phone: account.phone, otp: codeOf(account.phone), role })) as {
        token: string;
      };
      // The seeded id shows that the account was found by its phone; a newly created one would
      // have a "dev-" id.
      expect(await signInWith(result.token)).toBe(account.uid);
    },
  );

  it('a listed phone without an account gets a stable one that an SMS sign-in would reach too', async () => {
    // Its own phone, so no other test's account is touched.
    const phone = newAccountPhone;
    const auth = adminAuth();
    // The lookup rejects when no user has the phone. Deleting an existing one forces the first
    // call below to create the account.
    const existing = await auth.getUserByPhoneNumber(phone).catch(() => null);
    if (existing) await auth.deleteUser(existing.uid);

    const first = (await call({ phone, otp: codeOf(phone), role: 'driver' })) as { token: string };
    // The second call finds the account by phone, so it covers the other path through the account
    // lookup.
    const second = (await call({ phone, otp: codeOf(phone), role: 'driver' })) as { token: string };
    const a = await signInWith(first.token);
    const b = await signInWith(second.token);
    // The id is "dev-" plus the digits of the phone: +9647700000999 would give dev-9647700000999.
    expect(a).toBe(uidForPhone(phone));
    expect(b).toBe(a);
    expect((await auth.getUserByPhoneNumber(phone)).uid).toBe(a);
  });

  it("its sign-in carries the phone as a claim, and the rules hold the user document's phone to it", async () => {
    const phone = newAccountPhone;
    const { token } = (await call({ phone, otp: codeOf(phone), role: 'customer' })) as {
      token: string;
    };
    // This test signs in by itself because the ID token and the Firestore writes must come from
    // the same client app.
    const h = await clientApp('dev-login-phone');
    apps.push(h);
    const { user } = await h.auth.api.signInWithCustomToken(h.auth.auth, token);
    expect((await user.getIdTokenResult()).claims.phone_number).toBe(phone);

    // The admin SDK bypasses the rules. Without a leftover document, the writes below are creates,
    // not updates.
    await adminDb().doc(`users/${user.uid}`).delete();
    const { doc, setDoc, serverTimestamp } = h.firestore.api;
    // The two writes differ in the phone alone, so a refusal can be put down to it.
    const userDoc = (phoneNumber: string) =>
      setDoc(doc(h.firestore.db, 'users', user.uid), {
        phone_number: phoneNumber,
        role: 'customer',
        full_name: null,
        language: 'ar',
        profile_image: null,
        fcm_token: null,
        account_status: 'approved',
        created_at: serverTimestamp(),
        updated_at: serverTimestamp(),
      });
    await expect(userDoc('+9647700000999')).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(userDoc(phone)).resolves.toBeUndefined();
  });

  // The permission-denied cases reach the attempt counter: two of them count against the demo
  // customer, below the five that lock a phone. The invalid-argument cases are refused before
  // anything is counted.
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

  it('locks a phone out for 15 minutes after 5 wrong codes, the right code included; a success clears the count', async () => {
    const phone = newAccountPhone;
    const lock = attemptsRef(adminDb(), phone);
    const right = { phone, otp: codeOf(phone), role: 'driver' };
    const wrong = { phone, otp: '000000', role: 'driver' };
    // A count left by an earlier run would bring the lock too soon.
    await lock.delete();
    try {
      // Four wrong codes, then the right one: the count starts again.
      for (let i = 0; i < 4; i++)
        expect(await codeOfFailure(wrong)).toBe('functions/permission-denied');
      await call(right);
      expect((await lock.get()).exists).toBe(false);

      // Five wrong codes at once all count, and lock the phone.
      const five = await Promise.all(Array.from({ length: 5 }, () => codeOfFailure(wrong)));
      // The fifth counted attempt sets the lock but still answers permission-denied;
      // resource-exhausted is the answer when contention aborts a transaction.
      expect(
        five.every(
          (c) => c === 'functions/permission-denied' || c === 'functions/resource-exhausted',
        ),
      ).toBe(true);
      // The lock is read before the code is considered, so even the right code is refused.
      expect(await codeOfFailure(right)).toBe('functions/resource-exhausted');
      expect(await codeOfFailure(wrong)).toBe('functions/resource-exhausted');
      const until = (await lock.get()).get('locked_until') as Timestamp;
      // The lock lasts 900,000 ms; asking for more than 840,000 leaves a minute for the time the
      // test itself takes.
      expect(until.toMillis() - Date.now()).toBeGreaterThan(14 * 60_000);

      // Fifteen minutes later (the lock's end moved into the past) the right code signs in.
      await lock.update({ locked_until: Timestamp.fromMillis(Date.now() - 1000) });
      expect(await call(right)).toMatchObject({ token: expect.any(String) });
      expect((await lock.get()).exists).toBe(false);
    } finally {
      // Runs after a failure too, so the shared phone does not stay locked for other tests or the
      // next run.
      await lock.delete();
    }
  });
});
