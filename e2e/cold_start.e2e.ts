/*
 * Records the requests of a new phone's page and filters them by URL to check what a signed-out
 * visitor loads. The record is read on the onboarding screen and again on the phone screen, where
 * the auth chunk is expected but database code and channels still are not.
 */
import type { Browser, Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, newPhone, pageErrors, waitForPath } from './browser';

const { appUrl, stack, chromium } = inject('e2e');
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser(chromium);
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Matches the built chunk's name plus hash, as in /assets/firestore_part-Ab3_x.js. Renaming the
 * chunk means changing this too, since the empty-list checks also pass when nothing matches.
 */
const firestoreCode = (r: Request) => /\/assets\/firestore_part-[\w-]+\.js$/.test(r.url());
const authCode = (r: Request) => /\/assets\/auth_part-[\w-]+\.js$/.test(r.url());
// The database's channels: the emulator's address, or the hosted service's Listen/Write paths.
const databaseChannel = (r: Request) =>
  r.url().includes(stack.firestoreHost) || /google\.firestore\.v1\.Firestore\//.test(r.url());

describe('a visitor nobody signed in', () => {
  it('gets the onboarding and the phone screen without the database: no code of it, no channel', async () => {
    const { context, page } = await newPhone(browser, appUrl);
    const requests: Request[] = [];
    // Attached before the first goto so the initial load is recorded; the list is never cleared,
    // so later checks cover the whole visit.
    page.on('request', (r) => requests.push(r));

    await page.goto('/');
    await waitForPath(page, '/onboarding');
    await page.getByRole('button', { name: 'تسجيل دخول المستخدم' }).waitFor();
    // Time for anything started after the first paint (push worker, settings, …).
    await page.waitForTimeout(3000);
    // Comparing URLs rather than a count makes a failure print the unexpected addresses.
    expect(requests.filter(firestoreCode).map((r) => r.url())).toEqual([]);
    expect(requests.filter(databaseChannel).map((r) => r.url())).toEqual([]);
    // Nobody signed in on this phone: Auth waits for the phone screen.
    expect(requests.filter(authCode)).toHaveLength(0);

    await page.getByRole('button', { name: 'تسجيل دخول المستخدم' }).click();
    await waitForPath(page, '/auth/phone');
    await page.getByRole('heading', { name: 'أدخل رقم هاتفك' }).waitFor();
    // Polled because the chunk's request may come after the heading shows.
    await expect.poll(() => requests.filter(authCode).length, { timeout: 15_000 }).toBe(1);
    await page.waitForTimeout(2000);
    expect(requests.filter(firestoreCode).map((r) => r.url())).toEqual([]);
    expect(requests.filter(databaseChannel).map((r) => r.url())).toEqual([]);
    expect(pageErrors(page)).toEqual([]);
    await context.close();
  });
});
