// In-page side of the benchmark, given to Playwright as an init script: it runs
// in every new document before the page's own scripts. It seeds the stored
// sign-in (when asked) and watches, frame by frame, for a target to appear, so
// times are taken inside the page (performance.now(), from navigation start)
// and not from Playwright's polling round trips.
//
// Must stay self-contained: Playwright sends the function's source text.

/**
 * @param {{ seed?: { origin: string, prefix: string, keys: Record<string, string>, raw?: Record<string, string> }, watch?: Target, also?: Target, tapThen?: Target }} config
 *   `tapThen`: once `watch` shows, the page arms a tap on it, starts watching for
 *   `tapThen`, and tells the bench where to tap through its `__benchShown` binding
 *
 * @typedef {object} Target
 * @property {string} selector    what must be visible
 * @property {string} [text]      its exact trimmed text
 * @property {boolean} [nonEmpty] it must hold some text
 * @property {'document'|'screen'|'first'} [scope] anywhere, in a screen of the root ion-nav or router outlet (default),
 *                                or in whichever the member sees first: the start screen of
 *                                index.html (drawn before the app's code) or those screens
 * @property {boolean} [fresh]    only in screens added since markOld()
 * @property {boolean} [settled]  and no page transition still running
 */
export function probe(config) {
  if (window.top !== window) return;

  const { seed, watch, also, tapThen } = config ?? {};
  if (seed && location.origin === seed.origin) {
    localStorage.clear();
    for (const [k, v] of Object.entries(seed.keys)) localStorage.setItem(seed.prefix + k, v);
    for (const [k, v] of Object.entries(seed.raw ?? {})) localStorage.setItem(k, v);
  }

  /** The app's screens, in Ionic's `ion-nav` or in its router outlet, whichever the shell uses. */
  const SCREENS = 'ion-nav > .ion-page, ion-router-outlet > .ion-page';

  /** Animations that end (the busy rings of a screen run forever and never count). */
  const transitionRunning = () =>
    document
      .getAnimations()
      .some((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity);

  const visible = (el) => {
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    if (box.bottom <= 0 || box.top >= innerHeight || box.right <= 0 || box.left >= innerWidth)
      return false;
    return el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  };

  const screens = (fresh) =>
    [...document.querySelectorAll(SCREENS)]
      .filter(
        (p) =>
          !p.classList.contains('ion-page-hidden') && !(fresh && p.hasAttribute('data-bench-old')),
      )
      .reverse();

  const startScreen = () => {
    const root = document.getElementById('start-screen');
    return root && !root.hidden ? [root] : [];
  };

  const find = (t) => {
    const roots =
      t.scope === 'document'
        ? [document]
        : t.scope === 'first'
          ? [...startScreen(), ...screens(t.fresh)]
          : screens(t.fresh);
    for (const root of roots) {
      for (const el of root.querySelectorAll(t.selector)) {
        const text = el.textContent.trim();
        if (t.text !== undefined && text !== t.text) continue;
        if (t.nonEmpty && !text) continue;
        if (!visible(el)) continue;
        if (t.settled && (transitionRunning() || el.closest('.ion-page-invisible'))) return null;
        return el;
      }
    }
    return null;
  };

  const bench = {
    /** Resolves with the time of the first frame in which the target shows, or null after the timeout. */
    waitFor(target, timeoutMs = 20_000) {
      return new Promise((resolve) => {
        const start = performance.now();
        const tick = () => {
          const el = find(target);
          if (el) {
            const box = el.getBoundingClientRect();
            return resolve({
              at: performance.now(),
              text: el.textContent.trim(),
              x: box.x + box.width / 2,
              y: box.y + box.height / 2,
            });
          }
          if (performance.now() - start > timeoutMs) return resolve(null);
          requestAnimationFrame(tick);
        };
        tick();
      });
    },
    /** Resolves once the menu is closed (or open, when asked) and no transition has run for two frames. */
    settle(menuOpen = false, timeoutMs = 5_000) {
      return new Promise((resolve) => {
        const start = performance.now();
        let quiet = 0;
        const tick = () => {
          const menu = document.querySelector('ion-menu');
          const menuOk = !menu || menu.classList.contains('show-menu') === menuOpen;
          quiet = menuOk && !transitionRunning() ? quiet + 1 : 0;
          if (quiet >= 2) return resolve(true);
          if (performance.now() - start > timeoutMs) return resolve(false);
          requestAnimationFrame(tick);
        };
        tick();
      });
    },
    /** Marks the screens now present, so that `fresh` targets only match the next one. */
    markOld() {
      for (const p of document.querySelectorAll(SCREENS)) p.setAttribute('data-bench-old', '');
    },
    tapAt: null,
    /** Notes the time of the next click on an element matching the selector. */
    armTap(selector) {
      bench.tapAt = null;
      const onClick = (e) => {
        if (!(e.target instanceof Element) || !e.target.closest(selector)) return;
        bench.tapAt = e.timeStamp;
        window.removeEventListener('click', onClick, true);
      };
      window.addEventListener('click', onClick, true);
    },
    pending: null,
  };
  window.__bench = bench;
  if (watch) window.__benchReady = bench.waitFor(watch);
  if (also) window.__benchAlso = bench.waitFor(also);
  if (watch && tapThen)
    window.__benchReady.then((r) => {
      if (r) {
        bench.armTap(watch.selector);
        bench.pending = bench.waitFor(tapThen, 15_000);
      }
      window.__benchShown?.(r && { ...r, wall: performance.timeOrigin + r.at });
    });
}
