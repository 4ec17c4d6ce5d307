import { defineConfig, devices } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** Debian's Chromium (or the one CHROMIUM_PATH names); no browser is downloaded. */
function chromiumPath(): string {
  if (process.env['CHROMIUM_PATH']) return process.env['CHROMIUM_PATH'];
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install Debian\'s "chromium" or set CHROMIUM_PATH');
}

// Ports are settings so that several runs can share a machine.
const appPort = Number(process.env['E2E_APP_PORT'] ?? 8300);
const apiPort = Number(process.env['E2E_API_PORT'] ?? 8400);
const standInServer = existsSync('server/main.ts');
/** A name for loopback that is not "localhost": served over HTTP under it, the app has no secure context. */
export const INSECURE_HOST = 'velora.test';

export default defineConfig({
  testDir: 'e2e',
  // the unit report sits beside this folder in test-results/, which Playwright would empty
  outputDir: 'test-results/playwright',
  fullyParallel: true,
  forbidOnly: !!process.env['CI'],
  retries: 0,
  workers: process.env['E2E_WORKERS'] ? Number(process.env['E2E_WORKERS']) : 4,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  use: {
    ...devices['Pixel 7'],
    defaultBrowserType: 'chromium',
    baseURL: `http://127.0.0.1:${appPort}`,
    trace: 'retain-on-failure',
    // the offline cache would answer the app's own files; its tests allow it for themselves
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
      ],
    },
  },
  webServer: [
    {
      command: `node scripts/serve-app.mjs --port ${appPort} --api http://127.0.0.1:${apiPort}/`,
      url: `http://127.0.0.1:${appPort}/settings.json`,
      reuseExistingServer: false,
      stdout: 'ignore',
    },
    ...(standInServer
      ? [
          {
            // the suite signs in with wrong passwords from one address many times over; the
            // brake on guessing is tested on servers of its own, with the default limit.
            // The second origin serves the app under a name that is no secure context.
            // --test-users serves the user names whose replies are faulty on purpose.
            command: `node --experimental-strip-types server/main.ts --port ${apiPort} --app-origin http://127.0.0.1:${appPort},http://${INSECURE_HOST}:${appPort} --sign-in-limit 1000 --sign-in-name-limit 1000 --test-users`,
            url: `http://127.0.0.1:${apiPort}/health`,
            reuseExistingServer: false,
            stdout: 'ignore' as const,
          },
        ]
      : []),
  ],
});
