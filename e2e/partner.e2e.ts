// The partner at work on the local stack: two partners' phones side by side, a customer's request
// written as the app writes it, the dispatch job's offer with its countdown, the accept and the
// job's steps to completion.
import { GeoPoint, Timestamp } from 'firebase-admin/firestore';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { loadBackendSettings } from '../backend/settings';
import { demoAvailablePartners, demoCustomer, demoTowPartner } from '../backend/seed/demo_accounts';
import { launchBrowser, newPhone, pageErrors, screenshot, waitForPath } from './browser';
import { adminDb } from './stack_admin';

const { appUrl, stack, chromium } = inject('e2e');
let browser: Browser;
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  browser = await launchBrowser(chromium);
});
afterAll(async () => {
  await Promise.all(contexts.map((c) => c.close()));
  await browser?.close();
});

const karrada = demoAvailablePartners[0];
// The signed-in partner stands at the pickup, so he is the nearest; Karrada's partner is in the
// same wave.
const PICKUP = { latitude: 33.312, longitude: 44.4 };

/** A partner's phone at `at`, signed in with his test phone, on the partner home. */
async function partnerPhone(phone: string, at: { latitude: number; longitude: number }) {
  const code = loadBackendSettings(process.env).testList.get(phone);
  expect(code, `the test list has ${phone}`).toBeDefined();
  const { context, page } = await newPhone(browser, appUrl);
  contexts.push(context);
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(at);
  await page.goto('/');
  await waitForPath(page, '/onboarding');
  await page.getByRole('button', { name: 'تسجيل دخول تافريلو' }).click();
  await waitForPath(page, '/auth/phone');
  await page.getByLabel('رقم الهاتف').fill(phone.replace('+964', ''));
  await page.getByRole('button', { name: 'إرسال رمز التحقق' }).click();
  await waitForPath(page, '/auth/otp');
  await page.getByRole('textbox', { name: 'رمز التحقق' }).fill(code!);
  await waitForPath(page, '/driver/home', 30_000);
  return page;
}

const db = () => adminDb(stack);
const poll = <T>(what: () => Promise<T>, timeout = 20_000) =>
  expect.poll(what, { timeout, interval: 250 });

async function offerShown(page: Page) {
  await page.getByRole('heading', { name: 'طلب خدمة جديد' }).waitFor({ timeout: 30_000 });
  await page
    .getByRole('timer')
    .getByText(/\d+ ثانية/)
    .waitFor();
}

describe('partner at work', () => {
  it('goes available, gets the offer with its countdown, accepts and steps the job to completion; the other partner loses the offer', async () => {
    const partner = await partnerPhone(demoTowPartner.phone, {
      latitude: PICKUP.latitude + 0.0004,
      longitude: PICKUP.longitude,
    });
    await partner.getByRole('button', { name: 'غير متصل' }).waitFor();
    await screenshot(partner, 'partner-dashboard-offline-ar');

    await partner.getByRole('button', { name: 'متاح' }).click();
    await partner.getByText('أنت متاح الآن — بانتظار الطلبات القريبة…').waitFor();
    await poll(
      async () => (await db().doc(`drivers/${demoTowPartner.uid}`).get()).data()?.status,
    ).toBe('available');
    await poll(async () => {
      const at = (await db().doc(`locations/${demoTowPartner.uid}`).get()).data();
      return at && [at.latitude, at.longitude, at.assigned_customer_id];
    }).toEqual([PICKUP.latitude, PICKUP.longitude, null]);
    await screenshot(partner, 'partner-dashboard-available-ar');

    const other = await partnerPhone(karrada.phone, karrada.availableAt!);
    await other.getByText('أنت متاح الآن — بانتظار الطلبات القريبة…').waitFor();

    const request = db().collection('requests').doc();
    await request.set({
      customer_id: demoCustomer.uid,
      service_type_id: 'towing',
      status: 'searching',
      pickup_location: new GeoPoint(PICKUP.latitude, PICKUP.longitude),
      price: 25000,
      distance: 4200,
      eta: 9,
      note: null,
      payment_method: 'cash',
      details: { car_choice: 'this_car', car_condition: 'accident', vehicle_class: 'pickup' },
      created_at: Timestamp.now(),
      updated_at: Timestamp.now(),
    });
    await poll(async () => (await request.get()).data()?.candidate_drivers).toEqual(
      expect.arrayContaining([demoTowPartner.uid, karrada.uid]),
    );

    await offerShown(partner);
    await offerShown(other);
    await partner.getByText('25,000 د.ع').waitFor();
    await screenshot(partner, 'partner-offer-ar');

    await partner.getByRole('button', { name: 'قبول الطلب' }).click();
    await poll(async () => {
      const data = (await request.get()).data();
      return [data?.status, data?.driver_id];
    }).toEqual(['accepted', demoTowPartner.uid]);
    // The other partner's offer leaves his screen.
    await other.getByText('أنت متاح الآن — بانتظار الطلبات القريبة…').waitFor({ timeout: 20_000 });
    expect(await other.getByRole('heading', { name: 'طلب خدمة جديد' }).count()).toBe(0);
    await poll(
      async () => (await db().doc(`drivers/${demoTowPartner.uid}`).get()).data()?.status,
    ).toBe('busy');

    for (const [label, status] of [
      ['بدء التوجّه', 'driver_en_route'],
      ['وصلت', 'arrived'],
      ['بدء الخدمة', 'started'],
      ['إنهاء الخدمة', 'completed'],
    ] as const) {
      await partner.getByRole('button', { name: label }).click();
      await poll(async () => (await request.get()).data()?.status).toBe(status);
      if (status === 'driver_en_route') await screenshot(partner, 'partner-job-ar');
    }
    await partner.getByText('أنت متاح الآن — بانتظار الطلبات القريبة…').waitFor();
    await poll(
      async () => (await db().doc(`drivers/${demoTowPartner.uid}`).get()).data()?.status,
    ).toBe('available');

    // Leave the seeded partner as he was.
    await partner.getByRole('button', { name: 'غير متصل' }).click();
    await poll(
      async () => (await db().doc(`drivers/${demoTowPartner.uid}`).get()).data()?.status,
    ).toBe('offline');
    expect(pageErrors(partner)).toEqual([]);
    expect(pageErrors(other)).toEqual([]);
  });
});
