// The staff console on the local stack, at a desktop's size and a phone's: staff sign in with
// the demo staff phone, read the overview of the seeded data, open each watching tab, filter the
// requests and see a request a customer places meanwhile on a phone appear live (screenshots in e2e/screenshots/).
import { FieldValue, GeoPoint, Timestamp } from 'firebase-admin/firestore';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { demoCustomer, demoOwner, demoTowPartner } from '../backend/seed/demo_accounts';
import { loadBackendSettings } from '../backend/settings';
import { launchBrowser, newPhone, screenshot, signInWithTestPhone, waitForPath } from './browser';
import { adminDb as stackAdminDb } from './stack_admin';
import { geohashOf } from '../backend/dispatch/nearest_partners';
import { reviewTyreChange } from './wizard_steps';

const { appUrl, stack, chromium } = inject('e2e');
let browser: Browser;
const adminDb = () => stackAdminDb(stack);

beforeAll(async () => {
  browser = await launchBrowser(chromium);
  // What the overview and the lists show: a trip and a rating of today, a live partner.
  const db = adminDb();
  const now = Timestamp.now();
  // The week's bars count a trip on the day it started: keep the trip on today's bar even
  // when the run starts just after midnight.
  const todayStart = new Date(now.toMillis());
  todayStart.setHours(0, 0, 0, 0);
  const started = Math.max(now.toMillis() - 25 * 60_000, todayStart.getTime());
  await db.doc('trips/e2e-console-trip').set({
    customer_id: 'demo-customer',
    driver_id: demoTowPartner.uid,
    service_type_id: 'towing',
    start_time: Timestamp.fromMillis(started),
    end_time: now,
    distance: 9800,
    total_price: 18000,
  });
  await db.doc('ratings/e2e-console-rating').set({
    driver_id: demoTowPartner.uid,
    stars: 4,
    comment: 'وصل بسرعة',
    created_at: now,
  });
  await db.doc(`locations/${demoTowPartner.uid}`).set({
    user_id: demoTowPartner.uid,
    latitude: 33.31,
    longitude: 44.42,
    point: new GeoPoint(33.31, 44.42),
    geohash: geohashOf(33.31, 44.42),
    assigned_customer_id: null,
    updated_at: FieldValue.serverTimestamp(),
  });
});
afterAll(async () => {
  await browser?.close();
});

async function newScreen(
  width: number,
  height: number,
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext({
    baseURL: appUrl,
    viewport: { width, height },
    deviceScaleFactor: width > 800 ? 1 : 2,
    locale: 'ar-IQ',
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return { context, page, errors };
}

async function signInAsOwner(page: Page): Promise<void> {
  await page.goto('/');
  await waitForPath(page, '/onboarding');
  await page.getByRole('button', { name: 'تسجيل دخول المستخدم' }).click();
  await waitForPath(page, '/auth/phone');
  await page.getByLabel('رقم الهاتف').fill(demoOwner.phone.replace('+964', ''));
  await page.getByRole('button', { name: 'إرسال رمز التحقق' }).click();
  await waitForPath(page, '/auth/otp', 30_000);
  // Every demo phone is on the stand-in's test list and signs in with its listed code.
  const code = loadBackendSettings(process.env).testList.get(demoOwner.phone);
  expect(code, 'the owner phone is on the test list').toBeDefined();
  await page.getByRole('textbox', { name: 'رمز التحقق' }).fill(code!);
  await waitForPath(page, '/customer/home', 30_000);
  // No screen links to the console: staff type its address.
  await page.goto('/admin');
  await waitForPath(page, '/admin');
  await page.getByRole('navigation', { name: 'لوحة الإدارة' }).waitFor();
}

async function openTab(page: Page, label: string): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: label }).click();
  await page.getByRole('banner').getByRole('heading', { name: label }).waitFor();
}

async function countOf(query: FirebaseFirestore.Query): Promise<number> {
  return (await query.count().get()).data().count;
}

describe.each([
  ['desktop', 1280, 800],
  ['phone', 390, 844],
])('the staff console on a %s', (name, width, height) => {
  it('overview, live map, requests with a live arrival, trips, ratings and the audit log', async () => {
    const { context, page, errors } = await newScreen(width, height);
    await signInAsOwner(page);

    // The overview's figures are those of the database now.
    const db = adminDb();
    const midnight = new Date();
    midnight.setHours(0, 0, 0, 0);
    const [today, available, trips] = await Promise.all([
      countOf(db.collection('requests').where('created_at', '>=', Timestamp.fromDate(midnight))),
      countOf(db.collection('drivers').where('status', '==', 'available')),
      countOf(db.collection('trips')),
    ]);
    await page.getByRole('group', { name: 'إجمالي الرحلات' }).getByText(String(trips)).waitFor();
    await expect
      .poll(() => page.getByRole('group', { name: 'الطلبات اليوم' }).textContent())
      .toContain(String(today));
    expect(await page.getByRole('group', { name: 'السائقون النشطون' }).textContent()).toContain(
      String(available),
    );
    expect(await page.getByRole('listitem', { name: /^اليوم: / }).textContent()).not.toMatch(/^0/);
    await screenshot(page, `console-overview-${name}`);

    await openTab(page, 'الخريطة المباشرة');
    await page.locator('.leaflet-marker-icon').first().waitFor();
    await page.getByRole('group', { name: 'طلبات نشطة' }).waitFor();
    await screenshot(page, `console-map-${name}`);

    await openTab(page, 'الطلبات');
    const panel = page.getByRole('region', { name: /^الطلبات \(\d+\)$/ });
    await panel.waitFor();
    await page.getByRole('radio', { name: 'ملغية' }).click();
    await page.getByRole('radio', { name: 'ملغية', checked: true }).waitFor();
    await page.getByRole('radio', { name: 'بحث' }).click();
    // Meanwhile the demo customer orders a tyre change on a phone: up to the review first (a
    // running order of his is cancelled on the way), then counted, then sent.
    const customer = await newPhone(browser, appUrl);
    await customer.context.grantPermissions(['geolocation']);
    await customer.context.setGeolocation({ latitude: 33.3, longitude: 44.4 });
    await signInWithTestPhone(
      customer.page,
      demoCustomer.phone,
      'تسجيل دخول المستخدم',
      '/customer/home',
    );
    const price = await reviewTyreChange(customer.page, '205/55R16', 'كيا سيراتو');
    const before = Number((await panel.getAttribute('aria-label'))!.match(/\d+/)![0]);
    const sentAt = Timestamp.now();
    await customer.page.getByRole('button', { name: 'تأكيد الطلب وإرساله للسائقين' }).click();
    await customer.page.getByTestId('request-wizard').waitFor({ state: 'detached' });
    let id = '';
    await expect
      .poll(async () => {
        const mine = await db
          .collection('requests')
          .where('customer_id', '==', demoCustomer.uid)
          .where('created_at', '>=', sentAt)
          .get();
        id = mine.docs[0]?.id ?? '';
        return mine.size;
      })
      .toBe(1);
    await customer.context.close();
    await page.getByRole('region', { name: `الطلبات (${before + 1})` }).waitFor();
    const row = page.getByRole('row').filter({ hasText: `#${id.slice(0, 6)}` });
    await row.getByText(`${price.toLocaleString('en-US')} د.ع`).waitFor();
    await row.getByText('زبون تجريبي').waitFor();
    await screenshot(page, `console-requests-${name}`);

    await openTab(page, 'الرحلات');
    await page.getByRole('row').filter({ hasText: '#e2e-co' }).getByText('18,000 د.ع').waitFor();
    await screenshot(page, `console-trips-${name}`);

    await openTab(page, 'التقييمات');
    await page.getByText('وصل بسرعة').waitFor();
    await screenshot(page, `console-ratings-${name}`);

    await openTab(page, 'سجل التدقيق');
    await page.getByRole('region', { name: 'سجل التدقيق' }).waitFor();
    await screenshot(page, `console-audit-${name}`);

    // The profile dialog signs out, and the router takes the page away from the console.
    await page.getByRole('banner').getByRole('button', { name: 'الملف الشخصي' }).click();
    await page.getByRole('dialog').getByText(demoOwner.fullName).waitFor();
    await screenshot(page, `console-profile-${name}`);
    await page.getByRole('button', { name: 'تسجيل الخروج' }).click();
    await waitForPath(page, '/onboarding', 15_000);

    expect(errors).toEqual([]);
    await context.close();
  });
});
