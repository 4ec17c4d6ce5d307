// Serves the production build on loopback, with every unknown path answered by
// index.html so a screen's address reloads. `--api URL` points the settings
// file at another stand-in server (tests run several side by side).
//
// Every answer carries the security headers a deployment must send (see
// docs/deployment.md): a content policy derived from the settings this server hands out,
// so the app may reach exactly the API, the web site and the images they name.
// A bad request or a broken file is answered with an error; nothing a client
// sends stops the server.
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { parseArgs } from 'node:util';
import { HASHED_FILE, securityHeaders as securityHeadersOf } from './deployment-headers.mjs';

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
        port: { type: 'string', default: process.env.APP_PORT ?? '8100' },
        host: { type: 'string', default: '127.0.0.1' },
        root: { type: 'string', default: 'dist/velora/browser' },
        api: { type: 'string' },
      },
    }).values;
  } catch (error) {
    // parseArgs explains itself over several lines: one line here
    return fail(error.message.replace(/\s*\n\s*/g, ' '));
  }
}
const args = readArgs();

/** A port given as decimal digits, 1 to 65535. */
function portOf(text) {
  const port = /^[0-9]{1,5}$/.test(text) ? Number(text) : NaN;
  if (!(port >= 1 && port <= 65535))
    fail(`--port takes a port number from 1 to 65535, not "${text}"`);
  return port;
}
const port = portOf(args.port);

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

/** Headers of every answer; `html` is the page being sent, if any. */
function securityHeaders(html) {
  let settings = null;
  try {
    settings = servedSettings();
  } catch {
    // a broken settings file is answered on its own address; other answers keep to the app's origin
  }
  return securityHeadersOf(settings, html);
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

function serveHtml(req, res, file) {
  const page = readFileSync(file);
  res.writeHead(200, {
    ...securityHeaders(page.toString('utf8')),
    'content-type': types['.html'],
    'cache-control': 'no-cache',
  });
  res.end(req.method === 'HEAD' ? undefined : page);
}

function serve(req, res) {
  if (req.method !== 'GET' && req.method !== 'HEAD')
    return sendError(res, 405, 'Method not allowed', { allow: 'GET, HEAD' });
  const path = requestPath(req.url ?? '/');
  if (path === null) return sendError(res, 400, 'Bad address');
  if (path === '/settings.json') return serveSettings(req, res);

  let file = normalize(join(root, path));
  if (!file.startsWith(root + sep) && file !== root) return sendError(res, 403, 'Forbidden');
  if (!existsSync(file) || statSync(file).isDirectory()) {
    // an asset that is missing is a 404; any other path is a screen of the app
    if (extname(path)) return sendError(res, 404, 'Not found');
    file = join(root, 'index.html');
  }
  if (extname(file) === '.html') return serveHtml(req, res, file);

  const hashed = HASHED_FILE.test(file);
  res.writeHead(200, {
    ...securityHeaders(),
    'content-type': types[extname(file)] ?? 'application/octet-stream',
    'cache-control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
  });
  if (req.method === 'HEAD') return res.end();
  createReadStream(file)
    .on('error', () => res.destroy())
    .pipe(res);
}

const server = createServer((req, res) => {
  try {
    serve(req, res);
  } catch (error) {
    console.error(`${req.method} ${req.url}: ${error.message}`);
    if (res.headersSent) res.destroy();
    else sendError(res, 500, 'Server error');
  }
});

server.on('error', (error) =>
  fail(
    error.code === 'EADDRINUSE'
      ? `Port ${port} on ${args.host} is in use: choose another with --port.`
      : `Cannot listen on ${args.host}:${port}: ${error.code ?? error.message}`,
  ),
);
server.listen(port, args.host, () => {
  console.log(`App on http://${args.host}:${port}/ (from ${root})`);
});

/** Stops taking connections, lets open ones finish until the deadline, then cuts them. */
function shutDown() {
  server.close(() => process.exit(0));
  server.closeIdleConnections();
  setTimeout(() => {
    server.closeAllConnections();
    process.exit(0);
  }, SHUTDOWN_DEADLINE_MS).unref();
}
for (const signal of ['SIGINT', 'SIGTERM']) process.once(signal, shutDown);
