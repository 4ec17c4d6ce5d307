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
import { DEMO_SIGN_IN, runTogether } from './run-together.mjs';

export const DEV_SETTINGS_DIR = '.angular/dev-settings';

const appPort = process.env.APP_PORT ?? '8100';
const apiPort = process.env.API_PORT ?? '8200';
const api = `http://127.0.0.1:${apiPort}`;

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
    },
    {
      name: 'stand-in company server',
      args: [
        '--experimental-strip-types',
        'server/main.ts',
        '--port',
        apiPort,
        '--app-origin',
        `http://127.0.0.1:${appPort},http://localhost:${appPort}`,
      ],
      port: apiPort,
    },
  ],
  () =>
    console.log(
      `\nThe app is on http://127.0.0.1:${appPort}/ with live reload ${DEMO_SIGN_IN}; ` +
        `the stand-in company server on ${api}/\n`,
    ),
);
process.exit(exitCode);
