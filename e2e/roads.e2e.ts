// The roads through sign-in on the local stack, at a phone's size, with a screenshot of each
// screen in both languages (e2e/screenshots/, git-ignored).
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { loadBackendSettings } from '../backend/settings';
import { demoTowPartner } from '../backend/seed/demo_accounts';
import { codeFor, launchBrowser, newPhone, pageErrors, screenshot, waitForPath } from './browser';
import { userDocsWithPhone } from './stack_admin';

/**
 * Runs while the module loads, before any hook. The values come from whatever was provided under
 * the 'e2e' key, and the Vitest config names e2e/global_setup.ts as the global setup.
 */
const { appUrl, stack, chromium } = inject('e2e');
let browser: Browser;

// One browser serves all the tests here. Each test takes its own context from newPhone and closes
// it at its end.
beforeAll(async () => {
  browser = await launchBrowser(chromium);
});
afterAll(async () => {
  // If the launch failed, `browser` is still undefined when this hook runs; the `?.` keeps a
  // second error from being added to the first.
  await browser?.close();
});

/** A phone number no seeded account and no test list uses. */
function newCustomerPhone(): string {
  // Gives ten digits without the leading 0 or the +964, which callers add as they need: a draw of
  // 4213 is padded to 00004213 and becomes 7800004213. The random draw makes it unlikely that a
  // run meets a number registered by an earlier one.
  return `78${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
}

async function dir(page: Page): Promise<string | null> {
  return page.evaluate(() => document.documentElement.getAttribute('dir'));
}

async function openOnboarding(page: Page): Promise<void> {
  await page.goto('/');
  await waitForPath(page, '/onboarding');
  // The path can change before the screen is drawn, so the button is awaited as well. The pattern
  // takes either language, so the helper does not depend on the phone's language.
  await page.getByRole('button', { name: /تسجيل دخول المستخدم|User Login/ }).waitFor();
}

/** Delays every call to the Firestore emulator, so a signed-in start waits on the splash. */
async function holdFirestore(page: Page, ms: number): Promise<() => Promise<void>> {
  const pattern = `http://${stack.firestoreHost}/**`;
  await page.route(pattern, async (route) => {
    // Each request waits `ms` by itself; they are not queued behind one another.
    await new Promise((r) => setTimeout(r, ms));
    // The page may navigate or close while a request is being held, and continuing it then
    // rejects. Swallowing that keeps it from surfacing as an unhandled rejection.
    await route.continue().catch(() => undefined);
  });
  // The caller must run the returned function when done, or later page loads stay slow too. It
  // removes the route by the same pattern string.
  return () => page.unroute(pattern);
}

describe('sign-in roads', () => {
  // The code sign-in writes the new customer's user document (approved, no name) when there is
  // none, so the router moves on from registration to the customer home.
  it('a new customer: onboarding, phone, a code from the Auth emulator, then the customer home', async () => {
    const { context, page } = await newPhone(browser, appUrl);
    await openOnboarding(page);
    expect(await dir(page)).toBe('rtl');
    await screenshot(page, 'onboarding-ar');

    await page.getByRole('button', { name: 'تسجيل دخول المستخدم' }).click();
    await waitForPath(page, '/auth/phone');
    await page.getByRole('heading', { name: 'أدخل رقم هاتفك' }).waitFor();
    await screenshot(page, 'phone-customer-ar');

    // A number that is not Iraqi: the form says so and nothing leaves the phone.
    const field = page.getByLabel('رقم الهاتف');
    // Ten digits starting with 06, where the example in the form's message has eleven starting
    // with 07.
    await field.fill('0612345678');
    await page.getByRole('button', { name: 'إرسال رمز التحقق' }).click();
    await page.getByText('رقم هاتف عراقي غير صحيح (مثال: 07XX XXX XXXX)').waitFor();
    await screenshot(page, 'phone-invalid-ar');
    // Read only after the message is visible, so the form has already handled the press by then.
    expect(new URL(page.url()).pathname).toBe('/auth/phone');

    const phone = newCustomerPhone();
    // `fill` replaces the rejected number. The local form 07800004213 must turn up on the next
    // page as +9647800004213, with the 0 dropped.
    await field.fill(`0${phone}`);
    await page.getByRole('button', { name: 'إرسال رمز التحقق' }).click();
    await waitForPath(page, '/auth/otp', 30_000);
    await page.getByText(`+964${phone}`).waitFor();
    await screenshot(page, 'otp-customer-ar');

    // The code exists only once the app has asked for it, so it is read after the code page has
    // opened.
    const code = await codeFor(stack, `+964${phone}`);
    // No button follows: filling in the full code is enough for the app to verify it and move on.
    await page.getByRole('textbox', { name: 'رمز التحقق' }).fill(code);
    await waitForPath(page, '/customer/home', 30_000);
    await screenshot(page, 'customer-home-ar');
    // The array holds one element, so a second document for the same number fails the test. Fields
    // not listed here are allowed, but `full_name` has to be present as null.
    expect(await userDocsWithPhone(stack, `+964${phone}`)).toEqual([
      expect.objectContaining({
        role: 'customer',
        account_status: 'approved',
        full_name: null,
        language: 'ar',
      }),
    ]);
    expect(pageErrors(page)).toEqual([]);
    await context.close();
  });

  it('a seeded partner signs in with a test phone through devLogin and lands on the partner home', async () => {
    const testCode = loadBackendSettings(process.env).testList.get(demoTowPartner.phone);
    // Stops the road here with a clear message if the number has no code; the `testCode!` further
    // down relies on it.
    expect(testCode, 'the stand-in test list has the partner test phone').toBeDefined();
    const { context, page } = await newPhone(browser, appUrl);
    await openOnboarding(page);
    await page.getByRole('button', { name: 'تسجيل دخول تافريلو' }).click();
    await waitForPath(page, '/auth/phone');
    await page.getByRole('heading', { name: 'تسجيل دخول السائق' }).waitFor();
    await page.getByText('Tavrilo Guard').waitFor();
    await screenshot(page, 'phone-partner-ar');

    // Typed without the leading 0, unlike the new customer's number, so between them the two roads
    // cover both ways of writing it.
    await page.getByLabel('رقم الهاتف').fill(demoTowPartner.phone.replace('+964', ''));
    await page.getByRole('button', { name: 'إرسال رمز التحقق' }).click();
    await waitForPath(page, '/auth/otp');
    await screenshot(page, 'otp-partner-ar');

    await page.getByRole('textbox', { name: 'رمز التحقق' }).fill(testCode!);
    await waitForPath(page, '/driver/home', 30_000);
    await screenshot(page, 'driver-home-ar');

    // Signed in, the start waits on the splash until the user document arrives.
    const release = await holdFirestore(page, 2500);
    await page.goto('/');
    await waitForPath(page, '/splash');
    await page.getByText('نتواصل مع مقدمي الخدمة القريبين…').waitFor();
    await screenshot(page, 'splash-ar');
    await waitForPath(page, '/driver/home', 30_000);
    // Lifted before the next navigations, each of which is a full page load that would wait again.
    await release();

    // A partner is kept out of the customer side; an unknown page says so.
    await page.goto('/customer/profile');
    await waitForPath(page, '/driver/home');
    // An unknown address goes through the splash to the not-found page.
    await page.goto('/nowhere');
    await page.getByText('الصفحة غير موجودة').waitFor({ timeout: 30_000 });
    await screenshot(page, 'not-found');
    expect(pageErrors(page)).toEqual([]);
    await context.close();
  });

  it('the language button turns the screens to English, left to right, and back', async () => {
    const { context, page } = await newPhone(browser, appUrl);
    await openOnboarding(page);
    await page.getByRole('button', { name: 'تسجيل دخول المستخدم' }).click();
    await waitForPath(page, '/auth/phone');

    await page.getByRole('button', { name: 'English' }).click();
    await page.getByRole('heading', { name: 'Enter your phone number' }).waitFor();
    expect(await dir(page)).toBe('ltr');
    expect(await page.title()).toBe('CarTavrilo');
    await screenshot(page, 'phone-customer-en');

    const phone = newCustomerPhone();
    await page.getByLabel('Phone number').fill(phone);
    await page.getByRole('button', { name: 'إرسال رمز التحقق' }).click();
    await waitForPath(page, '/auth/otp', 30_000);
    // The seconds count down while the test looks, so any number is accepted.
    await page.getByText(/Resend in \d+s/).waitFor();
    await screenshot(page, 'otp-customer-en');

    await page.getByRole('button', { name: 'تغيير رقم الهاتف' }).click();
    await waitForPath(page, '/auth/phone');
    // Back leads to onboarding and not to the code page, so changing the number must not leave the
    // code page behind in the history.
    await page.goBack();
    await waitForPath(page, '/onboarding');
    await page.getByRole('button', { name: 'User Login' }).waitFor();
    await page.getByText('ثقة وأمان').waitFor();
    await screenshot(page, 'onboarding-en');

    await page.getByRole('button', { name: 'Tavrilo Login' }).click();
    await waitForPath(page, '/auth/phone');
    await page.getByRole('heading', { name: 'تسجيل دخول السائق' }).waitFor();
    await screenshot(page, 'phone-partner-en');

    await page.getByRole('button', { name: 'العربية' }).click();
    // The button offers the language not in use, so its new label shows that the switch is done.
    // The direction and title below are read once, without retrying, and need that wait.
    await page.getByRole('button', { name: 'English' }).waitFor();
    expect(await dir(page)).toBe('rtl');
    expect(await page.title()).toBe('تافريلو');
    expect(pageErrors(page)).toEqual([]);
    await context.close();
  });

  it('holding the emergency button for 5 seconds opens the emergency page; a shorter hold does not', async () => {
    const { context, page } = await newPhone(browser, appUrl);
    await openOnboarding(page);
    const sos = page.getByRole('button', { name: 'اضغط مطوّلاً للطوارئ' });
    // The mouse works in viewport coordinates, so the button has to be in view before its box is
    // measured.
    await sos.scrollIntoViewIfNeeded();
    const box = (await sos.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.width / 2);

    await page.mouse.down();
    await page.waitForTimeout(2000);
    await page.getByText('استمر بالضغط على الزر لمدة 5 ثوانٍ').waitFor();
    await screenshot(page, 'onboarding-holding-ar');
    await page.mouse.up();
    await page.waitForTimeout(800);
    expect(new URL(page.url()).pathname).toBe('/onboarding');

    // The clock starts before the press, so the measured time cannot come out shorter than the
    // hold itself.
    const pressed = Date.now();
    await page.mouse.down();
    await waitForPath(page, '/emergency', 10_000);
    // Allows 100 ms under the nominal 5000. It also guards the first hold: a timer left running
    // from it would open the page early in this one.
    expect(Date.now() - pressed).toBeGreaterThanOrEqual(4900);
    await page.mouse.up();
    await screenshot(page, 'emergency-ar');
    expect(pageErrors(page)).toEqual([]);
    await context.close();
  });
});
