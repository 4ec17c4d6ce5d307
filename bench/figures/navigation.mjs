// Figures 4 and 5: one signed-in page driven through the side menu, cycle after
// cycle. Figure 4 is the time from the tap on a menu entry to the first frame
// in which the new screen's title (the dashboard's member name, the login
// screen's button) shows; figure 5 the heap after collecting garbage, after one
// cycle and after ten, split by a heap snapshot into compiled code and the rest.
// The entries are the app's own side menu (src/app/screens.ts).
import { MENU_PAGES } from '../../src/app/screens.ts';
import { stats } from '../report.mjs';
import {
  DASHBOARD_READY,
  LOGIN_SHOWN,
  fillLogin,
  fmt,
  frontScreen,
  loginButton,
  menuEntryText,
  newPhonePage,
  seedFor,
  timedTap,
} from '../phone.mjs';

/** What shows once the entry's screen is in front. */
function targetFor(entry) {
  if (entry.component === 'DashboardPage') return { ...DASHBOARD_READY, fresh: true };
  if (entry.component === 'LoginPage') return { ...LOGIN_SHOWN, fresh: true };
  return { selector: 'ion-title', fresh: true };
}

/** Figures 4 and 5: one signed-in page driven through the side menu, cycle after cycle. */
export async function navigation(ctx, canSignIn) {
  const session = await navigationSession(ctx, canSignIn);
  for (let c = 1; c <= session.cycles; c++) await session.cycle(c);
  const { fig4, fig5 } = await session.finish();
  return { fig4, fig5 };
}

/**
 * The same, a cycle at a time, so that two builds' pages can take their cycles
 * in turn: `cycle(c)` for c = 1 … `cycles`, then `finish()` for the figures and
 * each entry's times in cycle order (`perEntry`).
 */
export async function navigationSession(ctx, canSignIn) {
  const { browser, appUrl, member, notes, log, hasServer } = ctx;
  const { runs: RUNS, memoryCycles: MEMORY_CYCLES } = ctx;
  const entries = MENU_PAGES.map((p) => p.title);
  const byTitle = new Map(MENU_PAGES.map((p) => [p.title, p]));
  const signOut = MENU_PAGES.find((p) => p.component === 'LoginPage')?.title;
  const origin = new URL(appUrl).origin;
  const perEntry = new Map(entries.map((e) => [e, { samples: [], shown: null }]));
  const session = await newPhonePage(browser, { seed: seedFor(origin), watch: DASHBOARD_READY });
  const { page, cdp } = session;
  const cycles = Math.max(RUNS, MEMORY_CYCLES);
  // Sign Out stays in the cycle only when a sign-in through the form can follow it
  const inCycle = canSignIn ? entries : entries.filter((e) => e !== signOut);
  let reloadedInCycle = false;

  const start = async () => {
    await page.goto(appUrl, { waitUntil: 'load' });
    if (!(await page.evaluate(() => window.__benchReady)))
      throw new Error('the signed-in start did not reach the dashboard');
    await page.evaluate(() => window.__bench.settle());
  };
  /** Bytes of JS heap in use after collecting all garbage, and the elements alive (attached or not). */
  const elementsAlive = async () => {
    const { result } = await cdp.send('Runtime.evaluate', {
      expression: 'HTMLElement.prototype',
      objectGroup: 'bench',
    });
    const { objects } = await cdp.send('Runtime.queryObjects', {
      prototypeObjectId: result.objectId,
      objectGroup: 'bench',
    });
    const { result: count } = await cdp.send('Runtime.callFunctionOn', {
      objectId: objects.objectId,
      functionDeclaration: 'function () { return this.length; }',
      returnByValue: true,
    });
    await cdp.send('Runtime.releaseObjectGroup', { objectGroup: 'bench' });
    return count.value;
  };
  /**
   * Bytes of the heap held by compiled code (V8's machine code and its tables),
   * from a heap snapshot: code the JIT keeps compiling as the same screens run
   * again, which grows with use without anything of the app's being kept.
   */
  const compiledCode = async () => {
    const chunks = [];
    const onChunk = (e) => chunks.push(e.chunk);
    cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
    const { snapshot, nodes } = JSON.parse(chunks.join(''));
    const fields = snapshot.meta.node_fields;
    const type = fields.indexOf('type');
    const size = fields.indexOf('self_size');
    const code = snapshot.meta.node_types[0].indexOf('code');
    let bytes = 0;
    for (let i = 0; i < nodes.length; i += fields.length)
      if (nodes[i + type] === code) bytes += nodes[i + size];
    return bytes;
  };
  const heap = async ({ split = false } = {}) => {
    await page.evaluate(() => window.__bench.settle());
    await page.waitForTimeout(300);
    // queryObjects makes V8 collect everything it can, caches of compiled code included;
    // a plain forced collection keeps those, and they grow with the bench's own work
    const elements = await elementsAlive();
    for (let i = 0; i < 2; i++) await cdp.send('HeapProfiler.collectGarbage');
    const used = (await cdp.send('Runtime.getHeapUsage')).usedSize;
    return { used, elements, code: split ? await compiledCode() : null };
  };
  const openMenu = async () => {
    await frontScreen(page).locator('ion-menu-button').tap({ timeout: 10_000 });
    await page.evaluate(() => window.__bench.settle(true));
  };
  const tapEntry = async (entry) => {
    await openMenu();
    const row = page.locator('ion-menu ion-item').filter({
      hasText: new RegExp(
        `^\\s*${menuEntryText(byTitle.get(entry)).replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*$`,
      ),
    });
    const { time, shown } = await timedTap(
      page,
      row,
      'ion-menu ion-item',
      targetFor(byTitle.get(entry)),
    );
    await page.evaluate(() => window.__bench.settle());
    await page.waitForTimeout(100);
    return { time, shown };
  };
  let lockOfferSeen = false;
  /**
   * The app lock's offer after the first sign-in through the form, answered "Not now" as a
   * member would; the app remembers the answer and does not ask again.
   */
  const declineLockOffer = async () => {
    if (lockOfferSeen) return;
    lockOfferSeen = true;
    const notNow = page.locator('ion-alert.lock-offer button.alert-button-role-cancel');
    try {
      await notNow.tap({ timeout: 3_000 });
      await page.locator('ion-alert.lock-offer').waitFor({ state: 'detached', timeout: 5_000 });
    } catch {
      // a build without the offer
    }
  };
  /** Back to a signed-in dashboard after Sign Out: through the form, else by a seeded restart. */
  const signInAgain = async () => {
    if (canSignIn) {
      try {
        await fillLogin(page, member);
        await loginButton(page).tap();
        const shown = await page.evaluate((t) => window.__bench.waitFor(t, 15_000), {
          ...DASHBOARD_READY,
        });
        if (shown) {
          await declineLockOffer();
          await page.evaluate(() => window.__bench.settle());
          return false;
        }
      } catch {
        // fall back to a restart below
      }
    }
    await start();
    return true;
  };

  const record = (entry, { time, shown }) => {
    const e = perEntry.get(entry);
    e.samples.push(time);
    if (shown && !e.shown) e.shown = shown;
  };

  await start();
  const baseline = await heap({ split: true });
  const perCycle = [];
  let afterOne = null;
  let afterTen = null;
  const cycle = async (c) => {
    for (const entry of inCycle) {
      let res;
      try {
        res = await tapEntry(entry);
      } catch (e) {
        log(`  ${entry}: ${e.message.split('\n')[0]}`);
        res = { time: null, shown: null };
        await start();
        reloadedInCycle = true;
      }
      if (c <= RUNS) record(entry, res);
      if (entry === signOut) reloadedInCycle = (await signInAgain()) || reloadedInCycle;
    }
    // a reading after every cycle shows whether the heap levels off or keeps growing
    if (c <= MEMORY_CYCLES) perCycle.push(await heap({ split: c === 1 || c === MEMORY_CYCLES }));
    if (c === 1) afterOne = perCycle[0];
    if (c === MEMORY_CYCLES) afterTen = perCycle[c - 1];
    const heapNote = perCycle[c - 1] ? `, heap ${(perCycle[c - 1].used / 1e6).toFixed(2)} MB` : '';
    const times =
      c <= RUNS ? inCycle.map((e) => fmt(perEntry.get(e).samples[c - 1])).join(' ') : 'not timed';
    log(`  cycle ${c}/${cycles}${heapNote}: ${times}`);
  };
  const finish = async () => {
    if (signOut && !inCycle.includes(signOut)) {
      // without the stand-in server only a seeded restart leads back from the login screen
      for (let r = 0; r < RUNS; r++) {
        try {
          record(signOut, await tapEntry(signOut));
        } catch {
          record(signOut, { time: null, shown: null });
        }
        await start();
      }
      notes.push(
        `figures 4-5: ${hasServer ? 'no sign-in through the login form succeeded' : 'no stand-in server'}, so the menu cycles leave out "${signOut}"; it is timed on its own, each time followed by a restart with a seeded sign-in`,
      );
    }
    if (reloadedInCycle)
      notes.push(
        'figure 5: the page was restarted within the cycles (a failed tap or sign-in), so the heap ratio understates any leak',
      );
    await session.context.close();

    const list = entries.map((title) => ({
      title,
      shown: perEntry.get(title).shown,
      ...stats(perEntry.get(title).samples),
    }));
    const measured = list.filter((e) => e.median != null);
    const missed = list.filter((e) => e.failures).map((e) => `${e.title} (${e.failures})`);
    if (missed.length)
      notes.push(`figure 4: taps whose screen did not show within 15 s: ${missed.join(', ')}`);
    const worst = measured.reduce((w, e) => (!w || e.median > w.median ? e : w), null);
    const medians = stats(measured.map((e) => e.median));
    return {
      perEntry: Object.fromEntries(entries.map((e) => [e, perEntry.get(e).samples])),
      fig4: { entries: list, median: medians, worst },
      fig5: {
        baseline: baseline.used,
        afterOne: afterOne?.used ?? null,
        afterTen: afterTen?.used ?? null,
        ratio: afterOne && afterTen ? afterTen.used / afterOne.used : null,
        elements: {
          baseline: baseline.elements,
          afterOne: afterOne?.elements ?? null,
          afterTen: afterTen?.elements ?? null,
        },
        // the same readings split: compiled code, and the rest (the app's objects among it)
        compiledCode: {
          baseline: baseline.code,
          afterOne: afterOne?.code ?? null,
          afterTen: afterTen?.code ?? null,
        },
        withoutCodeRatio:
          afterOne?.code != null && afterTen?.code != null
            ? (afterTen.used - afterTen.code) / (afterOne.used - afterOne.code)
            : null,
        perCycle: perCycle.map((h) => h.used),
        cycle: inCycle,
        cycles: MEMORY_CYCLES,
      },
    };
  };
  return { cycles, cycle, finish };
}
