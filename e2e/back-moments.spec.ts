// The browser's Back at every moment of a change of screen, on the phone
// (390 × 844, touch): a new member who taps a menu entry and changes their
// mind, at once, later, or as the screen's title shows. A Back that comes
// while a screen is built for the first time is the one most easily lost; a
// screen opened before in the same page comes quicker, and is taken too.
// Each moment's outcome is kept, so that a failure lists every moment lost.
import { expect, test, type Browser, type Page } from '@playwright/test';
import { DEMO_SIGN_IN, startWithStore } from './helpers';
import {
  OUTSIDE,
  PHONE,
  dashboardOf,
  frontScreen,
  menuEntry,
  openMenuByTap,
  settlesOn,
  tapThenBackAt,
  type InFront,
  type Moment,
} from './moment-helpers';
import { DEMO } from './signin-helpers';

test.use(PHONE);

const SCREENS = ['Profile', 'Business', 'KYC', 'Notification', 'Contact us'] as const;
/** 0, 40, 80 … 600 ms after the tap on the entry, and the frame its screen's title first shows in. */
const MOMENTS: readonly Moment[] = [...Array.from({ length: 16 }, (_, i) => i * 40), 'title'];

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

/**
 * On the dashboard: opens the menu by its button, taps `entry` (scrolled to
 * first, as a member scrolls to an entry below the fold) and presses Back
 * `presses` times at `moment`. Answers what is in front once it settles on
 * `expected`, or what was last seen.
 */
async function tapEntryThenBackAt(
  page: Page,
  entry: string,
  moment: Moment,
  presses: number,
  expected: InFront,
): Promise<InFront> {
  await openMenuByTap(page);
  await menuEntry(page, entry).scrollIntoViewIfNeeded();
  await tapThenBackAt(page, menuEntry(page, entry), moment, { presses, title: entry });
  return settlesOn(page, expected);
}

/**
 * A new member: a context of its own (nothing cached, each screen opened for
 * the first time), on the dashboard, taps `entry` and presses Back at
 * `moment` (see `tapEntryThenBackAt`).
 */
async function backAtMomentAsNewMember(
  browser: Browser,
  entry: string,
  moment: Moment,
  presses: number,
  expected: InFront,
): Promise<InFront> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await startOnDashboard(page);
    // the screens' code has come in idle time, and none of them has been built yet
    await page.waitForLoadState('networkidle');
    return await tapEntryThenBackAt(page, entry, moment, presses, expected);
  } finally {
    await context.close();
  }
}

const at = (moment: Moment) => (moment === 'title' ? 'as the title shows' : `${moment} ms`);

/** What the member asks for, and where each press count must end. */
const CASES = [
  {
    asked: 'one Back ends on the dashboard, never on the screen or out of the app',
    presses: 1,
    expected: DASHBOARD,
  },
  {
    asked: 'two Backs in quick succession go to the dashboard, then out of the app',
    presses: 2,
    expected: LEFT_THE_APP,
  },
] as const;

test.describe('Back at every moment after a tap on a menu entry', () => {
  for (const screen of SCREENS) {
    for (const { asked, presses, expected } of CASES) {
      test(`"${screen}": ${asked}`, async ({ browser }) => {
        test.setTimeout(200_000);
        const ended: string[] = [];
        for (const moment of MOMENTS) {
          const seen = await backAtMomentAsNewMember(browser, screen, moment, presses, expected);
          ended.push(`${at(moment)}: ${told(seen)}`);
        }
        expect(ended).toEqual(MOMENTS.map((moment) => `${at(moment)}: ${told(expected)}`));
      });
    }
  }
});

test.describe('Back at every moment after a tap on a menu entry, the screen opened before', () => {
  for (const screen of SCREENS) {
    test(`"${screen}": one Back ends on the dashboard, never on the screen or out of the app`, async ({
      page,
    }) => {
      test.setTimeout(120_000);
      await startOnDashboard(page);
      await page.waitForLoadState('networkidle');
      // the member has been there once: its code is in and has run
      const first = await tapEntryThenBackAt(page, screen, 'title', 1, DASHBOARD);
      expect(told(first)).toBe(told(DASHBOARD));
      const ended: string[] = [];
      for (const moment of MOMENTS) {
        const seen = await tapEntryThenBackAt(page, screen, moment, 1, DASHBOARD);
        ended.push(`${at(moment)}: ${told(seen)}`);
      }
      expect(ended).toEqual(MOMENTS.map((moment) => `${at(moment)}: ${told(DASHBOARD)}`));
    });
  }
});
