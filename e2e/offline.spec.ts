import { expect, test } from '@playwright/test';
import { activePage, openMenuEntry, screenTitle, startSignedIn, startWithStore } from './helpers';
import { networkReachable, waitForOfflineCache } from './offline-helpers';

/** Every menu entry but "Sign Out", with the title of the screen it opens. */
const ENTRIES: [entry: string, title: string][] = [
  ['Dashboard', ''],
  ['Products', 'Products'],
  ['Sign up', 'Sign Up'],
  ['Profile', 'Profile'],
  ['Direct Business', 'Direct Business'],
  ['My Commission', 'My Commission'],
  ['Business', 'Business'],
  ['Downline', 'Downline'],
  ['KYC', 'KYC'],
  ['Grievance', 'Grievance'],
  ['Notification', 'Notification'],
  ['Change Password', 'Change Password'],
  ['Generate Bill', 'Generate Bill'],
  ['Bill History', 'Bill History'],
  ['Ewallet Ledger', 'Account Ewallet Ledger'],
  ['Encashment', 'Encashment'],
  ['Contact us', 'Contact us'],
];

test.describe('without a network after one visit', () => {
  test('a reload opens the login screen from the cache', async ({ page, context }) => {
    await startWithStore(page, {});
    await expect(page.getByRole('button', { name: 'LOG IN' })).toBeVisible();
    await waitForOfflineCache(page);

    await context.setOffline(true);
    expect(await networkReachable(page)).toBe(false);
    const reply = await page.reload();
    expect(reply?.fromServiceWorker()).toBe(true);
    await expect(page.getByRole('button', { name: 'LOG IN' })).toBeVisible();
  });

  test('with a stored sign-in a reload opens the dashboard, and every menu entry its screen', async ({ page, context }) => {
    await startSignedIn(page);
    await waitForOfflineCache(page);

    await context.setOffline(true);
    expect(await networkReachable(page)).toBe(false);
    await page.reload();
    await expect(activePage(page).locator('.member-name')).toHaveText('Asha Patil');
    await expect(activePage(page).getByText('₹ 69400', { exact: true })).toBeVisible();

    for (const [entry, title] of ENTRIES) {
      await openMenuEntry(page, entry);
      if (title) await expect(screenTitle(page)).toHaveText(title);
      else await expect(activePage(page).locator('.member-name')).toHaveText('Asha Patil');
    }
  });

  test('a screen opened by its address reloads from the cache', async ({ page, context }) => {
    await startSignedIn(page, '/kyc');
    await waitForOfflineCache(page);
    await context.setOffline(true);
    await page.goto('/ewallet');
    await expect(screenTitle(page)).toHaveText('Account Ewallet Ledger');
  });

  test('the settings file comes from the network first, and its last copy without one', async ({ page, context }) => {
    await startWithStore(page, {});
    await waitForOfflineCache(page);
    const company = () => page.evaluate(() => fetch('settings.json', { cache: 'no-cache' }).then(async (r) => (await r.json()).contact.company as string));

    // a deployment changes the file on the server
    await context.route('**/settings.json', async (route) => {
      const reply = await route.fetch();
      const settings = await reply.json();
      await route.fulfill({ response: reply, json: { ...settings, contact: { ...settings.contact, company: 'Changed Ltd.' } } });
    });
    await page.reload();
    await expect(page.getByRole('button', { name: 'LOG IN' })).toBeVisible();
    expect(await company()).toBe('Changed Ltd.');

    await context.setOffline(true);
    expect(await company()).toBe('Changed Ltd.');
  });
});
