// The start screen's script, which the build writes into index.html: it reads
// the stored sign-in by the names the app's sources give them, shows the login
// form or the dashboard's frame, and keeps what the member types and taps for
// the app (providers/navigation/start-handover.ts). The names stay the same from
// one build to the next, and so does the hash a content policy names it by.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { SCREENS } from '../src/app/screens.ts';
import { LOCK_KEY } from '../src/providers/lock/lock-types.ts';
import {
  LANGUAGE_KEY,
  StoredKey,
  WEB_STORE_PREFIX,
  webStoreKey,
} from '../src/providers/storage/stored-keys.ts';
import { hi } from '../src/i18n/hi.ts';

/** Marks what this step writes into index.html, so that a second run replaces it. */
const MARK = 'data-start-screen';

/** A text of a table by its dotted key ("login.logIn"); undefined when there is none. */
function textOf(table, key) {
  return key.split('.').reduce((group, part) => group?.[part], table);
}

/**
 * The Hindi of every text index.html's start screen marks with its key
 * (`data-text`, `data-text-alt`, `data-text-aria-label`); a key Hindi lacks
 * fails the build.
 */
export function startScreenHindi(index) {
  const texts = {};
  for (const [, key] of index.matchAll(/data-text(?:-alt|-aria-label)?="([\w.]+)"/g)) {
    const text = textOf(hi, key);
    if (typeof text !== 'string')
      throw new Error(`index.html names the text "${key}", which Hindi lacks`);
    texts[key] = text;
  }
  return texts;
}

/**
 * The script's text, with the stored sign-in's names, the dashboard's address
 * and the start screen's texts in Hindi, which it shows when the member reads
 * Hindi (chosen before, or else a device in Hindi, as the app decides).
 */
export function startScreenScript(hindi = {}) {
  const key = (name) => JSON.stringify(webStoreKey(name));
  return `(function () {
  var root = document.getElementById('start-screen');
  var cap = window.Capacitor;
  if (!root) return;
  // the native app loads its files from the package at once, and keeps its sign-in elsewhere
  if (cap && cap.isNativePlatform && cap.isNativePlatform()) return root.remove();
  function stored(key) {
    try { return localStorage.getItem(key); } catch (e) { return null; }
  }
  var base = new URL(document.baseURI).pathname;
  var path = location.pathname;
  if (path.indexOf(base) === 0) path = path.slice(base.length);
  path = path.replace(/^\\/+|\\/+$/g, '');
  var view = null;
  if (stored(${key(StoredKey.IsLogin)}) !== 'true') {
    view = root.querySelector('.start-login');
  } else if (
    (path === '' || path === ${JSON.stringify(SCREENS.DashboardPage.segment)}) &&
    stored(${JSON.stringify(WEB_STORE_PREFIX + LOCK_KEY)}) === null &&
    !matchMedia('(min-width: 992px)').matches
  ) {
    // a start with the app lock on opens on the lock, and another address on its own screen
    view = root.querySelector('.start-dashboard');
    view.querySelector('.member-name').textContent = stored(${key(StoredKey.FullName)}) || '';
  }
  if (!view) return root.remove();
  var language = stored(${JSON.stringify(WEB_STORE_PREFIX + LANGUAGE_KEY)});
  if (language !== 'hi' && language !== 'en') {
    var device = String((navigator.languages && navigator.languages[0]) || navigator.language || '');
    language = /^hi(-|$)/i.test(device) ? 'hi' : 'en';
  }
  if (language === 'hi') {
    var hindi = ${JSON.stringify(hindi)};
    document.documentElement.lang = 'hi';
    root.querySelectorAll('[data-text]').forEach(function (el) {
      // the first text only: a control may hold a busy ring after it
      var text = el.firstChild;
      if (text && text.nodeType === 3) text.data = hindi[el.getAttribute('data-text')];
    });
    ['alt', 'aria-label'].forEach(function (name) {
      root.querySelectorAll('[data-text-' + name + ']').forEach(function (el) {
        el.setAttribute(name, hindi[el.getAttribute('data-text-' + name)]);
      });
    });
  }
  view.hidden = false;
  root.hidden = false;
  document.documentElement.classList.add('start-screen-shown');
  // the first action counts, as the app's own screens take one at a time; it is answered at once:
  // "Please Wait..." for a sign-in, else the control stays pressed with a busy ring until the app acts
  function choose(action, control) {
    if (root.hasAttribute('data-start-pending')) return;
    root.setAttribute('data-start-pending', action);
    if (action === 'login') return (root.querySelector('.start-loading').hidden = false);
    control.setAttribute('aria-busy', 'true');
    control.querySelector('.start-busy').hidden = false;
  }
  root.addEventListener('submit', function (event) {
    event.preventDefault();
    choose('login');
  });
  root.addEventListener('click', function (event) {
    var target = event.target.closest && event.target.closest('[data-start-action]');
    if (target) choose(target.getAttribute('data-start-action'), target);
  });
  root.addEventListener('input', function (event) {
    event.target.setAttribute('data-start-typed', '');
  });
})();`;
}

/** The theme's brand colour, for the browser's own bars (one spelling, in the theme). */
export function themeColour(variables = 'src/theme/variables.scss') {
  const colour = /--ion-color-primary:\s*(#[0-9a-f]{3,8})\s*;/i.exec(
    readFileSync(variables, 'utf8'),
  );
  if (!colour) throw new Error(`${variables} names no --ion-color-primary`);
  return colour[1];
}

/** Writes the start screen's script before the app's root, and the theme colour, into the build's index.html. */
export function addStartScreen(dir) {
  const file = join(dir, 'index.html');
  const index = readFileSync(file, 'utf8')
    .replace(new RegExp(`<script ${MARK}>[\\s\\S]*?</script>`, 'g'), '')
    .replace(new RegExp(`<meta name="theme-color"[^>]*${MARK}>`, 'g'), '');
  if (!index.includes('<app-root>')) throw new Error('index.html has no <app-root>');
  const meta = `<meta name="theme-color" content="${themeColour()}" ${MARK}>`;
  const script = `<script ${MARK}>${startScreenScript(startScreenHindi(index))}</script>`;
  writeFileSync(
    file,
    index.replace('</head>', `${meta}</head>`).replace('<app-root>', `${script}<app-root>`),
  );
}
