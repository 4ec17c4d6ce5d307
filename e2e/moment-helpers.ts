// Helpers for input at a given moment of a change. They read the screens only
// through the navigation area's id, so they hold whichever of Ionic's elements
// (`ion-nav` or `ion-router-outlet`) carries it.
import { expect, type Locator, type Page } from '@playwright/test';
import { tapNow } from './input-helpers';

/** The phone the member holds: 390 × 844, a touch screen. */
export const PHONE = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true };

/** The page every start passes through before the app (see `startWithStore`): Back out of the app lands there. */
export const OUTSIDE = /\/assets\/imgs\/logo\.svg$/;

/** The screen in front: the top page of the navigation area. */
export function frontScreen(page: Page): Locator {
  return page.locator('#main-content > .ion-page:not(.ion-page-hidden)').last();
}

/** The menu button of the screen in front. */
export function frontMenuButton(page: Page): Locator {
  return frontScreen(page).locator('ion-menu-button');
}

/** The side menu's row with this title. */
export function menuEntry(page: Page, title: string): Locator {
  return page.locator('ion-menu ion-item').filter({ hasText: new RegExp(`^\\s*${title}\\s*$`) });
}

/** Whether the side menu is open and has stopped sliding (Ionic's own answer). */
export function menuIsOpen(page: Page): Promise<boolean> {
  return page
    .locator('ion-menu')
    .evaluate((menu) => (menu as unknown as { isOpen(): Promise<boolean> }).isOpen())
    .catch(() => false);
}

/** The browser's Back. */
export async function back(page: Page): Promise<void> {
  await page.goBack({ waitUntil: 'commit', timeout: 5_000 });
}

/**
 * Taps the menu button of the screen in front until the menu is open and
 * stands still (a tap while the menu is still being set up after a start can
 * go unanswered; that is not what these tests are about).
 */
export async function openMenuByTap(page: Page): Promise<void> {
  await expect(async () => {
    if (!(await menuIsOpen(page))) await tapNow(page, frontMenuButton(page));
    await expect.poll(() => menuIsOpen(page), { timeout: 2_000 }).toBe(true);
  }).toPass({ timeout: 10_000 });
}

/** What the member has in front: where the app is, what it shows, whether the menu is out. */
export interface InFront {
  /** The address's path. */
  readonly address: string;
  /** How many screens the navigation area holds. */
  readonly screens: number;
  /** The front screen's title, or the member name where it shows one (the dashboard). */
  readonly shows: string | null;
  readonly menuOpen: boolean;
}

/** What is in front now; outside the app, only the address says anything. */
function inFrontNow(): InFront {
  const area = document.querySelector('#main-content');
  const screens = area ? [...area.children].filter((c) => c.classList.contains('ion-page')) : [];
  const front = screens.filter((p) => !p.classList.contains('ion-page-hidden')).at(-1);
  const text = (selector: string) => front?.querySelector(selector)?.textContent?.trim() || null;
  return {
    address: location.pathname,
    screens: screens.length,
    shows: text('.member-name') ?? text('ion-title'),
    menuOpen: !!document.querySelector('ion-menu')?.classList.contains('show-menu'),
  };
}

/** What is in front of the member now (outside the app, or between two documents, the address alone). */
export async function inFront(page: Page): Promise<InFront> {
  try {
    return await page.evaluate(inFrontNow);
  } catch {
    // the page is between two documents: Back is leaving the app
    return { address: new URL(page.url()).pathname, screens: 0, shows: null, menuOpen: false };
  }
}

/** In the page: resolves once `expected` has been in front for `quietMs`, or with what is in front at `limitMs`. */
function settleLoop(
  read: () => InFront,
  expected: InFront,
  quietMs: number,
  limitMs: number,
): Promise<InFront> {
  return new Promise((resolve) => {
    const same = (a: InFront) =>
      a.address === expected.address &&
      a.screens === expected.screens &&
      a.shows === expected.shows &&
      a.menuOpen === expected.menuOpen;
    const began = performance.now();
    let since: number | null = null;
    const frame = () => {
      const now = read();
      const at = performance.now();
      if (!same(now)) since = null;
      else since ??= at;
      if ((since !== null && at - since >= quietMs) || at - began >= limitMs) resolve(now);
      else requestAnimationFrame(frame);
    };
    frame();
  });
}

/**
 * Waits, frame by frame, until `expected` is in front and stays there for
 * `quietMs` (a screen that lands late, or an address written at the end of a
 * transition, shows within that), and answers what was in front at the end:
 * `expected` itself, or the last thing seen when `limitMs` ran out.
 */
export async function settlesOn(
  page: Page,
  expected: InFront,
  { quietMs = 600, limitMs = 5_000 } = {},
): Promise<InFront> {
  const started = Date.now();
  let last = await inFront(page);
  while (Date.now() - started < limitMs) {
    const left = limitMs - (Date.now() - started);
    try {
      // one expression, so that the page runs the reader without an eval of its own
      return (await page.evaluate(
        `(${settleLoop})(${inFrontNow}, ${JSON.stringify(expected)}, ${quietMs}, ${left})`,
      )) as InFront;
    } catch {
      // a new document (the app left, or reloaded): read again there
      last = await inFront(page);
      if (OUTSIDE.test(last.address)) return last;
    }
  }
  return last;
}

/** The dashboard alone in front, with this member's name, the menu closed. */
export function dashboardOf(fullName: string): InFront {
  return { address: '/dashboard', screens: 1, shows: fullName, menuOpen: false };
}

/** When a Back comes: so many ms after the page took a tap, or `'title'`, the first frame the chosen screen's title shows in. */
export type Moment = number | 'title';

/** The name under which the page asks the test for the browser's Back (one per press, as a page keeps every binding). */
const PRESS_BACK = '__pressBrowserBack';
let bindings = 0;

/** In the page: from the click of the tap on, asks for the Back at `moment`, and counts the Backs that reach it. */
function pressAtMoment({
  moment,
  title,
  name,
}: {
  moment: Moment;
  title: string | null;
  name: string;
}): void {
  const press = () => void (window as unknown as Record<string, () => Promise<void>>)[name]!();
  const shows = () => {
    const area = document.querySelector('#main-content');
    const screens = area ? [...area.children].filter((c) => c.classList.contains('ion-page')) : [];
    const front = screens.filter((p) => !p.classList.contains('ion-page-hidden')).at(-1);
    if (!front || front.classList.contains('ion-page-invisible')) return false;
    const shown = front.querySelector('ion-title');
    return shown?.textContent?.trim() === title && shown.getBoundingClientRect().width > 0;
  };
  // every change of the document and every frame, until the title shows (or 10 s)
  const whenTitleShows = () => {
    const began = performance.now();
    let over = false;
    const check = () => {
      if (over) return;
      over = shows() || performance.now() - began > 10_000;
      if (!over) return;
      observer.disconnect();
      if (shows()) press();
    };
    const observer = new MutationObserver(check);
    observer.observe(document, { subtree: true, childList: true, attributes: true });
    const frame = () => {
      check();
      if (!over) requestAnimationFrame(frame);
    };
    frame();
  };
  addEventListener(
    'click',
    () => {
      if (moment === 'title') whenTitleShows();
      else if (moment === 0) press();
      else setTimeout(press, moment);
    },
    { capture: true, once: true },
  );
  const counted = window as unknown as { backs: number; countsBacks?: boolean };
  if (!counted.countsBacks) addEventListener('popstate', () => counted.backs++);
  counted.countsBacks = true;
  counted.backs = 0;
}

/**
 * Taps `target` and presses the browser's Back at `moment`, `presses` times in
 * quick succession (each once the one before has reached the page). The page
 * keeps the moment itself, from the click the tap makes there: the app's work
 * runs there too, so a press lands at the same point of it however long the
 * test's own calls take. Each press is a history navigation made by the
 * browser, as its Back button makes one (the button also skips entries that a
 * page added before it was touched); the first goes to the entry looked up
 * before the tap, so that it takes one call. Settles once every press has been made.
 */
export async function tapThenBackAt(
  page: Page,
  target: Locator,
  moment: Moment,
  { presses = 1, title }: { presses?: number; title?: string } = {},
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const { currentIndex, entries } = await cdp.send('Page.getNavigationHistory');
  const previous = entries[currentIndex - 1];
  if (!previous) throw new Error('Nothing to go back to');
  let pressed!: (error?: unknown) => void;
  const done = new Promise<void>((resolve, reject) => {
    pressed = (error) => (error === undefined ? resolve() : reject(error as Error));
  });
  const name = `${PRESS_BACK}${++bindings}`;
  await page.exposeFunction(name, async () => {
    try {
      await cdp.send('Page.navigateToHistoryEntry', { entryId: previous.id });
      for (let made = 1; made < presses; made++) {
        // the press before has reached the page (or left it)
        await page
          .waitForFunction((made) => (window as unknown as { backs: number }).backs >= made, made, {
            timeout: 2_000,
          })
          .catch(() => undefined);
        await back(page);
      }
      pressed();
    } catch (error) {
      pressed(error ?? new Error('Back failed'));
    }
  });
  await page.evaluate(pressAtMoment, { moment, title: title ?? null, name });
  await tapNow(page, target);
  let limit: ReturnType<typeof setTimeout> | undefined;
  try {
    await Promise.race([
      done,
      new Promise((_, reject) => {
        limit = setTimeout(() => reject(new Error(`No Back at ${moment} after the tap`)), 10_000);
      }),
    ]);
  } finally {
    clearTimeout(limit);
  }
}
