// The HTTPS servers of a benchmark run: the build and the floor page served as
// a deployment serves them (scripts/serve-app.mjs over HTTP/2, brotli), under a
// throwaway certificate made by openssl for 127.0.0.1. Only the benchmark's
// browser accepts it (`--ignore-certificate-errors`); the certificate is
// removed when the run ends.
import { startServer, stopServer } from './servers.mjs';
export { throwawayCertificate } from '../scripts/throwaway-certificate.mjs';

/**
 * Serves `root` over HTTPS on `port`; `redeploy(root)` serves another folder
 * at the same address, as a deployment of a new build does.
 */
export async function secureServer(name, { root, port, api, tls }) {
  const url = `https://127.0.0.1:${port}/`;
  const argsFor = (dir) => [
    'scripts/serve-app.mjs',
    '--port',
    String(port),
    '--root',
    dir,
    '--tls-cert',
    tls.cert,
    '--tls-key',
    tls.key,
    ...(api ? ['--api', api] : []),
  ];
  const readyUrl = api ? `${url}settings.json` : url;
  let child = await startServer(name, argsFor(root), readyUrl, 30_000, { ca: tls.ca });
  let served = root;
  return {
    url,
    async redeploy(dir) {
      if (dir === served) return;
      await stopServer(child);
      child = await startServer(name, argsFor(dir), readyUrl, 30_000, { ca: tls.ca });
      served = dir;
    },
  };
}
