// Builds the app and runs it on loopback beside the stand-in company server:
// the app on http://127.0.0.1:8100/, the server on http://127.0.0.1:8200/.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const appPort = process.env.APP_PORT ?? '8100';
const apiPort = process.env.API_PORT ?? '8200';

if (spawnSync('npx', ['ng', 'build'], { stdio: 'inherit' }).status !== 0) process.exit(1);

const children = [
  spawn(
    'node',
    ['scripts/serve-app.mjs', '--port', appPort, '--api', `http://127.0.0.1:${apiPort}/`],
    { stdio: 'inherit' },
  ),
];
if (existsSync('server/main.ts')) {
  children.push(
    spawn(
      'node',
      [
        '--experimental-strip-types',
        'server/main.ts',
        '--port',
        apiPort,
        '--app-origin',
        `http://127.0.0.1:${appPort}`,
      ],
      {
        stdio: 'inherit',
      },
    ),
  );
}
const stop = () => children.forEach((c) => c.kill('SIGTERM'));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const c of children) c.on('exit', (code) => code && process.exit(code));
