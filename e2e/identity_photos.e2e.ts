// A partner's identity photos: uploaded at registration, shown to staff in the console's
// partner card and viewer, and refused to anybody who holds only the link.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { demoOwner } from '../backend/seed/demo_accounts';
import {
  codeFor,
  launchBrowser,
  newPhone,
  screenshot,
  signInWithTestPhone,
  waitForPath,
} from './browser';
import { adminDb } from './stack_admin';

const { appUrl, stack, chromium } = inject('e2e');
let browser: Browser;
/**
 * Each context is pushed right after it is created, so `afterAll` can close it even when the test
 * stops halfway.
 */
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  browser = await launchBrowser(chromium);
});
afterAll(async () => {
  // Contexts close before the browser that owns them; `?.` covers a launch that failed and left
  // `browser` unset.
  await Promise.all(contexts.map((c) => c.close()));
  await browser?.close();
});

/** A real 60×80 JPEG, drawn by the browser, so the tiles have something to paint. */
async function drawnJpeg(page: Page): Promise<Buffer> {
  // The callback runs inside the page and can hand back only serialisable values, so the picture
  // travels as base64 text. `toDataURL` puts a `data:image/jpeg;base64,` prefix before the comma;
  // the split drops it, and Node decodes the rest.
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 60;
    canvas.height = 80;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#2e9d6a';
    g.fillRect(0, 0, 60, 80);
    g.fillStyle = '#ffffff';
    g.fillRect(10, 10, 40, 20);
    return canvas.toDataURL('image/jpeg').split(',')[1];
  });
  return Buffer.from(base64, 'base64');
}

describe('identity photos', () => {
  it("staff see a new partner's identity photo in the console; the link alone opens nothing", async () => {
    // Ten digits without a prefix: a draw of 1234 is padded to 00001234 and gives 7900001234. The
    // form below gets it with a leading 0, while the code lookup and the Firestore query use +964.
    const phone = `79${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
    const name = 'صاحب الصور';
    const { context, page } = await newPhone(browser, appUrl);
    contexts.push(context);
    await page.goto('/');
    await waitForPath(page, '/onboarding');
    await page.getByRole('button', { name: 'تسجيل دخول تافريلو' }).click();
    await waitForPath(page, '/auth/phone');
    await page.getByLabel('رقم الهاتف').fill(`0${phone}`);
    await page.getByRole('button', { name: 'إرسال رمز التحقق' }).click();
    await waitForPath(page, '/auth/otp', 30_000);
    await page
      .getByRole('textbox', { name: 'رمز التحقق' })
      .fill(await codeFor(stack, `+964${phone}`));
    await waitForPath(page, '/driver/home', 30_000);

    const jpeg = await drawnJpeg(page);
    await page.getByRole('button', { name: /سائق سطحة أو ونش/ }).click();
    for (const slot of ['بطاقة الهوية', 'سنوية السيارة']) {
      // The wait starts before the click, since a chooser that opened first would be missed; it is
      // awaited only after the click, which is what triggers it.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: slot }).click();
      await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: jpeg });
    }
    await page.getByLabel('الاسم الكامل').fill(name);
    await page.getByLabel('رقم اللوحة').fill('بغداد 5555');
    await page.getByRole('button', { name: 'إرسال المستندات' }).click();
    await page.getByRole('heading', { name: 'طلبك قيد المراجعة' }).waitFor({ timeout: 30_000 });

    // The partner's uid is not known here, so it is found through the phone number; the `drivers`
    // document has the same id as the `users` one.
    const users = await adminDb(stack)
      .collection('users')
      .where('phone_number', '==', `+964${phone}`)
      .get();
    const partner = (await adminDb(stack).doc(`drivers/${users.docs[0].id}`).get()).data()!;
    // Node's `fetch` sends the stored link as it is, with no session from either browser context,
    // and must get a 403 for both photos.
    for (const key of ['id_image', 'vehicle_registration_image']) {
      expect((await fetch(partner[key] as string)).status).toBe(403);
    }

    // A separate context has its own storage, so the staff sign-in leaves the partner's session
    // alone.
    const desk = await browser.newContext({
      baseURL: appUrl,
      viewport: { width: 1280, height: 800 },
      locale: 'ar-IQ',
    });
    contexts.push(desk);
    const staff = await desk.newPage();
    await signInWithTestPhone(staff, demoOwner.phone, 'تسجيل دخول المستخدم', '/customer/home');
    await staff.goto('/admin');
    await staff.getByRole('navigation', { name: 'لوحة الإدارة' }).waitFor();
    await staff.getByRole('navigation').getByRole('button', { name: 'السائقون' }).click();
    const card = staff.getByRole('listitem', { name });
    await card.waitFor();
    for (const label of ['الهوية', 'السنوية']) {
      const tile = card.getByRole('button', { name: label }).locator('img');
      // `naturalWidth` stays 0 until the image has loaded and decoded, so reaching 60, the width
      // of the drawn canvas, shows that the uploaded picture arrived, not just an `img` element.
      await expect
        .poll(() => tile.evaluate((img: HTMLImageElement) => img.naturalWidth), { timeout: 15_000 })
        .toBe(60);
    }
    await screenshot(staff, 'console-partner-identity-photos');
    await card.getByRole('button', { name: 'الهوية' }).click();
    const viewer = staff.getByRole('dialog', { name: 'الهوية' }).locator('img');
    await expect
      .poll(() => viewer.evaluate((img: HTMLImageElement) => img.naturalWidth), { timeout: 15_000 })
      .toBe(60);
  });
});
