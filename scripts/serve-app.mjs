// Serves the production build on loopback, with every unknown path answered by
// index.html so a screen's address reloads. `--api URL` points the settings
// file at another stand-in server (tests run several side by side).
//
// Every answer carries the security headers a deployment must send (see the
// README): a content policy derived from the settings this server hands out,
// so the app may reach exactly the API, the web site and the images they name.
// A bad request or a broken file is answered with an error; nothing a client
// sends stops the server.
//
// Files go out as a deployment sends them: whole, with their length and their
// hash as ETag (a reply cut short is then seen as cut, never cached as the
// file), in brotli or gzip when the browser takes it. Each file is compressed
// once, at start or when it changes on disk, never per request. A path that
// leads out of the root through a symbolic link is refused. `--tls-cert FILE
// --tls-key FILE` serve HTTPS with HTTP/2 (HTTP/1.1 still answered), as the
// benchmark's phone network does.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, realpathSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { createSecureServer } from 'node:http2';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { parseArgs } from 'node:util';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

const { values: args } = parseArgs({
  options: {
    port: { type: 'string', default: process.env.APP_PORT ?? '8100' },
    host: { type: 'string', default: '127.0.0.1' },
    root: { type: 'string', default: 'dist/velora/browser' },
    api: { type: 'string' },
    'tls-cert': { type: 'string' },
    'tls-key': { type: 'string' },
  },
});

const root = resolve(args.root);
if (!existsSync(join(root, 'index.html'))) {
  console.error(`No build in ${root}: run "npm run build" first.`);
  process.exit(1);
}
/** The root as the file system has it, links resolved: every file served lies inside it. */
const realRoot = realpathSync(root);

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
};

/** The settings as served: the build's file, pointed at `--api` when given. Throws when the file is broken. */
function servedSettings() {
  const settings = JSON.parse(readFileSync(join(root, 'settings.json'), 'utf8'));
  if (typeof settings !== 'object' || settings === null || Array.isArray(settings))
    throw new Error('settings.json holds no object');
  if (args.api) {
    const api = new URL(args.api);
    settings.apiBase = new URL('api', api).href;
    settings.webSiteBase = api.origin + '/';
  }
  return settings;
}

/** The origin of an http(s) address, or null; relative addresses count as the app's own. */
function originOf(address) {
  if (typeof address !== 'string') return null;
  try {
    const url = new URL(address, 'http://app.invalid/');
    if (url.origin === 'http://app.invalid') return null;
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

const sha256 = (text) =>
  `'sha256-${createHash('sha256').update(text.replace(/\r\n?/g, '\n'), 'utf8').digest('base64')}'`;

/** Hashes of the inline scripts of a page (`<script>` elements without src). */
function inlineScriptHashes(html) {
  const hashes = new Set();
  for (const [, attributes = '', text] of html.matchAll(
    /<script(\s[^>]*)?>([\s\S]*?)<\/script>/gi,
  )) {
    if (!/\ssrc\s*=/i.test(' ' + attributes) && text) hashes.add(sha256(text));
  }
  return [...hashes];
}

/**
 * The content policy of an answer; `html` is the page being sent, if any.
 * Scripts: the app's own files and the inline scripts of the page by hash.
 * Styles: the app's own files and inline styles, which Angular (component
 * styles) and Ionic (its components' styles) add as <style> elements while the
 * app runs. A nonce per answer would let only those through, but the offline
 * worker checks index.html against the hash of the build, so the page cannot
 * change from answer to answer; and a nonce that never changes protects nothing.
 * Connections, frames and images: the origins the settings name.
 */
function contentPolicy(settings, html) {
  const api = originOf(settings?.apiBase);
  const site = originOf(settings?.webSiteBase);
  const images = Object.values(settings?.sampleImages ?? {}).map(originOf);
  const list = (...sources) => [...new Set(sources.filter(Boolean))].join(' ');
  const directives = {
    'default-src': "'self'",
    'script-src': list("'self'", ...(html ? inlineScriptHashes(html) : [])),
    'style-src': "'self' 'unsafe-inline'",
    'img-src': list("'self'", ...images),
    'font-src': "'self'",
    // the site too: the products page checks that it can be reached before it counts on its loads
    'connect-src': list("'self'", api, site),
    'frame-src': site ?? "'none'",
    'worker-src': "'self'",
    'manifest-src': "'self'",
    'object-src': "'none'",
    'base-uri': "'self'",
    'form-action': "'self'",
    'frame-ancestors': "'none'",
  };
  return Object.entries(directives)
    .map(([name, value]) => `${name} ${value}`)
    .join('; ');
}

/** Headers of every answer; `html` is the page being sent, if any. */
function securityHeaders(html) {
  let settings = null;
  try {
    settings = servedSettings();
  } catch {
    // a broken settings file is answered on its own address; other answers keep to the app's origin
  }
  return {
    'content-security-policy': contentPolicy(settings, html),
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
  };
}

function sendError(res, status, message, extra = {}) {
  res.writeHead(status, {
    ...securityHeaders(),
    'content-type': 'text/plain; charset=utf-8',
    'cache-control': 'no-store',
    ...extra,
  });
  res.end(message + '\n');
}

/** The decoded path of a request target, or null when it is no valid address. */
function requestPath(target) {
  if (!target.startsWith('/')) return null;
  try {
    const path = decodeURIComponent(new URL(target, 'http://app.invalid').pathname);
    return path.includes('\0') ? null : path;
  } catch {
    return null;
  }
}

function serveSettings(req, res) {
  let body;
  try {
    body = JSON.stringify(servedSettings());
  } catch (error) {
    console.error(`settings.json cannot be served: ${error.message}`);
    return sendError(res, 500, 'settings.json is broken');
  }
  res.writeHead(200, {
    ...securityHeaders(),
    'content-type': types['.json'],
    'cache-control': 'no-cache',
  });
  res.end(req.method === 'HEAD' ? undefined : body);
}

/** Types sent compressed; images and fonts come compressed already. */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.webmanifest',
  '.svg',
  '.ico',
  '.map',
  '.txt',
]);

/**
 * Each file as it goes out: its bytes, their hash as ETag, and its brotli and
 * gzip forms where they are smaller. Made once per version of the file (its
 * size and time of change), so a request only looks it up.
 */
const prepared = new Map();

function preparedFile(file) {
  const { size, mtimeMs } = statSync(file);
  const known = prepared.get(file);
  if (known && known.size === size && known.mtimeMs === mtimeMs) return known;
  const body = readFileSync(file);
  const hash = createHash('sha256').update(body).digest('base64url').slice(0, 22);
  const forms = { identity: body };
  if (COMPRESSIBLE.has(extname(file)) && body.length > 256) {
    const br = brotliCompressSync(body, {
      params: {
        [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
        [zlib.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    });
    const gzip = gzipSync(body, { level: 9 });
    if (br.length < body.length) forms.br = br;
    if (gzip.length < body.length) forms.gzip = gzip;
  }
  const entry = {
    size: body.length,
    mtimeMs,
    hash,
    forms,
    text: extname(file) === '.html' ? body.toString('utf8') : null,
  };
  prepared.set(file, entry);
  return entry;
}

/** Every file of the root, compressed ahead, so that the first requests wait for nothing. */
function prepareAll(dir) {
  for (const item of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, item.name);
    if (item.isDirectory()) prepareAll(path);
    else if (item.isFile()) preparedFile(path);
  }
}

/** The encodings a request takes, from its Accept-Encoding (a q of 0 refuses one). */
function acceptedEncodings(header) {
  const taken = new Map();
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find(Boolean);
    taken.set(name, q === undefined ? 1 : Number(q));
  }
  const takes = (name) => (taken.get(name) ?? taken.get('*') ?? 0) > 0;
  return { br: takes('br'), gzip: takes('gzip') };
}

/** Whether If-None-Match names this tag (or any). */
function matchesTag(header, tag) {
  if (!header) return false;
  return header
    .split(',')
    .map((t) => t.trim().replace(/^W\//, ''))
    .some((t) => t === '*' || t === tag);
}

/**
 * Sends a prepared file: the smallest form the request takes, its length, its
 * ETag (one per form), and Vary when a compressed form exists. A request that
 * names the tag it holds gets a 304 without a body.
 */
function sendFile(req, res, entry, headers) {
  const accepted = acceptedEncodings(req.headers['accept-encoding']);
  const encoding = ['br', 'gzip'].find((e) => entry.forms[e] && accepted[e]) ?? 'identity';
  const body = entry.forms[encoding];
  const tag = `"${entry.hash}${encoding === 'identity' ? '' : `-${encoding}`}"`;
  const common = {
    ...headers,
    etag: tag,
    ...(entry.forms.br || entry.forms.gzip ? { vary: 'Accept-Encoding' } : {}),
  };
  if (matchesTag(req.headers['if-none-match'], tag)) {
    res.writeHead(304, common);
    return res.end();
  }
  res.writeHead(200, {
    ...common,
    ...(encoding === 'identity' ? {} : { 'content-encoding': encoding }),
    'content-length': String(body.length),
  });
  res.end(req.method === 'HEAD' ? undefined : body);
}

function serveHtml(req, res, file) {
  const entry = preparedFile(file);
  sendFile(req, res, entry, {
    ...securityHeaders(entry.text),
    'content-type': types['.html'],
    'cache-control': 'no-cache',
  });
}

/** Whether a path inside the root stays inside it once its links are followed. */
function staysInRoot(file) {
  try {
    const real = realpathSync(file);
    return real === realRoot || real.startsWith(realRoot + sep);
  } catch {
    return false;
  }
}

function serve(req, res) {
  if (req.method !== 'GET' && req.method !== 'HEAD')
    return sendError(res, 405, 'Method not allowed', { allow: 'GET, HEAD' });
  const path = requestPath(req.url ?? '/');
  if (path === null) return sendError(res, 400, 'Bad address');
  if (path === '/settings.json') return serveSettings(req, res);

  let file = normalize(join(root, path));
  if (!file.startsWith(root + sep) && file !== root) return sendError(res, 403, 'Forbidden');
  // a link that leads out of the root is refused, whatever it points at
  if (existsSync(file) && !staysInRoot(file)) return sendError(res, 403, 'Forbidden');
  if (!existsSync(file) || statSync(file).isDirectory()) {
    // an asset that is missing is a 404; any other path is a screen of the app
    if (extname(path)) return sendError(res, 404, 'Not found');
    file = join(root, 'index.html');
    if (!staysInRoot(file)) return sendError(res, 403, 'Forbidden');
  }
  if (extname(file) === '.html') return serveHtml(req, res, file);

  const hashed = /-[A-Za-z0-9_]{8}\.(js|css)$/.test(file);
  sendFile(req, res, preparedFile(file), {
    ...securityHeaders(),
    'content-type': types[extname(file)] ?? 'application/octet-stream',
    'cache-control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
  });
}

function handle(req, res) {
  try {
    serve(req, res);
  } catch (error) {
    console.error(`${req.method} ${req.url}: ${error.message}`);
    if (res.headersSent) res.destroy();
    else sendError(res, 500, 'Server error');
  }
}

if (!args['tls-cert'] !== !args['tls-key']) {
  console.error('--tls-cert and --tls-key go together.');
  process.exit(1);
}
const tls = args['tls-cert']
  ? { cert: readFileSync(args['tls-cert']), key: readFileSync(args['tls-key']) }
  : null;
try {
  prepareAll(realRoot);
} catch (error) {
  // a file that cannot be read now is tried again when it is asked for
  console.error(`Not every file could be prepared: ${error.message}`);
}
const server = tls
  ? createSecureServer({ ...tls, allowHTTP1: true }, handle)
  : createServer(handle);

const scheme = tls ? 'https' : 'http';
server.listen(Number(args.port), args.host, () => {
  console.log(`App on ${scheme}://${args.host}:${args.port}/ (from ${root})`);
});
for (const signal of ['SIGINT', 'SIGTERM'])
  process.on(signal, () => server.close(() => process.exit(0)));
