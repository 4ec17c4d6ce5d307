// `npm start` (scripts/start.mjs) over the build as it is: its two servers run
// and stop together, and leave their ports free.
import { expect, test } from '@playwright/test';
import { spawn } from 'node:child_process';
import { createServer, type AddressInfo } from 'node:net';
import {
  exited,
  freePort,
  isRunning,
  portIsFree,
  rawRequest,
  startNode,
  type Started,
} from './process-helpers';
import { openMenuEntry } from './helpers';
import { loginButton } from './signin-helpers';
import {
  cleanUp,
  consoleComplaints,
  expectStopsOnSigterm,
  failedRequests,
  launch,
  signInAndOpenProducts,
  type Launched,
} from './launch-helpers';

interface Run {
  readonly started: Started;
  readonly ports: readonly number[];
  /** The process ids of the app server and the stand-in server. */
  readonly app: number;
  readonly api: number;
}

/**
 * Starts the script on two free ports and returns once both servers have announced themselves. The
 * process ids are read from the script's own output, so that a test can signal or watch each
 * server by itself.
 */
async function start(): Promise<Run> {
  const ports = [await freePort(), await freePort()];
  // The pattern allows both orders, so it does not matter which server reports first. [\s\S]* also
  // matches the line breaks between the two announcements, which a plain dot would not.
  const started = await startNode(
    ['scripts/start.mjs', '--skip-build'],
    /Stand-in company server on[\s\S]*App on|App on[\s\S]*Stand-in company server on/,
    { APP_PORT: String(ports[0]), API_PORT: String(ports[1]) },
  );
  // "app server: pid 4321" in the output gives 4321. Without such a line exec returns null and the
  // lookup throws here, so no test goes on to signal a NaN process id.
  const pid = (name: string) =>
    Number(new RegExp(`${name}: pid (\\d+)`).exec(started.output())![1]);
  return { started, ports, app: pid('app server'), api: pid('stand-in company server') };
}

test.describe('npm start', () => {
  // The first two cases kill one server outright, with a signal it cannot handle, so the other one
  // has to be stopped for it. The last two signal only the start script, not the servers.
  for (const [how, stop] of [
    ['the app server stops', (s: Run) => process.kill(s.app, 'SIGKILL')],
    ['the stand-in server stops', (s: Run) => process.kill(s.api, 'SIGKILL')],
    ['Ctrl-C', (s: Run) => s.started.process.kill('SIGINT')],
    ['SIGTERM', (s: Run) => s.started.process.kill('SIGTERM')],
  ] as const) {
    test(`when ${how}, both stop and their ports are free`, async () => {
      const s = await start();
      try {
        // Both servers must answer before the stop; otherwise a port that was never opened would
        // pass as one left free.
        expect((await rawRequest(s.ports[0]!, 'GET', '/settings.json')).status).toBe(200);
        expect((await rawRequest(s.ports[1]!, 'GET', '/health')).status).toBe(200);
        stop(s);
        await exited(s.started.process);
        // Polled, because a server's end may show a moment after the script's own exit.
        await expect.poll(() => [isRunning(s.app), isRunning(s.api)]).toEqual([false, false]);
        for (const port of s.ports) expect(await portIsFree(port)).toBe(true);
      } finally {
        // Reached after a failure too, so a server may still be up. Signalling a process id that
        // is gone throws, hence the check first.
        for (const pid of [s.app, s.api]) if (isRunning(pid)) process.kill(pid, 'SIGKILL');
        await s.started.stop();
      }
    });
  }
});

test.describe('npm start, as a newcomer runs it', () => {
  // the offline worker too, as in a member's browser
  test.use({ serviceWorkers: 'allow' });
  test('the app signs in and opens Products with nothing logged amiss, and SIGTERM to npm stops both servers', async ({
    page,
  }) => {
    // Stays undefined when launch fails, and cleanUp is called with it even then.
    let run: Launched | undefined;
    try {
      run = await launch(['start', '--', '--skip-build'], 'app server', 20_000);
      // Set up before the first navigation, so that complaints from the initial load count as
      // well.
      const complaints = consoleComplaints(page);
      await page.goto(`http://127.0.0.1:${run.appPort}/`);
      await signInAndOpenProducts(page);
      expect(complaints).toEqual([]);
      // Read before the SIGTERM, so what the servers write while stopping is not judged.
      expect(failedRequests(run.started.output())).toEqual([]);
      await expectStopsOnSigterm(run);
    } finally {
      await cleanUp(run);
    }
  });
});

/** `node <args>` with this environment, run to its end: its exit code and everything it wrote. */
function runToExit(
  args: readonly string[],
  env: Record<string, string>,
): Promise<{ code: number | null; output: string }> {
  // Any exit code resolves, so the caller judges it; null means a signal ended the process. After
  // a timeout the kill also leads to an exit event, but its resolve has no effect on a promise
  // already rejected.
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (d: Buffer) => (output += d.toString()));
    child.stderr.on('data', (d: Buffer) => (output += d.toString()));
    // A command that wrongly accepts its arguments would go on serving, so the wait has a limit,
    // and the error carries the output so far.
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`${args.join(' ')} still runs: ${output}`));
    }, 15_000);
    child.on('exit', (code) => {
      clearTimeout(timer);
      resolve({ code, output });
    });
  });
}

test.describe('the commands say what is true', () => {
  test('a bad flag or value of npm start and npm run dev is one line naming it, and exit code 1', async () => {
    // Holds a port for the whole loop, so the rows with a busy port meet a real listener. Port 0
    // lets the system choose one, and address() has it only once listening has begun.
    const taken = createServer();
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    const busy = String((taken.address() as AddressInfo).port);
    const free = String(await freePort());
    try {
      // Each row is script, arguments, environment and a part of the expected message. '0x10' and
      // '' are there because Number() would turn them into 16 and 0.
      for (const [script, args, env, message] of [
        ['start', ['--skip-buld'], {}, "Unknown option '--skip-buld'"],
        ['start', ['--skip-build'], { APP_PORT: 'abc' }, 'APP_PORT takes a port number'],
        ['start', ['--skip-build'], { API_PORT: '0x10' }, 'API_PORT takes a port number'],
        [
          'start',
          ['--skip-build'],
          { APP_PORT: busy, API_PORT: free },
          `Port ${busy} on 127.0.0.1 is in use: choose another with APP_PORT.`,
        ],
        [
          'start',
          ['--skip-build'],
          { APP_PORT: free, API_PORT: busy },
          `Port ${busy} on 127.0.0.1 is in use: choose another with API_PORT.`,
        ],
        ['start', ['--skip-build'], { APP_PORT: free, API_PORT: free }, 'name the same port'],
        ['dev', ['--port', '1'], {}, "Unknown option '--port'"],
        ['dev', [], { APP_PORT: '' }, 'APP_PORT takes a port number'],
        [
          'dev',
          [],
          { APP_PORT: free, API_PORT: busy },
          `Port ${busy} on 127.0.0.1 is in use: choose another with API_PORT.`,
        ],
      ] as const) {
        const label = `${script} ${args.join(' ')} ${JSON.stringify(env)}`;
        // Run with node directly, since the lines npm prints itself would break the check for a
        // single line of output.
        const { code, output } = await runToExit([`scripts/${script}.mjs`, ...args], env);
        expect(code, label).toBe(1);
        // nothing before it either: no address claimed, no build started
        expect(output.trim().split('\n'), label).toEqual([expect.stringContaining(message)]);
      }
    } finally {
      await new Promise((resolve) => taken.close(resolve));
    }
  });

  test('npm start --skip-build without "--" serves the build as it is, under both names of loopback', async ({
    page,
  }) => {
    let run: Launched | undefined;
    try {
      run = await launch(['start', '--skip-build'], 'app server', 20_000);
      const output = run.started.output();
      // npm kept the flag as its own config; the build did not run
      expect(output).not.toMatch(/Building|Built the app/);
      const app = run.appPort;
      expect(output).toContain(
        `it accepts the app from http://127.0.0.1:${app}, http://localhost:${app}`,
      );
      expect(output).toContain(
        `The app is on http://127.0.0.1:${app}/ and http://localhost:${app}/`,
      );
      // the app opened under the other name signs in against the stand-in server at 127.0.0.1,
      // which is then another site, and its products page signs in to the site in its frame
      await page.goto(`http://localhost:${app}/`);
      await signInAndOpenProducts(page);
      // Asked for again, as the text taken after launch ends before this sign-in.
      expect(run.started.output()).toContain('POST /api/Customer/Login 200');
      // there the site's session lives in the app's partition, and Sign Out still ends it
      const api = `http://127.0.0.1:${run.apiPort}`;
      const session = async () =>
        (await page.context().cookies(api)).find((c) => c.name === 'VeloraSite')?.value;
      const id = await session();
      // Without a session here, the wait for undefined below would pass at once and prove nothing.
      expect(id).toBeTruthy();
      await openMenuEntry(page, 'Sign Out');
      await expect(loginButton(page)).toBeVisible();
      await expect.poll(session).toBeUndefined();
      // The old id is sent by hand, as the browser no longer has the cookie. A 401 shows that the
      // server ended the session itself.
      const products = await page.request.get(`${api}/Customer/Products`, {
        headers: { cookie: `VeloraSite=${id}` },
      });
      expect(products.status()).toBe(401);
    } finally {
      await cleanUp(run);
    }
  });
});
