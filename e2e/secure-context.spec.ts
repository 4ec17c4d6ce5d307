import { expect, test } from '@playwright/test';
import { INSECURE_HOST } from '../playwright.config';
import { DEMO, everythingStored, expectErrorAlert, loginButton, signIn } from './signin-helpers';

test('without a secure context a sign-in stores nothing and says HTTPS is needed', async ({
  playwright,
}, testInfo) => {
  const { launchOptions, baseURL, viewport, isMobile, hasTouch } = testInfo.project.use;
  // the app's own server, reached under a name that is not local: plain HTTP is then no secure context
  const browser = await playwright.chromium.launch({
    ...launchOptions,
    args: [...(launchOptions?.args ?? []), `--host-resolver-rules=MAP ${INSECURE_HOST} 127.0.0.1`],
  });
  try {
    const page = await browser.newPage({ viewport, isMobile, hasTouch, serviceWorkers: 'block' });
    const app = new URL(baseURL!);
    app.hostname = INSECURE_HOST;
    await page.goto(app.href);
    await expect(loginButton(page)).toBeVisible();
    expect(await page.evaluate(() => isSecureContext)).toBe(false);

    await signIn(page, DEMO.username, DEMO.password);
    await expectErrorAlert(page, 'Signing in needs a secure connection (HTTPS).');
    expect(await everythingStored(page)).toEqual({});
    await page.locator('ion-alert').getByRole('button', { name: 'Ok' }).click();

    // the next start is a signed-out one
    await page.reload();
    await expect(loginButton(page)).toBeVisible();
    expect(await everythingStored(page)).toEqual({});
  } finally {
    await browser.close();
  }
});
