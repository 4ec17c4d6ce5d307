/*
 * Follows the app lock as a member meets it: the offer after the first sign-in, a PIN or passkey
 * turned on, the lock screen at a start or after a long absence, the limit on wrong PINs, and the
 * lock turned off. Tests begin with a sign-in through the form or with a store filled beforehand,
 * then check the screen together with the stored AppLock record. The passkey tests set up a
 * virtual authenticator before the app loads and, but for one case, run on localhost. textAt and
 * controlsBehind serve the last group, which measures the offer as a dialog at larger text sizes
 * and checks that the screen behind it is out of reach until it is answered.
 */
import { expect, test, type Page } from '@playwright/test';
import { holdsFocus, overlayContrast, wcagViolations } from './a11y-helpers';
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
import {
  awayFor,
  enterPin,
  expectNothingBehind,
  lockMessage,
  lockPanelButton,
  lockScreen,
  offer,
  onDashboard,
  pinField,
  pinLock,
  startLocked,
  virtualAuthenticator,
} from './lock-helpers';
import { DEMO, signIn } from './signin-helpers';

const APP_PORT = process.env['E2E_APP_PORT'] ?? 8300;
/**
 * Looked for as part of the offer's text, so the offer may say more around it.
 */
const OFFER_PIN = 'Lock Velora with a PIN?';
const NOT_VERIFIED = 'Velora could not confirm it is you. Try again.';
/**
 * Compared with the whole message of the alert, so any change of wording in the app has to be made
 * here too.
 */
const TOO_MANY =
  'A wrong PIN was entered 5 times, so Velora signed you out. Sign in again to go on.';

test.describe('app lock off', () => {
  test('a signed-in start is unchanged and fetches none of the lock code', async ({ page }) => {
    // Holds promises, because the bodies arrive while the test goes on; they are awaited together
    // at the end. A body that can no longer be read counts as empty text instead of failing the
    // test.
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
    // The idle callback above may only have started the loading, so this leaves time for the
    // responses to come in.
    await page.waitForTimeout(500);
    // Without this the loop below would pass on an empty list and prove nothing.
    expect(scripts.length).toBeGreaterThan(10);
    // A sentence of the lock screen serves as the mark of its code, whatever the script file is
    // called. The test of a failed load finds the file by the same sentence.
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
    // on this browser (127.0.0.1, no platform authenticator) only a PIN is possible
    await expect(offer(page)).toContainText(OFFER_PIN);
    await expect(offer(page)).not.toContainText('fingerprint');
    await offer(page).getByRole('button', { name: 'Not now' }).click();
    await expect(offer(page)).toHaveCount(0);

    await openMenuEntry(page, 'Sign Out');
    await signIn(page, DEMO.username, DEMO.password);
    await onDashboard(page);
    // the offer's code has run (it comes within a moment when it comes)
    await page.waitForTimeout(1500);
    // toHaveCount(0) passes at once when nothing is there yet, so the wait above is what gives
    // this line its meaning.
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
    await setup.getByLabel('New PIN').fill('135790');
    // Differs from the first field in the last digit only. The dialog must stay open and keep the
    // first entry, since only the second field is filled again below.
    await setup.getByLabel('Repeat PIN').fill('135791');
    await setup.getByRole('button', { name: 'Save' }).click();
    await expect(setup.locator('.alert-message')).toHaveText(
      'Enter the same 6 digits in both fields.',
    );
    await setup.getByLabel('Repeat PIN').fill('135790');
    await setup.getByRole('button', { name: 'Save' }).click();
    await expect(page.locator('ion-toast').getByText('The app lock is on.')).toBeVisible();

    // Takes the whole of localStorage, not just the lock's entry, so the PIN may not appear under
    // any other key either.
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    expect(stored).not.toContain('135790');
    const lock = JSON.parse((await storedKeys(page))['AppLock']!) as {
      method: string;
      pin: { iterations: number };
    };
    expect(lock.method).toBe('pin');
    // A lower bound, so the app may raise the count without breaking this test.
    expect(lock.pin.iterations).toBeGreaterThanOrEqual(600_000);

    await page.reload();
    await expect(lockScreen(page)).toContainText(DEMO.fullName);
    await expectNothingBehind(page);
    // The PIN is typed below with bare key presses, which go to whatever has the focus; the field
    // must have it without a click, and still have it after the swipe.
    await expect(pinField(page)).toBeFocused();
    // the menu does not open while locked, by a swipe either
    await swipeFromLeftEdge(page);
    await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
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
    // The entry has to be gone, not merely marked as off; the reload after it shows that the next
    // start goes straight to the dashboard.
    expect(await storedKeys(page)).not.toHaveProperty('AppLock');
    await page.reload();
    await onDashboard(page);
    await expect(lockScreen(page)).toHaveCount(0);
  });

  test('five wrong PINs, counted across a restart, sign out and say why', async ({ page }) => {
    await startLocked(page, pinLock('246810'));
    // The index gives the tries left: 4 - 0, 4 - 1 and 4 - 2, so 4, 3 and 2. The loop stops there
    // because the message for one try reads "try", not "tries".
    for (const [i, pin] of ['111111', '222222', '333333'].entries()) {
      await enterPin(page, pin);
      await expect(lockMessage(page)).toHaveText(`Wrong PIN. ${4 - i} tries left.`);
    }
    // An incomplete PIN is not counted: three wrong ones left 2 tries, and the next full one below
    // leaves 1.
    await enterPin(page, '12');
    await expect(lockMessage(page)).toHaveText('Enter your 6-digit PIN.');
    // closing the app does not give the tries back
    await page.reload();
    // The fourth counted try, made after a reload. A count kept only in the page's memory would
    // start again and say 4 tries left.
    await enterPin(page, '444444');
    await expect(lockMessage(page)).toHaveText('Wrong PIN. 1 try left.');
    await enterPin(page, '555555');

    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Signed out');
    await expect(alert.locator('.alert-message')).toHaveText(TOO_MANY);
    await alert.getByRole('button', { name: 'Ok' }).click();
    await expect(activePage(page).getByRole('button', { name: 'LOG IN' })).toBeVisible();
    await expect(lockScreen(page)).toHaveCount(0);
    expect(await storedKeys(page)).toEqual({});
    // The sign-out must outlast another start, not just the page in which the fifth wrong PIN was
    // entered.
    await page.reload();
    await expect(activePage(page).getByRole('button', { name: 'LOG IN' })).toBeVisible();
  });

  test('"Sign Out" on the lock screen signs out; Back on it leaves the app', async ({ page }) => {
    await startLocked(page, pinLock('246810'));
    // The logo image is the entry before the app in this tab's history, so arriving there means
    // that Back left the app.
    await page.goBack();
    await expect(page).toHaveURL(/\/assets\/imgs\/logo\.svg$/);
    await page.goForward();
    await expect(lockScreen(page)).toBeVisible();
    // one PIN sent three times at once is one try; the taps come by touch
    await pinField(page).fill('999999');
    // All three clicks happen in one run of script, before the check of the PIN can answer. Were
    // each of them counted, the message would say 2 tries left instead of 4.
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
    // Each script is fetched first and judged by its content, so the test does not depend on file
    // names. The one with the lock screen's text is aborted and the others are passed on
    // unchanged.
    await page.route('**/*.js', async (route) => {
      const response = await route.fetch();
      const body = await response.text();
      if (body.includes('Velora is locked')) await route.abort();
      else await route.fulfill({ response, body });
    });
    // Set up before the start, because the failure may come while startWithStore is still running.
    const failed = page.waitForEvent('requestfailed');
    await startWithStore(page, { ...DEMO_SIGN_IN, AppLock: pinLock('246810') } as never);
    await failed;
    await menuBuilt(page);
    await swipeFromLeftEdge(page);
    await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
    await expect(activePage(page)).toHaveCount(0);
    // toBeHidden also passes when no such element exists, so the name may be absent or present but
    // not shown.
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

    // Below the limit of 5 minutes: no lock, and the open screen stays as it was.
    await awayFor(page, 4);
    await expect(lockScreen(page)).toHaveCount(0);
    await expect(screenTitle(page)).toHaveText('Account Ewallet Ledger');

    // Just over the limit, so a lock is due.
    await awayFor(page, 5.1);
    await expect(lockScreen(page)).toBeVisible();
    await expectNothingBehind(page);
    // what was open is gone, the dashboard waits hidden behind
    await expect(page.locator('page-ewallet')).toHaveCount(0);
    // Back on the lock screen leaves the app rather than reaching the dashboard
    const left = page.waitForURL(/\/assets\/imgs\/logo\.svg$/);
    // The wait for the address was set up beforehand, so a quick navigation is not missed. Going
    // forward afterwards must lead to the lock screen again, since the PIN is entered there.
    await page.goBack();
    await left;
    await page.goForward();
    await enterPin(page, '246810');
    await onDashboard(page);
  });

  test('the lock screen passes axe in both schemes and at 200 % text, and works by keyboard', async ({
    page,
  }) => {
    for (const colorScheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme });
      await startLocked(page, pinLock('246810'));
      expect(await wcagViolations(page), colorScheme).toEqual([]);
    }
    await doubleDefaultText(page);
    // Doubled text on a screen only 320 px wide is the tightest case here. The new start below
    // lays the lock screen out under both conditions.
    await page.setViewportSize({ width: 320, height: 568 });
    await startLocked(page, pinLock('246810'));
    expect(await wcagViolations(page)).toEqual([]);
    // The width by which the content exceeds its box; 0 means that nobody has to scroll sideways
    // to read it.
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
    // The focus is on Sign Out, so two steps back lead over Unlock to the PIN field. Typing then
    // needs no click.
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
      await expect(offer(page)).toContainText(OFFER_PIN);
      expect(await wcagViolations(page)).toEqual([]);
      // Both checks return a list of findings, so comparing with [] makes a failure print what is
      // wrong and not just that something is.
      expect(await overlayContrast(page, 'ion-alert.lock-offer')).toEqual([]);
      await offer(page).getByRole('button', { name: 'Turn on' }).click();
      const setup = page.locator('ion-alert.lock-pin-setup');
      await expect(setup).toBeVisible();
      expect(await wcagViolations(page)).toEqual([]);
      expect(await overlayContrast(page, 'ion-alert.lock-pin-setup')).toEqual([]);
      // "Cancel" closes it, and the lock stays off
      await setup.getByRole('button', { name: 'Cancel' }).click();
      await expect(setup).toHaveCount(0);
      // Opening the setup and leaving it must store nothing. The panel opened below has to agree
      // by saying "Off:".
      expect(await storedKeys(page)).not.toHaveProperty('AppLock');

      await openMenu(page);
      // Opened by focus and Enter instead of a click, so this also shows that the panel can be
      // reached by keyboard.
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
    // The authenticator is set up before the app starts. Its id is kept so that the test can read
    // its credentials and change its verification later.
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
    // Turning the lock on makes one credential, not one for each step or attempt.
    expect(credentials).toHaveLength(1);
    expect(JSON.parse((await storedKeys(page))['AppLock']!)).toMatchObject({ method: 'passkey' });

    await page.reload();
    await expectNothingBehind(page);
    // A passkey lock offers no PIN field, so Unlock is the way in here.
    await expect(pinField(page)).toHaveCount(0);
    await lockScreen(page).getByRole('button', { name: 'Unlock' }).click();
    await onDashboard(page);

    // The credential stays and only the verification of the user fails. The refusal therefore
    // rests on that one change.
    await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: false });
    await page.reload();
    await lockScreen(page).getByRole('button', { name: 'Unlock' }).click();
    await expect(lockMessage(page)).toHaveText(NOT_VERIFIED);
    await expectNothingBehind(page);
    await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: true });
    // Tried on the same lock screen without a reload: a refusal must leave it usable.
    await lockScreen(page).getByRole('button', { name: 'Unlock' }).click();
    await onDashboard(page);
  });

  // Each case lacks one condition: localhost allows passkeys but this authenticator cannot verify,
  // while the other one verifies but the address is a bare IP.
  for (const [where, host, verifies] of [
    ['an authenticator that cannot verify the member', 'localhost', false],
    ['a site at a bare IP address', '127.0.0.1', true],
  ] as const) {
    test(`${where} leaves the PIN`, async ({ page }) => {
      await virtualAuthenticator(page, { hasUserVerification: verifies, isUserVerified: verifies });
      // The full address is passed because the second case must not run on the localhost address
      // set for this group.
      await startWithStore(page, DEMO_SIGN_IN, `http://${host}:${APP_PORT}/`);
      await onDashboard(page);
      await openMenu(page);
      await lockPanelButton(page).click();
      await page.locator('ion-alert.lock-panel').getByRole('button', { name: 'Turn on' }).click();
      await expect(page.locator('ion-alert.lock-pin-setup')).toBeVisible();
      // Falling back to the PIN only opens the dialog; nothing is stored until a PIN has been
      // saved.
      expect(await storedKeys(page)).not.toHaveProperty('AppLock');
    });
  }
});

/** The default text size of the page, as a share of the usual 16 px. */
async function textAt(page: Page, percent: number): Promise<void> {
  // A DevTools session works only in Chromium-based browsers. It changes the default font size and
  // is not a zoom, so lengths given in px stay as they are.
  const cdp = await page.context().newCDPSession(page);
  // 100 gives 16 and 13, 200 gives 32 and 26. Rounding keeps the sizes whole for shares in
  // between.
  await cdp.send('Page.setFontSizes', {
    fontSizes: { standard: Math.round(0.16 * percent), fixed: Math.round(0.13 * percent) },
  });
}

/** The controls of the screen in front that are drawn, with the element a tap at each one's centre reaches. */
function controlsBehind(page: Page) {
  return activePage(page).evaluate((screen) => {
    const selector =
      'button, a[href], input, textarea, select, ion-button, ion-menu-button, ion-checkbox, ion-item[button]';
    return Array.from(screen.querySelectorAll<HTMLElement>(selector))
      .filter((el) => {
        const box = el.getBoundingClientRect();
        // Leaves out controls without a size and those wholly above or below the window, which no
        // tap could reach anyway.
        return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight;
      })
      .map((el) => {
        const box = el.getBoundingClientRect();
        // The centre is kept inside the window, since elementFromPoint returns null outside it. A
        // button from 820 to 880 px in a window 844 px high has its centre at 850, so 843 is
        // tested.
        const x = Math.min(Math.max(box.left + box.width / 2, 0), innerWidth - 1);
        const y = Math.min(Math.max(box.top + box.height / 2, 0), innerHeight - 1);
        const hit = document.elementFromPoint(x, y);
        const name = `${el.localName} "${(el.textContent ?? '').trim().slice(0, 20)}"`;
        // A hit on the control itself, on something inside it or on an element around it counts as
        // reached. inOffer is separate: it tells whether the topmost element there belongs to an
        // alert.
        return {
          name,
          reached: !!hit && (el === hit || el.contains(hit) || hit.contains(el)),
          inOffer: !!hit?.closest('ion-alert'),
        };
      });
  });
}

test.describe("the lock's offer as a dialog (390 × 844, touch)", () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  for (const colorScheme of ['light', 'dark'] as const)
    for (const percent of [100, 150, 200])
      test(`at ${percent} % text (${colorScheme}): whole, one unit, answered before the screen is used`, async ({
        page,
      }) => {
        await page.emulateMedia({ colorScheme });
        // Set before the page loads, so the app starts with this size as a member's own setting
        // would have it.
        await textAt(page, percent);
        await page.goto('/');
        await signIn(page, DEMO.username, DEMO.password);
        const dialog = page.getByRole('alertdialog', { name: 'App lock' });
        await expect(dialog).toContainText(OFFER_PIN);
        expect(await wcagViolations(page)).toEqual([]);
        expect(await overlayContrast(page, 'ion-alert.lock-offer')).toEqual([]);

        // all of it on the screen, nothing cut or scrolled away, no word broken
        const fit = await offer(page).evaluate((alert) => {
          // The wrapper is looked for in the element's own children first and then in its shadow
          // root, so either way of rendering the alert is measured.
          const root = alert.shadowRoot ?? alert;
          const box = (alert.querySelector('.alert-wrapper') ??
            root.querySelector('.alert-wrapper'))!.getBoundingClientRect();
          const message = alert.querySelector<HTMLElement>('.alert-message')!;
          const broken: string[] = [];
          // Walks the text nodes, so words inside nested markup are checked too, each node by
          // itself.
          const walker = document.createTreeWalker(message, NodeFilter.SHOW_TEXT);
          for (let node = walker.nextNode(); node; node = walker.nextNode()) {
            const text = node.textContent ?? '';
            for (const match of text.matchAll(/\S+/g)) {
              const range = document.createRange();
              range.setStart(node, match.index);
              range.setEnd(node, match.index + match[0].length);
              // A word broken over two lines gives rectangles with two different tops. Rounding
              // keeps fractions of a pixel from counting as a second line.
              if (
                new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top))).size > 1
              )
                broken.push(match[0]);
            }
          }
          // Content counts as cut only if it is more than 1 px larger than its box, which allows
          // for rounding, and the overflow is not visible. Text that merely sticks out of a
          // visible box is not lost.
          const clipped = Array.from(alert.querySelectorAll<HTMLElement>('*'))
            .filter(
              (el) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1,
            )
            .filter((el) => getComputedStyle(el).overflow !== 'visible')
            .map((el) => el.className);
          return {
            top: box.top,
            bottom: box.bottom,
            left: box.left,
            right: box.right,
            broken,
            clipped,
          };
        });
        // With the next three lines this keeps the whole box inside the 390 × 844 window set for
        // the group.
        expect(fit.top).toBeGreaterThanOrEqual(0);
        expect(fit.left).toBeGreaterThanOrEqual(0);
        expect(fit.bottom).toBeLessThanOrEqual(844);
        expect(fit.right).toBeLessThanOrEqual(390);
        expect(fit.broken).toEqual([]);
        expect(fit.clipped).toEqual([]);
        for (const name of ['Not now', 'Turn on']) {
          const button = await dialog.getByRole('button', { name }).boundingBox();
          // WCAG 2.2's target size (Ionic draws an alert's buttons 40 px high)
          expect(button!.height).toBeGreaterThanOrEqual(24);
          expect(button!.x + button!.width).toBeLessThanOrEqual(390);
        }

        // one unit: the keyboard stays in it; the screen behind is out of reach as a whole,
        // so no control of it is half hidden while the offer waits for its answer
        expect(await holdsFocus(offer(page))).toBe(true);
        // Four steps are more than the two buttons, so the focus must come round inside the offer
        // instead of leaving after the last one.
        for (let i = 0; i < 4; i++) {
          await page.keyboard.press('Tab');
          expect(await holdsFocus(offer(page))).toBe(true);
        }
        const behind = await controlsBehind(page);
        // Makes sure that there are controls to judge; with none, the next check would pass
        // without meaning.
        expect(behind.length).toBeGreaterThan(0);
        // Lists by name each control whose tested point is not covered by the offer, so a failure
        // says which one could still be tapped.
        expect(behind.filter((c) => !c.inOffer).map((c) => c.name)).toEqual([]);
        // Pictures are written only on request and at the largest size, so an ordinary run leaves
        // the files alone.
        if (percent === 200 && process.env['SAVE_SCREENSHOTS'])
          await page.screenshot({
            path: `docs/screenshots/lock-offer-200-${colorScheme}.png`,
            scale: 'css',
          });

        await dialog.getByRole('button', { name: 'Not now' }).focus();
        await page.keyboard.press('Enter');
        // Waits until the alert has left the document. The poll after it then lets the screen
        // settle before each control must be reachable at its tested point.
        await expect(offer(page)).toHaveCount(0);
        // answered, it leaves every control of the screen free
        await expect
          .poll(async () =>
            (await controlsBehind(page)).filter((c) => !c.reached).map((c) => c.name),
          )
          .toEqual([]);
      });
});
