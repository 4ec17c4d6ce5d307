// The benchmark's table of two builds side by side (bench/compare-report.mjs):
// what a lead reads to judge a change, so its verdicts are checked on fixed
// numbers here. No page is opened.
import { expect, test } from '@playwright/test';

interface Row {
  label: string;
  old: number | null;
  new: number | null;
  ratio: number | null;
  spread: number | null;
  verdict: string;
  shown: { old: string; new: string; difference: string; spread: string };
}
type Rounds = Record<string, unknown>[];
interface CompareReport {
  interquartileRange(values: (number | null)[]): number | null;
  spread(value: (rounds: number[]) => number | null, old: number[], now: number[]): number | null;
  verdict(old: number | null, now: number | null, spread: number | null): string;
  compareRows(old: Record<string, Rounds>, now: Record<string, Rounds>): Row[];
  compareTable(rows: Row[]): string[][];
}
const report = () => import('../bench/compare-report.mjs' as string) as Promise<CompareReport>;

const median = (v: number[]) => {
  const s = [...v].sort((a, b) => a - b);
  return s.length % 2 ? s[s.length >> 1]! : (s[s.length / 2 - 1]! + s[s.length / 2]!) / 2;
};

test.describe('the benchmark, two builds side by side', () => {
  test("the spread is the larger of the builds' interquartile ranges, and judges the difference", async () => {
    const { interquartileRange, spread, verdict } = await report();
    // quartiles between the sorted values: 1, 2, 3, 4, 5 → 2 and 4
    expect(interquartileRange([5, 1, 4, 2, 3])).toBe(2);
    expect(interquartileRange([400, 410, 500, 510])).toBe(95);
    // a sample that did not finish is left out, and one value has no range
    expect(interquartileRange([400, null, 410])).toBe(5);
    expect(interquartileRange([400])).toBeNull();
    // the figure taken round by round: the old build wanders by 95 ms, the new by 5
    expect(spread(median, [400, 410, 500, 510], [450, 460, 460, 470])).toBe(95);
    expect(spread(median, [400], [400, 410])).toBeNull();
    for (const [old, now, s, expected] of [
      [400, 450, 60, 'within spread'],
      [400, 460, 60, 'within spread'],
      [400, 461, 60, 'worse'],
      [400, 339, 60, 'better'],
      // sizes: the same build gives the same bytes, so any change shows
      [1000, 1000, 0, 'within spread'],
      [1000, 1001, 0, 'worse'],
      [1.002, 1.004, null, 'one reading each'],
      [null, 400, 10, 'not measured'],
    ] as const)
      expect(verdict(old, now, s), `${old} → ${now}, spread ${s}`).toBe(expected);
  });

  test('each figure is taken over its own rounds, and a figure not measured is left out', async () => {
    const { compareRows, compareTable } = await report();
    const cold = (times: number[]) => times.map((t) => ({ 1: t, 2: t + 50, 8: t + 100 }));
    // figure 4: cycles of taps; the worst entry is the entry with the highest median
    const cycles = (a: number[], b: number[]) => a.map((t, i) => ({ Dashboard: t, Profile: b[i] }));
    const rows = compareRows(
      {
        cold: cold([400, 420, 410, 430]),
        navigation: cycles([100, 110, 100, 110], [200, 220, 210, 230]),
        memory: [{ withoutCodeRatio: 1.002, ratio: 1.1 }],
      },
      {
        cold: cold([600, 610, 620, 630]),
        navigation: cycles([90, 90, 100, 100], [150, 160, 150, 160]),
        memory: [{ withoutCodeRatio: 1.001, ratio: 1.08 }],
      },
    );
    const byLabel = Object.fromEntries(rows.map((r) => [r.label, r]));
    expect(Object.keys(byLabel)).toEqual([
      '1 cold start → login ready',
      '2 cold start, signed in → dashboard',
      '8 cold start, signed in, 200 % text, dark → dashboard',
      '4 navigation, median entry',
      '4 navigation, worst entry',
      '5 heap without compiled code, 10 cycles / 1',
      '5 whole heap, 10 cycles / 1',
    ]);
    const login = byLabel['1 cold start → login ready']!;
    expect(login).toMatchObject({ old: 415, new: 615, spread: 15, verdict: 'worse' });
    expect(login.ratio).toBeCloseTo(615 / 415, 6);
    const worst = byLabel['4 navigation, worst entry']!;
    expect(worst).toMatchObject({ old: 215, new: 155, verdict: 'better' });
    expect(worst.shown.difference).toBe('−60.0 ms');
    expect(byLabel['5 heap without compiled code, 10 cycles / 1']!.verdict).toBe(
      'one reading each',
    );

    const table = compareTable(rows);
    expect(table[0]).toEqual([
      'Figure',
      'old',
      'new',
      'new/old',
      'difference',
      'spread',
      'verdict',
    ]);
    expect(table[1]).toEqual([
      '1 cold start → login ready',
      '415 ms',
      '615 ms',
      '1.482',
      '+200 ms',
      '15.0 ms',
      'worse',
    ]);
  });
});
