import { SCREENS, type ScreenName } from '../src/app/screens';
import { expect, type Locator, type Page } from '@playwright/test';
import { settled } from './a11y-helpers';
import { type DialogCase, openScreen } from './dialog-cases';
import { activePage } from './helpers';
import { en } from '../src/i18n/en';
import type { TextTable } from '../src/i18n/text-table';

/** Every screen that is not a dialog, by URL segment and registered name; all but the login screen signed in. */
export const SCREEN_LIST = (Object.keys(SCREENS) as ScreenName[]).map(
  (name) => [SCREENS[name].segment, name] as const,
);

export { DIALOG_CASES, dialogCasesIn, openScreen, type DialogCase } from './dialog-cases';

/** The dialog in front. */
export function openDialogBox(page: Page): Locator {
  return page.locator('ion-modal.show-modal');
}

/** Opens the dialog from its screen (its login screen read in `t`'s language) and answers the dialog and the control that opened it. */
export async function openDialog(
  page: Page,
  c: DialogCase,
  t: TextTable = en,
): Promise<{ dialog: Locator; opener: Locator }> {
  await openScreen(page, c.from, t);
  const opener = c.opener(activePage(page));
  await opener.click();
  const dialog = openDialogBox(page);
  await expect(dialog.getByText(c.shows, { exact: true }).first()).toBeVisible();
  return { dialog, opener };
}

/** Opens every collapsed card of the screen in front, so that all its fields are there. */
export async function expandCards(page: Page): Promise<void> {
  const closed = activePage(page).locator('.card-toggle[aria-expanded="false"]');
  // some screens draw their forms once the browser is idle after the first frame, and
  // a section drawn in idle time may still be on its way: open what is there, look again
  await expect(async () => {
    await settled(page);
    for (let n = await closed.count(); n > 0; n--) {
      await closed.first().click();
    }
    await settled(page);
    await expect(closed).toHaveCount(0, { timeout: 250 });
  }).toPass({ timeout: 15_000 });
}
