// The loopback servers of a benchmark run: the production build, the floor page
// and (when the project has it) the stand-in company server. Each is a child
// process of this run and is stopped by its own id when the run ends.
import { spawn } from 'node:child_process';
import { request as httpsRequest } from 'node:https';
import { createServer } from 'node:net';

const children = new Set();

/** A port the system has just handed out as free on loopback. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.unref();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** Whether an HTTPS address answers 2xx, trusting the given certificate. */
function answersOverTls(url, ca) {
  return new Promise((resolve) => {
    const req = httpsRequest(url, { ca, timeout: 2_000 }, (res) => {
      res.resume();
      resolve(res.statusCode >= 200 && res.statusCode < 300);
    });
    req.on('timeout', () => req.destroy());
    req.on('error', () => resolve(false));
    req.end();
  });
}

/**
 * Starts `node <args>` and resolves once `readyUrl` answers 2xx (over HTTPS
 * with `ca`, the certificate of a server of this run).
 */
export async function startServer(name, args, readyUrl, timeoutMs = 30_000, { ca } = {}) {
  const child = spawn(process.execPath, args, { stdio: ['ignore', 'ignore', 'pipe'] });
  children.add(child);
  let stderr = '';
  child.stderr.on('data', (d) => (stderr = (stderr + d).slice(-4000)));
  let exited = null;
  child.on('exit', (code) => {
    exited = code;
    children.delete(child);
  });

  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (exited !== null)
      throw new Error(`${name} stopped (exit ${exited}) before it answered:\n${stderr}`);
    if (ca) {
      if (await answersOverTls(readyUrl, ca)) return child;
    } else {
      try {
        const res = await fetch(readyUrl);
        if (res.ok) return child;
      } catch {
        // not listening yet
      }
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  throw new Error(`${name} did not answer ${readyUrl} within ${timeoutMs} ms:\n${stderr}`);
}

/** The stand-in company server on `port`, answering the apps served at `origins`. */
export const startStandInServer = (port, origins) =>
  startServer(
    'stand-in server',
    [
      '--experimental-strip-types',
      'server/main.ts',
      '--port',
      String(port),
      '--app-origin',
      origins.map((o) => new URL(o).origin).join(','),
    ],
    `http://127.0.0.1:${port}/health`,
  );

/** Stops one server of this run and waits (at most 3 s, then it is killed) until it is gone. */
export async function stopServer(child) {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const gone = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), 3_000);
  await gone;
  clearTimeout(timer);
  children.delete(child);
}

export function stopServers() {
  for (const child of children) child.kill('SIGTERM');
  children.clear();
}

process.on('exit', stopServers);
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    stopServers();
    process.exit(130);
  });
}
