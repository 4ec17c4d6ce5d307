// Figures 9 and 10 for builds side by side
// (`node bench/network-ab.mjs --build DIR --build DIR …`),
// interleaved round by round so that the machine's load hits both alike: the
// way to judge a change of the start-up on the phone network. Each build is
// served over HTTPS with HTTP/2 and brotli on a port of its own, beside one
// floor page and the stand-in company server.
//
//   --build DIR        a build, named once for each (default: dist/velora/browser)
//   --runs N           rounds (default 9)
//   --repeat N         also N repeat visits of each (offline cache, new build)
//   --starter          the reference starter too (bench/starter.mjs, built when missing),
//                      and each build's time to interactive and heap against it
//   --http1            every start again from a browser with HTTP/2 turned off
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { networkRound, networkSummary, repeatVisits, roundText } from './figures/phone-network.mjs';
import { fmt, launchBrowser } from './phone.mjs';
import { ms, ratio } from './report.mjs';
import { secureServer, throwawayCertificate } from './secure-servers.mjs';
import { freePort, startStandInServer, stopServers } from './servers.mjs';
import { buildStarter } from './starter.mjs';

const { values: args } = parseArgs({
  options: {
    build: { type: 'string', multiple: true, default: ['dist/velora/browser'] },
    runs: { type: 'string', default: '9' },
    repeat: { type: 'string', default: '0' },
    starter: { type: 'boolean', default: false },
    http1: { type: 'boolean', default: false },
  },
});
const cwd = process.cwd();
process.chdir(fileURLToPath(new URL('..', import.meta.url)));
const builds = args.build.map((d) => resolve(cwd, d));
for (const dir of builds)
  if (!existsSync(`${dir}/index.html`)) throw new Error(`No build in ${dir}`);

async function main() {
  const tls = throwawayCertificate();
  const apiPort = await freePort();
  const api = `http://127.0.0.1:${apiPort}/`;
  const floor = await secureServer('floor', { root: 'bench/floor', port: await freePort(), tls });
  const apps = [];
  for (const dir of builds)
    apps.push({
      dir,
      ...(await secureServer(dir, { root: dir, port: await freePort(), api, tls })),
    });
  await startStandInServer(
    apiPort,
    apps.map((a) => a.url),
  );
  const starter = args.starter
    ? await secureServer('starter', {
        root: buildStarter({ skip: true, log: console.log }),
        port: await freePort(),
        tls,
      })
    : null;
  const browser = await launchBrowser(['--ignore-certificate-errors']);
  const http1Browser = args.http1
    ? await launchBrowser(['--ignore-certificate-errors', '--disable-http2'])
    : null;
  const log = (...a) => console.log(...a);
  try {
    const rounds = apps.map(() => []);
    const runs = Math.max(1, Number(args.runs) || 9);
    for (let i = 0; i < runs; i++) {
      for (const [k, app] of apps.entries()) {
        const ctx = {
          browser,
          http1Browser,
          secureAppUrl: app.url,
          secureFloorUrl: floor.url,
          secureStarterUrl: starter?.url,
        };
        rounds[k].push(await networkRound(ctx));
        log(`  ${'ABCDEFGH'[k]} ${i + 1}/${runs}: ${roundText(rounds[k].at(-1))}`);
      }
    }
    for (const [k, app] of apps.entries()) {
      const s = networkSummary(rounds[k]);
      const f = (x) =>
        x
          ? `${x.requests} requests, ${(x.bytes / 1000).toFixed(1)} kB (JS ${(x.scriptBytes / 1000).toFixed(1)} kB)`
          : '—';
      const mb = (x) =>
        `${(x.median / 1e6).toFixed(2)} MB (${(x.min / 1e6).toFixed(2)}–${(x.max / 1e6).toFixed(2)})`;
      const range = (x) => `${ms(x.median)} (${ms(x.min)}–${ms(x.max)})`;
      const starts = (s, protocol) => {
        log(`  ${protocol}`);
        log(`  floor     ${range(s.floor)}`);
        log(`  login     ${range(s.login)} ${ratio(s.login.ratio)}; ${f(s.login.fetched)}`);
        log(
          `    own     ${range(s.login.app)} ${ratio(s.login.app.ratio)}; ${f(s.login.app.fetched)}`,
        );
        log(`    logo ${range(s.login.image)}, LCP ${range(s.login.lcp)}`);
        if (s.login.tti) log(`    interactive ${range(s.login.tti)}, heap ${mb(s.login.heap)}`);
        log(
          `  dashboard ${range(s.dashboard)} ${ratio(s.dashboard.ratio)}; ${f(s.dashboard.fetched)}`,
        );
        log(
          `    own     ${range(s.dashboard.app)}; photo ${range(s.dashboard.image)}, LCP ${range(s.dashboard.lcp)}`,
        );
        if (s.starter) {
          log(
            `  starter   ${range(s.starter)}; ${f(s.starter.fetched)}; LCP ${range(s.starter.lcp)}`,
          );
          if (s.starter.tti)
            log(`    interactive ${range(s.starter.tti)}, heap ${mb(s.starter.heap)}`);
          const v = s.versusStarter;
          log(
            `  own login × starter ${v.login?.toFixed(2) ?? '—'}` +
              (v.tti ? `, interactive ${v.tti.toFixed(2)} ×, heap ${v.heap.toFixed(2)} ×` : ''),
          );
        }
      };
      log(`\n${'ABCDEFGH'[k]}: ${app.dir}`);
      starts(s, 'HTTP/2');
      if (s.http1) starts(s.http1, 'HTTP/1.1');
      log(
        `  tap       LOG IN ${ms(s.tap.shown.median)}, "Please Wait..." ${ms(s.tap.indicator.median)}, ratio ${s.tap.ratio.median?.toFixed(2)} (max ${s.tap.ratio.max?.toFixed(2)}), missed ${s.tap.missed}, tap delay ${ms(s.tap.tapDelay.median)}`,
      );
    }
    const repeat = Number(args.repeat) || 0;
    if (repeat) {
      for (const app of apps) {
        const r = await repeatVisits(
          { browser, secureAppUrl: app.url, dist: app.dir, log, notes: [], redeploy: app.redeploy },
          repeat,
        );
        log(`\nrepeat visits of ${app.dir}:`);
        for (const [k, v] of Object.entries(r))
          log(`  ${k}: ${fmt(v.median)} (${v.samples.map(fmt).join(', ')})`);
      }
    }
  } finally {
    await browser.close();
    await http1Browser?.close();
    stopServers();
  }
}

main().catch((e) => {
  console.error(e.stack ?? e);
  stopServers();
  process.exit(2);
});
