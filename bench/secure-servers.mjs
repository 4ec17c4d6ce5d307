// The HTTPS servers of a benchmark run: the build and the floor page served as
// a deployment serves them (scripts/serve-app.mjs over HTTP/2, brotli), under a
// throwaway certificate made by openssl for 127.0.0.1. Only the benchmark's
// browser accepts it (`--ignore-certificate-errors`); the certificate is
// removed when the run ends.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer, stopServer } from './servers.mjs';

/** A self-signed certificate for 127.0.0.1, valid for a day, in a folder of its own. */
export function throwawayCertificate() {
  const dir = mkdtempSync(join(tmpdir(), 'velora-bench-tls-'));
  const cert = join(dir, 'cert.pem');
  const key = join(dir, 'key.pem');
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'ec',
      '-pkeyopt',
      'ec_paramgen_curve:prime256v1',
      '-nodes',
      '-days',
      '1',
      '-subj',
      '/CN=127.0.0.1',
      '-addext',
      'subjectAltName=IP:127.0.0.1',
      '-keyout',
      key,
      '-out',
      cert,
    ],
    { stdio: 'ignore' },
  );
  const remove = () => rmSync(dir, { recursive: true, force: true });
  process.on('exit', remove);
  return { cert, key, ca: readFileSync(cert), remove };
}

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
