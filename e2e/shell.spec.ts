import { MENU_PAGES } from '../src/app/screens';
import { expect, test } from '@playwright/test';
import {
  DEMO_SIGN_IN,
  activePage,
  swipeFromLeftEdge,
  openMenu,
  openMenuEntry,
  screenTitle,
  startSignedIn,
  startWithStore,
  storedKeys,
  TITLED_ENTRIES,
} from './helpers';

test.describe('start-up', () => {
  test('an empty store opens the login screen', async ({ page }) => {
    await startWithStore(page, {});
    await expect(page.getByRole('button', { name: 'LOG IN' })).toBeVisible();
    await expect(activePage(page).locator('ion-menu-button')).toHaveCount(0);
  });

  test('"IsLogin" in capitals counts as signed out', async ({ page }) => {
    await startWithStore(page, { ...DEMO_SIGN_IN, IsLogin: 'TRUE' });
    await expect(page.getByRole('button', { name: 'LOG IN' })).toBeVisible();
  });

  test('a stored sign-in opens the dashboard with the name, and asks no server', async ({
    page,
  }) => {
    const appOrigin = new URL(test.info().project.use.baseURL!).origin;
    const requests: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).origin !== appOrigin) requests.push(r.url());
    });
    await startSignedIn(page);
    const dashboard = activePage(page);
    await expect(dashboard.locator('.member-name')).toHaveText('Asha Patil');
    await expect(dashboard).toContainText('Analysis');
    for (const text of [
      'Bill Back',
      '₹ 10000',
      'Purchase',
      '₹ 90000',
      '₹ 69400',
      'E-Wallet Balance',
      '9 Oct 2018',
      'Joining Date',
    ]) {
      await expect(dashboard.getByText(text, { exact: true })).toBeVisible();
    }
    await expect(page.locator('ion-menu .member-name')).toHaveText('Asha Patil');
    expect(requests).toEqual([]);
  });

  test('a stored sign-in without a name shows an empty name line', async ({ page }) => {
    await startSignedIn(page, '/', { IsLogin: 'true' });
    await expect(activePage(page).locator('.member-name')).toHaveText('');
    await expect(activePage(page).getByText('₹ 69400')).toBeVisible();
  });

  test('after a start with a stored sign-in a swipe from the edge opens the menu', async ({
    page,
  }) => {
    await startSignedIn(page);
    await expect(activePage(page).locator('.member-name')).toHaveText('Asha Patil');
    // the menu and its gesture come a moment after the first screen is painted
    await expect(async () => {
      await swipeFromLeftEdge(page);
      await expect(page.locator('ion-menu')).toHaveClass(/show-menu/, { timeout: 1_000 });
    }).toPass({ timeout: 10_000 });
  });
});

test.describe('side menu', () => {
  test('each entry opens its screen', async ({ page }) => {
    await startSignedIn(page);
    for (const [entry, title] of TITLED_ENTRIES) {
      await openMenuEntry(page, entry);
      await expect(screenTitle(page)).toHaveText(title);
    }
  });

  test('"Dashboard" on the dashboard builds a new one', async ({ page }) => {
    await startSignedIn(page);
    await activePage(page).evaluate((el) => el.setAttribute('data-old', ''));
    await openMenuEntry(page, 'Dashboard');
    await expect(page.locator('ion-nav > .ion-page[data-old]')).toHaveCount(0);
    await expect(activePage(page).locator('.member-name')).toHaveText('Asha Patil');
  });

  test('"Sign Out" empties the store and a reload stays signed out', async ({ page }) => {
    await startSignedIn(page);
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.Unrelated', 'x'));
    await openMenuEntry(page, 'Sign Out');
    await expect(page.getByRole('button', { name: 'LOG IN' })).toBeVisible();
    await expect(activePage(page).locator('ion-menu-button')).toHaveCount(0);
    expect(await storedKeys(page)).toEqual({});
    await page.reload();
    await expect(page.getByRole('button', { name: 'LOG IN' })).toBeVisible();
  });

  test('the menu lists its entries in order under the member name', async ({ page }) => {
    await startSignedIn(page);
    await openMenu(page);
    await expect(page.locator('ion-menu ion-item')).toHaveText(MENU_PAGES.map((p) => p.title));
    await expect(page.locator('ion-menu .member-name')).toHaveText('Asha Patil');
  });

  test('a screen opens by its registered name or its segment', async ({ page }) => {
    await startSignedIn(page, '/TreeviewPage');
    await expect(screenTitle(page)).toHaveText('Tree View');
    await page.goto('/view-profile');
    await expect(screenTitle(page)).toHaveText('View Profile');
  });
});
