import { expect, type Locator, type Page } from '@playwright/test';
import { activePage } from './helpers';

/** The dialog in front. */
export function dialog(page: Page): Locator {
  return page.locator('ion-modal.show-modal').last();
}

/** Opens the filter dialog from the header of the screen in front. */
export async function openFilter(page: Page): Promise<Locator> {
  await activePage(page).getByRole('button', { name: 'Filter' }).click();
  const filter = dialog(page);
  await expect(filter.getByRole('heading', { name: 'Filter' })).toBeVisible();
  return filter;
}

/** Closes the dialog in front by its own close button and waits until it is gone. */
export async function closeDialog(page: Page): Promise<void> {
  await dialog(page).getByRole('button', { name: 'Close' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
}

/** A date picker of the filter dialog, found by its label. */
export function datePicker(filter: Locator, label: 'From Date' | 'To Date'): Locator {
  return filter.getByRole('button', { name: new RegExp(`^${label}`) });
}

/** Opens a date picker and confirms a day of the month it opens on (the current one). */
export async function chooseDay(page: Page, picker: Locator, day: number): Promise<void> {
  await picker.click();
  const wheels = page.locator('ion-modal.date-wheel-modal ion-datetime');
  await wheels
    .locator('.day-column ion-picker-column-option')
    .filter({ hasText: new RegExp(`^0?${day}$`) })
    .click();
  await wheels.getByRole('button', { name: 'Done' }).click();
  await expect(wheels).toHaveCount(0);
}

/** "DD/MM/YYYY" of a day in the browser's current month. */
export async function dayOfThisMonth(page: Page, day: number): Promise<string> {
  return page.evaluate((d) => {
    const now = new Date();
    const mm = String(now.getMonth() + 1).padStart(2, '0');
    return `${String(d).padStart(2, '0')}/${mm}/${now.getFullYear()}`;
  }, day);
}
