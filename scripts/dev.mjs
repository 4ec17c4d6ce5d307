// `npm run dev`: the app from Angular's dev server, which rebuilds and reloads
// the open page as a file changes, beside the stand-in company server: the app
// on http://127.0.0.1:8100/, the server on http://127.0.0.1:8200/ (APP_PORT and
// API_PORT choose others). The two run and stop together, as with `npm start`.
//
// The app's code stays as it is: the dev server hands out a settings file of
// its own (.angular/dev-settings/settings.json, written here from
// public/settings.json with the stand-in server's port; the "dev-server"
// configuration of angular.json serves it), and the stand-in server allows the
// dev server's origin (CORS). The dev server sends no content policy; the
// production build runs under it with `npm start` and in the browser tests.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { DEMO_SIGN_IN, loopbackPorts, readFlags, runTogether } from './run-together.mjs';

export const DEV_SETTINGS_DIR = '.angular/dev-settings';

// no flags of its own: an unknown one is refused in one line
readFlags({});
const { appPort, apiPort } = await loopbackPorts();
const api = `http://127.0.0.1:${apiPort}`;
const appOrigins = [`http://127.0.0.1:${appPort}`, `http://localhost:${appPort}`];

const settings = JSON.parse(readFileSync('public/settings.json', 'utf8'));
mkdirSync(DEV_SETTINGS_DIR, { recursive: true });
writeFileSync(
  `${DEV_SETTINGS_DIR}/settings.json`,
  JSON.stringify({ ...settings, apiBase: `${api}/api`, webSiteBase: `${api}/` }, null, 2) + '\n',
);

const ng = createRequire(import.meta.url).resolve('@angular/cli/bin/ng.js');
const exitCode = await runTogether(
  [
    {
      name: 'dev server',
      args: [
        ng,
        'serve',
        '--configuration',
        'dev-server',
        '--host',
        '127.0.0.1',
        '--port',
        appPort,
        '--no-open',
      ],
      // the CLI asks nothing, and its analytics prompt stays away
      env: { NG_CLI_ANALYTICS: 'false' },
      port: appPort,
      // stopped as Ctrl-C stops it, esbuild's helper with it
      group: true,
    },
    {
      name: 'stand-in company server',
      args: ['--experimental-strip-types', 'server/main.ts', '--app-origin', appOrigins.join(',')],
      // through the environment, so that a port taken after all is advised about as API_PORT
      env: { API_PORT: apiPort },
      port: apiPort,
    },
  ],
  () =>
    console.log(
      `\nThe app is on ${appOrigins.map((o) => `${o}/`).join(' and ')} with live reload ${DEMO_SIGN_IN}; ` +
        `the stand-in company server on ${api}/\n`,
    ),
);
process.exit(exitCode);
