import { expect, test, type Page } from '@playwright/test';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { overlayContrast } from './a11y-helpers';
import { doubleDefaultText, startSignedIn } from './helpers';

// Tab labels at normal and at twice the default text size (Android's largest font
// setting reaches the web view as the default font size), in both schemes: a label
// may take two lines, or the tabs a second row, but no word is split between lines,
// every tab lies whole inside its bar and the screen, where the member can tap it,
// and its label is readable on the bar.

/** Every tab bar of the app: the screens whose template holds a segment switch. */
const TAB_SCREENS = readdirSync('src/pages').filter((segment) => {
  try {
    return readFileSync(join('src/pages', segment, `${segment}.html`), 'utf8').includes(
      '<ion-segment',
    );
  } catch {
    return false;
  }
});

/** Each tab label with the number of lines each of its words takes. */
function linesPerWord(): { label: string; split: string[] }[] {
  return Array.from(document.querySelectorAll('ion-segment-button ion-label')).map((label) => {
    const text = label.firstChild;
    const split: string[] = [];
    if (text?.nodeType === Node.TEXT_NODE) {
      const content = text.textContent ?? '';
      for (const match of content.matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(text, match.index);
        range.setEnd(text, match.index + match[0].length);
        const tops = new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top)));
        if (tops.size > 1) split.push(match[0]);
      }
    }
    return { label: label.textContent?.trim() ?? '', split };
  });
}

interface TabPlace {
  label: string;
  /** the label's text, left and right, in px */
  text: [number, number];
  /** what of it can be seen: inside its button, its bar and the screen */
  seen: [number, number];
  /** the top of its button, which says on which row it stands */
  top: number;
  chosen: boolean;
}

/** Where each tab's text stands, and how much of it the button, the bar and the screen let show. */
function tabPlaces(): TabPlace[] {
  return Array.from(document.querySelectorAll('ion-segment-button')).map((button) => {
    const label = button.querySelector('ion-label')!;
    const range = document.createRange();
    range.selectNodeContents(label);
    const text = range.getBoundingClientRect();
    const bar = button.closest('ion-segment')!.getBoundingClientRect();
    const native = button.shadowRoot!.querySelector('.button-native')!.getBoundingClientRect();
    const left = Math.max(text.left, native.left, bar.left, 0);
    const right = Math.min(text.right, native.right, bar.right, window.innerWidth);
    const round = (n: number) => Math.round(n * 2) / 2;
    return {
      label: label.textContent?.trim() ?? '',
      text: [round(text.left), round(text.right)],
      seen: [round(left), round(Math.max(left, right))],
      top: Math.round(button.getBoundingClientRect().top),
      chosen: button.classList.contains('segment-button-checked'),
    };
  });
}

/** The tabs whose text is not wholly in sight. */
async function cutTabs(page: Page): Promise<TabPlace[]> {
  const places = await page.evaluate(tabPlaces);
  return places.filter((p) => p.seen[0] > p.text[0] || p.seen[1] < p.text[1]);
}

for (const scheme of ['light', 'dark'] as const) {
  for (const size of ['100 %', '200 %'] as const) {
    test.describe(`text at ${size}, ${scheme} scheme`, () => {
      test.use({ colorScheme: scheme });

      for (const segment of TAB_SCREENS) {
        test(`the tabs of /${segment}: every word whole and every tab in sight, chosen or not`, async ({
          page,
        }) => {
          if (size === '200 %') await doubleDefaultText(page);
          await startSignedIn(page, `/${segment}`);
          const buttons = page.locator('ion-segment-button');
          await expect(buttons.first()).toBeVisible();

          const labels = await page.evaluate(linesPerWord);
          expect(labels.length).toBeGreaterThan(1);
          expect(labels.filter((l) => l.split.length > 0)).toEqual([]);
          // nothing scrolls sideways
          expect(
            await page.evaluate(() => document.documentElement.scrollWidth),
          ).toBeLessThanOrEqual(page.viewportSize()!.width);
          expect(await cutTabs(page)).toEqual([]);
          // readable on the bar in this scheme, chosen or not
          expect(await overlayContrast(page, 'ion-segment')).toEqual([]);
          if (size === '100 %') {
            // at normal size the tabs share one row, edge to edge
            const places = await page.evaluate(tabPlaces);
            expect(new Set(places.map((p) => p.top)).size).toBe(1);
            const bar = (await page.locator('ion-segment').boundingBox())!;
            const first = (await buttons.first().boundingBox())!;
            const last = (await buttons.last().boundingBox())!;
            expect(Math.abs(first.x - bar.x)).toBeLessThan(1);
            expect(Math.abs(last.x + last.width - (bar.x + bar.width))).toBeLessThan(1);
          }

          // a tap at the centre of each tab in turn, and back, chooses it, and all stay in sight
          const count = await buttons.count();
          const order = [...Array(count).keys()];
          const rows = async () => (await page.evaluate(tabPlaces)).map((p) => p.top);
          const rowsBefore = await rows();
          for (const i of [...order.slice(1), ...order.reverse().slice(1)]) {
            const box = (await buttons.nth(i).boundingBox())!;
            await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
            await expect(buttons.nth(i)).toHaveClass(/segment-button-checked/);
            await expect.poll(() => cutTabs(page)).toEqual([]);
            // the chosen label's heavier type moves no tab to another row, away from the finger
            expect(await rows()).toEqual(rowsBefore);
          }
        });
      }
    });
  }
}

test.describe('text at 200 %, taps in quick succession', () => {
  for (const segment of TAB_SCREENS) {
    test(`the tabs of /${segment}: each tap at once, with no wait, and the last one chosen`, async ({
      page,
    }) => {
      await doubleDefaultText(page);
      await startSignedIn(page, `/${segment}`);
      const buttons = page.locator('ion-segment-button');
      await expect(buttons.first()).toBeVisible();
      const count = await buttons.count();
      const centres = [];
      for (let i = 0; i < count; i++) {
        const box = (await buttons.nth(i).boundingBox())!;
        centres.push({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
      }
      for (let round = 0; round < 3; round++) {
        // across every tab and back to the second, then the last
        const taps = [...centres.keys(), ...[...centres.keys()].reverse().slice(1, -1)];
        const last = round % 2 ? 1 : count - 1;
        for (const i of [...taps, last]) await page.touchscreen.tap(centres[i]!.x, centres[i]!.y);
        await expect(buttons.nth(last)).toHaveClass(/segment-button-checked/);
        await expect(page.locator('ion-segment-button.segment-button-checked')).toHaveCount(1);
        await expect.poll(() => cutTabs(page)).toEqual([]);
      }
    });
  }
});

test('every tab bar of the app is covered here', () => {
  // read from the templates, so a new tab bar is covered without a change here
  expect(TAB_SCREENS).toEqual(expect.arrayContaining(['business', 'encash-report', 'ewallet']));
});
