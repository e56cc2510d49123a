/*
 * Pins down how a backend error code becomes an AuthException: which text it carries and which
 * code it keeps. The expected texts are written out again here, so a change to the table has to be
 * made in both places.
 */
import { describe, expect, it } from 'vitest';
import { AuthException } from '@/core/error/exceptions';
import { AUTH_ERROR_FALLBACK, authExceptionFromCode } from './auth_errors';

describe('authExceptionFromCode', () => {
  it.each([
    ['invalid-verification-code', 'رمز التحقق غير صحيح.'],
    ['invalid-phone-number', 'رقم الهاتف غير صحيح.'],
    ['too-many-requests', 'محاولات كثيرة، حاول لاحقاً.'],
    ['session-expired', 'انتهت صلاحية الرمز، أعد الإرسال.'],
    ['quota-exceeded', 'تم تجاوز الحد المسموح، حاول لاحقاً.'],
    ['network-request-failed', 'تحقّق من اتصالك بالإنترنت.'],
    [
      'missing-client-identifier',
      'ينقص Client Identifier. سجّل الرقم كـ Test Phone في Firebase Console.',
    ],
    ['billing-not-enabled', 'إعدادات الفوترة غير مفعّلة على مشروع Firebase.'],
    [
      'app-not-authorized',
      'التطبيق غير مصرَّح لاستخدام Auth (تحقّق من bundle id في Firebase Console).',
    ],
    ['web-context-cancelled', 'أُلغيت جلسة reCAPTCHA.'],
  ])('%s reads as its text, with or without the SDK prefix', (code, message) => {
    // Both spellings must end in the same bare code: 'auth/session-expired' and 'session-expired'
    // each give 'session-expired'.
    for (const given of [code, `auth/${code}`]) {
      const e = authExceptionFromCode(given);
      expect(e).toBeInstanceOf(AuthException);
      expect(e.message).toBe(message);
      expect(e.code).toBe(code);
    }
  });

  it("takes the web SDK's expired code for an expired session", () => {
    const e = authExceptionFromCode('auth/code-expired');
    expect(e.message).toBe('انتهت صلاحية الرمز، أعد الإرسال.');
    expect(e.code).toBe('session-expired');
  });

  // 'constructor' and 'toString' are names every plain object inherits. A Map lookup does not find
  // them, so they get the fallback text like other unknown codes.
  it.each(['auth/internal-error', 'captcha-check-failed', 'constructor', 'toString', ''])(
    'answers the general text for %j and keeps its code',
    (code) => {
      const e = authExceptionFromCode(code);
      expect(e.message).toBe(AUTH_ERROR_FALLBACK);
      expect(e.message).toBe('فشل التحقق، حاول مرة أخرى.');
      // An unknown code is still reported: 'auth/internal-error' becomes 'internal-error'.
      expect(e.code).toBe(code.replace('auth/', ''));
    },
  );
});
