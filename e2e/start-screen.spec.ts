// The start screen of index.html: the login screen, or the dashboard's frame
// for a stored sign-in, drawn before the app's code has arrived. Whatever the
// member types and taps there must carry over to the app's own screen.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { SCREENS } from '../src/app/screens';
import { LOCK_KEY } from '../src/providers/lock/lock-types';
import { StoredKey, WEB_STORE_PREFIX } from '../src/providers/storage/stored-keys';
import { holdsFocus, wcagViolations } from './a11y-helpers';
import { DEMO_SIGN_IN, activePage, doubleDefaultText, startWithStore } from './helpers';
import { chunkExporting, fileRoute, holdFile, tapNow } from './input-helpers';
import {
  DEMO,
  apiRequests,
  firstLoginButton,
  loginButton,
  onPhoneNetwork,
  passwordInput,
  sentObject,
  usernameInput,
} from './signin-helpers';

/**
 * Read while the module loads, so a missing build stops the whole file before a test starts. The
 * tests need the built app on disk, not just the sources.
 */
const INDEX = readFileSync('dist/velora/browser/index.html', 'utf8');
/** The script index.html starts the app with: held back, nothing of the app runs. */
const MAIN = /<script src="(main-\w+\.js)"/.exec(INDEX)![1]!;
/** The app's stylesheet: held back, only what index.html holds itself is drawn. */
const STYLES = /<link rel="stylesheet" href="(styles-\w+\.css)"/.exec(INDEX)![1]!;

/**
 * Playwright resolves a locator anew at each use, so this also serves after the element is gone,
 * as in toHaveCount(0). Searching under #start-screen keeps the app's own controls with the same
 * labels out of the result.
 */
const startScreen = (page: Page) => page.locator('#start-screen');
const startField = (page: Page, label: string) => startScreen(page).getByLabel(label);
const startIndicator = (page: Page) => startScreen(page).getByRole('status');

/** Opens the app with its code and stylesheet held back, as its first frame; `release` lets them come. */
async function openHeld(page: Page, keys = {}, path = '/') {
  // Both holds have to be in place before the page opens, since the browser asks for these files
  // as soon as it reads index.html.
  const main = await holdFile(page, MAIN);
  const styles = await holdFile(page, STYLES);
  // the page's load waits for the app's code: only its first bytes are waited for
  await startWithStore(page, keys, path, 'commit');
  return {
    ...main,
    // Written after the spread so that it replaces main's own release: one call lets both files
    // go. Whatever else the hold of main offers stays usable.
    release: () => {
      styles.release();
      main.release();
    },
  };
}

/** The boxes of these elements, rounded, in the order given. */
const boxes = (targets: Locator[]) =>
  Promise.all(
    targets.map(async (t) => {
      // An element that isn't visible has no box and stays in the list as null, so the other boxes
      // keep their places for the comparison.
      const b = await t.boundingBox();
      // Whole pixels hide sub-pixel differences: 15.6 and 16.3 both become 16. The index that map
      // passes along is ignored by Math.round.
      return b && [b.x, b.y, b.width, b.height].map(Math.round);
    }),
  );

test.describe('start screen: the login form before the app’s code', () => {
  // Each entry pairs the words for the test's title with the action that submits the form, so both
  // ways of submitting go through the same checks.
  for (const [how, submit] of [
    [
      'a tap on "LOG IN"',
      (page: Page) => tapNow(page, startScreen(page).getByRole('button', { name: 'LOG IN' })),
    ],
    ['Enter in the password', (page: Page) => startField(page, 'Password').press('Enter')],
  ] as const) {
    test(`${how} shows "Please Wait..." at once and signs in with what was typed`, async ({
      page,
    }) => {
      // The collecting starts before the page opens, so a request sent during the start-up is
      // counted too.
      const requests = apiRequests(page);
      const main = await openHeld(page);
      await startField(page, 'Username').fill(DEMO.username);
      await startField(page, 'Password').fill(DEMO.password);
      await submit(page);
      await expect(startIndicator(page)).toHaveText('Please Wait...');
      // The indicator is up while the app's code is still held, so the tap has been taken note of
      // but nothing sent. The one request expected below can come only after the release.
      expect(requests).toEqual([]);
      main.release();
      await expect(activePage(page).locator('.member-name')).toHaveText(DEMO.fullName);
      await expect(startScreen(page)).toHaveCount(0);
      // Checked once the dashboard shows the member's name, so the sign-in has been answered. Two
      // requests would mean that the submit was acted on both before and after the hand-over.
      expect(requests).toHaveLength(1);
      expect(sentObject(requests[0]!)).toContain(`"Username":"${DEMO.username}"`);
    });
  }

  test('typed text, the focus and the caret carry over, and nothing is sent', async ({ page }) => {
    const requests = apiRequests(page);
    const main = await openHeld(page);
    await startField(page, 'Username').fill(DEMO.username);
    // Just the first part of the password is typed here. The rest follows after the hand-over, to
    // show where the caret has ended up.
    await startField(page, 'Password').fill('Velora@');
    main.release();
    await expect(startScreen(page)).toHaveCount(0);
    await expect(usernameInput(page)).toHaveValue(DEMO.username);
    await expect(passwordInput(page)).toHaveValue('Velora@');
    // Polled, because the focus may reach the app's field a moment after the start screen has
    // gone.
    await expect.poll(() => holdsFocus(passwordInput(page))).toBe(true);
    // typing goes on where it stopped
    await page.keyboard.type('2018');
    // The keys went to whatever held the focus, at its caret. With the caret at the start of the
    // field the second part would stand before the first, and this comparison would fail.
    await expect(passwordInput(page)).toHaveValue(DEMO.password);
    // Carrying the text over must not submit the form: no request goes out until the member taps
    // the button below.
    expect(requests).toEqual([]);
    await loginButton(page).click();
    await expect(activePage(page).locator('.member-name')).toHaveText(DEMO.fullName);
  });

  test('"Click here" before the code opens the forgotten-password dialog once it comes', async ({
    page,
  }) => {
    const main = await openHeld(page);
    await tapNow(page, startScreen(page).getByRole('button', { name: 'Click here' }));
    main.release();
    const dialog = page.locator('ion-modal.dialog-inset');
    await expect(dialog.getByRole('heading', { name: 'FORGOT PASSWORD?' })).toBeVisible();
    await expect(startScreen(page)).toHaveCount(0);
  });

  test('a tap on "LOG IN" the moment it shows is acted on, over a slow network, every time', async ({
    page,
  }) => {
    // every script of the app a little late, as over a phone network
    await page.route('**/*.js', async (route) => {
      // The wait is per script, so files that are asked for one after another add up: three in a
      // chain come at least 450 ms late.
      await new Promise((r) => setTimeout(r, 150));
      await route.continue();
    });
    const requests = apiRequests(page);
    // The list of requests is not emptied between rounds, so after round 3 it must hold exactly 3.
    // A lost tap leaves it one short, a doubled sign-in makes it one too long, and either fails in
    // the round where it happens.
    for (let round = 1; round <= 5; round++) {
      await startWithStore(page, {}, '/', 'commit');
      // Searched on the whole page, not just on the start screen: the tap goes to whichever "LOG
      // IN" is there at that moment, and has to work on either.
      await tapNow(page, page.getByRole('button', { name: 'LOG IN' }));
      // Hidden copies of the text are filtered out, so this asks for exactly one visible
      // indicator: neither none nor two on top of each other.
      await expect(page.getByText('Please Wait...').filter({ visible: true })).toHaveCount(1);
      // an empty form is sent as it is, and the server's answer shown
      await expect(page.getByRole('alertdialog', { name: 'Error' })).toBeVisible({
        timeout: 15_000,
      });
      expect(requests).toHaveLength(round);
    }
  });
});

test.describe('start screen: the dashboard’s frame for a stored sign-in', () => {
  test('shows the stored name and keeps a tap on the menu button for the menu', async ({
    page,
  }) => {
    const main = await openHeld(page, DEMO_SIGN_IN);
    await expect(startScreen(page).locator('.member-name')).toHaveText(DEMO.fullName);
    // Tapped while the app's code is held, so no menu can open yet. The tap has to be remembered
    // until the release.
    await tapNow(page, startScreen(page).getByRole('button', { name: 'Open menu' }));
    main.release();
    await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
    await expect(
      page.locator('ion-menu').getByText('Ewallet Ledger', { exact: true }),
    ).toBeVisible();
    await expect(startScreen(page)).toHaveCount(0);
  });

  // Each case changes one thing from the stored sign-in that does get the frame: an extra stored
  // key, another path or a wider window. A null leaves the viewport as it is.
  for (const [where, keys, path, setUp] of [
    ['with the app lock on', { ...DEMO_SIGN_IN, AppLock: '{}' }, '/', null],
    ['at the address of another screen', DEMO_SIGN_IN, '/ewallet', null],
    ['beside the side menu on a wide screen', DEMO_SIGN_IN, '/', { width: 1280, height: 800 }],
  ] as const) {
    test(`is not drawn ${where}`, async ({ page }) => {
      // Set before the page opens, so that its first frame is already laid out at this width.
      if (setUp) await page.setViewportSize(setUp);
      await openHeld(page, keys, path);
      await expect(page.locator('body')).toBeVisible();
      // The app's code is never released here, so an absent start screen can't be one that the app
      // has already taken away.
      await expect(startScreen(page)).toHaveCount(0);
    });
  }

  test("reads the stored sign-in by the app's own names", () => {
    // the build writes them into the script from the app's sources (scripts/start-screen.mjs)
    const script = readFileSync('dist/velora/browser/index.html', 'utf8');
    // The quotes are part of the text searched for, so a name has to stand in the script as a
    // whole string. A longer key that merely begins the same way doesn't count.
    for (const name of [
      `"${WEB_STORE_PREFIX}${StoredKey.IsLogin}"`,
      `"${WEB_STORE_PREFIX}${StoredKey.FullName}"`,
      `"${WEB_STORE_PREFIX}${LOCK_KEY}"`,
      `"${SCREENS.DashboardPage.segment}"`,
    ])
      expect(script).toContain(name);
  });

  test('is not drawn in the native app, which keeps its sign-in elsewhere', async ({ page }) => {
    // An init script runs before the page's own scripts on each navigation, so the script in
    // index.html already finds this object when it decides what to draw.
    await page.addInitScript(() => {
      (window as unknown as { Capacitor: object }).Capacitor = { isNativePlatform: () => true };
    });
    await openHeld(page);
    await expect(page.locator('body')).toBeVisible();
    await expect(startScreen(page)).toHaveCount(0);
  });
});

test.describe('start screen: its image before any script', () => {
  // over HTTP/1.1's six connections a request waits for the ones asked before it: the image the
  // start screen shows must not be queued behind the start-up's scripts
  for (const [start, keys, image] of [
    ['signed out, the logo', undefined, 'assets/imgs/logo.svg'],
    ['with a stored sign-in, the member photo', DEMO_SIGN_IN, 'assets/imgs/member.svg'],
  ] as const)
    test(`${start} is asked for before the first script`, async ({ page }) => {
      const asked: string[] = [];
      page.on('request', (r) => {
        // the page's own requests, from its document on (setting the store opens another)
        if (r.resourceType() === 'document') asked.length = 0;
        // The leading slash is cut off, so "/assets/imgs/logo.svg" is kept as
        // "assets/imgs/logo.svg", the form used in the table above.
        asked.push(new URL(r.url()).pathname.slice(1));
      });
      // the app's code held back: the start screen stays
      await openHeld(page, keys ?? {});
      const shown = startScreen(page).getByRole('img', {
        name: keys ? 'Member photo' : 'Velora',
      });
      await expect(shown).toBeVisible();
      // Waiting until the browser has finished with the image makes sure that its request is in
      // the list before the positions are read.
      await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.complete)).toBe(true);
      const firstScript = asked.findIndex((path) => path.endsWith('.js'));
      // findIndex gives -1 when no script was asked for, which fails here instead of making the
      // order check below meaningless.
      expect(firstScript, 'the page asks for scripts').toBeGreaterThan(0);
      // This has to come before the next check: an image never asked for has position -1, which
      // would pass as "before the first script". With the document at 0, the logo at 1 and the
      // first script at 2, both checks hold. The joined paths are the message shown on failure.
      expect(asked.indexOf(image), asked.join(' ')).toBeGreaterThan(0);
      expect(asked.indexOf(image), asked.slice(0, firstScript + 1).join(' ')).toBeLessThan(
        firstScript,
      );
    });
});

test.describe('start screen: as the member sees and hears it', () => {
  for (const [colorScheme, text] of [
    ['light', '100 %'],
    ['dark', '100 %'],
    ['light', '200 %'],
    ['dark', '200 %'],
  ] as const)
    test(`matches the app's screens where they stand, ${colorScheme}, text at ${text}`, async ({
      page,
    }) => {
      await page.emulateMedia({ colorScheme });
      if (text === '200 %') await doubleDefaultText(page);
      const login = await openHeld(page);
      // Measured before the release, since these elements are gone afterwards. The app's
      // stylesheet is held as well, so the places come from what index.html itself brings.
      const startLogin = await boxes([
        startScreen(page).getByRole('img', { name: 'Velora' }),
        startScreen(page).locator('.start-field').first(),
        startScreen(page).locator('.start-field').last(),
        startScreen(page).getByRole('button', { name: 'LOG IN' }),
        startScreen(page).getByRole('button', { name: 'Click here' }),
      ]);
      login.release();
      await expect(startScreen(page)).toHaveCount(0);
      const app = activePage(page);
      // The lists are compared place by place, so each app element has to stand at the same
      // position as its counterpart in startLogin. Adding a control means adding it to both lists,
      // in the same order.
      expect(
        await boxes([
          app.getByRole('img', { name: 'Velora' }),
          app.locator('ion-item').first(),
          app.locator('ion-item').last(),
          loginButton(page),
          app.getByRole('button', { name: 'Click here' }),
        ]),
      ).toEqual(startLogin);

      const dashboard = await openHeld(page, DEMO_SIGN_IN);
      const startDashboard = await boxes([
        startScreen(page).getByRole('button', { name: 'Open menu' }),
        startScreen(page).getByRole('img', { name: 'Member photo' }),
        startScreen(page).locator('.member-name'),
        startScreen(page).getByRole('heading', { name: 'Analysis' }),
      ]);
      dashboard.release();
      await expect(startScreen(page)).toHaveCount(0);
      expect(
        await boxes([
          activePage(page).locator('ion-menu-button'),
          activePage(page).getByRole('img', { name: 'Member photo' }),
          activePage(page).locator('.member-name'),
          activePage(page).getByRole('heading', { name: 'Analysis' }),
        ]),
      ).toEqual(startDashboard);
    });

  for (const colorScheme of ['light', 'dark'] as const)
    test(`has the app's colours and font from its first frame, ${colorScheme}`, async ({
      page,
    }) => {
      await page.emulateMedia({ colorScheme });
      /** Computed styles: [selector, shadow part or '', property] */
      const read = (cases: (readonly [string, string, string])[]) =>
        page.evaluate(
          (list) =>
            list.map(([selector, inner, property]) => {
              const host = document.querySelector(selector);
              // Ionic draws parts of its components inside a shadow root, where a selector on the
              // document doesn't reach. With an inner selector the style is read from that part,
              // otherwise from the host itself.
              const el = inner ? host?.shadowRoot?.querySelector(inner) : host;
              // A missing element gives a text such as "page-login ion-item missing" in place of a
              // value. The two sides use different selectors, so such a text can't equal its
              // counterpart, and the failure names what was not found.
              return el ? getComputedStyle(el).getPropertyValue(property) : `${selector} missing`;
            }),
          cases,
        );
      const props = ['background-color', 'color', 'font-family'];
      const field = ['background-color', 'border-bottom-color'];
      const login = await openHeld(page);
      // Nine values: three for the screen, two for a field, three for the button and one for the
      // link. The app's list below gives its nine in the same order, taking the screen's three
      // from three separate places.
      const start = await read([
        ...props.map((p) => ['#start-screen', '', p] as const),
        ...field.map((p) => ['#start-screen .start-field', '', p] as const),
        ...props.map((p) => ['#start-screen .login', '', p] as const),
        ['#start-screen .click-here', '', 'color'],
      ]);
      login.release();
      await expect(startScreen(page)).toHaveCount(0);
      expect(
        await read([
          ['page-login ion-content', '#background-content', 'background-color'],
          ['page-login ion-content', '', 'color'],
          ['page-login ion-input', '', 'font-family'],
          ...field.map((p) => ['page-login ion-item', '.item-native', p] as const),
          ...props.map((p) => ['page-login ion-button', '.button-native', p] as const),
          ['page-login .click-here', '', 'color'],
        ]),
      ).toEqual(start);

      const dashboard = await openHeld(page, DEMO_SIGN_IN);
      const startBar = await read([
        ['#start-screen .start-toolbar', '', 'background-color'],
        ['#start-screen .start-menu-button', '', 'color'],
      ]);
      dashboard.release();
      await expect(startScreen(page)).toHaveCount(0);
      expect(
        await read([
          ['page-dashboard ion-toolbar', '.toolbar-background', 'background-color'],
          ['page-dashboard ion-menu-button', '', 'color'],
        ]),
      ).toEqual(startBar);
    });

  for (const colorScheme of ['light', 'dark'] as const) {
    test(`passes the WCAG checks with a field focused and "Please Wait..." up, ${colorScheme}`, async ({
      page,
    }) => {
      // Set before the page opens, so that colours and animations follow both settings from the
      // first frame.
      await page.emulateMedia({ colorScheme, reducedMotion: 'reduce' });
      await openHeld(page);
      await startField(page, 'Username').focus();
      expect(await wcagViolations(page)).toEqual([]);
      // Enter in the empty form brings up the indicator, and with the code held it stays up for
      // the second round of checks.
      await startField(page, 'Password').press('Enter');
      await expect(startIndicator(page)).toBeVisible();
      expect(await wcagViolations(page)).toEqual([]);
      // with reduced motion asked for, the busy ring stands still
      expect(
        await page.evaluate(
          () => document.getAnimations().filter((a) => a.playState === 'running').length,
        ),
      ).toBe(0);
    });
  }

  test('only one of the two screens is there to read or tap, before and after', async ({
    page,
  }) => {
    const main = await openHeld(page);
    // The role queries cover the whole page and leave out what is hidden from assistive
    // technology. A count of 1 means that the same button isn't offered twice, before the release
    // or after it.
    await expect(page.getByRole('button', { name: 'LOG IN' })).toHaveCount(1);
    await expect(page.getByRole('textbox', { name: 'Username' })).toHaveCount(1);
    main.release();
    await expect(startScreen(page)).toHaveCount(0);
    await expect(loginButton(page)).toBeVisible();
    await expect(page.getByRole('button', { name: 'LOG IN' })).toHaveCount(1);
  });

  for (const [what, size] of [
    ['at 200 % text', null],
    ['in landscape', { width: 844, height: 390 }],
  ] as const) {
    test(`keeps every control reachable ${what}`, async ({ page }) => {
      // A size stands for the landscape case, null for the case with doubled text. Either is
      // applied before the page opens.
      if (size) await page.setViewportSize(size);
      if (!size) await doubleDefaultText(page);
      const main = await openHeld(page);
      const button = startScreen(page).getByRole('button', { name: 'Click here' });
      await button.scrollIntoViewIfNeeded();
      await expect(button).toBeInViewport();
      // The part of the content that is wider than its box: content of 400 px in a box of 390 px
      // would give 10. Zero means that there is nothing to scroll to sideways.
      const overflow = await startScreen(page).evaluate((el) => el.scrollWidth - el.clientWidth);
      expect(overflow).toBe(0);
      main.release();
      await expect(startScreen(page)).toHaveCount(0);
    });
  }

  test('a first screen that cannot load does not leave the app hidden behind it', async ({
    page,
  }) => {
    // Only the login page's own chunk fails. The app's main code still loads and runs, so it is
    // the app that has to take the start screen away and show the message.
    await page.route(fileRoute(chunkExporting('LoginPageModule')), (route) => route.abort());
    await startWithStore(page, {});
    await expect(startScreen(page)).toHaveCount(0);
    await expect(
      page.getByText('This screen needs a network connection the first time it opens.'),
    ).toBeVisible();
  });
});

/**
 * Records, frame by frame from the first tap on, whether "Please Wait..." is
 * up (the start screen's or Ionic's), and when the sign-in's reply came in.
 */
function recordIndicatorFrames() {
  // This function is sent to the page as source text, so it can use nothing from this module. Its
  // results are kept on window, where the test picks them up, and each page load starts them
  // afresh.
  const w = window as unknown as { indicatorFrames: [number, boolean][]; replyAt: number | null };
  w.indicatorFrames = [];
  w.replyAt = null;
  // With buffered set, entries from before the observer was attached are delivered too. Only the
  // first matching reply is kept, so a later one can't move the time.
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as PerformanceResourceTiming[])
      if (entry.name.includes('/Customer/Login') && w.replyAt === null)
        w.replyAt = entry.responseEnd;
  }).observe({ type: 'resource', buffered: true });
  const frame = () => {
    // Either indicator counts, so the change from the start screen's to Ionic's is no gap as long
    // as one of them can be seen in each frame. An element that is still in the page but hidden or
    // fully transparent doesn't count.
    const up = [...document.querySelectorAll('.start-loading, ion-loading')].some(
      (el) =>
        el.textContent?.includes('Please Wait...') &&
        !el.classList.contains('overlay-hidden') &&
        el.checkVisibility({ visibilityProperty: true, opacityProperty: true }),
    );
    // performance.now() and the entry's responseEnd count from the same origin, so the test can
    // compare the two directly.
    w.indicatorFrames.push([performance.now(), up]);
    requestAnimationFrame(frame);
  };
  // Listening on window in the capture phase gets the click before handlers further down can stop
  // it. With once, later taps don't start a second recording loop beside the first.
  addEventListener('click', () => requestAnimationFrame(frame), { once: true, capture: true });
}

test.describe('start screen: one sign-in per tap over a phone network', () => {
  for (const text of ['100 %', '200 %'] as const) {
    test(`"LOG IN" tapped on the start screen and again through the hand-over, text at ${text}`, async ({
      page,
    }) => {
      test.setTimeout(180_000);
      if (text === '200 %') await doubleDefaultText(page);
      await page.addInitScript(recordIndicatorFrames);
      const requests = apiRequests(page);
      await onPhoneNetwork(page);
      for (let round = 1; round <= 3; round++) {
        await startWithStore(page, {}, '/', 'commit');
        const login = await firstLoginButton(page);
        expect(login.onStartScreen, 'the start screen comes first').toBe(true);
        const outcome = page.getByRole('alertdialog', { name: 'Error' });
        // Tapped by position, not through a locator: the button under the finger changes during
        // the hand-over, while the point stays the same.
        await page.touchscreen.tap(login.x, login.y);
        // the member taps again and again, through the hand-over and until the answer shows
        while ((await outcome.count()) === 0) {
          await page.touchscreen.tap(login.x, login.y);
          await new Promise((r) => setTimeout(r, 40));
        }
        // a sign-in from the last taps would be on its way by now
        await page.waitForTimeout(500);
        const { frames, replyAt } = await page.evaluate(() => {
          const w = window as unknown as { indicatorFrames: [number, boolean][]; replyAt: number };
          return { frames: w.indicatorFrames, replyAt: w.replyAt };
        });
        // Frames after the reply are left out, since the indicator may go by then. With frames at
        // 100 (up), 116.7 (not up) and 150 (not up) and the reply at 130, the result is [117].
        const gaps = frames.filter(([at, up]) => at < replyAt && !up).map(([at]) => Math.round(at));
        expect(gaps, 'frames without "Please Wait..." before the reply').toEqual([]);
        expect(requests, `sign-ins by round ${round}`).toHaveLength(round);
        // the app's own "LOG IN" stands where the start screen's stood
        const app = await loginButton(page).boundingBox();
        // The same place and size, to the pixel, is what lets the repeated taps above land on the
        // app's button as they did on the start screen's.
        expect([app!.x, app!.y, app!.width, app!.height].map(Math.round)).toEqual(
          login.box.map(Math.round),
        );
      }
    });
  }
});

test.describe('start screen: a tap on the link or the menu button answered at once', () => {
  /** The control's look in the frame after now: pressed, busy ring up. */
  const lookNextFrame = (control: Locator) =>
    control.evaluate(
      (el) =>
        new Promise<{ busy: string | null; tint: string; ring: boolean | undefined }>((resolve) =>
          requestAnimationFrame(() =>
            resolve({
              busy: el.getAttribute('aria-busy'),
              tint: getComputedStyle(el).backgroundImage,
              ring: el
                .querySelector('.start-busy')
                ?.checkVisibility({ visibilityProperty: true, opacityProperty: true }),
            }),
          ),
        ),
    );

  test('"Click here": pressed with a busy ring until the dialog comes, which opens once', async ({
    page,
  }) => {
    // The dialog's code is held apart from the main code, which gives a stage in between: the app
    // is running but the dialog can't open yet.
    const dialogCode = await holdFile(page, chunkExporting('ForgotPageModule'));
    const main = await openHeld(page);
    const link = startScreen(page).getByRole('button', { name: 'Click here' });
    // The look before the tap is the baseline: without it, a gradient that was there all along
    // would pass for the pressed look.
    const idle = await lookNextFrame(link);
    await tapNow(page, link);
    const pressed = await lookNextFrame(link);
    expect(pressed).toEqual({
      busy: 'true',
      tint: expect.stringContaining('gradient'),
      ring: true,
    });
    expect(idle.tint).toBe('none');
    // tapped again meanwhile: still the one dialog
    await tapNow(page, link);
    main.release();
    // the app's code is in, the dialog's not yet: the pressed link still answers the tap
    await expect.poll(() => dialogCode.asked()).toBe(true);
    // Compared with the values read earlier, not with the loose pattern, so the tint has to be
    // exactly the same as before the app's code came in.
    expect(await lookNextFrame(link)).toEqual(pressed);
    dialogCode.release();
    const dialog = page.locator('ion-modal.dialog-inset');
    await expect(dialog.getByRole('heading', { name: 'FORGOT PASSWORD?' })).toBeVisible();
    await expect(startScreen(page)).toHaveCount(0);
    await expect(dialog).toHaveCount(1);
  });

  test('the menu button: pressed with a busy ring at once, the menu opens once', async ({
    page,
  }) => {
    const main = await openHeld(page, DEMO_SIGN_IN);
    const button = startScreen(page).getByRole('button', { name: 'Open menu' });
    expect((await lookNextFrame(button)).tint).toBe('none');
    await tapNow(page, button);
    expect(await lookNextFrame(button)).toEqual({
      busy: 'true',
      tint: expect.stringContaining('gradient'),
      ring: true,
    });
    // A second tap on a menu button could well mean "close". Here it has to count as part of the
    // first.
    await tapNow(page, button);
    main.release();
    await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
    await expect(startScreen(page)).toHaveCount(0);
    // opened once, not opened and closed again by the second tap
    await page.waitForTimeout(600);
    await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  });
});
