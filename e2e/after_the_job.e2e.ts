// After the job, on the local stack: a request a partner completed becomes a trip in the
// customer's history, the customer rates it once (a second rating is refused), the partner's
// wallet shows the commission and the earnings the trip; a signed-out visitor raises an
// emergency alert. The completed request is seeded with firebase-admin before the road: the job
// was done before the customer opens the app. Screenshots in e2e/screenshots/ (git-ignored).
import { Timestamp } from 'firebase-admin/firestore';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { demoAdmin, demoCustomer, demoTowPartner } from '../backend/seed/demo_accounts';
import {
  launchBrowser,
  newPhone,
  pageErrors,
  screenshot,
  signInWithTestPhone,
  waitForPath,
} from './browser';
import { adminDb as stackAdminDb } from './stack_admin';

/**
 * `inject` reads values that the run's setup handed over with vitest's `provide`, so the stack has
 * to be up before this module loads.
 */
const { appUrl, stack, chromium } = inject('e2e');
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser(chromium);
});
afterAll(async () => {
  // `afterAll` runs even when the launch in `beforeAll` failed, and `browser` is then still
  // undefined.
  await browser?.close();
});

const adminDb = () => stackAdminDb(stack);

/** Picks `code` in the account page's language row, as the person does, unless it is shown. */
async function chooseLanguageOnProfile(page: Page, code: 'ar' | 'en'): Promise<void> {
  const heading = code === 'en' ? 'Profile' : 'الملف الشخصي';
  await page.getByRole('heading', { name: /^(الملف الشخصي|Profile)$/ }).waitFor();
  if (await page.getByRole('heading', { name: heading }).isVisible()) return;
  await page.getByRole('button', { name: /^(اللغة|Language)/ }).click();
  await page.getByRole('heading', { name: heading }).waitFor();
}

describe('after the job', () => {
  // Also the id of the trip and the rating. It must be new in each run, because those documents
  // are not deleted afterwards and a trip already rated would refuse the first rating.
  const requestId = `e2e-trip-${Date.now()}`;
  const price = 30000;
  // Set by the first test and read by the second, so the second cannot run alone or before it.
  let commission = 0;
  const contexts: BrowserContext[] = [];
  afterAll(async () => {
    await Promise.all(contexts.map((c) => c.close()));
    // The demo customer's feed is another road's to count: drop this request's notices.
    const notices = await adminDb()
      .collection('notifications')
      .where('request_id', '==', requestId)
      .get();
    await Promise.all(notices.docs.map((d) => d.ref.delete()));
  });

  it('a completed request is a trip in the history; rated once with 4 stars, a second rating refused', async () => {
    const config = (await adminDb().doc('app_settings/wallet_config').get()).data();
    const rate = typeof config?.commission_rate === 'number' ? config.commission_rate : 0.1;
    commission = Math.round(price * rate);
    const now = Timestamp.now();
    await adminDb()
      .doc(`requests/${requestId}`)
      .set({
        customer_id: demoCustomer.uid,
        driver_id: demoTowPartner.uid,
        service_type_id: 'towing',
        status: 'completed',
        pickup_location: null,
        price,
        // As dispatch keeps it once the price passed its check.
        checked_price: price,
        distance: 5200,
        eta: 12,
        note: null,
        payment_method: 'cash',
        created_at: Timestamp.fromMillis(now.toMillis() - 40 * 60_000),
        updated_at: now,
      });
    await expect
      .poll(async () => (await adminDb().doc(`trips/${requestId}`).get()).get('total_price'), {
        timeout: 20_000,
      })
      .toBe(price);

    const { context, page } = await newPhone(browser, appUrl);
    contexts.push(context);
    await signInWithTestPhone(page, demoCustomer.phone, 'تسجيل دخول المستخدم', '/customer/home');
    await page.getByRole('button', { name: 'السجل' }).click();
    const list = page.getByRole('list', { name: 'سجل الطلبات' });
    const card = list
      .getByRole('button')
      .filter({ hasText: /30,000 (د\.ع|IQD)/ })
      .first();
    await card.waitFor();
    await card.getByText('سائق سطحة تجريبي').waitFor();
    await screenshot(page, 'history-ar');

    await card.click();
    await waitForPath(page, '/customer/rate');
    // The history stays on screen until the rating page has loaded: wait for the stars first.
    const stars = page.getByRole('radiogroup');
    await stars.waitFor();
    await expect
      .poll(() => page.getByText('سائق سطحة تجريبي').count(), { timeout: 10_000 })
      .toBe(1);
    await page.getByRole('radio', { name: '4' }).click();
    await page.getByText('جيد جداً').waitFor();
    await page.getByLabel('أضف تعليقاً (اختياري)').fill('  خدمة سريعة ومحترمة  ');
    await screenshot(page, 'rating-ar');
    await page.getByRole('button', { name: 'إرسال' }).click();
    await page.getByText('شكراً لتقييمك!').waitFor();
    await waitForPath(page, '/customer/home');
    // Back on the shell, on the tab the rating was opened from.
    await list.waitFor();
    expect(
      await page
        .getByRole('navigation')
        .getByRole('button', { name: 'السجل' })
        .getAttribute('aria-current'),
    ).toBe('page');
    const rating = (await adminDb().doc(`ratings/${requestId}`).get()).data();
    expect(rating).toMatchObject({
      driver_id: demoTowPartner.uid,
      customer_id: demoCustomer.uid,
      stars: 4,
      comment: 'خدمة سريعة ومحترمة',
    });

    // The thanks snack bar lies over the bottom bar for a while.
    await page.getByRole('button', { name: 'السجل' }).dispatchEvent('click');
    await card.click();
    await waitForPath(page, '/customer/rate');
    await page.getByRole('radio', { name: '5' }).click();
    await page.getByRole('button', { name: 'إرسال' }).click();
    await page.getByText('سبق أن قيّمت هذه الرحلة.').waitFor();
    expect(new URL(page.url()).pathname).toBe('/customer/rate');
    expect((await adminDb().doc(`ratings/${requestId}`).get()).get('stars')).toBe(4);

    // English from the account tab, then the trip again from the history tab.
    await page.goBack();
    await waitForPath(page, '/customer/home');
    const nav = page.getByRole('navigation');
    await nav.getByRole('button', { name: 'الحساب' }).click();
    await chooseLanguageOnProfile(page, 'en');
    await nav.getByRole('button', { name: 'السجل' }).click();
    await card.click();
    await waitForPath(page, '/customer/rate');
    await page.getByRole('heading', { name: 'Rate your driver' }).waitFor();
    await screenshot(page, 'rating-en');
    expect(pageErrors(page)).toEqual([]);
  });

  it("the partner's wallet shows the commission in its ledger and the earnings show the trip", async () => {
    const { context, page } = await newPhone(browser, appUrl);
    contexts.push(context);
    await signInWithTestPhone(page, demoTowPartner.phone, 'تسجيل دخول تافريلو', '/driver/home');
    // The wallet and the earnings from the rows of the partner's profile page.
    await page.getByRole('button', { name: 'الملف الشخصي' }).click();
    await waitForPath(page, '/driver/profile');
    const walletRow = page.getByRole('button', { name: /المحفظة/ });
    const earningsRow = page.getByRole('button', { name: /الأرباح والرحلات/ });
    await walletRow.click();
    await waitForPath(page, '/driver/wallet');
    const card = page.getByRole('region', { name: 'رصيد المحفظة' });
    await card.waitFor();
    const entry = page
      .getByRole('group', { name: 'عمولة رحلة' })
      .filter({ hasText: `\u2212${commission.toLocaleString('en-US')} د.ع` })
      .first();
    await entry.waitFor();
    const wallet = (await adminDb().doc(`wallets/${demoTowPartner.uid}`).get()).data()!;
    await card
      .getByText(`${(wallet.balance as number).toLocaleString('en-US')} د.ع`)
      .first()
      .waitFor();
    await screenshot(page, 'wallet-ar');

    await page.goBack();
    await waitForPath(page, '/driver/profile');
    await earningsRow.click();
    await waitForPath(page, '/driver/earnings');
    await page
      .getByRole('group', { name: 'سحب السيارة' })
      .filter({ hasText: '+30,000 د.ع' })
      .first()
      .waitFor();
    await screenshot(page, 'earnings-ar');

    await page.goBack();
    await waitForPath(page, '/driver/profile');
    await chooseLanguageOnProfile(page, 'en');
    await earningsRow.click();
    await waitForPath(page, '/driver/earnings');
    await page.getByRole('group', { name: 'Towing' }).first().waitFor();
    await screenshot(page, 'earnings-en');
    await page.goBack();
    await waitForPath(page, '/driver/profile');
    await walletRow.click();
    await waitForPath(page, '/driver/wallet');
    await page.getByRole('region', { name: 'رصيد المحفظة' }).waitFor();
    await screenshot(page, 'wallet-en');
    expect(pageErrors(page)).toEqual([]);
  });

  it('a visitor who is not signed in sends an emergency alert; the staff find it in their feed', async () => {
    const { context, page } = await newPhone(browser, appUrl);
    contexts.push(context);
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 33.3152, longitude: 44.3661 });
    await page.goto('/emergency');
    await page.getByRole('heading', { name: 'طلب تافريلو طارئ' }).waitFor();
    const phone = `78${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
    await page.getByRole('textbox', { name: 'رقم الهاتف' }).fill(`0${phone}`);
    await screenshot(page, 'emergency-ar');
    await page.getByRole('button', { name: 'إرسال طلب الطوارئ' }).click();
    await page.getByText('تم إرسال طلب الطوارئ').waitFor();
    await screenshot(page, 'emergency-sent-ar');
    const alerts = await adminDb()
      .collection('emergency_requests')
      .where('phone_number', '==', `+964${phone}`)
      .get();
    expect(alerts.docs.map((d) => d.data())).toEqual([
      expect.objectContaining({ latitude: 33.3152, longitude: 44.3661 }),
    ]);
    // The backend alerts the staff once and marks the alert.
    const alert = alerts.docs[0].ref;
    await expect
      .poll(async () => (await alert.get()).get('status'), { timeout: 15_000 })
      .toBe('notified');

    // English from the sign-in page's language button, then the emergency address again.
    await page.goto('/');
    await waitForPath(page, '/onboarding', 30_000);
    await page.getByRole('button', { name: 'تسجيل دخول المستخدم' }).click();
    await waitForPath(page, '/auth/phone');
    await page.getByRole('button', { name: 'English' }).click();
    await page.getByRole('button', { name: 'العربية' }).waitFor();
    await page.goto('/emergency');
    await page.getByRole('heading', { name: 'طلب تافريلو طارئ' }).waitFor();
    await screenshot(page, 'emergency-en');
    expect(pageErrors(page)).toEqual([]);

    // A staff member finds it in the feed behind the home's bell, with the phone and a map link.
    const staff = await newPhone(browser, appUrl);
    contexts.push(staff.context);
    await signInWithTestPhone(staff.page, demoAdmin.phone, 'تسجيل دخول المستخدم', '/customer/home');
    await staff.page.getByRole('button', { name: 'الإشعارات' }).click();
    await waitForPath(staff.page, '/customer/notifications');
    const notice = staff.page.getByText(`+964${phone}`);
    await notice.waitFor();
    await expect
      .poll(() => staff.page.getByText(new RegExp(`^طلب طوارئ`)).count())
      .toBeGreaterThan(0);
    await screenshot(staff.page, 'emergency-staff-feed-ar');
    expect(pageErrors(staff.page)).toEqual([]);
  });
});
