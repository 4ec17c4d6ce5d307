// The browser's Back at every moment of a change of screen, on the phone
// (390 × 844, touch): a member who taps a menu entry and changes their mind.
// Each moment's outcome is kept, so that a failure lists every moment lost.
import { expect, test, type Page } from '@playwright/test';
import { DEMO_SIGN_IN, startWithStore } from './helpers';
import { tapNow } from './input-helpers';
import {
  OUTSIDE,
  back,
  dashboardOf,
  frontScreen,
  menuEntry,
  openMenuByTap,
  settlesOn,
  type InFront,
} from './moment-helpers';
import { DEMO } from './signin-helpers';

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

const SCREENS = ['Profile', 'Business', 'KYC', 'Notification', 'Contact us'] as const;
/** 0, 40, 80 … 600 ms after the tap on the entry. */
const MOMENTS = Array.from({ length: 16 }, (_, i) => i * 40);

const DASHBOARD = dashboardOf(DEMO.fullName);
const LEFT_THE_APP: InFront = {
  address: '/assets/imgs/logo.svg',
  screens: 0,
  shows: null,
  menuOpen: false,
};

const told = (seen: InFront) =>
  OUTSIDE.test(seen.address)
    ? 'outside the app'
    : `${seen.address}, showing ${seen.shows ?? 'nothing'}, ${seen.screens} screen(s)` +
      (seen.menuOpen ? ', menu open' : '');

async function startOnDashboard(page: Page): Promise<void> {
  await startWithStore(page, DEMO_SIGN_IN);
  await expect(frontScreen(page).locator('.member-name')).toHaveText(DEMO.fullName);
}

/** Opens the menu, taps `entry` on it, and waits `moment` ms from the tap on. */
async function tapEntryThenWait(page: Page, entry: string, moment: number): Promise<void> {
  await openMenuByTap(page);
  // the member scrolls to an entry below the fold first
  await menuEntry(page, entry).scrollIntoViewIfNeeded();
  await tapNow(page, menuEntry(page, entry));
  if (moment > 0) await page.waitForTimeout(moment);
}

test.describe('Back at every moment after a tap on a menu entry', () => {
  for (const screen of SCREENS) {
    test(`"${screen}": one Back ends on the dashboard, never on the screen or out of the app`, async ({
      page,
    }) => {
      test.setTimeout(200_000);
      const ended: string[] = [];
      let fresh = true;
      for (const moment of MOMENTS) {
        if (fresh) await startOnDashboard(page);
        await tapEntryThenWait(page, screen, moment);
        await back(page);
        const seen = await settlesOn(page, DASHBOARD);
        ended.push(`${moment} ms: ${told(seen)}`);
        // a moment that went wrong leaves the app where the next one cannot start from
        fresh = told(seen) !== told(DASHBOARD);
      }
      expect(ended).toEqual(MOMENTS.map((moment) => `${moment} ms: ${told(DASHBOARD)}`));
    });

    test(`"${screen}": two Backs in quick succession go to the dashboard, then out of the app`, async ({
      page,
    }) => {
      test.setTimeout(200_000);
      const ended: string[] = [];
      for (const moment of MOMENTS) {
        // a blank page before the start: a first Back that left the app would end the second there
        await page.goto('about:blank');
        await startOnDashboard(page);
        await tapEntryThenWait(page, screen, moment);
        await back(page);
        await back(page);
        ended.push(`${moment} ms: ${told(await settlesOn(page, LEFT_THE_APP))}`);
      }
      expect(ended).toEqual(MOMENTS.map((moment) => `${moment} ms: ${told(LEFT_THE_APP)}`));
    });
  }
});
