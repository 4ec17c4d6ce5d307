// Two builds in one run (`npm run bench -- --build OLD --build NEW`): figures
// 1, 2, 4, 5, 6, 8, 9, 10 and 11 for both, the builds taking turns sample by
// sample (round by round for the phone network, cycle by cycle for the menu),
// their order swapped every round, so that a busy moment of the machine hits
// both alike. Each build is served on loopback over HTTP and over HTTPS on ports
// of its own, beside one floor page and one stand-in company server. Prints one
// table (compare-report.mjs) and writes bench/out/compare.json.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { dirname } from 'node:path';
import {
  dashboardStart,
  floor as floorStart,
  largeTextDarkStart,
  loginStart,
} from './figures/cold-starts.mjs';
import { downloads } from './figures/downloads.mjs';
import { navigationSession } from './figures/navigation.mjs';
import { deploymentBrowser, deploymentUrl, firstVisitSample } from './figures/offline-cache.mjs';
import { networkRound, roundText } from './figures/phone-network.mjs';
import { fmt, launchBrowser } from './phone.mjs';
import { SPREAD_NOTE, compareRows, compareTable } from './compare-report.mjs';
import { markdownTable, ms, stats, table } from './report.mjs';
import { secureServer, throwawayCertificate } from './secure-servers.mjs';
import { freePort, startServer, startStandInServer } from './servers.mjs';

const OUT = 'bench/out/compare.json';
/** Figure 6's readings a build: its sizes are the build's, the start-up's requests may vary. */
const DOWNLOAD_ROUNDS = 3;
const NAMES = ['old', 'new'];

/** The builds' order in round `i`: old first, then new first, and so on. */
const order = (i) => (i % 2 ? [1, 0] : [0, 1]);

/** The commit a build's folder belongs to, when it is in a git work tree. */
function commitOf(dir) {
  const git = spawnSync('git', ['-C', dir, 'log', '-1', '--format=%h %s'], { encoding: 'utf8' });
  return git.status === 0 ? git.stdout.trim() : null;
}

/** One build served on loopback over HTTP (figures 1–8, 11) and over HTTPS (9, 10). */
async function serveBuild(dir, { api, tls }) {
  const port = await freePort();
  const appUrl = `http://127.0.0.1:${port}/`;
  await startServer(
    `app server (${dir})`,
    ['scripts/serve-app.mjs', '--port', String(port), '--root', dir, '--api', api],
    `${appUrl}settings.json`,
  );
  const secure = await secureServer(`HTTPS app server (${dir})`, {
    root: dir,
    port: await freePort(),
    api,
    tls,
  });
  return { dir, commit: commitOf(dir), appUrl, secureAppUrl: secure.url };
}

/**
 * The run: `dirs` the old build and the new; `options` the run's settings
 * (runs, networkRuns, memoryCycles, member, hasServer, markdown) and its tools
 * (machine, log).
 */
export async function compareBuilds(dirs, options) {
  const { runs, networkRuns, memoryCycles, member, hasServer, log } = options;
  for (const dir of dirs)
    if (!existsSync(`${dir}/index.html`)) throw new Error(`No build in ${dir}`);
  const loadAtStart = loadavg()[0];
  const tls = throwawayCertificate();
  const apiPort = await freePort();
  const api = `http://127.0.0.1:${apiPort}/`;
  const floorPort = await freePort();
  const floorUrl = `http://127.0.0.1:${floorPort}/`;
  await startServer(
    'floor server',
    ['scripts/serve-app.mjs', '--port', String(floorPort), '--root', 'bench/floor'],
    floorUrl,
  );
  const secureFloor = await secureServer('HTTPS floor server', {
    root: 'bench/floor',
    port: await freePort(),
    tls,
  });
  const apps = [];
  for (const dir of dirs) apps.push(await serveBuild(dir, { api, tls }));
  if (hasServer)
    await startStandInServer(
      apiPort,
      apps.flatMap((a) => [a.appUrl, a.secureAppUrl]),
    );
  for (const [k, a] of apps.entries())
    log(`${NAMES[k]}: ${a.dir} (${a.commit ?? 'not in git'}) on ${a.appUrl}, ${a.secureAppUrl}`);

  const browser = await launchBrowser(['--ignore-certificate-errors']);
  const namedBrowser = await deploymentBrowser(
    launchBrowser,
    apps.map((a) => a.appUrl),
  );
  const notes = [];
  const buildNotes = apps.map(() => []);
  // what each build's figures are taken from, round by round (compare-report.mjs)
  const measured = apps.map(() => ({
    cold: [],
    downloads: [],
    navigation: [],
    memory: [],
    network: [],
    cache: [],
  }));
  const contextOf = (k) => ({
    browser,
    appUrl: apps[k].appUrl,
    floorUrl,
    dist: apps[k].dir,
    member,
    hasServer,
    runs,
    memoryCycles,
    notes: buildNotes[k],
    log: (line, ...rest) => log(`  ${NAMES[k]}${line}`, ...rest),
  });
  try {
    log(`\nCold starts (${runs} rounds: floor, then figures 1, 2 and 8 of each build in turn)`);
    const floor = [];
    const coldFigures = [loginStart, dashboardStart, largeTextDarkStart];
    for (let i = 0; i < runs; i++) {
      floor.push(await floorStart.sample({ browser, floorUrl }));
      const round = apps.map(() => ({}));
      for (const f of coldFigures)
        for (const k of order(i)) round[k][f.key] = await f.sample(contextOf(k));
      for (const k of [0, 1]) measured[k].cold.push(round[k]);
      const text = (k) => coldFigures.map((f) => fmt(round[k][f.key])).join(' / ');
      log(`  round ${i + 1}/${runs}: floor ${fmt(floor.at(-1))}; old ${text(0)}; new ${text(1)}`);
    }

    log(`\nDownload (figure 6, ${DOWNLOAD_ROUNDS} readings each)`);
    for (let i = 0; i < DOWNLOAD_ROUNDS; i++)
      for (const k of order(i)) measured[k].downloads.push(await downloads(contextOf(k)));

    log('\nNavigation and memory (figures 4, 5; the two pages take their cycles in turn)');
    const sessions = [];
    for (const k of [0, 1]) sessions.push(await navigationSession(contextOf(k), hasServer));
    const cycles = sessions[0].cycles;
    for (let c = 1; c <= cycles; c++) for (const k of order(c - 1)) await sessions[k].cycle(c);
    for (const k of [0, 1]) {
      const { perEntry, fig5 } = await sessions[k].finish();
      const timed = Math.max(...Object.values(perEntry).map((s) => s.length));
      for (let c = 0; c < timed; c++)
        measured[k].navigation.push(
          Object.fromEntries(Object.entries(perEntry).map(([e, s]) => [e, s[c] ?? null])),
        );
      measured[k].memory.push(fig5);
    }

    log(`\nPhone network (figures 9, 10; ${networkRuns} rounds)`);
    for (let i = 0; i < networkRuns; i++)
      for (const k of order(i)) {
        const ctx = {
          browser,
          secureAppUrl: apps[k].secureAppUrl,
          secureFloorUrl: secureFloor.url,
        };
        measured[k].network.push(await networkRound(ctx));
        log(`  ${NAMES[k]} ${i + 1}/${networkRuns}: ${roundText(measured[k].network.at(-1))}`);
      }

    log(`\nOffline cache on a first visit (figure 11; ${runs} rounds)`);
    for (let i = 0; i < runs; i++) {
      for (const k of order(i)) {
        const loopback = await firstVisitSample(browser, apps[k].appUrl);
        const deployment = await firstVisitSample(namedBrowser, deploymentUrl(apps[k].appUrl));
        measured[k].cache.push({ loopback: loopback.time, deployment: deployment.time });
        for (const [where, r] of [
          ['127.0.0.1', loopback],
          ['velora.test', deployment],
        ])
          if (r.time == null)
            notes.push(
              `figure 11 (${NAMES[k]}, ${where}): ${r.missing} of ${r.files} files not cached`,
            );
      }
      const s = (k) =>
        `${fmt(measured[k].cache.at(-1).loopback)} / ${fmt(measured[k].cache.at(-1).deployment)}`;
      log(`  round ${i + 1}/${runs}: old ${s(0)}; new ${s(1)}`);
    }

    for (const [k, list] of buildNotes.entries())
      notes.push(...list.map((n) => `${NAMES[k]} build, ${n}`));
    const rows = compareRows(measured[0], measured[1]);
    const result = {
      date: new Date().toISOString(),
      machine: {
        ...options.machine(browser.version()),
        loadAverage: { start: loadAtStart, end: loadavg()[0] },
      },
      settings: { runs, networkRuns, memoryCycles, downloadRounds: DOWNLOAD_ROUNDS },
      builds: apps.map((a, k) => ({ name: NAMES[k], dir: a.dir, commit: a.commit })),
      floor: { samples: floor, ...stats(floor) },
      rows,
      notes,
      measured,
    };
    mkdirSync(dirname(OUT), { recursive: true });
    writeFileSync(OUT, JSON.stringify(result, null, 2) + '\n');
    printComparison(result, { markdown: options.markdown, log });
    log(`\nwritten: ${OUT}`);
  } finally {
    await namedBrowser.close();
    await browser.close();
  }
}

/** Prints a comparison's table (and again as Markdown when asked). */
export function printComparison(result, { markdown = false, log = console.log } = {}) {
  const { machine, settings } = result;
  const load = machine.loadAverage;
  const head = [
    `Velora benchmark, two builds side by side, ${result.date}`,
    `${machine.cpuModel}, ${machine.cpus} CPUs, load average ${load.start.toFixed(1)} → ${load.end.toFixed(1)}; Node ${machine.node}; Chromium ${machine.chromium}`,
    ...result.builds.map((b) => `${b.name}: ${b.dir} (${b.commit ?? 'not in git'})`),
    `${settings.runs} rounds of the cold starts and of figure 11, ${settings.networkRuns} of the phone network, ${settings.memoryCycles} menu cycles (figure 4 over ${settings.runs}), ${settings.downloadRounds} readings of figure 6; the builds' order swapped every round; floor on loopback ${ms(result.floor.median)}`,
  ];
  const rows = compareTable(result.rows);
  log(`\n${head.join('\n')}\n`);
  log(table(rows));
  log(`\n${SPREAD_NOTE}`);
  for (const note of result.notes) log(`\nnote: ${note}`);
  if (markdown) log(`\n${head.join('  \n')}\n\n${markdownTable(rows)}\n\n${SPREAD_NOTE}`);
}
