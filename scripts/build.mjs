// The production build (`npm run build -- <ng build options>`): Angular's build,
// then a small script in index.html that has the browser fetch the first
// screen's code with the page. Without it the browser learns of that code only
// once main.js has been evaluated, and then one level of imports at a time.
// Angular's build preloads only what main.js imports itself; the screens are
// lazy chunks with hashed names, so they are found in the build's output.
//
// Which screen comes first depends on the stored sign-in, so the script (a
// file of its own: the content policy allows no inline script) reads it and
// adds `<link rel="modulepreload">` for the login screen's or the dashboard's
// chunks. The service worker's manifest is then written again, since it holds
// a hash of every file.
//
// Angular's chunk optimizer is off (`NG_BUILD_OPTIMIZE_CHUNKS=0`, unless the
// caller sets it): it would merge the start-up's code into one main.js of about
// 370 kB, which V8 compiles on a single background thread while the main thread
// waits. Left as esbuild splits it, main.js is about 40 kB and imports some 40
// chunks that compile side by side, so the app's code starts running sooner.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { StoredKey, webStoreKey } from '../src/providers/storage/stored-keys.ts';

/** The lazy entries of the screens a start opens first: signed out, and signed in. */
export const FIRST_SCREENS = { signedOut: 'LoginPageModule', signedIn: 'DashboardPageModule' };
/** Where Capacitor's Preferences keep the stored sign-in's mark on the web, named once in the app's sources. */
const IS_LOGIN_KEY = webStoreKey(StoredKey.IsLogin);
const SCRIPT_PREFIX = 'first-screen-';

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

/** The script's text: the stored sign-in picks one of the two lists. */
export function preloadScript(signedOut, signedIn) {
  return `(function () {
  // in the native app the files come from the package itself, and the stored sign-in is not here
  var cap = window.Capacitor;
  if (cap && cap.isNativePlatform && cap.isNativePlatform()) return;
  var signedIn = false;
  try { signedIn = localStorage.getItem(${JSON.stringify(IS_LOGIN_KEY)}) === 'true'; } catch (e) {}
  var files = signedIn ? ${JSON.stringify(signedIn)} : ${JSON.stringify(signedOut)};
  for (var i = 0; i < files.length; i++) {
    var link = document.createElement('link');
    link.rel = 'modulepreload';
    link.href = files[i];
    document.head.appendChild(link);
  }
})();
`;
}

/** Writes the script and names it in index.html. */
export function addFirstScreenPreloads(dir) {
  for (const f of readdirSync(dir)) if (f.startsWith(SCRIPT_PREFIX)) rmSync(join(dir, f));
  const index = readText(dir, 'index.html').replace(
    new RegExp(`<script src="${SCRIPT_PREFIX}[^"]*"[^>]*></script>`),
    '',
  );
  writeFileSync(join(dir, 'index.html'), index);
  const lists = {
    signedOut: chunksToPreload(dir, FIRST_SCREENS.signedOut),
    signedIn: chunksToPreload(dir, FIRST_SCREENS.signedIn),
  };
  const script = preloadScript(lists.signedOut, lists.signedIn);
  // hashed like the build's own files, so that it can be cached for good
  const hash = createHash('sha256').update(script).digest('base64url').slice(0, 8);
  const file = `${SCRIPT_PREFIX}${hash.replace(/-/g, '_')}.js`;
  writeFileSync(join(dir, file), script);
  if (!index.includes('</head>')) throw new Error('index.html has no </head>');
  // async: it runs as soon as it is in, and never holds the page back
  writeFileSync(
    join(dir, 'index.html'),
    index.replace('</head>', `<script src="${file}" async></script></head>`),
  );
  return { file, ...lists };
}

/** The code a start runs: what index.html loads, and the chunks of either first screen. */
export function startupScripts(dir, lists) {
  const initial = initialScripts(dir).filter((f) => !f.startsWith(SCRIPT_PREFIX));
  return [...new Set([...initial, ...lists.signedOut, ...lists.signedIn])];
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
  const { file, signedOut, signedIn } = addFirstScreenPreloads(dir);
  const hinted = startupScripts(dir, { signedOut, signedIn });
  addCompileHints(dir, hinted);
  writeWorkerManifest(dir);
  console.log(
    `${file}: preloads ${signedOut.length} chunks signed out, ${signedIn.length} signed in; ` +
      `compile hint on ${hinted.length} files`,
  );
}
