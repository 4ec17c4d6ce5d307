// Builds the app and runs it on loopback beside the stand-in company server:
// the app on http://127.0.0.1:8100/, the server on http://127.0.0.1:8200/
// (APP_PORT and API_PORT choose others; --skip-build serves the build as it is).
// The two run and stop together (run-together.mjs): when either stops, the
// other is stopped too, and Ctrl-C or a SIGTERM to npm stops both, so no server
// is left holding its port.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { DEMO_SIGN_IN, runTogether } from './run-together.mjs';

// the build reads the stored sign-in's key names from the app's TypeScript sources; Node notes once
// that the package names no module type, which is known
const BUILD_ARGS = ['--disable-warning=MODULE_TYPELESS_PACKAGE_JSON', 'scripts/build.mjs'];

const { values: args } = parseArgs({ options: { 'skip-build': { type: 'boolean' } } });
const appPort = process.env.APP_PORT ?? '8100';
const apiPort = process.env.API_PORT ?? '8200';

if (
  !args['skip-build'] &&
  spawnSync(process.execPath, [...BUILD_ARGS], { stdio: 'inherit' }).status !== 0
)
  process.exit(1);

const servers = [
  {
    name: 'app server',
    args: ['scripts/serve-app.mjs', '--port', appPort, '--api', `http://127.0.0.1:${apiPort}/`],
    port: appPort,
  },
];
if (existsSync('server/main.ts')) {
  servers.push({
    name: 'stand-in company server',
    args: [
      '--experimental-strip-types',
      'server/main.ts',
      '--port',
      apiPort,
      '--app-origin',
      `http://127.0.0.1:${appPort}`,
    ],
    port: apiPort,
  });
}

const exitCode = await runTogether(servers, () =>
  console.log(`\nThe app is on http://127.0.0.1:${appPort}/ ${DEMO_SIGN_IN}\n`),
);
process.exit(exitCode);
