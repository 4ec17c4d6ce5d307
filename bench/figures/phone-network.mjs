// Figures 9 and 10: starts over a phone's network, served as a deployment
// serves it (HTTPS, HTTP/2, brotli; scripts/serve-app.mjs with a throwaway
// certificate). The network is Lighthouse's mobile profile, emulated through
// the DevTools protocol: 150 ms latency on every request, 1.6 Mbit/s down and
// 750 kbit/s up. Latency applies per request, so what counts is how many
// requests stand one after another before the first screen.
//   9 floor      the floor page over that network, to its member name
//   9 login      first visit, signed out, to "LOG IN" shown with no transition running
//   9 dashboard  first visit with a stored sign-in, to the member name
//                each on whichever the member sees first (the start screen of
//                index.html, or the app's own screen), with the requests begun
//                and the compressed bytes received before it showed, and the
//                time the app's own screen took over, reported
//   10           first visit, signed out: a tap on "LOG IN" the moment it shows;
//                "Please Wait..." must show within 1.5 × the time "LOG IN" took,
//                and the sign-in must reach the server (a tap kept, not dropped)
// Repeat visits (reported, no budget), over the same network:
// Against the reference starter (bench/starter.mjs), in the same rounds:
//   starter      a first visit to the starter's first screen
//   HTTP/1.1     the floor, the login screen, the dashboard and the starter again
//                from a browser that speaks HTTP/1.1 only (six connections a host)
//   quiet        time to interactive (the end of the last long task before a
//                5 s window without one, not before the screen showed) and the
//                heap after collecting garbage then, for the app's own login
//                screen and for the starter, over HTTP/2
//   second       the same context once the offline cache holds the build
//   update       the same, after a new build was deployed: the first start that
//                finds it, and the start after that, which runs it
import { cpSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { writeWorkerManifest } from '../../scripts/build.mjs';
import {
  DASHBOARD_FIRST,
  DASHBOARD_READY,
  FLOOR_READY,
  INDICATOR_FIRST,
  LOGIN_FIRST,
  OWN_LOGIN,
  PHONE,
  STARTER_READY,
  fmt,
  newPhonePage,
  offlineCacheFilled,
  seedFor,
} from '../phone.mjs';
import { stats } from '../report.mjs';

/** Lighthouse's mobile profile (its throughputs are in units of 1,024 bit/s). */
export const MOBILE_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1638.4 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
/** The window without a long task that makes a page interactive (Lighthouse's 5 s). */
export const QUIET_WINDOW_MS = 5000;
/** How long a page may stay busy before its time to interactive counts as failed. */
const QUIET_LIMIT_MS = 30_000;
/** How long the sign-in's reply is held back in figure 10, so that the indicator can come up. */
export const TAP_REPLY_HELD_MS = 1000;

/**
 * Has every worker the page starts wait until it is on the phone network too:
 * DevTools' network conditions hold only for the requests of the target they
 * are set on, and the worker's own fetches (those that fill the cache) are its
 * own. The page's session attaches to each worker as it starts, paused, sets
 * the same conditions there, and lets it run.
 */
export async function workersOnPhoneNetwork(cdp) {
  let id = 0;
  const send = (sessionId, method, params = {}) =>
    cdp.send('Target.sendMessageToTarget', {
      sessionId,
      message: JSON.stringify({ id: ++id, method, params }),
    });
  cdp.on('Target.attachedToTarget', ({ sessionId, targetInfo }) => {
    // a target's messages are taken in order: the conditions hold before it runs
    const steps =
      targetInfo.type === 'service_worker'
        ? [['Network.enable'], ['Network.emulateNetworkConditions', MOBILE_NETWORK]]
        : [];
    void Promise.all([
      ...steps.map(([method, params]) => send(sessionId, method, params)),
      send(sessionId, 'Runtime.runIfWaitingForDebugger'),
    ]).catch(() => undefined);
  });
  await cdp.send('Target.setAutoAttach', {
    autoAttach: true,
    waitForDebuggerOnStart: true,
    flatten: false,
  });
}

/**
 * Network events of a page, to count what it asked for and received before a moment.
 * CDP times are monotonic seconds; each request's wall time ties them to the page's clock.
 */
async function watchNetwork(cdp) {
  const requests = new Map();
  let monotonicToWall = null;
  let protocol = null;
  cdp.on('Network.requestWillBeSent', (e) => {
    monotonicToWall ??= e.wallTime * 1000 - e.timestamp * 1000;
    if (!requests.has(e.requestId))
      requests.set(e.requestId, {
        url: e.request.url,
        type: e.type,
        start: e.timestamp * 1000,
        end: null,
        bytes: 0,
        fromWorker: false,
      });
  });
  cdp.on('Network.responseReceived', (e) => {
    const r = requests.get(e.requestId);
    if (r && e.response.fromServiceWorker) r.fromWorker = true;
    if (e.type === 'Document') protocol ??= e.response.protocol ?? null;
  });
  cdp.on('Network.loadingFinished', (e) => {
    const r = requests.get(e.requestId);
    if (r) Object.assign(r, { end: e.timestamp * 1000, bytes: e.encodedDataLength });
  });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', MOBILE_NETWORK);
  return {
    /** The protocol the document came over ('h2', 'http/1.1'). */
    protocol: () => protocol,
    /** What was begun and what was received before `wallMs` (ms since the epoch). */
    before(wallMs) {
      if (monotonicToWall == null) return null;
      const until = wallMs - monotonicToWall;
      const begun = [...requests.values()].filter((r) => r.start <= until);
      const done = begun.filter((r) => r.end != null && r.end <= until);
      const sum = (list) => list.reduce((a, r) => a + r.bytes, 0);
      return {
        requests: begun.length,
        fromWorker: begun.filter((r) => r.fromWorker).length,
        bytes: sum(done),
        scriptBytes: sum(done.filter((r) => r.type === 'Script')),
        scripts: begun.filter((r) => r.type === 'Script').length,
      };
    },
  };
}

/** Waits until the new document's probe runs (a start is followed from its first response on). */
const probeInstalled = (page) =>
  page.waitForFunction(() => window.__benchReady !== undefined, null, { timeout: 20_000 });

/** Notes the end of every long task of the page from its first script on. */
function watchLongTasks() {
  if (window.top !== window) return;
  window.__benchLongTaskEnds = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__benchLongTaskEnds.push(e.startTime + e.duration);
  }).observe({ type: 'longtask', buffered: true });
}

/** How long a start waits for its first screen's image before it reads the paints. */
const IMAGE_LIMIT_MS = 15_000;

/**
 * The paints of a start once its first screen showed: when the image that
 * screen shows (`image`, a file name such as "logo.svg") had arrived, then
 * the largest contentful paint as the page reports it (its last candidate, no
 * input having come), and that candidate's image, if it is one. Ms from
 * navigation start; the image's time is null when it never came.
 */
function firstPaints({ image, limitMs }) {
  const arrived = () =>
    performance
      .getEntriesByType('resource')
      .find((e) => new URL(e.name).pathname.endsWith(`/${image}`) && e.responseEnd > 0);
  return new Promise((resolve) => {
    const read = () => {
      let done = false;
      const finish = (entries) => {
        if (done) return;
        done = true;
        const last = entries.at(-1);
        resolve({
          image: image ? (arrived()?.responseEnd ?? null) : null,
          lcp: last ? last.startTime : null,
          lcpImage: last?.url ? new URL(last.url).pathname : null,
        });
      };
      new PerformanceObserver((list, observer) => {
        observer.disconnect();
        finish(list.getEntries());
      }).observe({ type: 'largest-contentful-paint', buffered: true });
      setTimeout(() => finish([]), 1000);
    };
    const check = () => {
      if (!image || arrived() || performance.now() > limitMs)
        // two frames, so that the image is painted and its candidate reported
        return requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(read, 50)));
      setTimeout(check, 50);
    };
    check();
  });
}

/**
 * Time to interactive once the screen showed at `shownAt` (ms from navigation
 * start): the end of the last long task before a window of `quietMs` without
 * one, and not before the screen showed; null if the page is still busy after
 * `limitMs`. Then the heap after collecting garbage, in bytes.
 */
async function quietAndHeap(page, cdp, shownAt) {
  const tti = await page.evaluate(
    ({ shownAt, quietMs, limitMs }) =>
      new Promise((resolve) => {
        const check = () => {
          const since = Math.max(shownAt, ...window.__benchLongTaskEnds);
          if (performance.now() - since >= quietMs) return resolve(since);
          if (performance.now() > limitMs) return resolve(null);
          setTimeout(check, 100);
        };
        check();
      }),
    { shownAt, quietMs: QUIET_WINDOW_MS, limitMs: QUIET_LIMIT_MS },
  );
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return { tti, heap: usedSize };
}

/**
 * One start over the phone network in `context` (a fresh one unless given): ms
 * to `watch`, what it fetched by then, and ms to `also` when given, with what it
 * fetched by then. `quiet`: also the time to interactive and the heap after it,
 * from the later of the two screens. `workers`: the page's service worker on
 * the same network (see `workersOnPhoneNetwork`).
 */
async function networkStart(
  browser,
  url,
  { watch, also, seed, context, keepOpen = false, quiet = false, image = null, workers = false },
) {
  const session = await newPhonePage(browser, { seed, watch, also }, {}, { context });
  try {
    if (workers) await workersOnPhoneNetwork(session.cdp);
    const network = await watchNetwork(session.cdp);
    if (quiet) await session.page.addInitScript(watchLongTasks);
    await session.page.goto(url, { waitUntil: 'commit' });
    await probeInstalled(session.page);
    const timed = (promise) =>
      session.page.evaluate(
        (name) => window[name].then((r) => r && { at: r.at, wall: performance.timeOrigin + r.at }),
        promise,
      );
    const ready = await timed('__benchReady');
    const fetched = ready ? network.before(ready.wall) : null;
    const alsoReady = also ? await timed('__benchAlso') : null;
    const alsoFetched = alsoReady ? network.before(alsoReady.wall) : null;
    const shown = also ? alsoReady : ready;
    const paints = shown
      ? await session.page.evaluate(firstPaints, { image, limitMs: IMAGE_LIMIT_MS })
      : {};
    const settled = quiet && shown ? await quietAndHeap(session.page, session.cdp, shown.at) : {};
    return {
      ...session,
      time: ready?.at ?? null,
      fetched,
      alsoAt: alsoReady?.at ?? null,
      alsoFetched,
      protocol: network.protocol(),
      image: paints.image ?? null,
      lcp: paints.lcp ?? null,
      lcpImage: paints.lcpImage ?? null,
      tti: settled.tti ?? null,
      heap: settled.heap ?? null,
    };
  } finally {
    if (!keepOpen) await (context ? session.page.close() : session.context.close());
  }
}

/** The hash of the manifest the worker runs, from its status page. */
const workerVersion = (page) =>
  page
    .evaluate(() =>
      fetch('ngsw/state').then(
        async (r) => /Latest manifest hash: (\w+)/.exec(await r.text())?.[1] ?? null,
      ),
    )
    .catch(() => null);

/**
 * A copy of the build as the next deployment would ship it: index.html and the
 * code that starts it changed, the worker's manifest written again.
 */
export function nextBuild(dist) {
  const dir = mkdtempSync(join(tmpdir(), 'velora-next-build-'));
  cpSync(dist, dir, { recursive: true });
  const index = readFileSync(join(dir, 'index.html'), 'utf8');
  writeFileSync(
    join(dir, 'index.html'),
    index.replace('<head>', '<head><meta name="velora-build" content="next">'),
  );
  for (const f of readdirSync(dir).filter((f) => /^main-\w+\.js$/.test(f)))
    writeFileSync(join(dir, f), `${readFileSync(join(dir, f), 'utf8')}\n// next build\n`);
  writeWorkerManifest(dir);
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/** Figure 10's sample: "LOG IN" shown, tapped at once; ms to it and to "Please Wait...". */
async function tapAtOnce(browser, url) {
  // The page tells the bench where the button is from the very frame in which it
  // shows (a binding: a message out, with no round trip of the bench's own to wait
  // for), and the tap follows at once. Asking the page from here instead gets an
  // answer only once the page's main thread has a moment, which on a start screen
  // drawn while the app's code streams in can be 300 ms after the button showed.
  const session = await newPhonePage(browser, {
    watch: { ...LOGIN_FIRST, settled: false },
    tapThen: INDICATOR_FIRST,
  });
  const { page, context, cdp } = session;
  let signInAt = null;
  try {
    await watchNetwork(cdp);
    await context.route('**/Customer/Login', async (route) => {
      signInAt ??= Date.now();
      await new Promise((r) => setTimeout(r, TAP_REPLY_HELD_MS));
      await route.continue().catch(() => undefined);
    });
    let told;
    const shownPromise = new Promise((resolve) => (told = resolve));
    await page.exposeBinding('__benchShown', (_source, shown) => told(shown));
    await page.goto(url, { waitUntil: 'commit' });
    const shown = await Promise.race([
      shownPromise,
      new Promise((resolve) => setTimeout(() => resolve(null), 30_000)),
    ]);
    if (!shown) return { shown: null, indicator: null, tapAt: null, signInAt: null };
    await page.touchscreen.tap(shown.x, shown.y);
    const res = await page.evaluate(() =>
      window.__bench.pending.then((r) => ({ at: r?.at ?? null, tapAt: window.__bench.tapAt })),
    );
    // the tap is acted on only if the sign-in reaches the server (the app's code may still be on its way)
    const deadline = Date.now() + 15_000;
    while (signInAt == null && Date.now() < deadline) await page.waitForTimeout(50);
    return {
      shown: shown.at,
      indicator: res.at,
      tapAt: res.tapAt,
      signInAt: signInAt == null ? null : shown.at + (signInAt - shown.wall),
    };
  } finally {
    await context.close();
  }
}

/** Figure 10 for one sample: the indicator's time as a share of the time "LOG IN" took to show. */
const tapRatio = (s) =>
  s.shown != null && s.indicator != null && s.shown > 0 ? s.indicator / s.shown : null;

/** The starts of one round in one browser, in turn; `quiet` adds time to interactive and heap. */
async function starts(browser, { appUrl, floorUrl, starterUrl }, { quiet = false } = {}) {
  const seed = seedFor(new URL(appUrl).origin);
  const round = {};
  for (const [key, url, options] of [
    ['floor', floorUrl, { watch: FLOOR_READY }],
    ['login', appUrl, { watch: LOGIN_FIRST, also: OWN_LOGIN, quiet, image: 'logo.svg' }],
    ...(starterUrl ? [['starter', starterUrl, { watch: STARTER_READY, quiet }]] : []),
    [
      'dashboard',
      appUrl,
      { watch: DASHBOARD_FIRST, also: DASHBOARD_READY, seed, image: 'member.svg' },
    ],
  ]) {
    const s = await networkStart(browser, url, options);
    round[key] = {
      time: s.time,
      fetched: s.fetched,
      app: s.alsoAt,
      appFetched: s.alsoFetched,
      protocol: s.protocol,
      image: s.image,
      lcp: s.lcp,
      lcpImage: s.lcpImage,
      ...(options.quiet ? { tti: s.tti, heap: s.heap } : {}),
    };
  }
  return round;
}

/**
 * One round of figures 9 and 10: the floor, the login screen, the starter (when
 * served), the dashboard and the tap, one sample each, over HTTP/2; then the
 * same starts over HTTP/1.1 when `ctx.http1Browser` is given. `ctx.secureAppUrl`,
 * `ctx.secureFloorUrl` and `ctx.secureStarterUrl` are the HTTPS servers.
 */
export async function networkRound(ctx) {
  const urls = {
    appUrl: ctx.secureAppUrl,
    floorUrl: ctx.secureFloorUrl,
    starterUrl: ctx.secureStarterUrl ?? null,
  };
  const round = await starts(ctx.browser, urls, { quiet: Boolean(urls.starterUrl) });
  round.tap = await tapAtOnce(ctx.browser, urls.appUrl);
  if (ctx.http1Browser) round.http1 = await starts(ctx.http1Browser, urls);
  return round;
}

/** When a start's image arrived and its largest contentful paint. */
const paintsText = (s) => `image ${fmt(s.image)}, LCP ${fmt(s.lcp)}`;

const startsText = (r) =>
  `floor ${fmt(r.floor.time)}, login ${fmt(r.login.time)} (${r.login.fetched?.requests ?? '—'} requests; app ${fmt(r.login.app)}, ${r.login.appFetched?.requests ?? '—'} requests; ${paintsText(r.login)})` +
  (r.starter
    ? `, starter ${fmt(r.starter.time)} (${r.starter.fetched?.requests ?? '—'} requests; LCP ${fmt(r.starter.lcp)})`
    : '') +
  `, dashboard ${fmt(r.dashboard.time)} (${r.dashboard.fetched?.requests ?? '—'}; app ${fmt(r.dashboard.app)}; ${paintsText(r.dashboard)})`;

export const roundText = (r) =>
  `${r.login.protocol ?? ''} ${startsText(r)}` +
  (r.starter?.tti !== undefined
    ? `; interactive: app ${fmt(r.login.tti)}, starter ${fmt(r.starter.tti)}`
    : '') +
  `; LOG IN shown ${fmt(r.tap.shown)}, tapped, ` +
  `"Please Wait..." at ${fmt(r.tap.indicator)} (${tapRatio(r.tap)?.toFixed(2) ?? '—'} ×), sign-in sent at ${fmt(r.tap.signInAt)}` +
  (r.http1 ? `\n    ${r.http1.login.protocol ?? ''} ${startsText(r.http1)}` : '');

/** The starts of the rounds summed up: medians, ratios to the floor, what was fetched. */
function startsSummary(rounds) {
  const times = (key) => rounds.map((r) => r[key].time);
  const floor = stats(times('floor'));
  const ratioToFloor = (s) => (s.median != null && floor.median ? s.median / floor.median : null);
  /** The median of each count over the samples. */
  const typical = (key, what = 'fetched') => {
    const ok = rounds.map((r) => r[key][what]).filter(Boolean);
    if (!ok.length) return null;
    return Object.fromEntries(
      Object.keys(ok[0]).map((k) => [k, stats(ok.map((f) => f[k])).median]),
    );
  };
  const protocol = (key) => rounds.map((r) => r[key].protocol).find(Boolean) ?? null;
  const quiet = (key, what) => {
    const samples = rounds.map((r) => r[key][what] ?? null);
    return { ...stats(samples), samples };
  };
  const screen = (key) => {
    const s = stats(times(key));
    const app = rounds.map((r) => r[key].app ?? null);
    return {
      ...s,
      ratio: ratioToFloor(s),
      samples: times(key),
      fetched: typical(key),
      protocol: protocol(key),
      // when the app's own screen took over from the start screen, and what it had fetched by then
      app: {
        ...stats(app),
        ratio: ratioToFloor(stats(app)),
        samples: app,
        fetched: typical(key, 'appFetched'),
      },
      // the first screen's image (login and dashboard) and the largest contentful paint
      image: quiet(key, 'image'),
      lcp: quiet(key, 'lcp'),
      ...(rounds[0][key].tti !== undefined
        ? { tti: quiet(key, 'tti'), heap: quiet(key, 'heap') }
        : {}),
    };
  };
  const out = {
    floor: { ...floor, samples: times('floor'), fetched: typical('floor') },
    login: screen('login'),
    dashboard: screen('dashboard'),
  };
  if (rounds[0].starter) {
    out.starter = screen('starter');
    const starter = out.starter;
    const byStarter = (a, b) => (a?.median != null && b?.median ? a.median / b.median : null);
    // the app's own login screen set against the starter's first screen, in the same rounds
    out.versusStarter = {
      login: byStarter(out.login.app, starter),
      tti: out.login.tti ? byStarter(out.login.tti, starter.tti) : null,
      heap: out.login.heap ? byStarter(out.login.heap, starter.heap) : null,
    };
  }
  return out;
}

/** Figures 9 and 10 from their rounds: medians, ratios to the floor, what was fetched. */
export function networkSummary(rounds) {
  const taps = rounds.map((r) => r.tap);
  return {
    network: MOBILE_NETWORK,
    ...startsSummary(rounds),
    ...(rounds[0].http1 ? { http1: startsSummary(rounds.map((r) => r.http1)) } : {}),
    tap: {
      shown: stats(taps.map((t) => t.shown)),
      indicator: stats(taps.map((t) => t.indicator)),
      ratio: stats(taps.map(tapRatio)),
      tapDelay: stats(
        taps.map((t) => (t.tapAt != null && t.shown != null ? t.tapAt - t.shown : null)),
      ),
      signInSent: stats(taps.map((t) => t.signInAt)),
      missed: taps.filter(
        (t) => t.shown != null && (t.indicator == null || t.tapAt == null || t.signInAt == null),
      ).length,
      replyHeldMs: TAP_REPLY_HELD_MS,
      samples: taps,
    },
  };
}

/** Figures 9 and 10, `ctx.runs` rounds. */
export async function phoneNetwork(ctx) {
  const rounds = [];
  for (let i = 0; i < ctx.runs; i++) {
    rounds.push(await networkRound(ctx));
    ctx.log(`  run ${i + 1}/${ctx.runs}: ${roundText(rounds.at(-1))}`);
  }
  return networkSummary(rounds);
}

/**
 * Repeat visits over the phone network, `runs` each: a second visit once the
 * offline cache holds the build, and the visits after a new build was
 * deployed. `ctx.redeploy(dir)` serves another build at the same address.
 */
export async function repeatVisits(ctx, runs) {
  const { browser, secureAppUrl: appUrl, dist, log, notes } = ctx;
  const seed = seedFor(new URL(appUrl).origin);
  const out = { second: [], afterDeploy: [], runningNew: [], secondLogin: [] };
  const next = nextBuild(dist);
  try {
    for (let i = 0; i < runs; i++) {
      await ctx.redeploy(dist);
      const context = await browser.newContext(PHONE);
      try {
        const first = await networkStart(browser, appUrl, {
          watch: DASHBOARD_FIRST,
          seed,
          context,
          workers: true,
          keepOpen: true,
        });
        const filled = await offlineCacheFilled(first.page);
        await first.page.close();
        if (!filled) {
          notes.push('repeat visits: the offline cache did not fill within 30 s');
          continue;
        }
        const second = await networkStart(browser, appUrl, {
          watch: DASHBOARD_FIRST,
          seed,
          context,
          workers: true,
        });
        out.second.push(second);
        // signed out: the probe empties the store the visits before filled
        const secondLogin = await networkStart(browser, appUrl, {
          watch: LOGIN_FIRST,
          seed: { ...seed, keys: {} },
          context,
          workers: true,
        });
        out.secondLogin.push(secondLogin);
        // a deployment: the same address now serves the next build
        await ctx.redeploy(next.dir);
        const found = await networkStart(browser, appUrl, {
          watch: DASHBOARD_FIRST,
          seed,
          context,
          workers: true,
          keepOpen: true,
        });
        out.afterDeploy.push(found);
        const before = await workerVersion(found.page);
        // the worker fetches the new build in the background; the next start runs it
        const deadline = Date.now() + 30_000;
        let version = before;
        while (Date.now() < deadline && version === before) {
          await found.page.waitForTimeout(250);
          version = await workerVersion(found.page);
        }
        await found.page.close();
        const runsNew = await networkStart(browser, appUrl, {
          watch: DASHBOARD_FIRST,
          seed,
          context,
          workers: true,
          keepOpen: true,
        });
        const isNew = await runsNew.page
          .locator('meta[name="velora-build"]')
          .count()
          .catch(() => 0);
        await runsNew.page.close();
        out.runningNew.push({ ...runsNew, isNew: isNew > 0 });
        log(
          `  visit ${i + 1}/${runs}: second ${fmt(second.time)} (login ${fmt(secondLogin.time)}), ` +
            `after a deployment ${fmt(found.time)}, then ${fmt(runsNew.time)}${isNew ? ' on the new build' : ' (still the old build)'}`,
        );
      } finally {
        await context.close();
      }
    }
  } finally {
    await ctx.redeploy(dist);
    next.remove();
  }
  const summary = (list) => ({
    ...stats(list.map((s) => s.time)),
    samples: list.map((s) => s.time),
    fetched: list[0]?.fetched ?? null,
  });
  return {
    second: summary(out.second),
    secondLogin: summary(out.secondLogin),
    afterDeploy: summary(out.afterDeploy),
    runningNew: {
      ...summary(out.runningNew),
      onNewBuild: out.runningNew.filter((s) => s.isNew).length,
    },
  };
}
