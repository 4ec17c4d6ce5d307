/*
 * Opens the screens, the side menu, the dialogs and the app lock's parts on a device set to Hindi
 * and checks what they show. PLACES gives each part a name and an `open` function that goes there
 * from a fresh start and answers the locator to read. The tests walk that list at normal text size
 * for leftover Latin words and the page's language mark, then again at 200 % text in both colour
 * schemes, where clipped texts, unreachable controls and accessibility are probed as well. The
 * lock's places share the sign-in and unlock steps defined ahead of them.
 */
import { expect, test, type Page } from '@playwright/test';
import { hi } from '../src/i18n/hi';
import { lockHi } from '../src/providers/lock/lock-texts';
import { settled, wcagViolations } from './a11y-helpers';
import {
  DEMO_SIGN_IN,
  activePage,
  doubleDefaultText,
  openMenu,
  startSignedIn,
  startWithStore,
} from './helpers';
import { ownLatinWords } from './language-cases';
import { lockScreen, offer, pinLock } from './lock-helpers';
import { DEMO } from './signin-helpers';
import { shownTexts } from './language-helpers';
import { line, probe } from './page-probes';
import { SCREEN_LIST, dialogCasesIn, expandCards, openDialog, openScreen } from './screen-cases';

/**
 * Ionic can put a copy of an input, classed `cloned-input`, beside the real one while the keyboard
 * is coming up. Leaving it out keeps index 0 the user name and index 1 the password.
 */
const loginInputs = (page: Page) => activePage(page).locator('ion-input input:not(.cloned-input)');

/** A first sign-in from the login screen, in Hindi: the app lock's offer follows. */
async function signInToOffer(page: Page) {
  // An empty store means signed out with no lock set, the state from which the offer follows a
  // sign-in.
  await startWithStore(page, {});
  await loginInputs(page).nth(0).fill(DEMO.username);
  await loginInputs(page).nth(1).fill(DEMO.password);
  await activePage(page).getByRole('button', { name: hi.login.logIn }).click();
  await expect(offer(page)).toBeVisible();
  return offer(page);
}

const hindiPinField = (page: Page) =>
  lockScreen(page).getByLabel(lockHi.screen.pin, { exact: true });

/** Signed in with a PIN lock on, unlocked. */
async function unlocked(page: Page) {
  // `AppLock` is not a key of StoredSignIn, hence the cast; startWithStore writes it under the
  // store's prefix like the others. The PIN typed next has to be the one given to pinLock.
  await startWithStore(page, { ...DEMO_SIGN_IN, AppLock: pinLock('246810') } as never);
  await hindiPinField(page).fill('246810');
  await hindiPinField(page).press('Enter');
  await expect(lockScreen(page)).toHaveCount(0);
}

/** The app lock's screen, offer, PIN dialog and panel, which come with the lock's own code. */
const LOCK_PLACES = [
  {
    place: 'the lock screen, after a wrong PIN',
    open: async (page: Page) => {
      await startWithStore(page, { ...DEMO_SIGN_IN, AppLock: pinLock('246810') } as never);
      const screen = lockScreen(page);
      await expect(screen.getByRole('heading', { name: lockHi.screen.title })).toBeVisible();
      await hindiPinField(page).fill('111111');
      await hindiPinField(page).press('Enter');
      // One wrong PIN on a freshly seeded lock leaves 4 tries, so `{{ left }}` is filled with 4
      // before comparing.
      await expect(screen.locator('.message')).toHaveText(
        lockHi.notice.wrongPinMany.replace('{{ left }}', '4'),
      );
      return screen;
    },
  },
  { place: "the app lock's offer", open: signInToOffer },
  {
    place: "the app lock's PIN dialog",
    open: async (page: Page) => {
      await (await signInToOffer(page)).getByRole('button', { name: lockHi.offer.turnOn }).click();
      const setup = page.locator('ion-alert.lock-pin-setup');
      await expect(setup.getByRole('heading', { name: lockHi.pin.header })).toBeVisible();
      return setup;
    },
  },
  {
    place: "the app lock's panel",
    open: async (page: Page) => {
      await unlocked(page);
      await openMenu(page);
      await page
        .locator('ion-menu')
        .getByRole('button', { name: `${DEMO.fullName}: ${hi.menuHeader.appLock}` })
        .click();
      const panel = page.locator('ion-alert.lock-panel');
      await expect(panel.getByRole('button', { name: lockHi.panel.turnOff })).toBeVisible();
      return panel;
    },
  },
];

/** Every screen with its cards open, the side menu and every dialog, reached in Hindi; each answers the part to read. */
const PLACES = [
  ...SCREEN_LIST.map(([segment, name]) => ({
    place: name,
    open: async (page: Page) => {
      // Without `hi`, openScreen would wait for the English name of the login button, which a
      // Hindi page does not show.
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
  ...LOCK_PLACES,
];

/** The app's own texts of the place still in Latin letters, each with the Latin words in it. */
async function latinLeft(page: Page, place: ReturnType<Page['locator']>): Promise<string[]> {
  // The callers compare the answer with `toEqual`, which does not retry, so the page has to settle
  // before its texts are read.
  await settled(page);
  // A text in which the words OK and PIN are found comes out as `text (OK, PIN)`, so a failing
  // comparison with the empty list names the words still to translate.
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

  test("the app lock's PIN dialog and its notices in Hindi, as it turns on", async ({ page }) => {
    await (await signInToOffer(page)).getByRole('button', { name: lockHi.offer.turnOn }).click();
    const setup = page.locator('ion-alert.lock-pin-setup');
    await setup.getByLabel(lockHi.pin.newPin).fill('135790');
    // One digit off, 135791 against 135790: both have six digits, so only the difference between
    // them can bring up the mismatch message.
    await setup.getByLabel(lockHi.pin.repeat).fill('135791');
    await setup.getByRole('button', { name: lockHi.pin.save }).click();
    await expect(setup.locator('.alert-message')).toHaveText(
      lockHi.pin.mismatch.replace('{{ digits }}', '6'),
    );
    // Only the repeat is typed again, so the dialog must have stayed open with 135790 still in its
    // first field.
    await setup.getByLabel(lockHi.pin.repeat).fill('135790');
    await setup.getByRole('button', { name: lockHi.pin.save }).click();
    await expect(page.locator('ion-toast').getByText(lockHi.notice.on)).toBeVisible();
  });

  for (const scheme of ['light', 'dark'] as const) {
    test.describe(`at 200 % text, ${scheme} scheme`, () => {
      test.use({ colorScheme: scheme });
      // Runs before `open` loads the app, so the app starts with the large text instead of being
      // resized under way.
      test.beforeEach(async ({ page }) => doubleDefaultText(page));

      for (const { place, open } of PLACES) {
        test(`${place}: Devanagari cut by nothing, covering nothing, axe clean`, async ({
          page,
        }) => {
          const part = await open(page);
          expect(await latinLeft(page, part)).toEqual([]);
          // The probes take the whole page, not just `part`, so `open` must have left the place on
          // show. Findings are turned into lines so that a failure lists them.
          expect((await probe(page, 'clippedTexts')).map(line)).toEqual([]);
          expect((await probe(page, 'unreachableControls')).map(line)).toEqual([]);
          expect(await wcagViolations(page)).toEqual([]);
        });
      }
    });
  }
});
