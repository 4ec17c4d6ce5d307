// The production build (`npm run build -- <ng build options>`): Angular's build,
// then what lets the browser fetch the start-up's code with the page rather
// than one level of imports at a time:
// - a `<link rel="modulepreload">` in index.html for main.js and every chunk it
//   imports, so that they are asked for as soon as the page's head is read,
//   not once main.js has arrived and been parsed;
// - a small inline script that reads the stored sign-in and adds preloads for
//   the login screen's or the dashboard's chunks (the screens are lazy chunks
//   with hashed names, so they are found in the build's output), with the lazy
//   code every start asks for (`START_EXTRAS`). Once the page has loaded it
//   adds the code of the first tap, for the login screen the loading
//   indicator, so that a tap on "LOG IN" made as soon as it shows finds it in
//   without its bytes slowing the screen. The script is inline, so it costs no
//   round trip of its own; the content policy allows it by its hash, which the
//   server takes from the page (see scripts/serve-app.mjs).
// On a phone's network every request waits a round trip, so what counts is how
// many stand one after another; all of these go out side by side. The service
// worker's manifest is then written again, since it holds a hash of every file.
//
// Angular's chunk optimizer is off (`NG_BUILD_OPTIMIZE_CHUNKS=0`, unless the
// caller sets it): it would merge the start-up's code into one main.js of about
// 370 kB, which V8 compiles on a single background thread while the main thread
// waits. Left as esbuild splits it, main.js is about 40 kB and imports some 40
// chunks that compile side by side, so the app's code starts running sooner.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { StoredKey, webStoreKey } from '../src/providers/storage/stored-keys.ts';
import { addStartScreen } from './start-screen.mjs';

/** The lazy entries of the screens a start opens first: signed out, and signed in. */
export const FIRST_SCREENS = { signedOut: 'LoginPageModule', signedIn: 'DashboardPageModule' };
/**
 * Lazy code a start asks for besides its screen, found by what it exports:
 * with the page, the swipe-back gesture that Ionic's ion-nav imports once it is
 * drawn; once the page has loaded, what the first tap needs (signed out, the
 * loading indicator of "LOG IN").
 */
export const START_EXTRAS = {
  withPage: { signedOut: ['createSwipeBackGesture'], signedIn: ['createSwipeBackGesture'] },
  afterLoad: { signedOut: ['LoadingController'], signedIn: [] },
};
/** Where Capacitor's Preferences keep the stored sign-in's mark on the web, named once in the app's sources. */
const IS_LOGIN_KEY = webStoreKey(StoredKey.IsLogin);
/** Marks what this script adds to index.html, so that a second run replaces it. */
const MARK = 'data-start-preload';

const readText = (dir, file) => readFileSync(join(dir, file), 'utf8');

/** The files a module imports statically (`import … from "./x.js"`, `import "./x.js"`). */
export function staticImports(source) {
  return [...source.matchAll(/(?:\bfrom|\bimport)\s*["'`]\.\/([\w.-]+\.js)["'`]/g)].map(
    (m) => m[1],
  );
}

/** The given scripts and every chunk of the build they import, directly or not. */
function importClosure(dir, roots) {
  const found = [];
  const add = (file) => {
    if (found.includes(file) || !existsSync(join(dir, file))) return;
    found.push(file);
    staticImports(readText(dir, file)).forEach(add);
  };
  roots.forEach(add);
  return found;
}

/** What index.html loads itself (its scripts and their imports). */
export function initialScripts(dir) {
  const index = readText(dir, 'index.html');
  const loaded = [...index.matchAll(/<script[^>]*\bsrc="([^"]+\.js)"/g)].map((m) => m[1]);
  return importClosure(dir, loaded);
}

/**
 * The chunks to preload for a lazy entry: the chunk that exports it and every
 * chunk it imports, directly or not, less what index.html loads anyway.
 */
export function chunksToPreload(dir, exportName) {
  const scripts = readdirSync(dir).filter((f) => f.endsWith('.js'));
  const exportOf = new RegExp(`export\\s*\\{[^}]*\\b${exportName}\\s*[,}]`);
  const entry = scripts.find((f) => exportOf.test(readText(dir, f)));
  if (!entry) throw new Error(`No chunk of the build exports ${exportName}`);
  const initial = new Set(initialScripts(dir));
  return importClosure(dir, [entry]).filter((f) => !initial.has(f));
}

/** Chromium's explicit compile hint: all functions of the file are compiled as it loads. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * Puts the compile hint on the first line of each file, once. A source map
 * beside the file gets an empty line in front, so that it still points right.
 */
export function addCompileHints(dir, files) {
  for (const file of files) {
    const text = readText(dir, file);
    if (text.startsWith(COMPILE_HINT)) continue;
    writeFileSync(join(dir, file), `${COMPILE_HINT}\n${text}`);
    const mapFile = `${file}.map`;
    if (!existsSync(join(dir, mapFile))) continue;
    const map = JSON.parse(readText(dir, mapFile));
    map.mappings = `;${map.mappings}`;
    writeFileSync(join(dir, mapFile), JSON.stringify(map));
  }
}

/** The id of the data block that holds the two starts' lists, which the script reads. */
const LISTS_ID = 'start-preloads';

/**
 * The script's text: the stored sign-in picks one of the two starts, each
 * `{ withPage, afterLoad }` (lists of files), read from the data block beside
 * it. The lists change with every build; the script does not, so the hash a
 * deployment's content policy names for it stays the same from one build to
 * the next.
 */
export function preloadScript() {
  return `(function () {
  // in the native app the files come from the package itself, and the stored sign-in is not here
  var cap = window.Capacitor;
  if (cap && cap.isNativePlatform && cap.isNativePlatform()) return;
  var signedIn = false;
  try { signedIn = localStorage.getItem(${JSON.stringify(IS_LOGIN_KEY)}) === 'true'; } catch (e) {}
  var lists = JSON.parse(document.getElementById(${JSON.stringify(LISTS_ID)}).textContent);
  var start = signedIn ? lists.signedIn : lists.signedOut;
  function add(files) {
    for (var i = 0; i < files.length; i++) {
      var link = document.createElement('link');
      link.rel = 'modulepreload';
      link.href = files[i];
      document.head.appendChild(link);
    }
  }
  add(start.withPage);
  if (start.afterLoad.length) window.addEventListener('load', function () { add(start.afterLoad); });
})();`;
}

/** The chunks of these lazy entries and what they import, each once, less what is loaded already. */
function chunksOf(dir, names, loaded) {
  const files = names.flatMap((name) => chunksToPreload(dir, name));
  return [...new Set(files)].filter((f) => !loaded.includes(f));
}

/** A start's two lists: with the page its screen and extras, after load its first tap's code. */
function startLists(dir, start, initial) {
  const withPage = chunksOf(dir, [FIRST_SCREENS[start], ...START_EXTRAS.withPage[start]], initial);
  const afterLoad = chunksOf(dir, START_EXTRAS.afterLoad[start], [...initial, ...withPage]);
  return { withPage, afterLoad };
}

/** Writes the start-up's preloads and the script that picks the first screen's into index.html. */
export function addFirstScreenPreloads(dir) {
  const index = readText(dir, 'index.html')
    .replace(new RegExp(`<link rel="modulepreload"[^>]*${MARK}[^>]*>`, 'g'), '')
    .replace(new RegExp(`<script[^>]*${MARK}[^>]*>[\\s\\S]*?</script>`, 'g'), '');
  const initial = initialScripts(dir);
  const starts = {
    signedOut: startLists(dir, 'signedOut', initial),
    signedIn: startLists(dir, 'signedIn', initial),
  };
  if (!index.includes('</head>')) throw new Error('index.html has no </head>');
  const links = initial.map((f) => `<link rel="modulepreload" href="${f}" ${MARK}>`).join('');
  // a data block, which no browser runs and no content policy names; `<` escaped so that no
  // file name can end it early
  const lists = JSON.stringify(starts).replace(/</g, '\\u003c');
  const data = `<script type="application/json" id="${LISTS_ID}" ${MARK}>${lists}</script>`;
  const script = `${data}<script ${MARK}>${preloadScript()}</script>`;
  writeFileSync(join(dir, 'index.html'), index.replace('</head>', `${links}${script}</head>`));
  const all = (s) => [...s.withPage, ...s.afterLoad];
  return { initial, starts, signedOut: all(starts.signedOut), signedIn: all(starts.signedIn) };
}

/** The code a start runs: what index.html loads, and the chunks of either first screen. */
export function startupScripts(dir, lists) {
  return [...new Set([...initialScripts(dir), ...lists.signedOut, ...lists.signedIn])];
}

/** The service worker's manifest holds a hash of every file: written again after the changes. */
export function writeWorkerManifest(dir, configFile = 'ngsw-config.json') {
  if (readdirSync(dir).includes('ngsw.json')) {
    const cli = fileURLToPath(
      new URL('../node_modules/@angular/service-worker/ngsw-config.js', import.meta.url),
    );
    // the generator reads both paths relative to the working directory
    const run = spawnSync(
      process.execPath,
      [cli, relative('.', dir), relative('.', configFile), '/'],
      {
        stdio: 'inherit',
      },
    );
    if (run.status !== 0) throw new Error('the service worker manifest could not be written');
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  process.chdir(fileURLToPath(new URL('..', import.meta.url)));
  const build = spawnSync('npx', ['ng', 'build', ...process.argv.slice(2)], {
    stdio: 'inherit',
    env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: process.env.NG_BUILD_OPTIMIZE_CHUNKS ?? '0' },
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
  const dir = 'dist/velora/browser';
  addStartScreen(dir);
  const { initial, starts, signedOut, signedIn } = addFirstScreenPreloads(dir);
  const hinted = startupScripts(dir, { signedOut, signedIn });
  addCompileHints(dir, hinted);
  writeWorkerManifest(dir);
  const counts = (s) => `${s.withPage.length} + ${s.afterLoad.length} after load`;
  console.log(
    `index.html: preloads the ${initial.length} files of start-up, then chunks signed out ` +
      `${counts(starts.signedOut)}, signed in ${counts(starts.signedIn)}; ` +
      `compile hint on ${hinted.length} files`,
  );
}
