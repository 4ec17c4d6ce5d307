// Runs a few servers as one: they start together and stop together. When one
// stops, the others are stopped too; Ctrl-C, SIGTERM or SIGHUP stops them all,
// and so does the end of npm when npm started this one. npm runs a script
// through a shell, and a SIGTERM to npm ends that shell without passing the
// signal on: this process then has a new parent, and takes that as its cue.
// A server that has not stopped 5 s after being asked is killed.
//
// Each child is started as `node …` directly (no shell, no npx), so the
// signals sent to it reach the server itself. A child with `group: true`
// (Angular's dev server) runs in a process group of its own and is stopped as
// Ctrl-C stops it: SIGINT to the whole group, so that its esbuild helper hears
// it at the same moment instead of finding its parent gone mid-rebuild.
//
// Also here: what the commands share for their settings, each bad one refused
// with one line on stderr and exit code 1.
import { spawn } from 'node:child_process';
import { connect, createServer } from 'node:net';
import { parseArgs } from 'node:util';

const STOP_GRACE_MS = 5000;
const PARENT_CHECK_MS = 200;
const READY_LIMIT_MS = 180_000;
/** npm's shell, when npm started this process: read as the module loads, before a build runs. */
const NPM_PARENT = process.env.npm_lifecycle_event ? process.ppid : null;
/** Whether npm, which started this process, has gone (its shell ended on a SIGTERM to npm). */
const npmGone = () => NPM_PARENT !== null && process.ppid !== NPM_PARENT;

/** Whether something listens on this port of loopback (a connection, no request: nothing is logged). */
function listens(port) {
  return new Promise((resolve) => {
    const socket = connect({ host: '127.0.0.1', port, timeout: 2000 });
    const done = (result) => {
      socket.destroy();
      resolve(result);
    };
    socket.once('connect', () => done(true));
    socket.once('error', () => done(false));
    socket.once('timeout', () => done(false));
  });
}

/** One line on stderr, and exit code 1: a setting the command cannot run with. */
export function fail(message) {
  console.error(message);
  process.exit(1);
}

/** The command's flags, read by parseArgs; a bad one is one line. */
export function readFlags(options) {
  try {
    return parseArgs({ options }).values;
  } catch (error) {
    // parseArgs explains itself over several lines: one line here
    return fail(error.message.replace(/\s*\n\s*/g, ' '));
  }
}

/** The port an environment variable names (decimal, 1 to 65535), or the fallback. */
export function portFromEnv(variable, fallback) {
  const text = process.env[variable] ?? fallback;
  const port = /^[0-9]{1,5}$/.test(text) ? Number(text) : NaN;
  if (!(port >= 1 && port <= 65535))
    fail(`${variable} takes a port number from 1 to 65535, not "${text}"`);
  return String(port);
}

/** Stops with one line when the port of loopback is taken, before anything is built or started. */
export async function claimable(port, variable) {
  const free = await new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(Number(port), '127.0.0.1', () => probe.close(() => resolve(true)));
  });
  if (!free) fail(`Port ${port} on 127.0.0.1 is in use: choose another with ${variable}.`);
}

/**
 * The app's and the stand-in server's ports (APP_PORT, API_PORT), checked and
 * found free before anything is built or started.
 */
export async function loopbackPorts() {
  const appPort = portFromEnv('APP_PORT', '8100');
  const apiPort = portFromEnv('API_PORT', '8200');
  if (appPort === apiPort) fail(`APP_PORT and API_PORT name the same port, ${appPort}.`);
  await claimable(appPort, 'APP_PORT');
  await claimable(apiPort, 'API_PORT');
  return { appPort, apiPort };
}

/**
 * Starts each `{ name, args, env, port, group }` as `node <args>` under this Node,
 * sharing this terminal. Resolves with the exit code once all have stopped;
 * `whenStarted` runs once each listens on its `port` (each is waited for at most
 * READY_LIMIT_MS; a server that never answers is stopped with the others).
 */
export function runTogether(servers, whenStarted = () => {}) {
  return new Promise((resolveExit) => {
    // asked to stop while the build ran: start nothing
    if (npmGone()) return resolveExit(0);
    const children = servers.map((server) => {
      const child = spawn(process.execPath, server.args, {
        // a group of its own reads nothing from the terminal, which belongs to the foreground
        stdio: server.group ? ['ignore', 'inherit', 'inherit'] : 'inherit',
        env: { ...process.env, ...server.env },
        detached: Boolean(server.group),
      });
      return { ...server, child, running: true };
    });
    /** Sends a signal to a child, or to its whole group. */
    const signal = (c, name) => {
      try {
        if (c.group) process.kill(-c.child.pid, name);
        else c.child.kill(name);
      } catch {
        // already gone
      }
    };
    console.log(
      children.map(({ name, child }) => `${name}: pid ${child.pid}`).join(', ') +
        ` (Ctrl-C stops ${children.length === 2 ? 'both' : 'all'})`,
    );
    let exitCode = null;
    const stopAll = (code) => {
      if (exitCode !== null) return;
      exitCode = code;
      for (const c of children) if (c.running) signal(c, c.group ? 'SIGINT' : 'SIGTERM');
      setTimeout(() => {
        for (const c of children) if (c.running) signal(c, 'SIGKILL');
      }, STOP_GRACE_MS).unref();
    };

    for (const c of children) {
      const stopped = (reason) => {
        if (!c.running) return;
        c.running = false;
        if (exitCode === null) {
          console.error(`The ${c.name} stopped (${reason}); stopping the others.`);
          stopAll(1);
        }
        if (children.every((other) => !other.running)) {
          clearInterval(parentCheck);
          resolveExit(exitCode);
        }
      };
      c.child.on('exit', (code, signal) => stopped(signal ?? `exit code ${code}`));
      c.child.on('error', (error) => stopped(error.message));
    }
    for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stopAll(0));
    // only under npm: started by hand (`nohup node scripts/start.mjs &`), the servers outlive the shell
    const parentCheck = setInterval(() => {
      if (npmGone()) stopAll(0);
    }, PARENT_CHECK_MS);
    void (async () => {
      const deadline = Date.now() + READY_LIMIT_MS;
      for (const { name, port } of children) {
        while (port && !(await listens(Number(port)))) {
          if (exitCode !== null) return;
          if (Date.now() > deadline) {
            console.error(`The ${name} does not listen on port ${port}; stopping.`);
            return stopAll(1);
          }
          await new Promise((r) => setTimeout(r, 250));
        }
      }
      if (exitCode === null) whenStarted();
    })();
  });
}

/** How the stand-in company server's demo member signs in. */
export const DEMO_SIGN_IN = '(sign in as "asha" with the password "Velora@2018")';
