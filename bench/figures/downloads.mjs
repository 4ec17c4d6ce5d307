// Figure 6: what a signed-in cold start fetches until start-up is over (the
// dashboard shown and the side menu built; what the app loads in idle time
// after that is not start-up), from the DevTools network events, and the sizes of the build's chunks (the largest lazy one named by
// what it is made of, from the build's stats).
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { initialScripts } from '../../scripts/build.mjs';
import { DASHBOARD_READY, coldStart, seedFor } from '../phone.mjs';

const readJson = (f) => JSON.parse(readFileSync(f, 'utf8'));

export async function downloads({ browser, appUrl, dist: DIST }) {
  const fetched = new Map();
  const requested = new Set();
  const s = await coldStart(browser, appUrl, {
    seed: seedFor(new URL(appUrl).origin),
    watch: DASHBOARD_READY,
    keepOpen: true,
    beforeGoto: async ({ cdp }) => {
      await cdp.send('Network.enable');
      cdp.on('Network.requestWillBeSent', (e) => requested.add(e.requestId));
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
  await s.page.evaluate(
    () =>
      new Promise((resolve) => {
        const start = performance.now();
        const tick = () =>
          document.querySelector('ion-menu.hydrated') || performance.now() - start > 10_000
            ? resolve()
            : requestAnimationFrame(tick);
        tick();
      }),
  );
  const startUp = new Set(requested);
  // the requests of start-up finish
  await s.page.waitForTimeout(500);
  await s.context.close();
  for (const id of fetched.keys()) if (!startUp.has(id)) fetched.delete(id);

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

  // initial chunks are those index.html loads and what they import; every other
  // script is loaded on demand (a modulepreload names a lazy chunk too, but the
  // chunk still loads on demand)
  const initial = new Set(initialScripts(DIST));
  const lazy = files
    .filter((f) => f.endsWith('.js') && !initial.has(f))
    .map((f) => ({ file: f, bytes: readFileSync(join(DIST, f)).length }));
  lazy.sort((a, b) => b.bytes - a.bytes);
  const biggest = lazy[0];
  const largestLazy = biggest && {
    ...biggest,
    gzip: gzipOf(biggest.file),
    ...chunkOrigin(DIST, biggest.file),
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
function chunkOrigin(DIST, file) {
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
