import { expect, type Page, type Request } from '@playwright/test';
import { createDecipheriv } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createServer as createHttpServer, request as httpRequest } from 'node:http';
import { createServer } from 'node:net';
import { activePage, shownLoading } from './helpers';

/** The members of the stand-in server (server/make-members.ts). */
export const DEMO = { username: 'asha', password: 'Velora@2018', fullName: 'Asha Patil' } as const;
export const BLOCKED = { username: 'blocked.member', password: DEMO.password } as const;
export const MARKUP = {
  username: 'markup.member',
  password: DEMO.password,
  fullName: '<b>Bold</b><img src="x" onerror="document.title=\'injected\'">',
} as const;
export const MARKED = {
  username: 'r&d #1+2 x',
  password: 'p&w #3+4 y:z%',
  fullName: "Ravi D'Souza",
} as const;

export const REFUSED = 'Incorrect Username or Password.';
export const API_ORIGIN = `http://127.0.0.1:${process.env['E2E_API_PORT'] ?? 8400}`;

/** How the password's write shows among the recorded writes: an entry of the encrypted store. */
export const PASSWORD_KEY = 'entries:Password';

const settings = JSON.parse(readFileSync('public/settings.json', 'utf8')) as {
  cipherKey: string;
  cipherIv: string;
};

/** The request object inside a posted envelope, opened with Node's own AES. */
export function sentObject(request: Request): string {
  const { s } = JSON.parse(request.postData() ?? '{}') as { s: string };
  const decipher = createDecipheriv(
    'aes-128-cbc',
    Buffer.from(settings.cipherKey),
    Buffer.from(settings.cipherIv),
  );
  return Buffer.concat([decipher.update(Buffer.from(s, 'base64')), decipher.final()]).toString(
    'utf8',
  );
}

export function usernameInput(page: Page) {
  return activePage(page).locator('ion-input[label="Username"] input');
}

export function passwordInput(page: Page) {
  return activePage(page).locator('ion-input[label="Password"] input');
}

export function loginButton(page: Page) {
  return activePage(page).getByRole('button', { name: 'LOG IN' });
}

export async function signIn(page: Page, username: string, password: string): Promise<void> {
  await usernameInput(page).fill(username);
  await passwordInput(page).fill(password);
  await loginButton(page).click();
}

/** Records the keys of every write to localStorage, in order, as `window.__writes`. */
export async function recordStoreWrites(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const setItem = Storage.prototype.setItem;
    const writes: string[] = [];
    (window as unknown as { __writes: string[] }).__writes = writes;
    Storage.prototype.setItem = function (key: string, value: string) {
      if (this === window.localStorage) writes.push(key);
      return setItem.call(this, key, value);
    };
    // the password goes to the app's encrypted store in IndexedDB
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (value: unknown, key?: IDBValidKey) {
      writes.push(`${this.name}:${String(key)}`);
      return put.call(this, value, key);
    };
  });
}

export function storeWrites(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __writes: string[] }).__writes);
}

/** Everything in localStorage, sign-in keys and password alike. */
export function everythingStored(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => ({ ...localStorage }));
}

/** Calls to the stand-in server that the page makes from now on. */
export function apiRequests(page: Page): Request[] {
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (r.url().startsWith(API_ORIGIN + '/api/')) seen.push(r);
  });
  return seen;
}

/** The "Error" alert with this message and its one button "Ok". */
export async function expectErrorAlert(page: Page, message: string): Promise<void> {
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('Error');
  await expect(alert.locator('.alert-message')).toHaveText(message);
  await expect(alert.locator('.alert-button')).toHaveText(['Ok']);
}

/** No loading indicator, toast or alert left on the screen (the login's hidden spare indicator aside). */
export async function expectNoOverlay(page: Page): Promise<void> {
  await expect(shownLoading(page)).toHaveCount(0);
  await expect(page.locator('ion-toast')).toHaveCount(0);
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

/** A loopback port with nothing listening: the server is "stopped". */
export async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/**
 * A loopback server in front of another: while `answering` it passes every
 * request on, otherwise it takes the request and never replies (`held`
 * counts those). It closes with every connection it holds.
 */
export async function relayServer(target: string) {
  const state = { answering: true, held: 0 };
  const server = createHttpServer((req, res) => {
    if (!state.answering) {
      state.held += 1;
      return;
    }
    const upstream = httpRequest(
      new URL(req.url ?? '/', target),
      { method: req.method, headers: { ...req.headers, host: new URL(target).host } },
      (reply) => {
        res.writeHead(reply.statusCode ?? 502, reply.headers);
        reply.pipe(res);
      },
    );
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  return Object.assign(state, {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  });
}

/**
 * Answers "Not now" to the app lock's offer, the dialog that follows a first
 * sign-in on a device and is answered before anything behind it is used.
 */
export async function declineLockOffer(page: Page): Promise<void> {
  const offer = page.locator('ion-alert.lock-offer');
  await offer.getByRole('button', { name: 'Not now' }).click();
  await expect(offer).toHaveCount(0);
}

/** The site's session cookie as the browser keeps it, if any. */
export const siteCookie = async (page: Page) =>
  (await page.context().cookies(API_ORIGIN)).find((c) => c.name === 'VeloraSite')?.value;

/** The products page as the site answers it for a session. */
export const productsFor = async (page: Page, session: string) =>
  (
    await page.request.get(`${API_ORIGIN}/Customer/Products`, {
      headers: { cookie: `VeloraSite=${session}` },
    })
  ).status();

/**
 * A phone over a mobile network (Lighthouse's mobile profile): every request
 * 150 ms late, 1.6 Mbit/s down; on a first visit, also the CPU 4× slower and
 * nothing cached.
 */
export async function onPhoneNetwork(page: Page, { firstVisit = true } = {}): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1638.4 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
  if (!firstVisit) return;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
}

/** The centre of "LOG IN" in the first frame it shows, on the start screen or the app's screen. */
export async function firstLoginButton(page: Page, timeout = 30_000) {
  const handle = await page.waitForFunction(
    () => {
      const button = [
        ...document.querySelectorAll('#start-screen button, ion-nav ion-button'),
      ].find(
        (b) =>
          b.textContent?.trim() === 'LOG IN' && b.checkVisibility({ visibilityProperty: true }),
      );
      const r = button?.getBoundingClientRect();
      return r && r.width > 0
        ? {
            x: r.x + r.width / 2,
            y: r.y + r.height / 2,
            box: [r.x, r.y, r.width, r.height],
            onStartScreen: !!button!.closest('#start-screen'),
          }
        : null;
    },
    null,
    { polling: 'raf', timeout },
  );
  return handle.jsonValue();
}
