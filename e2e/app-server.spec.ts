// The static server of the build (scripts/serve-app.mjs), run as its own
// process over a small build of a few files.
import { expect, test } from '@playwright/test';
import { createHash } from 'node:crypto';
import { mkdtempSync, mkdirSync, rmSync, symlinkSync, utimesSync, writeFileSync } from 'node:fs';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { connect as http2Connect } from 'node:http2';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { freePort, isRunning, rawRequest, startNode, type Started } from './process-helpers';

/**
 * INDEX carries this text with no space around it inside the script element, and the policy test
 * hashes the same constant. A stray blank on either side would change the hash and make the
 * script-src check fail.
 */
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
  // mkdtempSync adds a random ending, so each call gets a folder of its own. Removing it is up to
  // the caller, who has to put it in the list that afterEach clears.
  const root = mkdtempSync(join(tmpdir(), 'velora-build-'));
  mkdirSync(join(root, 'assets'));
  writeFileSync(join(root, 'index.html'), INDEX);
  writeFileSync(join(root, 'main-ABCDEFGH.js'), 'export {};');
  // The text is written just as it comes, without a pass through JSON, so that a test can hand in
  // settings that do not parse.
  writeFileSync(join(root, 'settings.json'), settings);
  return root;
}

async function serve(root: string, ...extra: string[]): Promise<{ server: Started; port: number }> {
  const port = await freePort();
  // The pattern takes both schemes because the same helper starts the plain server and the one
  // with a certificate.
  const server = await startNode(
    ['scripts/serve-app.mjs', '--port', String(port), '--root', root, ...extra],
    /App on https?:\/\//,
  );
  return { server, port };
}

/** The directives of a content policy, each with its sources. */
function directives(policy: string | string[] | undefined): Map<string, string[]> {
  // "script-src 'self'; object-src 'none'" becomes script-src → ['self' in its quotes] and
  // object-src → ['none' in its quotes]. A missing header turns into the text "undefined", which
  // gives a map without the directive asked for, so the caller's expectation fails instead of this
  // code throwing.
  return new Map(
    String(policy)
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .map(([name, ...sources]) => [name!, sources]),
  );
}

/** A script big enough to be worth compressing. */
/** The throwaway certificate the benchmark serves HTTPS under too (plain JavaScript, loaded as a module). */
interface Certificates {
  /**
   * cert and key go to the server's command line and ca to the client that connects to it. Whoever
   * calls this must also call remove, as the afterEach hook knows nothing of the certificate.
   */
  throwawayCertificate(): { cert: string; key: string; ca: Buffer; remove(): void };
}
/**
 * Being a function, it loads the module only when the HTTPS test calls it. The cast of the path to
 * string keeps TypeScript from looking the module up, so its shape comes from the Certificates
 * interface alone and is not checked against the JavaScript.
 */
const certificates = () =>
  import('../scripts/throwaway-certificate.mjs' as string) as Promise<Certificates>;

/**
 * 400 near-identical rows come to 4311 characters, all of them ASCII, so the length in characters
 * is also the length in bytes. The repetition is what lets the compressed forms fall below a third
 * of that, about 1437 bytes.
 */
const BIG_SCRIPT = `export const rows = [${Array.from({ length: 400 }, (_, i) => `'row ${i}'`).join(', ')}];`;

/** A GET with these headers; the body as bytes, not decoded. */
function getBytes(
  port: number,
  path: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    // The caller's headers are spread last and so win over the default one. With connection:
    // close, no socket stays open after the reply.
    const req = httpRequest(
      {
        host: '127.0.0.1',
        port,
        path,
        headers: { connection: 'close', ...headers },
        timeout: 10_000,
      },
      (res) => {
        // The pieces are joined only at the end, since a piece may stop in the middle of a
        // compressed block or of a character.
        const parts: Buffer[] = [];
        res.on('data', (d: Buffer) => parts.push(d));
        res.on('end', () =>
          resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(parts) }),
        );
        res.on('error', reject);
      },
    );
    // Node's timeout event only reports that the socket has been idle; it does not end the
    // request. Destroying it with an error raises the error event, and that rejects the promise.
    req.on('timeout', () => req.destroy(new Error(`GET ${path}: no answer`)));
    req.on('error', reject);
    req.end();
  });
}

/**
 * A reply without a content-encoding, or with one other than br and gzip, comes back unchanged.
 */
const decode = (encoding: string | undefined, body: Buffer) =>
  encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body;

/**
 * Gives the form a content policy uses for an inline script: the SHA-256 of its UTF-8 text in
 * base64, with the single quotes as part of the source.
 */
const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

test.describe('the static server of the build', () => {
  // Both lists are filled as a test goes and emptied after it. Tests also read the last root to
  // add files to the build being served.
  const roots: string[] = [];
  const servers: Started[] = [];
  test.afterEach(async () => {
    // The servers stop before their folders go, so none is left serving a folder that is being
    // deleted. splice(0) empties each list while handing over its items, so the next test begins
    // with none.
    await Promise.all(servers.splice(0).map((s) => s.stop()));
    for (const root of roots.splice(0)) rmSync(root, { recursive: true, force: true });
  });

  async function start(settings: string, ...extra: string[]) {
    const root = build(settings);
    // The folder is noted before the server starts, so that it is removed even if the start fails.
    roots.push(root);
    const started = await serve(root, ...extra);
    servers.push(started.server);
    return started;
  }

  test('a broken address is a 400, another method a 405, and it goes on serving', async () => {
    const { server, port } = await start(JSON.stringify(SETTINGS));
    // The bad addresses fail in different ways: %zz is no hex pair, while %E0 and %E0%A4 are good
    // hex but break off a three-byte UTF-8 character. %00 decodes well, to a NUL character.
    // ..%2F..%2Fetc%2Fpasswd decodes to a path that climbs out of the root, hence 403 and not 400.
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
      // Asked after each odd request and not once at the end, so a failure names the request that
      // stopped the server from answering.
      expect((await rawRequest(port, 'GET', '/')).status, `after ${method} ${path}`).toBe(200);
    }
    const head = await rawRequest(port, 'HEAD', '/main-ABCDEFGH.js');
    expect([head.status, head.body]).toEqual([200, '']);
    expect(isRunning(server.process.pid!)).toBe(true);
  });

  test('a settings file that is not JSON is a 500, and the app still gets its page', async () => {
    // The second run matters because --api makes the server change the settings it hands out, and
    // here there is nothing it can parse to change.
    for (const extra of [[], ['--api', 'http://127.0.0.1:9/']]) {
      // The text breaks off after the comma. Its apiBase can still be read by eye, yet the policy
      // below must hold 'self' alone and take no address from it.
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
      // Asked again after the page, to show that the first failure and the page between them leave
      // the answer the same.
      expect((await rawRequest(port, 'GET', '/settings.json')).status).toBe(500);
      expect(isRunning(server.process.pid!)).toBe(true);
    }
  });

  test('documents and the worker script carry the document headers, with a policy taken from the served settings; other files what files need', async () => {
    const { port } = await start(JSON.stringify(SETTINGS));
    // Written once the server is already running, so the test also needs files added later to be
    // found.
    writeFileSync(
      join(roots.at(-1)!, 'ngsw-worker.js'),
      'self.addEventListener("fetch", () => {});',
    );
    for (const path of ['/', '/index.html', '/dashboard', '/ngsw-worker.js']) {
      const { headers } = await rawRequest(port, 'GET', path);
      expect(headers['x-content-type-options'], path).toBe('nosniff');
      expect(headers['referrer-policy'], path).toBe('no-referrer');
      const policy = directives(headers['content-security-policy']);
      expect(policy.get('frame-ancestors'), path).toEqual(["'none'"]);
      expect(policy.get('object-src'), path).toEqual(["'none'"]);
    }
    // a content policy acts only where a document or a worker runs under it: files go without
    for (const path of ['/settings.json', '/main-ABCDEFGH.js', '/missing.js', '/%zz']) {
      // The four paths end in 200, 200, 404 and 400, so the error replies are held to the same
      // headers. Only the two files found must have a tag and a length.
      const { status, headers } = await rawRequest(port, 'GET', path);
      expect(headers['x-content-type-options'], path).toBe('nosniff');
      expect(headers['content-type'], path).toBeTruthy();
      expect(headers['cache-control'], path).toBeTruthy();
      expect(headers['content-security-policy'], path).toBeUndefined();
      expect(headers['referrer-policy'], path).toBeUndefined();
      if (status === 200) {
        expect(headers['etag'], path).toBeTruthy();
        expect(headers['content-length'], path).toBeTruthy();
      }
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
    // The test starts nothing on this port; the address only has to turn up in the settings and
    // the policy.
    const api = `http://127.0.0.1:${await freePort()}`;
    const { port } = await start(JSON.stringify(SETTINGS), '--api', `${api}/`);
    const settings = JSON.parse((await rawRequest(port, 'GET', '/settings.json')).body);
    expect(settings.apiBase).toBe(`${api}/api`);
    const policy = directives(
      (await rawRequest(port, 'GET', '/')).headers['content-security-policy'],
    );
    // The API and the web site now share one origin, which must be listed once. That frame-src
    // names it too shows that the web site address follows --api as well.
    expect(policy.get('connect-src')).toEqual(["'self'", api]);
    expect(policy.get('frame-src')).toEqual([api]);
  });

  test('files go out whole, with their length and tag, in the encoding the browser takes', async () => {
    const { port } = await start(JSON.stringify(SETTINGS));
    const root = roots.at(-1)!;
    writeFileSync(join(root, 'big-ABCDEFGH.js'), BIG_SCRIPT);
    // q=0 refuses an encoding, so 'br;q=0, gzip;q=0.5' leaves gzip. With '*' the choice is the
    // server's, and it must be br. Where undefined is expected, the content-encoding header must
    // be absent.
    for (const [accept, encoding] of [
      ['br, gzip, deflate', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0, gzip;q=0.5', 'gzip'],
      ['*', 'br'],
      ['gzip;q=0, br;q=0', undefined],
      ['identity', undefined],
      ['', undefined],
    ] as const) {
      const reply = await getBytes(port, '/big-ABCDEFGH.js', { 'accept-encoding': accept });
      expect(reply.status, accept).toBe(200);
      expect(reply.headers['content-encoding'], accept).toBe(encoding);
      // the length lets a browser tell a cut reply from the whole file
      expect(Number(reply.headers['content-length']), accept).toBe(reply.body.length);
      expect(decode(encoding, reply.body).toString('utf8'), accept).toBe(BIG_SCRIPT);
      // Wanted on the plain replies too: without it a shared cache could give a compressed copy to
      // a client that cannot decode it.
      expect(reply.headers['vary'], accept).toBe('Accept-Encoding');
      if (encoding) expect(reply.body.length, accept).toBeLessThan(BIG_SCRIPT.length / 3);
    }

    // one tag per form of the file; a browser that holds it gets no body again
    const tags = new Set<string>();
    for (const accept of ['br', 'gzip', '']) {
      const { headers } = await getBytes(port, '/big-ABCDEFGH.js', { 'accept-encoding': accept });
      tags.add(String(headers['etag']));
      const again = await getBytes(port, '/big-ABCDEFGH.js', {
        'accept-encoding': accept,
        'if-none-match': String(headers['etag']),
      });
      expect([again.status, again.body.length], accept).toEqual([304, 0]);
    }
    expect(tags.size).toBe(3);

    // the page and a small file are sent whole too, and the page still as the build has it
    const page = await getBytes(port, '/', { 'accept-encoding': 'br' });
    expect(decode(page.headers['content-encoding'], page.body).toString('utf8')).toBe(INDEX);
    expect(Number(page.headers['content-length'])).toBe(page.body.length);
    const small = await getBytes(port, '/main-ABCDEFGH.js', { 'accept-encoding': 'br' });
    // The length expected is that of the plain text, 10 bytes, although the request accepts br.
    expect(small.headers['content-length']).toBe(String('export {};'.length));

    // a file changed on disk goes out as it is now, under a new tag
    const changed = BIG_SCRIPT.replace('row 0', 'row zero');
    writeFileSync(join(root, 'big-ABCDEFGH.js'), changed);
    // The file time is moved five seconds ahead so that it differs from the first write even where
    // the clock of the file system is coarse.
    const later = new Date(Date.now() + 5_000);
    utimesSync(join(root, 'big-ABCDEFGH.js'), later, later);
    const fresh = await getBytes(port, '/big-ABCDEFGH.js', { 'accept-encoding': 'br' });
    expect(brotliDecompressSync(fresh.body).toString('utf8')).toBe(changed);
    expect(tags.has(String(fresh.headers['etag']))).toBe(false);
  });

  test('a symbolic link that leaves the root is refused; one inside it is served', async () => {
    const outside = mkdtempSync(join(tmpdir(), 'velora-outside-'));
    // Listed with the builds so that afterEach removes this folder as well.
    roots.push(outside);
    writeFileSync(join(outside, 'secret.txt'), 'not for the web');
    mkdirSync(join(outside, 'dir'));
    writeFileSync(join(outside, 'dir', 'secret.js'), 'export const secret = 1;');
    // Built by hand instead of through start, so the links are in place before the server runs.
    // The server must then be added to the list here, or nothing would stop it.
    const root = build(JSON.stringify(SETTINGS));
    roots.push(root);
    symlinkSync(join(outside, 'secret.txt'), join(root, 'assets', 'leak.txt'));
    // This link is a folder, so the file asked for below it is no link itself. Refusing it takes a
    // check of where the whole path leads, not just of its last part.
    symlinkSync(join(outside, 'dir'), join(root, 'assets', 'elsewhere'));
    symlinkSync(join(root, 'main-ABCDEFGH.js'), join(root, 'assets', 'main-link.js'));
    const { server, port } = await serve(root);
    servers.push(server);
    for (const [path, status] of [
      ['/assets/leak.txt', 403],
      ['/assets/elsewhere/secret.js', 403],
      ['/assets/elsewhere/', 403],
      ['/assets/main-link.js', 200],
    ] as const) {
      const reply = await getBytes(port, path);
      expect(reply.status, path).toBe(status);
      expect(reply.body.toString('utf8'), path).not.toContain('secret');
    }
  });

  test('with a certificate it serves HTTPS over HTTP/2, compressed', async () => {
    const { cert, key, ca, remove } = (await certificates()).throwawayCertificate();
    const { port } = await start(JSON.stringify(SETTINGS), '--tls-cert', cert, '--tls-key', key);
    writeFileSync(join(roots.at(-1)!, 'big-ABCDEFGH.js'), BIG_SCRIPT);
    // Passing ca lets the client accept the throwaway certificate with verification still on. This
    // client speaks only HTTP/2, so getting a reply at all shows that the server does too.
    const session = http2Connect(`https://127.0.0.1:${port}`, { ca });
    try {
      const reply = await new Promise<{ headers: Record<string, unknown>; body: Buffer }>(
        (resolve, reject) => {
          const stream = session.request({ ':path': '/big-ABCDEFGH.js', 'accept-encoding': 'br' });
          const parts: Buffer[] = [];
          // The headers come in an event of their own before the body, and are kept here until the
          // end event resolves with both.
          let headers: Record<string, unknown> = {};
          stream.on('response', (h) => (headers = h));
          stream.on('data', (d: Buffer) => parts.push(d));
          stream.on('end', () => resolve({ headers, body: Buffer.concat(parts) }));
          stream.on('error', reject);
          stream.setTimeout(10_000, () => stream.close());
        },
      );
      expect(reply.headers[':status']).toBe(200);
      expect(reply.headers['content-encoding']).toBe('br');
      expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
      expect(brotliDecompressSync(reply.body).toString('utf8')).toBe(BIG_SCRIPT);
      // a script is no document: it goes without the content policy
      expect(reply.headers['content-security-policy']).toBeUndefined();
      expect(reply.headers['x-content-type-options']).toBe('nosniff');
    } finally {
      // The finally block runs when an expectation fails too, so the session is closed before
      // afterEach stops the server, and the certificate does not outlive the test.
      session.close();
      remove();
    }
  });
});
