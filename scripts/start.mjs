// Builds the app and runs it on loopback beside the stand-in company server:
// the app on http://127.0.0.1:8100/ (and http://localhost:8100/), the server
// on http://127.0.0.1:8200/ (APP_PORT and API_PORT choose others;
// --skip-build serves the build as it is; --verbose shows the build's table of
// files). The two run and stop together (run-together.mjs): when either stops,
// the other is stopped too, and Ctrl-C or a SIGTERM to npm stops both, so no
// server is left holding its port.
//
// `npm start --skip-build` without `--` makes the flag npm's own, which npm
// passes on only as npm_config_skip_build: it is read here as the flag.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { DEMO_SIGN_IN, loopbackPorts, readFlags, runTogether } from './run-together.mjs';

// the build reads the stored sign-in's key names from the app's TypeScript sources; Node notes once
// that the package names no module type, which is known
const BUILD_ARGS = ['--disable-warning=MODULE_TYPELESS_PACKAGE_JSON', 'scripts/build.mjs'];

const flags = readFlags({ 'skip-build': { type: 'boolean' }, verbose: { type: 'boolean' } });
/** A flag given after `--`, or before it, where npm keeps it as its own config. */
const npmFlag = (name) => {
  const value = process.env[`npm_config_${name.replace(/-/g, '_')}`];
  return value !== undefined && value !== '' && value !== 'false';
};
const skipBuild = flags['skip-build'] || npmFlag('skip-build');
// `npm start --verbose` makes npm itself verbose, and tells us so
const verbose = flags.verbose || process.env.npm_config_loglevel === 'verbose';
// before the build: a taken port is said at once, and nothing claims an address it does not serve
const { appPort, apiPort } = await loopbackPorts();

if (!skipBuild) {
  // the build's table of files only on request: its errors and warnings go to stderr either way
  const build = spawnSync(process.execPath, BUILD_ARGS, {
    stdio: ['inherit', verbose ? 'inherit' : 'pipe', 'inherit'],
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (build.status !== 0) {
    if (!verbose) process.stdout.write(build.stdout ?? '');
    process.exit(1);
  }
  if (!verbose) console.log('Built the app into dist/velora/browser (--verbose lists its files).');
}

// the app under both names of loopback: the stand-in server accepts either as the app's origin
const appOrigins = [`http://127.0.0.1:${appPort}`, `http://localhost:${appPort}`];
const servers = [
  {
    name: 'app server',
    args: ['scripts/serve-app.mjs', '--api', `http://127.0.0.1:${apiPort}/`],
    // through the environment, so that a port taken after all is advised about as APP_PORT
    env: { APP_PORT: appPort },
    port: appPort,
  },
];
if (existsSync('server/main.ts')) {
  servers.push({
    name: 'stand-in company server',
    args: ['--experimental-strip-types', 'server/main.ts', '--app-origin', appOrigins.join(',')],
    env: { API_PORT: apiPort },
    port: apiPort,
  });
}

const exitCode = await runTogether(servers, () =>
  console.log(`\nThe app is on ${appOrigins.map((o) => `${o}/`).join(' and ')} ${DEMO_SIGN_IN}\n`),
);
process.exit(exitCode);
