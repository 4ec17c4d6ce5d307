/*
 * Runs the app in a browser and checks which language it shows, by comparing its screens with the
 * app's own `en` and `hi` text tables and with the `lang` of the html element. A start is steered
 * by two inputs: the locale of the test's browser and the keys laid in the store before the app
 * opens. From there the tests change language by tapping a switch, reload, sign in or out, or hold
 * the app's script back to read what stands on the screen before it. Expected texts come from the
 * tables, so rewording a table needs no change here, while the server's own messages are compared
 * as fixed English.
 */
import { expect, test, type Page } from '@playwright/test';
import { en } from '../src/i18n/en';
import { hi } from '../src/i18n/hi';
import { lockEn, lockHi } from '../src/providers/lock/lock-texts';
import {
  DEMO_SIGN_IN,
  activePage,
  openMenu,
  openMenuEntry,
  startSignedIn,
  startWithStore,
} from './helpers';
import { API_ORIGIN, BLOCKED, DEMO, REFUSED } from './signin-helpers';
import { holdFile } from './input-helpers';
import { enterPin, lockPanelButton, offer, pinLock, startLocked } from './lock-helpers';
import { shownTexts } from './language-helpers';
import { ownLatinWords } from './language-cases';
import { readFileSync } from 'node:fs';

/**
 * Where the choice lies in the browser's localStorage. The tests seed it as plain `Language`; this
 * full name is for reading it back from the page.
 */
const LANGUAGE_KEY = 'CapacitorStorage.Language';

/**
 * Only finds the button; the caller taps it or checks its state. Both names are the same in either
 * language, so the lookup works before and after a switch. The side menu has a switch of its own,
 * which the tests reach through `ion-menu`.
 */
function switchTo(page: Page, name: 'English' | 'हिन्दी') {
  return activePage(page).locator('app-language-switch').getByRole('button', { name });
}

/** The login screen's inputs, found by their place rather than by their label, which changes. */
const loginInputs = (page: Page) => activePage(page).locator('ion-input input:not(.cloned-input)');

test.describe('switching the language', () => {
  // Playwright's `tap()` throws in a context without touch.
  test.use({ hasTouch: true });

  test('on the login screen: every text changes at once, what is typed stays, the page follows', async ({
    page,
  }) => {
    await startWithStore(page, {});
    const login = activePage(page);
    await expect(login.getByRole('button', { name: en.login.logIn })).toBeVisible();
    await loginInputs(page).nth(0).fill(DEMO.username);
    await loginInputs(page).nth(1).fill('typed, not sent');
    // The switch is made while a field has the focus, the state in which Ionic may add its hidden
    // copy of the input; `loginInputs` leaves that copy out, so `nth(1)` is still the password.
    await loginInputs(page).nth(1).focus();

    await switchTo(page, 'हिन्दी').tap();
    await expect(login.getByRole('button', { name: hi.login.logIn })).toBeVisible();
    await expect(login.locator(`ion-input[label="${hi.login.username}"]`)).toHaveCount(1);
    await expect(login.getByText(hi.login.forgotPassword)).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'hi');
    await expect(switchTo(page, 'हिन्दी')).toHaveAttribute('aria-pressed', 'true');
    // A locator looks its element up anew at each use, so this reads the inputs as they stand
    // after the switch. Had the screen been rebuilt with fresh inputs, the values would be gone.
    await expect(loginInputs(page).nth(0)).toHaveValue(DEMO.username);
    await expect(loginInputs(page).nth(1)).toHaveValue('typed, not sent');

    await switchTo(page, 'English').tap();
    await expect(login.getByRole('button', { name: en.login.logIn })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await expect(loginInputs(page).nth(0)).toHaveValue(DEMO.username);
    await expect(loginInputs(page).nth(1)).toHaveValue('typed, not sent');
  });

  test('from the side menu: the menu, the screen behind and its typed text follow at once', async ({
    page,
  }) => {
    await startSignedIn(page, '/grievance');
    // Found by element rather than by label, so the same locator serves in both languages.
    const description = activePage(page).locator('ion-textarea textarea');
    await description.fill('मेरा बोनस नहीं आया');
    await openMenu(page);
    await page.locator('ion-menu app-language-switch').getByRole('button', { name: 'हिन्दी' }).tap();
    await expect(page.locator('ion-menu ion-item').first()).toHaveText(hi.menu.DashboardPage);
    await expect(page.locator('ion-menu')).toHaveAttribute('aria-label', hi.menuHeader.menu);
    await expect(activePage(page).locator('ion-title')).toHaveText(hi.grievance.title);
    await expect(page.locator('html')).toHaveAttribute('lang', 'hi');
    // Hindi typed by the member is content, not one of the app's texts: it has to read the same
    // under the Hindi and the English screen.
    await expect(description).toHaveValue('मेरा बोनस नहीं आया');

    await page
      .locator('ion-menu app-language-switch')
      .getByRole('button', { name: 'English' })
      .tap();
    await expect(page.locator('ion-menu ion-item').first()).toHaveText(en.menu.DashboardPage);
    await expect(activePage(page).locator('ion-title')).toHaveText(en.grievance.title);
    await expect(description).toHaveValue('मेरा बोनस नहीं आया');
  });

  test("the app lock's panel follows a switch from the side menu, and back", async ({ page }) => {
    // The PIN hashed into the stored lock and the one entered next must be the same, or the app
    // stays locked and the menu cannot be opened.
    await startLocked(page, pinLock('246810'));
    await enterPin(page, '246810');
    await openMenu(page);
    const panel = page.locator('ion-alert.lock-panel');
    // Opens the panel from the menu, checks it and closes it again. It takes two texts because the
    // button's name comes from the app's table and the panel's from the lock's own. The menu has
    // to be open already, and is expected to be open still afterwards, since the second call does
    // not reopen it.
    const panelIn = async (texts: typeof lockHi, appLock: string) => {
      await page
        .locator('ion-menu')
        .getByRole('button', { name: `${DEMO.fullName}: ${appLock}` })
        .click();
      await expect(panel.locator('.alert-message')).toHaveText(texts.panel.on);
      // Without `exact`, a role's name matches any button that merely contains the text.
      await expect(
        panel.getByRole('button', { name: texts.panel.turnOff, exact: true }),
      ).toBeVisible();
      await panel.getByRole('button', { name: texts.panel.close, exact: true }).click();
      // Waits until the panel is gone, as it would otherwise lie over the language switch tapped
      // next.
      await expect(panel).toHaveCount(0);
    };
    await page.locator('ion-menu app-language-switch').getByRole('button', { name: 'हिन्दी' }).tap();
    await panelIn(lockHi, hi.menuHeader.appLock);
    await page
      .locator('ion-menu app-language-switch')
      .getByRole('button', { name: 'English' })
      .tap();
    // This locator carries the English name, so it waits for the menu to be back in English.
    await expect(lockPanelButton(page)).toBeVisible();
    await panelIn(lockEn, en.menuHeader.appLock);
  });

  test('taps in quick succession, without waits: the last one wins', async ({ page }) => {
    await startWithStore(page, {});
    // Nine taps in all, ending on Hindi. Between rounds Hindi is tapped twice running, so choosing
    // the current language again is covered too.
    for (let round = 0; round < 3; round++) {
      await switchTo(page, 'हिन्दी').tap();
      await switchTo(page, 'English').tap();
      await switchTo(page, 'हिन्दी').tap();
    }
    await expect(activePage(page).getByRole('button', { name: hi.login.logIn })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'hi');
    // Polled, because the write to the store may land after the screen has changed.
    await expect.poll(() => page.evaluate((k) => localStorage.getItem(k), LANGUAGE_KEY)).toBe('hi');
  });

  test('the choice is kept across starts, over the device language', async ({ page }) => {
    await startWithStore(page, {});
    await switchTo(page, 'हिन्दी').tap();
    await expect(activePage(page).getByRole('button', { name: hi.login.logIn })).toBeVisible();
    await page.reload();
    await expect(activePage(page).getByRole('button', { name: hi.login.logIn })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'hi');
  });

  test('a sign-in, then Sign Out, keeps the language', async ({ page }) => {
    await startWithStore(page, { Language: 'hi' });
    await loginInputs(page).nth(0).fill(DEMO.username);
    await loginInputs(page).nth(1).fill(DEMO.password);
    await activePage(page).getByRole('button', { name: hi.login.logIn }).tap();
    await expect(page.locator('html')).toHaveAttribute('lang', 'hi');
    await expect(activePage(page).getByText(hi.dashboard.analysis)).toBeVisible();
    // the app lock's offer after a first sign-in, in Hindi too
    await offer(page).getByRole('button', { name: lockHi.offer.notNow }).click();
    // The offer has to be gone before the menu can be used.
    await expect(offer(page)).toHaveCount(0);

    await openMenuEntry(page, hi.menu.LoginPage);
    await expect(activePage(page).getByRole('button', { name: hi.login.logIn })).toBeVisible();
    // Read straight from the store, to show that signing out removed the sign-in but not this key;
    // the reload then shows that a new start still uses it.
    expect(await page.evaluate((k) => localStorage.getItem(k), LANGUAGE_KEY)).toBe('hi');
    await page.reload();
    await expect(activePage(page).getByRole('button', { name: hi.login.logIn })).toBeVisible();
  });
});

test.describe('the language a start begins in', () => {
  // Each row is device locale, stored choice, expected language. The first four have no choice, so
  // the device decides; in the last two the choice contradicts the device and wins.
  for (const [locale, stored, expected] of [
    ['hi-IN', undefined, 'hi'],
    ['hi', undefined, 'hi'],
    ['en-IN', undefined, 'en'],
    ['en-US', undefined, 'en'],
    ['hi-IN', 'en', 'en'],
    ['en-US', 'hi', 'hi'],
  ] as const) {
    test.describe(`a device in ${locale}`, () => {
      // `test.use` cannot be called inside a test, so each row gets a describe block of its own.
      test.use({ locale });
      test(`${stored ? `with "${stored}" chosen before ` : ''}starts in ${expected}`, async ({
        page,
      }) => {
        // With no stored choice the key is left out altogether, rather than stored as undefined.
        await startSignedIn(page, '/', {
          ...DEMO_SIGN_IN,
          ...(stored ? { Language: stored } : {}),
        });
        const table = expected === 'hi' ? hi : en;
        await expect(activePage(page).getByText(table.dashboard.analysis)).toBeVisible();
        await expect(page.locator('html')).toHaveAttribute('lang', expected);
      });
    });
  }
});

test.describe('what a start in English costs', () => {
  test.use({ locale: 'en-US' });

  /** Starts as `start` does and answers the fonts asked for, and whether any script held Hindi's texts. */
  async function startAndWatch(page: Page, start: (page: Page) => Promise<void>) {
    const bodies: Promise<string>[] = [];
    const fonts: string[] = [];
    // Must be listening before `start` runs, or the first scripts and fonts go uncounted.
    page.on('response', (response) => {
      const url = response.url();
      if (/\.woff2?$/.test(url)) fonts.push(url.replace(/^.*\//, ''));
      if (url.endsWith('.js')) bodies.push(response.text().catch(() => ''));
    });
    await start(page);
    await expect(activePage(page)).toBeVisible();
    // Code fetched after the first screen is drawn counts as well, so wait until requests have
    // stopped.
    await page.waitForLoadState('networkidle');
    const scripts = await Promise.all(bodies);
    // With no scripts seen, `some` below would answer false and the test would pass without having
    // checked anything.
    expect(scripts.length).toBeGreaterThan(0);
    return { fonts, hindiTexts: scripts.some((body) => body.includes(hi.thanks.text)) };
  }

  test("the dashboard asks for neither Hindi's texts nor a Devanagari font, rupee sign and all", async ({
    page,
  }) => {
    expect(await startAndWatch(page, (p) => startSignedIn(p))).toEqual({
      fonts: [],
      hindiTexts: false,
    });
  });

  test("the login screen asks for no Hindi texts; only the switch's name, हिन्दी, takes the regular Devanagari where the phone has none", async ({
    page,
  }) => {
    const { fonts, hindiTexts } = await startAndWatch(page, (p) => startWithStore(p, {}));
    expect(hindiTexts).toBe(false);
    // An empty list passes too: that is the device with a Devanagari font of its own. Any font
    // that is fetched must have `-400-` in its file name.
    expect(fonts.every((f) => f.includes('-400-'))).toBe(true);
  });
});

// Needs a finished build in `dist`: the index is read while the tests are being collected, so
// without it this spec fails before any test runs.
test.describe("the start screen, drawn before the app's code", () => {
  /** The script index.html starts the app with, held back so that only the start screen is there. */
  const MAIN = /<script src="(main-\w+\.js)"/.exec(
    readFileSync('dist/velora/browser/index.html', 'utf8'),
  )![1]!;

  for (const [locale, keys, view, language] of [
    ['hi-IN', {}, '.start-login', 'hi'],
    ['hi-IN', DEMO_SIGN_IN, '.start-dashboard', 'hi'],
    ['en-US', { Language: 'hi' }, '.start-login', 'hi'],
    ['hi-IN', { Language: 'en' }, '.start-login', 'en'],
  ] as const) {
    test.describe(`on a device in ${locale}`, () => {
      test.use({ locale });
      test(`${view}${'Language' in keys ? `, "${keys.Language}" chosen,` : ''} reads in ${language}, then the app's screen does`, async ({
        page,
      }) => {
        // The hold must be in place before the page is opened, or the script could slip through.
        const main = await holdFile(page, MAIN);
        // Waits only for the navigation to commit, since the page's load event would wait for the
        // held script.
        await startWithStore(page, keys, '/', 'commit');
        const shown = page.locator(`#start-screen ${view}`);
        await expect(shown).toBeVisible();
        await expect(page.locator('html')).toHaveAttribute('lang', language);
        const texts = await shownTexts(shown);
        const table = language === 'hi' ? hi : en;
        expect(texts).toContain(
          view === '.start-login' ? table.login.logIn : table.dashboard.analysis,
        );
        // Filtering, rather than counting, makes a failure print the offending texts.
        if (language === 'hi') expect(texts.filter((t) => ownLatinWords(t).length > 0)).toEqual([]);
        main.release();
        await expect(page.locator('#start-screen')).toHaveCount(0);
        await expect(
          activePage(page).getByText(
            view === '.start-login' ? table.login.forgotPassword : table.dashboard.analysis,
          ),
        ).toBeVisible();
      });
    });
  }
});

test.describe("the sign-in's feedback in Hindi", () => {
  test.use({ locale: 'hi-IN' });

  // Works only on a Hindi login screen, as it finds the button by its Hindi name. `fill` replaces
  // what an earlier attempt left in the fields.
  async function signInHindi(page: Page, username: string, password: string) {
    await loginInputs(page).nth(0).fill(username);
    await loginInputs(page).nth(1).fill(password);
    await activePage(page).getByRole('button', { name: hi.login.logIn }).click();
  }

  test("the loading text, the refusal's close button and the error alert are Hindi; the server's words stay", async ({
    page,
  }) => {
    await startWithStore(page, {});
    // the reply held back a moment, so that the indicator shows
    await page.route(`${API_ORIGIN}/**`, async (route) => {
      await new Promise((r) => setTimeout(r, 500));
      await route.continue();
    });
    await signInHindi(page, DEMO.username, 'not the password');
    await expect(page.locator('ion-loading').getByText(hi.common.pleaseWait)).toBeVisible();
    const toast = page.locator('ion-toast');
    // The refusal is the server's wording, shown as it came, while the close button beside it is
    // the app's and so in Hindi.
    await expect(toast.locator('.toast-message')).toHaveText(REFUSED);
    await toast.getByRole('button', { name: hi.common.closeToast }).click();
    await expect(toast).toHaveCount(0);

    await signInHindi(page, BLOCKED.username, BLOCKED.password);
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText(hi.common.error);
    await expect(alert.locator('.alert-message')).toHaveText(
      'Your account is blocked. Kindly contact admin.',
    );
    // Given a list, `toHaveText` also fixes the number of buttons: exactly one.
    await expect(alert.locator('.alert-button')).toHaveText([hi.common.ok]);
  });
});
