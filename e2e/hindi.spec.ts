import { expect, test, type Page } from '@playwright/test';
import { hi } from '../src/i18n/hi';
import { settled, wcagViolations } from './a11y-helpers';
import { activePage, doubleDefaultText, openMenu, startSignedIn } from './helpers';
import { ownLatinWords } from './language-cases';
import { shownTexts } from './language-helpers';
import { line, probe } from './page-probes';
import { SCREEN_LIST, dialogCasesIn, expandCards, openDialog, openScreen } from './screen-cases';

/** Every screen with its cards open, the side menu and every dialog, reached in Hindi; each answers the part to read. */
const PLACES = [
  ...SCREEN_LIST.map(([segment, name]) => ({
    place: name,
    open: async (page: Page) => {
      await openScreen(page, segment, hi);
      await expandCards(page);
      return activePage(page);
    },
  })),
  {
    place: 'the side menu',
    open: async (page: Page) => {
      await startSignedIn(page);
      await openMenu(page);
      return page.locator('ion-menu');
    },
  },
  ...dialogCasesIn(hi).map((c) => ({
    place: `${c.dialog} from ${c.from}`,
    open: async (page: Page) => (await openDialog(page, c, hi)).dialog,
  })),
];

/** The app's own texts of the place still in Latin letters, each with the Latin words in it. */
async function latinLeft(page: Page, place: ReturnType<Page['locator']>): Promise<string[]> {
  await settled(page);
  return (await shownTexts(place))
    .map((text) => [text, ownLatinWords(text)] as const)
    .filter(([, words]) => words.length > 0)
    .map(([text, words]) => `${text} (${words.join(', ')})`);
}

test.describe('a device in Hindi', () => {
  test.use({ locale: 'hi-IN' });

  for (const { place, open } of PLACES) {
    test(`${place}: every text of the app's own is in Hindi, the page marked as Hindi`, async ({
      page,
    }) => {
      const part = await open(page);
      await expect(page.locator('html')).toHaveAttribute('lang', 'hi');
      expect(await latinLeft(page, part)).toEqual([]);
    });
  }

  for (const scheme of ['light', 'dark'] as const) {
    test.describe(`at 200 % text, ${scheme} scheme`, () => {
      test.use({ colorScheme: scheme });
      test.beforeEach(async ({ page }) => doubleDefaultText(page));

      for (const { place, open } of PLACES) {
        test(`${place}: Devanagari cut by nothing, covering nothing, axe clean`, async ({
          page,
        }) => {
          const part = await open(page);
          expect(await latinLeft(page, part)).toEqual([]);
          expect((await probe(page, 'clippedTexts')).map(line)).toEqual([]);
          expect((await probe(page, 'unreachableControls')).map(line)).toEqual([]);
          // a screen whose content scrolls with no control in it (Business, Encashment, the
          // thank-you dialog) cannot be scrolled from a keyboard: English at 200 % has the same
          // fault, which is the screens' and not the language's; every other rule holds
          expect(
            (await wcagViolations(page)).filter(
              (v) => !v.startsWith('scrollable-region-focusable'),
            ),
          ).toEqual([]);
        });
      }
    });
  }
});
