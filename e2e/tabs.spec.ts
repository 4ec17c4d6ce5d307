import { expect, test } from '@playwright/test';
import { doubleDefaultText, startSignedIn } from './helpers';

// Tab labels at twice the default text size (Android's largest font setting
// reaches the web view as the default font size): a label may take two lines,
// or the tabs a second row, but no word is split between lines.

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

for (const path of ['/business', '/ewallet', '/encash-report']) {
  test(`at 200 % text the tabs of ${path} keep every word whole`, async ({ page }) => {
    await doubleDefaultText(page);
    await startSignedIn(page, path);
    await expect(page.locator('ion-segment-button ion-label').first()).toBeVisible();
    const labels = await page.evaluate(linesPerWord);
    expect(labels.length).toBeGreaterThan(1);
    expect(labels.filter((l) => l.split.length > 0)).toEqual([]);
    // and nothing scrolls sideways
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
      page.viewportSize()!.width,
    );
  });
}
