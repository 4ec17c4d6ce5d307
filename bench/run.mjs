// The app's benchmark (`npm run bench`): builds for production, serves the build,
// a static floor page and the stand-in company server on loopback, and drives
// Chromium as a mid-range phone (390 × 844 at ×3, touch, CPU slowed 4×).
// Prints a table with medians, minimum and maximum, ratios to the floor and the
// budgets' verdicts, and writes bench/results.json. Times are never test
// assertions: only --strict turns a FAIL into a non-zero exit.
//
//   --runs N            samples a figure (default 15)
//   --memory-cycles N   menu cycles before the second heap reading (default 10)
//   --skip-build        use the build already in dist/velora/browser
//   --strict            exit 1 when a budget fails
//   --markdown          also print the tables as Markdown (for the README)
//   --print             print the tables of bench/results.json again, measuring nothing
//   --app-port, --api-port, --floor-port   loopback ports (default: free ones)
//   --username, --password   the member that signs in (default: the stand-in
//                       server's demo member; or BENCH_USERNAME / BENCH_PASSWORD)
//   CHROMIUM_PATH       the browser (default: chromium on the PATH)
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { availableParallelism, loadavg, release, totalmem } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { envelopeTexts, measureEnvelope } from './envelope.mjs';
import { probe } from './probe.mjs';
import { budgets, markdown, printResult, stats } from './report.mjs';
import { freePort, startServer, stopServers } from './servers.mjs';

const { values: args } = parseArgs({
  options: {
    runs: { type: 'string', default: '15' },
    'memory-cycles': { type: 'string', default: '10' },
    'skip-build': { type: 'boolean', default: false },
    strict: { type: 'boolean', default: false },
    markdown: { type: 'boolean', default: false },
    print: { type: 'boolean', default: false },
    'app-port': { type: 'string', default: process.env.BENCH_APP_PORT ?? '0' },
    'api-port': { type: 'string', default: process.env.BENCH_API_PORT ?? '0' },
    'floor-port': { type: 'string', default: process.env.BENCH_FLOOR_PORT ?? '0' },
    // the stand-in server's demo member (README)
    username: { type: 'string', default: process.env.BENCH_USERNAME ?? 'asha' },
    password: { type: 'string', default: process.env.BENCH_PASSWORD ?? 'Velora@2018' },
  },
});

// paths below are the project's own, whatever the caller's directory
process.chdir(fileURLToPath(new URL('..', import.meta.url)));

const RUNS = Math.max(1, Number(args.runs) || 15);
const MEMORY_CYCLES = Math.max(1, Number(args['memory-cycles']) || 10);
const CPU_THROTTLE = 4;
const PHONE = {
  viewport: { width: 390, height: 844 },
  screen: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  userAgent:
    'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0.0.0 Mobile Safari/537.36',
};
const STORE_PREFIX = 'CapacitorStorage.';
const SIGNED_IN = {
  IsLogin: 'true',
  FullName: 'Asha Patil',
  Id: '1042',
  FirstName: 'Asha',
  LastName: 'Patil',
  Username: 'asha',
};
const DIST = resolve('dist/velora/browser');
const HAS_SERVER = existsSync('server/main.ts');

// what "ready" means for each figure (see probe.mjs)
const LOGIN_READY = { selector: 'ion-button', text: 'LOG IN', settled: true };
const LOGIN_SHOWN = { selector: 'ion-button', text: 'LOG IN' };
const DASHBOARD_READY = { selector: '.member-name', nonEmpty: true };
const FLOOR_READY = { selector: '.member-name', nonEmpty: true, scope: 'document' };

const notes = [];
const log = (...a) => console.log(...a);

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install Debian\'s "chromium" or set CHROMIUM_PATH');
}

/** The side menu's entries, read from the app's own list so the bench follows it. */
function menuEntries() {
  const source = readFileSync('src/app/app.component.ts', 'utf8');
  const titles = [...source.matchAll(/\{\s*title:\s*'([^']+)',\s*component:\s*'\w+'/g)].map(
    (m) => m[1],
  );
  if (!titles.length) throw new Error('No side-menu entries found in src/app/app.component.ts');
  return titles;
}

function targetFor(entry) {
  if (entry === 'Dashboard') return { ...DASHBOARD_READY, fresh: true };
  if (entry === 'Sign Out') return { ...LOGIN_SHOWN, fresh: true };
  return { selector: 'ion-title', fresh: true };
}

// ---- browser helpers ------------------------------------------------------

async function newPhonePage(browser, initConfig) {
  const context = await browser.newContext(PHONE);
  await context.addInitScript(probe, initConfig);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
  return { context, page, cdp };
}

/** One cold start in a fresh context: ms from navigation start to the watched target, or null. */
async function coldStart(browser, url, { seed, watch, keepOpen = false, beforeGoto }) {
  const session = await newPhonePage(browser, { seed, watch });
  try {
    if (beforeGoto) await beforeGoto(session);
    await session.page.goto(url, { waitUntil: 'load' });
    const ready = await session.page.evaluate(() => window.__benchReady);
    if (keepOpen) return { ...session, time: ready?.at ?? null };
    await session.context.close();
    return { time: ready?.at ?? null };
  } catch (e) {
    await session.context.close();
    throw e;
  }
}

const seedFor = (origin) => ({ origin, prefix: STORE_PREFIX, keys: SIGNED_IN });

/** Starts a watch for `target` in a screen that is not there yet, taps, and returns ms from tap to target. */
async function timedTap(page, locator, tapSelector, target, timeoutMs = 15_000) {
  await page.evaluate(
    ({ tapSelector, target, timeoutMs }) => {
      window.__bench.markOld();
      window.__bench.armTap(tapSelector);
      window.__bench.pending = window.__bench.waitFor(target, timeoutMs);
    },
    { tapSelector, target, timeoutMs },
  );
  await locator.tap();
  const res = await page.evaluate(() =>
    window.__bench.pending.then((r) => ({ r, tapAt: window.__bench.tapAt })),
  );
  if (!res.r || res.tapAt == null) return { time: null, shown: null };
  return { time: res.r.at - res.tapAt, shown: res.r.text };
}

const frontScreen = (page) => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();

async function fillLogin(page) {
  const screen = frontScreen(page);
  const username = screen.locator('ion-input input:not([type=password])').first();
  const password = screen.locator('ion-input input[type=password]').first();
  try {
    await username.waitFor({ timeout: 5_000 });
    await password.waitFor({ timeout: 1_000 });
  } catch {
    throw new Error('the login screen shows no user name and password inputs');
  }
  await username.fill(args.username);
  await password.fill(args.password);
}

/** Text of any alert or toast in front, to say why a sign-in did not reach the dashboard. */
async function visibleMessage(page) {
  return page
    .evaluate(() =>
      [...document.querySelectorAll('ion-alert, ion-toast')]
        .map((el) => (el.shadowRoot?.textContent || el.textContent || '').trim())
        .filter(Boolean)
        .join(' / '),
    )
    .catch(() => '');
}

// ---- figures --------------------------------------------------------------

async function coldStarts(browser, appUrl, floorUrl) {
  const samples = { floor: [], 1: [], 2: [], 3: [] };
  let signInProblem = null;
  const origin = new URL(appUrl).origin;
  for (let i = 0; i < RUNS; i++) {
    // interleaved so that a busy moment of the machine hits every figure alike
    samples.floor.push((await coldStart(browser, floorUrl, { watch: FLOOR_READY })).time);
    samples[1].push((await coldStart(browser, appUrl, { watch: LOGIN_READY })).time);
    samples[2].push(
      (await coldStart(browser, appUrl, { seed: seedFor(origin), watch: DASHBOARD_READY })).time,
    );
    if (HAS_SERVER) {
      const s = await coldStart(browser, appUrl, { watch: LOGIN_READY, keepOpen: true });
      try {
        await fillLogin(s.page);
        const login = frontScreen(s.page)
          .locator('ion-button')
          .filter({ hasText: /^\s*LOG IN\s*$/ });
        const { time } = await timedTap(s.page, login, 'ion-button', {
          ...DASHBOARD_READY,
          fresh: true,
        });
        if (time == null && !signInProblem)
          signInProblem = (await visibleMessage(s.page)) || 'the dashboard did not show';
        samples[3].push(time);
      } catch (e) {
        signInProblem ??= e.message.split('\n')[0];
        samples[3].push(null);
      } finally {
        await s.context.close();
      }
    }
    log(
      `  run ${i + 1}/${RUNS}: floor ${fmt(samples.floor.at(-1))}, login ${fmt(samples[1].at(-1))}, dashboard ${fmt(samples[2].at(-1))}` +
        (HAS_SERVER ? `, sign-in ${fmt(samples[3].at(-1))}` : ''),
    );
  }
  if (signInProblem)
    notes.push(`figure 3: some sign-ins failed (${signInProblem}); check --username/--password`);
  return samples;
}

const fmt = (v) => (v == null ? 'failed' : `${Math.round(v)} ms`);

/** Figure 6: what a signed-in cold start fetches, from the DevTools network events. */
async function downloads(browser, appUrl) {
  const fetched = new Map();
  const s = await coldStart(browser, appUrl, {
    seed: seedFor(new URL(appUrl).origin),
    watch: DASHBOARD_READY,
    keepOpen: true,
    beforeGoto: async ({ cdp }) => {
      await cdp.send('Network.enable');
      cdp.on('Network.responseReceived', (e) =>
        fetched.set(e.requestId, { url: e.response.url, type: e.type, decoded: 0, wire: 0 }),
      );
      cdp.on('Network.dataReceived', (e) => {
        const f = fetched.get(e.requestId);
        if (f) f.decoded += e.dataLength;
      });
      cdp.on('Network.loadingFinished', (e) => {
        const f = fetched.get(e.requestId);
        if (f) f.wire = e.encodedDataLength;
      });
    },
  });
  await s.page.waitForTimeout(500);
  await s.context.close();

  const files = readdirSync(DIST).filter((f) => /\.(js|css)$/.test(f));
  const gzipOf = (name) => gzipSync(readFileSync(join(DIST, name))).length;
  const sum = (type) => {
    const list = [...fetched.values()].filter(
      (f) => f.type === type && new URL(f.url).origin === new URL(appUrl).origin,
    );
    const names = list.map((f) => new URL(f.url).pathname.slice(1));
    return {
      decoded: list.reduce((a, f) => a + f.decoded, 0),
      wire: list.reduce((a, f) => a + f.wire, 0),
      gzip: names.filter((n) => files.includes(n)).reduce((a, n) => a + gzipOf(n), 0),
      files: names,
    };
  };
  const initialJs = sum('Script');
  const initialCss = sum('Stylesheet');

  // initial chunks are those index.html names; every other script is loaded on demand
  const index = readFileSync(join(DIST, 'index.html'), 'utf8');
  const named = new Set(
    [...index.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((m) => m[1]),
  );
  const lazy = files
    .filter((f) => f.endsWith('.js') && !named.has(f))
    .map((f) => ({ file: f, bytes: readFileSync(join(DIST, f)).length }));
  lazy.sort((a, b) => b.bytes - a.bytes);
  const biggest = lazy[0];
  const largestLazy = biggest && {
    ...biggest,
    gzip: gzipOf(biggest.file),
    ...chunkOrigin(biggest.file),
  };
  return {
    initialJs,
    initialCss,
    allChunks: {
      files: files.length,
      bytes: files.reduce((a, f) => a + readFileSync(join(DIST, f)).length, 0),
      gzip: files.reduce((a, f) => a + gzipOf(f), 0),
    },
    lazyChunks: lazy.length,
    largestLazy,
  };
}

/** What the chunk is made of, from the build's stats (the biggest inputs first). */
function chunkOrigin(file) {
  const statsFile = [
    resolve(DIST, '..', 'browser-stats.json'),
    resolve(DIST, '..', 'stats.json'),
  ].find((f) => existsSync(f));
  if (!statsFile) return { label: file, inputs: [] };
  const meta = readJson(statsFile);
  const key = Object.keys(meta.outputs ?? {}).find((k) => k === file || k.endsWith('/' + file));
  const output = meta.outputs?.[key] ?? {};
  const inputs = Object.entries(output.inputs ?? {})
    .map(([path, v]) => ({ path, bytes: v.bytesInOutput }))
    .sort((a, b) => b.bytes - a.bytes)
    .slice(0, 5);
  // Ionic's shared pieces have hashed names (p-XXXXXXXX.js) that say nothing
  const readable = (path) => path && !/\/p-[\w-]{8}\.js$/.test(path);
  const named = [output.entryPoint, ...inputs.map((i) => i.path)].find(readable);
  // named like the build's own summary: the module's file name, with its package
  const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(named ?? '')?.[1];
  const base = named
    ?.split('/')
    .pop()
    .replace(/\.(module\.)?[mc]?[jt]s$/, '');
  return {
    file,
    label: base ? (pkg ? `${base}, ${pkg}` : base) : file,
    entryPoint: output.entryPoint,
    inputs,
  };
}

/** Figures 4 and 5: one signed-in page driven through the side menu, cycle after cycle. */
async function navigation(browser, appUrl, canSignIn) {
  const entries = menuEntries();
  const origin = new URL(appUrl).origin;
  const perEntry = new Map(entries.map((e) => [e, { samples: [], shown: null }]));
  const session = await newPhonePage(browser, { seed: seedFor(origin), watch: DASHBOARD_READY });
  const { page, cdp } = session;
  const cycles = Math.max(RUNS, MEMORY_CYCLES);
  // Sign Out stays in the cycle only when a sign-in through the form can follow it
  const inCycle = canSignIn ? entries : entries.filter((e) => e !== 'Sign Out');
  let reloadedInCycle = false;

  const start = async () => {
    await page.goto(appUrl, { waitUntil: 'load' });
    if (!(await page.evaluate(() => window.__benchReady)))
      throw new Error('the signed-in start did not reach the dashboard');
    await page.evaluate(() => window.__bench.settle());
  };
  /** Bytes of JS heap in use after collecting all garbage, and the elements alive (attached or not). */
  const elementsAlive = async () => {
    const { result } = await cdp.send('Runtime.evaluate', {
      expression: 'HTMLElement.prototype',
      objectGroup: 'bench',
    });
    const { objects } = await cdp.send('Runtime.queryObjects', {
      prototypeObjectId: result.objectId,
      objectGroup: 'bench',
    });
    const { result: count } = await cdp.send('Runtime.callFunctionOn', {
      objectId: objects.objectId,
      functionDeclaration: 'function () { return this.length; }',
      returnByValue: true,
    });
    await cdp.send('Runtime.releaseObjectGroup', { objectGroup: 'bench' });
    return count.value;
  };
  /**
   * Bytes of the heap held by compiled code (V8's machine code and its tables),
   * from a heap snapshot: code the JIT keeps compiling as the same screens run
   * again, which grows with use without anything of the app's being kept.
   */
  const compiledCode = async () => {
    const chunks = [];
    const onChunk = (e) => chunks.push(e.chunk);
    cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
    const { snapshot, nodes } = JSON.parse(chunks.join(''));
    const fields = snapshot.meta.node_fields;
    const type = fields.indexOf('type');
    const size = fields.indexOf('self_size');
    const code = snapshot.meta.node_types[0].indexOf('code');
    let bytes = 0;
    for (let i = 0; i < nodes.length; i += fields.length)
      if (nodes[i + type] === code) bytes += nodes[i + size];
    return bytes;
  };
  const heap = async ({ split = false } = {}) => {
    await page.evaluate(() => window.__bench.settle());
    await page.waitForTimeout(300);
    // queryObjects makes V8 collect everything it can, caches of compiled code included;
    // a plain forced collection keeps those, and they grow with the bench's own work
    const elements = await elementsAlive();
    for (let i = 0; i < 2; i++) await cdp.send('HeapProfiler.collectGarbage');
    const used = (await cdp.send('Runtime.getHeapUsage')).usedSize;
    return { used, elements, code: split ? await compiledCode() : null };
  };
  const openMenu = async () => {
    await frontScreen(page).locator('ion-menu-button').tap({ timeout: 10_000 });
    await page.evaluate(() => window.__bench.settle(true));
  };
  const tapEntry = async (entry) => {
    await openMenu();
    const row = page
      .locator('ion-menu ion-item')
      .filter({ hasText: new RegExp(`^\\s*${entry.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*$`) });
    const { time, shown } = await timedTap(page, row, 'ion-menu ion-item', targetFor(entry));
    await page.evaluate(() => window.__bench.settle());
    await page.waitForTimeout(100);
    return { time, shown };
  };
  /** Back to a signed-in dashboard after Sign Out: through the form, else by a seeded restart. */
  const signInAgain = async () => {
    if (canSignIn) {
      try {
        await fillLogin(page);
        await frontScreen(page)
          .locator('ion-button')
          .filter({ hasText: /^\s*LOG IN\s*$/ })
          .tap();
        const shown = await page.evaluate((t) => window.__bench.waitFor(t, 15_000), {
          ...DASHBOARD_READY,
        });
        if (shown) {
          await page.evaluate(() => window.__bench.settle());
          return false;
        }
      } catch {
        // fall back to a restart below
      }
    }
    await start();
    return true;
  };

  const record = (entry, { time, shown }) => {
    const e = perEntry.get(entry);
    e.samples.push(time);
    if (shown && !e.shown) e.shown = shown;
  };

  await start();
  const baseline = await heap({ split: true });
  const perCycle = [];
  let afterOne = null;
  let afterTen = null;
  for (let c = 1; c <= cycles; c++) {
    for (const entry of inCycle) {
      let res;
      try {
        res = await tapEntry(entry);
      } catch (e) {
        log(`  ${entry}: ${e.message.split('\n')[0]}`);
        res = { time: null, shown: null };
        await start();
        reloadedInCycle = true;
      }
      if (c <= RUNS) record(entry, res);
      if (entry === 'Sign Out') reloadedInCycle = (await signInAgain()) || reloadedInCycle;
    }
    // a reading after every cycle shows whether the heap levels off or keeps growing
    if (c <= MEMORY_CYCLES) perCycle.push(await heap({ split: c === 1 || c === MEMORY_CYCLES }));
    if (c === 1) afterOne = perCycle[0];
    if (c === MEMORY_CYCLES) afterTen = perCycle[c - 1];
    const heapNote = perCycle[c - 1] ? `, heap ${(perCycle[c - 1].used / 1e6).toFixed(2)} MB` : '';
    const times =
      c <= RUNS ? inCycle.map((e) => fmt(perEntry.get(e).samples[c - 1])).join(' ') : 'not timed';
    log(`  cycle ${c}/${cycles}${heapNote}: ${times}`);
  }
  if (!inCycle.includes('Sign Out')) {
    // without the stand-in server only a seeded restart leads back from the login screen
    for (let r = 0; r < RUNS; r++) {
      try {
        record('Sign Out', await tapEntry('Sign Out'));
      } catch {
        record('Sign Out', { time: null, shown: null });
      }
      await start();
    }
    notes.push(
      `figures 4-5: ${HAS_SERVER ? 'no sign-in through the login form succeeded' : 'no stand-in server'}, so the menu cycles leave out "Sign Out"; it is timed on its own, each time followed by a restart with a seeded sign-in`,
    );
  }
  if (reloadedInCycle)
    notes.push(
      'figure 5: the page was restarted within the cycles (a failed tap or sign-in), so the heap ratio understates any leak',
    );
  await session.context.close();

  const list = entries.map((title) => ({
    title,
    shown: perEntry.get(title).shown,
    ...stats(perEntry.get(title).samples),
  }));
  const measured = list.filter((e) => e.median != null);
  const missed = list.filter((e) => e.failures).map((e) => `${e.title} (${e.failures})`);
  if (missed.length)
    notes.push(`figure 4: taps whose screen did not show within 15 s: ${missed.join(', ')}`);
  const worst = measured.reduce((w, e) => (!w || e.median > w.median ? e : w), null);
  const medians = stats(measured.map((e) => e.median));
  return {
    fig4: { entries: list, median: medians, worst },
    fig5: {
      baseline: baseline.used,
      afterOne: afterOne?.used ?? null,
      afterTen: afterTen?.used ?? null,
      ratio: afterOne && afterTen ? afterTen.used / afterOne.used : null,
      elements: {
        baseline: baseline.elements,
        afterOne: afterOne?.elements ?? null,
        afterTen: afterTen?.elements ?? null,
      },
      // the same readings split: compiled code, and the rest (the app's objects among it)
      compiledCode: {
        baseline: baseline.code,
        afterOne: afterOne?.code ?? null,
        afterTen: afterTen?.code ?? null,
      },
      withoutCodeRatio:
        afterOne?.code != null && afterTen?.code != null
          ? (afterTen.used - afterTen.code) / (afterOne.used - afterOne.code)
          : null,
      perCycle: perCycle.map((h) => h.used),
      cycle: inCycle,
      cycles: MEMORY_CYCLES,
    },
  };
}

/** Figure 7, in Chromium (the library's ES modules served to a page, CPU slowed) and in Node. */
async function envelope(browser, floorUrl) {
  const settings = JSON.parse(readFileSync('public/settings.json', 'utf8'));
  const config = {
    keyText: settings.cipherKey,
    ivText: settings.cipherIv,
    texts: envelopeTexts(args.username, args.password),
    runs: RUNS,
    minMs: 60,
  };
  const summarise = (raw) => {
    const out = {};
    for (const [name, r] of Object.entries(raw)) {
      if (name === 'sink') continue;
      out[name] = {
        textBytes: r.textBytes,
        cipherChars: r.cipherChars,
        encrypt: stats(r.encrypt),
        decrypt: stats(r.decrypt),
      };
    }
    return out;
  };

  const { cbc } = await import('@noble/ciphers/aes.js');
  const node = summarise(measureEnvelope(cbc, config));

  const { context, page } = await newPhonePage(browser, {});
  const libDir = resolve('node_modules/@noble/ciphers');
  await page.route('**/__noble/*.js', (route) => {
    const file = join(libDir, new URL(route.request().url()).pathname.split('/').pop());
    if (!existsSync(file)) return route.fulfill({ status: 404 });
    return route.fulfill({
      status: 200,
      contentType: 'text/javascript',
      body: readFileSync(file, 'utf8'),
    });
  });
  await page.goto(floorUrl);
  const raw = await page.evaluate(
    async ({ source, config }) => {
      const { cbc } = await import('/__noble/aes.js');
      const measure = (0, eval)(`(${source})`);
      return measure(cbc, config);
    },
    { source: measureEnvelope.toString(), config },
  );
  await context.close();
  return {
    chromium: summarise(raw),
    node,
    library: `@noble/ciphers ${readJson(join(libDir, 'package.json')).version}`,
  };
}

const readJson = (f) => JSON.parse(readFileSync(f, 'utf8'));

function machine(browserVersion) {
  let cpuModel = 'unknown CPU';
  try {
    cpuModel =
      /model name\s*:\s*(.+)/.exec(readFileSync('/proc/cpuinfo', 'utf8'))?.[1].trim() ?? cpuModel;
  } catch {
    // not Linux
  }
  return {
    cpus: availableParallelism(),
    cpuModel,
    memoryGB: Math.round(totalmem() / 2 ** 30),
    os: `${process.platform} ${release()}`,
    node: process.versions.node,
    chromium: browserVersion,
  };
}

// ---- main -----------------------------------------------------------------

async function main() {
  if (args.print) {
    const saved = readJson('bench/results.json');
    printResult(saved);
    if (args.markdown) console.log(`\n${markdown(saved)}`);
    return;
  }
  // other work on the machine shows in the times; the load average says how much there was
  const loadAtStart = loadavg()[0];
  if (!args['skip-build']) {
    log('Building for production…');
    const build = spawnSync('npx', ['ng', 'build', '--stats-json'], { stdio: 'inherit' });
    if (build.status !== 0) throw new Error('the production build failed');
  }
  if (!existsSync(join(DIST, 'index.html')))
    throw new Error(`No build in ${DIST}: run without --skip-build`);

  const appPort = Number(args['app-port']) || (await freePort());
  const apiPort = Number(args['api-port']) || (await freePort());
  const floorPort = Number(args['floor-port']) || (await freePort());
  const appUrl = `http://127.0.0.1:${appPort}/`;
  const floorUrl = `http://127.0.0.1:${floorPort}/`;
  await startServer(
    'app server',
    ['scripts/serve-app.mjs', '--port', String(appPort), '--api', `http://127.0.0.1:${apiPort}/`],
    `${appUrl}settings.json`,
  );
  await startServer(
    'floor server',
    ['scripts/serve-app.mjs', '--port', String(floorPort), '--root', 'bench/floor'],
    floorUrl,
  );
  if (HAS_SERVER) {
    await startServer(
      'stand-in server',
      [
        '--experimental-strip-types',
        'server/main.ts',
        '--port',
        String(apiPort),
        '--app-origin',
        `http://127.0.0.1:${appPort}`,
      ],
      `http://127.0.0.1:${apiPort}/health`,
    );
  }
  log(
    `App ${appUrl}, floor ${floorUrl}` +
      (HAS_SERVER ? `, stand-in server http://127.0.0.1:${apiPort}/` : ', no stand-in server'),
  );

  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
    ],
  });
  try {
    log(`\nCold starts (${RUNS} runs each: floor, figures 1, 2${HAS_SERVER ? ', 3' : ''})`);
    const cold = await coldStarts(browser, appUrl, floorUrl);
    log('\nDownload (figure 6)');
    const fig6 = await downloads(browser, appUrl);
    log('\nNavigation and memory (figures 4, 5)');
    const { fig4, fig5 } = await navigation(
      browser,
      appUrl,
      cold[3].some((v) => v != null),
    );
    log('\nEnvelope (figure 7)');
    const fig7 = await envelope(browser, floorUrl);

    const floor = stats(cold.floor);
    for (const [key, label] of [
      ['floor', 'floor'],
      [1, 'figure 1'],
      [2, 'figure 2'],
    ]) {
      const failed = cold[key].filter((v) => v == null).length;
      if (failed)
        notes.push(`${label}: ${failed} of ${RUNS} cold starts did not get ready within 20 s`);
    }
    const withRatio = (s) => ({
      ...s,
      ratio: s.median != null && floor.median ? s.median / floor.median : null,
    });
    const figures = {
      1: { ...withRatio(stats(cold[1])), samples: cold[1] },
      2: { ...withRatio(stats(cold[2])), samples: cold[2] },
      3: HAS_SERVER
        ? { ...withRatio(stats(cold[3])), samples: cold[3] }
        : { skipped: 'skipped (no stand-in server)' },
      4: fig4,
      5: fig5,
      6: fig6,
      7: fig7,
    };
    notes.push(
      'figure 7 runs the same string operations (UTF-8, AES-128-CBC/PKCS#7 by @noble/ciphers, Base64) in Chromium with the CPU slowed 4× (the budget) and in Node for reference',
    );
    const result = {
      date: new Date().toISOString(),
      machine: {
        ...machine(browser.version()),
        loadAverage: { start: loadAtStart, end: loadavg()[0] },
      },
      settings: {
        runs: RUNS,
        memoryCycles: MEMORY_CYCLES,
        cpuThrottle: CPU_THROTTLE,
        viewport: PHONE.viewport,
        deviceScaleFactor: PHONE.deviceScaleFactor,
        touch: true,
        standInServer: HAS_SERVER,
        kB: 1000,
      },
      floor: { ...floor, samples: cold.floor },
      figures,
      budgets: [],
      notes,
    };
    result.budgets = budgets(figures);
    writeFileSync('bench/results.json', JSON.stringify(result, null, 2) + '\n');
    printResult(result);
    if (args.markdown) console.log(`\n${markdown(result)}`);
    log('\nwritten: bench/results.json');
    const failed = result.budgets.some((b) => !b.pass);
    if (failed && args.strict) process.exitCode = 1;
  } finally {
    await browser.close();
    stopServers();
  }
}

main().catch((e) => {
  console.error(e.stack ?? e);
  stopServers();
  process.exit(2);
});
