import { AuthException, bareCode } from '@/core/error/exceptions';

/** Authentication error codes and the text the person sees for each. */
export const AUTH_ERROR_MESSAGES: ReadonlyMap<string, string> = new Map([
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
  ['app-not-authorized', 'التطبيق غير مصرَّح لاستخدام Auth (تحقّق من bundle id في Firebase Console).'],
  ['web-context-cancelled', 'أُلغيت جلسة reCAPTCHA.'],
]);

export const AUTH_ERROR_FALLBACK = 'فشل التحقق، حاول مرة أخرى.';

// The web SDK names an expired code "code-expired"; it is the same case as the native one.
const WEB_ALIASES: ReadonlyMap<string, string> = new Map([['code-expired', 'session-expired']]);

/** An authentication backend error becomes the AuthException of the table, with its code. */
export function authExceptionFromCode(backendCode: string): AuthException {
  const bare = bareCode(backendCode);
  const code = WEB_ALIASES.get(bare) ?? bare;
  return new AuthException(AUTH_ERROR_MESSAGES.get(code) ?? AUTH_ERROR_FALLBACK, code);
}
