/*
 * Drives the app by touch as fast as a member could and checks that it ends on the right screen,
 * with no page, dialog or request too many. Most steps pair whenTitleShows, which returns in the
 * frame a title appears, with tapNow, which taps without Playwright's usual waiting; the retrying
 * `expect` calls then check where things came to rest. Tests about slow or failing code find a
 * screen's chunk in the production build by an export name and hold, delay or abort its request,
 * so that build has to exist on disk. The routes go in before the app starts, as a chunk may be
 * requested before its screen is opened.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  DEMO_SIGN_IN,
  activePage,
  menuBuilt,
  screenTitle,
  startSignedIn,
  startWithStore,
} from './helpers';
import {
  chunkExporting,
  fileRoute,
  holdFile,
  menuButton,
  menuRow,
  menuScrollTop,
  menuSettledOpen,
  startupScripts,
  tapNow,
  unhandledFailures,
  whenTitleShows,
} from './input-helpers';
import { DEMO, loginButton, passwordInput, usernameInput } from './signin-helpers';

// A quick member: every input comes at once, with no wait between a screen's
// appearance and the tap or Back, on a touch screen (the project's phone has
// one). Each test repeats its input several times, so that a race shows.

/** The page every start passes through before the app (see `startWithStore`): Back out of the app lands there. */
const OUTSIDE = /\/assets\/imgs\/logo\.svg$/;

/**
 * Matched as literal text and not taken from the app's text table, so a change of the wording
 * there has to be made here too.
 */
const NEEDS_NETWORK = 'This screen needs a network connection the first time it opens.';

/** The browser's Back. */
async function back(page: Page): Promise<void> {
  // Returns as soon as the navigation is committed, not after a load, so the next input can follow
  // while the app is still reacting.
  await page.goBack({ waitUntil: 'commit' });
}

/** Opens the menu by its button, waits until it stands still, and taps the entry. */
async function tapMenuEntry(page: Page, entry: string): Promise<void> {
  // One tap only, unlike openMenu in the helpers, which taps again until the menu opens. A tap
  // that goes unanswered therefore fails in the wait that follows.
  await tapNow(page, menuButton(page));
  await menuSettledOpen(page);
  // the member scrolls to an entry below the fold first
  await menuRow(page, entry).scrollIntoViewIfNeeded();
  // The row's place is measured again here, after the scrolling; tapNow works with screen
  // coordinates and would miss an entry outside the view.
  await tapNow(page, menuRow(page, entry));
}

/** One screen in front, the menu closed, the address naming the screen. */
async function aloneInFront(page: Page, title: string, segment: string): Promise<void> {
  // The title is that of the topmost page only. The page count then rules out a second screen
  // beneath it, and the address, matched to its end, rules out one left over from another entry.
  await expect(screenTitle(page)).toHaveText(title);
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  await expect(page).toHaveURL(new RegExp(`/${segment}$`));
}

/**
 * Waits for the member's name as well as the address, because the address alone could change
 * before the dashboard is drawn.
 */
async function onDashboard(page: Page): Promise<void> {
  await expect(activePage(page).locator('.member-name')).toHaveText(DEMO.fullName);
  await expect(page).toHaveURL(/\/dashboard$/);
}

test.describe('Back at once', () => {
  test('on a menu screen, as soon as its title shows, goes to the dashboard', async ({ page }) => {
    await startSignedIn(page);
    const screens = [
      ['Ewallet Ledger', 'Account Ewallet Ledger'],
      ['Contact us', 'Contact us'],
      ['KYC', 'KYC'],
      ['Notification', 'Notification'],
      ['Encashment', 'Encashment'],
      ['Downline', 'Downline'],
    ] as const;
    // Each pass has to end on the dashboard with a single page, since the next one starts from its
    // menu button.
    for (const [entry, title] of screens) {
      await tapMenuEntry(page, entry);
      await whenTitleShows(page, title);
      await back(page);
      await onDashboard(page);
      await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
    }
  });

  test('twice in quick succession on the bill form: to the history, then the dashboard, never out of the app', async ({
    page,
  }) => {
    await startSignedIn(page);
    for (let round = 0; round < 5; round++) {
      await tapMenuEntry(page, 'Bill History');
      await whenTitleShows(page, 'Bill History');
      await tapNow(page, activePage(page).locator('ion-card.bill').first());
      await whenTitleShows(page, 'Generate Bill');
      // The form lies on top of the history, so the first Back should uncover the history and the
      // second, sent without any wait, should reach the dashboard.
      await back(page);
      await back(page);
      await onDashboard(page);
      await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
    }
    // a third Back has nothing left to do in the app
    await back(page);
    // startWithStore visits the logo file before the app, so that file is the history entry just
    // before it. Five rounds with two Backs each must have used up what they added, or this Back
    // would stay inside the app.
    await expect(page).toHaveURL(OUTSIDE);
  });

  test("the bill form's back arrow, tapped as soon as the form shows, returns to the history", async ({
    page,
  }) => {
    await startSignedIn(page, '/bill-report');
    for (let round = 0; round < 5; round++) {
      await tapNow(page, activePage(page).locator('ion-card.bill').first());
      await whenTitleShows(page, 'Generate Bill');
      await tapNow(page, activePage(page).locator('ion-back-button'));
      await expect(screenTitle(page)).toHaveText('Bill History');
      await expect(page).toHaveURL(/\/bill-report$/);
      // A count of 1 shows that the form was really removed and not just hidden under the history.
      await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
    }
  });
});

test.describe('a double tap', () => {
  test('on a bill card opens one form, and on a dialog’s opener one dialog', async ({ page }) => {
    await startSignedIn(page, '/bill-report');
    for (let round = 0; round < 5; round++) {
      // Measured once for both taps, so the second lands on the same point even if the form is
      // already sliding over the card.
      const card = (await activePage(page).locator('ion-card.bill').first().boundingBox())!;
      const [x, y] = [card.x + card.width / 2, card.y + card.height / 2];
      await page.touchscreen.tap(x, y);
      await page.touchscreen.tap(x, y);
      await whenTitleShows(page, 'Generate Bill');
      // Two pages are right here, the history and one form above it; a second form would make it
      // three.
      await expect(page.locator('ion-nav > .ion-page')).toHaveCount(2);
      await tapNow(page, activePage(page).locator('ion-back-button'));
      await whenTitleShows(page, 'Bill History');
      await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);

      const filter = activePage(page)
        .locator('ion-header')
        .getByRole('button', { name: /filter/i });
      await tapNow(page, filter);
      await tapNow(page, filter);
      await expect(
        page.locator('ion-modal.show-modal').getByText('Member ID').first(),
      ).toBeVisible();
      // the app's dialogs, not the date wheels the filter holds
      const dialogs = page.locator('ion-modal.dialog-bottom-panel');
      // The retrying count has to settle at one dialog; had both taps opened one, a single Back
      // would also leave one behind.
      await expect(dialogs).toHaveCount(1);
      await back(page);
      await expect(dialogs).toHaveCount(0);
    }
  });
});

test.describe('the side menu', () => {
  test('reopens where it was, so a tap where an entry stood opens that entry', async ({ page }) => {
    await startSignedIn(page);
    const entries = [
      ['Business', 'Business'],
      ['KYC', 'KYC'],
      ['Change Password', 'Change Password'],
      ['Profile', 'Profile'],
      ['Downline', 'Downline'],
    ] as const;
    await menuBuilt(page);
    // a first use, and where each entry stood then
    await tapNow(page, menuButton(page));
    await menuSettledOpen(page);
    // The positions measured below hold only for this scroll offset, so it is kept to compare on
    // every later opening.
    const scrolled = await menuScrollTop(page);
    const stood = new Map<string, { x: number; y: number }>();
    for (const [entry] of entries) {
      const box = (await menuRow(page, entry).boundingBox())!;
      // The centre of the row: a box at x 0, y 300, 280 wide and 48 high gives the point 140, 324.
      stood.set(entry, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
    }
    // Choosing an entry closes the menu and changes the screen, so the first pass of the loop
    // already tests a reopened menu.
    await tapNow(page, menuRow(page, 'Notification'));
    await whenTitleShows(page, 'Notification');
    for (const [entry, title] of entries) {
      await tapNow(page, menuButton(page));
      await menuSettledOpen(page);
      // Checked before the tap, so that a shifted list fails here and not as a wrong screen.
      // tapMenuEntry would not do in this test, as its scrolling could move the list.
      expect(await menuScrollTop(page)).toBe(scrolled);
      const { x, y } = stood.get(entry)!;
      // Uses the remembered point and not the row's present place: the entry has to be where the
      // member's finger expects it.
      await page.touchscreen.tap(x, y);
      await whenTitleShows(page, title);
      await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    }
  });

  test('opens from the first tap on its button after a signed-in start', async ({ page }) => {
    // a phone's network: what the start does not need first comes a little later
    const startup = startupScripts();
    await page.route('**/*.js', async (route) => {
      // Drops the leading slash, so `/chunk-A.js` becomes `chunk-A.js`, the form in which
      // startupScripts names its files.
      const file = new URL(route.request().url()).pathname.slice(1);
      // Scripts outside the start-up set come 250 ms late, so a menu that depended on one of them
      // would not be ready for the first tap.
      if (!startup.has(file)) await new Promise((resolve) => setTimeout(resolve, 250));
      await route.continue();
    });
    await startWithStore(page, DEMO_SIGN_IN, '/');
    for (let round = 0; round < 5; round++) {
      // A reload keeps the store, so the later rounds start signed in without seeding it again.
      if (round > 0) await page.reload();
      // Polls on every animation frame, to tap in about the first frame in which the button has a
      // width.
      await page.waitForFunction(
        () => {
          const button = document.querySelector('ion-nav > .ion-page ion-menu-button');
          return !!button && button.getBoundingClientRect().width > 0;
        },
        undefined,
        { polling: 'raf', timeout: 10_000 },
      );
      await tapNow(page, menuButton(page));
      // No second tap is made: a first tap that is lost has to fail the test.
      await expect(page.locator('ion-menu')).toHaveClass(/show-menu/, { timeout: 3_000 });
    }
  });

  test('opens from its button tapped as a screen’s title shows', async ({ page }) => {
    await startSignedIn(page);
    await menuBuilt(page);
    for (const [entry, title] of [
      ['KYC', 'KYC'],
      ['Contact us', 'Contact us'],
      ['Downline', 'Downline'],
      ['Notification', 'Notification'],
      ['Business', 'Business'],
    ] as const) {
      await tapMenuEntry(page, entry);
      await whenTitleShows(page, title);
      await tapNow(page, menuButton(page));
      await menuSettledOpen(page);
      // The Dashboard row may be scrolled out of view by the entry chosen before. Going back there
      // gives each pass the same starting point.
      await menuRow(page, 'Dashboard').scrollIntoViewIfNeeded();
      await tapNow(page, menuRow(page, 'Dashboard'));
      await onDashboard(page);
    }
  });

  test('two entries in quick succession end on the second alone, even when the first arrives late', async ({
    page,
  }) => {
    const pairs = [
      ['EwalletPageModule', 'Contact us', 'Contact us', 'contact-us'],
      ['KycPageModule', 'Notification', 'Notification', 'notification'],
      ['DownlinePageModule', 'Business', 'Business', 'business'],
      ['EncashReportPageModule', 'Profile', 'Profile', 'profile'],
      ['BillReportPageModule', 'Change Password', 'Change Password', 'changepassword'],
    ] as const;
    const firstEntry: Record<string, string> = {
      EwalletPageModule: 'Ewallet Ledger',
      KycPageModule: 'KYC',
      DownlinePageModule: 'Downline',
      EncashReportPageModule: 'Encashment',
      BillReportPageModule: 'Bill History',
    };
    for (const [lateModule, entry, title, segment] of pairs) {
      // the first screen's code comes late: held until the second screen is in front
      const late = await holdFile(page, chunkExporting(lateModule));
      await startSignedIn(page);
      await menuBuilt(page);
      await tapMenuEntry(page, firstEntry[lateModule]!);
      // The first screen's code is still held, so this reaches for the menu button of the
      // dashboard while the first choice is pending.
      await tapMenuEntry(page, entry);
      await whenTitleShows(page, title);
      late.release();
      // `delivered` resolves only once a request has been let through; if the chunk was never
      // asked for, waiting for it would never end.
      if (late.asked()) await late.delivered;
      // the late screen would land within a few frames of its code
      await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
      await aloneInFront(page, title, segment);
      // Waits for route handlers still running, then clears them, so that the next pair starts
      // with only its own chunk held.
      await page.unrouteAll({ behavior: 'wait' });
    }
  });
});

test.describe('"LOG IN"', () => {
  test('tapped twice quickly, or Enter at once after typing, sends one sign-in', async ({
    page,
  }) => {
    let sent = 0;
    page.on('request', (request) => {
      // Only POST requests count, so a preflight to the same address would not be taken for a
      // sign-in.
      if (request.method() === 'POST' && /\/Customer\/Login$/.test(request.url())) sent++;
    });
    for (let round = 0; round < 5; round++) {
      // The listener lives as long as the page and adds to one counter, so each round has to start
      // it again from zero.
      sent = 0;
      await startWithStore(page, {});
      await usernameInput(page).fill(DEMO.username);
      // Rounds 0, 2 and 4 tap the button twice; rounds 1 and 3 type the password key by key and
      // press Enter straight away.
      if (round % 2 === 0) {
        await passwordInput(page).fill(DEMO.password);
        // the second tap where the button was, whatever is there by then
        const box = (await loginButton(page).boundingBox())!;
        const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
        await page.touchscreen.tap(x, y);
        await page.touchscreen.tap(x, y);
      } else {
        await passwordInput(page).pressSequentially(DEMO.password);
        await passwordInput(page).press('Enter');
      }
      await onDashboard(page);
      expect(sent).toBe(1);
    }
  });
});

test.describe('code that cannot be fetched', () => {
  // Each row holds the menu entry, the export by which its chunk is found in the build, and the
  // title the screen shows, which can differ from the entry.
  const cases = [
    ['Products', 'ExternalLinkPageModule', 'Products'],
    ['Bill History', 'BillReportPageModule', 'Bill History'],
    ['Ewallet Ledger', 'EwalletPageModule', 'Account Ewallet Ledger'],
    ['Encashment', 'EncashReportPageModule', 'Encashment'],
    ['Contact us', 'ContactUsPageModule', 'Contact us'],
    ['Profile', 'ProfilePageModule', 'Profile'],
    ['Direct Business', 'DirectBusinessPageModule', 'Direct Business'],
    ['Grievance', 'GrievancePageModule', 'Grievance'],
  ] as const;

  test('offline right after a first start: a screen says it needs the network, and opens once it is back', async ({
    page,
    context,
  }) => {
    test.setTimeout(120_000);
    // Listens from before the first load and gathers over all rounds, so a failed import that
    // nothing catches shows up in the final check. The browser's own "Failed to load resource"
    // lines are left out by the helper.
    const failures = unhandledFailures(page);
    for (const [entry, module, title] of cases) {
      const chunk = fileRoute(chunkExporting(module));
      // Aborted from the start, so the chunk cannot already be in memory or in a cache when the
      // entry is tapped.
      await page.route(chunk, (route) => route.abort('internetdisconnected'));
      await startSignedIn(page);
      // the menu's own code is another case, below
      await menuBuilt(page);
      await context.setOffline(true);
      await tapMenuEntry(page, entry);
      await expect(page.getByText(NEEDS_NETWORK)).toBeVisible({ timeout: 3_000 });
      await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
      // The failed entry must leave the member where they were, in the address as well as on the
      // screen.
      await onDashboard(page);
      // the screen in front stays usable: its menu opens
      await context.setOffline(false);
      // Both obstacles have to go before the second try: the context is online again, and the
      // chunk's route no longer aborts.
      await page.unroute(chunk);
      await tapMenuEntry(page, entry);
      await whenTitleShows(page, title);
      await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
    }
    expect(failures).toEqual([]);
  });

  test('offline once the screens’ code has come: a form drawn after the screen comes with it', async ({
    page,
    context,
  }) => {
    const failures = unhandledFailures(page);
    await startSignedIn(page);
    await menuBuilt(page);
    // each screen's code comes as it is first opened
    for (const [entry, title] of [
      ['Direct Business', 'Direct Business'],
      ['Grievance', 'Grievance'],
      ['Sign up', 'Sign Up'],
    ] as const) {
      await tapMenuEntry(page, entry);
      await whenTitleShows(page, title);
    }
    // Lets requests still under way finish, so that going offline tests what has been loaded and
    // does not cut a download short.
    await page.waitForLoadState('networkidle', { timeout: 20_000 });
    await context.setOffline(true);
    const forms = [
      ['Direct Business', 'Direct Business', 'SEARCH OPTIONS'],
      ['Grievance', 'Grievance', 'SUBMIT'],
      ['Sign up', 'Sign Up', 'Personal Information'],
      ['Direct Business', 'Direct Business', 'SEARCH OPTIONS'],
      ['Grievance', 'Grievance', 'SUBMIT'],
    ] as const;
    // Direct Business and Grievance come round a second time, so a form also has to appear when
    // its screen is reopened offline.
    for (const [entry, title, part] of forms) {
      await tapMenuEntry(page, entry);
      await whenTitleShows(page, title);
      await expect(activePage(page).getByText(part, { exact: true }).first()).toBeVisible();
    }
    expect(failures).toEqual([]);
  });

  test('a dialog whose code cannot be fetched says so, and opens once it can', async ({ page }) => {
    const failures = unhandledFailures(page);
    const chunk = fileRoute(chunkExporting('FilterPageModule'));
    await page.route(chunk, (route) => route.abort('internetdisconnected'));
    await startSignedIn(page, '/ewallet');
    const opener = activePage(page)
      .locator('ion-header')
      .getByRole('button', { name: /filter/i });
    for (let round = 0; round < 5; round++) {
      await tapNow(page, opener);
      // `last` is needed because messages from earlier rounds may still be up, and strict mode
      // fails on several matches.
      await expect(page.getByText(NEEDS_NETWORK).last()).toBeVisible({ timeout: 3_000 });
      await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);
    }
    await page.unroute(chunk);
    // The page has not been reloaded since the failures, so the app has to fetch the code anew and
    // not hold on to the failed attempt.
    await tapNow(page, opener);
    await expect(page.locator('ion-modal.show-modal').getByText('To Date')).toBeVisible();
    expect(failures).toEqual([]);
  });

  test('the menu comes with the start-up code: offline from the start, its button opens it', async ({
    page,
    context,
  }) => {
    const failures = unhandledFailures(page);
    // no request at all after the page: the menu and its entries need none
    await startSignedIn(page);
    await context.setOffline(true);
    for (let round = 0; round < 5; round++) {
      await tapNow(page, menuButton(page));
      await menuSettledOpen(page);
      // beside the menu, on its backdrop
      await page.touchscreen.tap(380, 400);
      // The next round taps the menu button again, which an open menu would still cover.
      await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    }
    // Only the menu itself has to work offline; the KYC screen opened next may need its code from
    // the network.
    await context.setOffline(false);
    await tapNow(page, menuButton(page));
    await menuSettledOpen(page);
    await tapNow(page, menuRow(page, 'KYC'));
    await whenTitleShows(page, 'KYC');
    expect(failures).toEqual([]);
  });
});
