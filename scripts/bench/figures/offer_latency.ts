// From the dispatch job's write to the offer on the partner's screen, next to a bare Firestore
// listener on the same query in the same browser.
import { join } from 'node:path';
import { build } from 'esbuild';
import { GeoPoint, Timestamp } from 'firebase-admin/firestore';
import { loadBackendSettings } from '../../../backend/settings';
import { demoTowPartner } from '../../../backend/seed/demo_accounts';
import { newPhone, waitForPath } from '../../../e2e/browser';
import { adminDb } from '../../../e2e/stack_admin';
import { appEnv } from '../../stack/launch_settings';
import { median } from '../bench';
import type { Figure, FigureRow } from '../figure';

/**
 * Each offer gives one sample per series; with 20, the median is the mean of the 10th and 11th
 * sorted values.
 */
const OFFERS = 20;
/**
 * The partner is placed within 0.0004° of latitude of this point, about 44 m.
 */
const PICKUP = { latitude: 33.318, longitude: 44.39 };
/**
 * Compared with `===` to the heading's whole text, so it must match the app's Arabic wording
 * exactly.
 */
const OFFER_TITLE = 'طلب خدمة جديد';
const IDLE_LINE = 'أنت متاح الآن — بانتظار الطلبات القريبة…';

/** Notes when the offer's title first shows, after the frame that paints it. */
export function watchOfferTitle(title: string): void {
  // Playwright sends this function to the page as source, so it can use nothing from this module:
  // the title comes in as an argument and the results go out through `window`.
  const w = window as unknown as { benchOffers: number[] };
  w.benchOffers = [];
  // Makes one entry per appearance: further mutations while the title stays up add nothing, and it
  // must disappear before it can count again.
  let showing = false;
  new MutationObserver(() => {
    const shown = [...document.querySelectorAll('h1')].some((h) => h.textContent === title);
    // Wall-clock time rather than `performance.now()`, since it is later subtracted from
    // Firestore's update time.
    if (shown && !showing) requestAnimationFrame(() => w.benchOffers.push(Date.now()));
    showing = shown;
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

/**
 * Bundled because the page cannot resolve npm imports from an injected script; the text stays in
 * memory.
 */
export async function listenerBundle(): Promise<string> {
  const result = await build({
    entryPoints: [join(import.meta.dirname, 'offer_listener_page.ts')],
    bundle: true,
    format: 'esm',
    platform: 'browser',
    write: false,
    logLevel: 'warning',
  });
  return result.outputFiles[0].text;
}

/**
 * Only `undefined` means "not yet": null, 0 or false end the wait. An error from `what` passes
 * straight through, and the deadline is checked after an attempt, so there is at least one.
 */
export async function until<T>(
  what: () => Promise<T | undefined>,
  label: string,
  timeoutMs = 30_000,
): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = await what();
    if (value !== undefined) return value;
    if (Date.now() > end) throw new Error(`bench: timed out waiting for ${label}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

export const offerLatency: Figure = {
  name: 'offer-latency',
  // Signs the partner in through the app, starts the bare listener in his page, then sends offers
  // one by one and times both against the same write.
  async run({ e2e, browser }): Promise<FigureRow[]> {
    const { appUrl, stack } = e2e;
    const env = appEnv(stack, process.env);
    const options = {
      apiKey: env.VITE_FIREBASE_API_KEY,
      appId: env.VITE_FIREBASE_APP_ID,
      messagingSenderId: env.VITE_FIREBASE_MESSAGING_SENDER_ID,
      projectId: env.VITE_FIREBASE_PROJECT_ID,
      storageBucket: env.VITE_FIREBASE_STORAGE_BUCKET,
    };
    const db = adminDb(stack);
    const code = loadBackendSettings(process.env).testList.get(demoTowPartner.phone)!;

    const { context, page } = await newPhone(browser, appUrl);
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({
      latitude: PICKUP.latitude + 0.0004,
      longitude: PICKUP.longitude,
    });
    // Registered before the first navigation, so the observer is in place when the app's scripts
    // start.
    await page.addInitScript(watchOfferTitle, OFFER_TITLE);
    await page.goto('/');
    await waitForPath(page, '/onboarding');
    await page.getByRole('button', { name: 'تسجيل دخول تافريلو' }).click();
    // The field gets the number without its country code: +9647… becomes 7….
    await page.getByLabel('رقم الهاتف').fill(demoTowPartner.phone.replace('+964', ''));
    await page.getByRole('button', { name: 'إرسال رمز التحقق' }).click();
    await waitForPath(page, '/auth/otp');
    await page.getByRole('textbox', { name: 'رمز التحقق' }).fill(code);
    await waitForPath(page, '/driver/home', 30_000);
    await page.getByRole('button', { name: 'متاح' }).click();
    await page.getByText(IDLE_LINE).waitFor();
    await context.setGeolocation({
      latitude: PICKUP.latitude + 0.0002,
      longitude: PICKUP.longitude,
    });
    await page.waitForTimeout(1500);
    // The browser reports a move to a watcher listening at that moment: move until it is shared.
    await until(async () => {
      const offset = Math.random() * 0.0003;
      await context.setGeolocation({
        latitude: PICKUP.latitude + offset,
        longitude: PICKUP.longitude,
      });
      await page.waitForTimeout(800);
      // `data()` is undefined while the document does not exist, which keeps `until` moving the
      // partner.
      return (await db.doc(`locations/${demoTowPartner.uid}`).get()).data();
    }, 'the partner position');

    // The bare listener: a second client in the partner's own page, signed in as him.
    const bundle = await listenerBundle();
    const config = {
      options,
      firestoreHost: stack.firestoreHost,
      authUrl: stack.authUrl,
      functionsHost: stack.functionsHost,
      phone: demoTowPartner.phone,
      code,
    };
    // Set before the script is added, so the listener finds its config when it starts.
    await page.evaluate(
      (c) => ((window as unknown as { benchConfig: unknown }).benchConfig = c),
      config,
    );
    await page.addScriptTag({ content: bundle, type: 'module' });
    await page.waitForFunction(() => window.benchListener?.ready === true, undefined, {
      timeout: 30_000,
    });
    const listener = page;

    const screen: number[] = [];
    const bare: number[] = [];
    for (let i = 0; i < OFFERS; i++) {
      // Read before the request is written: with 2 offers noted so far, this one will be
      // `benchOffers[2]`.
      const shownBefore = await page.evaluate(
        () => (window as unknown as { benchOffers: number[] }).benchOffers.length,
      );
      const ref = db.collection('requests').doc();
      await ref.set({
        // A customer per offer (one open order each), at the price the default rules give a
        // tow without a destination, so dispatch takes it on.
        customer_id: `bench-customer-${i}`,
        service_type_id: 'towing',
        status: 'searching',
        pickup_location: new GeoPoint(PICKUP.latitude, PICKUP.longitude),
        price: 15000,
        distance: 3000,
        eta: 7,
        note: null,
        payment_method: 'cash',
        created_at: Timestamp.now(),
        updated_at: Timestamp.now(),
      });
      // The value is the time noted in the page, so the 20 ms polling does not blur the result.
      const onScreen = await until(
        () =>
          page.evaluate(
            (n) => (window as unknown as { benchOffers: number[] }).benchOffers[n],
            shownBefore,
          ),
        'the offer on screen',
      );
      // On a timeout the listener's own state is added to the error.
      const heard = await until(
        () => listener.evaluate((id) => window.benchListener.seen[id], ref.id),
        'the bare listener',
      ).catch(async (error: unknown) => {
        const state = await listener.evaluate(() => JSON.stringify(window.benchListener));
        throw new Error(`${String(error)}; listener: ${state}`);
      });
      // Nothing writes the request between the dispatch's wave and the decline below.
      const dispatched = await ref.get();
      if (dispatched.data()?.status !== 'sent_to_drivers') throw new Error('bench: not dispatched');
      // The server's time of the last write, here the dispatch's: written at 1000 and shown at
      // 1180 gives 180 ms. It must be read before the cancel below, which moves it.
      const t0 = dispatched.updateTime!.toMillis();
      screen.push(onScreen - t0);
      bare.push(heard - t0);
      await page.getByRole('button', { name: 'رفض' }).click();
      // The idle line shows the offer is gone, so the next title counts as a new appearance.
      await page.getByText(IDLE_LINE).waitFor();
      await ref.update({ status: 'cancelled_by_customer', updated_at: Timestamp.now() });
    }
    await page.getByRole('button', { name: 'غير متصل' }).click();
    await context.close();

    // The ratio below divides the two medians: 300 ms on screen over 200 ms bare gives 1.5.
    const onScreen = median(screen);
    const listenerMs = median(bare);
    const note = `median of ${OFFERS} offers`;
    return [
      {
        figure: 'offer latency',
        measure: 'dispatch write → offer on the partner’s screen',
        value: onScreen,
        unit: 'ms',
        note,
      },
      {
        figure: 'offer latency',
        measure: 'dispatch write → bare listener in the same browser',
        value: listenerMs,
        unit: 'ms',
        note,
      },
      {
        figure: 'offer latency',
        measure: 'ratio screen / bare listener',
        value: onScreen / listenerMs,
        unit: '×',
        decimals: 2,
        note: 'target ≤ 1.5',
      },
    ];
  },
};
