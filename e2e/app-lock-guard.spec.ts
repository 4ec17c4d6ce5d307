/*
 * Checks in browser pages what the app lock leaves within reach of script, of other tabs and of
 * the web site's session. Most tests turn a lock on or plant a stored one, then reload, go away or
 * act in a second tab, and compare the screen with what is stored. passwordFromScript tries the
 * keys found in IndexedDB, while productsPassword reads the password the app really sends, so
 * together they show that the lock withholds it and an unlock brings it back. The passkey group
 * runs on localhost and plants its password itself; the groups after it open their tabs in one
 * browser context, so that these share one storage.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { generateKeyPairSync } from 'node:crypto';
import {
  DEMO_SIGN_IN,
  activePage,
  openMenu,
  openMenuEntry,
  startWithStore,
  storedKeys,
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
import {
  API_ORIGIN,
  DEMO,
  declineLockOffer,
  productsFor,
  signIn,
  siteCookie,
} from './signin-helpers';

const APP_PORT = process.env['E2E_APP_PORT'] ?? 8300;
/**
 * Shared by the lock set up through the dialog and by the planted older record, so enterPin fits
 * both.
 */
const PIN = '135790';
const NOT_VERIFIED = 'Velora could not confirm it is you. Try again.';
/**
 * Stands for "signed out" in the tests below. It is sought in the active page only.
 */
const loginButton = (page: Page) => activePage(page).getByRole('button', { name: 'LOG IN' });

/**
 * What script on the app's origin can decrypt of the stored password: every
 * CryptoKey kept in IndexedDB, tried on the "Password" entry as the app seals it.
 */
function passwordFromScript(page: Page): Promise<string[]> {
  // Runs inside the page, because IndexedDB and its CryptoKey objects belong to the app's origin;
  // only the decrypted strings travel back to the test.
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // Without a version the open takes the database as it stands and changes nothing. If there
      // were none, the browser would make an empty one and the transaction below would throw for
      // want of the store.
      const request = indexedDB.open('velora-secure-store');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const all = <T>(request: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    // One transaction serves both reads: the code after the first await runs while it is still
    // active, so getAll can join it.
    const store = db.transaction('entries').objectStore('entries');
    // A missing entry also ends in an empty list, since entry!.iv then throws inside the try. The
    // tests that expect [] therefore go on to read the password through Products.
    const entry = (await all(store.get('Password'))) as
      { iv: Uint8Array; data: ArrayBuffer } | undefined;
    const keys: CryptoKey[] = [];
    // Searches nested objects and arrays, so a key is found wherever an entry keeps it: { key, iv,
    // data } yields one. Typed arrays are passed over, or each of their bytes would be visited as
    // a value.
    const walk = (value: unknown): void => {
      if (value instanceof CryptoKey) keys.push(value);
      else if (value && typeof value === 'object' && !ArrayBuffer.isView(value))
        Object.values(value).forEach(walk);
    };
    walk(await all(store.getAll()));
    // An open connection could hold up a later upgrade or deletion of the database. The keys
    // already read stay usable.
    db.close();
    const opened: string[] = [];
    for (const key of keys) {
      try {
        // AES-GCM checks a tag over the data and the additional data, so a key that does not fit
        // rejects instead of giving garbage. The additional data must be the bytes of "Password",
        // or even the right key fails.
        const plain = await crypto.subtle.decrypt(
          {
            name: 'AES-GCM',
            iv: entry!.iv as BufferSource,
            additionalData: new TextEncoder().encode('Password'),
          },
          key,
          entry!.data,
        );
        opened.push(new TextDecoder().decode(plain));
      } catch {
        // not this key
      }
    }
    // One string for each key that opened the entry. Two fitting keys would give the password
    // twice and fail the comparison with [DEMO.password].
    return opened;
  });
}

/** Signs in as the demo member and turns the PIN lock on from the offer. */
async function signInWithPinLock(page: Page): Promise<void> {
  await page.goto('/');
  await signIn(page, DEMO.username, DEMO.password);
  await onDashboard(page);
  await offer(page).getByRole('button', { name: 'Turn on' }).click();
  const setup = page.locator('ion-alert.lock-pin-setup');
  await setup.getByLabel('New PIN').fill(PIN);
  await setup.getByLabel('Repeat PIN').fill(PIN);
  await setup.getByRole('button', { name: 'Save' }).click();
  // Callers read the store or reload straight after this, so the confirmation has to be awaited
  // first.
  await expect(page.locator('ion-toast').getByText('The app lock is on.')).toBeVisible();
}

/** The password the products page signs in to the web site with. */
async function productsPassword(page: Page): Promise<string | undefined> {
  // The wait is set up before the menu entry is chosen; a request sent before anyone listens would
  // be missed.
  const signInAddress = page.waitForRequest((r) => r.url().includes('Customer/WebApiLogin/'));
  await openMenuEntry(page, 'Products');
  const token = new URL((await signInAddress).url()).searchParams.get('tokenString');
  // Only the first colon separates: "name:a:b" gives "a:b", so a password with colons comes back
  // whole. Without a tokenString the result is undefined.
  return token?.split(':').slice(1).join(':');
}

test.describe('the PIN lock holds the password', () => {
  test('while locked no script on the origin can decrypt it; the unlock opens it for Products; off gives it a key again', async ({
    page,
  }) => {
    await signInWithPinLock(page);
    // Holds as soon as the lock is on, while the member is still signed in, and again after the
    // reload below.
    expect(await passwordFromScript(page)).toEqual([]);
    await page.reload();
    await expect(pinField(page)).toBeVisible();
    expect(await passwordFromScript(page)).toEqual([]);

    await enterPin(page, PIN);
    await onDashboard(page);
    expect(await productsPassword(page)).toBe(DEMO.password);

    await openMenu(page);
    await lockPanelButton(page).click();
    await page.locator('ion-alert.lock-panel').getByRole('button', { name: 'Turn off' }).click();
    await expect(page.locator('ion-toast').getByText('The app lock is off.')).toBeVisible();
    // Turning the lock off must leave exactly one key that opens the entry, or the next start
    // could not read the password without a PIN.
    expect(await passwordFromScript(page)).toEqual([DEMO.password]);
    // A fresh load drops what the page held in memory, so the password read below has to come from
    // the store.
    await page.goto('/');
    await onDashboard(page);
    await expect(lockScreen(page)).toHaveCount(0);
    expect(await productsPassword(page)).toBe(DEMO.password);
  });

  test("with the lock's entry deleted, a reload signs out and never shows the dashboard", async ({
    page,
  }) => {
    await signInWithPinLock(page);
    // The script runs at the start of later documents, not in the current one, where the dashboard
    // already shows. It notes even a dashboard that appears only briefly, and sessionStorage
    // carries the note across reloads, which a variable of the page would not survive.
    await page.addInitScript(() => {
      new MutationObserver(() => {
        if (document.querySelector('page-dashboard'))
          sessionStorage.setItem('dashboard-seen', 'yes');
      }).observe(document, { subtree: true, childList: true });
    });
    // The second round begins with an emptied store, so it shows that the signed-out state lasts
    // over another start.
    for (let i = 0; i < 2; i++) {
      await page.evaluate(() => localStorage.removeItem('CapacitorStorage.AppLock'));
      await page.reload();
      await expect(loginButton(page)).toBeVisible();
      expect(await storedKeys(page)).toEqual({});
      expect(await page.evaluate(() => sessionStorage.getItem('dashboard-seen'))).toBeNull();
    }
    await signIn(page, DEMO.username, DEMO.password);
    await onDashboard(page);
  });
});

test.describe('a PIN lock an earlier build set', () => {
  test('gets its wrapping key at the first right PIN, and holds the password from then on', async ({
    page,
  }) => {
    await page.goto('/');
    await signIn(page, DEMO.username, DEMO.password);
    await onDashboard(page);
    await declineLockOffer(page);
    // the record as earlier builds stored it: the bare PBKDF2 output, no wrapping key
    await page.evaluate(
      (lock) => localStorage.setItem('CapacitorStorage.AppLock', lock),
      pinLock(PIN),
    );
    await page.reload();
    // The starting point for the comparison below: under the older record a stored key still opens
    // the password, even before the PIN is entered.
    expect(await passwordFromScript(page)).toEqual([DEMO.password]);
    await enterPin(page, PIN);
    await onDashboard(page);
    // Polled because the record may be rewritten only after the dashboard shows. Fields not named
    // here are ignored.
    await expect
      .poll(async () => JSON.parse((await storedKeys(page))['AppLock']!) as { pin: object })
      .toMatchObject({ pin: { keyed: true, iterations: 600_000 } });
    await page.reload();
    await expect(pinField(page)).toBeVisible();
    expect(await passwordFromScript(page)).toEqual([]);
    await enterPin(page, PIN);
    await onDashboard(page);
    expect(await productsPassword(page)).toBe(DEMO.password);
  });
});

test.describe("locking ends the web site's session", () => {
  test('at a return after 5 minutes and at a start; Products signs in again after the unlock', async ({
    page,
  }) => {
    const signOuts: string[] = [];
    // Listens from before the sign-in, so the list holds every sign-out request of this page and
    // its length can be compared exactly.
    page.on('request', (r) => r.url().includes('/WebApiLogout') && signOuts.push(r.url()));
    await signInWithPinLock(page);
    await productsPassword(page);
    const site = activePage(page).frameLocator('iframe');
    await expect(site.locator('.member')).toHaveText(`Signed in as ${DEMO.fullName}`);
    // Kept so that the same cookie can be sent again after the lock. Its change from 200 to 401
    // shows that the server ended the session, not merely that the browser dropped the cookie.
    const session = await siteCookie(page);
    expect(await productsFor(page, session!)).toBe(200);

    await awayFor(page, 5.1);
    await expect(lockScreen(page)).toBeVisible();
    await expect.poll(() => siteCookie(page)).toBeUndefined();
    expect(await productsFor(page, session!)).toBe(401);
    // One lock so far, so exactly one request; the lock at the reload below makes it two.
    expect(signOuts).toEqual([`${API_ORIGIN}/Customer/WebApiLogout`]);

    await enterPin(page, PIN);
    await onDashboard(page);
    expect(await productsPassword(page)).toBe(DEMO.password);
    await expect(activePage(page).frameLocator('iframe').locator('.member')).toHaveText(
      `Signed in as ${DEMO.fullName}`,
    );
    const again = await siteCookie(page);
    expect(again).toBeTruthy();

    await page.reload();
    await expect(pinField(page)).toBeVisible();
    await expect.poll(() => siteCookie(page)).toBeUndefined();
    expect(await productsFor(page, again!)).toBe(401);
    expect(signOuts).toHaveLength(2);
  });
});

test.describe('passkey lock: the signature and the PRF', () => {
  // browsers make passkeys for a site's name, never for a bare IP address
  test.use({ baseURL: `http://localhost:${APP_PORT}` });

  /** Keeps a password in the encrypted store as the app's sign-in does (this origin cannot sign in to the stand-in server). */
  async function keepPassword(page: Page, password: string): Promise<void> {
    await page.evaluate(async (password) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open('velora-secure-store', 1);
        // Runs only when this call creates the database. If the app has already opened it at
        // version 1, the store is there and this step is skipped.
        request.onupgradeneeded = () => request.result.createObjectStore('entries');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      // Not extractable: script can use the key and IndexedDB can store it, but its raw bytes
      // cannot be exported.
      const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      const iv = crypto.getRandomValues(new Uint8Array(12));
      // The entry's name goes in as additional data, just as passwordFromScript passes it for
      // decryption; the two must agree.
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode('Password') },
        key,
        new TextEncoder().encode(password),
      );
      // Opened only after the encryption, since an IndexedDB transaction with no pending request
      // ends by itself during such a wait. It resolves on oncomplete because a successful put
      // alone does not mean that the data is committed.
      await new Promise<void>((resolve, reject) => {
        const transaction = db.transaction('entries', 'readwrite');
        transaction.objectStore('entries').put({ key, iv, data }, 'Password');
        transaction.oncomplete = () => resolve();
        transaction.onerror = () => reject(transaction.error);
      });
      db.close();
    }, password);
  }

  for (const hasPrf of [true, false])
    test(`${hasPrf ? 'with PRF: the password is wrapped' : 'without PRF: the signature is checked'}; the same credential id with another key does not unlock`, async ({
      page,
    }) => {
      const a = await virtualAuthenticator(page, {
        hasUserVerification: true,
        isUserVerified: true,
        hasPrf,
      });
      await startWithStore(page, DEMO_SIGN_IN);
      // Needs a loaded document of the app's origin, so it follows startWithStore. It must come
      // before the lock is turned on, so that the lock finds a password to take over.
      await keepPassword(page, DEMO.password);
      await onDashboard(page);
      await openMenu(page);
      await lockPanelButton(page).click();
      await page.locator('ion-alert.lock-panel').getByRole('button', { name: 'Turn on' }).click();
      await expect(page.locator('ion-toast').getByText('The app lock is on.')).toBeVisible();
      const lock = JSON.parse((await storedKeys(page))['AppLock']!) as Record<string, unknown>;
      expect(lock).toMatchObject({ method: 'passkey', algorithm: -7 });
      expect(typeof lock['publicKey']).toBe('string');
      // The salt is in the record exactly when the authenticator offers PRF; the public key is
      // stored in both cases.
      expect('prfSalt' in lock).toBe(hasPrf);
      // with PRF no key that opens the password is kept; without, the key stays beside it
      expect(await passwordFromScript(page)).toEqual(hasPrf ? [] : [DEMO.password]);

      await page.reload();
      await lockScreen(page).getByRole('button', { name: 'Unlock' }).click();
      await onDashboard(page);
      expect(await productsPassword(page)).toBe(DEMO.password);

      // authenticator A goes; B holds a credential with the same id and a key of its own
      const [credential] = (await a.cdp.send('WebAuthn.getCredentials', a)).credentials;
      // Comes after the credential has been read, because an authenticator's credentials go with
      // it.
      await a.cdp.send('WebAuthn.removeVirtualAuthenticator', a);
      const b = await virtualAuthenticator(page, {
        hasUserVerification: true,
        isUserVerified: true,
        hasPrf,
      });
      const rogueKey = generateKeyPairSync('ec', { namedCurve: 'P-256' })
        .privateKey.export({ format: 'der', type: 'pkcs8' })
        .toString('base64');
      // Everything but the key pair stays the same, so the browser finds the credential by its id.
      // The count starts at 0 so that a later signature shows.
      await b.cdp.send('WebAuthn.addCredential', {
        authenticatorId: b.authenticatorId,
        credential: { ...credential!, privateKey: rogueKey, signCount: 0 },
      });
      await page.reload();
      await lockScreen(page).getByRole('button', { name: 'Unlock' }).click();
      await expect(lockMessage(page)).toHaveText(NOT_VERIFIED);
      await expectNothingBehind(page);
      const { credentials } = await b.cdp.send('WebAuthn.getCredentials', b);
      // A count above 0 proves that B did sign, so the refusal came from the app's own check and
      // not from an authenticator that gave no answer.
      expect(credentials[0]!.signCount).toBeGreaterThan(0);
    });
});

/** `count` tabs of one browser, each at the lock screen of the stored PIN lock. */
async function lockedTabs(context: BrowserContext, count: number, lock: string): Promise<Page[]> {
  // Only the first tab plants the lock. The others just open the app and find it, because tabs of
  // one context share localStorage.
  const first = await context.newPage();
  await startLocked(first, lock);
  const tabs = [first];
  for (let i = 1; i < count; i++) {
    const tab = await context.newPage();
    await tab.goto('/');
    await expect(pinField(tab)).toBeVisible();
    tabs.push(tab);
  }
  return tabs;
}

/** The same wrong PIN submitted in every tab at the same moment. */
async function submitAtOnce(tabs: Page[], pin: string): Promise<void> {
  // All fields are filled beforehand, so that only the clicks are left to run in parallel. They go
  // straight to the DOM button, without Playwright's checks before a click, which would spread
  // them out.
  for (const tab of tabs) await pinField(tab).fill(pin);
  await Promise.all(
    tabs.map((tab) =>
      tab.evaluate(() =>
        document.querySelector<HTMLButtonElement>('app-lock-screen .unlock')!.click(),
      ),
    ),
  );
}

test.describe('one count of wrong PINs across tabs', () => {
  test('4 tabs at once count 4, each told its own tries left', async ({ context }) => {
    const tabs = await lockedTabs(context, 4, pinLock('246810'));
    await submitAtOnce(tabs, '111111');
    const messages = await Promise.all(
      tabs.map(async (tab) => {
        await expect(lockMessage(tab)).toHaveText(/^Wrong PIN/);
        return lockMessage(tab).textContent();
      }),
    );
    // Sorted because the order in which the tabs are counted is not fixed. Five tries less 1, 2, 3
    // and 4 leave 4, 3, 2 and 1; two tabs working from the same count would show the same message
    // twice.
    expect(messages.sort()).toEqual([
      'Wrong PIN. 1 try left.',
      'Wrong PIN. 2 tries left.',
      'Wrong PIN. 3 tries left.',
      'Wrong PIN. 4 tries left.',
    ]);
    expect(JSON.parse((await storedKeys(tabs[0]!))['AppLock']!)).toMatchObject({ failures: 4 });
  });

  test('12 tabs at once: all are counted, so the member is signed out in every tab', async ({
    context,
  }) => {
    const tabs = await lockedTabs(context, 12, pinLock('246810'));
    await submitAtOnce(tabs, '111111');
    for (const tab of tabs) await expect(loginButton(tab)).toBeVisible();
    // Twelve submissions exceed the five tries. The empty store also shows that no slower tab
    // wrote its lock record back after the sign-out.
    expect(await storedKeys(tabs[0]!)).toEqual({});
  });
});

test.describe('a stale lock screen', () => {
  test("after another tab's Sign Out and a new sign-in without a lock, it follows and writes nothing", async ({
    context,
  }) => {
    const [a] = await lockedTabs(context, 1, pinLock('246810'));
    const b = await context.newPage();
    await b.goto('/');
    await expect(pinField(b)).toBeVisible();
    // tab A misses the browser's storage events (a tab the browser froze meanwhile)
    await a!.addInitScript(() =>
      window.addEventListener('storage', (event) => event.stopImmediatePropagation(), true),
    );
    // The init script takes effect only in a new document. There it registers before the app's own
    // listeners and in the capture phase, so the app in this tab gets no storage event.
    await a!.reload();
    await expect(pinField(a!)).toBeVisible();
    await lockScreen(b).getByRole('button', { name: 'Sign Out' }).click();
    await expect(loginButton(b)).toBeVisible();
    await signIn(b, DEMO.username, DEMO.password);
    await onDashboard(b);
    // Taken after the new sign-in, to be compared whole once the old PIN has been entered in A:
    // anything A wrote would show as a difference.
    const stored = await storedKeys(b);
    expect(stored).not.toHaveProperty('AppLock');

    // the right PIN of the old lock, in A
    await enterPin(a!, '246810');
    await expect(lockScreen(a!)).toHaveCount(0);
    await onDashboard(a!);
    expect(await storedKeys(b)).toEqual(stored);
    await b.reload();
    await onDashboard(b);
    await expect(lockScreen(b)).toHaveCount(0);
  });

  test("another tab's Sign Out takes a lock screen to the login screen at once", async ({
    context,
  }) => {
    const [a, b] = await lockedTabs(context, 2, pinLock('246810'));
    await lockScreen(b!).getByRole('button', { name: 'Sign Out' }).click();
    // Nothing is done in A itself. Unlike in the test above, storage events reach it here.
    await expect(loginButton(a!)).toBeVisible();
    await expect(lockScreen(a!)).toHaveCount(0);
    expect(await storedKeys(a!)).toEqual({});
  });
});
