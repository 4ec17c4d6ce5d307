import AxeBuilder from '@axe-core/playwright';
import { MENU_PAGES } from '../src/app/screens';
import { expect, test, type Page } from '@playwright/test';
import { activePage, openMenu, openMenuEntry, screenTitle, startSignedIn } from './helpers';
import { cardToggle, choose, chooseDate, listRows, selectChoices } from './report-helpers';

const WCAG = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

async function expectNoAxeViolations(page: Page): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).withTags(WCAG).analyze();
  expect(
    violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
  ).toEqual([]);
}

/** The figures shown inside each row, one text per row (empty while collapsed). */
async function rowBodies(page: Page): Promise<string[]> {
  return listRows(page).evaluateAll((rows) =>
    rows.map(
      (r) => r.querySelector<HTMLElement>('.row-body')?.innerText.replace(/\s+/g, ' ').trim() ?? '',
    ),
  );
}

test.describe('downline', () => {
  test('"VIEW DETAILS" shows, hides and shows the rows, each keeping its expansion; a tap opens one row alone', async ({
    page,
  }) => {
    await startSignedIn(page, '/downline');
    const screen = activePage(page);
    await expect(screenTitle(page)).toHaveText('Downline');
    await expect(screen.getByText('LEVEL', { exact: true })).toHaveCount(0);

    const viewDetails = screen.getByRole('button', { name: 'VIEW DETAILS' });
    await viewDetails.click();
    await expect(screen.getByText('LEVEL', { exact: true })).toBeVisible();
    await expect(screen.getByText('ID', { exact: true })).toBeVisible();
    await expect(listRows(page)).toHaveCount(3);
    expect(await rowBodies(page)).toEqual(['', '', '']);

    await listRows(page).nth(1).locator('.row-toggle').click();
    expect(await rowBodies(page)).toEqual([
      '',
      'Downline Bv 3546 Group Bv 364535 Own FTV BV 35649',
      '',
    ]);
    await expect(listRows(page).nth(1).locator('.row-toggle')).toContainText('12');

    await viewDetails.click();
    await expect(listRows(page)).toHaveCount(0);
    await expect(screen.locator('ion-button.view-details')).toHaveText('VIEW DETAILS');
    await viewDetails.click();
    expect(await rowBodies(page)).toEqual([
      '',
      'Downline Bv 3546 Group Bv 364535 Own FTV BV 35649',
      '',
    ]);

    // several rows may be open; each closes by itself
    await listRows(page).nth(2).locator('.row-toggle').press('Enter');
    await listRows(page).nth(1).locator('.row-toggle').click();
    expect(await rowBodies(page)).toEqual([
      '',
      '',
      'Downline Bv 3546 Group Bv 364535 Own FTV BV 35649',
    ]);

    // a new visit starts afresh
    await openMenuEntry(page, 'Dashboard');
    await openMenuEntry(page, 'Downline');
    await expect(listRows(page)).toHaveCount(0);
    await activePage(page).getByRole('button', { name: 'VIEW DETAILS' }).click();
    await expect(listRows(page)).toHaveCount(3);
    expect(await rowBodies(page)).toEqual(['', '', '']);
  });

  test('a chosen "To Date" survives collapsing the card, "From Date" comes back empty, figures stay', async ({
    page,
  }) => {
    await startSignedIn(page, '/downline');
    const screen = activePage(page);
    await chooseDate(page, 'From Date', 'March', 9, 2017);
    await chooseDate(page, 'To Date', 'October', 5, 2018);
    await expect(screen.getByRole('button', { name: /^From Date/ })).toHaveText('Mar 09 2017');
    await expect(screen.getByRole('button', { name: /^To Date/ })).toHaveText('Oct 05 2018');
    await expect(screen.locator('.count-card')).toContainText(': 11212');
    await expect(screen.locator('.count-card')).toContainText(': 56730');

    await cardToggle(page, 'SEARCH OPTIONS').click();
    await expect(screen.getByRole('button', { name: /^To Date/ })).toHaveCount(0);
    await cardToggle(page, 'SEARCH OPTIONS').click();
    await expect(screen.getByRole('button', { name: /^To Date/ })).toHaveText('Oct 05 2018');
    await expect(screen.getByRole('button', { name: /^From Date/ })).toHaveText('From Date');
  });

  test('both pickers turn month, day and year wheels and offer no year after 2050', async ({
    page,
  }) => {
    await startSignedIn(page, '/downline');
    for (const field of ['From Date', 'To Date']) {
      await activePage(page)
        .getByRole('button', { name: new RegExp(`^${field}`) })
        .click();
      const picker = page.locator('ion-modal.date-wheel-modal ion-datetime');
      const columns = picker.locator('ion-picker-column');
      await expect(columns).toHaveCount(3);
      expect(
        await columns.evaluateAll((cols) => cols.map((c) => c.getAttribute('aria-label'))),
      ).toEqual(['Select a month', 'Select a day', 'Select a year']);
      const years = (
        await picker.locator('.year-column ion-picker-column-option').allTextContents()
      ).map(Number);
      expect(Math.max(...years)).toBe(2050);
      await picker.getByRole('button', { name: 'Cancel' }).click();
      await expect(picker).toHaveCount(0);
    }
    await expect(activePage(page).getByRole('button', { name: /^To Date/ })).toHaveText('To Date');
  });
});

test.describe('direct business', () => {
  test('"Payout-wise" swaps the selects and each plan offers its own payouts', async ({ page }) => {
    await startSignedIn(page, '/direct-business');
    const screen = activePage(page);
    await expect(screenTitle(page)).toHaveText('Direct Business');
    const month = screen.locator('ion-select.month');
    const year = screen.locator('ion-select.year');
    const plan = screen.locator('ion-select.plan-type');
    const payout = screen.locator('ion-select.payout-no');

    await expect(month).toBeVisible();
    await expect(plan).toHaveCount(0);
    expect(await selectChoices(page, month)).toEqual(['January', 'February', 'March', 'April']);
    expect(await selectChoices(page, year)).toEqual(['2018', '2017', '2016', '2015', '2014']);
    await choose(page, month, 'March');

    await screen.getByRole('radio', { name: 'Payout-wise' }).click();
    await expect(month).toHaveCount(0);
    await expect(year).toHaveCount(0);
    await expect(plan).toBeVisible();
    expect(await selectChoices(page, plan)).toEqual(['FTB Income', 'Galaxy Bonus', 'Reward']);
    expect(await selectChoices(page, payout)).toEqual([
      'Payout No. 12 (26 oct 2018)',
      'Payout No. 111 (21 oct 2018)',
    ]);

    await choose(page, plan, 'Galaxy Bonus');
    expect(await selectChoices(page, payout)).toEqual(['Payout No. 1564 (26 oct 2018)']);
    await choose(page, plan, 'Reward');
    const reward = [
      'Payout No. 68 (26 oct 2018)',
      'Payout No. 95686 (21 oct 2018)',
      'Payout No. 53889 (26 oct 2018)',
    ];
    expect(await selectChoices(page, payout)).toEqual(reward);

    // the option and plan are held by the screen; the month choice lived in its select alone
    await screen.getByRole('radio', { name: 'Month-Wise' }).click();
    await expect(plan).toHaveCount(0);
    await expect(month).toBeVisible();
    await expect(month).not.toHaveAttribute('value', /./);
    await expect(month).toContainText('Month');
    await screen.getByRole('radio', { name: 'Payout-wise' }).click();
    await expect(plan).toContainText('Reward');
    expect(await selectChoices(page, payout)).toEqual(reward);

    await cardToggle(page, 'SEARCH OPTIONS').click();
    await cardToggle(page, 'SEARCH OPTIONS').click();
    await expect(screen.getByRole('radio', { name: 'Payout-wise' })).toBeChecked();
    await expect(plan).toContainText('Reward');
    await choose(page, plan, 'FTB Income');
    expect(await selectChoices(page, payout)).toHaveLength(2);
  });

  test('"SEARCH" and the search choices leave the result rows as they were; one tap opens one row', async ({
    page,
  }) => {
    await startSignedIn(page, '/direct-business');
    const screen = activePage(page);
    await expect(screen.locator('.list-head')).toHaveText(/Name\(Id\)\s*Own Bv/);
    await listRows(page).first().locator('.row-toggle').click();
    const opened = ['Downline Bv 3546 Group Bv 364535 Owon FTV BV 35649', '', ''];
    expect(await rowBodies(page)).toEqual(opened);
    await screen.getByRole('button', { name: 'SEARCH', exact: true }).click();
    await screen.getByRole('radio', { name: 'Payout-wise' }).click();
    await choose(page, screen.locator('ion-select.payout-no'), 'Payout No. 111 (21 oct 2018)');
    await screen.getByRole('button', { name: 'SEARCH', exact: true }).click();
    expect(await rowBodies(page)).toEqual(opened);
  });
});

test.describe('my commission and voucher', () => {
  test('a credit amount opens the voucher without touching the row; closing keeps every row', async ({
    page,
  }) => {
    await startSignedIn(page, '/mycommission');
    const screen = activePage(page);
    await expect(screenTitle(page)).toHaveText('My Commission');
    await expect(screen.getByText('Commission Details as on 5/10/2018 9:9 AM')).toBeVisible();
    await expect(listRows(page).locator('.row-toggle')).toHaveText([
      "Thu, 4 Oct'18",
      "Wed, 3 Oct'18",
      "Tue, 2 Oct'18",
      "Mon, 1 Oct'18",
      "Sun, 30 Sept'18",
    ]);

    // a tap on the header beside the amount, in the amount's own column, opens the row
    const header = listRows(page).nth(0).locator('.entry-header');
    const box = (await header.boundingBox())!;
    await header.click({ position: { x: box.width - 8, y: box.height / 2 } });
    await listRows(page).nth(2).locator('.row-toggle').click();
    const before = await rowBodies(page);
    expect(before).toEqual([
      'Debit $0 Remarks Against Galaxy Bonus For 04 Oct 2018',
      '',
      'Debit $0 Remarks Against Galaxy Bonus For 04 Oct 2018',
      '',
      '',
    ]);

    for (const row of [0, 1]) {
      await listRows(page).nth(row).getByRole('button', { name: '$1759' }).click();
      const voucher = page.locator('ion-modal.dialog-full-screen');
      await expect(voucher.locator('ion-title')).toHaveText('Commission Voucher');
      await expect(voucher.locator('ion-menu-button')).toHaveCount(0);
      await expect(voucher.locator('.voucher-row.highlight')).toHaveText(
        /Net Payable\s*\$32500\.00/,
      );
      await voucher.getByRole('button', { name: 'Close' }).click();
      await expect(voucher).toHaveCount(0);
      expect(await rowBodies(page)).toEqual(before);
    }
    await expect(screenTitle(page)).toHaveText('My Commission');
  });

  test('the voucher shows its four cards and the downline table', async ({ page }) => {
    await startSignedIn(page, '/mycommission');
    await listRows(page).nth(4).getByRole('button', { name: '$1759' }).click();
    const voucher = page.locator('ion-modal.dialog-full-screen');
    const cards = voucher.locator('.voucher-card');
    await expect(cards.locator('.card-head')).toHaveText([
      'Payout Information',
      'Earning(s)',
      'Deduction(s)',
      'Total',
      'Downline Details',
    ]);
    const rows = await voucher
      .locator('.voucher-row')
      .evaluateAll((els) =>
        els.map((e) => [
          e.querySelector('.caption')!.textContent!.trim(),
          e.querySelector('.value')!.textContent!.trim(),
          getComputedStyle(e.querySelector('.value')!).fontWeight,
        ]),
      );
    expect(rows).toEqual([
      ['Start Date', '03-10-2018', '400'],
      ['End Date', '03-10-2018', '400'],
      ['Galaxy Bonus', '$32500', '400'],
      ['Total Earnings', '$32500.00', '700'],
      ['TDS', '$32500', '400'],
      ['Admin Charges', '$32500.00', '400'],
      ['SMS Charges', '$32500.00', '400'],
      ['Total Deductions', '$32500.00', '700'],
      ['Amount Payable', '$32500', '400'],
      ['Brought Forward', '$32500.00', '400'],
      ['Total Amount Payable', '$32500.00', '400'],
      ['Carried Forward', '$32500.00', '400'],
      ['Net Payable', '$32500.00', '700'],
    ]);
    const table = await voucher
      .locator('table tr')
      .evaluateAll((trs) => trs.map((tr) => Array.from(tr.children, (c) => c.textContent!.trim())));
    expect(table).toEqual([
      ['', 'Main Leg', 'Other Leg', 'Total'],
      ['B.F.', '0', '0', '0'],
      ['New', '0', '0', '0'],
      ['Total', '0', '0', '0'],
      ['Paid', '0', '0', '0'],
      ['C.F.', '0', '0', '0'],
    ]);
    await expectNoAxeViolations(page);
  });
});

test.describe('business', () => {
  test('opens on "HIGHLIGHTS"; each tab shows its own content with its pictures', async ({
    page,
  }) => {
    await startSignedIn(page, '/business');
    const screen = activePage(page);
    await expect(screenTitle(page)).toHaveText('Business');
    await expect(screen.locator('ion-segment-button')).toHaveText([
      'HIGHLIGHTS',
      'RANK',
      'BUSINESS',
    ]);
    await expect(screen.locator('ion-segment-button.segment-button-checked')).toHaveText(
      'HIGHLIGHTS',
    );
    await expect(screen.locator('.highlight ion-label')).toHaveText([
      /Purple ID\s*Current Status/,
      /0\s*Downline Purple Count/,
      /0\s*Income Received/,
      /0\s*M2W E-wallet Balance/,
      /8 Oct 2018\s*Last Login Date/,
    ]);
    const images = screen.locator('.highlight img');
    await expect(images).toHaveCount(5);
    expect(
      await images.evaluateAll((imgs) =>
        imgs.map((i) => [i.getAttribute('src'), (i as HTMLImageElement).naturalWidth > 0]),
      ),
    ).toEqual(
      ['id', 'downline', 'income', 'ewallet', 'date'].map((n) => [`assets/imgs/${n}.png`, true]),
    );

    await screen.locator('ion-segment-button', { hasText: 'RANK' }).click();
    await expect(screen.locator('.highlight')).toHaveCount(0);
    await expect(screen.locator('.ranks ion-label h2')).toHaveText([
      'Star',
      'Silver',
      'Gold',
      'Platinum',
      'Ruby',
    ]);
    await expect(screen.locator('.ranks ion-label p')).toHaveText(
      Array(5).fill('Earned : 61926, Required: 1'),
    );
    await expect
      .poll(() =>
        screen
          .locator('.ranks img')
          .evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0)),
      )
      .toBe(true);
    expect(
      await screen
        .locator('.ranks img')
        .evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src'))),
    ).toEqual(['star', 'silver', 'gold', 'platinum', 'ruby'].map((n) => `assets/imgs/${n}.png`));
    await expectNoAxeViolations(page);
  });

  test('"BUSINESS" opens with only the first section; sections keep their state across tab switches', async ({
    page,
  }) => {
    await startSignedIn(page, '/business');
    const screen = activePage(page);
    await screen.locator('ion-segment-button', { hasText: 'BUSINESS' }).click();
    await expect(screen.locator('.ranks, .highlight')).toHaveCount(0);
    const toggles = screen.locator('app-collapsible-card .card-toggle');
    await expect(toggles).toHaveText([
      'Recent Other Leg Downline Joinings',
      'FTB BV (Current Month)',
      'Total BV (Current Month)',
      'Total Royalty Bonus/Global/LDB Bonus Qualification',
    ]);
    expect(
      await toggles.evaluateAll((ts) => ts.map((t) => t.getAttribute('aria-expanded'))),
    ).toEqual(['true', 'false', 'false', 'false']);
    await expect(screen.locator('.joining')).toHaveCount(2);
    await expect(screen.locator('.joining').first()).toContainText('Oct 05, 2018');

    await toggles.nth(0).click();
    await toggles.nth(1).click();
    await toggles.nth(3).click();
    await expect(screen.locator('.joining')).toHaveCount(0);
    await expect(screen.locator('.figure-row')).toHaveCount(10);
    await expect(screen.locator('.figure-row').nth(3)).toHaveText(/Other Leg CF BVs\s*: 3150/);

    await screen.locator('ion-segment-button', { hasText: 'HIGHLIGHTS' }).click();
    await expect(screen.locator('.highlight')).toHaveCount(5);
    await screen.locator('ion-segment-button', { hasText: 'BUSINESS' }).click();
    // the tab's sections are drawn again a frame after the switch
    await expect
      .poll(() => toggles.evaluateAll((ts) => ts.map((t) => t.getAttribute('aria-expanded'))))
      .toEqual(['false', 'true', 'false', 'true']);
    await expect(screen.locator('.joining')).toHaveCount(0);
    await expectNoAxeViolations(page);
  });
});

test.describe('tree view', () => {
  test('opened by its registered name it shows "Tree View" over empty content, and has no menu entry', async ({
    page,
  }) => {
    await startSignedIn(page, '/TreeviewPage');
    const screen = activePage(page);
    await expect(screenTitle(page)).toHaveText('Tree View');
    expect(
      await screen
        .locator('ion-content')
        .evaluate((c) => [c.children.length, c.textContent!.trim()]),
    ).toEqual([0, '']);
    await openMenu(page);
    await expect(page.locator('ion-menu ion-item')).toHaveCount(MENU_PAGES.length);
    await expect(page.locator('ion-menu ion-item', { hasText: /tree/i })).toHaveCount(0);
  });
});

test('the report screens pass the accessibility checks', async ({ page }) => {
  for (const [segment, prepare] of [
    ['downline', (p: Page) => activePage(p).getByRole('button', { name: 'VIEW DETAILS' }).click()],
    ['direct-business', (p: Page) => listRows(p).first().locator('.row-toggle').click()],
    ['mycommission', (p: Page) => listRows(p).first().locator('.row-toggle').click()],
    ['treeview', async () => undefined],
  ] as const) {
    await startSignedIn(page, `/${segment}`);
    await prepare(page);
    await expectNoAxeViolations(page);
  }
  await startSignedIn(page, '/downline');
  await activePage(page)
    .getByRole('button', { name: /^To Date/ })
    .click();
  await expect(page.locator('ion-modal.date-wheel-modal ion-datetime .year-column')).toBeVisible();
  await expectNoAxeViolations(page);
});
