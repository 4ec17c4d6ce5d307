// The day-one commands (`npm start`, `npm run dev`) as a newcomer runs them:
// through npm, on free ports, stopped by a SIGTERM to npm's own process.
import { expect, type Page } from '@playwright/test';
import {
  exited,
  freePort,
  isRunning,
  portIsFree,
  printedPid,
  startProcess,
  type Started,
} from './process-helpers';
import { activePage, openMenuEntry } from './helpers';
import { DEMO, declineLockOffer, signIn } from './signin-helpers';

export interface Launched {
  readonly started: Started;
  readonly appPort: number;
  readonly apiPort: number;
  /** The process ids of the two servers. */
  readonly pids: readonly number[];
}

/** `npm <args>` with APP_PORT and API_PORT free ports, once it says where the app is. */
export async function launch(
  args: readonly string[],
  appServer: string,
  limitMs: number,
): Promise<Launched> {
  const appPort = await freePort();
  const apiPort = await freePort();
  const started = await startProcess(
    'npm',
    args,
    /The app is on http:/,
    { APP_PORT: String(appPort), API_PORT: String(apiPort) },
    limitMs,
  );
  const output = started.output();
  return {
    started,
    appPort,
    apiPort,
    pids: [printedPid(output, appServer), printedPid(output, 'stand-in company server')],
  };
}

/** SIGTERM to npm's process: npm ends, and neither server is left holding its port. */
export async function expectStopsOnSigterm(run: Launched): Promise<void> {
  run.started.process.kill('SIGTERM');
  await exited(run.started.process);
  await expect.poll(() => run.pids.map(isRunning), { timeout: 10_000 }).toEqual([false, false]);
  for (const port of [run.appPort, run.apiPort])
    expect(await portIsFree(port), `${port}`).toBe(true);
}

/** Kills what a failed test left running (by the ids it printed). */
export async function cleanUp(run: Launched | undefined): Promise<void> {
  if (!run) return;
  for (const pid of run.pids) if (isRunning(pid)) process.kill(pid, 'SIGKILL');
  await run.started.stop();
}

/** Warnings and errors of the page's console, and its uncaught errors. */
export function consoleComplaints(page: Page): string[] {
  const seen: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'warning' || m.type() === 'error') seen.push(`${m.type()}: ${m.text()}`);
  });
  page.on('pageerror', (e) => seen.push(`page error: ${e.message}`));
  return seen;
}

/** The requests the stand-in server logged (`METHOD path status`) that it refused or failed. */
export function failedRequests(output: string): string[] {
  return output.match(/^[A-Z]+ \/\S* [45]\d\d$/gm) ?? [];
}

/** The demo member signs in against the stand-in server and opens the products page. */
export async function signInAndOpenProducts(page: Page): Promise<void> {
  await signIn(page, DEMO.username, DEMO.password);
  await expect(activePage(page).locator('.member-name')).toHaveText(DEMO.fullName);
  await declineLockOffer(page);
  await openMenuEntry(page, 'Products');
  await expect(activePage(page).frameLocator('iframe').locator('.member')).toHaveText(
    `Signed in as ${DEMO.fullName}`,
  );
}
