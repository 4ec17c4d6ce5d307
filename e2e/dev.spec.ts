// `npm run dev`: Angular's dev server with live reload beside the stand-in
// company server, started through npm as a contributor starts it.
import { expect, test } from '@playwright/test';
import { readFileSync, writeFileSync } from 'node:fs';
import { activePage } from './helpers';
import { DEMO, signIn } from './signin-helpers';
import {
  cleanUp,
  consoleComplaints,
  expectStopsOnSigterm,
  failedRequests,
  launch,
  signInAndOpenProducts,
  type Launched,
} from './launch-helpers';

const TEMPLATE = 'src/pages/login/login.html';
const ANCHOR = '<ion-content class="ion-padding">';
const PROBE = '<p class="reload-probe">Edited while the dev server runs</p>';

test.describe('npm run dev', () => {
  // the first build of the dev server takes a few seconds, more on a busy machine
  test.setTimeout(150_000);

  test('an edited template shows in the open page, the demo member signs in against the stand-in server, and SIGTERM to npm stops both servers', async ({
    page,
  }) => {
    const original = readFileSync(TEMPLATE, 'utf8');
    expect(original, "the probe goes after the login screen's content element").toContain(ANCHOR);
    let run: Launched | undefined;
    try {
      run = await launch(['run', 'dev'], 'dev server', 120_000);
      expect(run.started.output()).toContain('"asha" with the password "Velora@2018"');
      const complaints = consoleComplaints(page);
      await page.goto(`http://127.0.0.1:${run.appPort}/`);
      const probe = activePage(page).locator('.reload-probe');
      await expect(activePage(page).getByRole('button', { name: 'LOG IN' })).toBeVisible();
      await expect(probe).toHaveCount(0);

      writeFileSync(TEMPLATE, original.replace(ANCHOR, `$&${PROBE}`));
      await expect(probe).toBeVisible({ timeout: 20_000 });
      writeFileSync(TEMPLATE, original);
      await expect(probe).toHaveCount(0, { timeout: 20_000 });

      await signInAndOpenProducts(page);
      // Angular's own notes in development (the HMR mode's) are logs, not warnings
      expect(complaints).toEqual([]);
      expect(failedRequests(run.started.output())).toEqual([]);

      // the app under the other name of loopback signs in too
      const app = run.appPort;
      expect(run.started.output()).toContain(
        `The app is on http://127.0.0.1:${app}/ and http://localhost:${app}/`,
      );
      const other = await page.context().newPage();
      await other.goto(`http://localhost:${app}/`);
      await signIn(other, DEMO.username, DEMO.password);
      await expect(activePage(other).locator('.member-name')).toHaveText(DEMO.fullName);

      // after the edits, SIGTERM stops the dev server as Ctrl-C does: esbuild's helper included,
      // with no dump of its goroutines
      await expectStopsOnSigterm(run);
      expect(run.started.output()).not.toMatch(/goroutine|fatal error/);
    } finally {
      writeFileSync(TEMPLATE, original);
      await cleanUp(run);
    }
  });
});
