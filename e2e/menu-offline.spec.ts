// The network goes away right after a first start, before the code that the
// start did not need has come, and comes back: the app must not be left with a
// dead menu button.
import { expect, test, type BrowserContext, type Page, type Route } from '@playwright/test';
import { DEMO_SIGN_IN, startWithStore } from './helpers';
import { tapNow } from './input-helpers';
import {
  PHONE,
  frontMenuButton,
  frontScreen,
  menuEntry,
  menuIsOpen,
  openMenuByTap,
} from './moment-helpers';
import { DEMO } from './signin-helpers';

/**
 * Once the first screen is in front (`started()`), every script asked for
 * waits until the network goes away, and then fails as it would offline; once
 * `online()` is called, scripts come again.
 */
async function lateCodeThenOffline(context: BrowserContext) {
  let phase: 'start' | 'after-start' | 'offline' | 'online' = 'start';
  let goneOffline!: () => void;
  const offline = new Promise<void>((resolve) => (goneOffline = resolve));
  await context.route('**/*.js', async (route: Route) => {
    if (phase === 'after-start') await offline;
    if (phase === 'offline') return route.abort('internetdisconnected');
    return route.continue();
  });
  return {
    started: () => void (phase = 'after-start'),
    offline: async () => {
      await context.setOffline(true);
      phase = 'offline';
      goneOffline();
    },
    online: async () => {
      await context.setOffline(false);
      phase = 'online';
    },
  };
}

/** One first start, offline, "Products", online; what became of the menu button. */
async function oneRound(page: Page, network: Awaited<ReturnType<typeof lateCodeThenOffline>>) {
  await startWithStore(page, DEMO_SIGN_IN);
  await expect(frontScreen(page).locator('.member-name')).toHaveText(DEMO.fullName);
  network.started();
  await network.offline();
  try {
    await openMenuByTap(page);
  } catch {
    return 'the menu did not open offline';
  }
  await tapNow(page, menuEntry(page, 'Products'));
  await network.online();
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  await expect(frontMenuButton(page)).toBeVisible();
  await tapNow(page, frontMenuButton(page));
  try {
    await expect.poll(() => menuIsOpen(page), { timeout: 3_000 }).toBe(true);
    return 'the menu opened';
  } catch {
    return 'the menu button stayed dead';
  }
}

test.use(PHONE);

test('offline right after a first start, "Products", online: the menu button opens the menu, 5 times in 5', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const outcomes: string[] = [];
  for (let round = 0; round < 5; round++) {
    // a first start: nothing cached from the round before
    const context = await browser.newContext(PHONE);
    try {
      const network = await lateCodeThenOffline(context);
      outcomes.push(await oneRound(await context.newPage(), network));
    } finally {
      await context.close();
    }
  }
  expect(outcomes).toEqual(Array(5).fill('the menu opened'));
});
