/*
 * Checks in a browser that screens and dialogs stay usable with touch, keyboard, enlarged text and
 * different viewports. The screen and dialog lists are merged into one table, and loops over it
 * register a test per place while the file loads, so a new entry there is covered without a new
 * test here. Each test opens its place, lets it settle, then runs a probe in the page. Probes that
 * look for faults answer a list, which is turned into readable lines and expected to be empty, so
 * a failure prints the offending elements.
 */
import { expect, test, type Page } from '@playwright/test';
import { settled } from './a11y-helpers';
import { activePage, doubleDefaultText, openMenu, startSignedIn } from './helpers';
import { lockPanelButton } from './lock-helpers';
import { line, probe } from './page-probes';
import {
  DIALOG_CASES,
  SCREEN_LIST,
  expandCards,
  openDialog,
  openScreen,
  type DialogCase,
} from './screen-cases';

/** Every screen with its cards opened, and every dialog, as one table of places to check. */
const PLACES: readonly { readonly place: string; readonly open: (page: Page) => Promise<void> }[] =
  [
    ...SCREEN_LIST.map(([segment, name]) => ({
      place: name,
      open: async (page: Page) => {
        // Cards can be expanded only on a screen already open, and their contents count in the
        // checks only once expanded.
        await openScreen(page, segment);
        await expandCards(page);
      },
    })),
    ...DIALOG_CASES.map((c: DialogCase) => ({
      place: `${c.dialog} from ${c.from}`,
      open: async (page: Page) => {
        await openDialog(page, c);
      },
    })),
  ];

/**
 * Settles first, since a control measured in the middle of a transition could have a passing size
 * or position. 44 is the least side in CSS pixels.
 */
async function smallTargets(page: Page): Promise<string[]> {
  await settled(page);
  return (await probe(page, 'smallTargets', 44)).map(line);
}

/**
 * Settles by itself, so callers can go straight from opening a place to this check.
 */
async function clippedTexts(page: Page): Promise<string[]> {
  await settled(page);
  return (await probe(page, 'clippedTexts')).map(line);
}

test.describe('touch targets of at least 44 × 44 px', () => {
  for (const { place, open } of PLACES) {
    test(`${place}: every visible control`, async ({ page }) => {
      await open(page);
      expect(await smallTargets(page)).toEqual([]);
    });
  }

  // The open menu is not an entry of PLACES, so it gets its own test.
  test('the open side menu: every entry', async ({ page }) => {
    await startSignedIn(page);
    await openMenu(page);
    expect(await smallTargets(page)).toEqual([]);
  });
});

/** Tabs through the place until focus comes round again (or 40 steps) and answers each focused control whose ring is missing or faint. */
async function faintRings(page: Page): Promise<{ visited: number; faint: string[] }> {
  const seen = new Set<string>();
  const faint: string[] = [];
  for (let step = 0; step < 40; step++) {
    await page.keyboard.press('Tab');
    // Ionic's fields mark themselves focused (and so draw their ring) as they render, a frame later
    await page.evaluate(async () => {
      // A callback of requestAnimationFrame runs before that frame is painted; waiting for a
      // second one lets the first frame's rendering finish.
      for (let i = 0; i < 2; i++) await new Promise(requestAnimationFrame);
    });
    const ring = await probe(page, 'focusRing');
    // Focus without a ring to report uses up one of the 40 steps but does not end the walk.
    if (!ring) continue;
    // `what` serves as the control's identity: focus going A, B, C, A stops here with three
    // visited. Controls must therefore differ in `what` to be counted apart.
    if (seen.has(ring.what)) break;
    seen.add(ring.what);
    // Exactly 3 passes; a ratio of 2.5 is reported as "ring 2.50:1".
    if (ring.ratio < 3) faint.push(`${ring.what}: ring ${ring.ratio.toFixed(2)}:1`);
  }
  return { visited: seen.size, faint };
}

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`a visible focus ring, ${scheme} scheme`, () => {
    // The colour scheme is a fixture option set for a whole describe block, which is why the
    // schemes form the outer loop.
    test.use({ colorScheme: scheme });
    for (const { place, open } of PLACES) {
      test(`${place}: every control reached by Tab shows a ring of 3:1 or more`, async ({
        page,
      }) => {
        await open(page);
        // faintRings does not wait for transitions itself, unlike smallTargets and clippedTexts.
        await settled(page);
        const { visited, faint } = await faintRings(page);
        // Without this, a place where Tab reaches nothing would pass with an empty list of faint
        // rings.
        expect(visited, 'Tab reaches controls').toBeGreaterThan(0);
        expect(faint).toEqual([]);
      });
    }
  });
}

/** How far the focused element (shadow roots followed) can still scroll down; null when it does not scroll. */
function scrollLeftInFocus(page: Page): Promise<number | null> {
  return page.evaluate(() => {
    let active = document.activeElement;
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    // scrollHeight and clientHeight are rounded to whole pixels, so a difference of 1 does not
    // count as scrolling.
    if (!active || active.scrollHeight <= active.clientHeight + 1) return null;
    // With a content height of 900, a box of 500 and scrollTop 0 this gives 400; scrolled to the
    // end it gives 0.
    return active.scrollHeight - active.clientHeight - active.scrollTop;
  });
}

test.describe('text at 200 %', () => {
  test.beforeEach(async ({ page }) => {
    // the browser's default font size, which Android's font setting sets in a web view
    await doubleDefaultText(page);
  });

  for (const { place, open } of PLACES) {
    test(`${place}: no text cut or ended in an ellipsis, nothing scrolls sideways`, async ({
      page,
    }) => {
      await open(page);
      // Proves that the doubling took effect (16 px becomes 32 px); otherwise the check below
      // could pass at the normal text size.
      expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe(
        '32px',
      );
      expect(await clippedTexts(page)).toEqual([]);
    });
  }

  // what scrolls at this size with no control inside: a screen, a dialog and an alert's message
  const SCROLLED_BY_KEYBOARD = [
    { place: 'the encashment report', open: (page: Page) => openScreen(page, 'encash-report') },
    {
      place: 'the thank-you dialog',
      open: (page: Page) =>
        openDialog(
          page,
          DIALOG_CASES.find((c) => c.dialog === 'ModelPopupPage')!,
        ),
    },
    {
      place: "the app lock's panel",
      open: async (page: Page) => {
        await startSignedIn(page);
        await openMenu(page);
        await lockPanelButton(page).click();
        await expect(page.locator('ion-alert.lock-panel')).toBeVisible();
      },
    },
  ];
  for (const { place, open } of SCROLLED_BY_KEYBOARD) {
    test(`${place}: Tab reaches what scrolls, with a ring, and the keys scroll it to its end`, async ({
      page,
    }) => {
      await open(page);
      await settled(page);
      let left: number | null = null;
      // Stops at the first focused element that scrolls. If 12 presses find none, `left` stays
      // null and the next expectation fails.
      for (let step = 0; step < 12 && left === null; step++) {
        await page.keyboard.press('Tab');
        left = await scrollLeftInFocus(page);
      }
      expect(left, 'Tab reaches the box that scrolls').toBeGreaterThan(0);
      expect((await probe(page, 'focusRing'))?.ratio).toBeGreaterThanOrEqual(3);
      await page.keyboard.press('End');
      // Polled because scrolling may take several frames; up to 1 px may remain, since scrollTop
      // can be fractional.
      await expect.poll(() => scrollLeftInFocus(page)).toBeLessThanOrEqual(1);
    });
  }

  // At a root size of 32 px, 1.75rem is 56 px; a size fixed in pixels would stay at 28.
  test("the app's own texts grow with the setting", async ({ page }) => {
    await openScreen(page, 'ewallet');
    const amount = activePage(page).locator('.balance-amount');
    // 1.75rem: 28 px at the default size
    await expect(amount).toHaveCSS('font-size', '56px');
  });
});

const SIZES: readonly {
  readonly size: string;
  readonly viewport: { readonly width: number; readonly height: number };
  /** At 200 % text, a phone's largest font setting. */
  readonly doubled?: boolean;
  /** The places checked, when not every one. */
  readonly only?: readonly string[];
}[] = [
  { size: 'a small phone', viewport: { width: 320, height: 568 } },
  { size: 'a phone in landscape', viewport: { width: 844, height: 390 } },
  { size: 'a tablet', viewport: { width: 820, height: 1180 } },
  {
    size: 'a phone in landscape, at 200 % text',
    viewport: { width: 844, height: 390 },
    doubled: true,
  },
  {
    size: 'a small phone, at 200 % text',
    viewport: { width: 320, height: 568 },
    doubled: true,
    // the rows and choices side by side, which must wrap or widen here (a floating
    // label, as on Change Password, cannot wrap, and rests there in an ellipsis)
    only: ['DirectBusinessPage', 'MycommissionPage', 'ProfilePage'],
  },
];

for (const { size, viewport, doubled, only } of SIZES) {
  test.describe(`on ${size} (${viewport.width} × ${viewport.height})`, () => {
    test.use({ viewport });
    // Registered only inside the describe blocks of doubled sizes, so the other sizes keep the
    // default text.
    if (doubled) test.beforeEach(({ page }) => doubleDefaultText(page));
    // `only` is compared with the whole `place`, so a dialog would have to be listed in its full
    // "… from …" form.
    for (const { place, open } of PLACES.filter((p) => !only || only.includes(p.place))) {
      test(`${place}: every control can be reached, none covered or cut, no text cut`, async ({
        page,
      }) => {
        await open(page);
        expect(await clippedTexts(page)).toEqual([]);
        // Relies on clippedTexts just above having settled the page; this probe does not wait.
        expect((await probe(page, 'unreachableControls')).map(line)).toEqual([]);
      });
    }
  });
}

test.describe('Change Password at 200 % text on a small phone (320 × 568)', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('each padlock keeps its size beside a label too long for the row', async ({ page }) => {
    await doubleDefaultText(page);
    await openScreen(page, 'changepassword');
    const padlocks = activePage(page).locator('.padlock-label ion-icon');
    // evaluateAll does not wait for elements, so this expectation must first see all three
    // padlocks.
    await expect(padlocks).toHaveCount(3);
    const widths = await padlocks.evaluateAll((icons) =>
      icons.map((icon) => Math.round(icon.getBoundingClientRect().width)),
    );
    expect(widths[0]).toBeGreaterThan(20);
    // Comparing with the first width catches a single squeezed icon: 30, 30, 18 fails. The lower
    // bound above catches all three shrinking together.
    expect(widths).toEqual([widths[0], widths[0], widths[0]]);
  });
});

test.describe('wide screens', () => {
  test.use({ viewport: { width: 1024, height: 768 } });

  test('the side menu stands beside the screen when signed in, not on the login screen', async ({
    page,
  }) => {
    await openScreen(page, 'login');
    // toBeHidden also passes when no such element exists, so the menu is first shown to be in the
    // page.
    await expect(page.locator('ion-menu')).toBeAttached();
    await expect(page.locator('ion-menu')).toBeHidden();

    await startSignedIn(page, '/ewallet');
    const menu = page.locator('ion-menu');
    await expect(menu).toHaveClass(/menu-pane-visible/);
    await expect(menu.getByText('Ewallet Ledger', { exact: true })).toBeVisible();
    const menuBox = (await menu.boundingBox())!;
    const screenBox = (await activePage(page).boundingBox())!;
    // Side by side means the screen starts where the menu ends, less 1 px for rounding: a menu at
    // 0 that is 280 wide needs a screen at 279 or beyond.
    expect(screenBox.x).toBeGreaterThanOrEqual(menuBox.x + menuBox.width - 1);
    // the screen's own menu button has nothing to open there
    await expect(activePage(page).locator('ion-menu-button')).toBeHidden();
  });

  test('forms and dialogs keep a readable width', async ({ page }) => {
    await openScreen(page, 'grievance');
    const form = activePage(page).locator('ion-card').first();
    // The viewport is 1024 px wide, so a card stretched across the free space beside a narrow menu
    // would exceed this limit.
    expect((await form.boundingBox())!.width).toBeLessThanOrEqual(720);
    await openDialog(
      page,
      DIALOG_CASES.find((d) => d.dialog === 'EncashRequestPage')!,
    );
    const box = page.locator('ion-modal.show-modal .ion-page');
    expect((await box.boundingBox())!.width).toBeLessThanOrEqual(600);
  });
});
