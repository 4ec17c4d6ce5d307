import { MENU_PAGES } from '../src/app/screens';
import { expect, test, type Page, type Request } from '@playwright/test';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { chunkExporting } from './input-helpers';
import { firstLoginButton, onPhoneNetwork } from './signin-helpers';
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

test.describe("the first screen's code, fetched with the page", () => {
  /** index.html of the build, with the preloads scripts/build.mjs writes into it. */
  const builtIndex = () => readFileSync(join('dist/velora/browser', 'index.html'), 'utf8');

  /** The build's scripts that hold `text`. */
  const holding = (text: string) =>
    readdirSync('dist/velora/browser').filter(
      (f) =>
        f.endsWith('.js') && readFileSync(join('dist/velora/browser', f), 'utf8').includes(text),
    );

  /** The start-up's own files, preloaded by index.html itself whoever starts. */
  function startPreloads(): string[] {
    return [...builtIndex().matchAll(/<link rel="modulepreload" href="([^"]+)"/g)].map(
      (m) => m[1]!,
    );
  }

  /** What the page's inline preload script adds for each start: with the page, and once it has loaded. */
  type StartLists = { withPage: string[]; afterLoad: string[] };
  function preloadLists(): { signedOut: StartLists; signedIn: StartLists } {
    const index = builtIndex();
    expect(/<script data-start-preload>/.test(index), 'index.html has its preload script').toBe(
      true,
    );
    const lists =
      /<script type="application\/json" id="start-preloads"[^>]*>([\s\S]*?)<\/script>/.exec(
        index,
      )?.[1];
    expect(lists, 'the script has its lists beside it').toBeDefined();
    return JSON.parse(lists!);
  }

  /** The scripts the page has fetched so far. */
  async function scriptsFetched(page: Page): Promise<string[]> {
    return page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((e) => new URL(e.name).pathname.slice(1))
        .filter((f) => f.endsWith('.js')),
    );
  }

  for (const start of ['signedOut', 'signedIn'] as const) {
    test(`${start === 'signedIn' ? 'with' : 'without'} a stored sign-in, only that screen's chunks`, async ({
      page,
    }) => {
      const lists = preloadLists();
      const { withPage, afterLoad } = lists[start];
      const other = lists[start === 'signedIn' ? 'signedOut' : 'signedIn'];
      await startWithStore(page, start === 'signedIn' ? DEMO_SIGN_IN : {});
      const ready =
        start === 'signedIn'
          ? activePage(page).locator('.member-name')
          : page.getByRole('button', { name: 'LOG IN' });
      await expect(ready).toBeVisible();
      const fetched = await scriptsFetched(page);
      expect(withPage.length).toBeGreaterThan(0);
      for (const chunk of withPage) expect(fetched, chunk).toContain(chunk);
      // the page names the start-up's files, its script this screen's chunks, and after load its first tap's
      const own = startPreloads();
      expect(own.length).toBeGreaterThan(0);
      for (const file of own) expect(fetched, file).toContain(file);
      const head = () =>
        page.evaluate(() =>
          [...document.head.querySelectorAll('link[rel=modulepreload]')].map((l) =>
            l.getAttribute('href'),
          ),
        );
      await expect.poll(head).toEqual([...own, ...withPage, ...afterLoad]);
      const others = [...other.withPage, ...other.afterLoad];
      const named = await head();
      for (const chunk of others.filter((c) => !withPage.includes(c) && !afterLoad.includes(c)))
        expect(named, chunk).not.toContain(chunk);
    });
  }

  test("a first visit over a phone network asks for at most 15 files before the app's own login screen", async ({
    page,
  }) => {
    // each file waits a round trip, and over HTTP/1.1 six at a time: a start is as quick as it is
    // short. A fresh context's cache is empty; within the visit it serves what came once.
    await onPhoneNetwork(page, { firstVisit: false });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const asked: Request[] = [];
    page.on('request', (r) => asked.push(r));
    await page.goto('/', { waitUntil: 'commit' });
    // the moment (ms since the epoch) the app's own "LOG IN" shows, not the start screen's
    const shown = await page.waitForFunction(
      () => {
        const own = [...document.querySelectorAll('ion-nav ion-button')].find(
          (b) =>
            b.textContent?.trim() === 'LOG IN' && b.checkVisibility({ visibilityProperty: true }),
        );
        return own ? performance.timeOrigin + performance.now() : null;
      },
      null,
      { polling: 'raf', timeout: 30_000 },
    );
    const shownAt = (await shown.jsonValue())!;
    const before = asked.filter((r) => r.timing().startTime <= shownAt);
    const files = before.map((r) => new URL(r.url()).pathname);
    expect(files.length, files.join(' ')).toBeLessThanOrEqual(15);
  });

  test("signed out, neither the sign-in's cipher comes with the page nor Angular's forms at all", async ({
    page,
  }) => {
    // the build's files holding each (found by a text of their own, so that the test cannot pass
    // for want of it)
    const cipher = holding('aes key');
    const forms = holding('`ng-untouched`');
    expect(cipher.length, "the envelope's cipher is in the build").toBeGreaterThan(0);
    expect(forms.length, "Angular's forms are in the build").toBeGreaterThan(0);
    // the cipher is needed only once "LOG IN" is tapped: it comes after the page, with the sign-in
    const { signedOut } = preloadLists();
    for (const file of [...startPreloads(), ...signedOut.withPage])
      expect(cipher, file).not.toContain(file);
    // a first visit left alone until its idle-time loads are in (the dashboard's code is the
    // last of them) fetches no file of Angular's forms: only screens that draw forms need them
    await startWithStore(page, {});
    await expect(page.getByRole('button', { name: 'LOG IN' })).toBeVisible();
    const dashboard = chunkExporting('DashboardPageModule');
    await expect.poll(() => scriptsFetched(page), { timeout: 15_000 }).toContain(dashboard);
    const fetched = await scriptsFetched(page);
    expect(fetched).toContain(chunkExporting('MemberSignIn'));
    for (const file of forms) expect(fetched, file).not.toContain(file);
  });

  test("Angular's HTTP client comes after the page, with the sign-in; Ionic's iOS page transition never", () => {
    // the build's files holding each, by a text of its own
    const http = holding('Http failure response');
    const ios = holding('ion-tab:not(.tab-hidden), .ion-page:not(.ion-page-hidden)');
    expect(http, "Angular's HTTP client is in one file of the build").toHaveLength(1);
    expect(ios, "Ionic's iOS page transition is in one file of the build").toHaveLength(1);
    const { signedOut, signedIn } = preloadLists();
    for (const file of [...startPreloads(), ...signedOut.withPage, ...signedIn.withPage]) {
      expect(http, file).not.toContain(file);
      expect(ios, file).not.toContain(file);
    }
    // a tap on "LOG IN" finds the client in, loaded after the page; the app runs in md mode only
    expect(signedOut.afterLoad).toContain(http[0]);
    expect([...signedOut.afterLoad, ...signedIn.afterLoad]).not.toContain(ios[0]);
  });

  test('signed out, the loading indicator of "LOG IN" comes after the page, not before the screen', () => {
    const { signedOut, signedIn } = preloadLists();
    const indicator = chunkExporting('LoadingController');
    expect(indicator, 'the loading indicator has a chunk').toBeDefined();
    expect(signedOut.afterLoad).toContain(indicator);
    expect(signedOut.withPage).not.toContain(indicator);
    expect(signedIn.afterLoad).toEqual([]);
  });

  test('over a phone network, a tap on "LOG IN" the moment it shows brings "Please Wait..."', async ({
    page,
  }) => {
    await onPhoneNetwork(page, { firstVisit: false });
    // the reply is held back, so that the indicator has time to show
    await page.route('**/Customer/Login', async (route) => {
      await new Promise((r) => setTimeout(r, 1_500));
      await route.continue().catch(() => undefined);
    });
    // a fresh context: nothing stored, so the login screen comes first
    await page.goto('/', { waitUntil: 'commit' });
    // the button's place in the first frame in which it shows (the start screen's,
    // or the app's once it has taken over), tapped at once
    const box = await firstLoginButton(page, 10_000);
    await page.touchscreen.tap(box.x, box.y);
    // the indicator shown, not the one the login screen keeps built ahead and hidden
    await expect(page.getByText('Please Wait...').filter({ visible: true })).toHaveCount(1, {
      timeout: 5_000,
    });
  });

  test("the code a start runs is compiled as it loads; the other screens' code when called", () => {
    const dir = 'dist/velora/browser';
    const hinted = (file: string) =>
      readFileSync(join(dir, file), 'utf8').startsWith('//# allFunctionsCalledOnLoad\n');
    const index = readFileSync(join(dir, 'index.html'), 'utf8');
    const main = index.match(/<script src="(main-[^"]+\.js)"/)?.[1];
    expect(main, 'index.html loads main.js').toBeDefined();
    const { signedOut, signedIn } = preloadLists();
    for (const file of [
      main!,
      ...Object.values(signedOut).flat(),
      ...Object.values(signedIn).flat(),
    ])
      expect(hinted(file), file).toBe(true);
    // a screen the menu opens later: its own chunk stays lazy
    const business = readdirSync(dir).find(
      (f) =>
        f.endsWith('.js') &&
        /export\s*\{[^}]*\bBusinessPageModule\b/.test(readFileSync(join(dir, f), 'utf8')),
    );
    expect(business, 'the Business screen has a chunk').toBeDefined();
    expect(hinted(business!)).toBe(false);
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

  for (const [entry, body] of [
    ['Business', '.highlights'],
    ['Profile', '.photo-row'],
  ] as const) {
    test(`"${entry}" shows its title bar first and draws its body after that`, async ({ page }) => {
      await startSignedIn(page);
      await openMenu(page);
      // when the new screen turns visible, is its body there yet? and does it come?
      const seen = page.evaluate(
        (body) =>
          new Promise<{ bodyWhenShown: boolean; bodyLater: boolean }>((resolve) => {
            const nav = document.querySelector('ion-nav')!;
            const old = nav.querySelector(':scope > .ion-page');
            let bodyWhenShown: boolean | null = null;
            const fresh = () =>
              [...nav.querySelectorAll(':scope > .ion-page')].find(
                (p) => p !== old && !p.classList.contains('ion-page-invisible'),
              );
            const observer = new MutationObserver(() => {
              const screen = fresh();
              if (!screen) return;
              bodyWhenShown ??= !!screen.querySelector(body);
              if (screen.querySelector(body)) {
                observer.disconnect();
                resolve({ bodyWhenShown, bodyLater: true });
              }
            });
            observer.observe(nav, { subtree: true, childList: true, attributeFilter: ['class'] });
            setTimeout(() => resolve({ bodyWhenShown: !!bodyWhenShown, bodyLater: false }), 5_000);
          }),
        body,
      );
      await page
        .locator('ion-menu ion-item')
        .filter({ hasText: new RegExp(`^\\s*${entry}\\s*$`) })
        .click();
      expect(await seen).toEqual({ bodyWhenShown: false, bodyLater: true });
      await expect(activePage(page).locator(body)).toBeVisible();
    });
  }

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
