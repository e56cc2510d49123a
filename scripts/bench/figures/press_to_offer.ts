// From the customer's press on "send" in the order wizard to the offer on an available
// partner's screen, next to the moment the request's wave write reaches a bare listener on the
// same offer query in the partner's page. Both phones are the app in Chromium; the bench only
// ends each request (as the customer would cancel it) so that the next order can start.
import { Timestamp } from 'firebase-admin/firestore';
import type { Page } from 'playwright-core';
import { demoCustomer, demoTowPartner } from '../../../backend/seed/demo_accounts';
import { newPhone, signInWithTestPhone, waitForPath } from '../../../e2e/browser';
import { adminDb } from '../../../e2e/stack_admin';
import { appEnv } from '../../stack/launch_settings';
import { median } from '../bench';
import type { Figure, FigureRow } from '../figure';
import { listenerBundle, until, watchOfferTitle } from './offer_latency';

const ORDERS = 20;
const SEND = 'تأكيد الطلب وإرساله للسائقين';
const OFFER_TITLE = 'طلب خدمة جديد';
/**
 * Seen before the first order and again after each cancel, this line is the sign that the
 * partner's screen has let go of one offer and can show the next.
 */
const IDLE_LINE = 'أنت متاح الآن — بانتظار الطلبات القريبة…';
// A loaded machine starts the app slowly: the sign-in waits longer than a road's.
const PATIENT = { startMs: 30_000, homeMs: 60_000 };
/** The customer's phone, and the pickup the wizard's search finds (Karrada). */
const HERE = { latitude: 33.3329, longitude: 44.4131 };
/**
 * The partner is placed relative to this point: 0.0004 of a degree of latitude is about 44 m north
 * of it. The customer's own phone stands some 3.5 km away, so the partner is near the searched
 * address and not near the customer.
 */
const PICKUP = { latitude: 33.3012, longitude: 44.4215 };

/** Notes the moment of every press on the wizard's send button. */
function watchPresses(label: string): void {
  // Runs inside the page. Playwright sends the function over as source text, so it can use its
  // argument and browser globals but no constant of this module. It runs again on a full document
  // load, which starts the list afresh.
  const w = window as unknown as { benchPresses: number[] };
  w.benchPresses = [];
  document.addEventListener(
    'pointerdown',
    (event) => {
      // A press may land on an icon or a text span within the button, so the search goes up from
      // the target. Listening in the capture phase notes the press before the app's own handlers
      // on the button run.
      const button = (event.target as Element | null)?.closest?.('button');
      if (button?.textContent?.includes(label)) w.benchPresses.push(Date.now());
    },
    true,
  );
}

/**
 * Types an address, submits it and waits for a chip that carries the expected name. The two texts
 * can differ: "Mansour" is typed in Latin letters and the chip is matched in Arabic. Without the
 * wait, the caller's confirm button could be pressed while an earlier address still stands.
 */
async function search(page: Page, text: string, shows: string) {
  await page.getByRole('searchbox', { name: 'ابحث عن عنوان، شارع، منطقة…' }).fill(text);
  await page.getByRole('searchbox').press('Enter');
  await page
    .getByTestId('address-chip')
    .filter({ hasText: shows })
    .first()
    .waitFor({ timeout: 15_000 });
}

/**
 * Both phones sign in once, the partner first so that he is available before the first order
 * exists. Orders then run strictly one after another, because the offer and the request are
 * matched by there being a single open one.
 */
export const pressToOffer: Figure = {
  name: 'press-to-offer',
  async run({ e2e, browser }): Promise<FigureRow[]> {
    const { appUrl, stack } = e2e;
    const db = adminDb(stack);
    const env = appEnv(stack, process.env);

    // The partner: available at the pickup, his phone's position shared.
    const partner = await newPhone(browser, appUrl);
    await partner.context.grantPermissions(['geolocation']);
    await partner.context.setGeolocation({
      latitude: PICKUP.latitude + 0.0004,
      longitude: PICKUP.longitude,
    });
    // An init script takes effect in documents loaded after it is added, so this has to come
    // before the sign-in opens the app.
    await partner.page.addInitScript(watchOfferTitle, OFFER_TITLE);
    const code = await signInWithTestPhone(
      partner.page,
      demoTowPartner.phone,
      'تسجيل دخول تافريلو',
      '/driver/home',
      PATIENT,
    );
    await partner.page.getByRole('button', { name: 'متاح' }).click();
    await partner.page.getByText(IDLE_LINE).waitFor();
    // The callback answers undefined until the stored latitude lies within 0.001 of a degree
    // (about 111 m) of the pickup. Each try moves the phone by a random amount of at most 0.0003
    // (about 33 m), which gives the app a fresh position to report and still stays inside that
    // tolerance.
    await until(async () => {
      await partner.context.setGeolocation({
        latitude: PICKUP.latitude + Math.random() * 0.0003,
        longitude: PICKUP.longitude,
      });
      await partner.page.waitForTimeout(800);
      const at = (await db.doc(`locations/${demoTowPartner.uid}`).get()).data();
      return at && Math.abs(at.latitude - PICKUP.latitude) < 0.001 ? at : undefined;
    }, 'the partner position');
    // Placed on window before the bundle is added, so the settings are there when the module
    // starts. The code from the partner's sign-in is handed on with his phone number.
    await partner.page.evaluate(
      (c) => ((window as unknown as { benchConfig: unknown }).benchConfig = c),
      {
        options: {
          apiKey: env.VITE_FIREBASE_API_KEY,
          appId: env.VITE_FIREBASE_APP_ID,
          messagingSenderId: env.VITE_FIREBASE_MESSAGING_SENDER_ID,
          projectId: env.VITE_FIREBASE_PROJECT_ID,
          storageBucket: env.VITE_FIREBASE_STORAGE_BUCKET,
        },
        firestoreHost: stack.firestoreHost,
        authUrl: stack.authUrl,
        functionsHost: stack.functionsHost,
        phone: demoTowPartner.phone,
        code,
      },
    );
    await partner.page.addScriptTag({ content: await listenerBundle(), type: 'module' });
    // A module script runs asynchronously, so its being added says nothing about the listener.
    // Orders start once it reports ready, or an early wave could pass unheard.
    await partner.page.waitForFunction(() => window.benchListener?.ready === true, undefined, {
      timeout: 30_000,
    });

    // The customer.
    const customer = await newPhone(browser, appUrl);
    await customer.context.grantPermissions(['geolocation']);
    await customer.context.setGeolocation(HERE);
    await customer.page.addInitScript(watchPresses, SEND);
    await signInWithTestPhone(
      customer.page,
      demoCustomer.phone,
      'تسجيل دخول المستخدم',
      '/customer/home',
      PATIENT,
    );
    const c = customer.page;

    const toScreen: number[] = [];
    const toListener: number[] = [];
    const waveToListener: number[] = [];
    const pressToCreate: number[] = [];
    const createToWave: number[] = [];
    try {
      for (let i = 0; i < ORDERS; i++) {
        // The number of offers noted so far is the index of the next one: with three in the list,
        // the wait below is for entry 3. It must be read before the press, and reading it anew for
        // each order keeps it right even if an order noted more than one.
        const offersBefore = await partner.page.evaluate(
          () => (window as unknown as { benchOffers: number[] }).benchOffers.length,
        );
        await c.getByRole('button', { name: 'سحب السيارة' }).click();
        await c.getByTestId('request-wizard').waitFor();
        await search(c, 'الكرادة', 'الكرادة');
        await c.getByRole('button', { name: 'تأكيد نقطة الانطلاق' }).click();
        await c.getByRole('heading', { name: 'حدّد الوجهة' }).waitFor();
        await search(c, 'Mansour', 'المنصور');
        await c.getByRole('button', { name: 'تأكيد الوجهة' }).click();
        await c.getByRole('heading', { name: 'تفاصيل الخدمة' }).waitFor();
        await c.getByRole('radio', { name: /لا تعمل/ }).click();
        await c.getByRole('radio', { name: /صالون/ }).click();
        await c.getByRole('button', { name: 'متابعة إلى المراجعة' }).click();
        await c.getByRole('heading', { name: 'مراجعة الطلب' }).waitFor();
        await c.getByTestId('review-price').waitFor();
        await c.getByRole('button', { name: SEND }).click();
        // The click has been dispatched by now, so the last entry is this order's press; presses
        // of earlier orders may stand before it.
        const pressed = await c.evaluate(() =>
          (window as unknown as { benchPresses: number[] }).benchPresses.at(-1)!,
        );
        const shown = await until(
          () =>
            partner.page.evaluate(
              (n) => (window as unknown as { benchOffers: number[] }).benchOffers[n],
              offersBefore,
            ),
          'the offer on the partner’s screen',
        );
        const open = await db
          .collection('requests')
          .where('customer_id', '==', demoCustomer.uid)
          .where('status', '==', 'sent_to_drivers')
          .get();
        // Earlier orders were cancelled, so one match is expected. With none or several, the times
        // below could not be tied to the offer just shown.
        if (open.size !== 1)
          throw new Error(`bench: ${open.size} offered requests of the customer`);
        const request = open.docs[0];
        const heard = await until(
          () => partner.page.evaluate((id) => window.benchListener.seen[id], request.id),
          'the bare listener',
        );
        const created = request.createTime.toMillis();
        // The last update stands for the wave's write, which holds as long as nothing else writes
        // to the request between the wave and the query above.
        const waved = request.updateTime.toMillis();
        // With a press at 1000, creation at 1200, wave at 1500, listener at 1540 and screen at
        // 1600, the five values are 600, 540, 40, 200 and 300. Differences between page and server
        // times need the two clocks to agree; the last one uses server times alone.
        toScreen.push(shown - pressed);
        toListener.push(heard - pressed);
        waveToListener.push(heard - waved);
        pressToCreate.push(created - pressed);
        createToWave.push(waved - created);
        // The customer's cancel, so the next order can start.
        await request.ref.update({ status: 'cancelled_by_customer', updated_at: Timestamp.now() });
        // Both phones must be back at their starting point, or the next round would look for
        // buttons on a screen that is still closing.
        await partner.page.getByText(IDLE_LINE).waitFor();
        await waitForPath(c, '/customer/home', 30_000);
        await c.getByRole('button', { name: 'سحب السيارة' }).waitFor({ timeout: 30_000 });
      }
    } finally {
      // Going offline is best effort: if the button is not there, the error is dropped and both
      // contexts still close.
      await partner.page
        .getByRole('button', { name: 'غير متصل' })
        .click()
        .catch(() => undefined);
      await customer.context.close();
      await partner.context.close();
    }
    const note = `median of ${ORDERS} orders`;
    const row = (measure: string, values: number[], extra = '') => ({
      figure: 'press to offer',
      measure,
      value: median(values),
      unit: 'ms',
      note: `${note}${extra}`,
    });
    return [
      row('customer’s press on send → offer on the partner’s screen', toScreen, '; target ≤ 1000'),
      row('customer’s press on send → bare listener in the partner’s page', toListener),
      row('request’s wave write → bare listener', waveToListener),
      row('press → request document created (server time)', pressToCreate),
      row('request created → dispatch wave written (server times)', createToWave),
    ];
  },
};
