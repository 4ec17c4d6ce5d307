import { expect, type Locator, type Page, type Route } from '@playwright/test';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { activePage } from './helpers';

/** Where the production build lies; the browser tests run against it. */
const BUILD = 'dist/velora/browser';

/** The file name of the build's chunk that exports `exportName` (a screen's module, the menu). */
export function chunkExporting(exportName: string): string {
  const exportOf = new RegExp(`export\\s*\\{[^}]*\\b${exportName}\\s*[,}]`);
  const file = readdirSync(BUILD)
    .filter((f) => f.endsWith('.js'))
    .find((f) => exportOf.test(readFileSync(join(BUILD, f), 'utf8')));
  if (!file) throw new Error(`No chunk of the build exports ${exportName}`);
  return file;
}

const read = (file: string) => readFileSync(join(BUILD, file), 'utf8');

/**
 * The scripts a start loads before its first screen: what index.html names,
 * with everything they import, and the first screens' chunks its preload
 * script names. Everything else comes later (the menu, the other screens).
 */
export function startupScripts(): Set<string> {
  const found = new Set<string>();
  const add = (file: string) => {
    if (found.has(file) || !existsSync(join(BUILD, file))) return;
    found.add(file);
    for (const m of read(file).matchAll(/(?:\bfrom|\bimport)\s*["'`]\.\/([\w.-]+\.js)["'`]/g))
      add(m[1]!);
  };
  for (const m of read('index.html').matchAll(/<script[^>]*\bsrc="([^"]+\.js)"/g)) {
    add(m[1]!);
    for (const listed of read(m[1]!).matchAll(/"(chunk-[\w-]+\.js)"/g)) add(listed[1]!);
  }
  return found;
}

/** A route pattern for one file of the build. */
export function fileRoute(file: string): string {
  return `**/${file}`;
}

/** Holds a file back until `release` is called; answers whether it was asked for at all. */
export async function holdFile(
  page: Page,
  file: string,
): Promise<{ release: () => void; asked: () => boolean; delivered: Promise<void> }> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let asked = false;
  let delivered!: () => void;
  const deliveredPromise = new Promise<void>((resolve) => (delivered = resolve));
  await page.route(fileRoute(file), async (route: Route) => {
    asked = true;
    await released;
    await route.continue();
    delivered();
  });
  return { release, asked: () => asked, delivered: deliveredPromise };
}

/**
 * Waits, in the page, frame by frame, until the screen in front shows this
 * title: the moment a member sees it. Nothing waits for motion to end.
 */
export async function whenTitleShows(page: Page, title: string): Promise<void> {
  await page.waitForFunction(
    (title) => {
      const pages = Array.from(document.querySelectorAll('ion-nav > .ion-page'));
      const front = pages.filter((p) => !p.classList.contains('ion-page-hidden')).at(-1);
      if (!front || front.classList.contains('ion-page-invisible')) return false;
      const shown = front.querySelector('ion-title');
      return shown?.textContent?.trim() === title && shown.getBoundingClientRect().width > 0;
    },
    title,
    { polling: 'raf', timeout: 10_000 },
  );
}

/**
 * Taps the element's centre as it is drawn now, through the touch screen, with
 * none of Playwright's waits for it to stand still or be the target: the tap
 * lands where the member sees the element, moving or not.
 */
export async function tapNow(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('Nothing drawn to tap');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** The menu button of the screen in front. */
export function menuButton(page: Page): Locator {
  return activePage(page).locator('ion-menu-button');
}

/** The menu's row with this title. */
export function menuRow(page: Page, title: string): Locator {
  return page.locator('ion-menu ion-item').filter({ hasText: new RegExp(`^\\s*${title}\\s*$`) });
}

/** Waits until the side menu is open and has stopped sliding. */
export async function menuSettledOpen(page: Page): Promise<void> {
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  await expect
    .poll(() =>
      page.locator('ion-menu').evaluate(async (element) => {
        // Ionic's element is its component: `isAnimating` is its own field
        const menu = element as unknown as { isOpen(): Promise<boolean>; isAnimating: boolean };
        return (await menu.isOpen()) && !menu.isAnimating;
      }),
    )
    .toBe(true);
}

/** The scroll offset of the menu's list. */
export function menuScrollTop(page: Page): Promise<number> {
  return page
    .locator('ion-menu ion-content')
    .evaluate(
      async (content) =>
        (
          await (
            content as unknown as { getScrollElement(): Promise<HTMLElement> }
          ).getScrollElement()
        ).scrollTop,
    );
}

/** Collects the page's failures that nothing handled: uncaught errors and errors on the console. */
export function unhandledFailures(page: Page): string[] {
  const failures: string[] = [];
  page.on('pageerror', (error) => failures.push(`uncaught: ${error.message}`));
  page.on('console', (message) => {
    // a request the browser could not make is logged by the browser itself, not by the app
    if (message.type() === 'error' && !/^Failed to load resource/.test(message.text()))
      failures.push(message.text());
  });
  return failures;
}
