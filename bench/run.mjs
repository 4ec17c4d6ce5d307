// The app's benchmark (`npm run bench`): builds for production, serves the build,
// a static floor page and the stand-in company server on loopback, and drives
// Chromium as a mid-range phone (390 × 844 at ×3, touch, CPU slowed 4×).
// Prints a table with medians, minimum and maximum, ratios to the floor and the
// budgets' verdicts, and writes bench/out/results.json (not tracked; --save
// also writes the tracked bench/results.json, the published run). Times are never test
// assertions: only --strict turns a FAIL into a non-zero exit. Each figure is
// measured by a module of bench/figures/, on the phone of bench/phone.mjs.
//
//   --runs N            samples a figure (default 15)
//   --memory-cycles N   menu cycles before the second heap reading (default 10)
//   --network-runs N    rounds of figures 9 and 10 over the phone network (default: --runs)
//   --repeat-visits N   second visits and visits after a new build (default 5; 0 skips them)
//   --network-only      figures 9 and 10 only (with the starter and HTTP/1.1), the
//                       way to run the phone network's figures alone
//   --skip-build        use the builds already in dist/velora/browser and
//                       dist/bench-starter/browser
//   --strict            exit 1 when a budget fails
//   --markdown          also print the tables as Markdown (for bench/README.md)
//   --save              also write the results over the tracked bench/results.json
//   --build OLD --build NEW   two builds side by side in one run instead (folders
//                       such as dist/velora/browser of two work trees, the old one
//                       first): figures 1, 2, 4, 5, 6, 8, 9, 10 and 11, the builds
//                       taking turns sample by sample; one table with both, new/old
//                       and the run's spread; builds nothing, writes bench/out/compare.json
//   --help              this text
//   --print             print the tables of the last run again, measuring nothing
//                       (bench/out/results.json, or the published bench/results.json)
//   --app-port, --api-port, --floor-port   loopback ports (default: free ones)
//   --username, --password   the member that signs in (default: the stand-in
//                       server's demo member; or BENCH_USERNAME / BENCH_PASSWORD)
//   CHROMIUM_PATH       the browser (default: chromium on the PATH)
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { availableParallelism, loadavg, release, totalmem } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import {
  dashboardStart,
  floor as floorStart,
  starterStart,
  largeTextDarkStart,
  loginStart,
} from './figures/cold-starts.mjs';
import { downloads } from './figures/downloads.mjs';
import { envelope } from './figures/envelope.mjs';
import { navigation } from './figures/navigation.mjs';
import { QUIET_WINDOW_MS, phoneNetwork, repeatVisits } from './figures/phone-network.mjs';
import { DEPLOYMENT_HOST, offlineCache } from './figures/offline-cache.mjs';
import { REPLY_HELD_MS, signIn } from './figures/sign-in.mjs';
import { PHONE, CPU_THROTTLE, fmt, launchBrowser } from './phone.mjs';
import { budgets, markdown, printResult, stats } from './report.mjs';
import { compareBuilds } from './compare.mjs';
import { secureServer, throwawayCertificate } from './secure-servers.mjs';
import { buildStarter } from './starter.mjs';

// the build reads the stored sign-in's key names from the app's TypeScript sources; Node notes once
// that the package names no module type, which is known
const BUILD_ARGS = ['--disable-warning=MODULE_TYPELESS_PACKAGE_JSON', 'scripts/build.mjs'];
import { freePort, startServer, startStandInServer, stopServers } from './servers.mjs';

const { values: args } = parseArgs({
  options: {
    runs: { type: 'string', default: '15' },
    'memory-cycles': { type: 'string', default: '10' },
    'network-runs': { type: 'string' },
    'repeat-visits': { type: 'string', default: '5' },
    build: { type: 'string', multiple: true },
    'skip-build': { type: 'boolean', default: false },
    'network-only': { type: 'boolean', default: false },
    help: { type: 'boolean', default: false },
    strict: { type: 'boolean', default: false },
    markdown: { type: 'boolean', default: false },
    print: { type: 'boolean', default: false },
    save: { type: 'boolean', default: false },
    'app-port': { type: 'string', default: process.env.BENCH_APP_PORT ?? '0' },
    'api-port': { type: 'string', default: process.env.BENCH_API_PORT ?? '0' },
    'floor-port': { type: 'string', default: process.env.BENCH_FLOOR_PORT ?? '0' },
    // the stand-in server's demo member (README)
    username: { type: 'string', default: process.env.BENCH_USERNAME ?? 'asha' },
    password: { type: 'string', default: process.env.BENCH_PASSWORD ?? 'Velora@2018' },
  },
});

// paths below are the project's own, whatever the caller's directory
const callerDir = process.cwd();
process.chdir(fileURLToPath(new URL('..', import.meta.url)));

const RUNS = Math.max(1, Number(args.runs) || 15);
const MEMORY_CYCLES = Math.max(1, Number(args['memory-cycles']) || 10);
const NETWORK_RUNS = Math.max(1, Number(args['network-runs']) || RUNS);
const REPEAT_VISITS = Math.max(0, Number(args['repeat-visits']) || 0);
const DIST = resolve('dist/velora/browser');
const HAS_SERVER = existsSync('server/main.ts');
/** Every run's results; untracked, so a run leaves the working tree clean. */
const LAST_RUN = 'bench/out/results.json';
/** The published run, tracked: written only with --save. */
const PUBLISHED = 'bench/results.json';

const notes = [];
const log = (...a) => console.log(...a);
const readJson = (f) => JSON.parse(readFileSync(f, 'utf8'));

/**
 * The cold starts, interleaved so that a busy moment of the machine hits every
 * figure alike: the floor, the starter, figures 1, 2 and 8, and the sign-in of figure 3.
 */
async function coldStarts(ctx) {
  const starts = [floorStart, starterStart, loginStart, dashboardStart, largeTextDarkStart];
  const samples = Object.fromEntries(starts.map((f) => [f.key, []]));
  const signIns = { dashboard: [], indicator: [], laterIndicator: [] };
  let signInProblem = null;
  for (let i = 0; i < RUNS; i++) {
    for (const f of starts) samples[f.key].push(await f.sample(ctx));
    let line = starts.map((f) => `${f.label} ${fmt(samples[f.key].at(-1))}`).join(', ');
    if (HAS_SERVER) {
      const s = await signIn.sample(ctx);
      for (const k of Object.keys(signIns)) signIns[k].push(s[k]);
      signInProblem ??= s.problem;
      line += `, sign-in ${fmt(s.dashboard)} (indicator ${fmt(s.indicator)}, later visit ${fmt(s.laterIndicator)})`;
    }
    log(`  run ${i + 1}/${RUNS}: ${line}`);
  }
  if (signInProblem)
    notes.push(`figure 3: some sign-ins failed (${signInProblem}); check --username/--password`);
  return { samples, signIns };
}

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
  if (args.help) {
    const source = readFileSync(fileURLToPath(import.meta.url), 'utf8');
    log(/^\/\/ .*(?:\n\/\/.*)*/.exec(source)[0].replaceAll(/^\/\/ ?/gm, ''));
    return;
  }
  if (args.print) {
    const file = existsSync(LAST_RUN) ? LAST_RUN : PUBLISHED;
    log(`${file}:`);
    const saved = readJson(file);
    printResult(saved);
    if (args.markdown) console.log(`\n${markdown(saved)}`);
    return;
  }
  if (args.build) return compare();
  // other work on the machine shows in the times; the load average says how much there was
  const loadAtStart = loadavg()[0];
  if (!args['skip-build']) {
    log('Building for production…');
    const build = spawnSync(process.execPath, [...BUILD_ARGS, '--stats-json'], {
      stdio: 'inherit',
    });
    if (build.status !== 0) throw new Error('the production build failed');
  }
  if (!existsSync(join(DIST, 'index.html')))
    throw new Error(`No build in ${DIST}: run without --skip-build`);
  const starterDist = buildStarter({ skip: args['skip-build'], log });

  const appPort = Number(args['app-port']) || (await freePort());
  const apiPort = Number(args['api-port']) || (await freePort());
  const floorPort = Number(args['floor-port']) || (await freePort());
  const appUrl = `http://127.0.0.1:${appPort}/`;
  const floorUrl = `http://127.0.0.1:${floorPort}/`;
  const starterUrl = `http://127.0.0.1:${await freePort()}/`;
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
  await startServer(
    'starter server',
    ['scripts/serve-app.mjs', '--port', new URL(starterUrl).port, '--root', starterDist],
    starterUrl,
  );
  // figures 9 and 10: the same build and floor over HTTPS with HTTP/2, as a deployment serves them
  const tls = throwawayCertificate();
  const secureApp = await secureServer('HTTPS app server', {
    root: DIST,
    port: await freePort(),
    api: `http://127.0.0.1:${apiPort}/`,
    tls,
  });
  const secureFloor = await secureServer('HTTPS floor server', {
    root: 'bench/floor',
    port: await freePort(),
    tls,
  });
  const secureStarter = await secureServer('HTTPS starter server', {
    root: starterDist,
    port: await freePort(),
    tls,
  });
  if (HAS_SERVER) {
    await startStandInServer(apiPort, [appUrl, secureApp.url]);
  }
  log(
    `App ${appUrl}, floor ${floorUrl}` +
      (HAS_SERVER ? `, stand-in server http://127.0.0.1:${apiPort}/` : ', no stand-in server'),
  );

  // the throwaway certificate of figures 9 and 10; the loopback figures are plain HTTP
  const browser = await launchBrowser(['--ignore-certificate-errors']);
  // figure 9 once more from a browser that speaks HTTP/1.1 only, to the same servers
  const http1Browser = await launchBrowser(['--ignore-certificate-errors', '--disable-http2']);
  const ctx = {
    browser,
    appUrl,
    floorUrl,
    starterUrl,
    secureAppUrl: secureApp.url,
    secureFloorUrl: secureFloor.url,
    secureStarterUrl: secureStarter.url,
    http1Browser,
    redeploy: secureApp.redeploy,
    dist: DIST,
    member: { username: args.username, password: args.password },
    hasServer: HAS_SERVER,
    runs: RUNS,
    memoryCycles: MEMORY_CYCLES,
    launchBrowser,
    notes,
    log,
  };
  try {
    if (args['network-only']) return await networkOnly(ctx, loadAtStart);
    log(
      `\nCold starts (${RUNS} runs each: floor, starter, figures 1, 2, 8${HAS_SERVER ? ', 3' : ''})`,
    );
    const { samples: cold, signIns } = await coldStarts(ctx);
    log('\nDownload (figure 6)');
    const fig6 = await downloads(ctx);
    log('\nNavigation and memory (figures 4, 5)');
    const { fig4, fig5 } = await navigation(
      ctx,
      signIns.dashboard.some((v) => v != null),
    );
    log('\nEnvelope (figure 7)');
    const fig7 = await envelope(ctx);
    log(`\nPhone network, HTTPS + HTTP/2 + brotli (figures 9, 10; ${NETWORK_RUNS} rounds)`);
    const network = await phoneNetwork({ ...ctx, runs: NETWORK_RUNS });
    let repeat = null;
    if (REPEAT_VISITS) {
      log(`\nPhone network, repeat visits (${REPEAT_VISITS})`);
      repeat = await repeatVisits(ctx, REPEAT_VISITS);
    }
    log(
      `\nOffline cache on a first visit (figure 11: 127.0.0.1, ${DEPLOYMENT_HOST}, and ${DEPLOYMENT_HOST} over the phone network)`,
    );
    const cache = await offlineCache(ctx);
    if (cache.problem) notes.push(`figure 11: ${cache.problem}`);

    const floor = stats(cold.floor);
    for (const [key, label] of [
      ['floor', 'floor'],
      ['starter', 'the starter'],
      [1, 'figure 1'],
      [2, 'figure 2'],
      [8, 'figure 8'],
    ]) {
      const failed = cold[key].filter((v) => v == null).length;
      if (failed)
        notes.push(`${label}: ${failed} of ${RUNS} cold starts did not get ready within 20 s`);
    }
    const withRatio = (s) => ({
      ...s,
      ratio: s.median != null && floor.median ? s.median / floor.median : null,
    });
    const timed = (samples) => ({ ...withRatio(stats(samples)), samples });
    const figures = {
      starter: timed(cold.starter),
      1: timed(cold[1]),
      2: timed(cold[2]),
      3: HAS_SERVER
        ? {
            ...timed(signIns.dashboard),
            indicator: timed(signIns.indicator),
            laterIndicator: timed(signIns.laterIndicator),
            replyHeldMs: REPLY_HELD_MS,
          }
        : { skipped: 'skipped (no stand-in server)' },
      4: fig4,
      5: fig5,
      6: fig6,
      7: fig7,
      8: { ...timed(cold[8]), toFigure2: null },
      9: { ...networkFigure(network), repeat },
      10: network.tap,
      11: {
        loopback: timed(cache.loopback),
        deployment: timed(cache.deployment),
        ...(cache.phone.length
          ? { phone: timed(cache.phone), phoneHttp1: timed(cache.phoneHttp1) }
          : {}),
        files: cache.files,
        host: DEPLOYMENT_HOST,
      },
    };
    if (figures[8].median != null && figures[2].median)
      figures[8].toFigure2 = figures[8].median / figures[2].median;
    if (HAS_SERVER)
      notes.push(
        `figure 3: "Please Wait..." is timed with the stand-in server's reply held back ${REPLY_HELD_MS} ms, so that it has time to show; the first visit fills the offline cache meanwhile, the later visit is the same page reloaded signed out once the cache holds the build`,
      );
    notes.push(...networkNotes(network));
    notes.push(
      `figures 9 and 10: Lighthouse's mobile profile through DevTools (150 ms latency a request, ${((network.network.downloadThroughput * 8) / 1024).toFixed(1)} kbit/s down, ${((network.network.uploadThroughput * 8) / 1024).toFixed(0)} up, kbit of 1,024 bits), the build and the floor served over HTTPS with HTTP/2 and brotli by scripts/serve-app.mjs under a throwaway certificate; requests are those begun, bytes those received (compressed, with headers) before the screen showed; figure 10 taps "LOG IN" in the first frame it shows (the sign-in's reply held back ${network.tap.replyHeldMs} ms), tap delay median ${network.tap.tapDelay.median?.toFixed(1) ?? '—'} ms`,
    );
    if (repeat)
      notes.push(
        "figure 9's repeat visits: the same context once the offline cache holds the build (second visit), then the same address serving a new build (index.html and main.js changed, the worker's manifest written again): the first start after it, which runs the cached build and finds the new one, and the start after that; the page and its worker are both on the phone network (the page's DevTools session sets the conditions on the worker too)",
      );
    notes.push(
      "figure 8 is figure 2 with the browser's default text size doubled (200 %) and its colour scheme dark",
    );
    notes.push(
      `figure 11 is a first visit, signed out and left alone, until every file of the worker's manifest (${cache.files} files) is in the offline cache; on 127.0.0.1 Angular's worker fetches them all before it answers anything, under ${DEPLOYMENT_HOST} (mapped to 127.0.0.1) it behaves as on a deployment: it answers at once and would fetch what the page did not ask for only once the page has been quiet for 5 s, so the app asks it for those files itself; over the phone network of figures 9 and 10 it is the same visit to the HTTPS server under ${DEPLOYMENT_HOST}, with HTTP/2 and with HTTP/1.1, the page and its worker both on that network (the page's DevTools session sets the conditions on the worker before it runs)`,
    );
    notes.push(
      'figure 7 runs the same string operations (UTF-8, AES-128-CBC/PKCS#7 by @noble/ciphers, Base64) in Chromium with the CPU slowed 4× (the budget) and in Node for reference',
    );
    finish({ ctx, loadAtStart, floor: { ...floor, samples: cold.floor }, figures });
  } finally {
    await browser.close();
    await http1Browser.close();
    stopServers();
  }
}

/** Two builds side by side (`--build OLD --build NEW`). */
async function compare() {
  if (args.build.length !== 2) throw new Error('--build names two builds: --build OLD --build NEW');
  try {
    await compareBuilds(
      args.build.map((d) => resolve(callerDir, d)),
      {
        runs: RUNS,
        networkRuns: NETWORK_RUNS,
        memoryCycles: MEMORY_CYCLES,
        member: { username: args.username, password: args.password },
        hasServer: HAS_SERVER,
        markdown: args.markdown,
        machine,
        log,
      },
    );
  } finally {
    stopServers();
  }
}

/** Figure 9 as the results keep it, from the phone network's summary. */
const networkFigure = (network) => {
  const { tap: _tap, ...figure } = network;
  return figure;
};

/** What figure 9's comparison with the starter measured, for the notes. */
const networkNotes = (network) => [
  `figure 9 against the reference starter (bench/starter/, Ionic's side-menu template built with the app's packages), in the same rounds: the app's own login screen (its "LOG IN" ion-button, not the start screen's) × the starter's first screen (its "Inbox" title), over HTTP/2 and from a browser with HTTP/2 turned off (document over ${network.http1?.login.protocol ?? '—'}); time to interactive is the end of the last long task before ${QUIET_WINDOW_MS / 1000} s without one, not before the screen showed, and the heap is V8's used heap after collecting garbage then (HTTP/2)`,
];

/** Figures 9 and 10 alone (`--network-only`). */
async function networkOnly(ctx, loadAtStart) {
  log(`\nPhone network, HTTPS + HTTP/2 + brotli (figures 9, 10; ${NETWORK_RUNS} rounds)`);
  const network = await phoneNetwork({ ...ctx, runs: NETWORK_RUNS });
  notes.push(...networkNotes(network));
  const figures = { 9: networkFigure(network), 10: network.tap };
  finish({ ctx, loadAtStart, floor: network.floor, figures, networkOnly: true });
}

/** Writes, prints and judges a run's results. */
function finish({ ctx, loadAtStart, floor, figures, networkOnly: only = false }) {
  const result = {
    date: new Date().toISOString(),
    machine: {
      ...machine(ctx.browser.version()),
      loadAverage: { start: loadAtStart, end: loadavg()[0] },
    },
    settings: {
      runs: RUNS,
      memoryCycles: MEMORY_CYCLES,
      networkRuns: NETWORK_RUNS,
      repeatVisits: REPEAT_VISITS,
      cpuThrottle: CPU_THROTTLE,
      viewport: PHONE.viewport,
      deviceScaleFactor: PHONE.deviceScaleFactor,
      touch: true,
      standInServer: HAS_SERVER,
      kB: 1000,
      ...(only ? { networkOnly: true } : {}),
    },
    floor,
    figures,
    budgets: [],
    notes,
  };
  result.budgets = budgets(figures);
  // a run of some figures only never overwrites the published full run
  const written = args.save && !only ? [LAST_RUN, PUBLISHED] : [LAST_RUN];
  mkdirSync(dirname(LAST_RUN), { recursive: true });
  for (const file of written) writeFileSync(file, JSON.stringify(result, null, 2) + '\n');
  printResult(result);
  if (args.markdown) console.log(`\n${markdown(result)}`);
  log(`\nwritten: ${written.join(', ')}`);
  const failed = result.budgets.some((b) => !b.pass);
  if (failed && args.strict) process.exitCode = 1;
}

main().catch((e) => {
  console.error(e.stack ?? e);
  stopServers();
  process.exit(2);
});
