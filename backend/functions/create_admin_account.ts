/*
 * Checks the new staff member's data, creates the sign-in account, then writes the users document
 * under the uid that Auth returned. The two stores share no transaction, so the second step undoes
 * the first by hand when it fails. Input errors and known Auth errors reach the owner as
 * HttpsError messages; other errors are passed on unchanged.
 */
import { FieldValue } from 'firebase-admin/firestore';
import { AppUserMapper, USERS_COLLECTION } from '@/shared/data/models/app_user_mapper';
import { AccountStatus } from '@/shared/domain/entities/account_status';
import { AppUser } from '@/shared/domain/entities/app_user';
import { UserRole } from '@/shared/domain';
import { HttpsError } from 'firebase-functions/https';
import { type CallableFunction, isPlainMap } from './types';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * The owner adds a staff member: {fullName, email, password} → {uid}. Creates the e-mail
 * sign-in account and its staff user document with the role admin.
 */
export const createAdminAccount: CallableFunction = {
  access: 'owner',
  async handle(data, { auth, db }) {
    if (!isPlainMap(data))
      throw new HttpsError('invalid-argument', 'Expected a map {fullName, email, password}.');
    const { fullName, email, password } = data;
    if (typeof fullName !== 'string' || fullName.trim() === '') {
      throw new HttpsError('invalid-argument', 'أدخل الاسم الكامل.');
    }
    if (typeof email !== 'string' || !EMAIL.test(email.trim())) {
      throw new HttpsError('invalid-argument', 'البريد الإلكتروني غير صحيح.');
    }
    // The password is measured and stored exactly as typed, without trimming, so spaces count
    // towards the 8 characters.
    if (typeof password !== 'string' || password.length < 8) {
      throw new HttpsError('invalid-argument', 'كلمة المرور 8 أحرف على الأقل.');
    }
    const name = fullName.trim();
    // The same trimmed, lower-case address goes to Auth and to the user document, so the two
    // agree.
    const address = email.trim().toLowerCase();
    let uid: string;
    try {
      uid = (await auth.createUser({ email: address, password, displayName: name })).uid;
    } catch (error) {
      // Auth applies its own rules after the checks above, so an address or password that passed
      // them can still be refused here.
      const code = (error as { code?: string }).code;
      if (code === 'auth/email-already-exists') {
        throw new HttpsError('already-exists', 'هذا البريد مستخدم لحساب آخر.');
      }
      if (code === 'auth/invalid-password' || code === 'auth/invalid-email') {
        throw new HttpsError('invalid-argument', 'البريد الإلكتروني أو كلمة المرور غير مقبولة.');
      }
      throw error;
    }
    try {
      // The user document of the app, plus the e-mail the staff list shows.
      await db.doc(`${USERS_COLLECTION}/${uid}`).create({
        ...AppUserMapper.toCreateMap(
          new AppUser({
            id: uid,
            role: UserRole.admin,
            fullName: name,
            language: 'ar',
            accountStatus: AccountStatus.approved,
          }),
          { serverTimestamp: () => FieldValue.serverTimestamp() },
        ),
        email: address,
      });
    } catch (error) {
      // No sign-in account without its staff document.
      await auth.deleteUser(uid).catch(() => undefined);
      // The first error is rethrown even if removing the account failed too, because that second
      // failure is swallowed.
      throw error;
    }
    return { uid };
  },
};
