// The browser side of the roads: Debian's Chromium through playwright-core, a phone-sized page,
// screenshots, and the Auth emulator's sign-in codes.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { loadBackendSettings } from '../backend/settings';
import type { StackInfo } from '../scripts/stack/stack';

export const VIEWPORT = { width: 390, height: 844 };
export const SCREENSHOT_DIR = join(import.meta.dirname, 'screenshots');

/** CHROMIUM_PATH, else the first Chromium on PATH. Never downloads a browser. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const configured = env.CHROMIUM_PATH?.trim();
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH points to nothing: ${configured}`);
    return configured;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // Not this one.
    }
  }
  throw new Error(
    'No Chromium found: install it (apt-get install -y chromium) or set CHROMIUM_PATH.',
  );
}

export function launchBrowser(executablePath: string): Promise<Browser> {
  return chromium.launch({
    executablePath,
    headless: true,
    // Containers often run as root and have a small /dev/shm.
    args: ['--no-sandbox', '--disable-dev-shm-usage'],
  });
}

/** A fresh phone: its own storage, 390 × 844, touch. */
export async function newPhone(
  browser: Browser,
  baseURL: string,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    baseURL,
    viewport: VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'ar-IQ',
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  uncaught.set(page, errors);
  return { context, page };
}

const uncaught = new WeakMap<Page, string[]>();

/** The uncaught errors of the page so far. */
export function pageErrors(page: Page): string[] {
  return uncaught.get(page) ?? [];
}

/** Saves `e2e/screenshots/<name>.png` once the page's fonts and entrance animations have settled. */
export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForTimeout(700);
  await page.screenshot({ path: join(SCREENSHOT_DIR, `${name}.png`) });
}

interface VerificationCode {
  phoneNumber: string;
  code: string;
  sessionInfo: string;
}

/**
 * The last SMS code the Auth emulator issued for `phone`, waiting for it to appear; with
 * `after`, waits for a code beyond the first `after` ones (a second sign-in of the same phone).
 */
export async function codeFor(
  stack: StackInfo,
  phone: string,
  timeoutMs = 10_000,
  after = 0,
): Promise<string> {
  const url = `${stack.authUrl}/emulator/v1/projects/${stack.projectId}/verificationCodes`;
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    const response = await fetch(url);
    if (response.ok) {
      const { verificationCodes = [] } = (await response.json()) as {
        verificationCodes?: VerificationCode[];
      };
      const issued = verificationCodes.filter((c) => c.phoneNumber === phone);
      if (issued.length > after) return issued.at(-1)!.code;
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`The Auth emulator issued no code for ${phone}.`);
}

/** How many SMS codes the Auth emulator has issued for `phone` so far. */
export async function codesIssued(stack: StackInfo, phone: string): Promise<number> {
  const url = `${stack.authUrl}/emulator/v1/projects/${stack.projectId}/verificationCodes`;
  const response = await fetch(url);
  if (!response.ok) return 0;
  const { verificationCodes = [] } = (await response.json()) as {
    verificationCodes?: VerificationCode[];
  };
  return verificationCodes.filter((c) => c.phoneNumber === phone).length;
}

/** Resolves once the page's path is `path`. */
export async function waitForPath(page: Page, path: string, timeout = 15_000): Promise<void> {
  await page.waitForURL((url) => url.pathname === path, { timeout });
}

/**
 * Signs in on a fresh page with a phone of the stand-in's test list: onboarding's `entry`
 * button, the phone, its listed code, then waits for `home`.
 */
export async function signInWithTestPhone(
  page: Page,
  phone: string,
  entry: string,
  home: string,
  waits: { startMs?: number; homeMs?: number } = {},
): Promise<string> {
  const { startMs = 15_000, homeMs = 30_000 } = waits;
  const code = loadBackendSettings(process.env).testList.get(phone);
  if (code === undefined) throw new Error(`the stand-in test list has no ${phone}`);
  await page.goto('/');
  await waitForPath(page, '/onboarding', startMs);
  await page.getByRole('button', { name: entry }).click();
  await waitForPath(page, '/auth/phone');
  await page.getByLabel('رقم الهاتف').fill(phone.replace('+964', ''));
  await page.getByRole('button', { name: 'إرسال رمز التحقق' }).click();
  await waitForPath(page, '/auth/otp', startMs);
  await page.getByRole('textbox', { name: 'رمز التحقق' }).fill(code);
  await waitForPath(page, home, homeMs);
  return code;
}
