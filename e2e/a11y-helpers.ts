import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page } from '@playwright/test';
import { line, probe } from './page-probes';

/** WCAG 2.0, 2.1 and 2.2, levels A and AA. */
export const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/** How many finite animations run (screen and dialog transitions); endless ones such as a busy ring are left out. */
function runningAnimations(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      // shadow trees included
      document
        .getAnimations()
        .filter(
          (a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity,
        ).length,
  );
}

/**
 * Waits until no finite animation runs, then for the browser to be idle (the
 * parts of a screen drawn after its first frame come then), then again until
 * no animation runs.
 */
export async function settled(page: Page): Promise<void> {
  await expect.poll(() => runningAnimations(page)).toBe(0);
  await page.evaluate(
    () => new Promise<void>((resolve) => requestIdleCallback(() => resolve(), { timeout: 2000 })),
  );
  await expect.poll(() => runningAnimations(page)).toBe(0);
}

/** Runs axe-core over the whole page and answers each violation as one readable line. */
export async function wcagViolations(page: Page): Promise<string[]> {
  await settled(page);
  const results = await new AxeBuilder({ page }).withTags(WCAG_TAGS).analyze();
  return results.violations.map(
    (v) =>
      `${v.id} (${v.impact}): ${v.help} at ${v.nodes.map((n) => n.target.join(' > ')).join(' | ')}`,
  );
}

/** Whether the keyboard focus is on the element or inside it. */
export async function holdsFocus(target: Locator): Promise<boolean> {
  return target.evaluate((el) => {
    // the focused element, followed into shadow roots (an Ionic button focuses its inner button)
    const chain: Element[] = [];
    for (let a = document.activeElement; a; a = a.shadowRoot?.activeElement ?? null) chain.push(a);
    return chain.some((a) => a !== document.body && (el === a || el.contains(a)));
  });
}

/** Texts and marks inside the elements `selector` finds (pop-ups by default) below WCAG AA contrast, one line each. */
export async function overlayContrast(page: Page, selector: string): Promise<string[]> {
  await settled(page);
  return (await probe(page, 'lowContrast', selector)).map(line);
}
