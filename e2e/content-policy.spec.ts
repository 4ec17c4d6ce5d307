import { expect, test, type Page } from '@playwright/test';
import { activePage, openMenuEntry, screenTitle, TITLED_ENTRIES } from './helpers';
import { DEMO, declineLockOffer, signIn } from './signin-helpers';

/** Every report of the content policy: violation events of the page and the console's refusals. */
async function recordViolations(page: Page): Promise<() => Promise<string[]>> {
  const console: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy|Refused to/i.test(m.text())) console.push(m.text());
  });
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push(`${e.violatedDirective} ${e.blockedURI} ${e.sample}`),
    );
  });
  return async () => [
    ...console,
    ...(await page.evaluate(() => (window as unknown as { __violations: string[] }).__violations)),
  ];
}

/** What only the app's styles make of the screen in front: its own component style, and the theme on Ionic's toolbar. */
async function expectStyled(page: Page): Promise<void> {
  const screen = activePage(page);
  // the shared header's component style, added by the app as it runs
  await expect(screen.locator('app-screen-header')).toHaveCSS('display', 'contents');
  // the app's amber on Ionic's own toolbar (its shadow style and the app's theme)
  const background = screen.locator('ion-toolbar').first().locator('.toolbar-background');
  await expect(background).toHaveCSS('background-color', 'rgb(255, 199, 44)');
}

test.describe('the content policy of the build', () => {
  test('the answer carries a strict policy: scripts by origin and hash only, no framing', async ({
    page,
  }) => {
    const response = (await page.goto('/'))!;
    const headers = response.headers();
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['referrer-policy']).toBe('no-referrer');
    const policy = new Map(
      headers['content-security-policy']!.split(';').map((d) => {
        const [name, ...sources] = d.trim().split(/\s+/);
        return [name!, sources] as const;
      }),
    );
    expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
    const scripts = policy.get('script-src')!;
    expect(scripts[0]).toBe("'self'");
    for (const source of scripts.slice(1)) expect(source).toMatch(/^'sha256-[A-Za-z0-9+/]+=*'$/);
    // Angular and Ionic add <style> elements as the app runs; see docs/deployment.md
    expect(policy.get('style-src')).toEqual(["'self'", "'unsafe-inline'"]);
    expect(policy.get('default-src')).toEqual(["'self'"]);
  });

  test('signed in under it, every menu screen shows styled and nothing is refused', async ({
    page,
  }) => {
    const violations = await recordViolations(page);
    await page.goto('/');
    await expect(activePage(page).locator('.logo')).toHaveCSS('margin-top', '48px');
    await signIn(page, DEMO.username, DEMO.password);
    await expect(activePage(page).locator('.member-name')).toHaveText(DEMO.fullName);
    await declineLockOffer(page);
    await expectStyled(page);

    for (const [entry, title] of TITLED_ENTRIES) {
      await openMenuEntry(page, entry);
      await expect(screenTitle(page)).toHaveText(title);
      await expectStyled(page);
      if (entry === 'Products') {
        // the web site in its frame, from the origin the settings name
        const site = activePage(page).frameLocator('iframe');
        await expect(site.locator('.member')).toHaveText(`Signed in as ${DEMO.fullName}`);
      }
      if (entry === 'Profile') {
        const photo = activePage(page).locator('img').first();
        await expect
          .poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth))
          .toBeGreaterThan(0);
      }
    }
    await openMenuEntry(page, 'Dashboard');
    await expectStyled(page);
    expect(await violations()).toEqual([]);
  });

  test('another site cannot frame the app', async ({ page, baseURL }) => {
    const refused = page.waitForEvent('console', (m) => m.text().includes('frame-ancestors'));
    await page.setContent(`<iframe src="${baseURL}/" title="app"></iframe>`);
    await refused;
    const frame = page.frames().find((f) => f !== page.mainFrame())!;
    await expect.poll(() => frame.locator('app-root').count()).toBe(0);
  });
});
