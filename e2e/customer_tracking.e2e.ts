// The customer's running request on the local stack, ordered in the wizard and accepted on the
// partner's phone: the card on the home, live tracking whose
// partner marker follows the partner's phone (his app shares its position), the staleness warning
// after 90 s of the page's own clock, and a cancel with a reason, in Arabic and English.
// Screenshots in e2e/screenshots/ (git-ignored).
import { Timestamp } from 'firebase-admin/firestore';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { demoCustomer } from '../backend/seed/demo_accounts';
import {
  codeFor,
  launchBrowser,
  newPhone,
  pageErrors,
  screenshot,
  signInWithTestPhone,
  waitForPath,
} from './browser';
import { adminAuth, adminDb as stackAdminDb } from './stack_admin';
import { orderTowingFromHere } from './wizard_steps';

/**
 * The values come from the global setup, which calls `provide('e2e', …)` before the test files
 * load, so they can be read here at module level.
 */
const { appUrl, stack, chromium } = inject('e2e');
let browser: Browser;

let partnerPhone: { context: BrowserContext; page: Page } | undefined;

beforeAll(async () => {
  browser = await launchBrowser(chromium);
});
afterAll(async () => {
  await partnerPhone?.context.close();
  await browser?.close();
});

const adminDb = () => stackAdminDb(stack);
const partnerId = `e2e-track-partner-${Date.now().toString(36)}`;
// A phone of his own, off the test list: he signs in with the code the Auth emulator sends.
const partnerNumber = `75${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
/** Where the customer's phone stands: the pickup. */
const pickup = { latitude: 33.3128, longitude: 44.3615 };
/** Where the partner's phone stands when he opens the app, near the pickup. */
const onTheWay = { latitude: 33.3228, longitude: 44.3515 };

const IDLE = 'أنت متاح الآن — بانتظار الطلبات القريبة…';

/** The customer's phone, standing at the pickup. */
async function customerPhone() {
  const phone = await newPhone(browser, appUrl);
  await phone.context.grantPermissions(['geolocation']);
  await phone.context.setGeolocation(pickup);
  return phone;
}

async function signInAsSeededCustomer(page: Page): Promise<string> {
  await signInWithTestPhone(page, demoCustomer.phone, 'تسجيل دخول المستخدم', '/customer/home');
  // The user id is looked up by phone number once the home is reached. With no matching profile
  // `docs[0]` is undefined and the helper throws here.
  const snap = await adminDb()
    .collection('users')
    .where('phone_number', '==', demoCustomer.phone)
    .get();
  return snap.docs[0].id;
}

/**
 * The partner opens the app on his phone, which stands at `onTheWay`, signs in and goes
 * available.
 */
async function partnerOpensTheApp(): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await newPhone(browser, appUrl);
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(onTheWay);
  await page.goto('/');
  await waitForPath(page, '/onboarding');
  await page.getByRole('button', { name: 'تسجيل دخول تافريلو' }).click();
  await waitForPath(page, '/auth/phone');
  await page.getByLabel('رقم الهاتف').fill(`0${partnerNumber}`);
  await page.getByRole('button', { name: 'إرسال رمز التحقق' }).click();
  await waitForPath(page, '/auth/otp', 30_000);
  await page
    .getByRole('textbox', { name: 'رمز التحقق' })
    .fill(await codeFor(stack, `+964${partnerNumber}`));
  await waitForPath(page, '/driver/home', 30_000);
  await page.getByRole('button', { name: 'متاح' }).click();
  await page.getByText(IDLE).waitFor({ timeout: 30_000 });
  return { context, page };
}

/** Once the partner's app has shared a position for `customerId`: where. */
async function sharedFor(customerId: string): Promise<[number, number]> {
  await expect
    .poll(
      async () =>
        (await adminDb().doc(`locations/${partnerId}`).get()).data()?.assigned_customer_id,
      { timeout: 20_000 },
    )
    .toBe(customerId);
  const at = (await adminDb().doc(`locations/${partnerId}`).get()).data()!;
  return [at.latitude, at.longitude];
}

/**
 * The customer orders a towing in the wizard; the partner accepts the offer on his phone and
 * sets off. Answers the request's id.
 */
async function runningRequest(page: Page, customerId: string): Promise<string> {
  const mine = adminDb().collection('requests').where('customer_id', '==', customerId);
  const before = new Set((await mine.get()).docs.map((d) => d.id));
  await orderTowingFromHere(page);
  let id = '';
  await expect
    .poll(
      async () => {
        id = (await mine.get()).docs.find((d) => !before.has(d.id))?.id ?? '';
        return id;
      },
      { timeout: 20_000 },
    )
    .not.toBe('');
  const partner = partnerPhone!.page;
  await partner.getByRole('heading', { name: 'طلب خدمة جديد' }).waitFor({ timeout: 60_000 });
  await partner.getByRole('button', { name: 'قبول الطلب' }).click();
  await partner.getByRole('button', { name: 'بدء التوجّه' }).click();
  await partner.getByRole('button', { name: 'وصلت' }).waitFor({ timeout: 20_000 });
  return id;
}

/**
 * The marker is found by its Arabic title in both tests, the English one included. A locator is
 * looked up again on each use, so it survives a redraw of the marker.
 */
const driverMarker = (page: Page) => page.locator('[title="سائق تافريلو"]');

async function markerBox(page: Page) {
  // `boundingBox` gives null for an element that is not visible; the check turns that into a clear
  // failure before the non-null return.
  const box = await driverMarker(page).boundingBox();
  expect(box).not.toBeNull();
  return box!;
}

/** Clicks once the element has stopped moving (cards and sheets slide in). */
async function tapWhenSettled(target: Locator) {
  await target.waitFor();
  await expect
    .poll(async () => {
      // Two readings 150 ms apart decide whether the element rests. A sheet read at y = 640 and
      // then at y = 612 is still sliding, so the poll tries again; 612 and 612 lets the click
      // through.
      const a = await target.boundingBox();
      await new Promise((r) => setTimeout(r, 150));
      const b = await target.boundingBox();
      // A missing box counts as not settled, so two nulls never pass as equal.
      return !!a && !!b && a.x === b.x && a.y === b.y;
    })
    .toBe(true);
  await target.click();
}

async function cancelWith(page: Page, reason: string) {
  // The sheet must already be opened by the caller. Its title, reasons and button are looked up in
  // Arabic in both tests, so one helper serves both.
  const sheet = page.getByRole('dialog', { name: 'لماذا تريد إلغاء الطلب؟' });
  await sheet.waitFor();
  await tapWhenSettled(sheet.getByRole('radio', { name: reason }));
  await tapWhenSettled(sheet.getByRole('button', { name: 'تأكيد الإلغاء' }));
}

async function expectCancelled(requestId: string, reason: string) {
  // The cancel reaches Firestore some time after the tap, hence the poll. `toMatchObject` looks at
  // these two fields and ignores the rest of the request.
  await expect
    .poll(async () => (await adminDb().doc(`requests/${requestId}`).get()).data(), {
      timeout: 15_000,
    })
    .toMatchObject({ status: 'cancelled_by_customer', cancel_reason: reason });
  // The document is read afresh because the poll does not hand its value back. `cancel_note` has
  // to be absent altogether: a stored null would fail this check too.
  const data = (await adminDb().doc(`requests/${requestId}`).get()).data()!;
  expect(data).not.toHaveProperty('cancel_note');
}

describe('customer tracking', () => {
  beforeAll(async () => {
    // Requests other roads left open would be offered to him first.
    const open = await adminDb()
      .collection('requests')
      .where('status', 'in', ['searching', 'sent_to_drivers'])
      .get();
    await Promise.all(open.docs.map((d) => d.ref.delete()));
    // A tow partner off duty: his account, his user and partner documents.
    await adminAuth(stack).createUser({ uid: partnerId, phoneNumber: `+964${partnerNumber}` });
    await adminDb()
      .doc(`users/${partnerId}`)
      .set({
        phone_number: `+964${partnerNumber}`,
        role: 'driver',
        full_name: 'علي السائق',
        language: 'ar',
        profile_image: null,
        fcm_token: null,
        account_status: 'approved',
        created_at: Timestamp.now(),
        updated_at: Timestamp.now(),
      });
    await adminDb()
      .doc(`drivers/${partnerId}`)
      .set({
        phone_number: `+964${partnerNumber}`,
        partner_kind: 'tow',
        full_name: 'علي السائق',
        vehicle_type: 'سطحة',
        plate_number: 'بغداد 4521',
        status: 'offline',
        is_approved: true,
        is_suspended: false,
        rating: 4.7,
        total_trips: 40,
        created_at: Timestamp.now(),
        updated_at: Timestamp.now(),
      });
  });

  it('follows the partner live, warns when he stops sending, and cancels with a reason', async () => {
    const { context, page } = await customerPhone();
    // The page's own clock, so 90 s without a position pass without waiting for them.
    await page.clock.install();
    const customerId = await signInAsSeededCustomer(page);
    partnerPhone = await partnerOpensTheApp();
    const requestId = await runningRequest(page, customerId);
    // His phone has not moved: the app shares where it stands, for this customer.
    expect(await sharedFor(customerId)).toEqual([onTheWay.latitude, onTheWay.longitude]);

    await page.getByRole('button', { name: 'التتبّع المباشر' }).waitFor({ timeout: 15_000 });
    await page.getByText('السائق في طريقه إليك').waitFor();
    await screenshot(page, 'customer-home-running-ar');

    await tapWhenSettled(page.getByRole('button', { name: 'التتبّع المباشر' }));
    await waitForPath(page, '/customer/tracking');
    await driverMarker(page).waitFor();
    await page.getByText('علي السائق').waitFor();
    await page.getByText('4.7 · بغداد 4521').waitFor();
    await page.getByRole('heading', { name: /^الوصول خلال \d+ دقيقة$/ }).waitFor();
    await screenshot(page, 'customer-tracking-ar');

    // He drives on; the marker follows his phone.
    const before = await markerBox(page);
    await partnerPhone.context.setGeolocation({ latitude: 33.3168, longitude: 44.3575 });
    await expect
      .poll(async () => {
        const now = await markerBox(page);
        return Math.hypot(now.x - before.x, now.y - before.y);
      })
      .toBeGreaterThan(20);
    expect(await page.getByText('قد يكون موقع السائق غير محدّث حالياً…').count()).toBe(0);

    // No position for more than 90 s of the page's clock.
    await page.clock.fastForward('01:35');
    await page.getByText('قد يكون موقع السائق غير محدّث حالياً…').waitFor();
    await screenshot(page, 'customer-tracking-stale-ar');

    await tapWhenSettled(page.getByRole('button', { name: 'إلغاء الطلب' }));
    await screenshot(page, 'customer-cancel-sheet-ar');
    await cancelWith(page, 'السعر مرتفع');
    await waitForPath(page, '/customer/home');
    await expectCancelled(requestId, 'السعر مرتفع');
    // The job is over: the partner's app no longer names the customer.
    await expect
      .poll(
        async () =>
          (await adminDb().doc(`locations/${partnerId}`).get()).data()?.assigned_customer_id,
        { timeout: 20_000 },
      )
      .toBeNull();
    await page.getByRole('heading', { name: 'اختر الخدمة' }).waitFor();
    await screenshot(page, 'customer-home-tray-ar');

    // A tile of the tray opens the order wizard above the home; back closes it.
    await tapWhenSettled(page.getByRole('button', { name: 'سحب السيارة' }));
    await page.getByTestId('request-wizard').waitFor({ timeout: 15_000 });
    await page.goBack();
    await page.getByTestId('request-wizard').waitFor({ state: 'detached' });
    await page.getByRole('heading', { name: 'اختر الخدمة' }).waitFor();
    expect(pageErrors(page)).toEqual([]);
    await context.close();
  });

  it('in English: the card, tracking and the cancel from the card, the reason stored in Arabic', async () => {
    const { context, page } = await customerPhone();
    const customerId = await signInAsSeededCustomer(page);
    await page.getByRole('button', { name: 'الحساب' }).click();
    await page.getByRole('button', { name: /اللغة/ }).click();
    await page.getByRole('heading', { name: 'Profile' }).waitFor();
    await page.getByRole('button', { name: 'الرئيسية' }).click();
    await page.getByRole('heading', { name: 'Choose a service' }).waitFor();
    await screenshot(page, 'customer-home-tray-en');

    const requestId = await runningRequest(page, customerId);
    // The partner's app, still open, shares his position for the new job.
    await sharedFor(customerId);
    await page.getByRole('button', { name: 'Live tracking' }).waitFor({ timeout: 15_000 });
    await screenshot(page, 'customer-home-running-en');
    await tapWhenSettled(page.getByRole('button', { name: 'Live tracking' }));
    await waitForPath(page, '/customer/tracking');
    await driverMarker(page).waitFor();
    await page.getByText('علي السائق').waitFor();
    await screenshot(page, 'customer-tracking-en');
    await page.goBack();
    await waitForPath(page, '/customer/home');

    await tapWhenSettled(page.getByRole('button', { name: 'Cancel request' }));
    await cancelWith(page, 'وجدت مساعدة أخرى');
    await expectCancelled(requestId, 'وجدت مساعدة أخرى');
    await page.getByRole('heading', { name: 'Choose a service' }).waitFor();

    // Back to Arabic for the roads that follow.
    await page.getByRole('button', { name: 'الحساب' }).click();
    await page.getByRole('button', { name: /Language/ }).click();
    await page.getByRole('heading', { name: 'الملف الشخصي' }).waitFor();
    expect(pageErrors(page)).toEqual([]);
    await context.close();
  });

  it('once the partner has arrived, the title is the status, then the job ends', async () => {
    const { context, page } = await customerPhone();
    const customerId = await signInAsSeededCustomer(page);
    await runningRequest(page, customerId);
    await sharedFor(customerId);
    await tapWhenSettled(page.getByRole('button', { name: 'التتبّع المباشر' }));
    await waitForPath(page, '/customer/tracking');
    await page.getByRole('heading', { name: /^الوصول خلال \d+ دقيقة$/ }).waitFor();

    const partner = partnerPhone!.page;
    await partner.getByRole('button', { name: 'وصلت' }).click();
    await page.getByRole('heading', { name: 'وصل السائق' }).waitFor({ timeout: 20_000 });
    expect(await page.getByRole('heading', { name: /^الوصول خلال/ }).count()).toBe(0);
    await screenshot(page, 'customer-tracking-arrived-ar');
    await partner.getByRole('button', { name: 'بدء الخدمة' }).click();
    await page.getByRole('heading', { name: 'بدأت الخدمة' }).waitFor({ timeout: 20_000 });
    await partner.getByRole('button', { name: 'إنهاء الخدمة' }).click();
    await page.getByText('لا يوجد طلب نشط').waitFor({ timeout: 20_000 });

    // The partner, free again, goes offline, so the roads that follow find him off duty.
    await partnerPhone!.page
      .getByText('أنت متاح الآن — بانتظار الطلبات القريبة…')
      .waitFor({ timeout: 20_000 });
    await partnerPhone!.page.getByRole('button', { name: 'غير متصل' }).click();
    await partnerPhone!.page.getByText(/^أنت غير متصل/).waitFor();
    await expect
      .poll(async () => (await adminDb().doc(`drivers/${partnerId}`).get()).data()?.status, {
        timeout: 20_000,
      })
      .toBe('offline');
    expect(pageErrors(page)).toEqual([]);
    expect(pageErrors(partner)).toEqual([]);
    await context.close();
  });
});
