// The customer's tracking screen open for a minute while the assigned partner moves every 10 s:
// the documents its listeners receive from Firestore, next to one per change the screen shows.
import { GeoPoint, Timestamp } from 'firebase-admin/firestore';
import type { BrowserContext, Page } from 'playwright-core';
import { demoCustomer, demoTowPartner } from '../../../backend/seed/demo_accounts';
import { loadBackendSettings } from '../../../backend/settings';
import { newPhone, waitForPath } from '../../../e2e/browser';
import { adminDb } from '../../../e2e/stack_admin';
import type { Figure, FigureRow } from '../figure';
import { geohashOf } from '../../../backend/dispatch/nearest_partners';

const WINDOW_MS = 60_000;
/**
 * The loop tests the elapsed time before it waits, so a 60 s window normally holds six moves: the
 * sixth wait ends at or just past the minute.
 */
const MOVE_EVERY_MS = 10_000;
const PICKUP = { latitude: 33.318, longitude: 44.39 };

/**
 * Counts the documents Firestore sends to the page, read off the wire through the DevTools
 * protocol whatever the SDK's transport: each document change of a listen stream and each
 * document of a one-off read.
 */
async function countFirestoreReads(context: BrowserContext, page: Page): Promise<() => number> {
  // A DevTools session exists for Chromium pages only, so this figure depends on that browser.
  const cdp = await context.newCDPSession(page);
  const counted = new Map<string, RegExp>();
  let reads = 0;
  // Requests that were not registered, and events without data, add nothing. That lets the
  // handlers below pass on whatever they get.
  const take = (requestId: string, base64: string | undefined) => {
    const pattern = counted.get(requestId);
    if (!pattern || !base64) return;
    const text = Buffer.from(base64, 'base64').toString('utf8');
    reads += (text.match(pattern) ?? []).length;
  };
  // Write streams are left out. In a listen stream the count is by "documentChange", because each
  // change also holds an inner "document" that would count twice; the closing quote in the other
  // pattern keeps the two words apart.
  cdp.on('Network.requestWillBeSent', ({ requestId, request }) => {
    const url: string = request.url;
    if (!url.includes('google.firestore.v1.Firestore/') || url.includes('Firestore/Write')) return;
    counted.set(
      requestId,
      url.includes('Firestore/Listen') ? /"documentChange"/g : /"found"|"document"/g,
    );
  });
  // Turning on streaming makes later data events carry their bytes, and the call itself answers
  // with what had arrived before. Both parts go through the same counter, so together they cover
  // the response without overlap.
  cdp.on('Network.responseReceived', ({ requestId }) => {
    if (!counted.has(requestId)) return;
    cdp
      .send('Network.streamResourceContent', { requestId })
      .then(({ bufferedData }) => take(requestId, bufferedData))
      .catch(() => undefined);
  });
  cdp.on('Network.dataReceived', ({ requestId, data }) => take(requestId, data));
  // Enabled after the handlers are attached, so that no event is sent before someone listens.
  await cdp.send('Network.enable');
  return () => reads;
}

export const trackingReads: Figure = {
  name: 'tracking-reads',
  async run({ e2e, browser }): Promise<FigureRow[]> {
    const { appUrl, stack } = e2e;
    const db = adminDb(stack);
    const code = loadBackendSettings(process.env).testList.get(demoCustomer.phone)!;
    const partner = demoTowPartner.uid;
    const location = db.doc(`locations/${partner}`);
    let step = 0;
    // Starts about 1.1 km north of the pickup and comes some 111 m closer with each call: latitude
    // 33.328, then 33.327, and 33.322 on the seventh. The set replaces the whole document, so the
    // fields that don't change have to be given again.
    const move = () => {
      const latitude = PICKUP.latitude + 0.01 - step++ * 0.001;
      return location.set({
        user_id: partner,
        latitude,
        longitude: PICKUP.longitude,
        point: new GeoPoint(latitude, PICKUP.longitude),
        geohash: geohashOf(latitude, PICKUP.longitude),
        assigned_customer_id: demoCustomer.uid,
        updated_at: Timestamp.now(),
      });
    };
    const request = db.collection('requests').doc();
    // Written straight into the en-route state, with the partner already assigned, so no dispatch
    // is needed before the tracking screen can open.
    await request.set({
      customer_id: demoCustomer.uid,
      service_type_id: 'towing',
      status: 'driver_en_route',
      driver_id: partner,
      candidate_drivers: [partner],
      pickup_location: new GeoPoint(PICKUP.latitude, PICKUP.longitude),
      price: 20000,
      distance: 3000,
      eta: 7,
      note: null,
      payment_method: 'cash',
      created_at: Timestamp.now(),
      updated_at: Timestamp.now(),
    });
    // The starting position, stored before the page opens. It is not among the moves counted
    // later.
    await move();

    const { context, page } = await newPhone(browser, appUrl);
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(PICKUP);
    // Attached before the first navigation: a listen stream opened earlier would have no entry in
    // the map, and its documents would go uncounted.
    const readsSoFar = await countFirestoreReads(context, page);
    await page.goto('/');
    await waitForPath(page, '/onboarding', 60_000);
    await page.getByRole('button', { name: 'تسجيل دخول المستخدم' }).click();
    await page.getByLabel('رقم الهاتف').fill(demoCustomer.phone.replace('+964', ''));
    await page.getByRole('button', { name: 'إرسال رمز التحقق' }).click();
    await waitForPath(page, '/auth/otp', 30_000);
    await page.getByRole('textbox', { name: 'رمز التحقق' }).fill(code);
    await waitForPath(page, '/customer/home', 60_000);
    await page.getByRole('button', { name: 'التتبّع المباشر' }).click({ timeout: 60_000 });
    await waitForPath(page, '/customer/tracking');
    await page
      .getByText(demoTowPartner.fullName)
      .first()
      .waitFor({ timeout: 60_000 })
      .catch(async (error: unknown) => {
        // Keeps a picture of the page as it stood at the timeout; the error is then thrown on, so
        // the figure still fails.
        await page.screenshot({ path: '/tmp/bench-tracking-failed.png' });
        throw error;
      });
    // Settled: the first answers are in before the minute starts.
    await page.waitForLoadState('networkidle').catch(() => undefined);

    // Subtracted below, which removes the documents read during start, sign-in and the screen's
    // first load.
    const before = readsSoFar();
    const started = Date.now();
    let moves = 0;
    while (Date.now() - started < WINDOW_MS) {
      await new Promise((r) => setTimeout(r, MOVE_EVERY_MS));
      await move();
      moves += 1;
    }
    // The last move's answer on its way.
    await page.waitForTimeout(2000);
    const reads = readsSoFar() - before;
    // Covers the two extra seconds as well, so a usual run comes to about 1.03 minutes.
    const minutes = (Date.now() - started) / 60_000;
    // Comes after the count is taken, so the change this write causes on the screen is not in it.
    await request.update({ status: 'cancelled_by_driver', updated_at: Timestamp.now() });
    await context.close();

    const perMinute = reads / minutes;
    // One document per move is the floor. The minutes cancel out in the ratio: with six moves,
    // seven documents give 1.17 and meet the target, while eight give 1.33 and miss it.
    const least = moves / minutes;
    return [
      {
        figure: 'tracking reads',
        measure: 'Firestore reads of the open tracking screen',
        value: perMinute,
        unit: 'per min',
        note: `${reads} documents in ${minutes.toFixed(2)} min`,
      },
      {
        figure: 'tracking reads',
        measure: 'least: one per document change it shows',
        value: least,
        unit: 'per min',
        note: `partner moving every ${MOVE_EVERY_MS / 1000} s`,
      },
      {
        figure: 'tracking reads',
        measure: 'ratio reads / least',
        value: perMinute / least,
        unit: '×',
        decimals: 2,
        note: 'target ≤ 1.2',
      },
    ];
  },
};
