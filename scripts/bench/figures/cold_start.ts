// A first visit on a phone-like profile (4× slower CPU; 1.6 Mbit/s down, 750 kbit/s up, 150 ms
// round trip, through the DevTools protocol) to the built app: the onboarding's first text next
// to a blank page of the same server, each a fresh profile with an empty cache.
import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { VIEWPORT } from '../../../e2e/browser';
import { median } from '../bench';
import type { Figure, FigureRow } from '../figure';

/**
 * An odd count, so the middle of the sorted times belongs to a load that really happened.
 */
const LOADS = 5;
const ONBOARDING_TEXT = 'معك وين ما جنت';
/**
 * Serves as both file name and URL path: `join` folds the leading slash into the build folder, and
 * `goto` resolves it against the context's base URL.
 */
const BLANK = '/__bench_blank.html';
const root = join(import.meta.dirname, '..', '..', '..');

declare global {
  interface Window {
    benchShown?: { at: number; bytes: number };
  }
}

/** Notes the frame after `text` first shows, and the encoded bytes fetched by then. */
function watchFirstText(text: string): void {
  // Playwright sends this function to the page as source text, so it can use its argument and
  // browser globals but nothing else from this module.
  const observer = new MutationObserver(() => {
    if (!document.body?.innerText.includes(text)) return;
    observer.disconnect();
    // The text is in the DOM at this point but not yet drawn; waiting for the frame callback puts
    // the rendering work into the time. The observer is disconnected first, so later mutations
    // cannot overwrite the first result.
    requestAnimationFrame(() => {
      // Counted from the start of this document's navigation, so it needs no start time from the
      // bench.
      const at = performance.now();
      const entries = [
        ...performance.getEntriesByType('navigation'),
        ...performance.getEntriesByType('resource'),
      ] as PerformanceResourceTiming[];
      // A response still under way has not helped to show the text and is left out: with `at` =
      // 2400, a script that ended at 2100 counts and one that ended at 2600 does not.
      // `encodedBodySize` is the compressed body without headers.
      const bytes = entries
        .filter((e) => e.responseEnd > 0 && e.responseEnd <= at)
        .reduce((sum, e) => sum + e.encodedBodySize, 0);
      window.benchShown = { at, bytes };
    });
  });
  observer.observe(document, { subtree: true, childList: true, characterData: true });
}

/**
 * Opens a context of its own for every call, which is what makes the profile fresh. The caller has
 * to close it through `page.context()`.
 */
async function phoneLike(browser: Browser, baseURL: string): Promise<Page> {
  const context = await browser.newContext({ baseURL, viewport: VIEWPORT, locale: 'ar-IQ' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  // The protocol takes bytes per second, hence the division by 8: 1.6 × 1024 × 1024 / 8 is about
  // 209,715 down, and 750 × 1024 / 8 is 96,000 up.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
  return page;
}

export const coldStart: Figure = {
  name: 'cold-start',
  async run({ e2e, browser }): Promise<FigureRow[]> {
    // The preview server serves the e2e build's folder as it is on disk.
    const dist = join(root, '.stack', `e2e-${process.pid}`, 'dist');
    if (!existsSync(dist)) throw new Error(`bench: no build at ${dist}`);
    writeFileSync(join(dist, BLANK), '<!doctype html><html><head><title></title></head></html>');

    const onboarding: number[] = [];
    const blank: number[] = [];
    const bytes: number[] = [];
    // The two kinds of load take turns, so a slow spell of the machine falls on both series and
    // not on one.
    for (let i = 0; i < LOADS; i++) {
      const page = await phoneLike(browser, e2e.appUrl);
      // Has to be registered before `goto`; an observer added afterwards could miss the first
      // text.
      await page.addInitScript(watchFirstText, ONBOARDING_TEXT);
      // Returns once the navigation is committed. The time is taken inside the page, so the 100 ms
      // polling below delays the reading but does not change it.
      await page.goto('/', { waitUntil: 'commit' });
      await page.waitForFunction(() => window.benchShown !== undefined, undefined, {
        timeout: 120_000,
        polling: 100,
      });
      const shown = await page.evaluate(() => window.benchShown!);
      onboarding.push(shown.at);
      bytes.push(shown.bytes);
      await page.context().close();

      const empty = await phoneLike(browser, e2e.appUrl);
      await empty.goto(BLANK, { waitUntil: 'load' });
      // `loadEventEnd` stays 0 until the load handlers have finished; the page's current time then
      // stands in for it.
      blank.push(
        await empty.evaluate(
          () =>
            (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming)
              .loadEventEnd || performance.now(),
        ),
      );
      await empty.context().close();
    }
    const note = `median of ${LOADS} fresh loads, 4× CPU, 1.6 Mbit/s, 150 ms`;
    return [
      {
        figure: 'cold start',
        measure: 'onboarding’s first text',
        value: median(onboarding),
        unit: 'ms',
        decimals: 0,
        note,
      },
      {
        figure: 'cold start',
        measure: 'blank page of the same server',
        value: median(blank),
        unit: 'ms',
        decimals: 0,
        note,
      },
      {
        figure: 'cold start',
        measure: 'bytes fetched before the onboarding shows',
        value: median(bytes) / 1024,
        unit: 'KiB gzip',
        note: 'encoded bodies, median',
      },
    ];
  },
};
