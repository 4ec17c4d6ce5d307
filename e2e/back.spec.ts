import { expect, test, type Page } from '@playwright/test';
import { DIALOG_CASES, openScreen } from './dialog-cases';
import { section, selectElement } from './records-helpers';
import {
  activePage,
  openMenu,
  openMenuEntry,
  screenTitle,
  startSignedIn,
  startWithStore,
} from './helpers';
import {
  BLOCKED,
  DEMO,
  declineLockOffer,
  passwordInput,
  signIn,
  usernameInput,
} from './signin-helpers';
import { datePicker, dialog, openFilter } from './wallet-helpers';

/** The page every test passes through before the app (see `startWithStore`): Back out of the app lands there. */
const OUTSIDE = /\/assets\/imgs\/logo\.svg$/;

/** The browser's Back. */
async function back(page: Page): Promise<void> {
  // Waits only until the navigation is committed, not for a page load; the expectations that
  // follow do their own waiting.
  await page.goBack({ waitUntil: 'commit' });
}

/** The dashboard is in front, with the address naming it. */
async function onDashboard(page: Page): Promise<void> {
  // The search is limited to the active page because Ionic can keep earlier pages in the document
  // behind the one in front.
  await expect(activePage(page).locator('.member-name')).toHaveText(DEMO.fullName);
  await expect(page).toHaveURL(/\/dashboard$/);
}

test.describe("the browser's Back", () => {
  test.describe('closes a pop-up first', () => {
    test('the "Error" alert, leaving the login screen as it was', async ({ page }) => {
      await startWithStore(page, {});
      await usernameInput(page).fill(BLOCKED.username);
      await passwordInput(page).fill(BLOCKED.password);
      await passwordInput(page).press('Enter');
      await expect(page.locator('ion-alert')).toBeVisible();
      await back(page);
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await expect(page).toHaveURL(/\/login$/);
      await expect(usernameInput(page)).toHaveValue(BLOCKED.username);
    });

    test("a select's list, keeping the form", async ({ page }) => {
      await startSignedIn(page, '/sign-up');
      await section(page, 'Personal Information').click();
      await selectElement(page, 'Title *').click();
      const list = page.locator('ion-alert');
      await expect(list).toBeVisible();
      await back(page);
      await expect(list).toHaveCount(0);
      await expect(screenTitle(page)).toHaveText('Sign Up');
      await expect(page).toHaveURL(/\/sign-up$/);
    });

    test('the date wheels, then the filter dialog that opened them', async ({ page }) => {
      await startSignedIn(page, '/ewallet');
      const filter = await openFilter(page);
      await datePicker(filter, 'From Date').click();
      const wheels = page.locator('ion-modal.date-wheel-modal ion-datetime');
      await expect(wheels).toBeVisible();
      await back(page);
      await expect(wheels).toHaveCount(0);
      await expect(dialog(page).getByRole('heading', { name: 'Filter' })).toBeVisible();
      await back(page);
      await expect(page.locator('ion-modal')).toHaveCount(0);
      await expect(screenTitle(page)).toHaveText('Account Ewallet Ledger');
      await expect(page).toHaveURL(/\/ewallet$/);
    });
  });

  test.describe('closes a dialog, leaving the screen below', () => {
    for (const c of DIALOG_CASES) {
      test(`${c.dialog} from ${c.from}`, async ({ page }) => {
        await openScreen(page, c.from);
        await c.opener(activePage(page)).click();
        await expect(dialog(page).getByText(c.shows, { exact: true }).first()).toBeVisible();
        await back(page);
        await expect(page.locator('ion-modal')).toHaveCount(0);
        await expect(page).toHaveURL(new RegExp(`/${c.from}$`));
        await expect(c.opener(activePage(page))).toBeVisible();
      });
    }
  });

  test('closes the side menu, leaving the screen', async ({ page }) => {
    await startSignedIn(page, '/contact-us');
    await openMenu(page);
    await back(page);
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    await expect(screenTitle(page)).toHaveText('Contact us');
    await expect(page).toHaveURL(/\/contact-us$/);
  });

  test('leaves the bill form for the bill history; the address follows and a reload opens the history', async ({
    page,
  }) => {
    await startSignedIn(page);
    await openMenuEntry(page, 'Bill History');
    await activePage(page).locator('ion-card.bill').first().click();
    await expect(screenTitle(page)).toHaveText('Generate Bill');
    await expect(page).toHaveURL(/\/purchase-transaction$/);
    await back(page);
    await expect(screenTitle(page)).toHaveText('Bill History');
    await expect(page).toHaveURL(/\/bill-report$/);
    await page.reload();
    await expect(screenTitle(page)).toHaveText('Bill History');
    await expect(activePage(page).locator('ion-back-button')).toBeHidden();
  });

  test("the bill form's own back action puts the history into the address too", async ({
    page,
  }) => {
    await startSignedIn(page, '/bill-report');
    await activePage(page).locator('ion-card.bill').first().click();
    await expect(page).toHaveURL(/\/purchase-transaction$/);
    await activePage(page).locator('ion-back-button').click();
    await expect(screenTitle(page)).toHaveText('Bill History');
    await expect(page).toHaveURL(/\/bill-report$/);
  });

  test('on another root screen goes to the dashboard, then leaves the app', async ({ page }) => {
    await startSignedIn(page);
    await openMenuEntry(page, 'Contact us');
    await openMenuEntry(page, 'Ewallet Ledger');
    await expect(page).toHaveURL(/\/ewallet$/);
    await back(page);
    await onDashboard(page);
    await back(page);
    await expect(page).toHaveURL(OUTSIDE);
  });

  test('after a start at a screen’s address and a first touch, goes to the dashboard', async ({
    page,
  }) => {
    await startSignedIn(page, '/ewallet');
    // the browser skips an entry added before the member touches the page
    await screenTitle(page).click();
    await back(page);
    await onDashboard(page);
    await back(page);
    await expect(page).toHaveURL(OUTSIDE);
  });

  const leaving = [
    ['the dashboard, signed in', (page: Page) => startSignedIn(page)],
    ['the login screen, signed out', (page: Page) => startWithStore(page, {})],
  ] as const;
  for (const [where, start] of leaving) {
    test(`on ${where} leaves the app`, async ({ page }) => {
      await start(page);
      await expect(activePage(page)).toBeVisible();
      await back(page);
      await expect(page).toHaveURL(OUTSIDE);
    });
  }

  test('after a sign-in leaves the app from the dashboard', async ({ page }) => {
    await startWithStore(page, {});
    await signIn(page, DEMO.username, DEMO.password);
    await onDashboard(page);
    await declineLockOffer(page);
    // Back does nothing while a loading indicator is up
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await back(page);
    await expect(page).toHaveURL(OUTSIDE);
  });

  test('after "Sign Out" leaves the app rather than return into it', async ({ page }) => {
    await startSignedIn(page);
    await openMenuEntry(page, 'Contact us');
    await openMenuEntry(page, 'Sign Out');
    await expect(page).toHaveURL(/\/login$/);
    await back(page);
    await expect(page).toHaveURL(OUTSIDE);
  });
});
