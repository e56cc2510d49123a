// The console's acting tabs on the local stack at a desktop's size: staff approve a waiting
// partner while the partner's own screen (a second browser) moves on live, change a price while
// a customer's review (a third browser) follows it, take a phone order, top up a wallet and read
// the entry in its ledger (screenshots in e2e/screenshots/).
import { FieldValue } from 'firebase-admin/firestore';
import { getAuth } from 'firebase-admin/auth';
import { getApps } from 'firebase-admin/app';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { demoCustomer, demoOwner } from '../backend/seed/demo_accounts';
import {
  codeFor,
  launchBrowser,
  newPhone,
  pageErrors,
  screenshot,
  signInWithTestPhone,
  waitForPath,
} from './browser';
import { adminDb as stackAdminDb } from './stack_admin';
import { reviewTyreChange, shownPrice } from './wizard_steps';

const { appUrl, stack, chromium } = inject('e2e');
let browser: Browser;
const adminDb = () => stackAdminDb(stack);
/** Tahrir Square: where the customer's phone says it is. */
const HERE = { latitude: 33.3329, longitude: 44.4131 };

beforeAll(async () => {
  browser = await launchBrowser(chromium);
});
afterAll(async () => {
  await browser?.close();
});

/** Onboarding's `button`, then the phone, up to the code screen. */
async function askForCode(page: Page, phone: string, button: string): Promise<void> {
  await page.goto('/');
  await waitForPath(page, '/onboarding');
  await page.getByRole('button', { name: button }).click();
  await waitForPath(page, '/auth/phone');
  await page.getByLabel('رقم الهاتف').fill(phone.replace('+964', ''));
  await page.getByRole('button', { name: 'إرسال رمز التحقق' }).click();
  await waitForPath(page, '/auth/otp', 30_000);
}

async function openConsole(page: Page): Promise<void> {
  await signInWithTestPhone(page, demoOwner.phone, 'تسجيل دخول المستخدم', '/customer/home');
  // No screen links to the console: staff type its address.
  await page.goto('/admin');
  await page.getByRole('navigation', { name: 'لوحة الإدارة' }).waitFor();
}

async function openTab(page: Page, label: string): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: label }).click();
  await page.getByRole('banner').getByRole('heading', { name: label }).waitFor();
}

/** A registered partner waiting for review, signed in on its own phone. */
async function waitingPartner(): Promise<{ uid: string; phone: string; name: string }> {
  const phone = `+96479${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
  const name = `سائق بانتظار ${phone.slice(-4)}`;
  stackAdminDb(stack); // sets the emulator hosts for firebase-admin
  process.env.FIREBASE_AUTH_EMULATOR_HOST = stack.authUrl.replace(/^http:\/\//, '');
  const app = getApps().find((a) => a.name === 'e2e-admin')!;
  const user = await getAuth(app).createUser({ phoneNumber: phone });
  await adminDb().doc(`users/${user.uid}`).set({
    phone_number: phone,
    role: 'driver',
    full_name: name,
    language: 'ar',
    account_status: 'approved',
    created_at: FieldValue.serverTimestamp(),
  });
  await adminDb().doc(`drivers/${user.uid}`).set({
    user_id: user.uid,
    phone_number: phone,
    full_name: name,
    partner_kind: 'tow',
    vehicle_type: 'سطحة',
    plate_number: 'بغداد 12345',
    id_image: 'https://example.test/id.jpg',
    status: 'offline',
    is_approved: false,
    is_suspended: false,
    rating: 0,
    total_trips: 0,
    created_at: FieldValue.serverTimestamp(),
  });
  return { uid: user.uid, phone, name };
}

describe('the console acts', () => {
  it('approves a waiting partner, whose screen moves on live; a price step that a customer review follows; a phone order priced by it and offered to the near tyre shop; a top-up and its ledger', async () => {
    const partner = await waitingPartner();
    const phone = await newPhone(browser, appUrl);
    await askForCode(phone.page, partner.phone, 'تسجيل دخول تافريلو');
    await phone.page
      .getByRole('textbox', { name: 'رمز التحقق' })
      .fill(await codeFor(stack, partner.phone));
    await waitForPath(phone.page, '/driver/home', 30_000);
    await phone.page.getByText('طلبك قيد المراجعة').waitFor({ timeout: 20_000 });
    await screenshot(phone.page, 'actions-partner-waiting');

    const context = await browser.newContext({
      baseURL: appUrl,
      viewport: { width: 1280, height: 800 },
      locale: 'ar-IQ',
    });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await openConsole(page);

    // Approve: the card leaves the waiting panel, the partner's phone leaves its waiting page.
    await openTab(page, 'السائقون');
    const card = page.getByRole('listitem', { name: partner.name });
    await card.waitFor();
    await screenshot(page, 'actions-partners-waiting');
    await card.getByRole('button', { name: 'موافقة' }).click();
    await card.waitFor({ state: 'detached' });
    await phone.page.getByText('طلبك قيد المراجعة').waitFor({ state: 'detached', timeout: 20_000 });
    await screenshot(phone.page, 'actions-partner-approved');
    await expect
      .poll(async () => (await adminDb().doc(`drivers/${partner.uid}`).get()).get('is_approved'))
      .toBe(true);

    // A customer reviewing a tyre change on a phone while staff change its price.
    const customer = await newPhone(browser, appUrl);
    await customer.context.grantPermissions(['geolocation']);
    await customer.context.setGeolocation(HERE);
    await signInWithTestPhone(
      customer.page,
      demoCustomer.phone,
      'تسجيل دخول المستخدم',
      '/customer/home',
    );
    const reviewed = await reviewTyreChange(customer.page, '225/65R17', 'تويوتا كامري 2020');
    expect(reviewed).toBeGreaterThan(0);
    await screenshot(customer.page, 'actions-customer-review-before');

    // A price change: one step up for the tyre change, saved from the pricing tab; the open
    // review shows the new price without a step of the customer's.
    await openTab(page, 'التسعير');
    const before = (await adminDb().doc('pricing_rules/default').get()).get('tire_base') as number;
    const tyre = page.getByRole('group', { name: 'تبديل الإطار — أساسي' });
    await tyre.getByRole('button', { name: /^زيادة/ }).click();
    await page.getByText('تعديلات غير محفوظة').first().waitFor();
    await page.getByRole('button', { name: 'حفظ القواعد' }).click();
    await expect
      .poll(async () => (await adminDb().doc('pricing_rules/default').get()).get('tire_base'))
      .toBe(before + 500);
    await screenshot(page, 'actions-pricing');
    await expect.poll(() => shownPrice(customer.page), { timeout: 15_000 }).toBe(reviewed + 500);
    await screenshot(customer.page, 'actions-customer-review-after');
    expect(pageErrors(customer.page)).toEqual([]);
    await customer.context.close();

    // A phone order for a tyre change, placed by pasting the caller's position; the server
    // prices it with the new rule and dispatch offers it to the nearby available tyre shop.
    await openTab(page, 'طلب هاتفي');
    const caller = `078${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
    await page.getByRole('radio', { name: 'تبديل إطار' }).click();
    await page.getByRole('textbox', { name: 'رابط الموقع' }).fill('33.3152, 44.3661');
    await page.getByRole('button', { name: 'تطبيق' }).click();
    await page
      .getByRole('group', { name: 'موقع الزبون' })
      .getByText('33.31520, 44.36610')
      .waitFor();
    await page.getByRole('textbox', { name: 'رقم هاتف الزبون' }).fill(caller);
    const note = 'السيارة أمام مرآب الشمس، اللون أبيض.';
    await page.getByRole('textbox', { name: 'ملاحظة للسائق (اختياري)' }).fill(note);
    await page.getByRole('button', { name: 'إرسال الطلب للسائقين' }).click();
    await screenshot(page, 'actions-phone-order-sent');
    await page.getByText(/رقم الطلب: /).waitFor({ timeout: 20_000 });
    await page.getByText('زبون جديد أُضيف برقمه.').waitFor();
    await screenshot(page, 'actions-phone-order');
    const orders = await adminDb()
      .collection('requests')
      .where('customer_phone', '==', `+964${caller.slice(1)}`)
      .get();
    expect(orders.docs.map((d) => d.get('source'))).toEqual(['dispatcher']);
    expect(orders.docs[0].get('details')).toEqual({ has_spare: true });
    expect(orders.docs[0].get('price')).toBe(before + 500);
    await expect
      .poll(
        async () =>
          ((await orders.docs[0].ref.get()).get('candidate_drivers') as string[] | undefined) ?? [],
        { timeout: 20_000 },
      )
      .toContain('demo-tyres-adhamiya');
    expect(orders.docs[0].get('note')).toBe(note);
    // The note for the partner shows under the order in the requests tab.
    await openTab(page, 'الطلبات');
    await page.getByText(note).first().waitFor({ timeout: 20_000 });
    await expect.poll(() => page.getByText('ملاحظة للسائق:').count()).toBeGreaterThan(0);
    await screenshot(page, 'actions-phone-order-note');

    // A top-up: the backend applies it, the wallet shows and its ledger holds the entry.
    await openTab(page, 'المحافظ');
    await page.getByRole('button', { name: 'شحن رصيد' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('combobox').click();
    await page.getByRole('option', { name: partner.name }).click();
    await dialog.getByRole('textbox', { name: 'المبلغ (د.ع)' }).fill('25000');
    await dialog.getByRole('button', { name: 'شحن' }).click();
    await page.getByText('أُرسل طلب الشحن — سيُطبَّق خلال لحظات.').waitFor();
    const wallet = page.getByRole('listitem', { name: partner.name });
    await wallet.getByText('25,000 د.ع').first().waitFor({ timeout: 20_000 });
    await page
      .getByRole('list', { name: 'طلبات الشحن الأخيرة' })
      .getByText('مُطبَّق')
      .first()
      .waitFor({ timeout: 20_000 });
    await screenshot(page, 'actions-wallets');
    await wallet.getByRole('button', { name: 'السجل' }).click();
    const ledger = page.getByRole('dialog');
    await ledger.getByText('شحن رصيد', { exact: true }).first().waitFor();
    await ledger.getByText('+25,000 د.ع').waitFor();
    await screenshot(page, 'actions-ledger');

    expect(errors).toEqual([]);
    await context.close();
    await phone.context.close();
  });
});
