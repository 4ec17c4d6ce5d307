import { expect, test } from '@playwright/test';
import { activePage, openMenu, startSignedIn } from './helpers';
import { shownTexts } from './language-helpers';
import { DIALOG_CASES, SCREEN_LIST, expandCards, openDialog, openScreen } from './screen-cases';

// The English of every screen, dialog and the menu, text by text, as recorded
// before the app spoke Hindi: a device in English, American or Indian, reads the
// same characters. Recorded once with `--update-snapshots`; a change in English
// wording is a change of these files, made on purpose. The language switch came
// after the recording, and is all that is new.
const NEW = 'app-language-switch';
for (const locale of ['en-US', 'en-IN']) {
  test.describe(`English texts under ${locale}`, () => {
    test.use({ locale });

    for (const [segment] of SCREEN_LIST) {
      test(`the ${segment} screen`, async ({ page }) => {
        await openScreen(page, segment);
        await expandCards(page);
        await expect(page.locator('html')).toHaveAttribute('lang', 'en');
        expect(JSON.stringify(await shownTexts(activePage(page), NEW), null, 1)).toMatchSnapshot(
          `screen-${segment}.json`,
        );
      });
    }

    for (const c of DIALOG_CASES) {
      test(`the ${c.dialog} dialog from ${c.from}`, async ({ page }) => {
        const { dialog } = await openDialog(page, c);
        // the dialog is named after its heading once it has come up
        await expect(dialog).toHaveAttribute('aria-label', /./);
        expect(JSON.stringify(await shownTexts(dialog, NEW), null, 1)).toMatchSnapshot(
          `dialog-${c.dialog}-${c.from}.json`,
        );
      });
    }

    test('the side menu', async ({ page }) => {
      await startSignedIn(page);
      await openMenu(page);
      expect(
        JSON.stringify(await shownTexts(page.locator('ion-menu'), NEW), null, 1),
      ).toMatchSnapshot('menu.json');
    });
  });
}
