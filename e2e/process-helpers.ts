// Server processes that a test starts for itself on free loopback ports, and
// raw HTTP requests to them (fetch would tidy up the broken addresses some
// tests send on purpose).
import { expect } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { request as httpRequest } from 'node:http';
import { createServer } from 'node:net';

export interface Started {
  readonly process: ChildProcess;
  /** Everything the process wrote to stdout and stderr so far. */
  output(): string;
  stop(): Promise<void>;
}

/** A port that was free a moment ago on 127.0.0.1. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

/** Whether nothing listens on the port of 127.0.0.1. */
export function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

/** Whether a process of this id is still there. */
export function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** Waits (with a limit) until the process exits; its exit code, or its signal. */
export function exited(child: ChildProcess, limitMs = 10_000): Promise<number | string> {
  if (child.exitCode !== null || child.signalCode !== null)
    return Promise.resolve(child.exitCode ?? child.signalCode!);
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`pid ${child.pid} still runs`)), limitMs);
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      resolve(code ?? signal!);
    });
  });
}

/**
 * Starts `node` with these arguments (under the project's Node) and waits
 * until `ready` is found in its output.
 */
export function startNode(
  args: readonly string[],
  ready: string | RegExp,
  env: Record<string, string> = {},
): Promise<Started> {
  return startProcess(process.execPath, args, ready, env);
}

/**
 * Starts a command (`npm`, say) and waits, at most `limitMs`, until `ready` is
 * found in its output. `stop()` sends SIGTERM to the command's own process.
 */
export async function startProcess(
  command: string,
  args: readonly string[],
  ready: string | RegExp,
  env: Record<string, string> = {},
  limitMs = 10_000,
): Promise<Started> {
  const child = spawn(command, args, {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout!.on('data', (d: Buffer) => (output += d.toString()));
  child.stderr!.on('data', (d: Buffer) => (output += d.toString()));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited(child).catch(() => child.kill('SIGKILL'));
  };
  try {
    await expect
      .poll(
        () => {
          if (child.exitCode !== null) throw new Error(`exited ${child.exitCode}: ${output}`);
          return typeof ready === 'string' ? output.includes(ready) : ready.test(output);
        },
        { timeout: limitMs },
      )
      .toBe(true);
  } catch (error) {
    await stop();
    throw error;
  }
  return { process: child, output: () => output, stop };
}

/** The process id a launcher printed for one of its servers (`name: pid N`). */
export function printedPid(output: string, name: string): number {
  const found = new RegExp(`${name}: pid (\\d+)`).exec(output);
  if (!found) throw new Error(`no pid of the ${name} in: ${output}`);
  return Number(found[1]);
}

export interface RawReply {
  readonly status: number;
  readonly headers: Record<string, string | string[] | undefined>;
  readonly body: string;
}

/** One request sent as given, path and all, on a connection of its own. */
export function rawRequest(
  port: number,
  method: string,
  path: string,
  options: {
    headers?: Record<string, string | number>;
    body?: string | Buffer;
    localAddress?: string;
  } = {},
): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      {
        host: '127.0.0.1',
        port,
        method,
        path,
        headers: { connection: 'close', ...options.headers },
        localAddress: options.localAddress,
        timeout: 10_000,
      },
      (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (d: string) => (body += d));
        res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, body }));
        res.on('error', reject);
      },
    );
    req.on('timeout', () => req.destroy(new Error(`${method} ${path}: no answer`)));
    req.on('error', reject);
    req.end(options.body);
  });
}
