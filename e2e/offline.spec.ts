import { expect, test } from '@playwright/test';
import { createHash } from 'node:crypto';
import {
  TITLED_ENTRIES,
  activePage,
  openMenuEntry,
  screenTitle,
  shownLoading,
  startSignedIn,
  startWithStore,
} from './helpers';
import { networkReachable, waitForOfflineCache } from './offline-helpers';
import { DEMO, signIn } from './signin-helpers';

const OFFLINE_NOTICE = 'Offline: signing in and Products need a network';

// these tests need the service worker even where a run blocks it for the others
test.use({ serviceWorkers: 'allow' });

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

  test('with a stored sign-in a reload opens the dashboard, and every menu entry its screen', async ({
    page,
    context,
  }) => {
    await startSignedIn(page);
    await waitForOfflineCache(page);

    await context.setOffline(true);
    expect(await networkReachable(page)).toBe(false);
    await page.reload();
    await expect(activePage(page).locator('.member-name')).toHaveText('Asha Patil');
    await expect(activePage(page).getByText('₹ 69400', { exact: true })).toBeVisible();

    for (const [entry, title] of TITLED_ENTRIES) {
      await openMenuEntry(page, entry);
      await expect(screenTitle(page)).toHaveText(title);
    }
    await openMenuEntry(page, 'Dashboard');
    await expect(activePage(page).locator('.member-name')).toHaveText('Asha Patil');
  });

  test('a screen opened by its address reloads from the cache', async ({ page, context }) => {
    await startSignedIn(page, '/kyc');
    await waitForOfflineCache(page);
    await context.setOffline(true);
    await page.goto('/ewallet');
    await expect(screenTitle(page)).toHaveText('Account Ewallet Ledger');
  });

  test('a new build is picked up on the next start', async ({ page, context }) => {
    await startSignedIn(page);
    await waitForOfflineCache(page);
    const latest = () =>
      page.evaluate(() =>
        fetch('ngsw/state').then(
          async (r) => /Latest manifest hash: (\w+)/.exec(await r.text())?.[1],
        ),
      );
    const before = await latest();

    // a deployment: the server now holds another index.html, listed under its new hash
    const nextBuild = (html: string) =>
      html.replace('<head>', '<head><meta name="velora-build" content="next" />');
    await context.route(/\/index\.html(\?|$)/, async (route) => {
      const reply = await route.fetch();
      await route.fulfill({ response: reply, body: nextBuild(await reply.text()) });
    });
    await context.route(/\/ngsw\.json(\?|$)/, async (route) => {
      try {
        const reply = await route.fetch();
        const manifest = await reply.json();
        const index = await (await fetch(new URL('/index.html', route.request().url()))).text();
        manifest.hashTable['/index.html'] = createHash('sha1')
          .update(nextBuild(index))
          .digest('hex');
        await route.fulfill({ response: reply, json: manifest });
      } catch (error) {
        // the worker gave up this check (a reload cancels it): its next check is answered
        if (!/disposed|closed|cancel/i.test(String(error))) throw error;
      }
    });

    // this start still runs the build it has and fetches the new one in the background
    await page.reload();
    await expect(activePage(page).locator('.member-name')).toHaveText('Asha Patil');
    await expect(page.locator('meta[name="velora-build"]')).toHaveCount(0);
    await expect.poll(latest, { timeout: 20_000 }).not.toBe(before);

    // the next start runs the new build
    await page.reload();
    await expect(activePage(page).locator('.member-name')).toHaveText('Asha Patil');
    await expect(page.locator('meta[name="velora-build"]')).toHaveAttribute('content', 'next');
  });

  test('a sign-in without a network takes the indicator away and keeps the login screen', async ({
    page,
    context,
  }) => {
    await startWithStore(page, {});
    await waitForOfflineCache(page);
    await context.setOffline(true);
    await page.reload();
    const inputs = activePage(page).locator('ion-input');
    await inputs.nth(0).locator('input').fill('asha');
    await inputs.nth(1).locator('input').fill('Velora@2018');
    await page.getByRole('button', { name: 'LOG IN' }).click();
    await expect(shownLoading(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'LOG IN' })).toBeVisible();
    await expect(page.locator('ion-toast, ion-alert')).toHaveCount(0);
  });

  test('the products page without a network says so in place of its ring, and opens once the network is back', async ({
    page,
    context,
  }) => {
    await startWithStore(page, {});
    await signIn(page, DEMO.username, DEMO.password);
    await expect(activePage(page).locator('.member-name')).toHaveText(DEMO.fullName);
    await waitForOfflineCache(page);
    await context.setOffline(true);
    await page.reload();
    const signInAddresses: string[] = [];
    page.on('request', (r) => r.url().includes('/WebApiLogin/') && signInAddresses.push(r.url()));

    await openMenuEntry(page, 'Products');
    const screen = activePage(page);
    await expect(screen.getByText('The products page needs an internet connection.')).toBeVisible();
    await expect(screen.locator('.busy')).toHaveCount(0);
    await expect(screen.locator('iframe')).toHaveCount(0);
    expect(signInAddresses).toEqual([]);

    await context.setOffline(false);
    await openMenuEntry(page, 'Products');
    await expect(activePage(page).frameLocator('iframe').locator('.member')).toHaveText(
      `Signed in as ${DEMO.fullName}`,
    );
    await expect(activePage(page).locator('.busy')).toHaveCount(0);
  });
});

test.describe('the offline notice', () => {
  test('shows on every screen while there is no network and goes by itself when it returns', async ({
    page,
    context,
  }) => {
    const notice = page.getByRole('status').filter({ hasText: OFFLINE_NOTICE });
    // the screens' code comes from the offline cache
    await startSignedIn(page);
    await waitForOfflineCache(page);
    await expect(notice).toHaveCount(0);
    await expect(page.locator('app-offline-status')).toHaveAttribute('aria-live', 'polite');

    await context.setOffline(true);
    await expect(notice).toBeVisible();
    await page.reload();
    await expect(activePage(page).locator('.member-name')).toHaveText('Asha Patil');
    await expect(notice).toBeVisible();
    for (const [entry, title] of TITLED_ENTRIES.slice(0, 4)) {
      await openMenuEntry(page, entry);
      await expect(screenTitle(page)).toHaveText(title);
      await expect(notice).toBeVisible();
    }
    await openMenuEntry(page, 'Sign Out');
    const logIn = page.getByRole('button', { name: 'LOG IN' });
    await expect(logIn).toBeVisible();
    await expect(notice).toBeVisible();
    // it covers nothing a member taps, and taps go through it
    const box = (await notice.boundingBox())!;
    const button = (await logIn.boundingBox())!;
    expect(box.y >= button.y + button.height || box.y + box.height <= button.y).toBe(true);
    await expect(page.locator('app-offline-status')).toHaveCSS('pointer-events', 'none');

    await context.setOffline(false);
    await expect(notice).toHaveCount(0);
  });
});
