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

/** Opens a date picker and taps a day of the month it opens on (the current one). */
export async function chooseDay(page: Page, picker: Locator, day: number): Promise<void> {
  await picker.click();
  const calendar = page.locator('ion-popover ion-datetime');
  await expect(calendar).toHaveClass(/datetime-ready/);
  const { month, year } = await page.evaluate(() => ({ month: new Date().getMonth() + 1, year: new Date().getFullYear() }));
  const button = calendar.locator(`button[data-day="${day}"][data-month="${month}"][data-year="${year}"]`);
  // Tapped where it shows, once the popover has settled: Playwright's own scrolling into
  // view moves the calendar's month strip, which then turns to another month.
  await expect(button).toBeInViewport({ ratio: 1 });
  let box = await button.boundingBox();
  await expect
    .poll(async () => {
      const now = await button.boundingBox();
      const settled = JSON.stringify(now) === JSON.stringify(box);
      box = now;
      return settled;
    })
    .toBe(true);
  await page.mouse.click(box!.x + box!.width / 2, box!.y + box!.height / 2);
  await expect(calendar).toBeHidden();
}

/** "DD/MM/YYYY" of a day in the browser's current month. */
export async function dayOfThisMonth(page: Page, day: number): Promise<string> {
  return page.evaluate((d) => {
    const now = new Date();
    const mm = String(now.getMonth() + 1).padStart(2, '0');
    return `${String(d).padStart(2, '0')}/${mm}/${now.getFullYear()}`;
  }, day);
}
