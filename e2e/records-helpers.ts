import { expect, type Locator, type Page } from '@playwright/test';
import { activePage } from './helpers';

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The control of a select of the screen in front, by its label: its name reads "<label>, <choice>". */
export function selectNamed(page: Page, label: string): Locator {
  return activePage(page).getByRole('button', { name: new RegExp(`^${escape(label)}, `) });
}

/** The `ion-select` element around that control (the n-th with this label). */
export function selectElement(page: Page, label: string, n = 0): Locator {
  return activePage(page)
    .locator('ion-select')
    .filter({ has: page.getByRole('button', { name: new RegExp(`^${escape(label)}, `) }) })
    .nth(n);
}

/**
 * A text input of the screen in front, by its label. Ionic keeps a disabled copy
 * of a focused input for its scroll assistance; that copy is left out.
 */
export function inputNamed(page: Page, label: string): Locator {
  return activePage(page)
    .getByRole('textbox', { name: label, exact: true })
    .and(page.locator(':not(.cloned-input)'));
}

/** A section header of the screen in front. */
export function section(page: Page, heading: string): Locator {
  return activePage(page).getByRole('button', { name: heading, exact: true });
}

/** Opens a select, reads the texts of its choices in order and closes it again without choosing. */
export async function choicesOf(page: Page, label: string): Promise<string[]> {
  await selectElement(page, label).click();
  const alert = page.locator('ion-alert');
  await expect(alert.getByRole('radio').first()).toBeVisible();
  const texts = (await alert.getByRole('radio').allInnerTexts()).map((t) => t.trim());
  await alert.getByRole('button', { name: 'Cancel' }).click();
  await expect(alert).toHaveCount(0);
  return texts;
}

/** Opens a select and takes the choice with this text. */
export async function choose(page: Page, label: string, choice: string): Promise<void> {
  await selectElement(page, label).click();
  const alert = page.locator('ion-alert');
  await alert.getByRole('radio', { name: choice, exact: true }).click();
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
  await expect(selectNamed(page, label)).toHaveAccessibleName(`${label}, ${choice}`);
}
