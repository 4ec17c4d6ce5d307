// Runs a few servers as one: they start together and stop together. When one
// stops, the others are stopped too; Ctrl-C, SIGTERM or SIGHUP stops them all,
// and so does the end of npm when npm started this one. npm runs a script
// through a shell, and a SIGTERM to npm ends that shell without passing the
// signal on: this process then has a new parent, and takes that as its cue.
// A server that has not stopped 5 s after being asked is killed.
//
// Each child is started as `node …` directly (no shell, no npx), so the
// signals sent to it reach the server itself.
import { spawn } from 'node:child_process';
import { connect } from 'node:net';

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

/**
 * Starts each `{ name, args, env, port }` as `node <args>` under this Node,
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
        stdio: 'inherit',
        env: { ...process.env, ...server.env },
      });
      return { ...server, child, running: true };
    });
    console.log(
      children.map(({ name, child }) => `${name}: pid ${child.pid}`).join(', ') +
        ` (Ctrl-C stops ${children.length === 2 ? 'both' : 'all'})`,
    );
    let exitCode = null;
    const stopAll = (code) => {
      if (exitCode !== null) return;
      exitCode = code;
      for (const c of children) if (c.running) c.child.kill('SIGTERM');
      setTimeout(() => {
        for (const c of children) if (c.running) c.child.kill('SIGKILL');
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
