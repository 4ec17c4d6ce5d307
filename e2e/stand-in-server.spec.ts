// The stand-in company server (server/), run as its own process with its
// default settings, and its brake on password guessing with a clock of the test's.
import { expect, test } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { cipherKeys, decrypt, encrypt } from '../server/cipher.ts';
import { SignInBrake } from '../server/sign-in-brake.ts';
import { freePort, rawRequest, startNode, type Started } from './process-helpers';
import { DEMO, MARKUP, REFUSED, signIn as signInOnScreen } from './signin-helpers';

const TOO_MANY = 'Too many attempts. Please try again later.';
const settings = JSON.parse(readFileSync('public/settings.json', 'utf8')) as {
  cipherKey: string;
  cipherIv: string;
};
const keys = cipherKeys(settings.cipherKey, settings.cipherIv);

async function startServer(
  appOrigin = 'http://127.0.0.1:1',
): Promise<{ server: Started; port: number }> {
  const port = await freePort();
  const server = await startNode(
    [
      '--experimental-strip-types',
      'server/main.ts',
      '--port',
      String(port),
      '--app-origin',
      appOrigin,
    ],
    'Stand-in company server on',
  );
  return { server, port };
}

/** A sign-in through the API: the member's full name, "refused", or the server's error. */
async function signIn(
  port: number,
  username: string,
  password: string,
  from = '127.0.0.1',
): Promise<string> {
  const s = encrypt(keys, JSON.stringify({ Username: username, Password: password, PlayerId: '' }));
  const reply = await rawRequest(port, 'POST', '/api/Customer/Login', {
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ s }),
    localAddress: from,
  });
  expect(reply.status).toBe(200);
  const { r, e } = JSON.parse(reply.body) as { r: string; e: string };
  if (e) return `error: ${e}`;
  const member = JSON.parse(decrypt(keys, r)) as { FullName: string } | null;
  return member ? member.FullName : 'refused';
}

test.describe('the stand-in company server', () => {
  let started: { server: Started; port: number };
  test.beforeEach(async () => {
    started = await startServer();
  });
  test.afterEach(async () => {
    await started.server.stop();
  });

  test('a body too large gets a 413 with a short JSON error, and is logged like any request', async () => {
    const { server, port } = started;
    const big = Buffer.alloc(9 * 1024 * 1024, 'a');
    for (const headers of [
      { 'content-type': 'application/json' },
      { 'content-type': 'application/json', 'transfer-encoding': 'chunked' },
    ]) {
      const reply = await rawRequest(port, 'POST', '/api/Customer/Login', { headers, body: big });
      expect(reply.status).toBe(413);
      expect(reply.headers['content-type']).toMatch(/^application\/json/);
      expect(JSON.parse(reply.body)).toEqual({ r: '', e: 'The request is too large.' });
    }
    await expect
      .poll(() => server.output().match(/^POST \/api\/Customer\/Login 413$/gm)?.length ?? 0)
      .toBe(2);
    // and it goes on answering
    expect(await signIn(port, DEMO.username, DEMO.password)).toBe(DEMO.fullName);
  });

  test('five refused sign-ins hold back the name from that address, the site sign-in included', async () => {
    const { server, port } = started;
    for (let i = 0; i < 5; i++)
      expect(await signIn(port, DEMO.username, `guess ${i}`)).toBe('refused');
    expect(await signIn(port, DEMO.username, 'guess 5')).toBe(`error: ${TOO_MANY}`);
    // held back: not even the right password gets through
    expect(await signIn(port, DEMO.username, DEMO.password)).toBe(`error: ${TOO_MANY}`);
    const site = await rawRequest(
      port,
      'GET',
      `/Customer/WebApiLogin/?tokenString=${DEMO.username}:${encodeURIComponent(DEMO.password)}&actionName=&controllerName=`,
    );
    expect(site.status).toBe(429);
    expect(site.body).toContain(TOO_MANY);

    // another name from the same address, and the same name from another address, are not held
    expect(await signIn(port, MARKUP.username, MARKUP.password)).toBe(MARKUP.fullName);
    expect(await signIn(port, DEMO.username, DEMO.password, '127.0.0.2')).toBe(DEMO.fullName);

    // the log keeps to method, path and status
    expect(server.output()).toMatch(/^POST \/api\/Customer\/Login 200$/m);
    expect(server.output()).not.toContain(DEMO.username);
  });

  test('guesses sent side by side are counted before their check ends', async () => {
    const { port } = started;
    const replies = await Promise.all(
      Array.from({ length: 20 }, (_, i) => signIn(port, DEMO.username, `guess ${i}`)),
    );
    expect(replies.filter((r) => r === 'refused')).toHaveLength(5);
    expect(replies.filter((r) => r === `error: ${TOO_MANY}`)).toHaveLength(15);
  });

  test('a sign-in that succeeds clears the count', async () => {
    const { port } = started;
    for (let round = 0; round < 2; round++) {
      for (let i = 0; i < 4; i++)
        expect(await signIn(port, DEMO.username, `guess ${round}.${i}`)).toBe('refused');
      expect(await signIn(port, DEMO.username, DEMO.password)).toBe(DEMO.fullName);
    }
    // the sign-ins the site refuses count too
    for (let i = 0; i < 5; i++)
      expect(
        (
          await rawRequest(
            port,
            'GET',
            `/Customer/WebApiLogin/?tokenString=${DEMO.username}:nope${i}&actionName=&controllerName=`,
          )
        ).status,
      ).toBe(401);
    expect(await signIn(port, DEMO.username, DEMO.password)).toBe(`error: ${TOO_MANY}`);
  });
});

test('the app shows the brake in its "Error" alert', async ({ page }) => {
  // a pair of servers of its own, so the brake has its default limit
  const appPort = await freePort();
  const { server: api, port: apiPort } = await startServer(`http://127.0.0.1:${appPort}`);
  const app = await startNode(
    ['scripts/serve-app.mjs', '--port', String(appPort), '--api', `http://127.0.0.1:${apiPort}/`],
    'App on http://',
  );
  try {
    await page.goto(`http://127.0.0.1:${appPort}/`);
    for (let i = 0; i < 5; i++) {
      await signInOnScreen(page, DEMO.username, `guess ${i}`);
      const toast = page.locator('ion-toast');
      await expect(toast.locator('.toast-message')).toHaveText(REFUSED);
      await toast.getByRole('button', { name: 'X' }).click();
      await expect(toast).toHaveCount(0);
    }
    await signInOnScreen(page, DEMO.username, DEMO.password);
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Error');
    await expect(alert.locator('.alert-message')).toHaveText(TOO_MANY);
    await expect(alert.locator('.alert-button')).toHaveText(['Ok']);
  } finally {
    await Promise.all([app.stop(), api.stop()]);
  }
});

test.describe('the brake on sign-ins', () => {
  const MINUTE = 60_000;

  test('holds from the fifth refusal within 15 minutes until the oldest of them is 15 minutes old', () => {
    let now = 0;
    const brake = new SignInBrake({ now: () => now });
    brake.recordFailure('asha', '10.0.0.1');
    now = 10 * MINUTE;
    for (let i = 0; i < 3; i++) brake.recordFailure('asha', '10.0.0.1');
    expect(brake.isHeld('asha', '10.0.0.1')).toBe(false);
    now = 14 * MINUTE;
    brake.recordFailure('asha', '10.0.0.1');
    expect(brake.isHeld('asha', '10.0.0.1')).toBe(true);
    expect(brake.isHeld('asha', '10.0.0.2')).toBe(false);
    expect(brake.isHeld('ashaa', '10.0.0.1')).toBe(false);

    now = 15 * MINUTE - 1;
    expect(brake.isHeld('asha', '10.0.0.1')).toBe(true);
    // the first refusal has left the window: one more try, then held again
    now = 15 * MINUTE;
    expect(brake.isHeld('asha', '10.0.0.1')).toBe(false);
    brake.recordFailure('asha', '10.0.0.1');
    expect(brake.isHeld('asha', '10.0.0.1')).toBe(true);
    // all of them out of the window: free, and the entry is gone
    now = 30 * MINUTE;
    expect(brake.isHeld('asha', '10.0.0.1')).toBe(false);
    expect(brake.size).toBe(0);
  });

  test('keeps a bounded table, letting the entry refused longest ago go first', () => {
    let now = 0;
    const brake = new SignInBrake({ now: () => now, maxEntries: 3 });
    for (let i = 0; i < 5; i++) brake.recordFailure('asha', 'a');
    now = 1;
    brake.recordFailure('ravi', 'a');
    brake.recordFailure('asha', 'b');
    expect(brake.size).toBe(3);
    // asha from "a" was refused again last: ravi goes first
    now = 2;
    brake.recordFailure('asha', 'a');
    brake.recordFailure('mina', 'a');
    expect(brake.size).toBe(3);
    expect(brake.isHeld('asha', 'a')).toBe(true);
    for (let i = 0; i < 3; i++) brake.recordFailure(`other${i}`, 'a');
    expect(brake.size).toBe(3);
    expect(brake.isHeld('asha', 'a')).toBe(false);
  });
});
