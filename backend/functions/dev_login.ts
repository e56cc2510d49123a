import { createHash, timingSafeEqual } from 'node:crypto';
import type { Auth } from 'firebase-admin/auth';
import { type Firestore, Timestamp } from 'firebase-admin/firestore';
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

/** Wrong codes of one phone are counted here (backend only; the rules refuse every client). */
export const LOGIN_ATTEMPTS = 'login_attempts';
/** After this many wrong codes in a row the phone is locked out… */
export const MAX_WRONG_CODES = 5;
/** …for this long, the right code included. */
export const LOCKOUT_MS = 15 * 60_000;

const lockedOut = () =>
  new HttpsError('resource-exhausted', 'محاولات خاطئة كثيرة؛ حاول مجدداً بعد 15 دقيقة.');

/** The attempts document of a phone: a hash, so any text the caller sends is a valid id. */
export function attemptsRef(db: Firestore, phone: string) {
  return db.doc(`${LOGIN_ATTEMPTS}/${createHash('sha256').update(phone).digest('hex')}`);
}

/**
 * Checks the code under the phone's lock-out, in one transaction per attempt so parallel wrong
 * codes are all counted: refused while locked; a wrong code counts, and the fifth locks the
 * phone; the right code clears the count.
 */
async function checkCode(db: Firestore, phone: string, right: boolean): Promise<void> {
  const ref = attemptsRef(db, phone);
  let locked = false;
  try {
    await db.runTransaction(async (tx) => {
      const doc = await tx.get(ref);
      const until = doc.get('locked_until');
      const now = Date.now();
      locked = until instanceof Timestamp && until.toMillis() > now;
      if (locked) return;
      if (right) {
        if (doc.exists) tx.delete(ref);
        return;
      }
      const failures = (typeof doc.get('failures') === 'number' ? doc.get('failures') : 0) + 1;
      tx.set(
        ref,
        failures >= MAX_WRONG_CODES
          ? { failures: 0, locked_until: Timestamp.fromMillis(now + LOCKOUT_MS) }
          : { failures, locked_until: null },
      );
    });
  } catch (error) {
    // Attempts so many at once that the count cannot be kept: refuse, as a lock-out would.
    if ((error as { code?: number }).code === 10) throw lockedOut(); // ABORTED
    throw error;
  }
  if (locked) throw lockedOut();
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
 * sign-in token. "permission-denied" when the phone or the code is not on the list;
 * "resource-exhausted" for 15 minutes after 5 wrong codes for the phone.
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
  async handle(data, { auth, db, settings }) {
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
    const right = expected !== undefined && sameCode(otp.trim(), expected);
    await checkCode(db, phone.trim(), right);
    if (!right) {
      throw new HttpsError('permission-denied', 'The phone or the code is not on the test list.');
    }
    const uid = await accountOf(auth, phone.trim());
    // The account holds the phone (verified by the test list), so its ID token carries the
    // "phone_number" claim as a phone sign-in's does; the access rules hold the user document's
    // phone to it.
    return { token: await auth.createCustomToken(uid) };
  },
};
