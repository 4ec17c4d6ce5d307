// The phone the benchmark drives (390 × 844 at ×3, touch, CPU slowed 4×), and
// the steps every figure takes with it: a cold start in a fresh context, a
// timed tap, the login form. Times are taken in the page (probe.mjs).
import { execFileSync } from 'node:child_process';
import { chromium } from '@playwright/test';
import { probe } from './probe.mjs';
import { en } from '../src/i18n/en.ts';
import { hi } from '../src/i18n/hi.ts';

export const CPU_THROTTLE = 4;
/** The phone's language (`BENCH_LOCALE`, e.g. hi-IN; the browser's default when unset); the figures wait for the app's texts in it. */
const LOCALE = process.env.BENCH_LOCALE;
const TEXTS = LOCALE?.toLowerCase().startsWith('hi') ? hi : en;

/** A side-menu entry's text as the phone's language shows it. */
export const menuEntryText = (entry) => TEXTS.menu[entry.component] ?? entry.title;

export const PHONE = {
  ...(LOCALE ? { locale: LOCALE } : {}),
  viewport: { width: 390, height: 844 },
  screen: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  userAgent:
    'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0.0.0 Mobile Safari/537.36',
};
/** Chromium's default font sizes in px; a text size of 200 % doubles them. */
const FONT_SIZES = { standard: 16, fixed: 13 };
const STORE_PREFIX = 'CapacitorStorage.';
const SIGNED_IN = {
  IsLogin: 'true',
  FullName: 'Asha Patil',
  Id: '1042',
  FirstName: 'Asha',
  LastName: 'Patil',
  Username: 'asha',
};

// what "ready" means for each figure (see probe.mjs)
export const LOGIN_READY = { selector: 'ion-button', text: TEXTS.login.logIn, settled: true };
export const LOGIN_SHOWN = { selector: 'ion-button', text: TEXTS.login.logIn };
export const DASHBOARD_READY = { selector: '.member-name', nonEmpty: true };
/**
 * What the member sees first, over a phone network: the start screen of
 * index.html, drawn before the app's code arrives and taking the member's
 * typing and taps, or the app's own screen once it has taken over.
 */
export const LOGIN_FIRST = {
  selector: 'ion-button, #start-screen button[type="submit"]',
  text: TEXTS.login.logIn,
  settled: true,
  scope: 'first',
};
export const DASHBOARD_FIRST = { selector: '.member-name', nonEmpty: true, scope: 'first' };
/**
 * The app's own login screen wherever its shell puts it: its "LOG IN" button (an
 * `ion-button`, where the start screen's is a plain button) visible with no
 * transition running.
 */
export const OWN_LOGIN = {
  selector: 'ion-button',
  text: 'LOG IN',
  settled: true,
  scope: 'document',
};
/** The reference starter's first screen: the title of its first folder. */
export const STARTER_READY = {
  selector: 'ion-title',
  text: 'Inbox',
  settled: true,
  scope: 'document',
};
export const FLOOR_READY = { selector: '.member-name', nonEmpty: true, scope: 'document' };
/** The loading indicator a sign-in shows (its text is the app's `LOADER_TEXT`). */
export const INDICATOR_SHOWN = {
  selector: 'ion-loading .loading-content',
  text: TEXTS.common.pleaseWait,
  scope: 'document',
};
/** The same, or the start screen's own "Please Wait..." (a tap on its "LOG IN"). */
export const INDICATOR_FIRST = {
  selector: 'ion-loading .loading-content, #start-screen .start-loading-text',
  text: TEXTS.common.pleaseWait,
  scope: 'document',
};

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install Debian\'s "chromium" or set CHROMIUM_PATH');
}

/** The bench's Chromium, quiet (no background traffic of its own), with these extra flags. */
export const launchBrowser = (extraArgs = []) =>
  chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
      ...extraArgs,
    ],
  });

// the password as the clear copy an earlier web build left, which the app moves into its
// encrypted store when the products page first reads it: without one that page only says
// that no password is kept
const SIGNED_IN_PASSWORD = { 'capacitor-storage_Password': 'Velora@2018' };
export const seedFor = (origin) => ({
  origin,
  prefix: STORE_PREFIX,
  keys: SIGNED_IN,
  raw: SIGNED_IN_PASSWORD,
});

/**
 * A fresh context and page, the probe installed and the CPU slowed.
 * `look`: `{ colorScheme: 'dark', textScale: 2 }` for the browser's dark theme and text size;
 * `bypassCSP` for a page the bench runs code of its own in; `context` for a new page in a
 * context that is already there.
 */
export async function newPhonePage(
  browser,
  initConfig,
  look = {},
  { bypassCSP = false, context: given = null } = {},
) {
  // a page of its own in a given context (a later visit), with the probe on that page only
  const context =
    given ??
    (await browser.newContext({
      ...PHONE,
      ...(look.colorScheme ? { colorScheme: look.colorScheme } : {}),
      bypassCSP,
    }));
  if (!given) await context.addInitScript(probe, initConfig);
  const page = await context.newPage();
  if (given) await page.addInitScript(probe, initConfig);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
  if (look.textScale && look.textScale !== 1) {
    await cdp.send('Page.setFontSizes', {
      fontSizes: {
        standard: Math.round(FONT_SIZES.standard * look.textScale),
        fixed: Math.round(FONT_SIZES.fixed * look.textScale),
      },
    });
  }
  return { context, page, cdp };
}

/** One cold start in a fresh context: ms from navigation start to the watched target, or null. */
export async function coldStart(browser, url, { seed, watch, keepOpen = false, beforeGoto, look }) {
  const session = await newPhonePage(browser, { seed, watch }, look);
  try {
    if (beforeGoto) await beforeGoto(session);
    await session.page.goto(url, { waitUntil: 'load' });
    const ready = await session.page.evaluate(() => window.__benchReady);
    if (keepOpen) return { ...session, time: ready?.at ?? null };
    await session.context.close();
    return { time: ready?.at ?? null };
  } catch (e) {
    await session.context.close();
    throw e;
  }
}

/** Starts a watch for `target` in a screen that is not there yet, taps, and returns ms from tap to target. */
export async function timedTap(page, locator, tapSelector, target, timeoutMs = 15_000) {
  await page.evaluate(
    ({ tapSelector, target, timeoutMs }) => {
      window.__bench.markOld();
      window.__bench.armTap(tapSelector);
      window.__bench.pending = window.__bench.waitFor(target, timeoutMs);
    },
    { tapSelector, target, timeoutMs },
  );
  await locator.tap();
  const res = await page.evaluate(() =>
    window.__bench.pending.then((r) => ({ r, tapAt: window.__bench.tapAt })),
  );
  if (!res.r || res.tapAt == null) return { time: null, shown: null };
  return { time: res.r.at - res.tapAt, shown: res.r.text };
}

export const frontScreen = (page) =>
  page
    .locator(
      'ion-nav > .ion-page:not(.ion-page-hidden), ion-router-outlet > .ion-page:not(.ion-page-hidden)',
    )
    .last();

export const loginButton = (page) =>
  frontScreen(page)
    .locator('ion-button')
    .filter({ hasText: new RegExp(`^\\s*${TEXTS.login.logIn}\\s*$`) });

/** Types the member's user name and password into the login screen in front. */
export async function fillLogin(page, member) {
  const screen = frontScreen(page);
  const username = screen.locator('ion-input input:not([type=password])').first();
  const password = screen.locator('ion-input input[type=password]').first();
  try {
    await username.waitFor({ timeout: 5_000 });
    await password.waitFor({ timeout: 1_000 });
  } catch {
    throw new Error('the login screen shows no user name and password inputs');
  }
  await username.fill(member.username);
  await password.fill(member.password);
}

/** Text of any alert or toast in front, to say why a sign-in did not reach the dashboard. */
export async function visibleMessage(page) {
  return page
    .evaluate(() =>
      [...document.querySelectorAll('ion-alert, ion-toast')]
        .map((el) => (el.shadowRoot?.textContent || el.textContent || '').trim())
        .filter(Boolean)
        .join(' / '),
    )
    .catch(() => '');
}

export const fmt = (v) => (v == null ? 'failed' : `${Math.round(v)} ms`);

/** Waits until the worker controls the page and holds every file it prefetches. */
export async function offlineCacheFilled(page, timeoutMs = 30_000) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    const full = await page
      .evaluate(async () => {
        if (!navigator.serviceWorker?.controller) return false;
        const reply = await fetch('ngsw.json', {
          headers: { 'ngsw-bypass': 'true' },
          cache: 'no-store',
        });
        const manifest = await reply.json();
        const urls = manifest.assetGroups
          .filter((g) => g.installMode === 'prefetch')
          .flatMap((g) => g.urls);
        const found = await Promise.all(urls.map((u) => caches.match(u)));
        return found.every(Boolean);
      })
      .catch(() => false);
    if (full) return true;
    await page.waitForTimeout(250);
  }
  return false;
}
