// The stand-in company server: the API the app signs in against, and the web
// site its products page opens. Loopback only unless --host says otherwise.
//   node --experimental-strip-types server/main.ts [--port 8200] [--host 127.0.0.1] [--app-origin http://127.0.0.1:8100]
// The cipher key and IV come from the app's public/settings.json, unless
// VELORA_CIPHER_KEY / VELORA_CIPHER_IV are set; the members file is
// server/members.json unless VELORA_MEMBERS names another.
// It logs the method, path and status of each request: never a query, a body,
// a password or a token.
import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { parseArgs } from 'node:util';
import { Api } from './api.ts';
import { cipherKeys } from './cipher.ts';
import { MemberList } from './members.ts';
import { BRAKE_DEFAULTS, SignInBrake } from './sign-in-brake.ts';
import { Site } from './site.ts';

const { values: args } = parseArgs({
  options: {
    port: { type: 'string', default: process.env['API_PORT'] ?? '8200' },
    host: { type: 'string', default: '127.0.0.1' },
    // several origins may be given, separated by commas
    'app-origin': { type: 'string', default: 'http://127.0.0.1:8100' },
    // the brake on password guessing: refused sign-ins allowed per name and address, and the window in minutes
    'sign-in-limit': { type: 'string', default: String(BRAKE_DEFAULTS.limit) },
    'sign-in-window': { type: 'string', default: String(BRAKE_DEFAULTS.windowMs / 60_000) },
  },
});

function positiveNumber(flag: 'sign-in-limit' | 'sign-in-window'): number {
  const value = Number(args[flag]);
  if (!(value > 0)) {
    console.error(`--${flag} takes a number above 0, not "${args[flag]}"`);
    process.exit(2);
  }
  return value;
}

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
const allowedOrigins = new Set(
  args['app-origin']
    .split(',')
    .map((o) => o.trim())
    .filter(Boolean),
);
const brake = new SignInBrake({
  limit: positiveNumber('sign-in-limit'),
  windowMs: positiveNumber('sign-in-window') * 60_000,
});
const api = new Api(keys, members, brake);
const site = new Site(members, brake);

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
    const page = await site.webApiLogin(rawQuery, clientAddress(req));
    // the address carries the member's password: keep it out of caches and referrers
    return send(res, page.status, page.html, 'text/html; charset=utf-8', {
      'referrer-policy': 'no-referrer',
      ...page.headers,
    });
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

server.listen(Number(args.port), args.host, () => {
  console.log(
    `Stand-in company server on http://${args.host}:${args.port}/ (API ${apiPath}/Customer/…, ${members.size} members)`,
  );
});
for (const signal of ['SIGINT', 'SIGTERM'] as const)
  process.on(signal, () => server.close(() => process.exit(0)));
