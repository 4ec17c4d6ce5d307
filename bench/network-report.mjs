// Budgets and table rows of figures 9 and 10 (bench/figures/phone-network.mjs),
// kept beside report.mjs, which adds them to its own and hands in its
// formatters (`ms`, `kb`, `ratio`).

/** Figure 9's budget and moonshot, × the floor measured the same way; figure 10's, × the time "LOG IN" took. */
export const NETWORK_BUDGET = { floorRatio: 3, moonshot: 2, tapRatio: 1.5 };
/**
 * Against the reference starter, in the same rounds: the app's own login screen
 * × the starter's first screen over HTTP/2 and over HTTP/1.1, the requests
 * begun before the app's own login screen, its time to interactive and its heap
 * after collecting garbage × the starter's.
 */
export const STARTER_BUDGET = { http2: 0.7, http1: 1.0, requests: 15, tti: 1.0, heap: 1.2 };

/** The budgets of figures 9 and 10, in the shape of report.mjs's. */
export function networkBudgets(fig, { ratio }) {
  // Without figure 9, or when it was skipped, no budget is reported at all, figure 10's included.
  // Past this line `fig[10]` is read without a check, so whoever fills in figure 9 must fill in
  // figure 10 too.
  if (!fig[9] || fig[9].skipped) return [];
  const out = [];
  // The null test comes first because JavaScript takes `null <= 3` as true, so a value that was
  // never measured would otherwise pass. The limit itself still passes: 3 against 3 is met, 3.01
  // is not. `what` doubles as a key: networkRows hands the same figure and text to `verdictOf`, so
  // a rewording has to be made in both places.
  const add = (figure, what, limit, value, shown) =>
    out.push({
      figure,
      what,
      limit,
      value,
      shown,
      pass: value == null ? false : value <= limit.value,
    });
  const limit = { value: NETWORK_BUDGET.floorRatio, text: `≤ ${NETWORK_BUDGET.floorRatio}× floor` };
  add(
    9,
    'phone network, first visit to login, × floor',
    limit,
    fig[9].login.ratio,
    ratio(fig[9].login.ratio),
  );
  add(
    9,
    'phone network, first visit to dashboard, × floor',
    limit,
    fig[9].dashboard.ratio,
    ratio(fig[9].dashboard.ratio),
  );
  // A run without the starter adds none of these budgets, instead of adding them as failed.
  const starter = fig[9].versusStarter;
  if (starter) {
    // The text is rounded to one decimal while `add` compares the exact number: 0.7 reads "≤ 0.7×
    // starter", but a budget of 0.75 would read 0.8.
    const times = (v) => ({ value: v, text: `≤ ${v.toFixed(1)}× starter` });
    add(
      9,
      "phone network, app's own login × starter, HTTP/2",
      times(STARTER_BUDGET.http2),
      starter.login,
      ratio(starter.login),
    );
    const http1 = fig[9].http1?.versusStarter;
    if (http1)
      add(
        9,
        "phone network, app's own login × starter, HTTP/1.1",
        times(STARTER_BUDGET.http1),
        http1.login,
        ratio(http1.login),
      );
    // This is a plain count, not a ratio to the starter. A missing link in the chain gives null,
    // which `add` fails and the text shows as a dash; 15 requests pass and 16 do not.
    const requests = fig[9].login.app?.fetched?.requests ?? null;
    add(
      9,
      "phone network, requests before the app's own login",
      { value: STARTER_BUDGET.requests, text: `≤ ${STARTER_BUDGET.requests}` },
      requests,
      requests == null ? '—' : String(requests),
    );
    add(
      9,
      "phone network, app's own login: time to interactive × starter",
      times(STARTER_BUDGET.tti),
      starter.tti,
      ratio(starter.tti),
    );
    add(
      9,
      "phone network, app's own login: heap after GC × starter",
      times(STARTER_BUDGET.heap),
      starter.heap,
      ratio(starter.heap),
    );
  }
  // a tap that was not acted on fails the figure, whatever the others did
  const tap = fig[10];
  const value = tap.missed ? null : tap.ratio.median;
  // One lost tap makes the value null, so a good median of the other taps cannot pass the budget.
  // With 2 missed the text is "2 taps lost"; with none missed, a median of 1.5 still passes.
  add(
    10,
    'phone network, tap at once: "Please Wait..." / "LOG IN" shown',
    { value: NETWORK_BUDGET.tapRatio, text: `≤ ${NETWORK_BUDGET.tapRatio}× LOG IN` },
    value,
    tap.missed ? `${tap.missed} taps lost` : ratio(value),
  );
  return out;
}

const fetchedText = (f, kb) =>
  f ? `${f.requests} requests, ${kb(f.bytes)} (JS ${kb(f.scriptBytes)})` : '—';

/**
 * Megabytes are decimal, so 12,345,678 bytes read "12.35 MB". Zero is printed as "0.00 MB"; only
 * null and undefined become a dash.
 */
const mb = (bytes) => (bytes == null ? '—' : `${(bytes / 1e6).toFixed(2)} MB`);

/** Rows of the reference starter against the app's own login screen, of one protocol. */
function starterRows(starts, name, row, verdictOf, { ms, kb, ratio }) {
  const { login, starter, versusStarter: versus } = starts;
  // An empty array, not null, because both callers spread the result into their own rows.
  if (!starter) return [];
  // Each row has seven cells. A row without a budget gets two blanks where `verdictOf` would
  // supply the budget and the verdict, which keeps the columns aligned.
  const fetched = (label, f, budget) => [
    label,
    fetchedText(f, kb),
    '',
    '',
    '',
    ...(budget ? verdictOf(...budget) : ['', '']),
  ];
  // `name` becomes part of the budget key in the last row here, so it must be exactly 'HTTP/2' or
  // 'HTTP/1.1'. The request count is judged under HTTP/2 only, since networkBudgets takes it from
  // that protocol's login.
  const rows = [
    row(`9 ${name}: starter, first visit → its first screen`, starter, starter.ratio, null),
    fetched('9 of it, before the starter showed', starter.fetched, null),
    row(`9 ${name}: the app's own login screen`, login.app, login.app.ratio, null),
    fetched(
      "9 of it, before the app's own login screen showed",
      login.app.fetched,
      name === 'HTTP/2' ? [9, "phone network, requests before the app's own login"] : null,
    ),
    [
      `9 ${name}: the app's own login screen × the starter's`,
      ratio(versus.login),
      '',
      '',
      '',
      ...verdictOf(9, `phone network, app's own login × starter, ${name}`),
    ],
  ];
  // Heap is read unchecked once both times are there, so a start that has `tti` must have `heap`
  // as well. The minimum and maximum cells pair each side's own extremes, which need not come from
  // the same round; the ratio comes from `versus`, not from these cells.
  if (login.tti && starter.tti)
    rows.push(
      [
        `9 ${name}: time to interactive, app's login / starter`,
        `${ms(login.tti.median)} / ${ms(starter.tti.median)}`,
        `${ms(login.tti.min)} / ${ms(starter.tti.min)}`,
        `${ms(login.tti.max)} / ${ms(starter.tti.max)}`,
        ratio(versus.tti),
        ...verdictOf(9, "phone network, app's own login: time to interactive × starter"),
      ],
      [
        `9 ${name}: heap after GC at interactive, app's login / starter`,
        `${mb(login.heap.median)} / ${mb(starter.heap.median)}`,
        `${mb(login.heap.min)} / ${mb(starter.heap.min)}`,
        `${mb(login.heap.max)} / ${mb(starter.heap.max)}`,
        ratio(versus.heap),
        ...verdictOf(9, "phone network, app's own login: heap after GC × starter"),
      ],
    );
  return rows;
}

/** Rows for report.mjs's main table: figure, median, min, max, ratio, budget, verdict. */
export function networkRows(result, verdictOf, { ms, kb, ratio }) {
  const fig = result.figures;
  if (!fig[9]) return [];
  // The reason for skipping goes in the median column, with blanks filling the row up to seven
  // cells.
  if (fig[9].skipped) return [['9 phone network', fig[9].skipped, '', '', '', '', '']];
  const { floor, login, dashboard, repeat } = fig[9];
  // `budget` is the pair of figure and text that `verdictOf` looks up, and may be left out. A
  // missing ratio shows a dash, whereas a missing `s` passes undefined on to `ms`.
  const row = (label, s, r, budget) => [
    label,
    ms(s?.median),
    ms(s?.min),
    ms(s?.max),
    r == null ? '—' : ratio(r),
    ...(budget ? verdictOf(...budget) : ['', '']),
  ];
  const rows = [
    row('9 phone network: floor, first visit', floor, 1, null),
    row('9 phone network: first visit → login ready', login, login.ratio, [
      9,
      'phone network, first visit to login, × floor',
    ]),
    ['9 of it, before the login showed', fetchedText(login.fetched, kb), '', '', '', '', ''],
    ...(login.app
      ? [row("9 of it, the app's own login screen took over", login.app, login.app.ratio, null)]
      : []),
    row('9 phone network: first visit, signed in → dashboard', dashboard, dashboard.ratio, [
      9,
      'phone network, first visit to dashboard, × floor',
    ]),
    [
      '9 of it, before the dashboard showed',
      fetchedText(dashboard.fetched, kb),
      '',
      '',
      '',
      '',
      '',
    ],
    ...(dashboard.app
      ? [
          row(
            "9 of it, the app's own dashboard took over",
            dashboard.app,
            dashboard.app.ratio,
            null,
          ),
        ]
      : []),
  ];
  rows.push(...starterRows(fig[9], 'HTTP/2', row, verdictOf, { ms, kb, ratio }));
  const http1 = fig[9].http1;
  // The floor ratios here carry no verdict, because networkBudgets judges those over HTTP/2 alone.
  if (http1)
    rows.push(
      row('9 HTTP/1.1: floor, first visit', http1.floor, 1, null),
      row('9 HTTP/1.1: first visit → login ready', http1.login, http1.login.ratio, null),
      [
        '9 of it, before the login showed',
        fetchedText(http1.login.fetched, kb),
        '',
        '',
        '',
        '',
        '',
      ],
      row(
        '9 HTTP/1.1: first visit, signed in → dashboard',
        http1.dashboard,
        http1.dashboard.ratio,
        null,
      ),
      ...starterRows(http1, 'HTTP/1.1', row, verdictOf, { ms, kb, ratio }),
    );
  if (repeat) {
    // Repeat visits are set against the floor's first visit over HTTP/2: a median of 900 ms over a
    // floor of 600 ms gives 1.5. A missing median, or a floor of zero, gives null and so a dash
    // instead of a division by zero.
    const byFloor = (s) => (s?.median != null && floor.median ? s.median / floor.median : null);
    rows.push(
      row(
        '9 phone network: second visit (offline cache) → login',
        repeat.secondLogin,
        byFloor(repeat.secondLogin),
      ),
      row(
        '9 phone network: second visit (offline cache) → dashboard',
        repeat.second,
        byFloor(repeat.second),
      ),
      row(
        '9 phone network: first visit after a new build → dashboard',
        repeat.afterDeploy,
        byFloor(repeat.afterDeploy),
      ),
      row(
        `9 phone network: the visit after it → dashboard (${repeat.runningNew.onNewBuild} of ${repeat.runningNew.n} on the new build)`,
        repeat.runningNew,
        byFloor(repeat.runningNew),
      ),
    );
  }
  const tap = fig[10];
  // The times carry no ratio or verdict; the last row does, under the key networkBudgets uses. Its
  // ratio column holds the number of lost taps, and its median, minimum and maximum are ratios,
  // not times.
  rows.push(
    row('10 phone network: "LOG IN" shown', tap.shown, null, null),
    row('10 tapped at once → "Please Wait..." (from navigation)', tap.indicator, null, null),
    ...(tap.signInSent
      ? [
          row(
            '10 of it, the sign-in reached the server (from navigation)',
            tap.signInSent,
            null,
            null,
          ),
        ]
      : []),
    [
      '10 "Please Wait..." / "LOG IN" shown',
      tap.ratio.median == null ? '—' : `${tap.ratio.median.toFixed(2)}×`,
      tap.ratio.min == null ? '—' : `${tap.ratio.min.toFixed(2)}×`,
      tap.ratio.max == null ? '—' : `${tap.ratio.max.toFixed(2)}×`,
      tap.missed ? `${tap.missed} lost` : '',
      ...verdictOf(10, 'phone network, tap at once: "Please Wait..." / "LOG IN" shown'),
    ],
  );
  return rows;
}
