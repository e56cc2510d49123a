// The account roads on the local stack: the privacy policy, the account-status pages a customer
// is held on when staff change their status, and the registration of a customer without a
// user document, and the deletion of an account; screenshots in Arabic and English
// (e2e/screenshots/, git-ignored).
import { FieldValue } from 'firebase-admin/firestore';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { codeFor, launchBrowser, newPhone, pageErrors, screenshot, waitForPath } from './browser';
import { adminDb as stackAdminDb } from './stack_admin';

const { appUrl, stack, chromium } = inject('e2e');
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser(chromium);
});
afterAll(async () => {
  await browser?.close();
});

const adminDb = () => stackAdminDb(stack);

/** Chooses the app's language as the language button does, then reloads the page. */
async function useLanguage(page: Page, code: 'ar' | 'en'): Promise<void> {
  await page.evaluate((c) => localStorage.setItem('CapacitorStorage.app_locale', c), code);
  await page.reload();
}

/** A new customer through the SMS code; answers the user id once the customer home shows. */
async function signInNewCustomer(page: Page): Promise<string> {
  const phone = `79${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
  await page.goto('/');
  await waitForPath(page, '/onboarding');
  await page.getByRole('button', { name: 'تسجيل دخول المستخدم' }).click();
  await waitForPath(page, '/auth/phone');
  await page.getByLabel('رقم الهاتف').fill(`0${phone}`);
  await page.getByRole('button', { name: 'إرسال رمز التحقق' }).click();
  await waitForPath(page, '/auth/otp', 30_000);
  await page
    .getByRole('textbox', { name: 'رمز التحقق' })
    .fill(await codeFor(stack, `+964${phone}`));
  await waitForPath(page, '/customer/home', 30_000);
  const docs = await adminDb()
    .collection('users')
    .where('phone_number', '==', `+964${phone}`)
    .get();
  expect(docs.size).toBe(1);
  return docs.docs[0].id;
}

describe('account roads', () => {
  it('the privacy policy opens signed out and reads left to right in both languages', async () => {
    const { context, page } = await newPhone(browser, appUrl);
    await page.goto('/legal/privacy');
    await page.getByRole('heading', { name: 'Privacy Policy for Tavrilo Car App' }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/legal/privacy');
    await page.getByText(/^Email: /).waitFor();
    await screenshot(page, 'privacy-ar');

    // The contact lines follow the settings document live.
    const config = adminDb().doc('app_settings/config');
    const before = (await config.get()).data() ?? {};
    await config.set(
      { support_email: 'care@e2e.test', support_phone: '+9647712345678' },
      { merge: true },
    );
    try {
      await page.getByText('Email: care@e2e.test').waitFor();
      await page.getByText('Phone: +9647712345678').scrollIntoViewIfNeeded();
      await screenshot(page, 'privacy-contact-ar');
    } finally {
      // Back to what the other roads expect: the stored values, or no key at all.
      const back = (key: string) => (key in before ? before[key] : FieldValue.delete());
      await config.set(
        { support_email: back('support_email'), support_phone: back('support_phone') },
        { merge: true },
      );
    }

    await useLanguage(page, 'en');
    await page.getByRole('heading', { name: 'Privacy Policy — سياسة الخصوصية' }).waitFor();
    await screenshot(page, 'privacy-en');
    expect(pageErrors(page)).toEqual([]);
    await context.close();
  });

  it('staff suspend, hold and reinstate a customer; the pages follow the document live', async () => {
    const { context, page } = await newPhone(browser, appUrl);
    const uid = await signInNewCustomer(page);
    const user = adminDb().doc(`users/${uid}`);

    await user.update({ account_status: 'rejected', rejection_reason: 'صورة الهوية غير واضحة' });
    await waitForPath(page, '/auth/rejected');
    await page.getByText('صورة الهوية غير واضحة').waitFor();
    await screenshot(page, 'rejected-ar');
    await useLanguage(page, 'en');
    await waitForPath(page, '/auth/rejected');
    await page.getByRole('heading', { name: 'عذراً، طلبك لم يُقبل' }).waitFor();
    await screenshot(page, 'rejected-en');

    // A document without a status reads as pending.
    await user.update({ account_status: FieldValue.delete() });
    await waitForPath(page, '/auth/pending');
    await page.getByRole('heading', { name: 'حسابك قيد المراجعة' }).waitFor();
    await screenshot(page, 'pending-en');
    await useLanguage(page, 'ar');
    await page.getByRole('heading', { name: 'حسابك قيد المراجعة' }).waitFor();
    await screenshot(page, 'pending-ar');

    await user.update({ account_status: 'approved' });
    await waitForPath(page, '/customer/home');

    await user.update({ account_status: 'pending' });
    await waitForPath(page, '/auth/pending');
    await page.getByRole('button', { name: 'تسجيل الخروج' }).click();
    await waitForPath(page, '/onboarding');
    expect(pageErrors(page)).toEqual([]);
    await context.close();
  });

  it('a rejected customer sends the registration again, waits for review, and staff approve it', async () => {
    const { context, page } = await newPhone(browser, appUrl);
    const uid = await signInNewCustomer(page);
    const user = adminDb().doc(`users/${uid}`);
    // As the console's suspension writes it.
    await user.update({ account_status: 'rejected', rejection_reason: 'صورة الهوية غير واضحة' });
    await waitForPath(page, '/auth/rejected');
    await page.getByRole('button', { name: 'تعديل وإعادة التقديم' }).click();
    await waitForPath(page, '/auth/customer/register');
    await page.getByRole('heading', { name: 'إكمال تسجيل الحساب' }).waitFor();

    await page.getByLabel('الاسم الكامل').fill('سارة محمد');
    const jpeg = Buffer.from([
      0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 0xff, 0xd9,
    ]);
    for (const title of [
      'البطاقة الوطنية (الوجه)',
      'البطاقة الوطنية (الظهر)',
      'صورة شخصية واضحة',
    ]) {
      await page
        .getByRole('button', { name: new RegExp(`^${title.replace(/[()]/g, '\\$&')}`) })
        .click();
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'اختيار من المعرض' }).click();
      await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: jpeg });
    }
    await expect.poll(() => page.getByText('تم اختيار الصورة — اضغط للتغيير').count()).toBe(3);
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

    // As the console's approval writes it: the page moves on without any action of theirs.
    await user.update({ account_status: 'approved' });
    await waitForPath(page, '/customer/home');
    expect(pageErrors(page)).toEqual([]);
    await context.close();
  });

  it('a customer without a user document registers with a name and three photos', async () => {
    const { context, page } = await newPhone(browser, appUrl);
    const uid = await signInNewCustomer(page);
    await adminDb().doc(`users/${uid}`).delete();
    await waitForPath(page, '/auth/customer/register');
    await page.getByRole('heading', { name: 'إكمال تسجيل الحساب' }).waitFor();
    await screenshot(page, 'register-ar');

    await page.getByRole('button', { name: 'إرسال وإكمال التسجيل' }).click();
    await page.getByText('أدخل اسمك الكامل').waitFor();
    await screenshot(page, 'register-invalid-ar');

    await page.getByLabel('الاسم الكامل').fill('زينب علي');
    const jpeg = Buffer.from([
      0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 0xff, 0xd9,
    ]);
    for (const [i, title] of [
      'البطاقة الوطنية (الوجه)',
      'البطاقة الوطنية (الظهر)',
      'صورة شخصية واضحة',
    ].entries()) {
      await page
        .getByRole('button', { name: new RegExp(`^${title.replace(/[()]/g, '\\$&')}`) })
        .click();
      const chooser = page.waitForEvent('filechooser');
      await page
        .getByRole('button', { name: i === 2 ? 'التقاط من الكاميرا' : 'اختيار من المعرض' })
        .click();
      await (
        await chooser
      ).setFiles({ name: `photo-${i}.jpg`, mimeType: 'image/jpeg', buffer: jpeg });
    }
    await expect.poll(() => page.getByText('تم اختيار الصورة — اضغط للتغيير').count()).toBe(3);
    await screenshot(page, 'register-filled-ar');

    await useLanguage(page, 'en');
    await page.getByRole('heading', { name: 'إكمال تسجيل الحساب' }).waitFor();
    await screenshot(page, 'register-en');
    await page.getByLabel('الاسم الكامل').fill('زينب علي');
    await page.getByRole('button', { name: 'إرسال وإكمال التسجيل' }).click();
    await page.getByText('الرجاء رفع جميع الصور المطلوبة.').waitFor();
    await useLanguage(page, 'ar');
    await page.getByLabel('الاسم الكامل').fill('زينب علي');
    for (const title of [
      'البطاقة الوطنية (الوجه)',
      'البطاقة الوطنية (الظهر)',
      'صورة شخصية واضحة',
    ]) {
      await page
        .getByRole('button', { name: new RegExp(`^${title.replace(/[()]/g, '\\$&')}`) })
        .click();
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'اختيار من المعرض' }).click();
      await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: jpeg });
    }
    await expect.poll(() => page.getByText('تم اختيار الصورة — اضغط للتغيير').count()).toBe(3);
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
    expect(new Uint8Array(await profile.arrayBuffer())).toEqual(new Uint8Array(jpeg));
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
