import { DIALOGS, SCREENS, type ScreenName } from '../src/app/screens';
import { expect, test, type Page } from '@playwright/test';
import { holdsFocus, wcagViolations } from './a11y-helpers';
import { DIALOG_CASES, openScreen as open } from './dialog-cases';
import { activePage, changeSettings, openMenu, startSignedIn, startWithStore } from './helpers';

/** Every screen that is not a dialog, by URL segment and registered name; all but the login screen signed in. */
const SCREEN_LIST = (Object.keys(SCREENS) as ScreenName[]).map(
  (name) => [SCREENS[name].segment, name] as const,
);

test.describe('WCAG 2.2 AA: screens', () => {
  // one worker visits them in turn, so the count below covers them all
  test.describe.configure({ mode: 'default' });
  const visited = new Set<string>();
  test.afterAll(() => console.log(`Accessibility check: ${visited.size} screens visited`));

  for (const [segment, name] of SCREEN_LIST) {
    test(`${name} has no violations`, async ({ page }) => {
      await open(page, segment);
      visited.add(segment);
      expect(await wcagViolations(page)).toEqual([]);
    });
  }

  test('the side menu, open, has no violations', async ({ page }) => {
    await startSignedIn(page);
    await openMenu(page);
    expect(await wcagViolations(page)).toEqual([]);
  });
});

test.describe('WCAG 2.2 AA: dialogs', () => {
  test.describe.configure({ mode: 'default' });
  const visited = new Set<string>();
  let openings = 0;
  test.afterAll(() =>
    console.log(`Accessibility check: ${visited.size} dialogs visited (${openings} openings)`),
  );

  test('every registered dialog has a case here', () => {
    expect(new Set(DIALOG_CASES.map((c) => c.dialog))).toEqual(new Set(Object.keys(DIALOGS)));
  });

  for (const c of DIALOG_CASES) {
    test(`${c.dialog} opened from ${c.from} has no violations, takes the focus and gives it back`, async ({
      page,
    }) => {
      await open(page, c.from);
      const opener = c.opener(activePage(page));
      await opener.click();
      const dialog = page.locator('ion-modal.show-modal');
      await expect(dialog.getByText(c.shows, { exact: true }).first()).toBeVisible();
      visited.add(c.dialog);
      openings++;
      expect(await wcagViolations(page)).toEqual([]);
      expect(await holdsFocus(dialog), 'focus moves into the dialog').toBe(true);

      await c.close(dialog).click();
      await expect(dialog).toHaveCount(0);
      expect(await holdsFocus(opener), 'focus returns to the opener').toBe(true);
    });
  }
});

test.describe("WCAG 2.2 AA: the app's own notices", () => {
  /** Doubles the text size, as a member's browser setting would, and answers whether the page still fits its width. */
  async function fitsAtDoubleText(page: Page): Promise<boolean> {
    return page.evaluate(async () => {
      document.documentElement.style.fontSize = '200%';
      await new Promise(requestAnimationFrame);
      return document.documentElement.scrollWidth <= window.innerWidth;
    });
  }

  test('the offline notice, also at 200 % text and in landscape', async ({ page, context }) => {
    await startSignedIn(page);
    await context.setOffline(true);
    const notice = page.getByRole('status').filter({ hasText: 'Offline' });
    await expect(notice).toBeVisible();
    expect(await wcagViolations(page)).toEqual([]);
    await page.setViewportSize({ width: 915, height: 412 });
    expect(await fitsAtDoubleText(page)).toBe(true);
    const box = (await notice.boundingBox())!;
    expect(box.x >= 0 && box.x + box.width <= 915 && box.y + box.height <= 412).toBe(true);
  });

  test.describe('with the web site pointed elsewhere in the browser', () => {
    // the server's content policy follows the settings it serves, not an address only the browser was given
    test.use({ bypassCSP: true });

    test('the products page that cannot reach its site', async ({ page }) => {
      await changeSettings(page, { webSiteBase: 'http://127.0.0.1:9/' });
      await startSignedIn(page, '/external-link');
      await expect(activePage(page).getByText('needs an internet connection')).toBeVisible();
      expect(await wcagViolations(page)).toEqual([]);
      expect(await fitsAtDoubleText(page)).toBe(true);
    });
  });

  test('a start without usable settings', async ({ page }) => {
    await page.route('**/settings.json', (route) => route.fulfill({ status: 500, body: '' }));
    await startWithStore(page, {});
    await expect(page.getByRole('alert')).toContainText('could not start');
    expect(await wcagViolations(page)).toEqual([]);
    expect(await fitsAtDoubleText(page)).toBe(true);
  });
});
