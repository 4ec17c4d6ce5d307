/*
 * Checks what the keyboard does: Enter signs in, Escape closes dialogs and the side menu, and
 * focus goes back to a menu button or the control that opened the dialog. Each test starts its own
 * page, and where focus matters reads it through `holdsFocus`. Two tests take the opposite side
 * and show that a tap beside a dialog or an alert leaves it open. Many tests are generated by
 * loops over case lists, so a new case there becomes a new test.
 */
import { expect, test, type Page } from '@playwright/test';
import { holdsFocus } from './a11y-helpers';
import { DIALOG_CASES, openScreen } from './dialog-cases';
import { activePage, menuBuilt, screenTitle, startSignedIn, startWithStore } from './helpers';
import { BLOCKED, DEMO, REFUSED, passwordInput, usernameInput } from './signin-helpers';
import { datePicker, dialog, openFilter } from './wallet-helpers';

test.describe('keyboard', () => {
  test.describe('Enter in the password input signs in as "LOG IN" does', () => {
    // The branch below compares with `member === DEMO`, by identity, so the first case has to hold
    // the `DEMO` object itself; an equal copy would be judged as a refusal.
    const cases = [
      { member: DEMO, shows: 'the dashboard' },
      { member: { username: DEMO.username, password: 'wrong' }, shows: 'the refusal toast' },
    ] as const;
    for (const { member, shows } of cases) {
      test(`${member.username} / ${member.password}: ${shows}`, async ({ page }) => {
        await startWithStore(page, {});
        await usernameInput(page).fill(member.username);
        await passwordInput(page).fill(member.password);
        await passwordInput(page).press('Enter');
        if (member === DEMO) {
          await expect(activePage(page).locator('.member-name')).toHaveText(DEMO.fullName);
          await expect(page).toHaveURL(/\/dashboard$/);
        } else {
          await expect(page.locator('ion-toast')).toContainText(REFUSED);
          await expect(passwordInput(page)).toBeVisible();
        }
      });
    }
  });

  test.describe('Escape closes each dialog as its close control does, focus back on the opener', () => {
    for (const c of DIALOG_CASES) {
      test(`${c.dialog} from ${c.from}`, async ({ page }) => {
        await openScreen(page, c.from);
        // A locator is looked up anew at each use, so this one serves for the click and, after the
        // dialog has gone, for the focus and visibility checks.
        const opener = c.opener(activePage(page));
        await opener.click();
        const open = page.locator('ion-modal.show-modal');
        await expect(open.getByText(c.shows, { exact: true }).first()).toBeVisible();
        await page.keyboard.press('Escape');
        // Waits until the modal has left the document. The focus check after it reads once,
        // without retrying, so it depends on this wait.
        await expect(page.locator('ion-modal')).toHaveCount(0);
        expect(await holdsFocus(opener), 'focus returns to the opener').toBe(true);
        // the screen below stays as it was
        await expect(opener).toBeVisible();
      });
    }

    test('in the filter dialog, Escape closes the date wheels first, then the dialog', async ({
      page,
    }) => {
      await startSignedIn(page, '/ewallet');
      const filter = await openFilter(page);
      await datePicker(filter, 'From Date').click();
      // The wheels are a second modal over the filter, told apart by their own class, so the first
      // Escape can be shown to close them alone.
      const wheels = page.locator('ion-modal.date-wheel-modal ion-datetime');
      await expect(wheels).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(wheels).toHaveCount(0);
      await expect(dialog(page).getByRole('heading', { name: 'Filter' })).toBeVisible();
      await dialog(page).getByRole('heading', { name: 'Filter' }).click();
      await page.keyboard.press('Escape');
      await expect(page.locator('ion-modal')).toHaveCount(0);
    });

    test('a tap beside an inset dialog leaves it open', async ({ page }) => {
      await startWithStore(page, {});
      await activePage(page).getByText('Click here', { exact: true }).click();
      const notice = dialog(page);
      await expect(notice.getByText('FORGOT PASSWORD?')).toBeVisible();
      await page.mouse.click(10, 10);
      // The notice is visible already, so the next check would pass at once; the pause gives a
      // closing that had begun time to show.
      await page.waitForTimeout(300);
      await expect(notice.getByText('FORGOT PASSWORD?')).toBeVisible();
    });
  });

  test('an alert stays open after a tap beside it', async ({ page }) => {
    await startWithStore(page, {});
    await usernameInput(page).fill(BLOCKED.username);
    await passwordInput(page).fill(BLOCKED.password);
    await passwordInput(page).press('Enter');
    const alert = page.locator('ion-alert');
    await expect(alert.getByText('Error', { exact: true })).toBeVisible();
    await page.mouse.click(10, 10);
    await page.waitForTimeout(300);
    await expect(alert.getByText('Error', { exact: true })).toBeVisible();
    await alert.getByRole('button', { name: 'Ok' }).click();
    await expect(alert).toHaveCount(0);
  });

  test.describe('when the side menu closes, focus returns to the menu button', () => {
    // The point (380, 400) has to lie beside the open menu, so it depends on the width of the
    // project's phone screen.
    const ways: [string, (page: Page) => Promise<void>][] = [
      ['Escape', (page) => page.keyboard.press('Escape')],
      ['a tap beside it', (page) => page.mouse.click(380, 400)],
    ];
    for (const [way, close] of ways) {
      test(`closed by ${way}`, async ({ page }) => {
        await startSignedIn(page, '/ewallet');
        await menuBuilt(page);
        const button = activePage(page).locator('ion-menu-button');
        await button.locator('button').focus();
        await page.keyboard.press('Enter');
        const menu = page.locator('ion-menu');
        await expect(menu).toHaveClass(/show-menu/);
        // The class can come before the focus has moved, so the focus is polled; closing earlier
        // would not test its return from inside the menu.
        await expect
          .poll(() => holdsFocus(menu), { message: 'focus moves into the menu' })
          .toBe(true);
        await close(page);
        await expect(menu).not.toHaveClass(/show-menu/);
        await expect.poll(() => holdsFocus(button)).toBe(true);
      });
    }

    for (const motion of ['no-preference', 'reduce'] as const) {
      test.describe(`with ${motion} motion`, () => {
        test.use({ reducedMotion: motion });
        test('after an entry is chosen, on the menu button of the new screen', async ({ page }) => {
          await startSignedIn(page, '/ewallet');
          await menuBuilt(page);
          await activePage(page).locator('ion-menu-button').click();
          await page.locator('ion-menu ion-item').filter({ hasText: 'Contact us' }).click();
          await expect(screenTitle(page)).toHaveText('Contact us');
          // The locator is built anew at each poll, so it follows whichever page is in front;
          // focus on the old screen's button does not count.
          await expect
            .poll(() => holdsFocus(activePage(page).locator('ion-menu-button')))
            .toBe(true);
        });
      });
    }
  });
});
