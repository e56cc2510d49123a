// The order wizard on the local stack: a seeded customer orders a towing with a destination, a
// vehicle transport with its five photos and a tyre replacement; each ends as a request document
// holding what the review showed. Address search and the address chip answer from the stand-in's
// gazetteer. Screenshots in e2e/screenshots/ (git-ignored).
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { RequestStatus } from '../src/shared/domain/enums/request_status';
import { demoCustomer } from '../backend/seed/demo_accounts';
import {
  launchBrowser,
  newPhone,
  pageErrors,
  screenshot,
  signInWithTestPhone,
  waitForPath,
} from './browser';
import { adminDb as stackAdminDb } from './stack_admin';
import { cancelRunningRequest, openWizard, shownPrice } from './wizard_steps';

const { appUrl, stack, chromium } = inject('e2e');
/**
 * The browser, page and signed-in customer are shared by all the tests, which therefore run in
 * order and continue from where the previous one stopped. The tyre road, for example, begins by
 * cancelling the order that the transport road left running.
 */
let browser: Browser;
let context: BrowserContext;
let page: Page;
/**
 * The id of the customer's user document, which requests carry as `customer_id`. It stays
 * undefined until `beforeAll` has finished, and the clean-up checks for that.
 */
let uid: string;

const adminDb = () => stackAdminDb(stack);
/** Tahrir Square: where the phone says it is. */
const HERE = { latitude: 33.3329, longitude: 44.4131 };

async function signInAsSeededCustomer(): Promise<void> {
  await signInWithTestPhone(page, demoCustomer.phone, 'تسجيل دخول المستخدم', '/customer/home');
}

const step = () => page.getByTestId('request-wizard').getAttribute('data-step');
/**
 * Returns a locator, not an element, so each poll looks the chip up again and reads its current
 * text.
 */
const chip = () => page.getByTestId('address-chip');

async function search(text: string): Promise<void> {
  await page.getByRole('searchbox', { name: 'ابحث عن عنوان، شارع، منطقة…' }).fill(text);
  // Enter starts the search; the result arrives later, so callers poll the chip or wait for the
  // alert.
  await page.getByRole('searchbox').press('Enter');
}

/** A real JPEG drawn in the page, so the tiles show a picture. */
async function jpeg(hue: number): Promise<Buffer> {
  // This function runs inside the page and cannot see Node's variables, so the hue is passed as an
  // argument. The result has to cross back as plain data, hence the base64 text.
  const base64 = await page.evaluate(async (h) => {
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 240;
    const g = canvas.getContext('2d')!;
    g.fillStyle = `hsl(${h}, 60%, 55%)`;
    g.fillRect(0, 0, 320, 240);
    g.fillStyle = '#fff';
    g.fillRect(60, 110, 200, 60);
    const blob = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b!), 'image/jpeg', 0.8));
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = '';
    // `btoa` takes a string whose characters are all in the range 0 to 255, so each byte becomes
    // one character.
    for (const b of bytes) text += String.fromCharCode(b);
    return btoa(text);
  }, hue);
  return Buffer.from(base64, 'base64');
}

async function takePhotos(): Promise<Buffer[]> {
  const taken: Buffer[] = [];
  // The order matters: a slot's index becomes the number at the end of its uploaded file's name,
  // and its photo is later compared with the URL at the same index.
  for (const [i, slot] of ['أمام', 'خلف', 'يمين', 'يسار', 'رقم السيارة'].entries()) {
    // Hues 0, 60, 120, 180 and 240 make the five files differ, so photos swapped between slots
    // would be noticed.
    const photo = await jpeg(i * 60);
    // The wait starts before the click and is awaited after it; begun later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser');
    // Names match by substring by default; `exact` keeps the slot's name from matching a longer
    // one that contains it.
    await page.getByRole('button', { name: slot, exact: true }).click();
    await (await chooser).setFiles({ name: `car-${i}.jpg`, mimeType: 'image/jpeg', buffer: photo });
    // The tick marks the slot as filled, and the next photo is not chosen before it shows.
    await page.getByRole('button', { name: `${slot} ✓` }).waitFor();
    taken.push(photo);
  }
  return taken;
}

/** The customer's request documents, newest last. */
async function requests() {
  // The query sets no order, so the sorting is done below, oldest first. It needs a timestamp in
  // `created_at` on every document.
  const snap = await adminDb().collection('requests').where('customer_id', '==', uid).get();
  return snap.docs
    .map((d) => ({ id: d.id, ...d.data() }) as Record<string, unknown>)
    .sort(
      (a, b) =>
        (a.created_at as { toMillis(): number }).toMillis() -
        (b.created_at as { toMillis(): number }).toMillis(),
    );
}

/** Submits the review and answers the one new request document. */
async function submitAndFetch(before: number): Promise<Record<string, unknown>> {
  await page.getByRole('button', { name: 'تأكيد الطلب وإرساله للسائقين' }).click();
  await page.getByTestId('request-wizard').waitFor({ state: 'detached', timeout: 30_000 });
  // `before` has to be counted ahead of the submit. The wizard may close before the document can
  // be read here, hence the poll; the exact count means one order must not save two documents.
  await expect.poll(async () => (await requests()).length, { timeout: 10_000 }).toBe(before + 1);
  return (await requests()).at(-1)!;
}

async function rowValue(label: string): Promise<string> {
  // The label is matched as part of the row's text, and the value is the row's last span. A label
  // that fits several rows makes the read fail instead of picking one.
  const row = page.getByTestId('trip-row').filter({ hasText: label });
  return (await row.locator('span').last().textContent()) ?? '';
}

beforeAll(async () => {
  browser = await launchBrowser(chromium);
  ({ context, page } = await newPhone(browser, appUrl));
  // Permission and position are set before signing in, because the home reads the position and the
  // wizard later starts from it.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(HERE);
  await signInAsSeededCustomer();
  const users = await adminDb()
    .collection('users')
    .where('phone_number', '==', demoCustomer.phone)
    .get();
  // Throws if no seeded user has the phone number, which stops the whole suite before any order is
  // made.
  uid = users.docs[0].id;
});
/** The app's own price passes the backend's check: dispatch takes the order on, refusing nothing. */
async function expectAdmitted(id: string): Promise<void> {
  const ref = adminDb().doc(`requests/${id}`);
  // Leaving 'searching' does not by itself show that the order was accepted, so the refusal field
  // is checked once the status has moved.
  await expect
    .poll(async () => (await ref.get()).get('status'), { timeout: 15_000 })
    .not.toBe('searching');
  expect((await ref.get()).get('refused_for')).toBeUndefined();
}

/** After the road: ends the customer's open order, so the next road finds the service tray. */
async function cancelOpenOrders(): Promise<void> {
  // Without a `uid` the set-up never got as far as finding the customer, so there is nothing to
  // look up. Orders no longer active keep their status.
  for (const request of uid ? await requests() : []) {
    if (RequestStatus.fromKey(request.status as string).isActive) {
      await adminDb()
        .doc(`requests/${request.id}`)
        .update({ status: 'cancelled_by_customer', cancel_reason: 'e2e clean-up' });
    }
  }
}

afterAll(async () => {
  await context?.close();
  await browser?.close();
  // The last order is still open: cancel it, so the next road finds the customer's service tray.
  await cancelOpenOrders();
});

describe('the order wizard', () => {
  it('towing: pickup and destination by search, details, review, and the request as reviewed', async () => {
    // Documents from earlier roads stay in the database, so each test compares with a count taken
    // at its start.
    const before = (await requests()).length;
    // From the home's service tray.
    await page.getByRole('button', { name: 'سحب السيارة' }).click();
    await page.getByTestId('request-wizard').waitFor();
    await page.getByRole('heading', { name: 'حدّد موقع الخدمة' }).waitFor();

    // The pin's tip rests exactly on the map's centre, where the point is taken.
    const geometry = await page.evaluate(() => {
      const map = document
        .querySelector('[data-testid="request-wizard"] .leaflet-container')!
        .getBoundingClientRect();
      const shadow = document.querySelector('[data-pin-shadow]')!.getBoundingClientRect();
      const rest = document.querySelector('[data-pin-rest]')!.getBoundingClientRect();
      return {
        centre: [map.left + map.width / 2, map.top + map.height / 2],
        shadow: [shadow.left + shadow.width / 2, shadow.top + shadow.height / 2],
        tip: [rest.left + rest.width / 2, rest.bottom],
      };
    });
    for (const point of [geometry.shadow, geometry.tip]) {
      // Less than one pixel either way leaves room for fractional layout sizes.
      expect(Math.abs(point[0] - geometry.centre[0])).toBeLessThan(1);
      expect(Math.abs(point[1] - geometry.centre[1])).toBeLessThan(1);
    }

    // Only signs: nothing found, nothing asked.
    await search('؟؟ !!');
    await page.getByRole('alert').filter({ hasText: 'لم يُعثر على هذا العنوان' }).waitFor();
    await search('الكرادة');
    await expect.poll(() => chip().textContent(), { timeout: 15_000 }).toContain('الكرادة');
    // The message from the failed search has to go away once a later search succeeds.
    await page.getByRole('alert').waitFor({ state: 'detached' });
    await screenshot(page, 'wizard-pickup-ar');
    await page.getByRole('button', { name: 'تأكيد نقطة الانطلاق' }).click();

    await page.getByRole('heading', { name: 'حدّد الوجهة' }).waitFor();
    // Unlike the pickup, the destination starts without a point, so it cannot be confirmed until
    // one is chosen.
    expect(await page.getByRole('button', { name: 'تأكيد الوجهة' }).isDisabled()).toBe(true);
    // An English query with an Arabic answer: the search accepts either language, and the chip
    // follows the language of the screens.
    await search('Mansour');
    await expect.poll(() => chip().textContent(), { timeout: 15_000 }).toContain('المنصور');
    await screenshot(page, 'wizard-destination-ar');
    await page.getByRole('button', { name: 'تأكيد الوجهة' }).click();

    await page.getByRole('heading', { name: 'تفاصيل الخدمة' }).waitFor();
    // This choice and the next are saved as `not_running` and `suv`. The car choice is left alone
    // and is expected to be saved as `this_car`.
    await page.getByRole('radio', { name: /لا تعمل/ }).click();
    await page.getByRole('radio', { name: /دفع رباعي/ }).click();
    await screenshot(page, 'wizard-details-towing-ar');
    await page.getByRole('button', { name: 'متابعة إلى المراجعة' }).click();

    await page.getByRole('heading', { name: 'مراجعة الطلب' }).waitFor();
    await expect.poll(() => step()).toBe('review');
    // Price and distance are read from the review now, since the wizard is gone after the submit.
    const price = await shownPrice(page);
    const distance = await rowValue('المسافة');
    await screenshot(page, 'wizard-review-towing-ar');

    const doc = await submitAndFetch(before);
    expect(doc).toMatchObject({
      service_type_id: 'towing',
      // The stand-in's dispatch may have offered it already.
      status: expect.stringMatching(/^(searching|sent_to_drivers)$/),
      price,
      payment_method: 'cash',
      note: null,
      details: { car_choice: 'this_car', car_condition: 'not_running', vehicle_class: 'suv' },
    });
    // An order without photos carries no such field at all; an empty list would fail here.
    expect(doc.photos).toBeUndefined();
    await expectAdmitted(doc.id as string);
    // The home beneath shows the new request.
    await waitForPath(page, '/customer/home');
    await screenshot(page, 'wizard-home-after-ar');
    // Karrada to Mansour, about 7 km: the distance row shows it to one decimal.
    expect(`${((doc.distance as number) / 1000).toFixed(1)} كم`).toBe(distance);
    // Minutes at 28 km/h, rounded up: 7000 m gives exactly 15, and 7200 m gives 15.43, so 16.
    expect(doc.eta).toBe(Math.ceil(((doc.distance as number) * 60) / 28_000));
    const pickup = doc.pickup_location as { latitude: number; longitude: number };
    const destination = doc.destination_location as { latitude: number; longitude: number };
    // Compared exactly: the saved point must be the one the search found, not one shifted slightly
    // by the map's centring.
    expect([pickup.latitude, pickup.longitude]).toEqual([33.3012, 44.4215]);
    expect([destination.latitude, destination.longitude]).toEqual([33.3203, 44.3467]);
    expect(pageErrors(page)).toEqual([]);
  });

  it('vehicle transport: five photos uploaded to their paths, readable at their URLs', async () => {
    const before = (await requests()).length;
    await openWizard(page, 'vehicle_transport');
    await search('شارع فلسطين');
    await expect.poll(() => chip().textContent(), { timeout: 15_000 }).toContain('شارع فلسطين');
    await page.getByRole('button', { name: 'تأكيد نقطة الانطلاق' }).click();
    await search('Yarmouk');
    await expect.poll(() => chip().textContent(), { timeout: 15_000 }).toContain('اليرموك');
    await page.getByRole('button', { name: 'تأكيد الوجهة' }).click();

    await page.getByRole('heading', { name: 'صور السيارة المطلوب نقلها' }).waitFor();
    // Pressed with no photos yet, to see that the form asks for them and does not go on.
    await page.getByRole('button', { name: 'متابعة إلى المراجعة' }).click();
    await page.getByText('الرجاء التقاط الصور الخمس المطلوبة بوضوح.').waitFor();
    const photos = await takePhotos();
    await screenshot(page, 'wizard-details-transport-ar');
    await page.getByRole('button', { name: 'متابعة إلى المراجعة' }).click();
    await page.getByRole('heading', { name: 'مراجعة الطلب' }).waitFor();
    expect(await rowValue('الصور')).toBe('5 صور مرفقة');
    const price = await shownPrice(page);
    await screenshot(page, 'wizard-review-transport-ar');

    const doc = await submitAndFetch(before);
    expect(doc).toMatchObject({ service_type_id: 'vehicle_transport', price });
    await expectAdmitted(doc.id as string);
    const urls = doc.photos as string[];
    expect(urls).toHaveLength(5);
    // In a Storage download URL the object's path follows `/o/` with its slashes encoded, so the
    // split comes before the decoding. `pathname` leaves the query out:
    // `/o/request_images%2Fabc%2F1700_0.jpg` gives `request_images/abc/1700_0.jpg`.
    const names = urls.map((u) => decodeURIComponent(new URL(u).pathname.split('/o/')[1]));
    // The number in front of the underscore cannot be known in advance, so it is taken from the
    // first name. All five must then share it, as in 1700_0 to 1700_4, in slot order.
    const ms = names[0].split('/')[2].split('_')[0];
    expect(names).toEqual([0, 1, 2, 3, 4].map((i) => `request_images/${uid}/${ms}_${i}.jpg`));
    for (const [i, url] of urls.entries()) {
      // Fetched from Node without the page's session, so the URL alone must be enough to read the
      // photo.
      const res = await fetch(url);
      expect(res.status).toBe(200);
      // Byte for byte, so the app has to upload the file as chosen. Resizing or recompressing it
      // on the way would fail here.
      expect(Buffer.from(await res.arrayBuffer()).equals(photos[i])).toBe(true);
    }
    expect(pageErrors(page)).toEqual([]);
  });

  it('tyre replacement: the map moved by hand, the form checked, in English too', async () => {
    // The customer cancels the running transport from its card, then picks English in the
    // account tab's language row.
    await waitForPath(page, '/customer/home', 30_000);
    await cancelRunningRequest(page);
    const nav = page.getByRole('navigation');
    await nav.getByRole('button', { name: 'الحساب' }).click();
    await page.getByRole('button', { name: /اللغة/ }).click();
    await page.getByRole('heading', { name: 'Profile' }).waitFor();
    await nav.getByRole('button', { name: 'الرئيسية' }).click();
    // Cancelled orders still count. This is taken before the wizard that gets abandoned, so a
    // document saved by that one would upset the count after the real order.
    const before = (await requests()).length;
    // The system back closes the wizard from any step and saves nothing.
    await openWizard(page, 'tire_replacement');
    await page.getByRole('button', { name: 'تأكيد موقع الخدمة' }).click();
    await page.getByRole('heading', { name: 'تفاصيل الخدمة' }).waitFor();
    await page.goBack();
    await page.getByTestId('request-wizard').waitFor({ state: 'detached' });
    await openWizard(page, 'tire_replacement');
    // Reopened after being left on the details step, the wizard has to begin at the location
    // again.
    await page.getByRole('heading', { name: 'حدّد موقع الخدمة' }).waitFor();
    await page.getByRole('heading', { name: 'حدّد موقع الخدمة' }).waitFor();
    // The wizard's title (the home's service tray beneath has the same words).
    await page.getByRole('heading', { name: 'Tire Replacement' }).waitFor();
    // The home already knew the phone's position: the wizard starts from it.
    await expect.poll(() => chip().textContent(), { timeout: 15_000 }).toMatch(/Baghdad/);
    const map = (await page
      .getByTestId('request-wizard')
      .locator('.leaflet-container')
      .boundingBox())!;
    // Starts 100 pixels above the centre, away from the point where the pin's tip rests.
    const [x, y] = [map.x + map.width / 2, map.y + map.height / 2 - 100];
    await page.mouse.move(x, y);
    await page.mouse.down();
    // The intermediate moves make this a drag rather than a jump. Pulling the map 40 pixels right
    // and 60 down shifts its centre to the north-west.
    await page.mouse.move(x + 40, y + 60, { steps: 12 });
    await page.mouse.up();
    await expect.poll(() => chip().textContent(), { timeout: 15_000 }).toMatch(/Baghdad/);
    await screenshot(page, 'wizard-pickup-en');
    await page.getByRole('button', { name: 'تأكيد موقع الخدمة' }).click();

    await page.getByRole('heading', { name: 'تفاصيل تبديل الإطار' }).waitFor();
    // Spaces alone must count as an empty size.
    await page.getByLabel('قياس الإطار').fill('   ');
    await page.getByRole('button', { name: 'متابعة إلى المراجعة' }).click();
    await page.getByText('أدخل قياس الإطار (مثال: 225/65R17).').waitFor();
    await page.getByLabel('قياس الإطار').fill('225/65R17');
    await page.getByLabel('نوع وموديل السيارة').fill('تويوتا كامري 2020');
    // Asking the driver to bring a new tyre is what gets saved as `has_spare: false`.
    await page.getByRole('radio', { name: /أحتاج السائق يجلب إطاراً جديداً/ }).click();
    await page.getByRole('radio', { name: '3' }).click();
    await screenshot(page, 'wizard-details-tyre-en');
    await page.getByRole('button', { name: 'متابعة إلى المراجعة' }).click();
    await page.getByRole('heading', { name: 'مراجعة الطلب' }).waitFor();
    await page.getByText('وقت الانتظار التقريبي').waitFor();
    const price = await shownPrice(page);
    // The dragged map's centre, not the phone's position.
    expect(await rowValue('موقع الخدمة')).not.toBe('33.3329, 44.4131');
    await screenshot(page, 'wizard-review-tyre-en');

    const doc = await submitAndFetch(before);
    // With no destination there is no trip to measure, so the distance is saved as 0 and the
    // destination field is absent, not null.
    expect(doc).toMatchObject({
      service_type_id: 'tire_replacement',
      price,
      distance: 0,
      details: {
        has_spare: false,
        tire_size: '225/65R17',
        car_type: 'تويوتا كامري 2020',
        damaged_count: 3,
      },
    });
    expect(doc.destination_location).toBeUndefined();
    await expectAdmitted(doc.id as string);
    // The towing formula would give 0 minutes for a distance of 0, so this order's waiting time
    // has to come from something else and is at least 2.
    expect(doc.eta).toBeGreaterThanOrEqual(2);
    expect(pageErrors(page)).toEqual([]);
  });
});
