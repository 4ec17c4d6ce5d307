// New versions of the web build: the app runs build A from its offline cache,
// the server is given build B, and the member reaches B without a blank or
// dead screen and without losing the stored sign-in. Each test serves its own
// copy of the build on a free port, so that it can swap builds under it.
import { test as base, expect, type Page } from '@playwright/test';
import {
  cpSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  renameSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createHash } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  DEMO_SIGN_IN,
  activePage,
  openMenu,
  openMenuEntry,
  screenTitle,
  startSignedIn,
  storedKeys,
} from './helpers';
import { waitForOfflineCache } from './offline-helpers';
import { freePort, startNode, type Started } from './process-helpers';

const BUILD = 'dist/velora/browser';

/** What the tests use of the build script (plain JavaScript, an ES module: loaded as one). */
interface BuildScript {
  /** The chunks a lazy entry needs, the one that exports it first. */
  chunksToPreload(dir: string, exportName: string): string[];
  /** Writes the worker's manifest of the build in `dir` again, with Angular's generator. */
  writeWorkerManifest(dir: string): void;
}
const buildScript = () => import('../scripts/build.mjs' as string) as Promise<BuildScript>;
const READY_TEXT = 'A new version of Velora is ready.';
/** The stored sign-in's keys in the key-value store (the password is kept apart, encrypted). */
const KEPT_KEYS = Object.fromEntries(
  Object.entries(DEMO_SIGN_IN).filter(([key]) => key !== 'Password'),
);
const MARKER = 'velora-build';

interface Site {
  readonly url: string;
  /** Puts a copy of build A, changed by `change`, in the server's place, with its manifest written again. */
  deploy(change: (dir: string) => void): Promise<void>;
}

const test = base.extend<{ site: Site }>({
  site: async ({}, use) => {
    const work = mkdtempSync(join(tmpdir(), 'velora-updates-'));
    const served = join(work, 'served');
    const copy = (name: string) => {
      const dir = join(work, name);
      cpSync(BUILD, dir, { recursive: true });
      return dir;
    };
    symlinkSync(copy('a'), served);
    let builds = 0;
    const port = await freePort();
    let server: Started | undefined;
    try {
      server = await startNode(
        [
          'scripts/serve-app.mjs',
          '--port',
          String(port),
          '--root',
          served,
          '--api',
          'http://127.0.0.1:9/',
        ],
        'App on',
      );
      await use({
        url: `http://127.0.0.1:${port}`,
        async deploy(change) {
          const dir = copy(`b${++builds}`);
          change(dir);
          (await buildScript()).writeWorkerManifest(dir);
          // swapped in one step: the server never answers from half a build
          const next = join(work, 'next');
          symlinkSync(dir, next);
          renameSync(next, served);
        },
      });
    } finally {
      await server?.stop();
      rmSync(work, { recursive: true, force: true });
    }
  },
  baseURL: async ({ site }, use) => use(site.url),
});

// these tests need the service worker even where a run blocks it for the others
test.use({ serviceWorkers: 'allow' });
// each fills the offline cache with build A first, then waits for the worker to take B
test.describe.configure({ timeout: 90_000 });

/** Build B: index.html names itself, so that a test can tell which build runs. */
function markBuild(dir: string, name: string): void {
  const file = join(dir, 'index.html');
  writeFileSync(
    file,
    readFileSync(file, 'utf8').replace('<head>', `<head><meta name="${MARKER}" content="${name}">`),
  );
}

/**
 * Gives the file a new hashed name, as a build does when its content changes,
 * and so every file that names it, directly or not, up to index.html (which
 * keeps its name).
 */
function renameWithImporters(dir: string, file: string): void {
  const newName = (name: string) =>
    name.replace(
      /-[A-Za-z0-9_]{8}\.js$/,
      `-${createHash('sha256').update(name).digest('base64url').replace(/-/g, '_').slice(0, 8)}.js`,
    );
  const files = readdirSync(dir).filter((f) => /\.(js|html)$/.test(f));
  const texts = new Map(files.map((f) => [f, readFileSync(join(dir, f), 'utf8')]));
  const renamed = new Set([file]);
  for (let grown = true; grown;) {
    grown = false;
    for (const f of files) {
      if (f === 'index.html' || renamed.has(f)) continue;
      if (![...renamed].some((r) => texts.get(f)!.includes(r))) continue;
      renamed.add(f);
      grown = true;
    }
  }
  const names = new Map([...renamed].map((f) => [f, newName(f)]));
  for (const f of files) {
    let text = texts.get(f)!;
    for (const [old, next] of names) text = text.replaceAll(old, next);
    writeFileSync(join(dir, names.get(f) ?? f), text);
    if (names.has(f)) rmSync(join(dir, f));
  }
}

const runningBuild = (page: Page) =>
  page.evaluate(
    (name) => document.querySelector(`meta[name="${name}"]`)?.getAttribute('content') ?? 'a',
    MARKER,
  );

/** The app comes back to the foreground (the page's visibility, as a phone's app switch changes it). */
async function returnToForeground(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible'] as const) {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

const notice = (page: Page) => page.locator('ion-toast').filter({ hasText: READY_TEXT });

test.describe('a new version', () => {
  test('is announced while a form is typed in, and taken at the next change of root screen', async ({
    page,
    site,
  }) => {
    await startSignedIn(page);
    await waitForOfflineCache(page);
    await openMenuEntry(page, 'Change Password');
    const field = activePage(page).locator('ion-input input').first();
    await field.fill('typed before the update');

    await site.deploy((dir) => markBuild(dir, 'b'));
    // the app looks again when it comes back to the foreground (not in the first seconds after its start check)
    await expect(async () => {
      await returnToForeground(page);
      await expect(notice(page)).toBeVisible({ timeout: 2_000 });
    }).toPass({ timeout: 30_000, intervals: [1_000] });
    await expect(notice(page).getByRole('button', { name: 'Reload' })).toBeVisible();
    // nothing is taken from the member: the form keeps what was typed, the page its build
    await expect(field).toHaveValue('typed before the update');
    expect(await runningBuild(page)).toBe('a');

    await openMenuEntry(page, 'KYC');
    await expect
      .poll(() => runningBuild(page).catch(() => 'reloading'), { timeout: 15_000 })
      .toBe('b');
    await expect(screenTitle(page)).toHaveText('KYC');
    expect(new URL(page.url()).pathname).toBe('/kyc');
    expect(await storedKeys(page)).toMatchObject(KEPT_KEYS);
    // the new build answers: its menu opens a screen, and no notice is left over
    await openMenuEntry(page, 'Dashboard');
    await expect(activePage(page).locator('.member-name')).toHaveText('Asha Patil');
    await expect(notice(page)).toHaveCount(0);
  });

  test('"Reload" takes it at once, on the same screen', async ({ page, site }) => {
    await startSignedIn(page, '/ewallet');
    await waitForOfflineCache(page);
    await site.deploy((dir) => markBuild(dir, 'b'));
    await expect(async () => {
      await returnToForeground(page);
      await expect(notice(page)).toBeVisible({ timeout: 2_000 });
    }).toPass({ timeout: 30_000, intervals: [1_000] });

    await notice(page).getByRole('button', { name: 'Reload' }).click();
    await expect
      .poll(() => runningBuild(page).catch(() => 'reloading'), { timeout: 15_000 })
      .toBe('b');
    await expect(screenTitle(page)).toHaveText('Account Ewallet Ledger');
    expect(await storedKeys(page)).toMatchObject(KEPT_KEYS);
    await openMenuEntry(page, 'Contact us');
    await expect(screenTitle(page)).toHaveText('Contact us');
  });
});

test.describe('a version the worker cannot serve any more', () => {
  test('is left for the build the server has, and the member stays signed in', async ({
    page,
    site,
    context,
  }) => {
    await startSignedIn(page);
    await waitForOfflineCache(page);

    // build B renames the chunk of the contact screen; A's copy of it is gone from
    // the server, the offline cache and the browser's cache (as after an eviction)
    const [chunk] = (await buildScript()).chunksToPreload(BUILD, 'ContactUsPageModule');
    await site.deploy((dir) => {
      markBuild(dir, 'b');
      renameWithImporters(dir, chunk);
    });
    await page.evaluate(async (url) => {
      for (const name of await caches.keys()) await (await caches.open(name)).delete(url);
    }, `/${chunk}`);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');

    // a start of A from the offline cache; the contact screen's code cannot be had,
    // and is asked for when the member opens it (a screen's code loads on first use)
    await page.reload();
    await expect(activePage(page).locator('.member-name')).toHaveText('Asha Patil');
    await openMenu(page);
    await page
      .locator('ion-menu ion-item')
      .filter({ hasText: /^\s*Contact us\s*$/ })
      .click();
    await expect
      .poll(() => runningBuild(page).catch(() => 'reloading'), { timeout: 20_000 })
      .toBe('b');
    expect(await storedKeys(page)).toMatchObject(KEPT_KEYS);
    await openMenuEntry(page, 'Contact us');
    await expect(screenTitle(page)).toHaveText('Contact us');
  });
});
