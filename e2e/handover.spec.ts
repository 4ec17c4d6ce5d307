// The hand-over from index.html's login screen to the app's, over a phone
// network, as the member sees it frame by frame: the fields and "LOG IN" stand
// still, whatever the text size.
import { expect, test, type Page } from '@playwright/test';
import { doubleDefaultText, startWithStore } from './helpers';
import { onPhoneNetwork } from './signin-helpers';

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

/**
 * One frame: for each field, where its text is drawn (the input's left, top
 * and height) and the field's box; the box of "LOG IN"; and whose they are.
 */
interface Frame {
  readonly boxes: (number[] | null)[];
  /** Whether they are index.html's (its start screen), not the app's. */
  readonly startScreen: boolean;
}

/** In the page, from its first frame: where the fields and "LOG IN" are drawn, frame by frame. */
function recordLoginBoxes() {
  // not on the image every start passes through first
  if (location.pathname.endsWith('.svg')) return;
  const frames: Frame[] = [];
  (window as unknown as { loginFrames: Frame[] }).loginFrames = frames;
  // an empty floating-label field keeps its input transparent: visibility alone says it is drawn
  const shown = (el: Element) => el.checkVisibility({ visibilityProperty: true });
  const rect = (el: Element | null | undefined) => {
    const r = el?.getBoundingClientRect();
    return r && r.width > 0 ? r : null;
  };
  const box = (el: Element | null | undefined) => {
    const r = rect(el);
    return r && [r.x, r.y, r.width, r.height].map(Math.round);
  };
  /** The start screen's element where it shows one, otherwise the app's. */
  const pick = (found: Element[]) =>
    found.find((el) => el.closest('#start-screen')) ?? found.find(Boolean);
  const frame = () => {
    const field = (name: string) => {
      const input = pick([...document.querySelectorAll(`input[name="${name}"]`)].filter(shown));
      const text = rect(input);
      return {
        input,
        boxes: [
          text && [text.x, text.y, text.height].map(Math.round),
          // the app's item, or the start screen's label
          box(input?.closest('ion-item') ?? input?.closest('label')),
        ],
      };
    };
    const login = pick(
      [...document.querySelectorAll('button, ion-button')].filter(
        (el) => el.textContent?.trim() === 'LOG IN' && shown(el),
      ),
    );
    const [username, password] = [field('username'), field('password')];
    const whose = username.input ?? password.input ?? login;
    if (whose)
      frames.push({
        boxes: [...username.boxes, ...password.boxes, box(login)],
        startScreen: !!whose.closest('#start-screen'),
      });
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** Waits for `count` more frames to be drawn. */
const framesLater = (page: Page, count: number) =>
  page.evaluate(
    (count) =>
      new Promise<void>((resolve) => {
        const next = () => (--count <= 0 ? resolve() : requestAnimationFrame(next));
        requestAnimationFrame(next);
      }),
    count,
  );

test.describe('the hand-over from the start screen over a phone network', () => {
  for (const text of ['100 %', '200 %'] as const) {
    test(`moves neither field nor "LOG IN", text at ${text}`, async ({ page }) => {
      test.setTimeout(120_000);
      if (text === '200 %') await doubleDefaultText(page);
      await page.addInitScript(recordLoginBoxes);
      await onPhoneNetwork(page);
      for (let round = 1; round <= 3; round++) {
        await startWithStore(page, {}, '/', 'commit');
        // the app has taken over, and drawn a few frames of its own
        await expect(page.locator('#start-screen')).toHaveCount(0, { timeout: 30_000 });
        await expect(page.locator('input[name="password"]')).toBeVisible();
        await framesLater(page, 10);
        const frames = await page.evaluate(
          () => (window as unknown as { loginFrames: Frame[] }).loginFrames,
        );
        const drawn = frames.findIndex((f) => f.boxes.every(Boolean));
        expect(frames[drawn]?.startScreen, `round ${round}: the start screen comes first`).toBe(
          true,
        );
        expect(frames.at(-1)?.startScreen, `round ${round}: the app takes over`).toBe(false);
        // from then on, every frame, the start screen's and the app's alike, draws them there
        const first = JSON.stringify(frames[drawn]!.boxes);
        const moved = frames
          .map((f, i) => ({ frame: i, own: f.startScreen ? 'start screen' : 'app', at: f.boxes }))
          .slice(drawn)
          .filter((f) => JSON.stringify(f.at) !== first);
        expect(moved, `round ${round}: first drawn at ${first}`).toEqual([]);
      }
    });
  }
});
