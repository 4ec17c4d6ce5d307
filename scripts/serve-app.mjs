// Serves the production build on loopback, with every unknown path answered by
// index.html so a screen's address reloads. `--api URL` points the settings
// file at another stand-in server (tests run several side by side).
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { parseArgs } from 'node:util';

const { values: args } = parseArgs({
  options: {
    port: { type: 'string', default: process.env.APP_PORT ?? '8100' },
    host: { type: 'string', default: '127.0.0.1' },
    root: { type: 'string', default: 'dist/velora/browser' },
    api: { type: 'string' },
  },
});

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

function settingsBody() {
  const settings = JSON.parse(readFileSync(join(root, 'settings.json'), 'utf8'));
  if (args.api) {
    const api = new URL(args.api);
    settings.apiBase = new URL('api', api).href;
    settings.webSiteBase = api.origin + '/';
  }
  return JSON.stringify(settings);
}

const server = createServer((req, res) => {
  const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
  if (path === '/settings.json') {
    res.writeHead(200, { 'content-type': types['.json'], 'cache-control': 'no-cache' });
    res.end(settingsBody());
    return;
  }
  let file = normalize(join(root, path));
  if (!file.startsWith(root + sep) && file !== root) {
    res.writeHead(403).end();
    return;
  }
  if (!existsSync(file) || statSync(file).isDirectory()) {
    // an asset that is missing is a 404; any other path is a screen of the app
    if (extname(path)) {
      res.writeHead(404).end();
      return;
    }
    file = join(root, 'index.html');
  }
  const hashed = /-[A-Za-z0-9_]{8}\.(js|css)$/.test(file);
  res.writeHead(200, {
    'content-type': types[extname(file)] ?? 'application/octet-stream',
    'cache-control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
  });
  createReadStream(file).pipe(res);
});

server.listen(Number(args.port), args.host, () => {
  console.log(`App on http://${args.host}:${args.port}/ (from ${root})`);
});
for (const signal of ['SIGINT', 'SIGTERM'])
  process.on(signal, () => server.close(() => process.exit(0)));
