import { MENU_PAGES } from '../src/app/screens';
import { expect, type Page } from '@playwright/test';

/**
 * The stored keys of a sign-in, as the key-value store keeps them on the web,
 * and the password. The password is seeded as the clear copy an earlier web
 * build left (the secure-storage plugin's own key), which the app moves into
 * its encrypted store when it first reads it. `Language` is the member's
 * language, stored beside them.
 */
export type StoredSignIn = Partial<
  Record<
    'IsLogin' | 'FullName' | 'Id' | 'FirstName' | 'LastName' | 'Username' | 'Password' | 'Language',
    string
  >
>;

export const DEMO_SIGN_IN: StoredSignIn = {
  IsLogin: 'true',
  FullName: 'Asha Patil',
  Id: '1042',
  FirstName: 'Asha',
  LastName: 'Patil',
  Username: 'asha',
  Password: 'Velora@2018',
};

const STORE_PREFIX = 'CapacitorStorage.';
const CLEAR_PASSWORD_KEY = 'capacitor-storage_Password';

/** Where a screen's title differs from its menu entry's. */
const TITLE_OF_ENTRY: Readonly<Record<string, string>> = {
  'Sign up': 'Sign Up',
  'Ewallet Ledger': 'Account Ewallet Ledger',
};

/** The side-menu entries with a titled screen (all but "Dashboard" and "Sign Out"), with that title. */
export const TITLED_ENTRIES: readonly (readonly [entry: string, title: string])[] =
  MENU_PAGES.filter((p) => p.title !== 'Dashboard' && p.title !== 'Sign Out').map((p) => [
    p.title,
    TITLE_OF_ENTRY[p.title] ?? p.title,
  ]);

/** Serves the settings file with some entries changed, to this page from now on. */
export async function changeSettings(page: Page, changes: Record<string, unknown>): Promise<void> {
  await page.route('**/settings.json', async (route) => {
    const response = await route.fetch();
    const settings = (await response.json()) as Record<string, unknown>;
    await route.fulfill({ response, json: { ...settings, ...changes } });
  });
}

/**
 * Puts keys into the app's store before the app starts, then opens `path`, a
 * path or a whole address (waiting for its load, or only for its first bytes: `commit`).
 */
export async function startWithStore(
  page: Page,
  keys: StoredSignIn,
  path = '/',
  waitUntil: 'load' | 'commit' = 'load',
): Promise<void> {
  // any file of the app's origin gives access to its storage without starting the app
  // (the origin `path` names, when it is a whole address)
  await page.goto(
    /^https?:/.test(path) ? new URL('/assets/imgs/logo.svg', path).href : '/assets/imgs/logo.svg',
  );
  await page.evaluate(
    ({ keys, prefix, passwordKey }) => {
      localStorage.clear();
      for (const [k, v] of Object.entries(keys))
        if (v !== undefined)
          localStorage.setItem(k === 'Password' ? passwordKey : prefix + k, v as string);
    },
    { keys, prefix: STORE_PREFIX, passwordKey: CLEAR_PASSWORD_KEY },
  );
  await page.goto(path, { waitUntil });
}

/** Starts the app signed in as the demo member (or with the keys given), on the dashboard or `path`. */
export async function startSignedIn(
  page: Page,
  path = '/',
  keys: StoredSignIn = DEMO_SIGN_IN,
): Promise<void> {
  await startWithStore(page, keys, path);
  await expect(activePage(page)).toBeVisible();
}

/** The screen in front: the top page of the root navigation area. */
export function activePage(page: Page) {
  return page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();
}

/**
 * The loading indicator while it is up. The login screen keeps the next one
 * built ahead, hidden (Ionic's `overlay-hidden`), so that "LOG IN" only opens it.
 */
export function shownLoading(page: Page) {
  return page.locator('ion-loading:not(.overlay-hidden)');
}

/** The title of the screen in front. */
export function screenTitle(page: Page) {
  return activePage(page).locator('ion-title');
}

/** Waits until the side menu, built after the first screen, is there to open (the navigation area takes this class as it registers). */
export async function menuBuilt(page: Page): Promise<void> {
  await expect(page.locator('ion-nav')).toHaveClass(/menu-content/);
}

export async function openMenu(page: Page): Promise<void> {
  // a tap while the menu is still being set up after start can go unanswered: tap again
  await expect(async () => {
    await activePage(page).locator('ion-menu-button').click();
    await expect(page.locator('ion-menu')).toHaveClass(/show-menu/, { timeout: 2_000 });
  }).toPass({ timeout: 10_000 });
  // the menu ignores a close while it still slides in, so an entry tapped then would leave it open
  await expect
    .poll(() =>
      page
        .locator('ion-menu')
        .evaluate((menu) => (menu as unknown as { isOpen(): Promise<boolean> }).isOpen()),
    )
    .toBe(true);
}

/** Opens the side menu by its button and taps the entry with this title. */
export async function openMenuEntry(page: Page, title: string): Promise<void> {
  await openMenu(page);
  await page
    .locator('ion-menu ion-item')
    .filter({ hasText: new RegExp(`^\\s*${title}\\s*$`) })
    .click();
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
}

/** Everything the key-value store holds, without its prefix. */
export async function storedKeys(page: Page): Promise<Record<string, string>> {
  return page.evaluate((prefix) => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      if (key.startsWith(prefix)) out[key.slice(prefix.length)] = localStorage.getItem(key)!;
    }
    return out;
  }, STORE_PREFIX);
}

/** A finger drawn from the left edge of the screen towards its middle. */
export async function swipeFromLeftEdge(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const y = 400;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 5, y }] });
  for (let x = 20; x <= 300; x += 20) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Doubles the browser's default text size (32 px), as Android's font setting
 * sets it in a web view: "text at 200 %".
 */
export async function doubleDefaultText(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
}
