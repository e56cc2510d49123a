// A first visit on a phone-like profile (4× slower CPU; 1.6 Mbit/s down, 750 kbit/s up, 150 ms
// round trip, through the DevTools protocol) to the built app, served as deployed: for a
// visitor nobody signed in, the onboarding's first text and largest paint; for a returning
// customer whose sign-in is stored, the customer home's service tray; next to a blank page of
// the same server. Each load a fresh profile with an empty cache.
import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { codeFor, VIEWPORT, waitForPath } from '../../../e2e/browser';
import { median } from '../bench';
import type { BenchContext, Figure, FigureRow } from '../figure';

const LOADS = 5;
const ONBOARDING_TEXT = 'معك وين ما جنت';
const SERVICE_TRAY = 'اختر الخدمة';
const BLANK = '/__bench_blank.html';
const DOWN_BITS_PER_S = 1.6 * 1024 * 1024;
// After the first text, how long the largest paint may still move (entrance animations).
const LCP_SETTLE_MS = 3000;
const root = join(import.meta.dirname, '..', '..', '..');

declare global {
  interface Window {
    benchShown?: { at: number; bytes: number };
    benchLcp?: number;
  }
}

/**
 * Notes the frame after `text` first shows and the encoded bytes fetched by then, and follows
 * the browser's own largest-contentful-paint entries. Plain JavaScript: it runs in the page
 * before any of the page's own scripts, untouched by the bundler of this file.
 */
function watchFirstText(text: string): string {
  return `(() => {
    new PerformanceObserver((list) => {
      const last = list.getEntries().at(-1);
      if (last) window.benchLcp = last.startTime;
    }).observe({ type: 'largest-contentful-paint', buffered: true });
    let seen = false;
    const check = () => {
      if (seen || !document.body || !document.body.innerText.includes(${JSON.stringify(text)})) return;
      seen = true;
      observer.disconnect();
      requestAnimationFrame(() => {
        const at = performance.now();
        const entries = [
          ...performance.getEntriesByType('navigation'),
          ...performance.getEntriesByType('resource'),
        ];
        const bytes = entries
          .filter((e) => e.responseEnd > 0 && e.responseEnd <= at)
          .reduce((sum, e) => sum + e.encodedBodySize, 0);
        window.benchShown = { at, bytes };
      });
    };
    const observer = new MutationObserver(check);
    // A prerendered screen is shown by switching its hidden attribute: attributes count too.
    observer.observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
    document.addEventListener('DOMContentLoaded', check, { once: true });
  })();`;
}

async function throttle(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: DOWN_BITS_PER_S / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
}

type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;

async function phoneLike(
  browser: Browser,
  baseURL: string,
  storageState?: StorageState,
): Promise<Page> {
  const context = await browser.newContext({
    baseURL,
    viewport: VIEWPORT,
    locale: 'ar-IQ',
    storageState,
  });
  const page = await context.newPage();
  await throttle(context, page);
  return page;
}

interface Load {
  shown: number;
  lcp: number;
  bytes: number;
}

/** One cold load of "/" until `text` shows, then the largest paint once it has settled. */
async function load(page: Page, text: string): Promise<Load> {
  await page.addInitScript({ content: watchFirstText(text) });
  await page.goto('/', { waitUntil: 'commit' });
  await page
    .waitForFunction(() => window.benchShown !== undefined, undefined, {
      timeout: 120_000,
      polling: 100,
    })
    .catch(async (error: unknown) => {
      const seen = await page.evaluate(() => document.body.innerText.slice(0, 200));
      throw new Error(`no "${text}" at ${page.url()}; the page shows: ${seen}`, { cause: error });
    });
  await page.waitForTimeout(LCP_SETTLE_MS);
  const { benchShown, benchLcp } = await page.evaluate(() => ({
    benchShown: window.benchShown!,
    benchLcp: window.benchLcp ?? Number.NaN,
  }));
  await page.context().close();
  return { shown: benchShown.at, lcp: benchLcp, bytes: benchShown.bytes };
}

/** A new customer signed in once, unthrottled; the sign-in as the browser keeps it. */
async function signedInCustomer({ e2e, browser }: BenchContext): Promise<StorageState> {
  const context = await browser.newContext({ baseURL: e2e.appUrl, viewport: VIEWPORT });
  const page = await context.newPage();
  const phone = `78${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
  await page.goto('/');
  await waitForPath(page, '/onboarding', 30_000);
  await page.getByRole('button', { name: 'تسجيل دخول المستخدم' }).click();
  await waitForPath(page, '/auth/phone');
  await page.getByLabel('رقم الهاتف').fill(`0${phone}`);
  await page.getByRole('button', { name: 'إرسال رمز التحقق' }).click();
  await waitForPath(page, '/auth/otp', 30_000);
  const code = await codeFor(e2e.stack, `+964${phone}`);
  await page.getByRole('textbox', { name: 'رمز التحقق' }).fill(code);
  await waitForPath(page, '/customer/home', 30_000);
  await page.getByRole('heading', { name: SERVICE_TRAY }).waitFor({ timeout: 30_000 });
  const state = await context.storageState({ indexedDB: true });
  await context.close();
  return state;
}

export const coldStart: Figure = {
  name: 'cold-start',
  async run(ctx): Promise<FigureRow[]> {
    const { e2e, browser } = ctx;
    // The app server serves the e2e build's folder as it is on disk.
    const dist = join(root, '.stack', `e2e-${process.pid}`, 'dist');
    if (!existsSync(dist)) throw new Error(`bench: no build at ${dist}`);
    writeFileSync(join(dist, BLANK), '<!doctype html><html><head><title></title></head></html>');
    const customer = await signedInCustomer(ctx);

    const visitor: Load[] = [];
    const returning: Load[] = [];
    const blank: number[] = [];
    for (let i = 0; i < LOADS; i++) {
      visitor.push(await load(await phoneLike(browser, e2e.appUrl), ONBOARDING_TEXT));
      returning.push(await load(await phoneLike(browser, e2e.appUrl, customer), SERVICE_TRAY));

      const empty = await phoneLike(browser, e2e.appUrl);
      await empty.goto(BLANK, { waitUntil: 'load' });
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
    const trayBytes = median(returning.map((l) => l.bytes));
    const ms = (measure: string, values: number[], target: string): FigureRow => ({
      figure: 'cold start',
      measure,
      value: median(values),
      unit: 'ms',
      decimals: 0,
      note: `${note}; ${target}`,
    });
    return [
      ms(
        'signed out: onboarding’s first text',
        visitor.map((l) => l.shown),
        'target ≤ 1000',
      ),
      ms(
        'signed out: onboarding’s largest paint (LCP)',
        visitor.map((l) => l.lcp),
        'target ≤ 1200',
      ),
      {
        figure: 'cold start',
        measure: 'signed out: bytes fetched before the first text',
        value: median(visitor.map((l) => l.bytes)) / 1024,
        unit: 'KiB',
        note: 'encoded bodies, median; target ≤ 120',
      },
      ms(
        'signed in: customer home’s service tray',
        returning.map((l) => l.shown),
        'target ≤ 2500',
      ),
      {
        figure: 'cold start',
        measure: 'signed in: bytes fetched before the tray',
        value: trayBytes / 1024,
        unit: 'KiB',
        // What the link alone needs for them: the floor under the tray's time.
        note: `encoded bodies, median; ${((trayBytes * 8) / DOWN_BITS_PER_S).toFixed(2)} s at the profile's download rate`,
      },
      ms(
        'signed in: customer home’s largest paint (LCP)',
        returning.map((l) => l.lcp),
        'for scale',
      ),
      ms('blank page of the same server', blank, 'the floor'),
    ];
  },
};
