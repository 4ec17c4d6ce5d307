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
// caller sets it): scripts/start-chunks.mjs bundles esbuild's some 40 start-up
// chunks into one main.js itself, as the optimizer would, and puts each
// start's lazy code into a few chunks of its own. Starting from esbuild's own
// chunks, it can first leave out of main.js what esbuild imports there for no
// use (`UNUSED_AT_START`), which the optimizer would have folded in. Over a
// phone's network every file costs a round trip, and over HTTP/1.1 only six go
// at once: a first visit asks for about a dozen files before the login screen,
// not seventy. Where the files are local (the native app), fewer files cost
// the compile little: the compile hint below lets V8 compile each file as it
// streams in.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { StoredKey, webStoreKey } from '../src/providers/storage/stored-keys.ts';
import { regroupChunks } from './start-chunks.mjs';
import { addStartScreen } from './start-screen.mjs';

/** The lazy entries of the screens a start opens first: signed out, and signed in. */
export const FIRST_SCREENS = { signedOut: 'LoginPageModule', signedIn: 'DashboardPageModule' };
/**
 * Lazy code a start asks for besides its screen, found by what it exports:
 * with the page, the swipe-back gesture that Ionic's ion-nav imports once it is
 * drawn; once the page has loaded, what the first tap needs (signed out, the
 * loading indicator of "LOG IN" and the sign-in's road, which the login screen
 * loads only once it is in front).
 */
export const START_EXTRAS = {
  withPage: { signedOut: ['createSwipeBackGesture'], signedIn: ['createSwipeBackGesture'] },
  afterLoad: { signedOut: ['LoadingController', 'MemberSignIn'], signedIn: [] },
};
/**
 * Lazy code every start runs soon after its first screen, whichever it is:
 * Ionic's start-up helpers (taps, inputs, the keyboard, the focus ring, Back,
 * gestures). It is not preloaded; it counts for the grouping of the chunks
 * (scripts/start-chunks.mjs), so that what it shares with one start's screen
 * goes with what both starts load, and does not pull in that screen's chunk on
 * the other start.
 */
export const EVERY_START = [
  'startTapClick',
  'startInputShims',
  'startHardwareBackButton',
  'startKeyboardAssist',
  'startFocusVisible',
  'createGesture',
];
/**
 * Code that esbuild has main.js import although the start runs none of it,
 * each found by a text of its own. A module that is imported but not used
 * stays in the importing entry's chunks: esbuild follows every import to place
 * modules, and it writes a bare `import "./chunk.js"` where nothing is used.
 * These two only define functions, classes and tokens of their own, so the
 * bare import runs nothing; without it their code comes with what uses it:
 * - Angular's HTTP client, which `@angular/platform-browser` imports for
 *   hydration (the app does not hydrate): the sign-in's road imports it;
 * - Ionic's iOS page transition, which the `@ionic/core/components` entry
 *   re-exports: the app runs in md mode, and `ion-nav` imports the
 *   transition of a page's mode only when it is given none.
 */
export const UNUSED_AT_START = [
  '"HttpErrorResponse"',
  'ion-tab:not(.tab-hidden), .ion-page:not(.ion-page-hidden)',
];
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

/** The chunk of the build that exports `exportName` (a lazy entry). */
export function chunkExporting(dir, exportName) {
  const scripts = readdirSync(dir).filter((f) => f.endsWith('.js'));
  const exportOf = new RegExp(`export\\s*\\{[^}]*\\b${exportName}\\s*[,}]`);
  const entry = scripts.find((f) => exportOf.test(readText(dir, f)));
  if (!entry) throw new Error(`No chunk of the build exports ${exportName}`);
  return entry;
}

/**
 * The chunks to preload for a lazy entry: the chunk that exports it and every
 * chunk it imports, directly or not, less what index.html loads anyway.
 */
export function chunksToPreload(dir, exportName) {
  const entry = chunkExporting(dir, exportName);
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

/**
 * Takes out of every script of the build its bare imports (`import
 * "./chunk.js";`, which import no name) of the chunks that hold one of
 * `texts`, before the chunks are regrouped: a chunk that imports a name from
 * one still imports it. Blanks of the same length keep a source map beside
 * each file right. Returns the chunks no longer imported bare.
 */
export function dropBareImports(dir, texts) {
  const scripts = readdirSync(dir).filter((f) => f.endsWith('.js'));
  const unused = scripts.filter((f) => texts.some((text) => readText(dir, f).includes(text)));
  for (const file of scripts) {
    const code = readText(dir, file);
    const kept = code.replace(/\bimport\s*["'`]\.\/([\w.-]+\.js)["'`];?/g, (statement, chunk) =>
      unused.includes(chunk) ? ' '.repeat(statement.length) : statement,
    );
    if (kept !== code) writeFileSync(join(dir, file), kept);
  }
  return unused;
}

/** The lazy entries of a start: with the page its screen and extras, after load its first tap's. */
const startEntries = (start) => ({
  withPage: [FIRST_SCREENS[start], ...START_EXTRAS.withPage[start]],
  afterLoad: START_EXTRAS.afterLoad[start],
});

/**
 * Regroups the build's lazy chunks so that each start asks for a handful of
 * files (scripts/start-chunks.mjs): what both starts load with the page, the
 * rest of each start's, the rest of what every start runs after its screen,
 * and the code of the first taps, one chunk each.
 */
export function groupStartChunks(dir) {
  const closure = (names) => new Set(names.flatMap((name) => chunksToPreload(dir, name)));
  const signedOut = closure(startEntries('signedOut').withPage);
  const signedIn = closure(startEntries('signedIn').withPage);
  const everyStart = closure(EVERY_START);
  const names = [
    ...['signedOut', 'signedIn'].flatMap((s) => Object.values(startEntries(s)).flat()),
    ...EVERY_START,
  ];
  return regroupChunks(
    dir,
    [
      // what both starts' screens share, or one of them with the code every start runs
      {
        name: 'start',
        files: [...signedOut, ...signedIn].filter(
          (f) => (signedOut.has(f) && signedIn.has(f)) || everyStart.has(f),
        ),
      },
      { name: 'login', files: [...signedOut] },
      { name: 'dashboard', files: [...signedIn] },
      { name: 'every-start', files: [...everyStart] },
      {
        name: 'first-tap',
        files: [
          ...closure([...START_EXTRAS.afterLoad.signedOut, ...START_EXTRAS.afterLoad.signedIn]),
        ],
      },
    ],
    [...new Set(names)].map((name) => chunkExporting(dir, name)),
  );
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
  const dropped = dropBareImports(dir, UNUSED_AT_START);
  console.log(`no bare imports of what the start does not run: ${dropped.join(', ')}`);
  const grouped = await groupStartChunks(dir);
  console.log(
    `chunks regrouped for the starts: ${Object.entries(grouped.groups)
      .map(([name, file]) => `${name} ${file}`)
      .join(', ')}`,
  );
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
