// What a deployment of the web build sends: the headers command
// (`npm run headers`), the sample web-server configurations in deploy/ that it
// writes, and the static server of the build, which share one module.
import { expect, test } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort, rawRequest, startNode } from './process-helpers';

const BUILD = 'dist/velora/browser';
const DEFAULT_SETTINGS = 'public/settings.json';
const defaults = JSON.parse(readFileSync(DEFAULT_SETTINGS, 'utf8')) as Record<string, unknown> & {
  sampleImages: Record<string, string>;
};

/** `node scripts/headers.mjs …` under the project's Node: its exit code and output. */
function headers(...args: string[]): { status: number | null; stdout: string; stderr: string } {
  // as `npm run headers` runs it: the app's settings check is TypeScript, which Node strips
  const flag = '--disable-warning=MODULE_TYPELESS_PACKAGE_JSON';
  const run = spawnSync(process.execPath, [flag, 'scripts/headers.mjs', ...args], {
    encoding: 'utf8',
    timeout: 20_000,
  });
  return { status: run.status, stdout: run.stdout, stderr: run.stderr };
}

/** The content policy the command prints (its text form's one line of it). */
function printedPolicy(settingsFile: string): string {
  const run = headers(settingsFile);
  // The command's own error output is the message of this check, so a refusal explains itself in
  // the test report.
  expect(run.status, run.stderr).toBe(0);
  return /^Content-Security-Policy: (.+)$/m.exec(run.stdout)![1]!;
}

/**
 * Turns "default-src 'self'; frame-ancestors 'none'" into a map of default-src to ['self'] and
 * frame-ancestors to ['none'], with the quotes kept as part of each source. Sources stay in their
 * written order, and a directive named twice would keep only its last list.
 */
function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .map(([name, ...sources]) => [name!, sources]),
  );
}

test.describe('the headers of a deployment', () => {
  let dir: string;
  test.beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'velora-headers-'));
  });
  test.afterAll(() => rmSync(dir, { recursive: true, force: true }));

  /** The default settings with these entries changed, as a file. */
  const settingsFile = (name: string, changes: { sampleImages?: object } & object) => {
    const file = join(dir, `${name}.json`);
    const sampleImages = { ...defaults.sampleImages, ...changes.sampleImages };
    writeFileSync(file, JSON.stringify({ ...defaults, ...changes, sampleImages }));
    return file;
  };

  test('the command prints the policy the static server sends, with the build inline script hashes', async () => {
    const printed = printedPolicy(DEFAULT_SETTINGS);
    const port = await freePort();
    // the server hands out the build's own settings.json, a copy of the default one
    const server = await startNode(
      ['scripts/serve-app.mjs', '--port', String(port), '--root', BUILD],
      'App on http://',
    );
    try {
      const page = await rawRequest(port, 'GET', '/');
      expect(page.headers['content-security-policy']).toBe(printed);
      const scripts = directives(printed).get('script-src')!;
      // every inline script is named by its hash; a JSON data block, which no browser runs, is not
      const elements = [...page.body.matchAll(/<script(\s[^>]*)?>([\s\S]*?)<\/script>/g)];
      const inline = elements.filter(([, attributes = '']) => !/\ssrc=/.test(attributes));
      const data = inline.filter(([, attributes = '']) =>
        /type="application\/json"/.test(attributes),
      );
      expect(inline.length - data.length).toBeGreaterThan(1);
      expect(data).toHaveLength(1);
      expect(scripts).toHaveLength(1 + inline.length - data.length);
    } finally {
      await server.stop();
    }
    const all = headers(DEFAULT_SETTINGS).stdout;
    expect(all).toContain('X-Content-Type-Options: nosniff');
    expect(all).toContain('Referrer-Policy: no-referrer');
    expect(all).toContain('/index.html, /ngsw.json, /ngsw-worker.js, /settings.json: no-cache');
    expect(all).toContain('public, max-age=31536000, immutable');
  });

  test("the start-up's inline script names no file of the build, so its hash outlives a build", () => {
    const index = readFileSync(join(BUILD, 'index.html'), 'utf8');
    const script = /<script data-start-preload>([\s\S]*?)<\/script>/.exec(index)?.[1];
    expect(script, 'index.html has its start-up script').toBeDefined();
    // the lists of chunks change with every build; they sit in the data block beside it
    expect(script).not.toMatch(/\.js\b/);
    expect(index).toMatch(/<script type="application\/json" id="start-preloads"[^>]*>\{.*\.js/);
  });

  test('the sample configurations are what the command writes, under the same policy', () => {
    const policy = printedPolicy(DEFAULT_SETTINGS);
    for (const [format, file, header, count] of [
      // the policy's value by the answer's type and address: the page's, the worker's
      ['nginx', 'deploy/nginx.conf', /^\s*"~[^"]*" "(default-src [^"]+)";$/gm, 2],
      // the policy under the documents' matcher and the screens'
      ['caddy', 'deploy/Caddyfile', /^\s*Content-Security-Policy "([^"]+)"$/gm, 2],
    ] as const) {
      const sample = readFileSync(file, 'utf8');
      const written = headers(DEFAULT_SETTINGS, '--format', format);
      expect(written.status, written.stderr).toBe(0);
      // stale after a build whose index.html changed: `npm run headers -- --write-samples`
      expect(sample, `${file} is stale`).toBe(written.stdout);
      const policies = [...sample.matchAll(header)].map((m) => m[1]);
      expect(policies, file).toEqual(Array.from({ length: count }, () => policy));
      expect(sample, file).toMatch(format === 'nginx' ? /http2 on;/ : /encode zstd gzip/);
    }
  });

  test('the document headers go on documents and the worker script only; nosniff on every answer', () => {
    const text = headers(DEFAULT_SETTINGS).stdout;
    const [every, documents] = text.split(/^# On documents/m);
    expect(every).toMatch(/^# On every answer\nX-Content-Type-Options: nosniff\n\n$/);
    expect(documents).toMatch(/^: \/index\.html, \/ngsw-worker\.js and every screen's address/);
    expect(documents).toMatch(/^Content-Security-Policy: /m);
    expect(documents).toMatch(/^Referrer-Policy: no-referrer$/m);

    const nginx = readFileSync('deploy/nginx.conf', 'utf8');
    // each document header from a map whose default is empty, which nginx then leaves out
    for (const [name, variable] of [
      ['Content-Security-Policy', '$velora_content_security_policy'],
      ['Referrer-Policy', '$velora_referrer_policy'],
    ]) {
      expect(nginx).toContain(`add_header ${name} ${variable} always;`);
      const map = nginx.slice(nginx.indexOf(`map "$sent_http_content_type $uri" ${variable} {`));
      expect(map.slice(0, map.indexOf('}')), name).toMatch(
        /default "";\n\s*"~\^text\/html" "[^"]+";\n\s*"~ \/ngsw-worker\\\.js\$" "[^"]+";\n$/,
      );
    }
    expect(nginx).toContain('add_header X-Content-Type-Options "nosniff" always;');

    const caddy = readFileSync('deploy/Caddyfile', 'utf8');
    const everyAnswer = /\theader \{\n([^}]*)\}/.exec(caddy)![1];
    expect(everyAnswer).toBe('\t\tX-Content-Type-Options "nosniff"\n\t');
    expect(caddy).toContain('@document path / /index.html /ngsw-worker.js *.html');
    expect(caddy).toMatch(
      /header @document \{\n\t\tContent-Security-Policy "[^"]+"\n\t\tReferrer-Policy "no-referrer"\n\t\}/,
    );
    expect(caddy).toMatch(
      /header @screen \{\n\t\tContent-Security-Policy "[^"]+"\n\t\tReferrer-Policy "no-referrer"\n\t\}/,
    );
  });

  test("the command refuses what the app refuses, in the app's words, in one line", () => {
    for (const [name, changes, message] of [
      ['api-number', { apiBase: 5 }, 'Settings: "apiBase" must be a text'],
      [
        'sign-out-script',
        { webSiteSignOut: 'javascript:alert(1)' },
        'Settings: "webSiteSignOut" must be an address in the origin of "webSiteBase"',
      ],
      ['no-contact', { contact: null }, 'Settings: "contact.company" must be a text'],
      ['short-key', { cipherKey: 'short' }, '"cipherKey" and "cipherIv" must be 16 bytes'],
    ] as const) {
      const file = settingsFile(name, changes);
      const run = headers(file);
      expect(run.status, name).toBe(1);
      expect(run.stderr.trim().split('\n'), name).toEqual([
        expect.stringMatching(new RegExp(`^${file.replace(/[.]/g, '\\.')}: `)),
      ]);
      expect(run.stderr, name).toContain(message);
      expect(run.stdout, name).toBe('');
    }
    for (const args of [
      ['--bogus'],
      ['--format', 'xml'],
      ['a.json', 'b.json'],
      ['/no/such.json'],
    ]) {
      const run = headers(...args);
      expect(run.status, args.join(' ')).toBe(1);
      expect(run.stderr.trim().split('\n'), args.join(' ')).toHaveLength(1);
    }
  });

  test('each settings origin is parsed and written back from its parts', () => {
    for (const [address, origin] of [
      ['HTTPS://API.Velora.Example:443/api', 'https://api.velora.example'],
      ['http://127.0.0.1:8200/api', 'http://127.0.0.1:8200'],
      ['https://api.velora.example/a b;c', 'https://api.velora.example'],
      ['https://bücher.example/api', 'https://xn--bcher-kva.example'],
    ] as const) {
      const policy = directives(printedPolicy(settingsFile('ok', { apiBase: address })));
      // beside the web site of the default settings, whose reachability the products page checks
      const site = new URL(String(defaults['webSiteBase'])).origin;
      expect(policy.get('connect-src'), address).toEqual([...new Set(["'self'", origin, site])]);
    }
  });

  test('an origin no policy can name is refused by the command and left out by the server', async () => {
    for (const [entry, settings] of [
      ['apiBase', { apiBase: 'https://x;sandbox/api', webSiteBase: 'https://www.velora.example/' }],
      [
        'webSiteBase',
        { apiBase: 'https://api.velora.example/api', webSiteBase: 'http://x;sandbox/' },
      ],
      [
        'sampleImages.profilePhoto',
        { apiBase: 'https://api.velora.example/api', sampleImages: { profilePhoto: 'ftp://a/b' } },
      ],
    ] as const) {
      const file = settingsFile(entry, settings);
      const run = headers(file);
      expect(run.status, entry).toBe(1);
      expect(run.stderr, entry).toContain(`${entry} (`);
      expect(run.stdout, entry).toBe('');

      // the static server serves such settings under a policy that names no such origin
      const root = mkdtempSync(join(dir, 'build-'));
      writeFileSync(join(root, 'index.html'), '<!doctype html><title>x</title>');
      writeFileSync(join(root, 'settings.json'), JSON.stringify(settings));
      const port = await freePort();
      const server = await startNode(
        ['scripts/serve-app.mjs', '--port', String(port), '--root', root],
        'App on http://',
      );
      try {
        const policy = directives(
          String((await rawRequest(port, 'GET', '/')).headers['content-security-policy']),
        );
        expect([...policy.keys()], entry).not.toContain('sandbox');
        for (const sources of policy.values())
          for (const source of sources) expect(source, entry).not.toMatch(/x;|sandbox|ftp:/);
        expect(policy.get('frame-ancestors'), entry).toEqual(["'none'"]);
      } finally {
        await server.stop();
      }
    }
  });
});
