// The stand-in company server: the API the app signs in against, and the web
// site its products page opens. Loopback only unless --host says otherwise.
//   node --experimental-strip-types server/main.ts [--port 8200] [--host 127.0.0.1] [--app-origin http://127.0.0.1:8100]
//     [--sign-in-limit 5] [--sign-in-name-limit 20] [--sign-in-window 15]
//     [--sign-in-checks 4] [--sign-in-queue 64] [--test-users]
// The cipher key and IV come from the app's public/settings.json, unless
// VELORA_CIPHER_KEY / VELORA_CIPHER_IV are set; the members file is
// server/members.json unless VELORA_MEMBERS names another.
// It logs the method, path and status of each request: never a query, a body,
// a password or a token.
import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { parseArgs } from 'node:util';
import { Api, MESSAGES } from './api.ts';
import { CheckGate, GATE_DEFAULTS } from './check-gate.ts';
import { cipherKeys } from './cipher.ts';
import { MemberList } from './members.ts';
import { BRAKE_DEFAULTS, SignInBrake } from './sign-in-brake.ts';
import { Site } from './site.ts';

/** How long open connections may take to finish after SIGTERM before they are cut. */
const SHUTDOWN_DEADLINE_MS = 5000;

/** One line on stderr, and exit code 1: a setting the server cannot start with. */
function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

function readArgs() {
  try {
    return parseArgs({
      options: {
        port: { type: 'string', default: process.env['API_PORT'] ?? '8200' },
        host: { type: 'string', default: '127.0.0.1' },
        // several origins may be given, separated by commas
        'app-origin': { type: 'string', default: 'http://127.0.0.1:8100' },
        // the brake on password guessing: refused sign-ins allowed per name and address, per
        // name across addresses, and the window in minutes
        'sign-in-limit': { type: 'string', default: String(BRAKE_DEFAULTS.limit) },
        'sign-in-name-limit': { type: 'string', default: String(BRAKE_DEFAULTS.nameLimit) },
        'sign-in-window': { type: 'string', default: String(BRAKE_DEFAULTS.windowMs / 60_000) },
        // password checks run at once, and waiting
        'sign-in-checks': { type: 'string', default: String(GATE_DEFAULTS.inFlight) },
        'sign-in-queue': { type: 'string', default: String(GATE_DEFAULTS.queue) },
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

/** A port given as decimal digits, 1 to 65535. */
function portOf(text: string): number {
  const port = /^[0-9]{1,5}$/.test(text) ? Number(text) : NaN;
  if (!(port >= 1 && port <= 65535))
    fail(`--port takes a port number from 1 to 65535, not "${text}"`);
  return port;
}

function positiveNumber(flag: 'sign-in-limit' | 'sign-in-name-limit' | 'sign-in-window'): number {
  const value = Number(args[flag]);
  if (!(value > 0) || !Number.isFinite(value))
    fail(`--${flag} takes a number above 0, not "${args[flag]}"`);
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

const port = portOf(args.port);
const allowedOrigins = appOrigins(args['app-origin']);

const settingsFile =
  process.env['VELORA_SETTINGS'] ?? new URL('../public/settings.json', import.meta.url);
const settings = JSON.parse(readFileSync(settingsFile, 'utf8')) as {
  apiBase: string;
  cipherKey: string;
  cipherIv: string;
};
const keys = cipherKeys(
  process.env['VELORA_CIPHER_KEY'] ?? settings.cipherKey,
  process.env['VELORA_CIPHER_IV'] ?? settings.cipherIv,
);
const members = MemberList.fromFile(
  process.env['VELORA_MEMBERS'] ?? new URL('./members.json', import.meta.url),
);
const apiPath = new URL(settings.apiBase).pathname.replace(/\/+$/, '');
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
const api = new Api(keys, members, { brake: apiBrake, gate, testUsers });
const site = new Site(members, { apiBrake, brake: siteBrake, gate, testUsers });

const MAX_BODY = 8 * 1024 * 1024;
const ACTION_PATH = new RegExp(
  `^${apiPath.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}/Customer/([A-Za-z]+)$`,
);

/**
 * The body of a request as text, or null as soon as it is known to be larger
 * than MAX_BODY (by its declared length or by what has arrived). The rest of a
 * body too large is read and dropped, so the client gets to read the answer
 * instead of a reset connection.
 */
function readBody(req: IncomingMessage): Promise<string | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const tooLarge = () => {
      chunks.length = 0;
      req.removeAllListeners('data').resume();
      resolve(null);
    };
    if (Number(req.headers['content-length']) > MAX_BODY) return tooLarge();
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY) tooLarge();
      else chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/** The address the request came from, as the brake on sign-ins counts it. */
const clientAddress = (req: IncomingMessage): string => req.socket.remoteAddress ?? '';

function cors(req: IncomingMessage, res: ServerResponse): void {
  const origin = req.headers.origin;
  if (origin && allowedOrigins.has(origin)) {
    res.setHeader('access-control-allow-origin', origin);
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
    const body = await readBody(req);
    if (body === null)
      return send(
        res,
        413,
        JSON.stringify({ r: '', e: 'The request is too large.' }),
        'application/json; charset=utf-8',
        // the rest of the body is not worth keeping the connection for
        { connection: 'close' },
      );
    const reply = await api.answer(action, body, clientAddress(req));
    return send(res, reply.status, reply.body, reply.type ?? 'application/json; charset=utf-8');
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
    );
    // the address carries the member's password: keep it out of caches and referrers
    return send(res, page.status, page.html, 'text/html; charset=utf-8', {
      'referrer-policy': 'no-referrer',
      ...page.headers,
    });
  }
  if (req.method === 'GET' && path === '/') {
    const page = site.home();
    return send(res, page.status, page.html, 'text/html; charset=utf-8');
  }
  if (req.method === 'GET' && path === '/Customer/WebApiLogout') {
    const page = site.signOut(req.headers.cookie);
    return send(res, page.status, page.html, 'text/html; charset=utf-8', page.headers);
  }
  if (req.method === 'GET' && path === '/Customer/Products') {
    const page = site.products(req.headers.cookie);
    return send(res, page.status, page.html, 'text/html; charset=utf-8');
  }
  send(res, 404, 'Not found', 'text/plain; charset=utf-8');
}

const server = createServer((req, res) => {
  const url = req.url ?? '/';
  const queryAt = url.indexOf('?');
  const path = queryAt < 0 ? url : url.slice(0, queryAt);
  const rawQuery = queryAt < 0 ? '' : url.slice(queryAt + 1);
  res.on('finish', () => console.log(`${req.method} ${path} ${res.statusCode}`));
  handle(req, res, path, rawQuery).catch(() => {
    if (!res.headersSent) send(res, 500, 'Server error', 'text/plain; charset=utf-8');
    else res.destroy();
  });
});

server.on('error', (error: NodeJS.ErrnoException) =>
  fail(
    error.code === 'EADDRINUSE'
      ? `Port ${port} on ${args.host} is in use: choose another with --port.`
      : `Cannot listen on ${args.host}:${port}: ${error.code ?? error.message}`,
  ),
);
server.listen(port, args.host, () => {
  console.log(
    `Stand-in company server on http://${args.host}:${port}/ (API ${apiPath}/Customer/…, ${members.size} members${testUsers ? ', test users on' : ''})`,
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
