// Builds the app and runs it on loopback beside the stand-in company server:
// the app on http://127.0.0.1:8100/, the server on http://127.0.0.1:8200/
// (APP_PORT and API_PORT choose others; --skip-build serves the build as it is).
// The two run and stop together: when either stops, the other is stopped too,
// and Ctrl-C (or SIGTERM) stops both, so no server is left holding its port.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { parseArgs } from 'node:util';

// the build reads the stored sign-in's key names from the app's TypeScript sources; Node notes once
// that the package names no module type, which is known
const BUILD_ARGS = ['--disable-warning=MODULE_TYPELESS_PACKAGE_JSON', 'scripts/build.mjs'];

const { values: args } = parseArgs({ options: { 'skip-build': { type: 'boolean' } } });
const appPort = process.env.APP_PORT ?? '8100';
const apiPort = process.env.API_PORT ?? '8200';
// a child that has not stopped this long after being asked is killed
const STOP_GRACE_MS = 5000;

if (
  !args['skip-build'] &&
  spawnSync(process.execPath, [...BUILD_ARGS], { stdio: 'inherit' }).status !== 0
)
  process.exit(1);

const commands = [
  [
    'app server',
    ['scripts/serve-app.mjs', '--port', appPort, '--api', `http://127.0.0.1:${apiPort}/`],
  ],
];
if (existsSync('server/main.ts')) {
  commands.push([
    'stand-in company server',
    [
      '--experimental-strip-types',
      'server/main.ts',
      '--port',
      apiPort,
      '--app-origin',
      `http://127.0.0.1:${appPort}`,
    ],
  ]);
}

const children = commands.map(([name, nodeArgs]) => {
  const child = spawn(process.execPath, nodeArgs, { stdio: 'inherit' });
  return { name, child, running: true };
});
console.log(
  children.map(({ name, child }) => `${name}: pid ${child.pid}`).join(', ') +
    ' (Ctrl-C stops both)',
);

let exitCode = null;
function stopAll(code) {
  if (exitCode !== null) return;
  exitCode = code;
  for (const c of children) if (c.running) c.child.kill('SIGTERM');
  setTimeout(() => {
    for (const c of children) if (c.running) c.child.kill('SIGKILL');
  }, STOP_GRACE_MS).unref();
}

for (const c of children) {
  const stopped = (reason) => {
    if (!c.running) return;
    c.running = false;
    if (exitCode === null) {
      console.error(`The ${c.name} stopped (${reason}); stopping the other one.`);
      stopAll(1);
    }
    if (children.every((other) => !other.running)) process.exit(exitCode);
  };
  c.child.on('exit', (code, signal) => stopped(signal ?? `exit code ${code}`));
  c.child.on('error', (error) => stopped(error.message));
}
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stopAll(0));
