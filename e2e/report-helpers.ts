import { expect, type Locator, type Page } from '@playwright/test';
import { activePage } from './helpers';

/** The header button of a collapsible card, by its heading. */
export function cardToggle(page: Page, heading: string): Locator {
  return activePage(page).locator('app-collapsible-card .card-toggle', { hasText: heading });
}

/** The expandable rows of the screen in front, in list order. */
export function listRows(page: Page): Locator {
  return activePage(page).locator('.list-row');
}

/** Opens a wheel date field and confirms month, day and year ("October", 5, 2018). */
export async function chooseDate(
  page: Page,
  field: string,
  month: string,
  day: number,
  year: number,
): Promise<void> {
  await activePage(page)
    .getByRole('button', { name: new RegExp(`^${field}\\b`) })
    .click();
  const picker = page.locator('ion-modal.date-wheel-modal ion-datetime');
  await picker.locator('.month-column ion-picker-column-option', { hasText: month }).click();
  await picker
    .locator('.day-column ion-picker-column-option')
    .filter({ hasText: new RegExp(`^${day}$`) })
    .click();
  await picker
    .locator('.year-column ion-picker-column-option')
    .filter({ hasText: new RegExp(`^${year}$`) })
    .click();
  await picker.getByRole('button', { name: 'Done' }).click();
  await expect(page.locator('ion-modal.date-wheel-modal ion-datetime')).toHaveCount(0);
}

/** Opens an ion-select and gives back the texts of the choices it offers, then cancels. */
export async function selectChoices(page: Page, select: Locator): Promise<string[]> {
  await select.click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-radio-label').first()).toBeVisible();
  const texts = await alert.locator('.alert-radio-label').allTextContents();
  await alert.getByRole('button', { name: 'Cancel' }).click();
  await expect(alert).toHaveCount(0);
  return texts.map((t) => t.trim());
}

/** Opens an ion-select and chooses the option with this text. */
export async function choose(page: Page, select: Locator, text: string): Promise<void> {
  await select.click();
  const alert = page.locator('ion-alert');
  await alert.getByRole('radio', { name: text, exact: true }).click();
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
}
