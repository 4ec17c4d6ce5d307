import { expect, test } from '@playwright/test';
import {
  activePage,
  changeSettings,
  openMenuEntry,
  screenTitle,
  shownLoading,
  startWithStore,
  storedKeys,
  swipeFromLeftEdge,
} from './helpers';
import {
  API_ORIGIN,
  BLOCKED,
  DEMO,
  MARKED,
  MARKUP,
  PASSWORD_KEY,
  REFUSED,
  apiRequests,
  closedPort,
  declineLockOffer,
  everythingStored,
  expectErrorAlert,
  expectNoOverlay,
  loginButton,
  passwordInput,
  recordStoreWrites,
  relayServer,
  sentObject,
  signIn,
  storeWrites,
  usernameInput,
} from './signin-helpers';

test.beforeEach(async ({ page }) => {
  await recordStoreWrites(page);
  await startWithStore(page, {});
  await expect(loginButton(page)).toBeVisible();
});

test.describe('sign-in', () => {
  test('the demo member lands on the dashboard; the seven values are stored in order and a reload asks no server', async ({
    page,
  }) => {
    const requests = apiRequests(page);
    // hold the reply to see the indicator of the call
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(`${API_ORIGIN}/api/Customer/Login`, async (route) => {
      await held;
      await route.continue();
    });
    await signIn(page, DEMO.username, DEMO.password);
    await expect(page.locator('ion-loading')).toContainText('Please Wait...');
    release();

    await expect(activePage(page).locator('.member-name')).toHaveText(DEMO.fullName);
    await expect(page.locator('ion-menu .member-name')).toHaveText(DEMO.fullName);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(requests.map((r) => [r.method(), r.url(), r.headers()['content-type']])).toEqual([
      ['POST', `${API_ORIGIN}/api/Customer/Login`, 'application/json'],
    ]);
    expect(sentObject(requests[0])).toBe(
      JSON.stringify({ Username: DEMO.username, Password: DEMO.password, PlayerId: '' }),
    );

    expect(await storeWrites(page)).toEqual([
      'CapacitorStorage.FullName',
      'CapacitorStorage.Id',
      'CapacitorStorage.FirstName',
      'CapacitorStorage.LastName',
      PASSWORD_KEY,
      'CapacitorStorage.Username',
      // the mark that the rest is complete comes last
      'CapacitorStorage.IsLogin',
    ]);
    expect(await storedKeys(page)).toEqual({
      FullName: 'Asha Patil',
      Id: '1042',
      FirstName: 'Asha',
      LastName: 'Patil',
      IsLogin: 'true',
      Username: 'asha',
    });
    expect(Object.keys(await everythingStored(page)).sort()).toEqual(
      ['FullName', 'Id', 'FirstName', 'LastName', 'IsLogin', 'Username']
        .map((k) => 'CapacitorStorage.' + k)
        .sort(),
    );

    const before = requests.length;
    await page.reload();
    await expect(activePage(page).locator('.member-name')).toHaveText(DEMO.fullName);
    expect(requests.length).toBe(before);
  });

  test('the indicator of "LOG IN" is built ahead out of sight, one at a time, and gone with the login screen', async ({
    page,
  }) => {
    const loadings = page.locator('ion-loading');
    // built once the login screen is idle, hidden: nothing shows it or announces it
    await expect(loadings).toHaveCount(1);
    await expect(loadings).toBeHidden();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // a refused attempt opens that one and builds the next: never two
    await signIn(page, DEMO.username, 'wrong password');
    await expect(page.locator('ion-toast .toast-message')).toHaveText(REFUSED);
    await expect(loadings).toHaveCount(1);
    await expect(loadings).toBeHidden();
    // the next attempt signs in; the dashboard keeps none
    await passwordInput(page).fill(DEMO.password);
    await loginButton(page).click();
    await expect(activePage(page).locator('.member-name')).toHaveText(DEMO.fullName);
    await expect(loadings).toHaveCount(0);
  });

  test('a wrong password shows the error toast with "X" and stores nothing', async ({ page }) => {
    await signIn(page, DEMO.username, 'wrong password');
    const toast = page.locator('ion-toast');
    await expect(toast.locator('.toast-message')).toHaveText(REFUSED);
    await expect(toast).toHaveJSProperty('duration', 4000);
    await expect(toast).toHaveJSProperty('position', 'middle');
    await expect(toast).toHaveClass(/alert-Toast/);
    await expect(shownLoading(page)).toHaveCount(0);
    expect(await everythingStored(page)).toEqual({});
    // the screen stays with what was typed
    await expect(usernameInput(page)).toHaveValue(DEMO.username);
    await toast.getByRole('button', { name: 'X' }).click();
    await expect(toast).toHaveCount(0);
  });

  test('a blocked member sees the server\'s error in an alert that only "Ok" closes', async ({
    page,
  }) => {
    await signIn(page, BLOCKED.username, BLOCKED.password);
    await expectErrorAlert(page, 'Your account is blocked. Kindly contact admin.');
    const alert = page.locator('ion-alert');
    await page.mouse.click(8, 8);
    await expect(alert).toBeVisible();
    await alert.getByRole('button', { name: 'Ok' }).click();
    await expect(alert).toHaveCount(0);
    expect(await everythingStored(page)).toEqual({});
    await expect(loginButton(page)).toBeVisible();
  });

  test('"LOG IN" with untouched inputs sends only PlayerId; typed and cleared inputs are sent empty', async ({
    page,
  }) => {
    const requests = apiRequests(page);
    await loginButton(page).click();
    // the server tells which members it missed
    await expect(page.locator('ion-alert .alert-message')).toHaveText(
      'Please enter Username and Password.',
    );
    expect(sentObject(requests[0])).toBe('{"PlayerId":""}');
    await page.locator('ion-alert').getByRole('button', { name: 'Ok' }).click();

    await usernameInput(page).fill('x');
    await usernameInput(page).fill('');
    await passwordInput(page).fill('y');
    await passwordInput(page).fill('');
    await loginButton(page).click();
    await expect(page.locator('ion-toast .toast-message')).toHaveText(REFUSED);
    expect(sentObject(requests[1])).toBe('{"Username":"","Password":"","PlayerId":""}');
  });

  test('two quick taps on "LOG IN" leave no indicator behind', async ({ page }) => {
    const requests = apiRequests(page);
    await usernameInput(page).fill(DEMO.username);
    await passwordInput(page).fill(DEMO.password);
    await loginButton(page).evaluate((button) => {
      (button as HTMLElement).click();
      (button as HTMLElement).click();
    });
    await expect(activePage(page).locator('.member-name')).toHaveText(DEMO.fullName);
    // the second starts no sign-in of its own while the first runs (the server's brake would count it)
    await expect.poll(() => requests.filter((r) => r.response() !== null).length).toBe(1);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('a full name holding markup shows as plain text', async ({ page }) => {
    await signIn(page, MARKUP.username, MARKUP.password);
    const name = activePage(page).locator('.member-name');
    await expect(name).toHaveText(MARKUP.fullName);
    await expect(name.locator('img, b')).toHaveCount(0);
    await expect(page.locator('ion-menu .member-name')).toHaveText(MARKUP.fullName);
    expect(await page.title()).not.toBe('injected');
  });
});

test.describe('a sign-in is kept whole or not at all', () => {
  test('a password write that never ends leaves no "IsLogin": the next start is signed out', async ({
    page,
  }) => {
    // the encrypted store's write hangs, as in a tab closed while it runs
    await page.addInitScript(() => {
      crypto.subtle.encrypt = () => new Promise<ArrayBuffer>(() => undefined);
    });
    await page.reload();
    await signIn(page, DEMO.username, DEMO.password);
    await expect
      .poll(() => storeWrites(page))
      .toEqual([
        'CapacitorStorage.FullName',
        'CapacitorStorage.Id',
        'CapacitorStorage.FirstName',
        'CapacitorStorage.LastName',
      ]);
    expect(await storedKeys(page)).not.toHaveProperty('IsLogin');
    await page.reload();
    await expect(loginButton(page)).toBeVisible();
  });

  // the server accepted the sign-in, but this device cannot keep it
  for (const [name, breakStorage] of [
    [
      'storage that is full',
      () => {
        const setItem = Storage.prototype.setItem;
        Storage.prototype.setItem = function (key: string, value: string) {
          if (key === 'CapacitorStorage.FullName')
            throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
          return setItem.call(this, key, value);
        };
      },
    ],
    [
      'IndexedDB failing',
      () => {
        IDBObjectStore.prototype.put = () => {
          throw new DOMException('Internal error.', 'UnknownError');
        };
      },
    ],
    [
      'no IndexedDB',
      () => Object.defineProperty(window, 'indexedDB', { value: undefined, configurable: true }),
    ],
  ] as const) {
    test(`with ${name}: the "Error" alert says so and nothing is kept`, async ({ page }) => {
      await page.addInitScript(breakStorage);
      await page.reload();
      await signIn(page, DEMO.username, DEMO.password);
      await expectErrorAlert(page, 'This device could not keep your sign-in.');
      await expect(shownLoading(page)).toHaveCount(0);
      expect(await everythingStored(page)).toEqual({});
      await page.locator('ion-alert').getByRole('button', { name: 'Ok' }).click();
      await expect(loginButton(page)).toBeVisible();
      await page.reload();
      await expect(loginButton(page)).toBeVisible();
    });
  }
});

test.describe('tabs of the app follow one another', () => {
  test("a Sign Out in one tab signs the other out; a new member's sign-in there is followed here, Products included", async ({
    page,
    context,
  }) => {
    await signIn(page, DEMO.username, DEMO.password);
    await expect(activePage(page).locator('.member-name')).toHaveText(DEMO.fullName);
    await declineLockOffer(page);
    const other = await context.newPage();
    await other.goto('/ewallet');
    await expect(screenTitle(other)).toHaveText('Account Ewallet Ledger');

    await openMenuEntry(page, 'Sign Out');
    await expect(loginButton(page)).toBeVisible();
    await expect(loginButton(other)).toBeVisible();

    await signIn(page, MARKED.username, MARKED.password);
    await expect(activePage(page).locator('.member-name')).toHaveText(MARKED.fullName);
    await expect(activePage(other).locator('.member-name')).toHaveText(MARKED.fullName);
    await expect(other.locator('ion-menu .member-name')).toHaveText(MARKED.fullName);
    await openMenuEntry(other, 'Products');
    await expect(activePage(other).frameLocator('iframe').locator('.member')).toHaveText(
      `Signed in as ${MARKED.fullName}`,
    );
  });
});

test.describe('sign-in failures that show no message', () => {
  // each is followed by a refused sign-in, whose toast must then be the only message
  async function expectOnlyTheNextMessage(page: import('@playwright/test').Page): Promise<void> {
    await signIn(page, DEMO.username, 'wrong password');
    await expect(page.locator('ion-toast .toast-message')).toHaveText(REFUSED);
    await expect(page.locator('ion-toast')).toHaveCount(1);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(await everythingStored(page)).toEqual({});
  }

  for (const [name, username, recorded] of [
    ['a reply that is not JSON', 'test.not-json', false],
    ['a result that does not decrypt', 'test.undecryptable', true],
  ] as const) {
    test(name, async ({ page }) => {
      const replies = apiRequests(page);
      const errors: string[] = [];
      page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
      await signIn(page, username, 'any');
      await expect.poll(() => replies[0]?.response().then((r) => r?.status())).toBe(200);
      await expectNoOverlay(page);
      await expect(loginButton(page)).toBeVisible();
      expect(await everythingStored(page)).toEqual({});
      await expectOnlyTheNextMessage(page);
      // a reply that cannot be opened goes to the global error handler; a failed call does not
      expect(errors.some((e) => e.includes('Unhandled failure'))).toBe(recorded);
    });
  }

  test.describe('with the settings pointed elsewhere in the browser', () => {
    // the server's content policy follows the settings it serves, so it would refuse
    // an address that only the browser was given; the policy has tests of its own
    test.use({ bypassCSP: true });

    test('a server that never answers: after the time limit the indicator goes, and "LOG IN" works again', async ({
      page,
    }) => {
      const server = await relayServer(API_ORIGIN);
      try {
        await changeSettings(page, { apiBase: `${server.origin}/api`, requestTimeoutMs: 1500 });
        await page.reload();
        server.answering = false;
        await signIn(page, DEMO.username, DEMO.password);
        await expect(page.locator('ion-loading')).toContainText('Please Wait...');
        await expect.poll(() => server.held).toBeGreaterThan(0);
        // the call runs out: no indicator, no message, nothing stored
        await expectNoOverlay(page);
        await expect(loginButton(page)).toBeVisible();
        expect(await everythingStored(page)).toEqual({});

        server.answering = true;
        await loginButton(page).click();
        await expect(activePage(page).locator('.member-name')).toHaveText(DEMO.fullName);
      } finally {
        await server.close();
      }
    });

    test('the server stopped: the indicator goes and no message shows', async ({ page }) => {
      const port = await closedPort();
      await changeSettings(page, { apiBase: `http://127.0.0.1:${port}/api` });
      await page.reload();
      const failed = page.waitForEvent('requestfailed', (r) =>
        r.url().includes(`:${port}/api/Customer/Login`),
      );
      await signIn(page, DEMO.username, DEMO.password);
      await failed;
      await expectNoOverlay(page);
      expect(await everythingStored(page)).toEqual({});
      await page.unroute('**/settings.json');
      await page.reload();
      await expectOnlyTheNextMessage(page);
    });
  });
});

test.describe('replies without a result', () => {
  // an absent member counts as empty: each is an "Error" alert with an empty message
  for (const [name, username, body] of [
    ['an envelope with an empty result and error', 'test.no-result', null],
    ['a reply whose result is under another key', 'test.other-key', null],
    ['an empty object', DEMO.username, '{}'],
  ] as const) {
    test(`${name} shows "Error" with an empty message and stores nothing`, async ({ page }) => {
      if (body !== null)
        await page.route(`${API_ORIGIN}/api/Customer/Login`, async (route) =>
          route.fulfill({ response: await route.fetch(), body }),
        );
      const errors: string[] = [];
      page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
      await signIn(page, username, 'any');
      await expectErrorAlert(page, '');
      const alert = page.locator('ion-alert');
      await expect(shownLoading(page)).toHaveCount(0);
      expect(await everythingStored(page)).toEqual({});
      await alert.getByRole('button', { name: 'Ok' }).click();
      await expect(alert).toHaveCount(0);
      await expect(loginButton(page)).toBeVisible();
      expect(errors.filter((e) => e.includes('Unhandled failure'))).toEqual([]);
    });
  }
});

test.describe('forgot password', () => {
  test('the notice opens without a request and closes by its close icon and by "Ok"', async ({
    page,
  }) => {
    const requests = apiRequests(page);
    await usernameInput(page).fill('kept');
    for (const control of ['Close', 'Ok']) {
      await activePage(page).getByRole('button', { name: 'Click here' }).click();
      const dialog = page.locator('ion-modal.dialog-inset');
      await expect(dialog.getByRole('heading', { name: 'FORGOT PASSWORD?' })).toBeVisible();
      await expect(dialog.getByText('Kindly Contact Admin for Password')).toBeVisible();
      await expect(dialog.getByRole('img')).toBeVisible();
      await dialog.getByRole('button', { name: control, exact: true }).click();
      await expect(dialog).toHaveCount(0);
    }
    await expect(usernameInput(page)).toHaveValue('kept');
    expect(requests).toEqual([]);
  });

  test('the login screen has no menu button and a swipe does not open the menu', async ({
    page,
  }) => {
    await expect(activePage(page).locator('ion-menu-button, ion-header')).toHaveCount(0);
    // the menu is built after the first screen: the swipe must stay off once it is there
    const menu = page.locator('ion-menu');
    await expect(menu).toHaveClass(/hydrated/);
    await expect
      .poll(() =>
        menu.evaluate((m) => (m as HTMLElement & { swipeGesture?: boolean }).swipeGesture),
      )
      .toBe(false);
    await swipeFromLeftEdge(page);
    await expect(menu).not.toHaveClass(/show-menu/);
  });
});

test.describe('products page', () => {
  test('opens the web site signed in, with marks in the user name and password reaching it whole', async ({
    page,
  }) => {
    await signIn(page, MARKED.username, MARKED.password);
    await expect(activePage(page).locator('.member-name')).toHaveText(MARKED.fullName);
    await declineLockOffer(page);

    // hold the products page so the ring can be seen after the first completed load
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const requested = new Promise<void>((resolve) =>
      page.route(`${API_ORIGIN}/Customer/Products`, async (route) => {
        resolve();
        await held;
        await route.continue();
      }),
    );
    const signInAddress = page.waitForRequest((r) => r.url().includes('/Customer/WebApiLogin/'));
    await openMenuEntry(page, 'Products');
    expect((await signInAddress).url()).toBe(
      `${API_ORIGIN}/Customer/WebApiLogin/?tokenString=r%26d%20%231%2B2%20x:p%26w%20%233%2B4%20y%3Az%25&actionName=&controllerName=`,
    );
    const screen = activePage(page);
    await requested;
    await expect(screen.locator('.busy .dot')).toHaveCount(12);
    await expect(screen.locator('.busy')).toBeVisible();
    release();

    const site = screen.frameLocator('iframe');
    await expect(site.locator('.member')).toHaveText(`Signed in as ${MARKED.fullName}`);
    await expect(screen.locator('.busy')).toHaveCount(0);
    // further loads inside the site do not bring the ring back
    await site.locator('body').evaluate(() => location.reload());
    await expect(site.locator('.member')).toHaveText(`Signed in as ${MARKED.fullName}`);
    await expect(screen.locator('.busy')).toHaveCount(0);
  });

  test("a wrong token shows the site's refusal page", async ({ page }) => {
    const response = await page.request.get(
      `${API_ORIGIN}/Customer/WebApiLogin/?tokenString=asha:nope&actionName=&controllerName=`,
    );
    expect(response.status()).toBe(401);
    expect(await response.text()).toContain('Sign-in refused');
  });
});
