// One towing request across the three roles on the local stack, every write made by the app:
// the customer orders it in the wizard (a double press of "send" makes one request), the
// dispatch job offers it to two partners, the first to accept gets it and the second is told it
// was taken; the partner steps it to completion while his phone shares its position, the
// customer follows it live, is refused a cancel once it started, and rates it; staff see it in
// the requests, trips and ratings, and the commission in the partner's wallet. The test itself only reads the database.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import {
  demoAvailablePartners,
  demoCustomer,
  demoOwner,
  demoTowPartner,
} from '../backend/seed/demo_accounts';
import {
  launchBrowser,
  newPhone,
  pageErrors,
  screenshot,
  signInWithTestPhone,
  waitForPath,
} from './browser';
import { adminDb } from './stack_admin';

const { appUrl, stack, chromium } = inject('e2e');
const db = () => adminDb(stack);
let browser: Browser;
const contexts: BrowserContext[] = [];

/** Where the customer's phone is, and the pickup the wizard's search finds (Karrada). */
const HERE = { latitude: 33.3329, longitude: 44.4131 };
const PICKUP = { latitude: 33.3012, longitude: 44.4215 };
const IDLE = 'أنت متاح الآن — بانتظار الطلبات القريبة…';
const karrada = demoAvailablePartners[0];

beforeAll(async () => {
  browser = await launchBrowser(chromium);
});
afterAll(async () => {
  await Promise.all(contexts.map((c) => c.close()));
  await browser?.close();
});

const poll = <T>(what: () => Promise<T>, timeout = 30_000) =>
  expect.poll(what, { timeout, interval: 250 });

/** A phone at `at`, signed in with the account's test phone through the given entry. */
async function phoneOf(
  phone: string,
  entry: 'تسجيل دخول المستخدم' | 'تسجيل دخول تافريلو',
  home: string,
  at: { latitude: number; longitude: number },
): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await newPhone(browser, appUrl);
  contexts.push(context);
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(at);
  await signInWithTestPhone(page, phone, entry, home, { startMs: 30_000, homeMs: 60_000 });
  return { context, page };
}

/** The partner drives to `to`: his phone reports the move and the app writes it. */
async function driveTo(
  context: BrowserContext,
  uid: string,
  to: { latitude: number; longitude: number },
): Promise<void> {
  await context.setGeolocation(to);
  await poll(async () => {
    const at = (await db().doc(`locations/${uid}`).get()).data();
    return [at?.latitude, at?.longitude];
  }).toEqual([to.latitude, to.longitude]);
}

/** Once the app has written the partner's position after `since`: the document. */
async function sharedSince(uid: string, since: number) {
  await poll(async () => {
    const at = (await db().doc(`locations/${uid}`).get()).data();
    return (at?.updated_at?.toMillis() ?? 0) > since;
  }).toBe(true);
  return (await db().doc(`locations/${uid}`).get()).data()!;
}

async function search(page: Page, text: string): Promise<void> {
  await page.getByRole('searchbox', { name: 'ابحث عن عنوان، شارع، منطقة…' }).fill(text);
  await page.getByRole('searchbox').press('Enter');
}

async function requestsOfCustomer(): Promise<FirebaseFirestore.QueryDocumentSnapshot[]> {
  const snap = await db().collection('requests').where('customer_id', '==', demoCustomer.uid).get();
  return snap.docs;
}

async function openTab(page: Page, label: string): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: label }).click();
  await page.getByRole('banner').getByRole('heading', { name: label }).waitFor();
}

describe('one request across the three roles', () => {
  it('ordered, offered, raced, stepped to completion, followed live, refused a late cancel, rated and seen by staff', async () => {
    // Two partners on duty near the pickup; the seeded tow partner's phone stands still at it.
    const partner = await phoneOf(
      demoTowPartner.phone,
      'تسجيل دخول تافريلو',
      '/driver/home',
      PICKUP,
    );
    const wentAvailable = Date.now();
    await partner.page.getByRole('button', { name: 'متاح' }).click();
    await partner.page.getByText(IDLE).waitFor({ timeout: 30_000 });
    expect(await sharedSince(demoTowPartner.uid, wentAvailable)).toMatchObject({
      latitude: PICKUP.latitude,
      longitude: PICKUP.longitude,
      assigned_customer_id: null,
    });
    const second = await phoneOf(
      karrada.phone,
      'تسجيل دخول تافريلو',
      '/driver/home',
      karrada.availableAt!,
    );
    await second.page.getByText(IDLE).waitFor({ timeout: 30_000 });
    await screenshot(partner.page, 'road-1-partner-available-ar');

    // Staff type the console's address.
    const staff = await phoneOf(demoOwner.phone, 'تسجيل دخول المستخدم', '/customer/home', HERE);
    await staff.page.goto('/admin');
    await waitForPath(staff.page, '/admin');
    await staff.page.getByRole('navigation', { name: 'لوحة الإدارة' }).waitFor({ timeout: 30_000 });
    await screenshot(staff.page, 'road-1-staff-overview-ar');

    // The customer orders a towing from Karrada to Mansour.
    const customer = await phoneOf(
      demoCustomer.phone,
      'تسجيل دخول المستخدم',
      '/customer/home',
      HERE,
    );
    const c = customer.page;
    const before = new Set((await requestsOfCustomer()).map((d) => d.id));
    await c.getByRole('button', { name: 'سحب السيارة' }).click();
    await c.getByTestId('request-wizard').waitFor();
    await search(c, 'الكرادة');
    await poll(() => c.getByTestId('address-chip').textContent()).toContain('الكرادة');
    await c.getByRole('button', { name: 'تأكيد نقطة الانطلاق' }).click();
    await c.getByRole('heading', { name: 'حدّد الوجهة' }).waitFor();
    await search(c, 'Mansour');
    await poll(() => c.getByTestId('address-chip').textContent()).toContain('المنصور');
    await c.getByRole('button', { name: 'تأكيد الوجهة' }).click();
    await c.getByRole('heading', { name: 'تفاصيل الخدمة' }).waitFor();
    await c.getByRole('radio', { name: /لا تعمل/ }).click();
    await c.getByRole('radio', { name: /صالون/ }).click();
    await c.getByRole('button', { name: 'متابعة إلى المراجعة' }).click();
    await c.getByRole('heading', { name: 'مراجعة الطلب' }).waitFor();
    await screenshot(c, 'road-1-customer-review-ar');
    // "Send" pressed twice in a row.
    await c.getByRole('button', { name: 'تأكيد الطلب وإرساله للسائقين' }).dblclick();
    await c.getByTestId('request-wizard').waitFor({ state: 'detached', timeout: 30_000 });
    await poll(
      async () => (await requestsOfCustomer()).filter((d) => !before.has(d.id)).length,
    ).toBe(1);
    const request = (await requestsOfCustomer()).find((d) => !before.has(d.id))!.ref;
    const shortId = `#${request.id.slice(0, 6)}`;

    // The dispatch job offers it to both partners.
    await poll(async () => (await request.get()).data()?.candidate_drivers, 60_000).toEqual(
      expect.arrayContaining([demoTowPartner.uid, karrada.uid]),
    );
    await c
      .getByText('جارٍ البحث عن سائق قريب…')
      .waitFor({ timeout: 30_000 })
      .catch(() => undefined);
    await screenshot(c, 'road-2-customer-searching-ar');
    for (const p of [partner.page, second.page])
      await p.getByRole('heading', { name: 'طلب خدمة جديد' }).waitFor({ timeout: 60_000 });
    await screenshot(partner.page, 'road-2-partner-offer-ar');
    await screenshot(second.page, 'road-2-second-partner-offer-ar');
    await openTab(staff.page, 'الطلبات');
    await staff.page.getByRole('row').filter({ hasText: shortId }).waitFor({ timeout: 30_000 });
    await screenshot(staff.page, 'road-2-staff-requests-ar');

    // The first accepts; the second accepts a moment later and is told it was taken.
    await partner.page.getByRole('button', { name: 'قبول الطلب' }).click();
    await second.page.getByRole('button', { name: 'قبول الطلب' }).click();
    await poll(async () => {
      const data = (await request.get()).data();
      return [data?.status, data?.driver_id];
    }).toEqual(['accepted', demoTowPartner.uid]);
    await second.page.getByText('تم قبول الطلب من سائق آخر.').waitFor({ timeout: 30_000 });
    await screenshot(second.page, 'road-3-second-partner-taken-ar');
    await second.page.getByText(IDLE).waitFor({ timeout: 30_000 });
    // Still standing at the pickup: his location document names the customer.
    await poll(
      async () =>
        (await db().doc(`locations/${demoTowPartner.uid}`).get()).data()?.assigned_customer_id,
    ).toBe(demoCustomer.uid);

    // The customer follows the partner live.
    await c.getByText('السائق في طريقه إليك').waitFor({ timeout: 30_000 });
    await screenshot(c, 'road-3-customer-accepted-ar');
    await c.getByRole('button', { name: 'التتبّع المباشر' }).click();
    await waitForPath(c, '/customer/tracking');
    await c.getByText(demoTowPartner.fullName).first().waitFor({ timeout: 30_000 });

    const p = partner.page;
    await p.getByRole('button', { name: 'بدء التوجّه' }).click();
    await poll(async () => (await request.get()).data()?.status).toBe('driver_en_route');
    await screenshot(p, 'road-4-partner-en-route-ar');
    // On the way: the position the customer sees follows the partner's phone.
    const markers = () =>
      c.evaluate(() =>
        [...document.querySelectorAll('.leaflet-marker-icon')]
          .map((m) => (m as HTMLElement).style.transform)
          .join(' '),
      );
    const shownBefore = await markers();
    const halfway = { latitude: PICKUP.latitude + 0.004, longitude: PICKUP.longitude + 0.002 };
    await driveTo(partner.context, demoTowPartner.uid, halfway);
    await poll(markers).not.toBe(shownBefore);
    expect((await db().doc(`locations/${demoTowPartner.uid}`).get()).data()).toMatchObject({
      assigned_customer_id: demoCustomer.uid,
    });
    await screenshot(c, 'road-4-customer-tracking-ar');

    // The customer starts to cancel; meanwhile the partner arrives and starts the service.
    await c.getByRole('button', { name: 'إلغاء الطلب' }).click();
    await c.getByText('لماذا تريد إلغاء الطلب؟').waitFor();
    await c.getByRole('radio', { name: 'طلبت بالخطأ' }).click();
    await driveTo(partner.context, demoTowPartner.uid, PICKUP);
    await p.getByRole('button', { name: 'وصلت' }).click();
    await poll(async () => (await request.get()).data()?.status).toBe('arrived');
    await p.getByRole('button', { name: 'بدء الخدمة' }).click();
    await poll(async () => (await request.get()).data()?.status).toBe('started');
    await screenshot(p, 'road-5-partner-started-ar');
    await screenshot(c, 'road-5-customer-cancel-sheet-ar');
    await c.getByRole('button', { name: 'تأكيد الإلغاء' }).click();
    await c.getByText('لا يمكن إلغاء هذا الطلب في حالته الحالية.').waitFor({ timeout: 30_000 });
    await screenshot(c, 'road-5-customer-cancel-refused-ar');
    expect((await request.get()).data()?.status).toBe('started');

    await p.getByRole('button', { name: 'إنهاء الخدمة' }).click();
    await poll(async () => (await request.get()).data()?.status).toBe('completed');
    await p.getByText(IDLE).waitFor({ timeout: 30_000 });
    await screenshot(p, 'road-6-partner-done-ar');
    // The completion job makes the trip and takes the commission.
    const trip = db().doc(`trips/${request.id}`);
    await poll(async () => (await trip.get()).exists, 60_000).toBe(true);

    // The customer rates the trip from the history.
    await screenshot(c, 'road-6-customer-completed-ar');
    if (new URL(c.url()).pathname !== '/customer/home') {
      await c.getByRole('button', { name: 'رجوع' }).first().click();
      await waitForPath(c, '/customer/home', 30_000);
    }
    await c.getByRole('button', { name: 'السجل', exact: true }).click();
    const card = c.getByRole('button').filter({ hasText: demoTowPartner.fullName }).first();
    await card.waitFor({ timeout: 30_000 });
    await screenshot(c, 'road-6-customer-history-ar');
    await card.click();
    await waitForPath(c, '/customer/rate');
    await c.getByRole('radio', { name: '5' }).click();
    await c.getByLabel('أضف تعليقاً (اختياري)').fill('وصل بالوقت وخدمة ممتازة');
    await screenshot(c, 'road-7-customer-rating-ar');
    await c.getByRole('button', { name: 'إرسال' }).click();
    await c.getByText('شكراً لتقييمك!').waitFor({ timeout: 30_000 });
    await poll(
      async () => (await db().collection('ratings').where('trip_id', '==', request.id).get()).size,
    ).toBe(1);

    // Staff see the request completed, the trip and the rating.
    await openTab(staff.page, 'الطلبات');
    await staff.page.getByRole('row').filter({ hasText: shortId }).waitFor({ timeout: 30_000 });
    await screenshot(staff.page, 'road-7-staff-requests-ar');
    await openTab(staff.page, 'الرحلات');
    await staff.page.getByRole('row').filter({ hasText: shortId }).waitFor({ timeout: 30_000 });
    await screenshot(staff.page, 'road-7-staff-trips-ar');
    await openTab(staff.page, 'التقييمات');
    await staff.page.getByText('وصل بالوقت وخدمة ممتازة').waitFor({ timeout: 30_000 });
    await screenshot(staff.page, 'road-7-staff-ratings-ar');

    // And the commission the completion took, in the partner's wallet ledger.
    const entries = await db()
      .collection('wallet_transactions')
      .where('trip_id', '==', request.id)
      .get();
    expect(entries.size).toBe(1);
    const commission = -(entries.docs[0].get('amount') as number);
    expect(entries.docs[0].data()).toMatchObject({
      driver_id: demoTowPartner.uid,
      type: 'commission',
    });
    expect(commission).toBeGreaterThan(0);
    await openTab(staff.page, 'المحافظ');
    const wallet = staff.page.getByRole('listitem', { name: demoTowPartner.fullName });
    await wallet.waitFor({ timeout: 30_000 });
    await screenshot(staff.page, 'road-7-staff-wallets-ar');
    await wallet.getByRole('button', { name: 'السجل' }).click();
    const ledger = staff.page.getByRole('dialog');
    const line = ledger.getByRole('listitem').filter({ hasText: 'عمولة رحلة' }).first();
    await line.getByText(`−${commission.toLocaleString('en-US')} د.ع`).waitFor({ timeout: 30_000 });
    await screenshot(staff.page, 'road-7-staff-wallet-commission-ar');

    // Leave the seeded partners as they were: the tow partner offline, Karrada's available.
    await p.getByRole('button', { name: 'غير متصل' }).click();
    await poll(
      async () => (await db().doc(`drivers/${demoTowPartner.uid}`).get()).data()?.status,
    ).toBe('offline');
    for (const page of [c, p, second.page, staff.page]) expect(pageErrors(page)).toEqual([]);
  }, 600_000);
});
