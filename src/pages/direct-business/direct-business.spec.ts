/*
 * Checks the search form's logic and the separation of result records by calling the page class
 * directly, without rendering its template.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DirectBusinessPage } from './direct-business';
import { PAYOUT_NUMBERS } from './direct-business.sample';

describe('DirectBusinessPage search form', () => {
  // the plan type goes to the diagnostic log; keep the test output quiet
  beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => undefined));

  // Each row gives the plan type, the number of payouts and the first text. Plan 3, for example,
  // must select index 2, which holds three payouts.
  it.each([
    ['2', 1, 'Payout No. 1564 (26 oct 2018)'],
    ['3', 3, 'Payout No. 68 (26 oct 2018)'],
    ['1', 2, 'Payout No. 12 (26 oct 2018)'],
  ])('plan type %s offers %i payouts, first "%s"', (plan, count, first) => {
    // Plain `new` is enough while the class injects nothing; a field using inject would throw
    // here.
    const page = new DirectBusinessPage();
    page.PlanType = plan;
    page.onFTBChange();
    expect(page.Options).toHaveLength(count);
    expect(page.Options[0]?.PayoutNo).toBe(first);
    // toBe compares identity: the page must offer the very list from PayoutNo, not an equal copy.
    expect(page.Options).toBe(page.PayoutNo[Number(plan) - 1]);
  });

  it.each([['4'], ['0'], [''], ['reward']])(
    'an unknown plan type %j keeps the payouts offered',
    (plan) => {
      const page = new DirectBusinessPage();
      // Starts from plan 3 because its list differs from the initial one, so a reset to the
      // default would not pass as keeping the list.
      page.PlanType = '3';
      page.onFTBChange();
      page.PlanType = plan;
      page.onFTBChange();
      expect(page.Options).toBe(PAYOUT_NUMBERS[2]);
    },
  );

  it('the search option decides which inputs show', () => {
    const page = new DirectBusinessPage();
    expect(page.monthWise).toBe(true);
    page.redioButton = 'payoutwise';
    page.checkButton();
    expect(page.monthWise).toBe(false);
    page.redioButton = 'monthwise';
    page.checkButton();
    expect(page.monthWise).toBe(true);
  });

  it('each screen gets result records of its own', () => {
    const first = new DirectBusinessPage();
    // The sample repeats one object three times, so without copies this single change would show
    // up in all rows and on the next page.
    first.Users[0]!.isexpanded = true;
    expect(new DirectBusinessPage().Users.map((u) => !!u.isexpanded)).toEqual([
      false,
      false,
      false,
    ]);
  });
});
