/*
 * Scans the app with axe in a light and a dark scheme: the listed screens, the open side menu, the
 * dialogs and a table of states such as an open pop-up or a focused field. A last group covers the
 * app's own notices without choosing a scheme. A scanning test first brings the page to its state,
 * then expects wcagViolations to answer an empty list, so a failure prints the violations
 * themselves. Dialog tests add focus checks and state tests add a computed contrast pass. Tests
 * are generated from tables, so one new row gives one new test per scheme.
 */
import { DIALOGS } from '../src/app/screens';
import { expect, test, type Page } from '@playwright/test';
import { holdsFocus, overlayContrast, wcagViolations } from './a11y-helpers';
import {
  DEMO_SIGN_IN,
  activePage,
  changeSettings,
  openMenu,
  startSignedIn,
  startWithStore,
} from './helpers';
import { DIALOG_CASES, SCREEN_LIST, expandCards, openDialog, openScreen } from './screen-cases';
import { API_ORIGIN, BLOCKED, DEMO, signIn } from './signin-helpers';

/** A state that a scan at rest never sees: a pop-up open, a field in focus, a choice made. */
interface StateCase {
  /**
   * Becomes part of the test title and of the entry in `visited`, so it has to differ from the
   * other cases: Playwright refuses two tests with the same title in one group.
   */
  readonly state: string;
  /** Brings the state about and answers what to compute contrast over besides the open overlays. */
  readonly reach: (page: Page) => Promise<string | void>;
}

/**
 * A comma list in CSS is a union, so a case's own selector can simply be appended: `ion-item`
 * after it means these pop-ups and the items too. Of the modals it names just the date wheels.
 */
const OVERLAYS =
  'ion-alert, ion-toast, ion-loading, ion-popover, ion-action-sheet, ion-modal.date-wheel-modal';

/**
 * The label sits on the wrapping element while the native `tag` inside it takes the focus. Waiting
 * for `has-focus` on the wrapper makes sure the focused look is set before the scan. The wrapper's
 * selector is answered because a field is no overlay and would otherwise be left out of the
 * contrast pass.
 */
async function focusField(page: Page, segment: string, label: string, tag = 'input') {
  await openScreen(page, segment);
  await expandCards(page);
  const field = activePage(page).locator(`[label="${label}"]`).locator(tag).first();
  await field.scrollIntoViewIfNeeded();
  await field.focus();
  await expect(activePage(page).locator(`[label="${label}"].has-focus`)).toHaveCount(1);
  return `[label="${label}"]`;
}

/**
 * Clicks the last matching button in document order, so it also works where several date fields
 * are present. It waits for the wheels themselves, since a modal can be there before its content
 * is.
 */
async function openDateWheels(page: Page) {
  await page.locator('app-date-wheel-field button').last().click();
  await expect(page.locator('ion-modal.date-wheel-modal ion-datetime')).toBeVisible();
}

const STATES: readonly StateCase[] = [
  {
    state: 'the "Error" alert of a blocked member',
    reach: async (page) => {
      await openScreen(page, 'login');
      await signIn(page, BLOCKED.username, BLOCKED.password);
      await expect(page.locator('ion-alert').getByText('Error', { exact: true })).toBeVisible();
    },
  },
  {
    state: 'the toast of a refused sign-in',
    reach: async (page) => {
      await openScreen(page, 'login');
      await signIn(page, DEMO.username, 'not the password');
      await expect(page.locator('ion-toast')).toBeVisible();
    },
  },
  {
    state: 'the loading indicator while the server answers',
    reach: async (page) => {
      // The screen is opened before the route is set, so what it requests while opening is still
      // answered; requests from then on hang.
      await openScreen(page, 'login');
      // the reply is held back until the page closes, so the indicator stays up
      await page.route(`${API_ORIGIN}/**`, () => new Promise(() => undefined));
      await signIn(page, DEMO.username, DEMO.password);
      await expect(page.locator('ion-loading').getByText('Please Wait...')).toBeVisible();
    },
  },
  {
    state: "a select's list with a choice made",
    reach: async (page) => {
      await openScreen(page, 'notification');
      await activePage(page).locator('ion-select').click();
      const list = page.locator('ion-alert');
      await expect(list.getByRole('radio').first()).toBeVisible();
      await list.getByRole('radio').first().click();
      // The click alone does not show that the mark is drawn, so the case waits until the radio
      // reports itself checked.
      await expect(list.getByRole('radio').first()).toHaveAttribute('aria-checked', 'true');
    },
  },
  {
    state: 'the date wheels of a report',
    reach: async (page) => {
      await openScreen(page, 'downline');
      await expandCards(page);
      await openDateWheels(page);
    },
  },
  {
    state: 'the date wheels over the filter panel',
    reach: async (page) => {
      // Takes the first dialog case that starts from this screen. The `!` merely quiets the type
      // check: without such a case in the table, openDialog would be handed undefined.
      await openDialog(
        page,
        DIALOG_CASES.find((d) => d.from === 'ewallet')!,
      );
      await openDateWheels(page);
    },
  },
  {
    state: 'the user name in focus',
    reach: (page) => focusField(page, 'login', 'Username'),
  },
  {
    state: 'a stacked field in focus, every card open',
    reach: (page) => focusField(page, 'sign-up', 'First Name *'),
  },
  {
    state: 'a text area in focus',
    reach: (page) => focusField(page, 'grievance', 'Description*', 'textarea'),
  },
  {
    state: 'a ticked box that disables a field',
    reach: async (page) => {
      await openScreen(page, 'sign-up');
      await expandCards(page);
      const box = activePage(page).locator('ion-checkbox', { hasText: 'Applied for Pancard' });
      await box.click();
      await expect(box).toHaveClass(/checkbox-checked/);
      await expect(activePage(page).locator('ion-input[label="Pancard No."]')).toHaveClass(
        /input-disabled/,
      );
      // Neither the box nor the disabled field lies in an overlay, so the items that hold them are
      // named for the contrast pass.
      return 'ion-item';
    },
  },
  {
    state: "the company's details in fields that take no input",
    reach: async (page) => {
      await openScreen(page, 'contact-us');
      return 'ion-item';
    },
  },
  {
    state: 'another entry kind chosen',
    reach: async (page) => {
      await openScreen(page, 'ewallet');
      await activePage(page).locator('ion-segment-button[value="debit"]').click();
      return 'ion-segment';
    },
  },
];

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`WCAG 2.2 AA, ${scheme} scheme`, () => {
    test.use({ colorScheme: scheme });
    // one worker visits them in turn, so the count below covers them all
    test.describe.configure({ mode: 'default' });
    // A state is added once it has been reached and before it is scanned, so one with violations
    // still counts as visited.
    const visited = new Set<string>();
    test.afterAll(() =>
      console.log(`Accessibility check (${scheme}): ${visited.size} states visited`),
    );

    for (const [segment, name] of SCREEN_LIST) {
      test(`${name} has no violations`, async ({ page }) => {
        await openScreen(page, segment);
        visited.add(`screen ${segment}`);
        expect(await wcagViolations(page)).toEqual([]);
      });
    }

    test('the side menu, open, has no violations', async ({ page }) => {
      await startSignedIn(page);
      await openMenu(page);
      visited.add('menu');
      expect(await wcagViolations(page)).toEqual([]);
    });

    // Sets are compared, so a dialog may have several cases from different screens. A registered
    // dialog without a case fails here, and so does a case whose dialog is not registered.
    test('every registered dialog has a case here', () => {
      expect(new Set(DIALOG_CASES.map((c) => c.dialog))).toEqual(new Set(Object.keys(DIALOGS)));
    });

    for (const c of DIALOG_CASES) {
      test(`${c.dialog} opened from ${c.from} has no violations, takes the focus and gives it back`, async ({
        page,
      }) => {
        const { dialog, opener } = await openDialog(page, c);
        visited.add(`dialog ${c.dialog} from ${c.from}`);
        expect(await wcagViolations(page)).toEqual([]);
        // holdsFocus looks once and does not retry. The scan before it has already waited for the
        // opening transition to end.
        expect(await holdsFocus(dialog), 'focus moves into the dialog').toBe(true);

        await c.close(dialog).click();
        // The dialog must have left the page before the opener is looked at, because the focus can
        // still be inside it while it closes.
        await expect(dialog).toHaveCount(0);
        expect(await holdsFocus(opener), 'focus returns to the opener').toBe(true);
      });
    }

    for (const c of STATES) {
      test(`${c.state}: no violations, every text and mark of it readable`, async ({ page }) => {
        // Undefined for cases that return nothing; the contrast pass then covers the overlays
        // alone.
        const around = await c.reach(page);
        visited.add(`state ${c.state}`);
        expect(await wcagViolations(page)).toEqual([]);
        // axe leaves contrast over a backdrop "incomplete": computed here
        expect(await overlayContrast(page, around ? `${OVERLAYS}, ${around}` : OVERLAYS)).toEqual(
          [],
        );
      });
    }
  });
}

test.describe("WCAG 2.2 AA: the app's own notices", () => {
  /** Doubles the text size, as a member's browser setting would, and answers whether the page still fits its width. */
  async function fitsAtDoubleText(page: Page): Promise<boolean> {
    // Enlarges the root font size, so lengths in rem and sizes inherited from the root grow while
    // px lengths stay. A scroll width of 915 in a 915 px window fits, 916 does not. The size stays
    // doubled for the rest of the test.
    return page.evaluate(async () => {
      document.documentElement.style.fontSize = '200%';
      await new Promise(requestAnimationFrame);
      return document.documentElement.scrollWidth <= window.innerWidth;
    });
  }

  test('the offline notice, also at 200 % text and in landscape', async ({ page, context }) => {
    await startSignedIn(page);
    // The connection is cut after the start, while what the start needs could still be fetched.
    await context.setOffline(true);
    const notice = page.getByRole('status').filter({ hasText: 'Offline' });
    await expect(notice).toBeVisible();
    expect(await wcagViolations(page)).toEqual([]);
    await page.setViewportSize({ width: 915, height: 412 });
    expect(await fitsAtDoubleText(page)).toBe(true);
    const box = (await notice.boundingBox())!;
    // Measured with the text still doubled and the viewport already turned, so the notice has to
    // stay within 915 × 412 in that state.
    expect(box.x >= 0 && box.x + box.width <= 915 && box.y + box.height <= 412).toBe(true);
  });

  test.describe('with the web site pointed elsewhere in the browser', () => {
    // the server's content policy follows the settings it serves, not an address only the browser was given
    test.use({ bypassCSP: true });

    test('the products page that cannot reach its site', async ({ page }) => {
      // The settings are changed ahead of the start, so that the start already runs with them.
      await changeSettings(page, { webSiteBase: 'http://127.0.0.1:9/' });
      await startSignedIn(page, '/external-link');
      await expect(activePage(page).getByText('needs an internet connection')).toBeVisible();
      expect(await wcagViolations(page)).toEqual([]);
      expect(await fitsAtDoubleText(page)).toBe(true);
    });
  });

  test('the products page without a kept password', async ({ page }) => {
    // Written after the spread, so undefined wins over the demo's password and the rest of the
    // sign-in stays.
    await startSignedIn(page, '/external-link', { ...DEMO_SIGN_IN, Password: undefined });
    await expect(activePage(page).getByRole('button', { name: 'Sign in again' })).toBeVisible();
    expect(await wcagViolations(page)).toEqual([]);
    expect(await fitsAtDoubleText(page)).toBe(true);
  });

  test('a start without usable settings', async ({ page }) => {
    // Has to be in place before the start, or the real settings would be served. The reply has
    // neither a good status nor a body that parses as JSON.
    await page.route('**/settings.json', (route) => route.fulfill({ status: 500, body: '' }));
    await startWithStore(page, {});
    await expect(page.getByRole('alert')).toContainText('could not start');
    expect(await wcagViolations(page)).toEqual([]);
    expect(await fitsAtDoubleText(page)).toBe(true);
  });
});
