// The account roads on the local stack: the privacy policy, the account-status pages a customer
// is held on when staff change their status in the console's customers tab, and the registration
// of a customer without a user document, and the deletion of an account; screenshots in Arabic
// and English (e2e/screenshots/, git-ignored).
import { FieldValue } from 'firebase-admin/firestore';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { demoOwner } from '../backend/seed/demo_accounts';
import {
  codeFor,
  codesIssued,
  launchBrowser,
  newPhone,
  pageErrors,
  screenshot,
  signInWithTestPhone,
  waitForPath,
} from './browser';
import { adminAuth, adminDb as stackAdminDb } from './stack_admin';

/**
 * Provided by the global setup of the test run: where the app is served, the local stack and the
 * browser to launch.
 */
const { appUrl, stack, chromium } = inject('e2e');
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser(chromium);
});
afterAll(async () => {
  // If the launch failed there is no browser to close, and a second error here would only cover
  // the first.
  await browser?.close();
});

const adminDb = () => stackAdminDb(stack);

/**
 * Writes the language preference and reloads: the registration page has no language control,
 * and a second phone signing in would make the missing document this page is for.
 */
async function useLanguage(page: Page, code: 'ar' | 'en'): Promise<void> {
  // The callback runs inside the page and cannot see variables of the test, so the code goes in as
  // an argument. The key prefix is the one Capacitor's Preferences plugin uses on the web. The
  // reload clears whatever a form held, which the registration test relies on.
  await page.evaluate((c) => localStorage.setItem('CapacitorStorage.app_locale', c), code);
  await page.reload();
}

const newPhoneNumber = () => `+96479${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;

/**
 * Signs `phone` in through the SMS code, from the onboarding on; `language` is picked first
 * with the phone page's language button when it is not the one shown. Waits for `landing`.
 */
async function signInWithCode(
  page: Page,
  phone: string,
  landing: string,
  language: 'ar' | 'en' = 'ar',
): Promise<void> {
  await page.goto('/');
  await waitForPath(page, '/onboarding', 30_000);
  await page.getByRole('button', { name: /^(تسجيل دخول المستخدم|User login)$/ }).click();
  await waitForPath(page, '/auth/phone');
  const other = language === 'en' ? 'English' : 'العربية';
  if (await page.getByRole('button', { name: other, exact: true }).isVisible()) {
    await page.getByRole('button', { name: other, exact: true }).click();
    await page
      .getByRole('button', { name: language === 'en' ? 'العربية' : 'English', exact: true })
      .waitFor();
  }
  await page.getByRole('textbox').first().fill(phone.replace('+964', '0'));
  // A second sign-in of the phone: its new code, not the one of the first.
  const earlier = await codesIssued(stack, phone);
  await page.getByRole('button', { name: /^(إرسال رمز التحقق|Send verification code)$/ }).click();
  await waitForPath(page, '/auth/otp', 30_000);
  // The code's own field: the phone page's field may still be leaving the screen.
  await page
    .getByRole('textbox', { name: /^(رمز التحقق|Verification code)$/ })
    .fill(await codeFor(stack, phone, 10_000, earlier));
  await waitForPath(page, landing, 30_000);
}

/** A new customer through the SMS code; answers the user id once the customer home shows. */
async function signInNewCustomer(page: Page): Promise<string> {
  const phone = newPhoneNumber();
  await signInWithCode(page, phone, '/customer/home');
  const docs = await adminDb().collection('users').where('phone_number', '==', phone).get();
  expect(docs.size).toBe(1);
  return docs.docs[0].id;
}

/** An account made before the road: its phone in Auth, and `user` as its document. */
async function accountBeforeTheRoad(user: Record<string, unknown>) {
  const phone = newPhoneNumber();
  const { uid } = await adminAuth(stack).createUser({ phoneNumber: phone });
  await adminDb()
    .doc(`users/${uid}`)
    .set({ phone_number: phone, created_at: FieldValue.serverTimestamp(), ...user });
  return { uid, phone };
}

/** Staff at a desk: the console's `tab`, the console opened by typing its address. */
async function staffAtTab(tab = 'العملاء'): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await browser.newContext({
    baseURL: appUrl,
    viewport: { width: 1280, height: 800 },
    locale: 'ar-IQ',
  });
  const page = await context.newPage();
  await signInWithTestPhone(page, demoOwner.phone, 'تسجيل دخول المستخدم', '/customer/home');
  await page.goto('/admin');
  await page.getByRole('navigation', { name: 'لوحة الإدارة' }).waitFor({ timeout: 30_000 });
  await page.getByRole('navigation').getByRole('button', { name: tab }).click();
  await page.getByRole('banner').getByRole('heading', { name: tab }).waitFor();
  return { page, close: () => context.close() };
}

/** The customer's card in the customers tab. */
// The smallest file a JPEG check accepts (it begins FF D8 FF).
const TINY_JPEG = Buffer.from([
  0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 0xff, 0xd9,
]);
const GALLERY = 'اختيار من المعرض';

/** Picks the registration's three photos, each from `source(index)`, as a person taps them. */
async function pickRegistrationPhotos(
  page: Page,
  source: (index: number) => string = () => GALLERY,
): Promise<void> {
  for (const [i, title] of [
    'البطاقة الوطنية (الوجه)',
    'البطاقة الوطنية (الظهر)',
    'صورة شخصية واضحة',
  ].entries()) {
    await page
      .getByRole('button', { name: new RegExp(`^${title.replace(/[()]/g, '\\$&')}`) })
      .click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: source(i) }).click();
    await (
      await chooser
    ).setFiles({ name: `photo-${i}.jpg`, mimeType: 'image/jpeg', buffer: TINY_JPEG });
  }
  await expect.poll(() => page.getByText('تم اختيار الصورة — اضغط للتغيير').count()).toBe(3);
}

const customerCard = (staff: Page, uid: string) =>
  staff.getByRole('list', { name: 'العملاء' }).locator(`[role="listitem"][data-id="${uid}"]`);

/** Staff suspend the customer from the card with `reason`. */
async function suspendFromConsole(staff: Page, uid: string, reason: string): Promise<void> {
  const card = customerCard(staff, uid);
  await card.getByRole('button', { name: 'تعليق العميل' }).click({ timeout: 20_000 });
  const dialog = staff.getByRole('dialog');
  await dialog.getByLabel('السبب (يظهر للعميل)').fill(reason);
  await dialog.getByRole('button', { name: 'تأكيد' }).click();
  await dialog.waitFor({ state: 'detached' });
}

describe('account roads', () => {
  it('the privacy policy opens signed out and reads left to right in both languages', async () => {
    const { context, page } = await newPhone(browser, appUrl);
    await page.goto('/legal/privacy');
    await page.getByRole('heading', { name: 'Privacy Policy for Tavrilo Car App' }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/legal/privacy');
    await page.getByText(/^Email: /).waitFor();
    await screenshot(page, 'privacy-ar');

    // The contact lines follow the settings live: staff change them in the console.
    const config = adminDb().doc('app_settings/config');
    const before = (await config.get()).data() ?? {};
    const staff = await staffAtTab('الإعدادات');
    try {
      for (const [field, value] of [
        ['بريد الدعم', 'care@e2e.test'],
        ['هاتف الدعم', '+9647712345678'],
      ]) {
        await staff.page.getByRole('textbox', { name: field }).fill(value);
        await staff.page.getByRole('button', { name: `حفظ ${field}` }).click();
      }
      await page.getByText('Email: care@e2e.test').waitFor();
      await page.getByText('Phone: +9647712345678').scrollIntoViewIfNeeded();
      await screenshot(page, 'privacy-contact-ar');
      expect(pageErrors(staff.page)).toEqual([]);
    } finally {
      await staff.close();
      // After the road, back to what the other roads expect: the stored values, or no key.
      const back = (key: string) => (key in before ? before[key] : FieldValue.delete());
      await config.set(
        { support_email: back('support_email'), support_phone: back('support_phone') },
        { merge: true },
      );
    }

    // English from the phone page's language button, then the policy's address again.
    await page.goto('/');
    await waitForPath(page, '/onboarding', 30_000);
    await page.getByRole('button', { name: 'تسجيل دخول المستخدم' }).click();
    await waitForPath(page, '/auth/phone');
    await page.getByRole('button', { name: 'English', exact: true }).click();
    await page.getByRole('button', { name: 'العربية', exact: true }).waitFor();
    await page.goto('/legal/privacy');
    await page.getByRole('heading', { name: 'Privacy Policy — سياسة الخصوصية' }).waitFor();
    await screenshot(page, 'privacy-en');
    expect(pageErrors(page)).toEqual([]);
    await context.close();
  });

  it('staff suspend and reinstate a customer from the console; the pages follow live', async () => {
    const { context, page } = await newPhone(browser, appUrl);
    const uid = await signInNewCustomer(page);
    const phone = (await adminDb().doc(`users/${uid}`).get()).get('phone_number') as string;
    const staff = await staffAtTab();

    await suspendFromConsole(staff.page, uid, 'صورة الهوية غير واضحة');
    await waitForPath(page, '/auth/rejected');
    await page.getByText('صورة الهوية غير واضحة').waitFor();
    await screenshot(page, 'rejected-ar');
    // English: the customer signs out, picks it on the phone page and signs in again.
    await page.getByRole('button', { name: 'تسجيل الخروج' }).click();
    await waitForPath(page, '/onboarding', 30_000);
    await signInWithCode(page, phone, '/auth/rejected', 'en');
    await page.getByRole('heading', { name: 'عذراً، طلبك لم يُقبل' }).waitFor();
    await screenshot(page, 'rejected-en');

    await customerCard(staff.page, uid).getByRole('button', { name: 'إعادة تفعيل' }).click();
    await waitForPath(page, '/customer/home', 20_000);
    expect(pageErrors(page)).toEqual([]);
    expect(pageErrors(staff.page)).toEqual([]);
    await staff.close();
    await context.close();
  });

  it('a customer whose document has no status waits on the pending page in both languages', async () => {
    // An older account, made before the road: its document was written without a status.
    const { phone } = await accountBeforeTheRoad({
      role: 'customer',
      full_name: 'علي بلا حالة',
      language: 'ar',
      profile_image: null,
      fcm_token: null,
      updated_at: FieldValue.serverTimestamp(),
    });
    const { context, page } = await newPhone(browser, appUrl);
    await signInWithCode(page, phone, '/auth/pending', 'en');
    await page.getByRole('heading', { name: 'حسابك قيد المراجعة' }).waitFor();
    await screenshot(page, 'pending-en');
    await page.getByRole('button', { name: 'تسجيل الخروج' }).click();
    await waitForPath(page, '/onboarding', 30_000);
    await signInWithCode(page, phone, '/auth/pending', 'ar');
    await page.getByRole('heading', { name: 'حسابك قيد المراجعة' }).waitFor();
    await screenshot(page, 'pending-ar');
    await page.getByRole('button', { name: 'تسجيل الخروج' }).click();
    await waitForPath(page, '/onboarding', 30_000);
    expect(pageErrors(page)).toEqual([]);
    await context.close();
  });

  it('a rejected customer sends the registration again, waits for review, and staff approve it', async () => {
    const { context, page } = await newPhone(browser, appUrl);
    const uid = await signInNewCustomer(page);
    const user = adminDb().doc(`users/${uid}`);
    const staff = await staffAtTab();
    await suspendFromConsole(staff.page, uid, 'صورة الهوية غير واضحة');
    await waitForPath(page, '/auth/rejected');
    await page.getByRole('button', { name: 'تعديل وإعادة التقديم' }).click();
    await waitForPath(page, '/auth/customer/register');
    await page.getByRole('heading', { name: 'إكمال تسجيل الحساب' }).waitFor();

    await page.getByLabel('الاسم الكامل').fill('سارة محمد');
    await pickRegistrationPhotos(page);
    await page.getByRole('button', { name: 'إرسال وإكمال التسجيل' }).click();
    await waitForPath(page, '/auth/pending', 30_000);
    await page.getByRole('heading', { name: 'حسابك قيد المراجعة' }).waitFor();
    await screenshot(page, 'resubmitted-pending-ar');
    await expect
      .poll(async () => (await user.get()).get('account_status'), { timeout: 10_000 })
      .toBe('pending');
    const stored = (await user.get()).data()!;
    expect(stored).toMatchObject({ role: 'customer', full_name: 'سارة محمد' });
    expect(stored).not.toHaveProperty('rejection_reason');

    // Staff approve it in the console: the page moves on without any action of theirs.
    const card = customerCard(staff.page, uid);
    await card.getByText('قيد المراجعة').waitFor({ timeout: 20_000 });
    await card.getByRole('button', { name: 'موافقة' }).click();
    await waitForPath(page, '/customer/home', 20_000);
    expect(pageErrors(page)).toEqual([]);
    expect(pageErrors(staff.page)).toEqual([]);
    await staff.close();
    await context.close();
  });

  it('a customer without a user document registers with a name and three photos', async () => {
    const { context, page } = await newPhone(browser, appUrl);
    const uid = await signInNewCustomer(page);
    // No person's step removes a user document, and signing in makes a missing one: the
    // document goes while the customer is signed in, the state this page is for.
    await adminDb().doc(`users/${uid}`).delete();
    await waitForPath(page, '/auth/customer/register');
    await page.getByRole('heading', { name: 'إكمال تسجيل الحساب' }).waitFor();
    await screenshot(page, 'register-ar');

    await page.getByRole('button', { name: 'إرسال وإكمال التسجيل' }).click();
    await page.getByText('أدخل اسمك الكامل').waitFor();
    await screenshot(page, 'register-invalid-ar');

    await page.getByLabel('الاسم الكامل').fill('زينب علي');
    await pickRegistrationPhotos(page, (i) => (i === 2 ? 'التقاط من الكاميرا' : GALLERY));
    await screenshot(page, 'register-filled-ar');

    await useLanguage(page, 'en');
    await page.getByRole('heading', { name: 'إكمال تسجيل الحساب' }).waitFor();
    await screenshot(page, 'register-en');
    await page.getByLabel('الاسم الكامل').fill('زينب علي');
    await page.getByRole('button', { name: 'إرسال وإكمال التسجيل' }).click();
    await page.getByText('الرجاء رفع جميع الصور المطلوبة.').waitFor();
    await useLanguage(page, 'ar');
    await page.getByLabel('الاسم الكامل').fill('زينب علي');
    await pickRegistrationPhotos(page);
    await page.getByRole('button', { name: 'إرسال وإكمال التسجيل' }).click();
    await waitForPath(page, '/customer/home', 30_000);

    // The router moves on the local write; the server may confirm it a moment later.
    await expect
      .poll(async () => (await adminDb().doc(`users/${uid}`).get()).exists, { timeout: 10_000 })
      .toBe(true);
    const stored = (await adminDb().doc(`users/${uid}`).get()).data()!;
    expect(stored).toMatchObject({
      role: 'customer',
      full_name: 'زينب علي',
      account_status: 'approved',
      fcm_token: null,
      language: 'ar',
    });
    const profile = await fetch(stored.profile_image as string);
    expect(profile.status).toBe(200);
    expect(new Uint8Array(await profile.arrayBuffer())).toEqual(new Uint8Array(TINY_JPEG));
    // Identity photos open only with their owner's or staff's sign-in, never by the link alone.
    for (const key of ['national_id_front', 'national_id_back']) {
      expect((await fetch(stored[key] as string)).status, key).toBe(403);
    }
    expect(pageErrors(page)).toEqual([]);
    await context.close();
  });

  it('deleting the account signs out and leads to onboarding; the documents are gone', async () => {
    const { context, page } = await newPhone(browser, appUrl);
    const uid = await signInNewCustomer(page);
    await page.goto('/customer/profile');
    await waitForPath(page, '/customer/profile', 30_000);
    await page.getByRole('button', { name: 'حذف الحساب نهائياً' }).click();
    await page.getByRole('button', { name: 'متابعة الحذف' }).click();
    await page.getByRole('dialog', { name: 'تأكيد أخير' }).getByRole('textbox').fill('نعم');
    await page.getByRole('button', { name: 'حذف نهائي' }).click();
    await waitForPath(page, '/onboarding', 30_000);
    await page.getByRole('button', { name: 'تسجيل دخول المستخدم' }).waitFor();
    expect((await adminDb().doc(`users/${uid}`).get()).exists).toBe(false);
    // Signed out for good: a reload stays signed out.
    await page.reload();
    await waitForPath(page, '/onboarding');
    expect(pageErrors(page)).toEqual([]);
    await context.close();
  });
});
