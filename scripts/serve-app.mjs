// Serves the production build on loopback, with every unknown path answered by
// index.html so a screen's address reloads. `--api URL` points the settings
// file at another stand-in server (tests run several side by side).
//
// Each answer carries the headers a deployment must send (see
// docs/deployment.md), where they act: a document (a screen's address,
// index.html) and the offline worker's script get the content policy, derived
// from the settings this server hands out so that the app may reach exactly
// the API, the web site and the images they name, and the referrer policy;
// every answer gets `nosniff`, its type, length, tag and cache rule.
// A bad request or a broken file is answered with an error; nothing a client
// sends stops the server, and every connection has its time limits.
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
import {
  cacheControl,
  FILE_HEADERS,
  isDocument,
  securityHeaders as securityHeadersOf,
} from './deployment-headers.mjs';

/** The time limits of a connection, in seconds: every socket is reaped, whatever its client does. */
const CONNECTION_LIMITS = {
  // the request's line and headers, and a TLS handshake
  headers: 10,
  // the whole request
  request: 30,
  // a kept-alive connection between requests
  keepAlive: 5,
  // a connection or HTTP/2 session on which nothing moves, also one that never sends a byte
  idle: 30,
};
/** What one HTTP/2 session may hold: streams open at once, and memory (MB, nghttp2's count). */
const HTTP2_LIMITS = { maxConcurrentStreams: 100, maxSessionMemoryMb: 10 };

/** How long open connections may take to finish after SIGTERM before they are cut. */
const SHUTDOWN_DEADLINE_MS = 5000;

/** One line on stderr, and exit code 1: a setting the server cannot start with. */
function fail(message) {
  console.error(message);
  process.exit(1);
}

function readArgs() {
  try {
    return parseArgs({
      options: {
        port: { type: 'string' },
        host: { type: 'string', default: '127.0.0.1' },
        root: { type: 'string', default: 'dist/velora/browser' },
        api: { type: 'string' },
        'tls-cert': { type: 'string' },
        'tls-key': { type: 'string' },
        // the time limits of a connection, in seconds
        'headers-timeout': { type: 'string', default: String(CONNECTION_LIMITS.headers) },
        'request-timeout': { type: 'string', default: String(CONNECTION_LIMITS.request) },
        'keep-alive-timeout': { type: 'string', default: String(CONNECTION_LIMITS.keepAlive) },
        'idle-timeout': { type: 'string', default: String(CONNECTION_LIMITS.idle) },
      },
    }).values;
  } catch (error) {
    // parseArgs explains itself over several lines: one line here
    return fail(error.message.replace(/\s*\n\s*/g, ' '));
  }
}
const args = readArgs();

/** A port given as decimal digits, 1 to 65535; `source` names where it came from. */
function portOf(text, source) {
  const port = /^[0-9]{1,5}$/.test(text) ? Number(text) : NaN;
  if (!(port >= 1 && port <= 65535))
    fail(`${source} takes a port number from 1 to 65535, not "${text}"`);
  return port;
}
// a port the command line names is advised about as --port; one from the environment as APP_PORT
const portSource = args.port !== undefined ? '--port' : 'APP_PORT';
const port = portOf(args.port ?? process.env.APP_PORT ?? '8100', portSource);

/** A time limit in seconds (a number above 0), as milliseconds. */
function secondsOf(flag) {
  const text = args[flag];
  const value = /^[0-9]*\.?[0-9]+$/.test(text) ? Number(text) : NaN;
  if (!(value > 0) || !Number.isFinite(value))
    fail(`--${flag} takes a number of seconds above 0, not "${text}"`);
  return Math.round(value * 1000);
}
const limits = {
  headers: secondsOf('headers-timeout'),
  request: secondsOf('request-timeout'),
  keepAlive: secondsOf('keep-alive-timeout'),
  idle: secondsOf('idle-timeout'),
};

/** The stand-in server's address of `--api`: an http(s) URL, checked before anything is served. */
function apiOf(text) {
  let url = null;
  try {
    url = new URL(text);
  } catch {
    // refused below
  }
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:'))
    fail(`--api takes an http or https address such as http://127.0.0.1:8200/, not "${text}"`);
  return url;
}
const apiAddress = args.api === undefined ? null : apiOf(args.api);

const root = resolve(args.root);
if (!existsSync(join(root, 'index.html'))) {
  console.error(`No build in ${root}: run "npm run build" first.`);
  process.exit(1);
}
/**
 * The root as the file system has it now, links resolved: every file served
 * lies inside it. Read again for each request, so that a deployment which
 * swaps a link to the build (the root itself a symbolic link) is followed.
 */
const realRoot = () => realpathSync(root);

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
  if (apiAddress) {
    const api = apiAddress;
    settings.apiBase = new URL('api', api).href;
    settings.webSiteBase = api.origin + '/';
  }
  return settings;
}

/** Headers of a document or the worker's script; `html` is the page being sent, if any. */
function securityHeaders(html) {
  let settings = null;
  try {
    settings = servedSettings();
  } catch {
    // a broken settings file is answered on its own address; other answers keep to the app's origin
  }
  return securityHeadersOf(settings, html);
}

/** An error is a short text, no document: it gets what every file gets. */
function sendError(res, status, message, extra = {}) {
  const body = Buffer.from(message + '\n', 'utf8');
  res.writeHead(status, {
    ...FILE_HEADERS,
    'content-type': 'text/plain; charset=utf-8',
    'content-length': String(body.length),
    'cache-control': 'no-store',
    ...extra,
  });
  res.end(body);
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
  // made per request (it follows --api), and tagged like any file
  const bytes = Buffer.from(body, 'utf8');
  const entry = {
    hash: createHash('sha256').update(bytes).digest('base64url').slice(0, 22),
    forms: { identity: bytes },
  };
  sendFile(req, res, entry, {
    ...FILE_HEADERS,
    'content-type': types['.json'],
    'cache-control': 'no-cache',
  });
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
    const inside = realRoot();
    return real === inside || real.startsWith(inside + sep);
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

  sendFile(req, res, preparedFile(file), {
    // the worker's script runs under the policy it is served with, so it gets one
    ...(isDocument(path) ? securityHeaders() : FILE_HEADERS),
    'content-type': types[extname(file)] ?? 'application/octet-stream',
    'cache-control': cacheControl(file),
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

if (!args['tls-cert'] !== !args['tls-key']) fail('--tls-cert and --tls-key go together.');
/** A file a flag names, read; a missing one is one line. */
function fileOf(flag) {
  try {
    return readFileSync(args[flag]);
  } catch (error) {
    return fail(`--${flag} names a file that cannot be read: ${args[flag]} (${error.code})`);
  }
}
const tls = args['tls-cert'] ? { cert: fileOf('tls-cert'), key: fileOf('tls-key') } : null;
try {
  prepareAll(realRoot());
} catch (error) {
  // a file that cannot be read now is tried again when it is asked for
  console.error(`Not every file could be prepared: ${error.message}`);
}
// the same time limits for HTTP/1.1 with TLS or without; HTTP/2 sessions end when idle
const http1 = {
  // Node refuses a headers limit longer than the request's
  headersTimeout: Math.min(limits.headers, limits.request),
  requestTimeout: limits.request,
  keepAliveTimeout: limits.keepAlive,
  // the two limits above are checked this often
  connectionsCheckingInterval: Math.min(1000, limits.headers, limits.request),
};
const server = tls
  ? createSecureServer(
      {
        ...tls,
        allowHTTP1: true,
        ...http1,
        // a client that opens the connection and never finishes the handshake
        handshakeTimeout: limits.headers,
        settings: { maxConcurrentStreams: HTTP2_LIMITS.maxConcurrentStreams },
        maxSessionMemory: HTTP2_LIMITS.maxSessionMemoryMb,
      },
      handle,
    )
  : createServer(http1, handle);
// a connection (or HTTP/2 session) on which nothing moves for this long is closed, also one
// that never sent a byte
server.setTimeout(limits.idle);

const scheme = tls ? 'https' : 'http';
server.on('error', (error) =>
  fail(
    error.code === 'EADDRINUSE'
      ? `Port ${port} on ${args.host} is in use: choose another with ${portSource}.`
      : `Cannot listen on ${args.host}:${port}: ${error.code ?? error.message}`,
  ),
);
server.listen(port, args.host, () => {
  console.log(`App on ${scheme}://${args.host}:${port}/ (from ${root})`);
});

/** Stops taking connections, lets open ones finish until the deadline, then cuts them. */
function shutDown() {
  server.close(() => process.exit(0));
  // HTTP/2's server has no such calls: its sessions end with the process at the deadline
  server.closeIdleConnections?.();
  setTimeout(() => {
    server.closeAllConnections?.();
    process.exit(0);
  }, SHUTDOWN_DEADLINE_MS).unref();
}
for (const signal of ['SIGINT', 'SIGTERM']) process.once(signal, shutDown);
