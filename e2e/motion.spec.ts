import { expect, test, type Page } from '@playwright/test';
import { DIALOG_CASES, openScreen } from './dialog-cases';
import { activePage, openMenu, screenTitle, startSignedIn } from './helpers';
import { inputNamed, section, selectElement } from './records-helpers';

/** The longest an animation may run while reduced motion is asked for. */
const LIMIT_MS = 150;

/**
 * Watches every animation that starts from now on, in the document and in
 * every shadow root (Ionic animates through the Web Animations API; CSS
 * animations and transitions show up there too), frame by frame, and keeps
 * each that runs longer than the limit (an endless one included).
 */
async function watchAnimations(page: Page): Promise<void> {
  await page.evaluate((limit) => {
    const w = window as unknown as { longAnimations: string[] };
    w.longAnimations = [];
    const seen = new WeakSet<Animation>();
    const describe = (a: Animation, ms: number): string => {
      const target = (a.effect as KeyframeEffect | null)?.target;
      const where = target
        ? `${target.tagName.toLowerCase()}.${[...target.classList].join('.')}`
        : '?';
      const what =
        a instanceof CSSAnimation
          ? `animation ${a.animationName}`
          : a instanceof CSSTransition
            ? `transition ${a.transitionProperty}`
            : 'script animation';
      return `${what} on ${where}: ${ms} ms`;
    };
    const poll = (): void => {
      const roots: (Document | ShadowRoot)[] = [document];
      for (const el of document.querySelectorAll('*')) if (el.shadowRoot) roots.push(el.shadowRoot);
      for (const root of roots) {
        for (const a of root.getAnimations()) {
          if (seen.has(a)) continue;
          seen.add(a);
          const ms = Number(a.effect?.getComputedTiming().activeDuration ?? 0);
          if (ms > limit) w.longAnimations.push(describe(a, ms));
        }
      }
      requestAnimationFrame(poll);
    };
    poll();
  }, LIMIT_MS);
}

/** The long animations seen since watching began; watching goes on afresh. */
async function longAnimations(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const w = window as unknown as { longAnimations: string[] };
    return w.longAnimations.splice(0);
  });
}

/**
 * Opens the menu, picks "Bill History", opens a bill on top, goes back, closes
 * and opens the fading card of the sign-up form, types into one of its inputs
 * and opens and cancels a select's list.
 */
async function walkThrough(page: Page): Promise<void> {
  await openMenu(page);
  await page.locator('ion-menu ion-item').filter({ hasText: 'Bill History' }).click();
  await expect(screenTitle(page)).toHaveText('Bill History');
  await activePage(page).locator('ion-card.bill').first().click();
  await expect(screenTitle(page)).toHaveText('Generate Bill');
  await activePage(page).locator('ion-back-button').click();
  await expect(screenTitle(page)).toHaveText('Bill History');
  await openMenu(page);
  await page.locator('ion-menu ion-item').filter({ hasText: 'Sign up' }).click();
  await expect(screenTitle(page)).toHaveText('Sign Up');
  const card = activePage(page).getByRole('button', { name: 'Sponsor Information' });
  await card.click();
  await expect(card).toHaveAttribute('aria-expanded', 'false');
  await expect(activePage(page).locator('.card-body')).toHaveCount(0);
  await card.click();
  await expect(card).toHaveAttribute('aria-expanded', 'true');
  // a focused input: its label floats up and its underline grows
  await inputNamed(page, 'Sponsor/Placement ID *').click();
  await page.keyboard.type('1');
  // a select's list
  await section(page, 'Personal Information').click();
  await selectElement(page, 'Title *').click();
  await page.locator('ion-alert').getByRole('button', { name: 'Cancel' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  // the last animations have had time to start and be seen
  await page.waitForTimeout(200);
}

test.describe('motion', () => {
  test.describe('with reduced motion asked for, no animation runs longer than 150 ms', () => {
    test.use({ reducedMotion: 'reduce' });

    test('while opening the menu, navigating, going back and opening a card', async ({ page }) => {
      await startSignedIn(page);
      await watchAnimations(page);
      await walkThrough(page);
      expect(await longAnimations(page)).toEqual([]);
    });

    for (const c of DIALOG_CASES) {
      test(`while ${c.dialog} opens from ${c.from} and closes`, async ({ page }) => {
        await openScreen(page, c.from);
        await watchAnimations(page);
        await c.opener(activePage(page)).click();
        const dialog = page.locator('ion-modal.show-modal');
        await expect(dialog.getByText(c.shows, { exact: true }).first()).toBeVisible();
        await c.close(dialog).click();
        await expect(page.locator('ion-modal')).toHaveCount(0);
        await page.waitForTimeout(200);
        expect(await longAnimations(page)).toEqual([]);
      });
    }
  });

  // the same watch sees the motion when reduced motion is not asked for
  test('without the setting, the menu, the pages and the card move as before', async ({ page }) => {
    await startSignedIn(page);
    await watchAnimations(page);
    await walkThrough(page);
    const seen = (await longAnimations(page)).join('\n');
    expect(seen).toMatch(/on div\.menu-inner/);
    expect(seen).toMatch(/on page-purchase-transaction\.ion-page/);
    expect(seen).toMatch(/animation \S*card-fade on/);
  });
});
