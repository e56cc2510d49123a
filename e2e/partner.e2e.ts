// The partner at work on the local stack: two partners' phones side by side, a customer ordering a
// towing on a third phone, the dispatch job's offer with its countdown, the accept and the job's
// steps to completion.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { loadBackendSettings } from '../backend/settings';
import { demoAvailablePartners, demoOwner, demoTowPartner } from '../backend/seed/demo_accounts';
import {
  codeFor,
  launchBrowser,
  newPhone,
  pageErrors,
  screenshot,
  signInWithTestPhone,
  waitForPath,
} from './browser';
import { adminDb } from './stack_admin';
import { orderTowingFromHere } from './wizard_steps';

const { appUrl, stack, chromium } = inject('e2e');
let browser: Browser;
/**
 * Contexts are closed together at the end, also after a failed test. The order matters: the first
 * phone opened must be the tow partner's, as `contexts[0]` is later used to move him.
 */
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  browser = await launchBrowser(chromium);
});
afterAll(async () => {
  await Promise.all(contexts.map((c) => c.close()));
  await browser?.close();
});

const karrada = demoAvailablePartners[0];
// The signed-in partner's phone stands still at the pickup, so he is the nearest; Karrada's
// partner is in the same wave.
const PICKUP = { latitude: 33.312, longitude: 44.4 };

/** A partner's phone at `at`, signed in with his test phone, on the partner home. */
async function partnerPhone(phone: string, at: { latitude: number; longitude: number }) {
  // The sign-in code comes from the backend's own settings, so it is not repeated here. The check
  // below names the phone if the list lacks it.
  const code = loadBackendSettings(process.env).testList.get(phone);
  expect(code, `the test list has ${phone}`).toBeDefined();
  const { context, page } = await newPhone(browser, appUrl);
  contexts.push(context);
  // Permission and position are set before the app loads, so it finds both from its first request
  // and no prompt blocks the page.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(at);
  await page.goto('/');
  await waitForPath(page, '/onboarding');
  await page.getByRole('button', { name: 'تسجيل دخول تافريلو' }).click();
  await waitForPath(page, '/auth/phone');
  // The field gets the number without its country code: +9647… is typed as 7….
  await page.getByLabel('رقم الهاتف').fill(phone.replace('+964', ''));
  await page.getByRole('button', { name: 'إرسال رمز التحقق' }).click();
  await waitForPath(page, '/auth/otp');
  // No button is pressed after this: filling in the code is enough to move the page on. The wait
  // that follows is longer because it spans the whole sign-in.
  await page.getByRole('textbox', { name: 'رمز التحقق' }).fill(code!);
  await waitForPath(page, '/driver/home', 30_000);
  return page;
}

const db = () => adminDb(stack);
const poll = <T>(what: () => Promise<T>, timeout = 20_000) =>
  expect.poll(what, { timeout, interval: 250 });

/**
 * The partner's location document once his phone, standing where it is, has written it: the
 * position and the customer it names.
 */
async function sharedPosition(uid: string, since: number) {
  await poll(async () => {
    const at = (await db().doc(`locations/${uid}`).get()).data();
    return at?.updated_at?.toMillis() > since;
  }, 10_000).toBe(true);
  return (await db().doc(`locations/${uid}`).get()).data()!;
}

/**
 * A new customer's phone standing at the pickup orders a towing to Mansour in the wizard, as
 * a customer does; answers the customer's id, the request and the price the review showed.
 */
async function customerOrdersTowing() {
  const { context, page } = await newPhone(browser, appUrl);
  contexts.push(context);
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(PICKUP);
  const phone = `+96479${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
  await page.goto('/');
  await waitForPath(page, '/onboarding');
  await page.getByRole('button', { name: 'تسجيل دخول المستخدم' }).click();
  await waitForPath(page, '/auth/phone');
  await page.getByLabel('رقم الهاتف').fill(phone.replace('+964', ''));
  await page.getByRole('button', { name: 'إرسال رمز التحقق' }).click();
  await waitForPath(page, '/auth/otp', 30_000);
  await page.getByRole('textbox', { name: 'رمز التحقق' }).fill(await codeFor(stack, phone));
  await waitForPath(page, '/customer/home', 30_000);
  const users = await db().collection('users').where('phone_number', '==', phone).get();
  const customerId = users.docs[0].id;

  const price = await orderTowingFromHere(page);
  await poll(
    async () =>
      (await db().collection('requests').where('customer_id', '==', customerId).get()).size,
  ).toBe(1);
  const placed = await db().collection('requests').where('customer_id', '==', customerId).get();
  return { customerId, request: placed.docs[0].ref, price, page };
}

/**
 * The heading alone would not show that the countdown runs in the offer, so the timer must also
 * hold a number of seconds. Any number passes, as time goes by while the test looks.
 */
async function offerShown(page: Page) {
  await page.getByRole('heading', { name: 'طلب خدمة جديد' }).waitFor({ timeout: 30_000 });
  await page
    .getByRole('timer')
    .getByText(/\d+ ثانية/)
    .waitFor();
}

describe('partner at work', () => {
  // Requests other roads left open would still be offered to the seeded partners here. They go
  // without a change of status, which would write notices into their customers' feeds.
  beforeAll(async () => {
    // These are the two statuses of a request without a partner. The clearing runs before the
    // first phone signs in, so no old offer can cover the dashboard.
    const open = await db()
      .collection('requests')
      .where('status', 'in', ['searching', 'sent_to_drivers'])
      .get();
    await Promise.all(open.docs.map((d) => d.ref.delete()));
  });

  it('goes available, gets the offer with its countdown, accepts and steps the job to completion; the other partner loses the offer', async () => {
    const partner = await partnerPhone(demoTowPartner.phone, PICKUP);
    await partner.getByRole('button', { name: 'غير متصل' }).waitFor();
    await screenshot(partner, 'partner-dashboard-offline-ar');

    const wentAvailable = Date.now();
    await partner.getByRole('button', { name: 'متاح' }).click();
    await partner.getByText('أنت متاح الآن — بانتظار الطلبات القريبة…').waitFor();
    await poll(
      async () => (await db().doc(`drivers/${demoTowPartner.uid}`).get()).data()?.status,
    ).toBe('available');
    // The phone has not moved: sharing writes where it stands.
    const shared = await sharedPosition(demoTowPartner.uid, wentAvailable);
    expect(shared).toMatchObject({
      user_id: demoTowPartner.uid,
      latitude: PICKUP.latitude,
      longitude: PICKUP.longitude,
      assigned_customer_id: null,
    });
    await screenshot(partner, 'partner-dashboard-available-ar');

    const other = await partnerPhone(karrada.phone, karrada.availableAt!);
    await other.getByText('أنت متاح الآن — بانتظار الطلبات القريبة…').waitFor();

    // A customer of its own, on a third phone: the seeded customer's feed is another road's.
    const { customerId, request, price, page: customer } = await customerOrdersTowing();
    await poll(async () => (await request.get()).data()?.candidate_drivers).toEqual(
      expect.arrayContaining([demoTowPartner.uid, karrada.uid]),
    );

    await offerShown(partner);
    await offerShown(other);
    // The price the customer's review showed.
    await partner.getByText(`${price.toLocaleString('en-US')} د.ع`).waitFor();
    await screenshot(partner, 'partner-offer-ar');

    await partner.getByRole('button', { name: 'قبول الطلب' }).click();
    await poll(async () => {
      const data = (await request.get()).data();
      return [data?.status, data?.driver_id];
    }).toEqual(['accepted', demoTowPartner.uid]);
    // Still standing: the location document names the job's customer.
    await poll(
      async () =>
        (await db().doc(`locations/${demoTowPartner.uid}`).get()).data()?.assigned_customer_id,
      10_000,
    ).toBe(customerId);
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
    expect(pageErrors(customer)).toEqual([]);
  }, 150_000);
});

describe('becoming a partner', () => {
  const jpeg = Buffer.from([
    0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 0xff, 0xd9,
  ]);

  async function pickPhoto(page: Page, slot: string) {
    // The wait for the chooser starts before the click and is awaited after it. Started later, it
    // could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: slot }).click();
    // The photo is handed over from memory, so no image file is needed on disk.
    await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: jpeg });
  }

  /** Staff at a desk: the console's partners tab, opened by typing the console's address. */
  async function staffAtPartnersTab(): Promise<Page> {
    const context = await browser.newContext({
      baseURL: appUrl,
      viewport: { width: 1280, height: 800 },
      locale: 'ar-IQ',
    });
    contexts.push(context);
    const page = await context.newPage();
    await signInWithTestPhone(page, demoOwner.phone, 'تسجيل دخول المستخدم', '/customer/home');
    await page.goto('/admin');
    await page.getByRole('navigation', { name: 'لوحة الإدارة' }).waitFor({ timeout: 30_000 });
    await page.getByRole('navigation').getByRole('button', { name: 'السائقون' }).click();
    await page.getByRole('banner').getByRole('heading', { name: 'السائقون' }).waitFor();
    return page;
  }

  it('a new partner registers as a tow driver with three photos and waits; staff reject with a reason, which opens the resubmission; staff approve the resubmitted documents live', async () => {
    const phone = `79${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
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
    await page.getByRole('heading', { name: 'شنو نوع شغلك؟' }).waitFor();
    await screenshot(page, 'partner-register-kind-ar');

    await page.getByRole('button', { name: /سائق سطحة أو ونش/ }).click();
    await page.getByRole('button', { name: 'إرسال المستندات' }).click();
    await page.getByText('الرجاء إدخال الاسم الكامل').waitFor();
    for (const slot of ['بطاقة الهوية', 'سنوية السيارة', 'صورة المركبة'])
      await pickPhoto(page, slot);
    await expect.poll(() => page.getByText('تم رفع الصورة ✓').count()).toBe(3);
    await page.getByLabel('الاسم الكامل').fill('حيدر كاظم');
    await page.getByLabel('رقم اللوحة').fill('بغداد 778899');
    await screenshot(page, 'partner-register-filled-ar');
    await page.getByRole('button', { name: 'إرسال المستندات' }).click();
    await page.getByRole('heading', { name: 'طلبك قيد المراجعة' }).waitFor({ timeout: 30_000 });
    await screenshot(page, 'partner-pending-ar');

    const users = await db().collection('users').where('phone_number', '==', `+964${phone}`).get();
    const uid = users.docs[0].id;
    const partnerDoc = db().doc(`drivers/${uid}`);
    expect((await partnerDoc.get()).data()).toMatchObject({
      partner_kind: 'tow',
      full_name: 'حيدر كاظم',
      plate_number: 'بغداد 778899',
      vehicle_type: 'سطحة',
      is_approved: false,
      id_image: expect.stringContaining('id.jpg'),
      vehicle_registration_image: expect.stringContaining('vehicle_registration.jpg'),
      truck_image: expect.stringContaining('truck.jpg'),
    });

    // Staff reject with a reason: the partner's screen opens the resubmission with it.
    const staff = await staffAtPartnersTab();
    const card = staff.getByRole('listitem', { name: 'حيدر كاظم' });
    await card.waitFor({ timeout: 20_000 });
    await card.getByRole('button', { name: 'رفض' }).click();
    const dialog = staff.getByRole('dialog', { name: 'رفض حيدر كاظم' });
    await dialog.getByLabel('سبب الرفض (يظهر للسائق)').fill('صورة السنوية غير واضحة');
    await dialog.getByRole('button', { name: 'رفض' }).click();
    await page.getByText('صورة السنوية غير واضحة').waitFor({ timeout: 20_000 });
    await page.getByText('سبب رفض الطلب السابق:').waitFor();
    expect(await page.getByLabel('الاسم الكامل').inputValue()).toBe('حيدر كاظم');
    await screenshot(page, 'partner-resubmit-ar');
    for (const slot of ['بطاقة الهوية', 'سنوية السيارة']) await pickPhoto(page, slot);
    await page.getByRole('button', { name: 'إرسال المستندات' }).click();
    // The first call of the function may wait for the Functions emulator to warm up.
    await poll(
      async () => (await partnerDoc.get()).data()?.rejection_reason,
      60_000,
    ).toBeUndefined();
    await page.getByRole('heading', { name: 'طلبك قيد المراجعة' }).waitFor({ timeout: 20_000 });
    await screenshot(page, 'partner-resubmitted-ar');

    // Staff approve: the dashboard comes without any action of the partner.
    await card.getByRole('button', { name: 'موافقة' }).click({ timeout: 20_000 });
    await page.getByRole('button', { name: 'غير متصل' }).waitFor({ timeout: 20_000 });
    await screenshot(page, 'partner-approved-ar');
    expect((await partnerDoc.get()).get('is_approved')).toBe(true);
    expect(pageErrors(page)).toEqual([]);
    expect(pageErrors(staff)).toEqual([]);
  }, 150_000);
});
