import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import * as ionic from '../src/providers/navigation/ionic-internals';
import { activePage, screenTitle, startSignedIn } from './helpers';

// Ionic's private class names and markup that the app relies on (gathered in
// src/providers/navigation/ionic-internals.ts), each checked where the app
// expects it. An Ionic upgrade that renames or moves one fails here, by name,
// rather than later as a screen that never draws its body or a dialog without
// its fade.

/** Stylesheets and templates cannot import the names, so they spell them out: only these, only those. */
const SPELLED_OUT: Readonly<Record<string, readonly string[]>> = {
  'src/theme/dialogs.scss': [ionic.PAGE],
  'src/theme/states.scss': [
    ionic.FIELD_FOCUSED,
    ionic.INPUT_DISABLED,
    ionic.TEXTAREA_DISABLED,
    ionic.SELECT_DISABLED,
    ionic.ITEM_DISABLED,
  ],
  'src/shared/date-wheel-field/date-wheel-field.scss': [
    ionic.PAGE,
    ionic.MODAL_DEFAULT,
    ionic.MODAL_SHOWN,
  ],
  'src/pages/contact-us/contact-us.scss': [ionic.TEXTAREA_DISABLED],
  'src/pages/business/business.scss': [ionic.SEGMENT_CHECKED],
  'src/pages/encash-report/encash-report.scss': [ionic.SEGMENT_CHECKED],
  'src/pages/ewallet/ewallet.scss': [ionic.SEGMENT_CHECKED],
};

/** Every class name of the module, as it stands in a selector or a class list. */
const CLASS_NAMES: readonly string[] = Object.values(ionic)
  .map((name) => name.replace(/^\./, ''))
  // the menu button's native element is a plain `button`, found in every template
  .filter((name) => name.includes('-'));

/** Matches a class list that holds this class. */
function classOf(name: string): RegExp {
  return new RegExp(`(?:^|\\s)${name}(?:\\s|$)`);
}

/** The class names found in the classes a page of the navigation area had over its life. */
async function recordPageClasses(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { seenClasses: string[] }).seenClasses = seen;
    const nav = document.querySelector('ion-nav')!;
    new MutationObserver((records) => {
      for (const r of records) {
        const targets = r.type === 'childList' ? [...r.addedNodes] : [r.target];
        for (const node of targets)
          if (node instanceof HTMLElement && node.parentElement === nav)
            seen.push(`${node.localName}.${[...node.classList].join('.')}`);
      }
    }).observe(nav, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['class'],
    });
  });
  return () => page.evaluate(() => (window as unknown as { seenClasses: string[] }).seenClasses);
}

test.describe("Ionic's internals the app relies on", () => {
  test('no file of the app spells out a name outside the module, but the stylesheets and templates listed', () => {
    const found: string[] = [];
    const visit = (dir: string): void => {
      for (const entry of readdirSync(dir, { withFileTypes: true })) {
        const path = join(dir, entry.name);
        if (entry.isDirectory()) visit(path);
        else if (/\.(ts|html|scss)$/.test(entry.name) && !entry.name.endsWith('.spec.ts'))
          if (path !== join('src', 'providers', 'navigation', 'ionic-internals.ts'))
            for (const name of namesIn(readFileSync(path, 'utf8'))) found.push(`${path}: ${name}`);
      }
    };
    visit('src');
    const allowed = Object.entries(SPELLED_OUT).flatMap(([path, names]) =>
      names.map((name) => `${join(path)}: ${name}`),
    );
    expect(found.filter((f) => !allowed.includes(f))).toEqual([]);
    // and the list holds no site that has gone
    expect(allowed.filter((a) => !found.includes(a))).toEqual([]);
  });

  test('screens: a screen comes in invisible until its transition, the menu button and the custom-element styles', async ({
    page,
  }) => {
    await startSignedIn(page, '/bill-report');
    await expect(screenTitle(page)).toHaveText('Bill History');
    await expect(activePage(page)).toHaveClass(classOf(ionic.PAGE));
    expect(await page.locator('html').getAttribute('class')).toContain(ionic.CUSTOM_ELEMENTS);
    // Ionic's own stylesheet still switches on by that class
    expect(
      await page.evaluate(
        (name) =>
          [...document.styleSheets].some((sheet) =>
            [...sheet.cssRules].some(
              (rule) => rule instanceof CSSStyleRule && rule.selectorText.includes(`.${name}`),
            ),
          ),
        ionic.CUSTOM_ELEMENTS,
      ),
    ).toBe(true);
    expect(
      await activePage(page)
        .locator('ion-menu-button')
        .evaluate(
          (el, native) => el.shadowRoot?.querySelector(native) !== null,
          ionic.MENU_BUTTON_NATIVE,
        ),
    ).toBe(true);

    const seen = await recordPageClasses(page);
    await activePage(page).locator('.bill').first().click();
    await expect(screenTitle(page)).toHaveText('Generate Bill');
    const pages = page.locator(`ion-nav > .${ionic.PAGE}`);
    await expect(pages).toHaveCount(2);
    // the form came in invisible until its transition began
    expect(await seen()).toContainEqual(
      expect.stringMatching(
        new RegExp(`^page-purchase-transaction\\..*\\.${ionic.PAGE_INVISIBLE}(\\.|$)`),
      ),
    );
    await expect(pages.nth(1)).not.toHaveClass(classOf(ionic.PAGE_INVISIBLE));
  });

  test("dialogs: a modal's page and its states", async ({ page }) => {
    await startSignedIn(page, '/encash-report');
    await activePage(page).getByRole('button', { name: 'New encashment request' }).click();
    const modal = page.locator('ion-modal');
    await expect(modal.locator('ion-title')).toHaveText('Encash Request');
    await expect(modal.locator(`.${ionic.PAGE}`)).toHaveCount(1);
    await expect(modal).toHaveClass(classOf(ionic.MODAL_DEFAULT));
    await expect(modal).toHaveClass(classOf(ionic.MODAL_SHOWN));
  });

  test('states of the fields and switches, by which the stylesheets draw them', async ({
    page,
  }) => {
    // the chosen tab of a segment switch
    await startSignedIn(page, '/business');
    await expect(activePage(page).locator('ion-segment-button').first()).toHaveClass(
      classOf(ionic.SEGMENT_CHECKED),
    );

    // fields the screen disables: the read-only company details
    await startSignedIn(page, '/contact-us');
    await expect(activePage(page).locator('ion-textarea').first()).toHaveClass(
      classOf(ionic.TEXTAREA_DISABLED),
    );

    // a field with the focus, and disabled
    await startSignedIn(page, '/sign-up');
    const screen = activePage(page);
    const input = screen.locator('ion-input').first();
    await input.locator('input').focus();
    await expect(input).toHaveClass(classOf(ionic.FIELD_FOCUSED));
    await input.evaluate((el) => ((el as HTMLIonInputElement).disabled = true));
    await expect(input).toHaveClass(classOf(ionic.INPUT_DISABLED));

    // a select with the focus, and disabled, with the item that holds it
    await startSignedIn(page, '/notification');
    const select = activePage(page).locator('ion-select').first();
    // the select's own button, inside its shadow root, takes the focus
    await select.locator('button').focus();
    await expect(select).toHaveClass(classOf(ionic.FIELD_FOCUSED));
    await select.evaluate((el) => ((el as HTMLIonSelectElement).disabled = true));
    await expect(select).toHaveClass(classOf(ionic.SELECT_DISABLED));
    await expect(
      activePage(page)
        .locator('ion-item')
        .filter({ has: page.locator('ion-select') })
        .first(),
    ).toHaveClass(classOf(ionic.ITEM_DISABLED));
  });
});

/** The module's class names that a source file spells out, leaving out its comments. */
function namesIn(source: string): string[] {
  const code = source
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/(^|[^:'"`])\/\/.*$/gm, '$1');
  return CLASS_NAMES.filter((name) =>
    new RegExp(`(?<![\\w-])${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(?![\\w-])`).test(code),
  );
}
