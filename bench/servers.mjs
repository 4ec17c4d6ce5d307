// The loopback servers of a benchmark run: the production build, the floor page
// and (when the project has it) the stand-in company server. Each is a child
// process of this run and is stopped by its own id when the run ends.
import { spawn } from 'node:child_process';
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

/** Starts `node <args>` and resolves once `readyUrl` answers 2xx. */
export async function startServer(name, args, readyUrl, timeoutMs = 30_000) {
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
    try {
      const res = await fetch(readyUrl);
      if (res.ok) return child;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  throw new Error(`${name} did not answer ${readyUrl} within ${timeoutMs} ms:\n${stderr}`);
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
