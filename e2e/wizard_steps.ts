// Steps of the order wizard that more than one road takes.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { ServiceType } from '../src/shared/domain/enums/service_type';
import { waitForPath } from './browser';

const CANCEL = /^(إلغاء الطلب|Cancel request)$/;

/**
 * Opens the wizard for a service from the home's service tray, as the customer taps it. While
 * the home shows a running request instead of the tray, the customer first cancels it through
 * the request card's cancel sheet.
 */
export async function openWizard(page: Page, service: string): Promise<void> {
  const type = ServiceType.fromKey(service);
  const tile = page.getByRole('button', {
    name: new RegExp(`^(${type.labelAr}|${type.labelEn})$`),
  });
  const cancel = page.getByRole('button', { name: CANCEL });
  await waitForPath(page, '/customer/home', 30_000);
  await tile.or(cancel).first().waitFor({ timeout: 30_000 });
  if (await cancel.isVisible()) await cancelRunningRequest(page);
  await tile.click();
  await page.getByTestId('request-wizard').waitFor({ timeout: 15_000 });
}

/** Cancels the request the home shows, as the customer does: the card's button, a reason, confirm. */
export async function cancelRunningRequest(page: Page): Promise<void> {
  await page.getByRole('button', { name: CANCEL }).click();
  const sheet = page.getByRole('dialog', { name: 'لماذا تريد إلغاء الطلب؟' });
  await sheet.getByRole('radio', { name: 'طلبت بالخطأ' }).click();
  await sheet.getByRole('button', { name: 'تأكيد الإلغاء' }).click();
  await page.getByRole('button', { name: CANCEL }).waitFor({ state: 'detached', timeout: 15_000 });
}

/** The review's price as the page shows it ("17,500 د.ع") in whole dinars. */
export async function shownPrice(page: Page): Promise<number> {
  const text = (await page.getByTestId('review-price').textContent()) ?? '';
  return Number(text.replace(/[^\d]/g, ''));
}

/**
 * Orders a towing in the wizard as the customer does: the pickup where the phone stands, to
 * Mansour, after an accident, a pickup truck; answers the price the review showed.
 */
export async function orderTowingFromHere(page: Page): Promise<number> {
  await openWizard(page, 'towing');
  await expect
    .poll(() => page.getByTestId('address-chip').textContent(), { timeout: 15_000 })
    .toMatch(/\S/);
  await page.getByRole('button', { name: 'تأكيد نقطة الانطلاق' }).click();
  await page.getByRole('heading', { name: 'حدّد الوجهة' }).waitFor();
  await page.getByRole('searchbox', { name: 'ابحث عن عنوان، شارع، منطقة…' }).fill('Mansour');
  await page.getByRole('searchbox').press('Enter');
  await expect
    .poll(() => page.getByTestId('address-chip').textContent(), { timeout: 15_000 })
    .toMatch(/المنصور|Mansour/);
  await page.getByRole('button', { name: 'تأكيد الوجهة' }).click();
  await page.getByRole('heading', { name: 'تفاصيل الخدمة' }).waitFor();
  await page.getByRole('radio', { name: /حادث/ }).click();
  await page.getByRole('radio', { name: /بيك أب/ }).click();
  await page.getByRole('button', { name: 'متابعة إلى المراجعة' }).click();
  await page.getByRole('heading', { name: 'مراجعة الطلب' }).waitFor();
  const price = await shownPrice(page);
  await page.getByRole('button', { name: 'تأكيد الطلب وإرساله للسائقين' }).click();
  await page.getByTestId('request-wizard').waitFor({ state: 'detached', timeout: 30_000 });
  return price;
}

/**
 * Takes a tyre change to its review as the customer does: the service point where the phone
 * stands, the tyre size and the car; answers the price the review shows.
 */
export async function reviewTyreChange(page: Page, tyre: string, car: string): Promise<number> {
  await openWizard(page, 'tire_replacement');
  await page.getByRole('button', { name: 'تأكيد موقع الخدمة' }).click();
  await page.getByRole('heading', { name: 'تفاصيل تبديل الإطار' }).waitFor();
  await page.getByLabel('قياس الإطار').fill(tyre);
  await page.getByLabel('نوع وموديل السيارة').fill(car);
  await page.getByRole('button', { name: 'متابعة إلى المراجعة' }).click();
  await page.getByRole('heading', { name: 'مراجعة الطلب' }).waitFor();
  await page.getByText('وقت الانتظار التقريبي').waitFor();
  return shownPrice(page);
}
