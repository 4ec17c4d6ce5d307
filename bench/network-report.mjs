// Budgets and table rows of figures 9 and 10 (bench/figures/phone-network.mjs),
// kept beside report.mjs, which adds them to its own and hands in its
// formatters (`ms`, `kb`, `ratio`).

/** Figure 9's budget and moonshot, × the floor measured the same way; figure 10's, × the time "LOG IN" took. */
export const NETWORK_BUDGET = { floorRatio: 3, moonshot: 2, tapRatio: 1.5 };

/** The budgets of figures 9 and 10, in the shape of report.mjs's. */
export function networkBudgets(fig, { ratio }) {
  // Figure 10 is judged only when figure 9 was measured, and past this guard `fig[10]` is read
  // unchecked, so a measured figure 9 must come with a figure 10.
  if (!fig[9] || fig[9].skipped) return [];
  const out = [];
  // The null test has to come before the comparison: in JavaScript `null <= 3` is true, so a
  // figure that gave no value would otherwise pass. The limit itself still passes. networkRows
  // hands `verdictOf` the same figure numbers and `what` texts, so a change of wording belongs in
  // both places.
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
  // a tap that was not acted on fails the figure, whatever the others did
  const tap = fig[10];
  // With 1 tap missed and a median of 1.2, the value is null and `add` fails it, although 1.2 is
  // under the limit.
  const value = tap.missed ? null : tap.ratio.median;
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

/** Rows for report.mjs's main table: figure, median, min, max, ratio, budget, verdict. */
export function networkRows(result, verdictOf, { ms, kb, ratio }) {
  const fig = result.figures;
  if (!fig[9]) return [];
  // A skipped figure keeps one row, with the reason in the median column and blanks up to the
  // seven cells every row has.
  if (fig[9].skipped) return [['9 phone network', fig[9].skipped, '', '', '', '', '']];
  const { floor, login, dashboard, repeat } = fig[9];
  // `budget` is a figure number and a `what` text, spread into `verdictOf`, whose result fills the
  // last two cells. Without it they stay blank, and a null or omitted ratio shows as a dash.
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
  if (repeat) {
    // Repeat visits are set against the first visit's floor: a median of 900 ms over a floor of
    // 600 ms gives 1.5. A missing median, or a floor of null or 0, gives null and so a dash, not
    // Infinity.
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
  // The times carry no ratio, as figure 10 compares them with each other and not with the floor.
  // The last row is built by hand because its median, min and max are ratios, not milliseconds. It
  // shows the median even when taps were lost, so 1.20× can stand beside a failed budget.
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
