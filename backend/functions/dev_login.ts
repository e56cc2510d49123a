import { timingSafeEqual } from 'node:crypto';
import type { Auth } from 'firebase-admin/auth';
import { HttpsError } from 'firebase-functions/https';
import { type CallableFunction, isPlainMap } from './types';

/** The secret that holds the test list as "phone:code,phone:code". */
export const TEST_LIST_SECRET = 'DEV_LOGIN_TEST_LIST';

const ROLES = new Set(['customer', 'driver']);

function sameCode(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** A stable user id for a test phone that has no account yet. */
export function uidForPhone(phone: string): string {
  return `dev-${phone.replace(/\D/g, '')}`;
}

/**
 * The account of the phone: the existing user with that phone number, or a new one with a
 * stable id, so that a later SMS sign-in of the same phone reaches the same account.
 */
async function accountOf(auth: Auth, phone: string): Promise<string> {
  try {
    return (await auth.getUserByPhoneNumber(phone)).uid;
  } catch (error) {
    if ((error as { code?: string }).code !== 'auth/user-not-found') throw error;
  }
  const uid = uidForPhone(phone);
  try {
    await auth.createUser({ uid, phoneNumber: phone });
  } catch (error) {
    const code = (error as { code?: string }).code;
    // Made meanwhile by a parallel call; use it.
    if (code !== 'auth/uid-already-exists' && code !== 'auth/phone-number-already-exists')
      throw error;
  }
  return uid;
}

/**
 * Signs in a phone of the test list without an SMS: {phone, otp, role} → {token}, a custom
 * sign-in token. "permission-denied" when the phone or the code is not on the list.
 */
export const devLogin: CallableFunction = {
  access: 'public',
  secrets: [
    {
      name: TEST_LIST_SECRET,
      description:
        'The test phones that sign in without an SMS, with their codes: +9647XXXXXXXXX:123456,… ' +
        '(or "none").',
    },
  ],
  async handle(data, { auth, settings }) {
    if (!isPlainMap(data))
      throw new HttpsError('invalid-argument', 'Expected a map {phone, otp, role}.');
    const { phone, otp, role } = data;
    if (typeof phone !== 'string' || phone.trim() === '') {
      throw new HttpsError('invalid-argument', '"phone" must be a non-empty text.');
    }
    if (typeof otp !== 'string') throw new HttpsError('invalid-argument', '"otp" must be a text.');
    if (role !== undefined && (typeof role !== 'string' || !ROLES.has(role))) {
      throw new HttpsError('invalid-argument', '"role" must be "customer" or "driver".');
    }
    const expected = settings.testList.get(phone.trim());
    if (expected === undefined || !sameCode(otp.trim(), expected)) {
      throw new HttpsError('permission-denied', 'The phone or the code is not on the test list.');
    }
    const uid = await accountOf(auth, phone.trim());
    return { token: await auth.createCustomToken(uid) };
  },
};
