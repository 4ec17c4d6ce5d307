// A throwaway certificate for serving HTTPS on loopback: the benchmark's phone
// network and the static server's own tests make one with openssl, trusted by
// nothing but the client that is told to take it.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** A self-signed certificate for 127.0.0.1, valid for a day, in a folder of its own. */
export function throwawayCertificate() {
  const dir = mkdtempSync(join(tmpdir(), 'velora-tls-'));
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
