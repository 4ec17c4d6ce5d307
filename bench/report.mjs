// Statistics, budgets and the printed tables of a benchmark run.
import { networkBudgets, networkRows } from './network-report.mjs';

/** Median, minimum and maximum of the samples that finished; failures are counted apart. */
export function stats(samples) {
  // The filter drops null, NaN and Infinity and returns a new array, so the sort leaves the
  // caller's samples in the order they were taken; run.mjs stores them next to these statistics.
  const ok = samples
    .filter((v) => typeof v === 'number' && Number.isFinite(v))
    .sort((a, b) => a - b);
  // Whatever was dropped counts as a failure, so n plus failures is the number of samples passed
  // in.
  const failures = samples.length - ok.length;
  // With no usable sample the figures are null rather than 0: the formatters below turn null into
  // a dash, and a budget on it fails instead of passing as a very fast time.
  if (!ok.length) return { median: null, min: null, max: null, n: 0, failures };
  // The shift halves and rounds down. Five samples give index 2, the middle one; for the four
  // samples 10, 20, 30 and 50 it is also 2, and the median is the mean of indexes 1 and 2, which
  // is 25.
  const mid = ok.length >> 1;
  const median = ok.length % 2 ? ok[mid] : (ok[mid - 1] + ok[mid]) / 2;
  return { median, min: ok[0], max: ok[ok.length - 1], n: ok.length, failures };
}

/**
 * Decimal kilobytes, used both to print sizes and to set the JavaScript limit, so the printed
 * figure and the checked one are on the same scale.
 */
const KB = 1000;

/**
 * Precision follows size: 0.1234 prints as 0.123 ms, 45.67 as 45.7 ms and 123.4 as 123 ms. Null
 * and undefined both give a dash, which lets callers pass the result of an optional chain straight
 * in; the other formatters share this rule.
 */
export function ms(v) {
  if (v == null) return '—';
  return v < 1 ? `${v.toFixed(3)} ms` : v < 100 ? `${v.toFixed(1)} ms` : `${Math.round(v)} ms`;
}
export function seconds(v) {
  return v == null ? '—' : `${(v / 1000).toFixed(2)} s`;
}
export function kb(bytes) {
  return bytes == null ? '—' : `${(bytes / KB).toFixed(1)} kB`;
}
export function mb(bytes) {
  return bytes == null ? '—' : `${(bytes / 1e6).toFixed(2)} MB`;
}
export function ratio(v) {
  return v == null ? '—' : `${v.toFixed(2)}×`;
}

/** The budgets, each with the value it was checked against and its verdict. */
export function budgets(fig) {
  // a run of the phone network's figures alone (--network-only)
  if (!fig[1]) return networkBudgets(fig, { ratio });
  const out = [];
  // Appends one check. The limit itself still passes, and a missing value fails, so a figure that
  // could not be measured is never reported as within budget. `show` is called with missing values
  // too and has to accept null. `what` is also the key by which verdictOf finds the check for its
  // table row, so its text must change in both places at once.
  const add = (figure, what, limit, value, show) =>
    out.push({
      figure,
      what,
      limit,
      value,
      shown: show(value),
      pass: value == null ? false : value <= limit.value,
    });
  add(1, 'cold start to login, × floor', { value: 3.5, text: '≤ 3.5× floor' }, fig[1].ratio, ratio);
  add(
    2,
    'cold start to dashboard, × floor',
    { value: 3.5, text: '≤ 3.5× floor' },
    fig[2].ratio,
    ratio,
  );
  // A skipped sign-in adds no check at all, whereas one that ran but gave no indicator time adds a
  // failing one.
  if (!fig[3].skipped)
    add(
      3,
      'sign-in indicator, first visit',
      { value: 100, text: '≤ 100 ms' },
      fig[3].indicator?.median ?? null,
      ms,
    );
  add(
    4,
    'navigation, median entry',
    { value: 80, text: '≤ 80 ms' },
    fig[4].median?.median ?? null,
    ms,
  );
  add(
    4,
    'navigation, worst entry',
    { value: 150, text: '≤ 150 ms' },
    fig[4].worst?.median ?? null,
    ms,
  );
  // This ratio gets its own formatter with three decimals because the limit is so near 1: a value
  // of 1.024 fails, but with two decimals it would print as 1.02 and look as if it had passed.
  add(
    5,
    'heap without compiled code, 10 cycles / 1',
    { value: 1.02, text: '≤ 1.02' },
    fig[5].withoutCodeRatio ?? null,
    (v) => (v == null ? '—' : v.toFixed(3)),
  );
  add(
    6,
    'initial JavaScript, decoded',
    { value: 550 * KB, text: '≤ 550 kB' },
    fig[6].initialJs?.decoded ?? null,
    kb,
  );
  const login = fig[7].chromium?.['login request'];
  // One check covers both directions by taking the slower median: 0.15 ms to encrypt and 0.25 ms
  // to decrypt is judged as 0.25 ms and fails. Without Chromium results the value is null, which
  // fails as well.
  const worstLogin = login ? Math.max(login.encrypt.median, login.decrypt.median) : null;
  add(
    7,
    'login request, slower of encrypt/decrypt',
    { value: 0.2, text: '≤ 0.2 ms' },
    worstLogin,
    ms,
  );
  // FIRST_VISITS is declared further down the module; that works because it is read only when this
  // function is called, after the module has been evaluated. Visits that were not measured, such
  // as those over the phone network, have no entry and get no check.
  for (const { key, where } of FIRST_VISITS)
    if (fig[11]?.[key])
      add(
        11,
        `first visit until every file is cached, ${where}`,
        { value: 10_000, text: '≤ 10 s' },
        fig[11][key].median ?? null,
        seconds,
      );
  if (fig[8])
    add(
      8,
      'cold start to dashboard at 200 % text, dark, × floor',
      { value: 3.5, text: '≤ 3.5× floor' },
      fig[8].ratio ?? null,
      ratio,
    );
  out.push(...networkBudgets(fig, { ratio }));
  return out;
}

/** Rows as a plain-text table, the first row the header. */
export function table(rows) {
  // The header decides how many columns are measured, so the list needs at least that row. Each
  // width is the longest cell of its column, with null and undefined counted as empty text.
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => String(r[i] ?? '').length)));
  return rows
    .map((r, ri) => {
      const line = r.map((c, i) => String(c ?? '').padEnd(widths[i])).join('  ');
      return ri === 0 ? `${line}\n${widths.map((w) => '-'.repeat(w)).join('  ')}` : line;
    })
    .join('\n');
}

/**
 * The first visits of figure 11 (figures/offline-cache.mjs), each with how it
 * is kept: `key` names its samples in the results, `where` its budget, and
 * `label(host)` its row, given the deployment's name.
 */
export const FIRST_VISITS = [
  { key: 'loopback', where: '127.0.0.1', label: () => '127.0.0.1' },
  { key: 'deployment', where: 'a deployment', label: (host) => host },
  {
    key: 'phone',
    where: 'a deployment over the phone network, HTTP/2',
    label: (host) => `${host}, phone network, HTTP/2`,
  },
  {
    key: 'phoneHttp1',
    where: 'a deployment over the phone network, HTTP/1.1',
    label: (host) => `${host}, phone network, HTTP/1.1`,
  },
];

/**
 * Finds a check by its figure and exact text and returns the last two cells of a row, ready to be
 * spread into it. No match gives two blanks, which is how rows without a budget are made; a label
 * that differs by one character from the one in budgets() therefore loses its verdict without an
 * error.
 */
function verdictOf(checks, figure, what) {
  const b = checks.find((c) => c.figure === figure && c.what === what);
  return b ? [b.limit.text, b.pass ? 'PASS' : 'FAIL'] : ['', ''];
}

/** Rows of the main table: figure, median, min, max, ratio to the floor, budget, verdict. */
export function summaryRows(result) {
  const { figures: fig, floor, budgets: checks } = result;
  const rows = [['Figure', 'median', 'min', 'max', '× floor', 'budget', 'verdict']];
  // A run of the network figures alone has no figure 1, and the rows below read figures 3 to 7
  // without checking that they exist, so this return has to come first.
  if (!fig[1]) {
    rows.push(...networkRows(result, (f, what) => verdictOf(checks, f, what), { ms, kb, ratio }));
    return rows;
  }
  // Builds the seven cells of a timed row in the header's order. The ratio is taken from the
  // medians, so 1400 ms over a floor of 400 ms prints as 3.50×; a floor median of null or 0 gives
  // a dash instead of a division. An empty `what` leaves the verdict blank.
  const timeRow = (label, s, figure, what) => [
    label,
    ms(s?.median),
    ms(s?.min),
    ms(s?.max),
    s?.median != null && floor.median ? ratio(s.median / floor.median) : '—',
    ...verdictOf(checks, figure, what),
  ];
  rows.push([
    'floor: static first screen, cold start',
    ms(floor.median),
    ms(floor.min),
    ms(floor.max),
    '1.00×',
    '',
    '',
  ]);
  if (fig.starter)
    rows.push(timeRow('reference starter, cold start → its first screen', fig.starter, null, ''));
  rows.push(timeRow('1 cold start → login ready', fig[1], 1, 'cold start to login, × floor'));
  rows.push(
    timeRow('2 cold start, signed in → dashboard', fig[2], 2, 'cold start to dashboard, × floor'),
  );
  if (fig[8])
    rows.push(
      timeRow(
        '8 cold start, signed in, 200 % text, dark → dashboard',
        fig[8],
        8,
        'cold start to dashboard at 200 % text, dark, × floor',
      ),
    );
  // The sign-in takes one of three forms: the reason it was skipped, a failure row when no sample
  // finished, or the usual times. In the failure row n is 0, so the failures are also the total
  // and the same number stands on both sides of "of".
  const signIn = '3 sign-in, first visit: LOG IN → dashboard';
  if (fig[3].skipped) rows.push([signIn, fig[3].skipped, '', '', '', '', '']);
  else if (!fig[3].n)
    rows.push([
      signIn,
      `failed ${fig[3].failures} of ${fig[3].failures} (see note)`,
      '',
      '',
      '',
      '',
      '',
    ]);
  else rows.push(timeRow(signIn, fig[3], 3, ''));
  if (fig[3].indicator)
    rows.push(
      timeRow(
        '3 sign-in, first visit: LOG IN → "Please Wait..."',
        fig[3].indicator,
        3,
        'sign-in indicator, first visit',
      ),
    );
  if (fig[3].laterIndicator)
    rows.push(
      timeRow('3 sign-in, later visit: LOG IN → "Please Wait..."', fig[3].laterIndicator, 3, ''),
    );
  rows.push(
    timeRow(
      `4 navigation, median of ${fig[4].entries.length} entries`,
      fig[4].median,
      4,
      'navigation, median entry',
    ),
  );
  rows.push(
    timeRow(
      `4 navigation, worst entry (${fig[4].worst?.title ?? '—'})`,
      fig[4].worst,
      4,
      'navigation, worst entry',
    ),
  );
  const m = fig[5];
  rows.push([
    '5 heap after GC: 1 cycle → 10 cycles',
    `${mb(m.afterOne)} → ${mb(m.afterTen)}`,
    `start ${mb(m.baseline)}`,
    m.elements ? `elements ${m.elements.afterOne} → ${m.elements.afterTen}` : '',
    `ratio ${m.ratio == null ? '—' : m.ratio.toFixed(3)}`,
    '',
    '',
  ]);
  if (m.compiledCode?.afterOne != null && m.compiledCode?.afterTen != null) {
    // Subtracts the compiled code from the heap reading of the same moment; `k` names a field that
    // exists in both objects. With 12 MB in all and 2 MB of code, 10 MB is left.
    const rest = (k) => m[k] - m.compiledCode[k];
    rows.push([
      '5 of it, all but compiled code',
      `${mb(rest('afterOne'))} → ${mb(rest('afterTen'))}`,
      `code ${mb(m.compiledCode.afterOne)} → ${mb(m.compiledCode.afterTen)}`,
      '',
      `ratio ${m.withoutCodeRatio.toFixed(3)}`,
      ...verdictOf(checks, 5, 'heap without compiled code, 10 cycles / 1'),
    ]);
  }
  const d = fig[6];
  rows.push([
    '6 initial JS (figure 2), decoded / wire',
    kb(d.initialJs.decoded),
    `wire ${kb(d.initialJs.wire)}`,
    `gzip ${kb(d.initialJs.gzip)}`,
    `${d.initialJs.files.length} files`,
    ...verdictOf(checks, 6, 'initial JavaScript, decoded'),
  ]);
  rows.push([
    '6 initial CSS (figure 2), decoded / wire',
    kb(d.initialCss.decoded),
    `wire ${kb(d.initialCss.wire)}`,
    `gzip ${kb(d.initialCss.gzip)}`,
    `${d.initialCss.files.length} files`,
    '',
    '',
  ]);
  rows.push([
    '6 every chunk of the build (JS + CSS)',
    kb(d.allChunks.bytes),
    '',
    `gzip ${kb(d.allChunks.gzip)}`,
    `${d.allChunks.files} files`,
    '',
    '',
  ]);
  rows.push([
    `6 largest lazy chunk (${d.largestLazy?.label ?? '—'})`,
    kb(d.largestLazy?.bytes),
    '',
    `gzip ${kb(d.largestLazy?.gzip)}`,
    '',
    '',
    '',
  ]);
  rows.push(
    ...networkRows(result, (figure, what) => verdictOf(checks, figure, what), { ms, kb, ratio }),
  );
  for (const [where, res] of [
    ['Chromium 4× CPU', fig[7].chromium],
    ['Node', fig[7].node],
  ]) {
    if (!res) continue;
    for (const [name, r] of Object.entries(res)) {
      for (const op of ['encrypt', 'decrypt']) {
        // Only the login request in Chromium has a budget. Its encrypt and decrypt rows show the
        // same verdict, since the check judges the slower of the two, so the faster row can read
        // FAIL while its own time is under the limit.
        const budgeted = where.startsWith('Chromium') && name === 'login request';
        rows.push([
          `7 ${op} ${name} (${where})`,
          ms(r[op].median),
          ms(r[op].min),
          ms(r[op].max),
          '',
          ...(budgeted
            ? verdictOf(checks, 7, 'login request, slower of encrypt/decrypt')
            : ['', '']),
        ]);
      }
    }
  }
  if (fig[11])
    for (const { key, where, label } of FIRST_VISITS) {
      const t = fig[11][key];
      if (!t) continue;
      // Must give the same text as the template in budgets(), or the row loses its verdict.
      const what = `first visit until every file is cached, ${where}`;
      rows.push([
        `11 first visit → all ${fig[11].files ?? ''} files cached (${label(fig[11].host)})`,
        seconds(t?.median),
        seconds(t?.min),
        seconds(t?.max),
        '',
        ...verdictOf(checks, 11, what),
      ]);
    }
  return rows;
}

export function navigationRows(result) {
  const rows = [['Menu entry', 'screen shown', 'median', 'min', 'max', 'failed']];
  // Without figure 4 only the header is returned. A failure count of 0 becomes an empty cell, so
  // entries that did fail stand out.
  for (const e of result.figures[4]?.entries ?? [])
    rows.push([e.title, e.shown ?? '—', ms(e.median), ms(e.min), ms(e.max), e.failures || '']);
  return rows;
}

/**
 * Gives an empty string for results that carry no load average, so the sentence around it still
 * reads properly.
 */
const loadText = (m) =>
  m.loadAverage
    ? `, load average ${m.loadAverage.start.toFixed(1)} → ${m.loadAverage.end.toFixed(1)}`
    : '';

/**
 * Works from the result object alone, which is why `--print` can pass it a result read back from
 * JSON; numeric figure keys become strings there, but lookups such as `figures[4]` find them just
 * the same.
 */
export function printResult(result) {
  const { machine, settings } = result;
  console.log(`\nVelora benchmark, ${result.date}`);
  console.log(
    `${machine.cpuModel}, ${machine.cpus} CPUs${loadText(machine)}; Node ${machine.node}; Chromium ${machine.chromium}`,
  );
  console.log(
    `${settings.networkOnly ? `${settings.networkRuns} rounds of figures 9 and 10 only` : `${settings.runs} runs a figure`}; ${settings.viewport.width}×${settings.viewport.height} at ×${settings.deviceScaleFactor}, touch, CPU slowed ${settings.cpuThrottle}×\n`,
  );
  console.log(table(summaryRows(result)));
  if (result.figures[4]) {
    console.log("\nNavigation by entry (tap on the entry → the new screen's title visible):\n");
    console.log(table(navigationRows(result)));
  }
  for (const note of result.notes) console.log(`\nnote: ${note}`);
  const failed = result.budgets.filter((b) => !b.pass);
  console.log(
    `\nbudgets: ${result.budgets.length - failed.length} PASS, ${failed.length} FAIL${failed.length ? ` (${failed.map((b) => `figure ${b.figure}: ${b.what} ${b.shown}, ${b.limit.text}`).join('; ')})` : ''}`,
  );
}

/** Rows as a Markdown table, the first row the header. */
export const markdownTable = (rows) =>
  [rows[0], rows[0].map(() => '---'), ...rows.slice(1)]
    .map((r) => `| ${r.map((c) => String(c ?? '').replaceAll('|', '\\|')).join(' | ')} |`)
    .join('\n');

/** The same table as Markdown, for bench/README.md. */
export function markdown(result) {
  const md = markdownTable;
  const { machine, settings } = result;
  // The date is an ISO string, so its first ten characters are the day. Each note starts with a
  // line break of its own, which, added to the one from the join, leaves a blank line before it.
  return [
    `Measured ${result.date.slice(0, 10)} on ${machine.cpuModel} (${machine.cpus} CPUs${loadText(machine)}), Node ${machine.node}, Chromium ${machine.chromium}; ${settings.networkOnly ? `${settings.networkRuns} rounds of figures 9 and 10 only` : `${settings.runs} runs a figure`}, ${settings.viewport.width}×${settings.viewport.height} at ×${settings.deviceScaleFactor}, touch, CPU slowed ${settings.cpuThrottle}×.`,
    '',
    md(summaryRows(result)),
    ...(result.figures[4] ? ['', md(navigationRows(result))] : []),
    ...result.notes.map((n) => `\n- ${n}`),
  ].join('\n');
}
