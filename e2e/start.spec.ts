// `npm start` (scripts/start.mjs) over the build as it is: its two servers run
// and stop together, and leave their ports free.
import { expect, test } from '@playwright/test';
import {
  exited,
  freePort,
  isRunning,
  portIsFree,
  rawRequest,
  startNode,
  type Started,
} from './process-helpers';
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

async function start(): Promise<Run> {
  const ports = [await freePort(), await freePort()];
  // Both orders of the two lines are accepted, because either server may report first.
  const started = await startNode(
    ['scripts/start.mjs', '--skip-build'],
    /Stand-in company server on[\s\S]*App on|App on[\s\S]*Stand-in company server on/,
    { APP_PORT: String(ports[0]), API_PORT: String(ports[1]) },
  );
  // Takes the number from a printed line such as "app server: pid 4312". If the line is not in the
  // output, `exec` gives null and the index throws.
  const pid = (name: string) =>
    Number(new RegExp(`${name}: pid (\\d+)`).exec(started.output())![1]);
  return { started, ports, app: pid('app server'), api: pid('stand-in company server') };
}

test.describe('npm start', () => {
  // The first two cases kill one server and expect the other to follow; the last two signal the
  // start script itself.
  for (const [how, stop] of [
    ['the app server stops', (s: Run) => process.kill(s.app, 'SIGKILL')],
    ['the stand-in server stops', (s: Run) => process.kill(s.api, 'SIGKILL')],
    ['Ctrl-C', (s: Run) => s.started.process.kill('SIGINT')],
    ['SIGTERM', (s: Run) => s.started.process.kill('SIGTERM')],
  ] as const) {
    test(`when ${how}, both stop and their ports are free`, async () => {
      const s = await start();
      try {
        expect((await rawRequest(s.ports[0]!, 'GET', '/settings.json')).status).toBe(200);
        expect((await rawRequest(s.ports[1]!, 'GET', '/health')).status).toBe(200);
        stop(s);
        await exited(s.started.process);
        // Polled, as a server may outlive the script for a moment.
        await expect.poll(() => [isRunning(s.app), isRunning(s.api)]).toEqual([false, false]);
        for (const port of s.ports) expect(await portIsFree(port)).toBe(true);
      } finally {
        // After a failed check the servers may still run. The test before the kill matters:
        // signalling a process that is gone throws.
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
    // Declared outside `try`, so that `finally` can hand it on even when `launch` throws; it is
    // then undefined.
    let run: Launched | undefined;
    try {
      run = await launch(['start', '--', '--skip-build'], 'app server', 20_000);
      // Taken before the first navigation, so that complaints of the first load count too.
      const complaints = consoleComplaints(page);
      await page.goto(`http://127.0.0.1:${run.appPort}/`);
      await signInAndOpenProducts(page);
      expect(complaints).toEqual([]);
      expect(failedRequests(run.started.output())).toEqual([]);
      await expectStopsOnSigterm(run);
    } finally {
      await cleanUp(run);
    }
  });
});
