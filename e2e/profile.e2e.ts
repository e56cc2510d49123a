// The profile and the notifications feed on the local stack: a seeded customer signs in with a
// test phone, opens both pages in Arabic and English; a developer session shows a partner's
// profile; a partner who types a customer address stays on the partner side. Screenshots in e2e/screenshots/ (git-ignored).
import { Timestamp } from 'firebase-admin/firestore';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { demoCustomer, demoTowPartner } from '../backend/seed/demo_accounts';
import {
  launchBrowser,
  newPhone,
  pageErrors,
  screenshot,
  signInWithTestPhone,
  waitForPath,
} from './browser';
import { adminDb as stackAdminDb } from './stack_admin';

const { appUrl, stack, chromium } = inject('e2e');
let browser: Browser;

// One browser serves all four tests, and each opens a phone of its own in it. A test that fails
// halfway never reaches its own context.close(), but closing the browser in afterAll ends the
// contexts left open too.
beforeAll(async () => {
  browser = await launchBrowser(chromium);
});
afterAll(async () => {
  // The browser is still undefined here if the launch in beforeAll failed; the optional call keeps
  // that first error from being joined by a second one.
  await browser?.close();
});

const adminDb = () => stackAdminDb(stack);

const nav = (page: Page) => page.getByRole('navigation');

/** Opens the customer's feed as a person does: the home tab, then the bell. */
async function openFeed(page: Page): Promise<void> {
  await nav(page).getByRole('button', { name: 'الرئيسية' }).click();
  // The bell is matched by either name because the first test opens the feed once in Arabic and
  // once after the switch to English. The anchors demand the whole name, not a part of a longer
  // one.
  await page.getByRole('button', { name: /^(الإشعارات|Notifications)$/ }).click();
  await waitForPath(page, '/customer/notifications');
}

/** Back from the feed to the shell, then its account tab. */
async function backToAccount(page: Page): Promise<void> {
  // This relies on the browser history, so the feed must have been opened from the shell, as
  // openFeed does. The shell's path does not say which tab is open, so the account tab is then
  // pressed explicitly.
  await page.goBack();
  await waitForPath(page, '/customer/home');
  await nav(page).getByRole('button', { name: 'الحساب' }).click();
}

async function signInAsSeededCustomer(page: Page): Promise<void> {
  await signInWithTestPhone(page, demoCustomer.phone, 'تسجيل دخول المستخدم', '/customer/home');
}

describe('profile and notifications', () => {
  it('a seeded customer sees the profile and the feed in Arabic, switches to English and back', async () => {
    const uid = demoCustomer.uid;
    // Before the customer signs in, the backend's notices of this customer: one of each kind,
    // newest first. Notices other roads' requests left in the feed go first, so the page shows
    // exactly these.
    const now = Date.now();
    const notices = adminDb().collection('notifications');
    const earlier = await notices.where('user_id', '==', uid).get();
    await Promise.all(earlier.docs.map((d) => d.ref.delete()));
    // Each row holds type, title, body, age in minutes and whether it was read. Keep the rows
    // sorted by rising age: the titles on the page are later compared with this array in order.
    const kinds: [string, string, string, number, boolean][] = [
      ['accepted', 'تم قبول طلبك', 'السائق في طريقه إليك.', 2, false],
      ['arrived', 'وصل السائق', 'السائق بانتظارك عند موقعك.', 90, false],
      ['promo', 'عرض خاص', 'خصم على خدمة السحب هذا الأسبوع.', 30 * 60, true],
      ['cancelled', 'أُلغي الطلب', 'ألغى السائق الطلب، جرّب مرة أخرى.', 50 * 60, true],
    ];
    // Ages are all taken back from the same `now`, so 90 becomes now minus 5,400,000 ms. The ids
    // end in the row's index, so writing the same row again replaces its notice instead of adding
    // one.
    await Promise.all(
      kinds.map(([type, title, body, minutesAgo, read], i) =>
        notices.doc(`e2e-${uid}-${i}`).set({
          user_id: uid,
          type,
          title,
          body,
          read,
          created_at: Timestamp.fromMillis(now - minutesAgo * 60_000),
        }),
      ),
    );

    const { context, page } = await newPhone(browser, appUrl);
    await signInAsSeededCustomer(page);
    await nav(page).getByRole('button', { name: 'الحساب' }).click();
    await page.getByRole('heading', { name: 'الملف الشخصي' }).waitFor();
    // The shell keeps the other tabs in the page, hidden: read the shown tab's own page.
    const shown = page.getByRole('main');
    await shown.getByText(demoCustomer.fullName).waitFor();
    // Without `exact`, longer text that merely contains this word would match as well.
    await shown.getByText('عميل', { exact: true }).waitFor();
    // Waits until no text with an ellipsis is left on the shown tab, so the screenshot is not
    // taken with one still there.
    await expect.poll(() => shown.getByText('…').count()).toBe(0);
    await screenshot(page, 'profile-customer-ar');

    // The deletion is only opened and then backed out of; the seeded account has to survive, as
    // later tests sign in with it.
    await page.getByRole('button', { name: 'حذف الحساب نهائياً' }).click();
    await page.getByRole('dialog', { name: 'حذف الحساب نهائياً' }).waitFor();
    await screenshot(page, 'profile-delete-confirm-ar');
    await page.getByRole('button', { name: 'تراجع' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    await openFeed(page);
    await page.getByRole('heading', { name: 'الإشعارات' }).waitFor();
    // A locator is looked up anew at each use, so the same one counts the cards again on the
    // second visit in English.
    const cards = page.getByRole('article');
    // evaluateAll below reads whatever is there without waiting, so the four cards must have
    // arrived first.
    await expect.poll(() => cards.count()).toBe(4);
    expect(await cards.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))).toEqual(
      kinds.map((k) => k[1]),
    );
    // The expected ages follow from the rows above: 90 minutes is shown as 1 hour, 30 hours as
    // yesterday and 50 hours as 2 days.
    await page.getByText('قبل 1 ساعة').waitFor();
    await page.getByText('أمس').waitFor();
    await page.getByText('قبل 2 أيام').waitFor();
    await screenshot(page, 'notifications-ar');

    await backToAccount(page);
    await page.getByRole('button', { name: /اللغة/ }).click();
    await page.getByRole('heading', { name: 'Profile' }).waitFor();
    // The direction is read just once, so the wait for the English heading has to come before it.
    expect(await page.evaluate(() => document.documentElement.getAttribute('dir'))).toBe('ltr');
    await page.getByRole('main').getByText('Customer', { exact: true }).waitFor();
    await screenshot(page, 'profile-customer-en');

    await openFeed(page);
    await expect.poll(() => cards.count()).toBe(4);
    await screenshot(page, 'notifications-en');

    await backToAccount(page);
    await page.getByRole('button', { name: /Language/ }).click();
    await page.getByRole('heading', { name: 'الملف الشخصي' }).waitFor();
    expect(await page.evaluate(() => document.documentElement.getAttribute('dir'))).toBe('rtl');
    expect(pageErrors(page)).toEqual([]);
    await context.close();
  });

  it('back from the privacy policy opened in the account tab shows the account tab again', async () => {
    const { context, page } = await newPhone(browser, appUrl);
    await signInAsSeededCustomer(page);
    await nav(page).getByRole('button', { name: 'الحساب' }).click();
    await page.getByRole('heading', { name: 'الملف الشخصي' }).waitFor();
    await page.getByRole('button', { name: 'سياسة الخصوصية' }).click();
    await waitForPath(page, '/legal/privacy');
    await page.getByRole('button', { name: 'رجوع' }).click();
    // The path is the same whichever tab is open, so it cannot prove the point alone; the heading
    // and the tab's aria-current do.
    await waitForPath(page, '/customer/home');
    await page.getByRole('heading', { name: 'الملف الشخصي' }).waitFor();
    expect(
      await nav(page).getByRole('button', { name: 'الحساب' }).getAttribute('aria-current'),
    ).toBe('page');
    await screenshot(page, 'shell-back-to-account-ar');
    expect(pageErrors(page)).toEqual([]);
    await context.close();
  });

  it('a developer session shows the partner fixture with its figures, and signing out ends it', async () => {
    const { context, page } = await newPhone(browser, appUrl);
    await signInAsSeededCustomer(page);
    // The developer types the preview's address.
    await page.goto('/dev/driver');
    await waitForPath(page, '/driver/home', 30_000);
    await page.getByRole('button', { name: 'الملف الشخصي' }).click();
    await waitForPath(page, '/driver/profile');
    await page.getByText('سائق تجريبي').waitFor();
    // Each figure is looked for inside its own named group, so the same digits elsewhere on the
    // page cannot satisfy the check.
    await page.getByRole('group', { name: 'التقييم' }).getByText('4.9').waitFor();
    await page.getByRole('group', { name: 'عدد الرحلات' }).getByText('312').waitFor();
    await screenshot(page, 'profile-partner-dev-ar');

    await page.getByRole('button', { name: 'تسجيل الخروج' }).click();
    await page.getByRole('dialog', { name: 'تسجيل الخروج' }).waitFor();
    await screenshot(page, 'profile-logout-confirm-ar');
    // The dialog's confirm button has the same name as the one that opened it, hence the search
    // within the dialog.
    await page.getByRole('dialog').getByRole('button', { name: 'تسجيل الخروج' }).click();
    await waitForPath(page, '/onboarding', 30_000);
    expect(pageErrors(page)).toEqual([]);
    await context.close();
  });

  it("a partner who types a customer page's address is kept on the partner side", async () => {
    const { context, page } = await newPhone(browser, appUrl);
    await signInWithTestPhone(page, demoTowPartner.phone, 'تسجيل دخول تافريلو', '/driver/home');
    await page.goto('/customer/notifications');
    await waitForPath(page, '/driver/home', 30_000);
    // The path alone could match before the page is drawn; this button shows that the partner's
    // home really came up.
    await page.getByRole('button', { name: 'الملف الشخصي' }).waitFor();
    expect(pageErrors(page)).toEqual([]);
    await context.close();
  });
});
