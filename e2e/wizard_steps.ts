// Steps of the order wizard that more than one road takes.
import type { Page } from 'playwright-core';
import { waitForPath } from './browser';

/**
 * Opens the wizard for a service above the home as the service tray does, also while the home
 * shows a running request instead of the tray.
 */
export async function openWizard(page: Page, service: string): Promise<void> {
  const wizard = page.getByTestId('request-wizard');
  // Right after a reload the router may still replace the location once; open again then.
  for (let attempt = 0; attempt < 5; attempt++) {
    await waitForPath(page, '/customer/home', 30_000);
    await page.evaluate((key) => {
      const idx = ((history.state as { idx?: number } | null)?.idx ?? 0) + 1;
      const usr = { pushed: { page: 'request_wizard', args: { service: key } } };
      history.pushState({ usr, key: `e2e${idx}`, idx }, '', '/customer/home');
      dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
    }, service);
    try {
      await wizard.waitFor({ timeout: 4000 });
      await page.waitForTimeout(500);
      if (await wizard.isVisible()) return;
    } catch {
      // Not shown: try again.
    }
  }
  await wizard.waitFor({ timeout: 1000 });
}

/** The review's price as the page shows it ("17,500 د.ع") in whole dinars. */
export async function shownPrice(page: Page): Promise<number> {
  const text = (await page.getByTestId('review-price').textContent()) ?? '';
  return Number(text.replace(/[^\d]/g, ''));
}
