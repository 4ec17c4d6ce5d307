import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { activePage, startSignedIn, startWithStore } from './helpers';
import { waitForOfflineCache } from './offline-helpers';
import { API_ORIGIN } from './signin-helpers';

const COMPANY = 'Velora Wellness Pvt. Ltd.';
const START_FAILURE = 'The app could not start: its settings are missing or damaged.';

/** Answers every request for the settings file with what `answer` makes of the real one. */
async function answerSettings(
  context: BrowserContext,
  answer: (settings: Record<string, unknown>) => { status?: number; body: string },
): Promise<void> {
  await context.route('**/settings.json', async (route) => {
    const response = await route.fetch();
    const { status = 200, body } = answer((await response.json()) as Record<string, unknown>);
    await route.fulfill({ response, status, body });
  });
}

function companyShown(page: Page) {
  // a one-line text area that grows, so a long text wraps at a large text size
  return activePage(page).locator('ion-textarea[label="Company Name"] textarea');
}

const good = (s: Record<string, unknown>) => JSON.stringify(s);

/** Answers for the settings file that are not a settings file the app can use. */
const BAD_ANSWERS: [name: string, answer: Parameters<typeof answerSettings>[1]][] = [
  ['a captive portal page', () => ({ body: '<html><body>Sign in to the Wi-Fi</body></html>' })],
  ['a truncated file', (s) => ({ body: good(s).slice(0, 60) })],
  ['a server error', (s) => ({ status: 500, body: good(s) })],
  ['a file without its cipher key', (s) => ({ body: good({ ...s, cipherKey: undefined }) })],
  ['a script address', (s) => ({ body: good({ ...s, webSiteBase: 'javascript:alert(1)//' }) })],
];

test.describe('settings with the offline cache', () => {
  test.use({ serviceWorkers: 'allow' });

  for (const [name, answer] of BAD_ANSWERS) {
    test(`${name} leaves the last accepted copy in use, online and offline`, async ({
      page,
      context,
    }) => {
      await startSignedIn(page, '/contact-us');
      await waitForOfflineCache(page);

      await answerSettings(context, answer);
      await page.reload();
      await expect(companyShown(page)).toHaveValue(COMPANY);
      // the products page still opens the site of the accepted copy
      const signInAddress = page.waitForRequest((r) => r.url().includes('/Customer/WebApiLogin/'));
      await page.goto('/external-link');
      expect((await signInAddress).url()).toContain(`${API_ORIGIN}/Customer/WebApiLogin/`);

      await context.unroute('**/settings.json');
      await context.setOffline(true);
      await page.goto('/contact-us');
      await expect(companyShown(page)).toHaveValue(COMPANY);
    });
  }

  test('a changed file that passes the check takes effect, and is the copy used offline', async ({
    page,
    context,
  }) => {
    await startSignedIn(page, '/contact-us');
    await waitForOfflineCache(page);
    await answerSettings(context, (s) => ({
      body: good({ ...s, contact: { ...(s['contact'] as object), company: 'Changed Ltd.' } }),
    }));
    await page.reload();
    await expect(companyShown(page)).toHaveValue('Changed Ltd.');

    await context.unroute('**/settings.json');
    await context.setOffline(true);
    await page.reload();
    await expect(companyShown(page)).toHaveValue('Changed Ltd.');
  });
});

test.describe('no usable settings at all', () => {
  for (const [name, answer] of BAD_ANSWERS) {
    test(`${name} on a first start shows a plain message, not a blank page`, async ({
      page,
      context,
    }) => {
      const errors: string[] = [];
      page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
      await answerSettings(context, answer);
      await startWithStore(page, {});
      await expect(page.getByRole('alert')).toHaveText(START_FAILURE);
      await expect(page.locator('ion-app')).toHaveCount(0);
      expect(errors.join('\n')).toContain('The app could not start');
      if (name === 'a file without its cipher key')
        expect(errors.join('\n')).toContain('cipherKey');
    });
  }
});
