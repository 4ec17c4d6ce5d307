/*
 * Takes a signed-in member to the app's products page, which shows a web site inside an iframe,
 * and checks what the visit leaves behind. Shared steps sign in, open the page and sign out; the
 * tests around them look at resource timings, history, the files of a closed browser profile, the
 * site's session cookie and the frame's loads. Other tests make the site unreachable or spoil the
 * stored password, and expect a message instead of the frame. Listeners are attached before the
 * step they watch, because a request or load that has already happened is not reported to them.
 */
import { expect, test, type Page } from '@playwright/test';
import { mkdtemp, readFile, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import {
  activePage,
  changeSettings,
  openMenuEntry,
  startSignedIn,
  startWithStore,
} from './helpers';
import {
  API_ORIGIN,
  MARKED,
  closedPort,
  declineLockOffer,
  loginButton,
  productsFor,
  signIn,
  siteCookie,
} from './signin-helpers';

const OFFLINE_MESSAGE = 'The products page needs an internet connection.';

/** The forms in which a password could sit in a file: as typed, in an address and in Base64, each as UTF-8 and UTF-16. */
function passwordForms(password: string): [name: string, bytes: Buffer][] {
  // The password "a b", for example, becomes "a b", "a%20b" and "YSBi". A password without special
  // characters has the same clear and URL-encoded form, so one copy of it is then reported under
  // both names.
  const texts: [string, string][] = [
    ['clear', password],
    ['URL-encoded', encodeURIComponent(password)],
    ['Base64', Buffer.from(password).toString('base64')],
  ];
  // Three texts in two encodings give six byte patterns. UTF-16 needs its own, because it puts a
  // second byte after each character and the UTF-8 bytes are then no longer adjacent.
  return texts.flatMap(([name, text]): [string, Buffer][] => [
    [name, Buffer.from(text)],
    [`${name}, UTF-16`, Buffer.from(text, 'utf16le')],
  ]);
}

/** Every file under a folder, with its path relative to it. */
async function filesUnder(root: string): Promise<string[]> {
  // The recursive listing also returns folders, which the filter drops. Paths are made relative so
  // that the location of the root itself cannot influence isSessionLog, which tests each part of
  // the path.
  const entries = await readdir(root, { recursive: true, withFileTypes: true });
  return entries.filter((e) => e.isFile()).map((e) => relative(root, join(e.parentPath, e.name)));
}

/** Chromium's session-restore log: the "Sessions" folder and the older "Current Session"-style files. */
const isSessionLog = (path: string) =>
  path
    .split(/[\\/]/)
    .some((part) => /^(Sessions|(Current|Last) (Session|Tabs)|(Session|Tabs)_\d+)$/.test(part));

/**
 * Expects the login screen in front. Each step waits for its result before the next: the member's
 * name shows that the sign-in is through, and the lock offer has to be declined before the menu is
 * used.
 */
async function signInAndOpenProducts(page: Page): Promise<void> {
  await signIn(page, MARKED.username, MARKED.password);
  await expect(activePage(page).locator('.member-name')).toHaveText(MARKED.fullName);
  await declineLockOffer(page);
  await openMenuEntry(page, 'Products');
  // The text comes from the site inside the frame, so it proves that the site accepted the
  // sign-in, not just that the frame was drawn.
  await expect(activePage(page).frameLocator('iframe').locator('.member')).toHaveText(
    `Signed in as ${MARKED.fullName}`,
  );
  await expect(activePage(page).locator('.busy')).toHaveCount(0);
}

/**
 * Waits for the login button, so whatever a test checks afterwards is checked with the app back on
 * its login screen.
 */
async function signOut(page: Page): Promise<void> {
  await openMenuEntry(page, 'Sign Out');
  await expect(loginButton(page)).toBeVisible();
}

test.describe('the products page leaves no copy of the password behind', () => {
  test('"Sign Out" leaves no resource timing, frame or history entry with the sign-in address', async ({
    page,
  }) => {
    await startWithStore(page, {});
    // Taken before the sign-in, as the base for the comparison at the end: the length of the
    // history cannot tell which entries the frame added.
    const historyLength = await page.evaluate(() => history.length);
    await signInAndOpenProducts(page);
    await signOut(page);

    const token = 'tokenString=';
    const encoded = encodeURIComponent(MARKED.password);
    const entries = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((e) => e.name),
    );
    // Comparing the filtered list with an empty one, instead of counting, makes a failure print
    // the addresses that were left.
    expect(entries.filter((name) => name.includes(token) || name.includes(encoded))).toEqual([]);
    await expect(page.locator('iframe')).toHaveCount(0);
    // no entry from the frame; the one Back keeps above the app's is the app's own address
    const backEntry = await page.evaluate(() =>
      (history.state as { veloraBack?: true } | null)?.veloraBack ? 1 : 0,
    );
    // With a starting length of 2, the expected length is 3 if the current history state carries
    // the veloraBack mark and 2 if not. One more would be an entry that the frame left.
    expect(await page.evaluate(() => history.length)).toBe(historyLength + backEntry);
  });

  test('a browser profile closed after products and "Sign Out" holds the password nowhere but the session-restore log', async ({
    playwright,
  }, testInfo) => {
    // A context launched by hand does not go through the page fixture, so the project's device
    // settings and base address are passed on here. Without baseURL, goto('/') would have nothing
    // to resolve against.
    const { launchOptions, baseURL, viewport, userAgent, deviceScaleFactor, isMobile, hasTouch } =
      testInfo.project.use;
    const profile = await mkdtemp(join(tmpdir(), 'velora-profile-'));
    try {
      const context = await playwright.chromium.launchPersistentContext(profile, {
        ...launchOptions,
        baseURL,
        viewport,
        userAgent,
        deviceScaleFactor,
        isMobile,
        hasTouch,
      });
      // The inner block closes the browser whether or not the steps succeed; the outer one then
      // removes the folder, which the browser must no longer be using.
      try {
        // A persistent context normally opens with a page of its own, which is used if it is
        // there.
        const page = context.pages()[0] ?? (await context.newPage());
        await page.goto('/');
        await expect(loginButton(page)).toBeVisible();
        await signInAndOpenProducts(page);
        await signOut(page);
      } finally {
        // The files are read after this, because a running browser may still hold data in memory
        // that it writes to the profile on closing.
        await context.close();
      }

      const found: string[] = [];
      const inSessionLog: string[] = [];
      for (const file of await filesUnder(profile)) {
        // A file that cannot be read counts as empty, so it yields no match and does not stop the
        // search.
        const bytes = await readFile(join(profile, file)).catch(() => Buffer.alloc(0));
        for (const [form, needle] of passwordForms(MARKED.password)) {
          if (!bytes.includes(needle)) continue;
          // A file is listed once for each form found in it, with the form's name, so a failure
          // tells both where the password lies and how it was written.
          (isSessionLog(file) ? inSessionLog : found).push(`${file} (${form})`);
        }
      }
      // what only the browser's own session-restore log keeps, beyond the reach of the app
      testInfo.annotations.push({
        type: 'session-restore log',
        description: inSessionLog.join(', ') || 'none',
      });
      expect(found).toEqual([]);
    } finally {
      await rm(profile, { recursive: true, force: true });
    }
  });
});

test.describe('the busy ring goes once the products page is shown', () => {
  // the in-page forward, with its two loads, is in signin.spec.ts
  for (const [style, username] of [
    ['an HTTP redirect', 'test.forward-redirect'],
    ['a forward before the first page has loaded', 'test.forward-early'],
  ] as const) {
    test(`for a site that signs in with ${style}`, async ({ page }) => {
      const loads: string[] = [];
      // Attached before the app starts, so it sees each load of a frame. Loads of the main frame
      // are left out, as they are the app's own.
      page.on('framenavigated', (frame) => frame !== page.mainFrame() && loads.push(frame.url()));
      await startSignedIn(page, '/', {
        IsLogin: 'true',
        FullName: 'Test',
        Username: username,
        Password: 'any',
      });
      await openMenuEntry(page, 'Products');
      const screen = activePage(page);
      await expect(screen.frameLocator('iframe').locator('.member')).toHaveText(
        `Signed in as Visitor ${username}`,
      );
      await expect(screen.locator('.busy')).toHaveCount(0);
      // Just the last load is compared, because the two ways of signing in pass through different
      // addresses before they arrive at the products.
      expect(loads.at(-1)).toBe(`${API_ORIGIN}/Customer/Products`);
    });
  }
});

test.describe('a web site that cannot be reached', () => {
  // the server's content policy follows the settings it serves, not an address only the browser was given
  test.use({ bypassCSP: true });

  test('shows the message in place of the ring and no browser error page', async ({ page }) => {
    const port = await closedPort();
    // The settings are changed before the app starts, so that it already has the dead address when
    // it opens the external link.
    await changeSettings(page, { webSiteBase: `http://127.0.0.1:${port}/` });
    await startSignedIn(page, '/external-link');
    const screen = activePage(page);
    await expect(screen.getByText(OFFLINE_MESSAGE)).toBeVisible();
    await expect(screen.locator('.busy')).toHaveCount(0);
    await expect(screen.locator('iframe')).toHaveCount(0);
  });
});

/**
 * Damages the password entry of the app's secure store in the page: removes
 * it, or gives it a new key, so that it no longer opens.
 */
const damagePassword = (page: Page, how: 'remove' | 'rekey') =>
  page.evaluate(async (how) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('velora-secure-store');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    if (how === 'remove') {
      // This empties the whole object store, not just the password, so other values kept there go
      // too; the test below has to answer the lock offer again for that reason.
      const transaction = db.transaction('entries', 'readwrite');
      transaction.objectStore('entries').clear();
      // Waits for the transaction to complete, not just for the request, so that the change is
      // committed before the caller reloads the page.
      await new Promise((resolve) => (transaction.oncomplete = resolve));
    } else {
      const read = db.transaction('entries').objectStore('entries').get('Password');
      const entry = await new Promise<{ key: CryptoKey }>(
        (resolve) => (read.onsuccess = () => resolve(read.result as { key: CryptoKey })),
      );
      // The rest of the entry is put back as it was, still encrypted under the old key. AES-GCM
      // authenticates what it decrypts, so opening it with the new key fails and does not give
      // wrong text.
      entry.key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      // A second transaction is needed: an IndexedDB transaction ends by itself once no request is
      // pending, and the one used for reading is over by the time the key has been generated.
      const transaction = db.transaction('entries', 'readwrite');
      transaction.objectStore('entries').put(entry, 'Password');
      await new Promise((resolve) => (transaction.oncomplete = resolve));
    }
    db.close();
  }, how);

test.describe('a stored sign-in whose password is lost', () => {
  // each way of losing it, after a real sign-in and a restart
  for (const [name, lose] of [
    ['its entry gone', (page: Page) => damagePassword(page, 'remove')],
    ['its key replaced, so it no longer opens', (page: Page) => damagePassword(page, 'rekey')],
    [
      'the secure store unavailable',
      async (page: Page) =>
        page.addInitScript(() =>
          Object.defineProperty(window, 'indexedDB', { value: undefined, configurable: true }),
        ),
    ],
  ] as const) {
    test(`(${name}) is not sent as the name alone: the screen offers a new sign-in, which makes it whole`, async ({
      page,
    }) => {
      await startWithStore(page, {});
      await signIn(page, MARKED.username, MARKED.password);
      await expect(activePage(page).locator('.member-name')).toHaveText(MARKED.fullName);
      await declineLockOffer(page);
      // This has to come before the reload. An init script takes effect from the next load on, and
      // the app has to start with the loss already in place.
      await lose(page);
      await page.reload();
      // The member's name still appears after the restart, so the app takes the member as signed
      // in although the password is lost.
      await expect(activePage(page).locator('.member-name')).toHaveText(MARKED.fullName);

      const signInAddresses: string[] = [];
      // Attached after the restart, so requests of the first sign-in are not counted and the list
      // can be expected to stay empty.
      page.on('request', (r) => r.url().includes('/WebApiLogin/') && signInAddresses.push(r.url()));
      await openMenuEntry(page, 'Products');
      const screen = activePage(page);
      await expect(screen.getByText('No password is kept on this device')).toBeVisible();
      await expect(screen.locator('.busy')).toHaveCount(0);
      await expect(screen.locator('iframe')).toHaveCount(0);
      expect(signInAddresses).toEqual([]);

      await screen.getByRole('button', { name: 'Sign in again' }).click();
      await expect(loginButton(page)).toBeVisible();
      if (name === 'the secure store unavailable') return; // nothing could keep it now
      await signIn(page, MARKED.username, MARKED.password);
      await expect(activePage(page).locator('.member-name')).toHaveText(MARKED.fullName);
      // the store emptied took the offer's answer with it
      if (name === 'its entry gone') await declineLockOffer(page);
      await openMenuEntry(page, 'Products');
      await expect(activePage(page).frameLocator('iframe').locator('.member')).toHaveText(
        `Signed in as ${MARKED.fullName}`,
      );
    });
  }
});

test.describe("Sign Out and the web site's session", () => {
  for (const [name, settings, ended] of [
    ['a site with a sign-out address: its session ends', {}, true],
    [
      'a site without one in the settings: its session stays, as before',
      { webSiteSignOut: undefined },
      false,
    ],
  ] as const) {
    test(name, async ({ page }) => {
      await changeSettings(page, settings);
      await startWithStore(page, {});
      const signOuts: string[] = [];
      page.on('request', (r) => r.url().includes('/WebApiLogout') && signOuts.push(r.url()));
      await signInAndOpenProducts(page);
      // The cookie's value is kept now, because after the sign-out it may be gone from the browser
      // while the test still has to ask the server about that session.
      const session = await siteCookie(page);
      expect(session).toBeTruthy();
      expect(await productsFor(page, session!)).toBe(200);

      await signOut(page);
      if (ended) {
        // Polled, since the session may end a little after the login screen is back.
        await expect.poll(() => siteCookie(page)).toBeUndefined();
        // Using the old value again tells a session ended on the server (401) from a cookie merely
        // deleted in the browser, which would still give 200.
        expect(await productsFor(page, session!)).toBe(401);
        expect(signOuts).toEqual([`${API_ORIGIN}/Customer/WebApiLogout`]);
        // the frame the member never saw is gone once it has loaded
        await expect(page.locator('iframe')).toHaveCount(0);
      } else {
        // Something that should not happen cannot be waited for, so a sign-out request gets half a
        // second to show up before its absence is checked.
        await page.waitForTimeout(500);
        expect(await siteCookie(page)).toBe(session);
        expect(await productsFor(page, session!)).toBe(200);
        expect(signOuts).toEqual([]);
      }
    });
  }
});
