/*
 * Drives the app lock as a member would: switched off, with a PIN, and with a passkey from a
 * simulated authenticator. The shared state is the app's stored keys, where `AppLock` holds the
 * lock as JSON. A test either writes that key before the start, through startLocked, or lets the
 * app write it from its offer or panel. It then reloads, leaves and returns, or moves the clock,
 * and checks both what the lock screen says and that the member's screens behind it are out of
 * reach.
 */
import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { pbkdf2Sync, randomBytes } from 'node:crypto';
import { overlayContrast, wcagViolations } from './a11y-helpers';
import {
  DEMO_SIGN_IN,
  activePage,
  menuBuilt,
  doubleDefaultText,
  openMenu,
  openMenuEntry,
  screenTitle,
  startWithStore,
  storedKeys,
  swipeFromLeftEdge,
} from './helpers';
import { DEMO, signIn } from './signin-helpers';

const APP_PORT = process.env['E2E_APP_PORT'] ?? 8300;
/**
 * The expected texts are spelled out here, so a changed wording in the app fails the tests that
 * look for it.
 */
const OFFER = 'Lock Velora with your fingerprint or a PIN?';
const NOT_VERIFIED = 'Velora could not confirm it is you. Try again.';
const TOO_MANY =
  'A wrong PIN was entered 5 times, so Velora signed you out. Sign in again to go on.';

/** A PIN lock as the app stores it: salted PBKDF2-SHA-256 (fewer rounds than a new PIN gets, to keep tests quick). */
function pinLock(pin: string, failures = 0): string {
  // A new salt for each call, so two locks with the same PIN have different hashes.
  const salt = randomBytes(16);
  // The rounds used here and the `iterations` stored with the hash have to stay equal, or the
  // right PIN would no longer match.
  const hash = pbkdf2Sync(pin, salt, 1_000, 32, 'sha256');
  // Salt and hash are written as Base64 because JSON cannot carry raw bytes. `failures` is the
  // number of wrong tries already used, 0 unless a caller passes another.
  return JSON.stringify({
    method: 'pin',
    pin: { salt: salt.toString('base64'), hash: hash.toString('base64'), iterations: 1_000 },
    failures,
  });
}

/**
 * These helpers answer locators, which are looked up anew at each use, so they stay valid after a
 * reload or a second lock.
 */
const lockScreen = (page: Page) => page.locator('app-lock-screen');
const pinField = (page: Page) => lockScreen(page).getByLabel('PIN', { exact: true });
const lockMessage = (page: Page) => lockScreen(page).locator('.message');
const offer = (page: Page) => page.locator('ion-toast.lock-offer');
/** The member's name in the side menu's header, which opens the lock's panel. */
const lockPanelButton = (page: Page) =>
  page.locator('ion-menu').getByRole('button', { name: `${DEMO.fullName}: app lock` });

/** Starts signed in as the demo member with the lock's settings stored. */
async function startLocked(page: Page, lock: string): Promise<void> {
  // The cast lets the extra `AppLock` key past the parameter's type. The key is stored together
  // with the sign-in, so the app finds both when it starts.
  await startWithStore(page, { ...DEMO_SIGN_IN, AppLock: lock } as never);
  await expect(lockScreen(page).getByRole('heading', { name: 'Velora is locked' })).toBeVisible();
}

/**
 * `fill` replaces what the field holds, so a wrong PIN left there does not run into the next one.
 * It does not wait for the outcome: callers check the message or the dashboard before they go on,
 * which keeps one try apart from the next.
 */
async function enterPin(page: Page, pin: string): Promise<void> {
  await pinField(page).fill(pin);
  await pinField(page).press('Enter');
}

/** Nothing of the member's is drawn or reachable behind the lock screen. */
async function expectNothingBehind(page: Page): Promise<void> {
  // Two separate guards are checked. `inert` keeps focus, clicks and assistive technology out, and
  // `visibility: hidden` keeps the content from being painted; either one alone would leave the
  // other way open.
  await expect(page.locator('ion-app')).toHaveJSProperty('inert', true);
  await expect(page.locator('ion-app')).toHaveCSS('visibility', 'hidden');
  await expect(activePage(page)).toBeHidden();
  await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
}

/** The app goes to the background and comes back `minutes` later (the page's clock moves on). */
async function awayFor(page: Page, minutes: number): Promise<void> {
  // The order matters: the page is hidden at the old time, the clock jumps, and the page is shown
  // at the new time. Calls add up, so 4 and then 5.1 minutes put the clock 9.1 minutes ahead, yet
  // each absence has its own length. Just `Date.now` moves; timers keep their pace, and a reload
  // brings the real clock back.
  await page.evaluate((ms) => {
    const show = (state: DocumentVisibilityState) => {
      // An own property hides the browser's getter. It has to be configurable, or the second call
      // of `show` would throw when it defines the property again.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    show('hidden');
    // Keeps the clock as it was before the replacement; without this copy the new `Date.now` would
    // call itself endlessly.
    const now = Date.now.bind(Date);
    Date.now = () => now() + ms;
    show('visible');
  }, minutes * 60_000);
}

/**
 * Serves as the sign that the app is open: the member's name has to stand on the active screen,
 * not merely somewhere in the page.
 */
async function onDashboard(page: Page): Promise<void> {
  await expect(activePage(page).locator('.member-name')).toHaveText(DEMO.fullName);
}

/**
 * Adds a simulated passkey device through the Chrome DevTools Protocol, so it needs a Chromium
 * browser. Callers add it before the app starts. The session and the id are answered because later
 * commands, such as switching verification off, must go to this same device.
 */
async function virtualAuthenticator(
  page: Page,
  options: { hasUserVerification: boolean; isUserVerified: boolean },
): Promise<{ cdp: CDPSession; authenticatorId: string }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  // `internal` makes it appear as a device built into the phone or computer, and the simulated
  // presence answers the touch prompt by itself. The options decide whether it can verify its user
  // and whether it succeeds.
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      automaticPresenceSimulation: true,
      ...options,
    },
  });
  return { cdp, authenticatorId };
}

test.describe('app lock off', () => {
  test('a signed-in start is unchanged and fetches none of the lock code', async ({ page }) => {
    // Bodies are collected as promises because the listener cannot wait for them. It is attached
    // before the start, so the first scripts are seen too, and a body that cannot be read counts
    // as empty text.
    const scripts: Promise<string>[] = [];
    page.on('response', (r) => {
      if (r.url().endsWith('.js')) scripts.push(r.text().catch(() => ''));
    });
    await startWithStore(page, DEMO_SIGN_IN);
    await onDashboard(page);
    await menuBuilt(page);
    // also after the idle-time loading of every screen's code
    await page.evaluate(
      () => new Promise<void>((resolve) => requestIdleCallback(() => resolve(), { timeout: 3000 })),
    );
    // Gives requests that the idle callback has just started some time to be answered.
    await page.waitForTimeout(500);
    // Guards against an empty pass: with hardly any script seen, the loop after it would prove
    // nothing.
    expect(scripts.length).toBeGreaterThan(10);
    // The lock screen's heading serves as the mark of the lock code, so the check does not depend
    // on script file names.
    for (const text of await Promise.all(scripts)) expect(text).not.toContain('Velora is locked');
    await expect(lockScreen(page)).toHaveCount(0);
    expect(await storedKeys(page)).not.toHaveProperty('AppLock');
  });

  test('the offer comes after the first sign-in only; "Not now" outlasts a sign-out', async ({
    page,
  }) => {
    await page.goto('/');
    await signIn(page, DEMO.username, DEMO.password);
    await onDashboard(page);
    await expect(offer(page)).toContainText(OFFER);
    // it steps out of sight while the side menu is open (it would cover "Sign Out"), and back after
    await openMenu(page);
    await expect(offer(page)).toBeHidden();
    await page.keyboard.press('Escape');
    // The menu has to be shut before the offer is looked for, as the offer stays hidden while it
    // is open.
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    await expect(offer(page)).toBeVisible();
    await offer(page).getByRole('button', { name: 'Not now' }).click();
    await expect(offer(page)).toHaveCount(0);

    // Signing out and in again in the same browser storage is what puts the remembered answer to
    // the test.
    await openMenuEntry(page, 'Sign Out');
    await signIn(page, DEMO.username, DEMO.password);
    await onDashboard(page);
    // the offer's code has run (it comes within a moment when it comes)
    await page.waitForTimeout(1500);
    await expect(offer(page)).toHaveCount(0);
    expect(await storedKeys(page)).not.toHaveProperty('AppLock');
  });
});

test.describe('PIN lock', () => {
  test('turned on from the offer, it locks the next start until the PIN; the panel turns it off', async ({
    page,
  }) => {
    await page.goto('/');
    await signIn(page, DEMO.username, DEMO.password);
    await offer(page).getByRole('button', { name: 'Turn on' }).click();
    // no passkey in this browser: a PIN, typed twice
    const setup = page.locator('ion-alert.lock-pin-setup');
    // The two entries differ in the last digit alone. The dialog has to stay open with its
    // message, so that correcting the second field is enough to save.
    await setup.getByLabel('New PIN').fill('135790');
    await setup.getByLabel('Repeat PIN').fill('135791');
    await setup.getByRole('button', { name: 'Save' }).click();
    await expect(setup.locator('.alert-message')).toHaveText(
      'Enter the same 6 digits in both fields.',
    );
    await setup.getByLabel('Repeat PIN').fill('135790');
    await setup.getByRole('button', { name: 'Save' }).click();
    await expect(page.locator('ion-toast').getByText('The app lock is on.')).toBeVisible();

    // Searches the whole local storage rather than the lock's entry, so a plain PIN kept under
    // another key would be found too.
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    expect(stored).not.toContain('135790');
    const lock = JSON.parse((await storedKeys(page))['AppLock']!) as {
      method: string;
      pin: { iterations: number };
    };
    expect(lock.method).toBe('pin');
    // Read from the record the app itself wrote; the 1,000 rounds of pinLock say nothing about
    // what a new PIN gets.
    expect(lock.pin.iterations).toBeGreaterThanOrEqual(600_000);

    await page.reload();
    await expect(lockScreen(page)).toContainText(DEMO.fullName);
    await expectNothingBehind(page);
    await expect(pinField(page)).toBeFocused();
    // the menu does not open while locked, by a swipe either
    await swipeFromLeftEdge(page);
    await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
    // Typed without clicking the field, which works only if it still holds the focus after the
    // swipe.
    await page.keyboard.type('135790');
    await page.keyboard.press('Enter');
    await onDashboard(page);
    await expect(lockScreen(page)).toHaveCount(0);

    await openMenu(page);
    await lockPanelButton(page).click();
    const panel = page.locator('ion-alert.lock-panel');
    await expect(panel.locator('.alert-message')).toContainText('On:');
    await panel.getByRole('button', { name: 'Turn off' }).click();
    await expect(page.locator('ion-toast').getByText('The app lock is off.')).toBeVisible();
    expect(await storedKeys(page)).not.toHaveProperty('AppLock');
    // A second start shows that turning the lock off was stored and did not just change the
    // running app.
    await page.reload();
    await onDashboard(page);
    await expect(lockScreen(page)).toHaveCount(0);
  });

  test('five wrong PINs, counted across a restart, sign out and say why', async ({ page }) => {
    await startLocked(page, pinLock('246810'));
    for (const [i, pin] of ['111111', '222222', '333333'].entries()) {
      await enterPin(page, pin);
      // `i` starts at 0, so the three wrong PINs leave 4, 3 and 2 tries.
      await expect(lockMessage(page)).toHaveText(`Wrong PIN. ${4 - i} tries left.`);
    }
    // An incomplete PIN is no try. After the reload the next wrong one is the fourth and leaves 1;
    // had this one counted, none would be left.
    await enterPin(page, '12');
    await expect(lockMessage(page)).toHaveText('Enter your 6-digit PIN.');
    // closing the app does not give the tries back
    await page.reload();
    await enterPin(page, '444444');
    await expect(lockMessage(page)).toHaveText('Wrong PIN. 1 try left.');
    await enterPin(page, '555555');

    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Signed out');
    await expect(alert.locator('.alert-message')).toHaveText(TOO_MANY);
    await alert.getByRole('button', { name: 'Ok' }).click();
    await expect(activePage(page).getByRole('button', { name: 'LOG IN' })).toBeVisible();
    await expect(lockScreen(page)).toHaveCount(0);
    // The lock goes together with the sign-in. A lock left behind would meet the next start
    // without a member to unlock it.
    expect(await storedKeys(page)).toEqual({});
    await page.reload();
    await expect(activePage(page).getByRole('button', { name: 'LOG IN' })).toBeVisible();
  });

  test('"Sign Out" on the lock screen signs out; Back on it leaves the app', async ({ page }) => {
    await startLocked(page, pinLock('246810'));
    // The history entry before the app is the logo image, so arriving there shows that Back left
    // the app instead of moving within it.
    await page.goBack();
    await expect(page).toHaveURL(/\/assets\/imgs\/logo\.svg$/);
    await page.goForward();
    // Returning to the app must not count as an unlock.
    await expect(lockScreen(page)).toBeVisible();
    // one PIN sent three times at once is one try; the taps come by touch
    await pinField(page).fill('999999');
    // The three clicks run in one go inside the page, before an asynchronous PIN check can finish.
    // Counted one by one they would leave 2 tries; the expected 4 shows that the later clicks were
    // ignored.
    await page.evaluate(() => {
      const button = document.querySelector<HTMLButtonElement>('app-lock-screen .unlock')!;
      for (let i = 0; i < 3; i++) button.click();
    });
    await expect(lockMessage(page)).toHaveText('Wrong PIN. 4 tries left.');
    await lockScreen(page).getByRole('button', { name: 'Sign Out' }).tap();
    await expect(activePage(page).getByRole('button', { name: 'LOG IN' })).toBeVisible();
    expect(await storedKeys(page)).toEqual({});
  });

  test('when the lock code cannot load, the start shows nothing and the menu stays shut', async ({
    page,
  }) => {
    // Reads each script and blocks the one that contains the lock screen's heading, whatever its
    // file is called. The others are passed on with their own response.
    await page.route('**/*.js', async (route) => {
      const response = await route.fetch();
      const body = await response.text();
      if (body.includes('Velora is locked')) await route.abort();
      else await route.fulfill({ response, body });
    });
    // The wait is set up before the start, since the failure may come while the start is still
    // running.
    const failed = page.waitForEvent('requestfailed');
    await startWithStore(page, { ...DEMO_SIGN_IN, AppLock: pinLock('246810') } as never);
    await failed;
    // With no menu built yet, the swipe would have nothing to open and the check after it would
    // pass for nothing.
    await menuBuilt(page);
    await swipeFromLeftEdge(page);
    await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
    await expect(activePage(page)).toHaveCount(0);
    await expect(page.getByText(DEMO.fullName)).toBeHidden();
  });

  test('a return after more than 5 minutes away locks again over whatever was open', async ({
    page,
  }) => {
    await startLocked(page, pinLock('246810'));
    await enterPin(page, '246810');
    await onDashboard(page);
    await openMenuEntry(page, 'Ewallet Ledger');
    await expect(screenTitle(page)).toHaveText('Account Ewallet Ledger');

    // Stays under the five-minute limit, so the open screen must be left as it was; the later 5.1
    // minutes go just beyond it.
    await awayFor(page, 4);
    await expect(lockScreen(page)).toHaveCount(0);
    await expect(screenTitle(page)).toHaveText('Account Ewallet Ledger');

    await awayFor(page, 5.1);
    await expect(lockScreen(page)).toBeVisible();
    await expectNothingBehind(page);
    // what was open is gone, the dashboard waits hidden behind
    await expect(page.locator('page-ewallet')).toHaveCount(0);
    // Back on the lock screen leaves the app rather than reaching the dashboard
    const left = page.waitForURL(/\/assets\/imgs\/logo\.svg$/);
    await page.goBack();
    await left;
    await page.goForward();
    // After leaving and coming forward again the lock must still ask for the PIN.
    await enterPin(page, '246810');
    await onDashboard(page);
  });

  test('the lock screen passes axe in both schemes and at 200 % text, and works by keyboard', async ({
    page,
  }) => {
    // The scheme is set before each start, so the lock screen is drawn in it from the beginning.
    // Each round stores a fresh lock.
    for (const colorScheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme });
      await startLocked(page, pinLock('246810'));
      expect(await wcagViolations(page), colorScheme).toEqual([]);
    }
    // Text size and viewport are set before the third start, so the lock screen is laid out under
    // both at once: doubled text on a 320 px wide phone.
    await doubleDefaultText(page);
    await page.setViewportSize({ width: 320, height: 568 });
    await startLocked(page, pinLock('246810'));
    expect(await wcagViolations(page)).toEqual([]);
    // The part of the content that sticks out sideways: 330 px of content in a 320 px wide element
    // gives 10, and a fitting one gives 0.
    const sideways = await lockScreen(page).evaluate((el) => el.scrollWidth - el.clientWidth);
    expect(sideways).toBe(0);
    for (const name of ['Unlock', 'Sign Out']) {
      const box = await lockScreen(page).getByRole('button', { name }).boundingBox();
      expect(box!.height).toBeGreaterThanOrEqual(44);
    }
    // PIN, Unlock, Sign Out in order; Enter in the field unlocks
    await expect(pinField(page)).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(lockScreen(page).getByRole('button', { name: 'Unlock' })).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(lockScreen(page).getByRole('button', { name: 'Sign Out' })).toBeFocused();
    // Two steps back lead from Sign Out over Unlock to the PIN field, where the typed digits have
    // to land.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.type('246810');
    await page.keyboard.press('Enter');
    await onDashboard(page);
  });
});

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`the lock's offer, panel and PIN dialog (${colorScheme})`, () => {
    test.use({ colorScheme });

    test('pass axe, and their texts and marks reach AA contrast', async ({ page }) => {
      await page.goto('/');
      await signIn(page, DEMO.username, DEMO.password);
      await expect(offer(page)).toContainText(OFFER);
      expect(await wcagViolations(page)).toEqual([]);
      // Runs after the axe scan as a second look at the offer alone. It waits for transitions as
      // well, so colours are not read from a half-faded toast.
      expect(await overlayContrast(page, 'ion-toast.lock-offer')).toEqual([]);
      await offer(page).getByRole('button', { name: 'Turn on' }).click();
      const setup = page.locator('ion-alert.lock-pin-setup');
      await expect(setup).toBeVisible();
      expect(await wcagViolations(page)).toEqual([]);
      expect(await overlayContrast(page, 'ion-alert.lock-pin-setup')).toEqual([]);
      // "Cancel" closes it, and the lock stays off
      await setup.getByRole('button', { name: 'Cancel' }).click();
      await expect(setup).toHaveCount(0);
      // Cancelling must leave no lock record, as a later start would otherwise ask for a PIN that
      // was never saved.
      expect(await storedKeys(page)).not.toHaveProperty('AppLock');

      await openMenu(page);
      // Focus and Enter take the place of a click here, so the panel is also shown to open by
      // keyboard.
      await lockPanelButton(page).focus();
      await page.keyboard.press('Enter');
      const panel = page.locator('ion-alert.lock-panel');
      await expect(panel.locator('.alert-message')).toContainText('Off:');
      expect(await wcagViolations(page)).toEqual([]);
      expect(await overlayContrast(page, 'ion-alert.lock-panel')).toEqual([]);
    });
  });
}

test.describe('passkey lock (virtual authenticator)', () => {
  // browsers make passkeys for a site's name, never for a bare IP address
  test.use({ baseURL: `http://localhost:${APP_PORT}` });

  test('with user verification: turned on from the panel, it unlocks a start; unverified it does not', async ({
    page,
  }) => {
    // Added before the start, so the device is already there when the app looks for one.
    const { cdp, authenticatorId } = await virtualAuthenticator(page, {
      hasUserVerification: true,
      isUserVerified: true,
    });
    await startWithStore(page, DEMO_SIGN_IN);
    await onDashboard(page);
    await openMenu(page);
    await lockPanelButton(page).click();
    await page.locator('ion-alert.lock-panel').getByRole('button', { name: 'Turn on' }).click();
    await expect(page.locator('ion-toast').getByText('The app lock is on.')).toBeVisible();
    const { credentials } = await cdp.send('WebAuthn.getCredentials', { authenticatorId });
    // Asks the device itself: exactly one passkey was made, and not merely a lock record written.
    expect(credentials).toHaveLength(1);
    expect(JSON.parse((await storedKeys(page))['AppLock']!)).toMatchObject({ method: 'passkey' });

    await page.reload();
    await expectNothingBehind(page);
    // A passkey lock shows no PIN field, so the Unlock button is the way in.
    await expect(pinField(page)).toHaveCount(0);
    await lockScreen(page).getByRole('button', { name: 'Unlock' }).click();
    await onDashboard(page);

    // The passkey stays on the device and only the verification now fails, so the refusal that
    // follows comes from the unverified member and not from a missing key.
    await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: false });
    await page.reload();
    await lockScreen(page).getByRole('button', { name: 'Unlock' }).click();
    await expect(lockMessage(page)).toHaveText(NOT_VERIFIED);
    await expectNothingBehind(page);
    // The second try succeeds without a reload, which shows that a refusal leaves the lock screen
    // usable.
    await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: true });
    await lockScreen(page).getByRole('button', { name: 'Unlock' }).click();
    await onDashboard(page);
  });

  // Each row breaks one condition for a passkey and keeps the other: `localhost` with a device
  // that cannot verify, then a verifying device at an IP address. In both cases turning the lock
  // on has to lead to the PIN dialog.
  for (const [where, host, verifies] of [
    ['an authenticator that cannot verify the member', 'localhost', false],
    ['a site at a bare IP address', '127.0.0.1', true],
  ] as const) {
    test(`${where} leaves the PIN`, async ({ page }) => {
      await virtualAuthenticator(page, { hasUserVerification: verifies, isUserVerified: verifies });
      // The full address is passed because the group's base address is `localhost`, which would
      // not suit the IP row.
      await startWithStore(page, DEMO_SIGN_IN, `http://${host}:${APP_PORT}/`);
      await onDashboard(page);
      await openMenu(page);
      await lockPanelButton(page).click();
      await page.locator('ion-alert.lock-panel').getByRole('button', { name: 'Turn on' }).click();
      await expect(page.locator('ion-alert.lock-pin-setup')).toBeVisible();
      // Opening the PIN dialog must not store a lock yet, since no PIN has been saved.
      expect(await storedKeys(page)).not.toHaveProperty('AppLock');
    });
  }
});
