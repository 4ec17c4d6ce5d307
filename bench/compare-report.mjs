// The table of a run that measures two builds side by side
// (`npm run bench -- --build OLD --build NEW`): each figure for the old build and
// the new, the ratio new/old, the difference, the run's own spread and whether
// the difference stays within it. Lower is better for every figure here.
//
// A figure is a function of some of a build's rounds (the samples of one
// figure, taken in turn with the other build's). Its spread in the run is, for
// each build, how far apart the figure comes out over the first half of the
// rounds and over the second half; the larger of the two builds' gaps. It is
// what the same build moves by within the run, at the level of a median, so a
// difference no larger than it is not a difference the run can show.
import { kb, ms, ratio, seconds, stats } from './report.mjs';

/** The rounds in the order they were taken, in two halves (the first one shorter when odd). */
export function halves(rounds) {
  const h = rounds.length >> 1;
  return [rounds.slice(0, h), rounds.slice(h)];
}

/** The figure's spread in the run (see above), or null when a build has fewer than two rounds. */
export function spread(value, oldRounds, newRounds) {
  const gaps = [oldRounds, newRounds].map((rounds) => {
    const [a, b] = halves(rounds).map((h) => (h.length ? value(h) : null));
    return a == null || b == null ? null : Math.abs(a - b);
  });
  return gaps.includes(null) ? null : Math.max(...gaps);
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
  "spread: for each build, the gap between the figure over the first half of its rounds and over the second half; the larger of the two builds' gaps. A difference (new − old) within it is within the run's spread; lower is better for every figure";
