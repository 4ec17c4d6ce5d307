// The stand-in company server: the API the app signs in against, and the web
// site its products page opens. Loopback only unless --host says otherwise.
//   node --experimental-strip-types server/main.ts [--port 8200] [--host 127.0.0.1]
//     [--app-origin http://127.0.0.1:8100,http://localhost:8100]
//     [--sign-in-limit 5] [--sign-in-name-limit 20] [--sign-in-window 15]
//     [--sign-in-checks 4] [--sign-in-queue 64] [--bodies-in-flight 32]
//     [--headers-timeout 10] [--request-timeout 30] [--keep-alive-timeout 5]
//     [--idle-timeout 30] [--test-users]
// The cipher key and IV come from the app's public/settings.json, unless
// VELORA_CIPHER_KEY / VELORA_CIPHER_IV are set; the members file is
// server/members.json unless VELORA_MEMBERS names another.
// It logs the method, path and status of each request: never a query, a body,
// a password or a token.
import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { parseArgs } from 'node:util';
import { Api, MESSAGES } from './api.ts';
import { BodyReader, DEFAULT_BODIES_IN_FLIGHT, bodyLimitOf } from './bodies.ts';
import { CheckGate, GATE_DEFAULTS } from './check-gate.ts';
import { cipherKeys, type CipherKeys } from './cipher.ts';
import { DeviceCookies } from './device-cookie.ts';
import { MemberList } from './members.ts';
import { BRAKE_DEFAULTS, SignInBrake } from './sign-in-brake.ts';
import { Site, type Page } from './site.ts';

/** How long open connections may take to finish after SIGTERM before they are cut. */
const SHUTDOWN_DEADLINE_MS = 5000;

/** The time limits of a connection, in seconds: every socket is reaped, whatever its client does. */
export const CONNECTION_LIMITS = {
  // the request's line and headers, from the first byte
  headers: 10,
  // the whole request, body and all: a body dripped a byte at a time ends here
  request: 30,
  // a kept-alive connection between requests
  keepAlive: 5,
  // any connection on which nothing moves, also one that never sends a byte
  idle: 30,
} as const;

/** One line on stderr, and exit code 1: a setting the server cannot start with. */
function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

function readArgs() {
  try {
    return parseArgs({
      options: {
        port: { type: 'string' },
        host: { type: 'string', default: '127.0.0.1' },
        // several origins may be given, separated by commas; by default the app of `npm start`
        // under both names of loopback
        'app-origin': {
          type: 'string',
          default: 'http://127.0.0.1:8100,http://localhost:8100',
        },
        // the brake on password guessing: refused sign-ins allowed per name and address, per
        // name across addresses, and the window in minutes
        'sign-in-limit': { type: 'string', default: String(BRAKE_DEFAULTS.limit) },
        'sign-in-name-limit': { type: 'string', default: String(BRAKE_DEFAULTS.nameLimit) },
        'sign-in-window': { type: 'string', default: String(BRAKE_DEFAULTS.windowMs / 60_000) },
        // password checks run at once, and waiting
        'sign-in-checks': { type: 'string', default: String(GATE_DEFAULTS.inFlight) },
        'sign-in-queue': { type: 'string', default: String(GATE_DEFAULTS.queue) },
        // the bytes of all API bodies being read at once, in MB
        'bodies-in-flight': {
          type: 'string',
          default: String(DEFAULT_BODIES_IN_FLIGHT / 1024 / 1024),
        },
        // the time limits of a connection, in seconds
        'headers-timeout': { type: 'string', default: String(CONNECTION_LIMITS.headers) },
        'request-timeout': { type: 'string', default: String(CONNECTION_LIMITS.request) },
        'keep-alive-timeout': { type: 'string', default: String(CONNECTION_LIMITS.keepAlive) },
        'idle-timeout': { type: 'string', default: String(CONNECTION_LIMITS.idle) },
        // serve the user names that give faulty replies (the browser tests' own)
        'test-users': { type: 'boolean', default: false },
      },
    }).values;
  } catch (error) {
    // parseArgs explains itself over several lines: one line here
    return fail((error as Error).message.replace(/\s*\n\s*/g, ' '));
  }
}
const args = readArgs();

/** A port given as decimal digits, 1 to 65535; `source` names where it came from. */
function portOf(text: string, source: string): number {
  const port = /^[0-9]{1,5}$/.test(text) ? Number(text) : NaN;
  if (!(port >= 1 && port <= 65535))
    fail(`${source} takes a port number from 1 to 65535, not "${text}"`);
  return port;
}

type NumberFlag =
  | 'sign-in-limit'
  | 'sign-in-name-limit'
  | 'sign-in-window'
  | 'bodies-in-flight'
  | 'headers-timeout'
  | 'request-timeout'
  | 'keep-alive-timeout'
  | 'idle-timeout';

function positiveNumber(flag: NumberFlag): number {
  const text = args[flag];
  const value = /^[0-9]*\.?[0-9]+$/.test(text) ? Number(text) : NaN;
  if (!(value > 0) || !Number.isFinite(value))
    fail(`--${flag} takes a number above 0, not "${text}"`);
  return value;
}

function wholeNumber(flag: 'sign-in-checks' | 'sign-in-queue', least: number): number {
  const text = args[flag];
  const value = /^[0-9]+$/.test(text) ? Number(text) : NaN;
  if (!(value >= least)) fail(`--${flag} takes a whole number from ${least}, not "${text}"`);
  return value;
}

/** The origins the app is served from, each checked and written as the browser sends it. */
function appOrigins(list: string): Set<string> {
  const origins = new Set<string>();
  for (const text of list.split(',').map((o) => o.trim())) {
    if (!text) continue;
    let url: URL | null = null;
    try {
      url = new URL(text);
    } catch {
      // refused below
    }
    if (
      !url ||
      (url.protocol !== 'http:' && url.protocol !== 'https:') ||
      text.replace(/\/$/, '') !== url.origin
    )
      fail(`--app-origin takes origins such as http://127.0.0.1:8100, not "${text}"`);
    origins.add(url.origin);
  }
  return origins;
}

// a port the command line names is advised about as --port; one from the environment as API_PORT
const portSource = args.port !== undefined ? '--port' : 'API_PORT';
const port = portOf(args.port ?? process.env['API_PORT'] ?? '8200', portSource);
const allowedOrigins = appOrigins(args['app-origin']);

/** The settings the server needs: where the API lives, and the envelope's key and IV. */
function readSettings(): { apiPath: string; keys: CipherKeys } {
  const named = process.env['VELORA_SETTINGS'];
  const file = named ?? new URL('../public/settings.json', import.meta.url);
  const label = named !== undefined ? `VELORA_SETTINGS (${named})` : 'public/settings.json';
  let settings: { apiBase?: unknown; cipherKey?: unknown; cipherIv?: unknown } | null;
  try {
    settings = JSON.parse(readFileSync(file, 'utf8')) as typeof settings;
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    return fail(`${label} cannot be read${code ? ` (${code})` : ': it is not JSON'}`);
  }
  const apiBase = typeof settings?.apiBase === 'string' ? URL.parse(settings.apiBase) : null;
  if (!apiBase) return fail(`${label} names no "apiBase" address`);
  const key = process.env['VELORA_CIPHER_KEY'] ?? settings?.cipherKey;
  const iv = process.env['VELORA_CIPHER_IV'] ?? settings?.cipherIv;
  try {
    if (typeof key !== 'string' || typeof iv !== 'string') throw new Error('missing');
    return { apiPath: apiBase.pathname.replace(/\/+$/, ''), keys: cipherKeys(key, iv) };
  } catch {
    const from =
      process.env['VELORA_CIPHER_KEY'] !== undefined ||
      process.env['VELORA_CIPHER_IV'] !== undefined
        ? 'VELORA_CIPHER_KEY and VELORA_CIPHER_IV'
        : `"cipherKey" and "cipherIv" of ${label}`;
    return fail(`${from} must be 16 bytes each in UTF-8`);
  }
}

function readMembers(): MemberList {
  const named = process.env['VELORA_MEMBERS'];
  try {
    return MemberList.fromFile(named ?? new URL('./members.json', import.meta.url));
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    const label = named !== undefined ? `VELORA_MEMBERS (${named})` : 'server/members.json';
    return fail(
      `${label} cannot be read${code ? ` (${code})` : `: ${(error as Error).message.replace(/\s*\n\s*/g, ' ')}`}`,
    );
  }
}

const { apiPath, keys } = readSettings();
const members = readMembers();
const brakeOptions = {
  limit: positiveNumber('sign-in-limit'),
  nameLimit: positiveNumber('sign-in-name-limit'),
  windowMs: positiveNumber('sign-in-window') * 60_000,
};
// the API's refusals and the site's are counted apart: a page of another site can make the
// member's browser load the site's sign-in, and that must not hold the member's sign-in in the app
const apiBrake = new SignInBrake(brakeOptions);
const siteBrake = new SignInBrake(brakeOptions);
// one gate for every password check, the API's and the site's
const gate = new CheckGate({
  inFlight: wholeNumber('sign-in-checks', 1),
  queue: wholeNumber('sign-in-queue', 0),
});
const testUsers = args['test-users'];
// one signer for the device cookies of both roads; each road gives and trusts its own cookie
const devices = new DeviceCookies();
const api = new Api(keys, members, {
  brake: apiBrake,
  gate,
  devices,
  cookiePath: `${apiPath}/`,
  testUsers,
});
const site = new Site(members, { apiBrake, brake: siteBrake, gate, devices, testUsers });
const bodies = new BodyReader(positiveNumber('bodies-in-flight') * 1024 * 1024);
const seconds = (flag: NumberFlag) => Math.round(positiveNumber(flag) * 1000);
const limits = {
  headers: seconds('headers-timeout'),
  request: seconds('request-timeout'),
  keepAlive: seconds('keep-alive-timeout'),
  idle: seconds('idle-timeout'),
};

const ACTION_PATH = new RegExp(
  `^${apiPath.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}/Customer/([A-Za-z]+)$`,
);

/** The address the request came from, as the brake on sign-ins counts it. */
const clientAddress = (req: IncomingMessage): string => req.socket.remoteAddress ?? '';

function cors(req: IncomingMessage, res: ServerResponse): void {
  const origin = req.headers.origin;
  if (origin && allowedOrigins.has(origin)) {
    res.setHeader('access-control-allow-origin', origin);
    // the sign-in's device cookie goes with the app's calls, and only with the app's
    res.setHeader('access-control-allow-credentials', 'true');
    res.setHeader('access-control-allow-methods', 'GET, POST, PUT, DELETE, OPTIONS');
    res.setHeader('access-control-allow-headers', 'Content-Type');
    res.setHeader('access-control-max-age', '600');
  }
  res.setHeader('vary', 'Origin');
}

function send(
  res: ServerResponse,
  status: number,
  body: string,
  type: string,
  headers: Record<string, string> = {},
): void {
  res.writeHead(status, {
    'content-type': type,
    'cache-control': 'no-store',
    'x-content-type-options': 'nosniff',
    ...headers,
  });
  res.end(body);
}

/** A page of the site, with its headers and cookies. */
function sendPage(res: ServerResponse, page: Page, headers: Record<string, string> = {}): void {
  if (page.cookies?.length) res.setHeader('set-cookie', [...page.cookies]);
  send(res, page.status, page.html, 'text/html; charset=utf-8', { ...headers, ...page.headers });
}

async function handle(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  rawQuery: string,
): Promise<void> {
  cors(req, res);
  if (req.method === 'OPTIONS') return send(res, 204, '', 'text/plain');
  if (req.method === 'GET' && path === '/health')
    return send(res, 200, 'ok', 'text/plain; charset=utf-8');

  const action = ACTION_PATH.exec(path)?.[1];
  if (action !== undefined) {
    if (req.method !== 'POST')
      return send(
        res,
        405,
        JSON.stringify({ r: '', e: 'Use POST.' }),
        'application/json; charset=utf-8',
      );
    // a page of another site may post here too (the cipher key ships with the app): refused
    // before anything is counted. A request without Origin comes from no browser, which
    // sends Origin with every POST; such a client could send any Origin it likes anyway.
    const origin = req.headers.origin;
    if (origin !== undefined && !allowedOrigins.has(origin))
      return send(
        res,
        403,
        JSON.stringify({ r: '', e: MESSAGES.foreignOrigin }),
        'application/json; charset=utf-8',
        // the body is not read
        { connection: 'close' },
      );
    if (!Api.knows(action))
      return send(
        res,
        404,
        JSON.stringify({ r: '', e: MESSAGES.unknownAction }),
        'application/json; charset=utf-8',
        { connection: 'close' },
      );
    const body = await bodies.read(req, bodyLimitOf(action));
    if ('refused' in body)
      return send(
        res,
        body.refused === 'busy' ? 503 : 413,
        JSON.stringify({
          r: '',
          e: body.refused === 'busy' ? MESSAGES.busy : 'The request is too large.',
        }),
        'application/json; charset=utf-8',
        // the rest of the body is not worth keeping the connection for
        { connection: 'close', ...(body.refused === 'busy' ? { 'retry-after': '1' } : {}) },
      );
    const reply = await api.answer(action, body.text, clientAddress(req), req.headers.cookie);
    return send(
      res,
      reply.status,
      reply.body,
      reply.type ?? 'application/json; charset=utf-8',
      reply.headers,
    );
  }

  if (
    req.method === 'GET' &&
    (path === '/Customer/WebApiLogin/' || path === '/Customer/WebApiLogin')
  ) {
    const dest = req.headers['sec-fetch-dest'];
    const page = await site.webApiLogin(
      rawQuery,
      clientAddress(req),
      typeof dest === 'string' ? dest : undefined,
      req.headers.cookie,
      req.headers['sec-fetch-site'] === 'cross-site',
    );
    // the address carries the member's password: keep it out of caches and referrers
    return sendPage(res, page, { 'referrer-policy': 'no-referrer' });
  }
  if (req.method === 'GET' && path === '/') return sendPage(res, site.home());
  if (req.method === 'GET' && path === '/Customer/WebApiLogout')
    return sendPage(
      res,
      site.signOut(req.headers.cookie, req.headers['sec-fetch-site'] === 'cross-site'),
    );
  if (req.method === 'GET' && path === '/Customer/Products')
    return sendPage(res, site.products(req.headers.cookie));
  send(res, 404, 'Not found', 'text/plain; charset=utf-8');
}

const server = createServer(
  {
    // Node refuses a headers limit longer than the request's
    headersTimeout: Math.min(limits.headers, limits.request),
    requestTimeout: limits.request,
    keepAliveTimeout: limits.keepAlive,
    // the two limits above are checked this often
    connectionsCheckingInterval: Math.min(1000, limits.headers, limits.request),
  },
  (req, res) => {
    const url = req.url ?? '/';
    const queryAt = url.indexOf('?');
    const path = queryAt < 0 ? url : url.slice(0, queryAt);
    const rawQuery = queryAt < 0 ? '' : url.slice(queryAt + 1);
    res.on('finish', () => console.log(`${req.method} ${path} ${res.statusCode}`));
    handle(req, res, path, rawQuery).catch(() => {
      if (!res.headersSent) send(res, 500, 'Server error', 'text/plain; charset=utf-8');
      else res.destroy();
    });
  },
);
// a socket on which nothing moves for this long is closed, also one that never sent a byte
server.setTimeout(limits.idle);

server.on('error', (error: NodeJS.ErrnoException) =>
  fail(
    error.code === 'EADDRINUSE'
      ? `Port ${port} on ${args.host} is in use: choose another with ${portSource}.`
      : `Cannot listen on ${args.host}:${port}: ${error.code ?? error.message}`,
  ),
);
server.listen(port, args.host, () => {
  console.log(
    `Stand-in company server on http://${args.host}:${port}/ (API ${apiPath}/Customer/…, ${members.size} members${testUsers ? ', test users on' : ''}); it accepts the app from ${[...allowedOrigins].join(', ')}`,
  );
});

/** Stops taking connections, lets open ones finish until the deadline, then cuts them. */
function shutDown(): void {
  server.close(() => process.exit(0));
  server.closeIdleConnections();
  setTimeout(() => {
    server.closeAllConnections();
    process.exit(0);
  }, SHUTDOWN_DEADLINE_MS).unref();
}
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, shutDown);
