// Figure 11: a first visit (fresh context, signed out, service worker allowed),
// from navigation start until the offline cache holds every file of the build:
// every URL of every asset group of the worker's manifest (ngsw.json) is in
// Cache Storage. From then on the app opens, and every screen of it, without a
// network. Nothing is tapped meanwhile.
//
// Angular's worker fills its cache in two ways: on a loopback name
// (127.0.0.1, localhost) it fetches every file before it answers anything; on
// any other name, as on a deployment, it answers at once and would fetch the
// rest only once the page has asked for nothing for 5 s (the app asks it for
// them itself). Both are measured, the second
// under a name of its own that the browser maps to loopback (and counts as a
// secure origin), in a browser of its own. A deployment's first visit is also
// measured over the phone network of figure 9, served over HTTPS, with HTTP/2
// and with HTTP/1.1: the page and its worker both on that network.
import { LOGIN_READY, coldStart, newPhonePage } from '../phone.mjs';
import { FIRST_VISITS } from '../report.mjs';
import { MOBILE_NETWORK, workersOnPhoneNetwork } from './phone-network.mjs';

/** The name a deployment's first visit is measured under; it leads to 127.0.0.1. */
export const DEPLOYMENT_HOST = 'velora.test';

/** How long a first visit may take to fill the cache before the sample counts as failed. */
export const FILL_TIMEOUT_MS = 30_000;

/**
 * In the page: ms from navigation start to the first check that found every
 * file of the manifest cached, or null. It checks every 100 ms, and only the
 * files still missing, so that it adds little work to the page it watches.
 */
async function untilCached(timeoutMs) {
  const reply = await fetch('ngsw.json', { headers: { 'ngsw-bypass': 'true' }, cache: 'no-store' });
  const manifest = await reply.json();
  let missing = [...new Set(manifest.assetGroups.flatMap((g) => g.urls))];
  const total = missing.length;
  const start = performance.now();
  while (performance.now() - start < timeoutMs) {
    const found = await Promise.all(missing.map((url) => caches.match(url)));
    missing = missing.filter((_, i) => !found[i]);
    if (!missing.length) return { at: performance.now(), files: total };
    await new Promise((r) => setTimeout(r, 100));
  }
  return { at: null, files: total, missing: missing.length };
}

/** The app's address under the deployment's name. */
export function deploymentUrl(appUrl) {
  const named = new URL(appUrl);
  named.hostname = DEPLOYMENT_HOST;
  return named.href;
}

/** A browser that leads the deployment's name to 127.0.0.1, and counts it secure at these apps' ports. */
export const deploymentBrowser = (launchBrowser, appUrls) =>
  launchBrowser([
    `--host-resolver-rules=MAP ${DEPLOYMENT_HOST} 127.0.0.1`,
    `--unsafely-treat-insecure-origin-as-secure=${appUrls.map((u) => new URL(deploymentUrl(u)).origin).join(',')}`,
  ]);

/** One first visit: `{ time, files, missing }`, time in ms or null. */
export async function firstVisitSample(browser, appUrl) {
  const s = await coldStart(browser, appUrl, { watch: LOGIN_READY, keepOpen: true });
  try {
    const r = await s.page.evaluate(untilCached, FILL_TIMEOUT_MS);
    return { time: r.at, files: r.files, missing: r.missing ?? 0 };
  } finally {
    await s.context.close();
  }
}

/** One first visit over the phone network, the page and its worker on it: `{ time, files, missing }`. */
export async function phoneNetworkSample(browser, url) {
  const { context, page, cdp } = await newPhonePage(browser, { watch: LOGIN_READY });
  try {
    await workersOnPhoneNetwork(cdp);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', MOBILE_NETWORK);
    await page.goto(url, { waitUntil: 'load' });
    const r = await page.evaluate(untilCached, FILL_TIMEOUT_MS);
    return { time: r.at, files: r.files, missing: r.missing ?? 0 };
  } finally {
    await context.close();
  }
}

/**
 * Figure 11, `runs` first visits of each kind, in turn: the times, the number
 * of files, and the first problem seen. The phone network's are taken when the
 * build is served over HTTPS too (`secureAppUrl`).
 */
export async function offlineCache({ browser, appUrl, secureAppUrl, runs, launchBrowser, log }) {
  const named = new URL(deploymentUrl(appUrl));
  const namedBrowser = await deploymentBrowser(launchBrowser, [appUrl]);
  // the throwaway certificate is for 127.0.0.1: these browsers take it under the deployment's name
  const secureFlags = [
    '--ignore-certificate-errors',
    `--host-resolver-rules=MAP ${DEPLOYMENT_HOST} 127.0.0.1`,
  ];
  const phoneBrowsers = [];
  const out = { files: null, problem: null };
  for (const { key } of FIRST_VISITS) out[key] = [];
  const visits = [
    ['loopback', () => firstVisitSample(browser, appUrl)],
    ['deployment', () => firstVisitSample(namedBrowser, named.href)],
    ...(secureAppUrl
      ? [
          ['phone', () => phoneNetworkSample(phoneBrowsers[0], deploymentUrl(secureAppUrl))],
          ['phoneHttp1', () => phoneNetworkSample(phoneBrowsers[1], deploymentUrl(secureAppUrl))],
        ]
      : []),
  ];
  const fmt = (v) => (v == null ? 'failed' : `${(v / 1000).toFixed(2)} s`);
  try {
    if (secureAppUrl)
      for (const flags of [secureFlags, [...secureFlags, '--disable-http2']])
        phoneBrowsers.push(await launchBrowser(flags));
    for (let i = 0; i < runs; i++) {
      for (const [key, sample] of visits) {
        const r = await sample();
        out[key].push(r.time);
        out.files ??= r.files;
        if (r.time == null)
          out.problem ??= `${r.missing} of ${r.files} files not cached within ${FILL_TIMEOUT_MS / 1000} s (${key})`;
      }
      const line = FIRST_VISITS.filter(({ key }) => out[key].length)
        .map(({ key, label }) => `${label(DEPLOYMENT_HOST)} ${fmt(out[key].at(-1))}`)
        .join(', ');
      log(`  run ${i + 1}/${runs}: ${line}`);
    }
  } finally {
    await namedBrowser.close();
    for (const b of phoneBrowsers) await b.close();
  }
  return out;
}
