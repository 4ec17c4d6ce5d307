// The table of a run that measures two builds side by side
// (`npm run bench -- --build OLD --build NEW`): each figure for the old build and
// the new, the ratio new/old, the difference, the run's own spread and whether
// the difference stays within it. Lower is better for every figure here.
//
// A figure is a function of some of a build's rounds (the samples of one
// figure, taken in turn with the other build's). Its spread in the run is the
// interquartile range of the figure taken round by round, the larger of the two
// builds'. A difference of medians beyond it is some 2.4 standard errors of
// that difference at 10 rounds a build, more with more rounds: the way to tell
// "worse" from noise.
// (The gap between the medians of the two halves of a run was tried first: at
// 10 rounds it is itself too noisy, and called the floor page, the same page for
// both builds, 5 % "better".)
import { kb, ms, ratio, seconds, stats } from './report.mjs';

/** The interquartile range of numbers, quartiles interpolated between the sorted values; null under 2. */
export function interquartileRange(values) {
  const v = values.filter((x) => typeof x === 'number' && Number.isFinite(x)).sort((a, b) => a - b);
  if (v.length < 2) return null;
  const quantile = (q) => {
    const at = (v.length - 1) * q;
    const low = Math.floor(at);
    return v[low] + (v[Math.min(low + 1, v.length - 1)] - v[low]) * (at - low);
  };
  return quantile(0.75) - quantile(0.25);
}

/**
 * The figure's spread in the run: the interquartile range of the figure taken
 * over each round alone, the larger of the two builds'; null when a build has
 * fewer than two rounds.
 */
export function spread(value, oldRounds, newRounds) {
  const ranges = [oldRounds, newRounds].map((rounds) =>
    interquartileRange(rounds.map((r) => value([r]))),
  );
  return ranges.includes(null) ? null : Math.max(...ranges);
}

/** Whether the new build is worse or better than the old by more than the spread. */
export function verdict(oldValue, newValue, spreadValue) {
  if (oldValue == null || newValue == null) return 'not measured';
  if (spreadValue == null) return 'one reading each';
  const difference = newValue - oldValue;
  if (Math.abs(difference) <= spreadValue) return 'within spread';
  return difference > 0 ? 'worse' : 'better';
}

/** One figure for both builds: `value(rounds)` is the figure over some of a build's rounds. */
export function compareFigure({ figure, label, value, show }, oldRounds, newRounds) {
  const oldValue = value(oldRounds);
  const newValue = value(newRounds);
  const s = spread(value, oldRounds, newRounds);
  const difference = oldValue != null && newValue != null ? newValue - oldValue : null;
  return {
    figure,
    label,
    old: oldValue,
    new: newValue,
    ratio: difference != null && oldValue ? newValue / oldValue : null,
    difference,
    spread: s,
    verdict: verdict(oldValue, newValue, s),
    shown: {
      old: show(oldValue),
      new: show(newValue),
      difference:
        difference == null ? '—' : `${difference < 0 ? '−' : '+'}${show(Math.abs(difference))}`,
      spread: s == null ? '—' : show(s),
    },
  };
}

/** The median of one number taken from each round; null when none finished. */
const medianOf = (pick) => (rounds) => stats(rounds.map(pick)).median;
const share = (v) => (v == null ? '—' : v.toFixed(3));
const count = (v) => (v == null ? '—' : String(Math.round(v)));

/** Figure 4 over some cycles: each entry's median over them, then the median, or the worst, of those. */
const navigationOver = (pick) => (cycles) => {
  const entries = Object.keys(cycles[0] ?? {});
  const medians = entries
    .map((e) => stats(cycles.map((c) => c[e])).median)
    .filter((v) => v != null);
  return medians.length ? pick(medians) : null;
};

/** Figure 10's sample: the time "Please Wait..." showed, × the time "LOG IN" took. */
const tapRatio = (t) => (t?.shown > 0 && t.indicator != null ? t.indicator / t.shown : null);

/**
 * The figures compared, each with the rounds it is taken from (`from`, a key of
 * a build's measurements; see compare.mjs) and its value over some of them.
 */
export const COMPARED = [
  {
    figure: 1,
    label: '1 cold start → login ready',
    from: 'cold',
    value: medianOf((r) => r[1]),
    show: ms,
  },
  {
    figure: 2,
    label: '2 cold start, signed in → dashboard',
    from: 'cold',
    value: medianOf((r) => r[2]),
    show: ms,
  },
  {
    figure: 8,
    label: '8 cold start, signed in, 200 % text, dark → dashboard',
    from: 'cold',
    value: medianOf((r) => r[8]),
    show: ms,
  },
  {
    figure: 4,
    label: '4 navigation, median entry',
    from: 'navigation',
    value: navigationOver((m) => stats(m).median),
    show: ms,
  },
  {
    figure: 4,
    label: '4 navigation, worst entry',
    from: 'navigation',
    value: navigationOver((m) => Math.max(...m)),
    show: ms,
  },
  {
    figure: 5,
    label: '5 heap without compiled code, 10 cycles / 1',
    from: 'memory',
    value: medianOf((r) => r.withoutCodeRatio),
    show: share,
  },
  {
    figure: 5,
    label: '5 whole heap, 10 cycles / 1',
    from: 'memory',
    value: medianOf((r) => r.ratio),
    show: share,
  },
  {
    figure: 6,
    label: '6 initial JS (figure 2), decoded',
    from: 'downloads',
    value: medianOf((r) => r.initialJs?.decoded),
    show: kb,
  },
  {
    figure: 6,
    label: '6 initial JS, files',
    from: 'downloads',
    value: medianOf((r) => r.initialJs?.files.length),
    show: count,
  },
  {
    figure: 6,
    label: '6 initial CSS, decoded',
    from: 'downloads',
    value: medianOf((r) => r.initialCss?.decoded),
    show: kb,
  },
  {
    figure: 6,
    label: '6 every chunk of the build (JS + CSS)',
    from: 'downloads',
    value: medianOf((r) => r.allChunks?.bytes),
    show: kb,
  },
  {
    figure: 6,
    label: '6 largest lazy chunk',
    from: 'downloads',
    value: medianOf((r) => r.largestLazy?.bytes),
    show: kb,
  },
  {
    figure: 9,
    label: '9 phone network: floor (the same page; a check of the balance)',
    from: 'network',
    value: medianOf((r) => r.floor.time),
    show: ms,
  },
  {
    figure: 9,
    label: '9 phone network: first visit → login',
    from: 'network',
    value: medianOf((r) => r.login.time),
    show: ms,
  },
  {
    figure: 9,
    label: "9 of it, the app's own login screen took over",
    from: 'network',
    value: medianOf((r) => r.login.app),
    show: ms,
  },
  {
    figure: 9,
    label: '9 of it, requests begun before the login showed',
    from: 'network',
    value: medianOf((r) => r.login.fetched?.requests),
    show: count,
  },
  {
    figure: 9,
    label: '9 of it, bytes received before the login showed',
    from: 'network',
    value: medianOf((r) => r.login.fetched?.bytes),
    show: kb,
  },
  {
    figure: 9,
    label: '9 phone network: first visit, signed in → dashboard',
    from: 'network',
    value: medianOf((r) => r.dashboard.time),
    show: ms,
  },
  {
    figure: 9,
    label: "9 of it, the app's own dashboard took over",
    from: 'network',
    value: medianOf((r) => r.dashboard.app),
    show: ms,
  },
  {
    figure: 10,
    label: '10 "LOG IN" shown',
    from: 'network',
    value: medianOf((r) => r.tap.shown),
    show: ms,
  },
  {
    figure: 10,
    label: '10 tapped at once → "Please Wait..."',
    from: 'network',
    value: medianOf((r) => r.tap.indicator),
    show: ms,
  },
  {
    figure: 10,
    label: '10 "Please Wait..." / "LOG IN" shown',
    from: 'network',
    value: medianOf((r) => tapRatio(r.tap)),
    show: ratio,
  },
  {
    figure: 10,
    label: '10 of it, the sign-in reached the server',
    from: 'network',
    value: medianOf((r) => r.tap.signInAt),
    show: ms,
  },
  {
    figure: 11,
    label: '11 first visit → all files cached (127.0.0.1)',
    from: 'cache',
    value: medianOf((r) => r.loopback),
    show: seconds,
  },
  {
    figure: 11,
    label: '11 first visit → all files cached (velora.test)',
    from: 'cache',
    value: medianOf((r) => r.deployment),
    show: seconds,
  },
];

/** Every figure compared, from each build's measurements (`{ cold: [...], navigation: [...], … }`). */
export function compareRows(oldBuild, newBuild, figures = COMPARED) {
  return figures
    .filter((f) => oldBuild[f.from] && newBuild[f.from])
    .map((f) => compareFigure(f, oldBuild[f.from], newBuild[f.from]));
}

/** The rows as the printed table has them. */
export function compareTable(rows) {
  return [
    ['Figure', 'old', 'new', 'new/old', 'difference', 'spread', 'verdict'],
    ...rows.map((r) => [
      r.label,
      r.shown.old,
      r.shown.new,
      r.ratio == null ? '—' : r.ratio.toFixed(3),
      r.shown.difference,
      r.shown.spread,
      r.verdict,
    ]),
  ];
}

/** What the spread column means, printed under the table. */
export const SPREAD_NOTE =
  "spread: the interquartile range of the figure round by round, the larger of the two builds'. A difference (new − old) no larger is within the run's spread; lower is better for every figure";
