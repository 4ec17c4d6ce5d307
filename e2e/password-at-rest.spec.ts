/*
 * Signs a member in through the login form and looks at what the browser's storage then holds,
 * both while signed in and after signing out. The order of steps matters: the first reading needs
 * a finished sign-in, the reload drops whatever the page held in memory, and the last reading
 * needs the login button back on screen.
 */
import { expect, test, type Page } from '@playwright/test';
import { activePage, openMenuEntry, startWithStore } from './helpers';
import { clearForms, storedTexts } from './storage-helpers';

// A member of the stand-in server whose password has characters that other encodings would change.
const MEMBER = { username: 'r&d #1+2 x', password: 'p&w #3+4 y:z%' };

async function signIn(page: Page): Promise<void> {
  await startWithStore(page, {});
  const inputs = activePage(page).locator('ion-input');
  await inputs.nth(0).locator('input').fill(MEMBER.username);
  await inputs.nth(1).locator('input').fill(MEMBER.password);
  await page.getByRole('button', { name: 'LOG IN' }).click();
  // A filled name marks the end of the sign-in; storage read earlier could pass for lack of
  // content.
  await expect(activePage(page).locator('.member-name')).not.toHaveText('');
}

function expectNoClearPassword(texts: string[]): void {
  for (const form of clearForms(MEMBER.password)) {
    expect(
      texts.filter((t) => t.includes(form)),
      `stored as ${form}`,
    ).toEqual([]);
  }
}

test.describe('the password at rest in the browser', () => {
  test('is kept encrypted, read back after a reload by the products page, and gone after "Sign Out"', async ({
    page,
  }) => {
    await signIn(page);
    const stored = await storedTexts(page);
    expectNoClearPassword(stored);
    expect(stored).toContain('CryptoKey AES-GCM extractable=false');

    await page.reload();
    // Set up before the menu is used, since a request sent earlier would be missed.
    const signInAddress = page.waitForRequest((r) => r.url().includes('Customer/WebApiLogin/'));
    await openMenuEntry(page, 'Products');
    // searchParams decodes the value, so an unescaped & or + would cut or change it here.
    const token = new URL((await signInAddress).url()).searchParams.get('tokenString');
    expect(token).toBe(`${MEMBER.username}:${MEMBER.password}`);

    await openMenuEntry(page, 'Sign Out');
    await expect(page.getByRole('button', { name: 'LOG IN' })).toBeVisible();
    const after = await storedTexts(page);
    expectNoClearPassword(after);
    expect(after.filter((t) => t.startsWith('CryptoKey'))).toEqual([]);
  });
});
