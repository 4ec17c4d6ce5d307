// The stand-in company server (server/), run as its own process with its
// default settings, and its brake on password guessing, its gate in front of
// the password checks and its site's sessions, with a clock of the test's.
import { expect, test } from '@playwright/test';
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer as createHttpServer, request as httpRequest } from 'node:http';
import { connect as http2Connect, type ClientHttp2Session } from 'node:http2';
import { connect as tlsConnect, type TLSSocket } from 'node:tls';
import { connect, createServer as createTcpServer, type AddressInfo, type Socket } from 'node:net';
import { BUSY, CheckGate } from '../server/check-gate.ts';
import { cipherKeys, decrypt, encrypt } from '../server/cipher.ts';
import { MemberList } from '../server/members.ts';
import { SignInBrake } from '../server/sign-in-brake.ts';
import { Site } from '../server/site.ts';
import { exited, freePort, rawRequest, startNode, type Started } from './process-helpers';
import { activePage } from './helpers';
import { DEMO, MARKUP, REFUSED, signIn as signInOnScreen } from './signin-helpers';

const TOO_MANY = 'Too many attempts. Please try again later.';
const TOO_LONG = 'The user name or password is too long.';
const BUSY_TEXT = 'The server is busy. Please try again in a moment.';
const FOREIGN = 'This page may not use the API.';
const settings = JSON.parse(readFileSync('public/settings.json', 'utf8')) as {
  cipherKey: string;
  cipherIv: string;
};
const keys = cipherKeys(settings.cipherKey, settings.cipherIv);

const APP_ORIGIN = 'http://127.0.0.1:1';
const MINUTE = 60_000;

async function startServer(
  appOrigin = APP_ORIGIN,
  ...extra: string[]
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
      ...extra,
    ],
    'Stand-in company server on',
  );
  return { server, port };
}

const loginBody = (username: string, password: string) =>
  JSON.stringify({
    s: encrypt(keys, JSON.stringify({ Username: username, Password: password, PlayerId: '' })),
  });

/** A sign-in through the API: the member's full name, "refused", or the server's error. */
async function signIn(
  port: number,
  username: string,
  password: string,
  from = '127.0.0.1',
  origin?: string,
): Promise<string> {
  const reply = await rawRequest(port, 'POST', '/api/Customer/Login', {
    headers: { 'content-type': 'application/json', ...(origin ? { origin } : {}) },
    body: loginBody(username, password),
    localAddress: from,
  });
  const { r, e } = JSON.parse(reply.body) as { r: string; e: string };
  if (e) return `error: ${e}`;
  expect(reply.status).toBe(200);
  const member = JSON.parse(decrypt(keys, r)) as { FullName: string } | null;
  return member ? member.FullName : 'refused';
}

/**
 * Sign-ins that arrive together: each on a connection opened beforehand, all
 * sent in one go, so the server has them all before its first check can end.
 * Their outcomes, as `signIn` gives them.
 */
async function burst(port: number, bodies: readonly string[]): Promise<string[]> {
  const sockets = await Promise.all(
    bodies.map(
      () =>
        new Promise<Socket>((resolve, reject) => {
          const socket = connect(port, '127.0.0.1', () => resolve(socket));
          socket.once('error', reject);
        }),
    ),
  );
  const answers = sockets.map(
    (socket, i) =>
      new Promise<string>((resolve, reject) => {
        const req = httpRequest(
          {
            method: 'POST',
            path: '/api/Customer/Login',
            headers: { 'content-type': 'application/json', connection: 'close' },
            createConnection: () => socket,
            timeout: 10_000,
          },
          (res) => {
            let text = '';
            res.setEncoding('utf8');
            res.on('data', (d: string) => (text += d));
            res.on('end', () => resolve(text));
          },
        );
        req.on('timeout', () => req.destroy(new Error('no answer')));
        req.on('error', reject);
        req.end(bodies[i]);
      }),
  );
  return (await Promise.all(answers)).map((body) => {
    const { r, e } = JSON.parse(body) as { r: string; e: string };
    if (e) return `error: ${e}`;
    const member = JSON.parse(decrypt(keys, r)) as { FullName: string } | null;
    return member ? member.FullName : 'refused';
  });
}

/**
 * A stand-in server with its default brake and a static server of the build
 * pointed at it: their ports, the stand-in server, and the stops to run at the
 * end (each server is stopped also when the second fails to start).
 */
async function startPair(): Promise<{
  appPort: number;
  apiPort: number;
  api: Started;
  stops: (() => Promise<unknown>)[];
}> {
  const appPort = await freePort();
  const { server: api, port: apiPort } = await startServer(`http://127.0.0.1:${appPort}`);
  const stops: (() => Promise<unknown>)[] = [() => api.stop()];
  try {
    const app = await startNode(
      ['scripts/serve-app.mjs', '--port', String(appPort), '--api', `http://127.0.0.1:${apiPort}/`],
      'App on http://',
    );
    stops.unshift(() => app.stop());
  } catch (error) {
    await api.stop();
    throw error;
  }
  return { appPort, apiPort, api, stops };
}

/** The site's sign-in by token: its status. */
async function siteSignIn(
  port: number,
  username: string,
  password: string,
  headers: Record<string, string> = {},
): Promise<number> {
  const token = `${encodeURIComponent(username)}:${encodeURIComponent(password)}`;
  const path = `/Customer/WebApiLogin/?tokenString=${token}&actionName=&controllerName=`;
  return (await rawRequest(port, 'GET', path, { headers })).status;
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
    // the site's refusals are counted on their own: they hold the site, not the app's sign-in
    for (let i = 0; i < 5; i++) expect(await siteSignIn(port, DEMO.username, `nope${i}`)).toBe(401);
    expect(await siteSignIn(port, DEMO.username, DEMO.password)).toBe(429);
    expect(await signIn(port, DEMO.username, DEMO.password)).toBe(DEMO.fullName);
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

  test('keeps each entry small and the tables within their byte cap, whatever the names', () => {
    const brake = new SignInBrake({ limit: 2 });
    for (let i = 0; i < 50; i++) brake.recordFailure(`${i}`.padEnd(100_000, 'x'), '10.0.0.1');
    // 50 names of 100 kB each: kept as hashes, two entries (per address, per name) of a few hundred bytes
    expect(brake.size).toBe(100);
    expect(brake.bytes).toBeLessThan(100 * 400);
    // names that differ only in case or Unicode form are one name to the brake
    brake.recordFailure('ASHA', '10.0.0.1');
    brake.recordFailure('ａｓｈａ', '10.0.0.1');
    expect(brake.isHeld('asha', '10.0.0.1')).toBe(true);

    const capped = new SignInBrake({ maxBytes: 5_000 });
    for (let i = 0; i < 1000; i++) capped.recordFailure(`name ${i}`, `10.0.${i >> 8}.${i & 255}`);
    expect(capped.bytes).toBeLessThanOrEqual(2 * 5_000);
    expect(capped.size).toBeGreaterThan(0);
  });

  test('a flood of other refusals cannot free a held name; those that hold nothing go first', () => {
    let now = 0;
    const brake = new SignInBrake({ now: () => now, maxEntries: 10 });
    for (let i = 0; i < 5; i++) brake.recordFailure('asha', 'a');
    now = 1;
    brake.recordFailure('ravi', 'a');
    for (let i = 0; i < 1000; i++) {
      now = 2 + i;
      brake.recordFailure(`junk ${i}`, 'a');
    }
    expect(brake.isHeld('asha', 'a')).toBe(true);
    // ravi's single refusal, the oldest of those that hold nothing, went long ago
    expect(brake.isHeld('ravi', 'a')).toBe(false);
    for (let i = 0; i < 4; i++) brake.recordFailure('ravi', 'a');
    expect(brake.isHeld('ravi', 'a')).toBe(false);
    // the window still frees it
    now = 15 * MINUTE + 1;
    expect(brake.isHeld('asha', 'a')).toBe(false);
  });

  test('holds a name across addresses from its 20th refusal, and a success clears that too', () => {
    const brake = new SignInBrake();
    for (let address = 0; address < 5; address++)
      for (let i = 0; i < 4; i++) brake.recordFailure('asha', `10.0.0.${address}`);
    expect(brake.isHeld('asha', '10.0.0.99')).toBe(true);
    expect(brake.isHeld('ravi', '10.0.0.99')).toBe(false);
    brake.recordSuccess('asha', '10.0.0.99');
    expect(brake.isHeld('asha', '10.0.0.99')).toBe(false);
    // a sign-in taken back (never checked) is no refusal
    for (let i = 0; i < 5; i++) {
      expect(brake.begin('ravi', 'b')).toBe(true);
      brake.cancel('ravi', 'b');
    }
    expect(brake.isHeld('ravi', 'b')).toBe(false);
  });
});

test.describe('the brake on a server', () => {
  test('20 addresses guessing one name get 20 checks between them, not 100', async () => {
    const { server, port } = await startServer();
    try {
      const replies: string[] = [];
      for (let address = 10; address < 30; address++)
        for (let i = 0; i < 6; i++)
          replies.push(await signIn(port, MARKUP.username, `guess ${i}`, `127.0.0.${address}`));
      expect(replies.filter((r) => r === 'refused')).toHaveLength(20);
      expect(replies.filter((r) => r === `error: ${TOO_MANY}`)).toHaveLength(100);
      // another name from those addresses is not held
      expect(await signIn(port, DEMO.username, DEMO.password, '127.0.0.10')).toBe(DEMO.fullName);
    } finally {
      await server.stop();
    }
  });

  test('user names and passwords beyond their length are refused unread: not counted, not checked', async () => {
    const { server, port } = await startServer(APP_ORIGIN, '--sign-in-checks', '1');
    try {
      for (const [username, password, answer] of [
        ['a'.repeat(129), 'x', TOO_LONG],
        [DEMO.username, 'p'.repeat(257), TOO_LONG],
        // a megabyte is no sign-in's envelope: refused by the sign-in's body limit, unparsed
        ['n'.repeat(1024 * 1024), DEMO.password, 'The request is too large.'],
      ] as const)
        for (let i = 0; i < 6; i++)
          expect(
            await signIn(port, username, password),
            `${username.length}/${password.length}`,
          ).toBe(`error: ${answer}`);
      // the same at the longest allowed is an ordinary refusal
      expect(await signIn(port, 'a'.repeat(128), 'p'.repeat(256))).toBe('refused');
      expect(await siteSignIn(port, DEMO.username, 'p'.repeat(257))).toBe(400);
      expect(await signIn(port, DEMO.username, DEMO.password)).toBe(DEMO.fullName);
    } finally {
      await server.stop();
    }
  });

  test('beyond the checks in flight and the queue, a sign-in is answered busy at once, and not counted', async () => {
    const { server, port } = await startServer(
      APP_ORIGIN,
      '--sign-in-checks',
      '1',
      '--sign-in-queue',
      '2',
    );
    try {
      const replies = await burst(
        port,
        Array.from({ length: 30 }, (_, i) => loginBody(DEMO.username, `guess ${i}`)),
      );
      // one checked at once and two waiting: the rest are turned away without a check
      expect(replies.filter((r) => r === 'refused')).toHaveLength(3);
      expect(replies.filter((r) => r === `error: ${BUSY_TEXT}`)).toHaveLength(27);
      // three refusals counted, so the member still gets in
      expect(await signIn(port, DEMO.username, DEMO.password)).toBe(DEMO.fullName);
    } finally {
      await server.stop();
    }
  });
});

test.describe('the gate in front of the password checks', () => {
  /** A check that ends when the test says so. */
  function pending() {
    let end!: () => void;
    const done = new Promise<string>((resolve) => (end = () => resolve('checked')));
    return { check: () => done, end };
  }

  test('runs the waiting check of the address with the fewest checks lately first', async () => {
    const gate = new CheckGate({ inFlight: 1, queue: 2, perClient: 2, now: () => 0 });
    const checks = Array.from({ length: 6 }, pending);
    const order: string[] = [];
    const run = (client: string, i: number) =>
      gate.run(client, () => (order.push(`${client}${i}`), checks[i]!.check()));
    const first = run('guesser', 0);
    const queued = [run('guesser', 1), run('guesser', 2)];
    // a third from the same address is more than its share
    expect(await run('guesser', 3)).toBe(BUSY);
    // the queue is full: the member displaces the guesser's latest waiting check
    const member = run('member', 4);
    expect(await queued[1]).toBe(BUSY);
    checks[0]!.end();
    await first;
    checks[4]!.end();
    expect(await member).toBe('checked');
    checks[1]!.end();
    expect(await queued[0]).toBe('checked');
    expect(order).toEqual(['guesser0', 'member4', 'guesser1']);
    // a newcomer no busier than those waiting is turned away, not them
    const busy = new CheckGate({ inFlight: 1, queue: 1, now: () => 0 });
    const hold = pending();
    void busy.run('a', hold.check);
    const waiting = busy.run('b', async () => 'b');
    expect(await busy.run('c', async () => 'c')).toBe(BUSY);
    hold.end();
    expect(await waiting).toBe('b');
  });
});

test.describe('calls from other sites', () => {
  test('the API refuses a page of another origin before counting; no Origin, or an app origin, is served', async () => {
    const { server, port } = await startServer(`${APP_ORIGIN},https://localhost`);
    try {
      for (const origin of [
        'http://evil.example',
        'null',
        'http://127.0.0.1:2',
        'https://localhost:1',
      ])
        for (let i = 0; i < 6; i++)
          expect(await signIn(port, DEMO.username, `guess ${i}`, '127.0.0.1', origin), origin).toBe(
            `error: ${FOREIGN}`,
          );
      const refused = await rawRequest(port, 'POST', '/api/Customer/ViewProfile', {
        headers: { 'content-type': 'text/plain', origin: 'http://evil.example' },
        body: loginBody('', ''),
      });
      expect(refused.status).toBe(403);
      expect(refused.headers['access-control-allow-origin']).toBeUndefined();
      // the app's origins, and only they, may send the API's cookies (the device cookie)
      for (const [origin, allowed] of [
        [APP_ORIGIN, 'true'],
        ['https://localhost', 'true'],
        ['http://evil.example', undefined],
      ] as const) {
        const preflight = await rawRequest(port, 'OPTIONS', '/api/Customer/Login', {
          headers: { origin, 'access-control-request-method': 'POST' },
        });
        expect(preflight.headers['access-control-allow-credentials'], origin).toBe(allowed);
      }
      for (const origin of [APP_ORIGIN, 'https://localhost', undefined])
        expect(await signIn(port, DEMO.username, DEMO.password, '127.0.0.1', origin)).toBe(
          DEMO.fullName,
        );
    } finally {
      await server.stop();
    }
  });

  test('the site checks and counts only a page or a frame; other loads are refused unchecked', async () => {
    const { server, port } = await startServer();
    try {
      for (const dest of ['image', 'script', 'empty', 'style'])
        for (let i = 0; i < 6; i++)
          expect(
            await siteSignIn(port, DEMO.username, `guess ${i}`, { 'sec-fetch-dest': dest }),
          ).toBe(403);
      for (const dest of ['iframe', 'document'])
        expect(
          await siteSignIn(port, DEMO.username, DEMO.password, { 'sec-fetch-dest': dest }),
        ).toBe(200);
      // a frame another site opens still counts, on the site's own brake: the app's sign-in stays open
      for (let i = 0; i < 5; i++)
        expect(
          await siteSignIn(port, DEMO.username, `guess ${i}`, { 'sec-fetch-dest': 'iframe' }),
        ).toBe(401);
      expect(
        await siteSignIn(port, DEMO.username, DEMO.password, { 'sec-fetch-dest': 'iframe' }),
      ).toBe(429);
      expect(await signIn(port, DEMO.username, DEMO.password)).toBe(DEMO.fullName);
    } finally {
      await server.stop();
    }
  });

  test("another site's page in the member's browser cannot lock the member out", async ({
    page,
  }) => {
    const { appPort, apiPort, api, stops } = await startPair();
    try {
      // a page on another origin that makes the browser send wrong sign-ins in the member's name
      const site = `http://127.0.0.1:${apiPort}/Customer/WebApiLogin/?actionName=&controllerName=&tokenString=${DEMO.username}:`;
      const apiUrl = `http://127.0.0.1:${apiPort}/api/Customer/Login`;

      const html = `<!doctype html><body>${Array.from(
        { length: 6 },
        (_, i) => `<img src="${site}img${i}"><script src="${site}script${i}"></script>`,
      ).join('')}<script>
        window.sent = Promise.all(${JSON.stringify(
          Array.from({ length: 6 }, (_, i) => loginBody(DEMO.username, `guess ${i}`)),
        )}.map((body) => fetch(${JSON.stringify(apiUrl)}, { method: 'POST', mode: 'no-cors', body }).catch(() => null)));
      </script></body>`;
      // served from loopback like the servers, so the browser lets it reach them as any site could
      const hostileServer = createHttpServer((_req, res) =>
        res.writeHead(200, { 'content-type': 'text/html' }).end(html),
      );
      await new Promise<void>((resolve) => hostileServer.listen(0, '127.0.0.1', resolve));
      const hostile = `http://127.0.0.1:${(hostileServer.address() as AddressInfo).port}/`;
      stops.push(() => new Promise<void>((resolve) => hostileServer.close(() => resolve())));
      await page.goto(hostile);
      await page.evaluate(() => (window as unknown as { sent: Promise<unknown> }).sent);
      // every one of them has been answered: the page has loaded, and its posts have settled
      const requests = (path: string) =>
        api
          .output()
          .split('\n')
          .filter((l) => l.startsWith(`${path} `));
      expect(requests('POST /api/Customer/Login')).toHaveLength(6);
      expect(requests('GET /Customer/WebApiLogin/')).toHaveLength(12);

      await page.goto(`http://127.0.0.1:${appPort}/`);
      await signInOnScreen(page, DEMO.username, DEMO.password);
      await expect(activePage(page).locator('.member-name')).toHaveText(DEMO.fullName);
      // no error alert (the app lock's offer comes after a first sign-in)
      await expect(page.locator('ion-alert:not(.lock-offer)')).toHaveCount(0);
      // the site's sign-in, as the app's products page opens it, is not held either
      expect(
        await siteSignIn(apiPort, DEMO.username, DEMO.password, { 'sec-fetch-dest': 'iframe' }),
      ).toBe(200);
      // none of the other site's requests was checked: each was refused at once
      expect(new Set(requests('POST /api/Customer/Login').slice(0, 6))).toEqual(
        new Set(['POST /api/Customer/Login 403']),
      );
      expect(new Set(requests('GET /Customer/WebApiLogin/').slice(0, 12))).toEqual(
        new Set(['GET /Customer/WebApiLogin/ 403']),
      );
    } finally {
      await Promise.all(stops.map((stop) => stop()));
    }
  });
});

test.describe('the test user names', () => {
  test('give their faulty replies only on a server started with --test-users', async () => {
    for (const [extra, reply, forward] of [
      [[], 'refused', 401],
      [['--test-users'], 'not JSON', 303],
    ] as const) {
      const { server, port } = await startServer(APP_ORIGIN, ...extra);
      try {
        const raw = await rawRequest(port, 'POST', '/api/Customer/Login', {
          headers: { 'content-type': 'application/json' },
          body: loginBody('test.not-json', 'any'),
        });
        expect(raw.body.startsWith('{') ? 'refused' : 'not JSON', extra.join(' ')).toBe(reply);
        if (reply === 'refused')
          expect(await signIn(port, 'test.no-result', 'any')).toBe('refused');
        expect(await siteSignIn(port, 'test.forward-redirect', 'any')).toBe(forward);
      } finally {
        await server.stop();
      }
    }
  });
});

test.describe("the site's sessions", () => {
  const members = MemberList.fromFile('server/members.json');
  const cookieOf = (page: { cookies?: readonly string[] }) => page.cookies![0]!.split(';')[0]!;

  test('a full table lets idle sessions go, then a member’s own beyond its share, then visitors, never a live member’s first', async () => {
    let now = 0;
    const site = new Site(members, {
      apiBrake: new SignInBrake(),
      brake: new SignInBrake(),
      gate: new CheckGate(),
      testUsers: true,
      maxSessions: 4,
      perMember: 2,
      idleMs: 30 * MINUTE,
      now: () => now,
    });
    const signInAs = async (username: string, password: string) =>
      cookieOf(
        await site.webApiLogin(
          `tokenString=${encodeURIComponent(username)}:${encodeURIComponent(password)}`,
          'a',
        ),
      );
    const signedIn = (cookie: string) => site.products(cookie).status === 200;

    const asha = await signInAs(DEMO.username, DEMO.password);
    // a flood of visitors' sign-ins pushes out visitors only
    const visitors: string[] = [];
    for (let i = 0; i < 20; i++) visitors.push(await signInAs('test.forward-redirect', 'any'));
    expect(site.sessionCount).toBe(4);
    expect(signedIn(asha)).toBe(true);
    expect(signedIn(visitors[0]!)).toBe(false);
    expect(signedIn(visitors[19]!)).toBe(true);

    // one member signing in again and again replaces its own oldest session, not another's
    now = MINUTE;
    const markup = await signInAs(MARKUP.username, MARKUP.password);
    const again: string[] = [];
    for (let i = 0; i < 5; i++) again.push(await signInAs(DEMO.username, DEMO.password));
    expect(signedIn(markup)).toBe(true);
    expect(signedIn(asha)).toBe(false);
    expect(again.slice(-2).map(signedIn)).toEqual([true, true]);

    // a session unused for the idle time is over; one in use lives on
    now = 20 * MINUTE;
    expect(signedIn(again[4]!)).toBe(true);
    now = 31 * MINUTE + 1;
    expect(signedIn(markup)).toBe(false);
    expect(signedIn(again[4]!)).toBe(true);
  });
});

/** Runs a server to its end: its exit code and everything it wrote. */
async function runToExit(
  args: readonly string[],
  env: Record<string, string> = {},
): Promise<{ code: number | string; output: string }> {
  const child = spawn(process.execPath, args, {
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, ...env },
  });
  let output = '';
  child.stdout.on('data', (d: Buffer) => (output += d.toString()));
  child.stderr.on('data', (d: Buffer) => (output += d.toString()));
  try {
    const code = await exited(child);
    return { code, output };
  } finally {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  }
}

test.describe('both servers at start and at SIGTERM', () => {
  const API = ['--experimental-strip-types', 'server/main.ts'];
  const APP = ['scripts/serve-app.mjs'];

  test('a bad flag, or a port in use, is one clear line and exit code 1', async () => {
    const taken = createTcpServer();
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    const takenPort = String((taken.address() as AddressInfo).port);
    try {
      for (const [server, extra, message] of [
        [API, ['--port', 'abc'], '--port takes a port number'],
        [API, ['--port', ''], '--port takes a port number'],
        [API, ['--port', '0x4712'], '--port takes a port number'],
        [API, ['--port', '0'], '--port takes a port number'],
        [API, ['--port', '65536'], '--port takes a port number'],
        [API, ['--port', takenPort], 'is in use'],
        [API, ['--app-origin', 'x;sandbox'], '--app-origin takes origins'],
        [API, ['--sign-in-queue=-1'], '--sign-in-queue takes'],
        [API, ['--sign-in-checks', '-1'], "Option '--sign-in-checks' argument is ambiguous"],
        [API, ['--no-such-flag'], "Unknown option '--no-such-flag'"],
        [APP, ['--port', 'abc'], '--port takes a port number'],
        [APP, ['--port', '0x4712'], '--port takes a port number'],
        [APP, ['--port', takenPort], 'is in use'],
        [APP, ['--api', 'not a url'], '--api takes an http or https address'],
        [APP, ['--api', 'ftp://127.0.0.1/'], '--api takes an http or https address'],
        [APP, ['--idle-timeout', 'abc'], '--idle-timeout takes a number of seconds above 0'],
        [
          APP,
          ['--tls-cert', '/no/cert.pem', '--tls-key', '/no/key.pem'],
          '--tls-cert names a file',
        ],
      ] as const) {
        const root = server === APP ? ['--root', 'dist/velora/browser'] : [];
        const { code, output } = await runToExit([...server, ...root, ...extra]);
        const label = `${server[server.length - 1]} ${extra.join(' ')}`;
        expect(code, label).toBe(1);
        expect(output.trim().split('\n'), label).toHaveLength(1);
        expect(output, label).toContain(message);
      }
      // the environment's settings, each named in the one line
      const notJson = join(mkdtempSync(join(tmpdir(), 'velora-settings-')), 'settings.json');
      writeFileSync(notJson, '{"apiBase": "http://127.0.0.1:1/api",');
      for (const [env, message] of [
        [{ VELORA_CIPHER_KEY: 'short' }, 'VELORA_CIPHER_KEY and VELORA_CIPHER_IV must be 16 bytes'],
        [
          { VELORA_SETTINGS: notJson },
          `VELORA_SETTINGS (${notJson}) cannot be read: it is not JSON`,
        ],
        [
          { VELORA_SETTINGS: '/no/settings.json' },
          'VELORA_SETTINGS (/no/settings.json) cannot be read (ENOENT)',
        ],
        [
          { VELORA_MEMBERS: '/no/members.json' },
          'VELORA_MEMBERS (/no/members.json) cannot be read (ENOENT)',
        ],
        [{ VELORA_MEMBERS: notJson }, `VELORA_MEMBERS (${notJson}) cannot be read`],
        [{ API_PORT: 'abc' }, 'API_PORT takes a port number'],
        [{ API_PORT: takenPort }, 'is in use: choose another with API_PORT'],
      ] as const) {
        const { code, output } = await runToExit(API, env);
        const label = JSON.stringify(env);
        expect(code, label).toBe(1);
        expect(output.trim().split('\n'), label).toEqual([expect.stringContaining(message)]);
      }
      // a port given as a flag is advised about as the flag
      expect((await runToExit([...API, '--port', takenPort])).output).toContain(
        'choose another with --port',
      );
    } finally {
      await new Promise((resolve) => taken.close(resolve));
    }
  });

  test('after SIGTERM, a silent half-open connection is cut by the deadline', async () => {
    test.setTimeout(40_000);
    for (const server of [API, APP]) {
      const port = await freePort();
      const started = await startNode(
        [
          ...server,
          ...(server === APP ? ['--root', 'dist/velora/browser'] : []),
          '--port',
          String(port),
        ],
        /on http:\/\//,
      );
      const socket = connect(port, '127.0.0.1');
      try {
        await new Promise((resolve) => socket.once('connect', resolve));
        // the start of a request, and then nothing
        socket.write('GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\n');
        const closed = new Promise((resolve) => socket.once('close', resolve));
        const sentAt = Date.now();
        started.process.kill('SIGTERM');
        expect(await exited(started.process, 9_000), server[server.length - 1]).toBe(0);
        await closed;
        expect(Date.now() - sentAt).toBeGreaterThanOrEqual(4_000);
      } finally {
        socket.destroy();
        await started.stop();
      }
    }
  });
});

/** An API call with this body: its status and envelope error. */
async function post(
  port: number,
  action: string,
  body: string | Buffer,
  headers: Record<string, string | number> = {},
): Promise<{ status: number; e: string }> {
  const reply = await rawRequest(port, 'POST', `/api/Customer/${action}`, {
    headers: { 'content-type': 'application/json', ...headers },
    body,
  });
  return { status: reply.status, e: (JSON.parse(reply.body) as { e: string }).e };
}

/** A connection whose request starts with `head` and is held open, with nothing more sent. */
function heldRequest(port: number, head: string): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => {
      socket.write(head);
      resolve(socket);
    });
    socket.once('error', reject);
  });
}

test.describe('the bodies the API reads', () => {
  test('each action has its limit, fitted to its envelope, checked before any parse', async () => {
    const { server, port } = await startServer();
    try {
      // a sign-in's envelope is well under 1 kB; 5 kB is no sign-in, declared or chunked
      const fiveKb = Buffer.alloc(5 * 1024, ' ');
      for (const headers of [{}, { 'transfer-encoding': 'chunked' }])
        expect(await post(port, 'Login', fiveKb, headers)).toEqual({
          status: 413,
          e: 'The request is too large.',
        });
      expect((await post(port, 'ViewProfile', Buffer.alloc(17 * 1024, ' '))).status).toBe(413);
      // the bill image's actions carry their image: a megabyte is read, and found to be no envelope
      expect(await post(port, 'GenerateBill', Buffer.alloc(1024 * 1024, ' '))).toEqual({
        status: 200,
        e: 'The request could not be read.',
      });
      // an unknown action is answered unread
      expect((await post(port, 'NoSuchAction', fiveKb)).status).toBe(404);
      expect(await signIn(port, DEMO.username, DEMO.password)).toBe(DEMO.fullName);
    } finally {
      await server.stop();
    }
  });

  test('the bodies in flight together are capped: beyond the cap the answer is busy, at once', async () => {
    const { server, port } = await startServer(APP_ORIGIN, '--bodies-in-flight', '1');
    const held: Socket[] = [];
    try {
      // two bodies of 600 kB declared and on their way, which the cap of 1 MB cannot hold together
      const head = (length: number) =>
        `POST /api/Customer/GenerateBill HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${length}\r\n\r\n{"s":"`;
      held.push(await heldRequest(port, head(600 * 1024)));
      await expect
        .poll(async () => (await post(port, 'GenerateBill', Buffer.alloc(600 * 1024, ' '))).e)
        .toBe(BUSY_TEXT);
      // a chunked body, which declares nothing, is counted as it comes
      expect(
        await post(port, 'GenerateBill', Buffer.alloc(600 * 1024, ' '), {
          'transfer-encoding': 'chunked',
        }),
      ).toEqual({ status: 503, e: BUSY_TEXT });
      // a small call still fits beside the held body, and once the held one is gone all fit again
      expect(await signIn(port, DEMO.username, DEMO.password)).toBe(DEMO.fullName);
      held.pop()!.destroy();
      await expect
        .poll(async () => (await post(port, 'GenerateBill', Buffer.alloc(600 * 1024, ' '))).e)
        .toBe('The request could not be read.');
    } finally {
      held.forEach((s) => s.destroy());
      await server.stop();
    }
  });

  test('a JSON depth bomb is refused unparsed, and holds no member back', async () => {
    const { server, port } = await startServer(APP_ORIGIN, '--bodies-in-flight', '200');
    try {
      const depth = 4 * 1024 * 1024;
      const bomb = `${'['.repeat(depth)}${']'.repeat(depth)}`;
      const answers = Promise.all(
        Array.from({ length: 16 }, () => post(port, 'GenerateBill', bomb)),
      );
      // the member's sign-in, sent while the bombs arrive, is answered long before 16 parses
      // of 0.9 s each could end (a bound this loose holds on a busy machine)
      const started = Date.now();
      expect(await signIn(port, DEMO.username, DEMO.password)).toBe(DEMO.fullName);
      expect(Date.now() - started).toBeLessThan(4_000);
      for (const answer of await answers)
        expect(answer).toEqual({ status: 200, e: 'The request could not be read.' });
      // nested deeper than a request object ever is, inside a well-formed envelope, too
      const deep = JSON.stringify({ s: encrypt(keys, `{"a":${'['.repeat(64)}${']'.repeat(64)}}`) });
      expect(await post(port, 'ViewProfile', deep)).toEqual({
        status: 200,
        e: 'The request could not be read.',
      });
    } finally {
      await server.stop();
    }
  });
});

test.describe("the member's own device", () => {
  /** A sign-in through the API with this Cookie header: its outcome and the cookie it sets. */
  async function signInWith(
    port: number,
    password: string,
    from: string,
    cookie?: string,
    username = DEMO.username,
  ): Promise<{ outcome: string; setCookie: string | undefined }> {
    const reply = await rawRequest(port, 'POST', '/api/Customer/Login', {
      headers: { 'content-type': 'application/json', ...(cookie ? { cookie } : {}) },
      body: loginBody(username, password),
      localAddress: from,
    });
    const { r, e } = JSON.parse(reply.body) as { r: string; e: string };
    const member = e ? null : (JSON.parse(decrypt(keys, r)) as { FullName: string } | null);
    return {
      outcome: e ? `error: ${e}` : member ? member.FullName : 'refused',
      setCookie: (reply.headers['set-cookie'] as string[] | undefined)?.[0],
    };
  }

  test("others' guesses hold new devices, never the device the member signed in on", async () => {
    const { server, port } = await startServer();
    try {
      const first = await signInWith(port, DEMO.password, '127.0.0.1');
      expect(first.outcome).toBe(DEMO.fullName);
      const attributes = first.setCookie!.split(/;\s*/);
      expect(attributes[0]).toMatch(/^VeloraDevice=[\w-]{22}\.[0-9a-z]+\.[\w-]{43}$/);
      expect(attributes.slice(1)).toEqual(
        expect.arrayContaining(['Path=/api/', 'HttpOnly', 'Secure', 'SameSite=None']),
      );
      const cookie = attributes[0]!;
      // the site's sign-in, as the products page's frame opens it, marks the device for the site
      const token = `${DEMO.username}:${encodeURIComponent(DEMO.password)}`;
      const framed = await rawRequest(
        port,
        'GET',
        `/Customer/WebApiLogin/?tokenString=${token}&actionName=&controllerName=`,
        { headers: { 'sec-fetch-dest': 'iframe', 'sec-fetch-site': 'same-site' } },
      );
      const siteCookie = (framed.headers['set-cookie'] as string[]).find((c) =>
        c.startsWith('VeloraSiteDevice='),
      )!;
      expect(siteCookie).toMatch(/; Path=\/Customer\/; .*HttpOnly; SameSite=Lax$/);
      const siteDevice = siteCookie.split(';')[0]!;

      // a third party: 20 wrong passwords from 4 other addresses, no cookie
      for (let address = 2; address < 6; address++)
        for (let i = 0; i < 5; i++)
          expect((await signInWith(port, `guess ${i}`, `127.0.0.${address}`)).outcome).toBe(
            'refused',
          );
      // the name is held for every device without the cookie, the member's own address too
      for (const from of ['127.0.0.1', '127.0.0.9'])
        expect((await signInWith(port, DEMO.password, from)).outcome).toBe(`error: ${TOO_MANY}`);
      // a cookie that is forged, or was given for another name, makes no device trusted
      const [device, issued] = cookie.split('=')[1]!.split('.');
      const forged = `VeloraDevice=${device}.${issued}.${'A'.repeat(43)}`;
      const markup = (
        await signInWith(port, MARKUP.password, '127.0.0.1', undefined, MARKUP.username)
      ).setCookie!.split(';')[0]!;
      for (const other of [forged, markup])
        expect((await signInWith(port, DEMO.password, '127.0.0.1', other)).outcome).toBe(
          `error: ${TOO_MANY}`,
        );

      const frame = { 'sec-fetch-dest': 'iframe' };
      expect(await siteSignIn(port, DEMO.username, DEMO.password, frame)).toBe(429);
      expect(
        await siteSignIn(port, DEMO.username, DEMO.password, { ...frame, cookie: siteDevice }),
      ).toBe(200);

      // the member's device signs in at once, from any address, and keeps its trust
      const again = await signInWith(port, DEMO.password, '127.0.0.7', cookie);
      expect(again.outcome).toBe(DEMO.fullName);
      expect(again.setCookie!.split(';')[0]!.split('.')[0]).toBe(cookie.split('.')[0]);

      // its own wrong passwords count on its own small allowance, which others' guesses never fill
      for (let i = 0; i < 5; i++)
        expect((await signInWith(port, `typo ${i}`, '127.0.0.1', cookie)).outcome).toBe('refused');
      expect((await signInWith(port, DEMO.password, '127.0.0.1', cookie)).outcome).toBe(
        `error: ${TOO_MANY}`,
      );
    } finally {
      await server.stop();
    }
  });

  test('the app keeps signing in on its device while others hold the name', async ({
    page,
    browser,
  }) => {
    const { appPort, apiPort, stops } = await startPair();
    try {
      const member = activePage(page).locator('.member-name');
      await page.goto(`http://127.0.0.1:${appPort}/`);
      await signInOnScreen(page, DEMO.username, DEMO.password);
      await expect(member).toHaveText(DEMO.fullName);
      // the cookie is the server's alone: no script of the app's origin can read it
      expect(await page.evaluate(() => document.cookie)).toBe('');

      for (let address = 2; address < 6; address++)
        for (let i = 0; i < 5; i++)
          expect(await signIn(apiPort, DEMO.username, `guess ${i}`, `127.0.0.${address}`)).toBe(
            'refused',
          );

      // the same browser signs in again at once: a new start, as after Sign Out
      await page.evaluate(() => localStorage.clear());
      await page.goto(`http://127.0.0.1:${appPort}/`);
      await signInOnScreen(page, DEMO.username, DEMO.password);
      await expect(member).toHaveText(DEMO.fullName);

      // a new device is held
      const other = await browser.newContext();
      stops.push(() => other.close());
      const stranger = await other.newPage();
      await stranger.goto(`http://127.0.0.1:${appPort}/`);
      await signInOnScreen(stranger, DEMO.username, DEMO.password);
      await expect(stranger.locator('ion-alert .alert-message')).toHaveText(TOO_MANY);
    } finally {
      await Promise.all(stops.map((stop) => stop()));
    }
  });
});

test.describe('every connection is reaped', () => {
  // short limits, so that no test waits for the defaults
  const LIMITS = [
    '--idle-timeout',
    '0.5',
    '--headers-timeout',
    '1',
    '--request-timeout',
    '1.5',
    '--keep-alive-timeout',
    '0.3',
  ];
  /** Whether the server closes the socket within `limitMs`. */
  const closesWithin = (socket: Socket | TLSSocket, limitMs: number) =>
    new Promise<boolean>((resolve) => {
      if (socket.destroyed) return resolve(true);
      const timer = setTimeout(() => resolve(false), limitMs);
      socket.once('close', () => {
        clearTimeout(timer);
        resolve(true);
      });
      socket.on('data', () => {});
      socket.on('error', () => {});
    });
  /** Writes one byte of `text` every 100 ms while the socket is open, at most `text`'s length. */
  const drip = (socket: Socket, text: string) => {
    let at = 0;
    const timer = setInterval(() => {
      if (socket.destroyed || at >= text.length) return clearInterval(timer);
      socket.write(text[at++]!);
    }, 100);
    socket.once('close', () => clearInterval(timer));
  };
  const open = (port: number) =>
    new Promise<Socket>((resolve, reject) => {
      const socket = connect(port, '127.0.0.1', () => resolve(socket));
      socket.once('error', reject);
    });

  for (const [name, args, ready, path] of [
    [
      'the stand-in server',
      ['--experimental-strip-types', 'server/main.ts'],
      'Stand-in company server on',
      '/health',
    ],
    [
      'the static server',
      ['scripts/serve-app.mjs', '--root', 'dist/velora/browser'],
      'App on http://',
      '/settings.json',
    ],
  ] as const)
    test(`${name}: silent, slow and kept-alive connections all end at their limits`, async () => {
      const port = await freePort();
      const started = await startNode([...args, '--port', String(port), ...LIMITS], ready);
      const sockets: Socket[] = [];
      try {
        // one that never sends a byte
        const silent = await open(port);
        // headers a byte at a time: never idle, but never done
        const slowHeaders = await open(port);
        drip(slowHeaders, `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Pad: ${'a'.repeat(200)}`);
        // one request answered, then nothing
        const keptAlive = await open(port);
        keptAlive.write(`GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`);
        sockets.push(silent, slowHeaders, keptAlive);
        const checks = [closesWithin(silent, 5_000), closesWithin(slowHeaders, 5_000)];
        checks.push(closesWithin(keptAlive, 5_000));
        if (name === 'the stand-in server') {
          // a body a byte at a time, to an action that reads it: the whole request's limit ends it
          const slowBody = await open(port);
          slowBody.write(
            'POST /api/Customer/ViewProfile HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n',
          );
          drip(slowBody, ' '.repeat(1000));
          sockets.push(slowBody);
          checks.push(closesWithin(slowBody, 6_000));
        }
        expect(await Promise.all(checks)).toEqual(checks.map(() => true));
        // and it goes on serving
        expect((await rawRequest(port, 'GET', path)).status).toBe(200);
      } finally {
        sockets.forEach((s) => s.destroy());
        await started.stop();
      }
    });

  test('the static server over TLS: no handshake, a TLS connection with no frame, and an idle HTTP/2 session all end; a session is offered 100 streams', async () => {
    const { throwawayCertificate } = (await import(
      '../scripts/throwaway-certificate.mjs' as string
    )) as { throwawayCertificate(): { cert: string; key: string; ca: Buffer; remove(): void } };
    const { cert, key, ca, remove } = throwawayCertificate();
    const port = await freePort();
    const started = await startNode(
      [
        'scripts/serve-app.mjs',
        '--root',
        'dist/velora/browser',
        '--port',
        String(port),
        '--tls-cert',
        cert,
        '--tls-key',
        key,
        ...LIMITS,
      ],
      'App on https://',
    );
    const sockets: (Socket | TLSSocket)[] = [];
    const sessions: ClientHttp2Session[] = [];
    try {
      const tlsOpen = (alpn: string) =>
        new Promise<TLSSocket>((resolve, reject) => {
          const socket = tlsConnect({ port, host: '127.0.0.1', ca, ALPNProtocols: [alpn] }, () =>
            resolve(socket),
          );
          socket.once('error', reject);
        });
      const noHandshake = await open(port);
      const h2NoFrame = await tlsOpen('h2');
      const http1NoRequest = await tlsOpen('http/1.1');
      sockets.push(noHandshake, h2NoFrame, http1NoRequest);

      const session = http2Connect(`https://127.0.0.1:${port}`, { ca });
      sessions.push(session);
      const settings = await new Promise<{ maxConcurrentStreams?: number }>((resolve) =>
        session.once('remoteSettings', resolve),
      );
      expect(settings.maxConcurrentStreams).toBe(100);
      // one request answered, then the session idles
      await new Promise<void>((resolve, reject) => {
        const stream = session.request({ ':path': '/settings.json' });
        stream.on('response', () => resolve());
        stream.on('error', reject);
        stream.resume();
      });
      const sessionClosed = new Promise<boolean>((resolve) => {
        const timer = setTimeout(() => resolve(false), 5_000);
        session.once('close', () => {
          clearTimeout(timer);
          resolve(true);
        });
      });
      expect(
        await Promise.all([
          closesWithin(noHandshake, 5_000),
          closesWithin(h2NoFrame, 5_000),
          closesWithin(http1NoRequest, 5_000),
          sessionClosed,
        ]),
      ).toEqual([true, true, true, true]);
    } finally {
      sockets.forEach((s) => s.destroy());
      sessions.forEach((s) => s.destroy());
      await started.stop();
      remove();
    }
  });
});
