// The static server of the build (scripts/serve-app.mjs), run as its own
// process over a small build of a few files.
import { expect, test } from '@playwright/test';
import { createHash } from 'node:crypto';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort, isRunning, rawRequest, startNode, type Started } from './process-helpers';

const INLINE_SCRIPT = "document.documentElement.dataset['ready'] = 'yes'";
const INLINE_STYLE = 'body{margin:0}';
const INDEX = `<!doctype html><html><head><style>${INLINE_STYLE}</style></head><body><app-root></app-root><script src="main-ABCDEFGH.js" type="module"></script><script>${INLINE_SCRIPT}</script></body></html>`;
const SETTINGS = {
  apiBase: 'https://api.velora.example/api',
  webSiteBase: 'https://www.velora.example/',
  sampleImages: {
    profilePhoto: 'https://images.velora.example/member.jpg',
    kycDocument: 'assets/imgs/document.svg',
  },
};

/** A build folder holding index.html, one script and this settings file. */
function build(settings: string): string {
  const root = mkdtempSync(join(tmpdir(), 'velora-build-'));
  mkdirSync(join(root, 'assets'));
  writeFileSync(join(root, 'index.html'), INDEX);
  writeFileSync(join(root, 'main-ABCDEFGH.js'), 'export {};');
  writeFileSync(join(root, 'settings.json'), settings);
  return root;
}

async function serve(root: string, ...extra: string[]): Promise<{ server: Started; port: number }> {
  const port = await freePort();
  const server = await startNode(
    ['scripts/serve-app.mjs', '--port', String(port), '--root', root, ...extra],
    'App on http://',
  );
  return { server, port };
}

/** The directives of a content policy, each with its sources. */
function directives(policy: string | string[] | undefined): Map<string, string[]> {
  return new Map(
    String(policy)
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .map(([name, ...sources]) => [name!, sources]),
  );
}

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

test.describe('the static server of the build', () => {
  const roots: string[] = [];
  const servers: Started[] = [];
  test.afterEach(async () => {
    await Promise.all(servers.splice(0).map((s) => s.stop()));
    for (const root of roots.splice(0)) rmSync(root, { recursive: true, force: true });
  });

  async function start(settings: string, ...extra: string[]) {
    const root = build(settings);
    roots.push(root);
    const started = await serve(root, ...extra);
    servers.push(started.server);
    return started;
  }

  test('a broken address is a 400, another method a 405, and it goes on serving', async () => {
    const { server, port } = await start(JSON.stringify(SETTINGS));
    for (const [method, path, status] of [
      ['GET', '/%', 400],
      ['GET', '/%zz', 400],
      ['GET', '/a%E0', 400],
      ['HEAD', '/%E0%A4', 400],
      ['GET', '/%00', 400],
      ['GET', '/..%2F..%2Fetc%2Fpasswd', 403],
      ['POST', '/', 405],
      ['PUT', '/settings.json', 405],
      ['DELETE', '/main-ABCDEFGH.js', 405],
      ['OPTIONS', '*', 405],
      ['GET', '/missing.js', 404],
    ] as const) {
      const reply = await rawRequest(port, method, path);
      expect(reply.status, `${method} ${path}`).toBe(status);
      if (status === 405) expect(reply.headers['allow']).toBe('GET, HEAD');
      expect((await rawRequest(port, 'GET', '/')).status, `after ${method} ${path}`).toBe(200);
    }
    const head = await rawRequest(port, 'HEAD', '/main-ABCDEFGH.js');
    expect([head.status, head.body]).toEqual([200, '']);
    expect(isRunning(server.process.pid!)).toBe(true);
  });

  test('a settings file that is not JSON is a 500, and the app still gets its page', async () => {
    for (const extra of [[], ['--api', 'http://127.0.0.1:9/']]) {
      const { server, port } = await start(
        '{"apiBase": "https://api.velora.example/api",',
        ...extra,
      );
      const settings = await rawRequest(port, 'GET', '/settings.json');
      expect(settings.status, extra.join(' ')).toBe(500);
      // the page still loads, so the app can tell the member it cannot start
      const page = await rawRequest(port, 'GET', '/dashboard');
      expect(page.status).toBe(200);
      expect(directives(page.headers['content-security-policy']).get('connect-src')).toEqual([
        "'self'",
      ]);
      expect((await rawRequest(port, 'GET', '/settings.json')).status).toBe(500);
      expect(isRunning(server.process.pid!)).toBe(true);
    }
  });

  test('every answer carries the security headers, with a policy taken from the served settings', async () => {
    const { port } = await start(JSON.stringify(SETTINGS));
    for (const path of ['/', '/settings.json', '/main-ABCDEFGH.js', '/missing.js', '/%zz']) {
      const { headers } = await rawRequest(port, 'GET', path);
      expect(headers['x-content-type-options'], path).toBe('nosniff');
      expect(headers['referrer-policy'], path).toBe('no-referrer');
      const policy = directives(headers['content-security-policy']);
      expect(policy.get('frame-ancestors'), path).toEqual(["'none'"]);
      expect(policy.get('object-src'), path).toEqual(["'none'"]);
    }

    const first = await rawRequest(port, 'GET', '/');
    const policy = directives(first.headers['content-security-policy']);
    // scripts: the app's files and index.html's inline script by its hash, nothing else
    expect(policy.get('script-src')).toEqual(["'self'", sha256(INLINE_SCRIPT)]);
    // connections: the API, and the web site, whose reachability the products page checks
    expect(policy.get('connect-src')).toEqual([
      "'self'",
      'https://api.velora.example',
      'https://www.velora.example',
    ]);
    expect(policy.get('frame-src')).toEqual(['https://www.velora.example']);
    expect(policy.get('img-src')).toEqual(["'self'", 'https://images.velora.example']);
    for (const name of ['worker-src', 'manifest-src', 'default-src'])
      expect(policy.get(name), name).toEqual(["'self'"]);

    // styles: the app's files and the <style> elements Angular and Ionic add as it runs
    expect(policy.get('style-src')).toEqual(["'self'", "'unsafe-inline'"]);
    // the page goes out as the build has it, which the offline worker checks by its hash
    expect(first.body).toBe(INDEX);
  });

  test('with --api, the policy follows the settings it serves', async () => {
    const api = `http://127.0.0.1:${await freePort()}`;
    const { port } = await start(JSON.stringify(SETTINGS), '--api', `${api}/`);
    const settings = JSON.parse((await rawRequest(port, 'GET', '/settings.json')).body);
    expect(settings.apiBase).toBe(`${api}/api`);
    const policy = directives(
      (await rawRequest(port, 'GET', '/')).headers['content-security-policy'],
    );
    expect(policy.get('connect-src')).toEqual(["'self'", api]);
    expect(policy.get('frame-src')).toEqual([api]);
  });
});
