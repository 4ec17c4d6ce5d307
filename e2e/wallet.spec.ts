/*
 * Drives the screens that deal with money: the e-wallet ledger, the filter dialog it shares with
 * the bill history, the encashment list with its request form, and the bill form. The lists are
 * compared with fixed sample entries, so a change to that data has to be made here too. Locators
 * start from the active page or from the dialog in front and are resolved again at each use. Where
 * a value is read once, as with arrows, sizes or boxes, the read either follows a retrying check
 * or is polled, because Ionic animates its dialogs and screens.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { activePage, openMenuEntry, screenTitle, startSignedIn } from './helpers';
import {
  chooseDay,
  closeDialog,
  datePicker,
  dayOfThisMonth,
  dialog,
  openFilter,
} from './wallet-helpers';

/**
 * Written as `rgb(...)` because browsers report computed colours in that form, and `toHaveCSS`
 * compares with the computed value.
 */
const GREEN = 'rgb(30, 126, 52)';
const RED = 'rgb(198, 40, 40)';

function entries(page: Page): Locator {
  return activePage(page).locator('.entry');
}

/** Taps a button of the segment switch (its host: the label is slotted over the inner button). */
async function choose(page: Page, tab: string): Promise<void> {
  // The whole label has to match, apart from white space around it, so a tab whose label merely
  // contains the word is not taken.
  await activePage(page)
    .locator('ion-segment-button')
    .filter({ hasText: new RegExp(`^\\s*${tab}\\s*$`) })
    .click();
}

async function expectSelected(page: Page, tab: string): Promise<void> {
  // Retries until the switch has taken effect, so callers can use it straight after `choose`.
  await expect(activePage(page).getByRole('tab', { name: tab, exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );
}

/** The arrow of each card in order: "down" or "up". */
async function markers(page: Page): Promise<string[]> {
  // Reads the cards as they are at that moment and does not wait, so check the list with a
  // retrying assertion first. A card with neither class yields "?", which keeps the positions and
  // shows up in the comparison.
  return entries(page)
    .locator('.marker')
    .evaluateAll((els) =>
      els.map((el) =>
        el.classList.contains('marker-down')
          ? 'down'
          : el.classList.contains('marker-up')
            ? 'up'
            : '?',
      ),
    );
}

/** The colour and opacity of a dialog's own backdrop. */
function backdropLook(modal: Locator): Promise<{ colour: string; opacity: string }> {
  // The backdrop sits in the dialog's shadow root, so it is looked up from the host element. Both
  // results are computed strings, hence '0.7' and not 0.7 in the comparisons.
  return modal.evaluate((el) => {
    const style = getComputedStyle(el.shadowRoot!.querySelector('ion-backdrop')!);
    return { colour: style.backgroundColor, opacity: style.opacity };
  });
}

test.describe('e-wallet ledger', () => {
  test('opens on ALL; each switch shows its own list with its markers; the menu brings ALL back', async ({
    page,
  }) => {
    await startSignedIn(page, '/ewallet');
    const ledger = activePage(page);
    await expect(screenTitle(page)).toHaveText('Account Ewallet Ledger');
    await expect(ledger.getByRole('heading', { name: 'E-Wallet Balance' })).toBeVisible();
    await expect(ledger.getByText('₹ 5,000', { exact: true })).toBeVisible();

    await expectSelected(page, 'ALL');
    await expect(entries(page)).toHaveCount(4);
    await expect(entries(page).locator('.entry-date')).toHaveText([
      '10 Oct 2018 1:00 PM',
      '11 Oct 2018 1:00 PM',
      '12 Oct 2018 1:00 PM',
      '12 Oct 2018 1:00 PM',
    ]);
    await expect(entries(page).locator('.entry-amount')).toHaveText([
      '₹ 500',
      '₹ 1000',
      '₹ 500',
      '₹ 1000',
    ]);
    await expect(entries(page).locator('.entry-kind')).toHaveText([
      'Debit',
      'Credit',
      'Debit',
      'Credit',
    ]);
    expect(await markers(page)).toEqual(['down', 'up', 'down', 'up']);
    await expect(entries(page).first().locator('.marker')).toHaveCSS('background-color', RED);
    await expect(entries(page).nth(1).locator('.marker')).toHaveCSS('background-color', GREEN);

    // Kind, marker and colour are given once per tab, because a filtered list holds a single kind.
    // They are repeated to the length of `amounts`: three debits expect "down" three times.
    const lists: [tab: string, amounts: string[], kind: string, marker: string, colour: string][] =
      [
        ['DEBIT', ['₹ 500', '₹ 500', '₹ 100'], 'Debit', 'down', RED],
        ['CREDIT', ['₹ 1000', '₹ 500', '₹ 300'], 'Credit', 'up', GREEN],
      ];
    for (const [tab, amounts, kind, marker, colour] of lists) {
      await choose(page, tab);
      await expectSelected(page, tab);
      // Has to come before the markers are read, as it waits until the new tab's list has replaced
      // the old one.
      await expect(entries(page).locator('.entry-amount')).toHaveText(amounts);
      await expect(entries(page).locator('.entry-kind')).toHaveText(amounts.map(() => kind));
      expect(await markers(page)).toEqual(amounts.map(() => marker));
      for (const card of await entries(page).all())
        await expect(card.locator('.marker')).toHaveCSS('background-color', colour);
    }
    // the selected button reads larger than the others
    const sizes = await ledger
      .locator('ion-segment-button')
      .evaluateAll((els) => els.map((el) => parseFloat(getComputedStyle(el).fontSize)));
    // The loop ended on CREDIT, so index 2 is the selected button and index 0 one that is not.
    expect(sizes[2]).toBeGreaterThan(sizes[0]);

    // the balance and the switch scroll away with the list
    expect(await ledger.locator('ion-header .balance, ion-header ion-segment').count()).toBe(0);
    // The `+` asks for direct neighbours: the switch must follow the balance immediately, inside
    // the scrolling content.
    await expect(ledger.locator('ion-content .balance + ion-segment')).toHaveCount(1);

    // CREDIT is still selected here, so finding ALL after the round trip shows that the menu opens
    // the ledger afresh.
    await openMenuEntry(page, 'Dashboard');
    await openMenuEntry(page, 'Ewallet Ledger');
    await expectSelected(page, 'ALL');
    await expect(entries(page)).toHaveCount(4);
  });

  test('the filter dialog changes neither the selection nor the list', async ({ page }) => {
    await startSignedIn(page, '/ewallet');
    // A tab other than the initial one, so that a reset to ALL by the dialog would be noticed.
    await choose(page, 'CREDIT');
    const filter = await openFilter(page);
    await chooseDay(page, datePicker(filter, 'From Date'), 3);
    await closeDialog(page);
    await expectSelected(page, 'CREDIT');
    await expect(entries(page).locator('.entry-amount')).toHaveText(['₹ 1000', '₹ 500', '₹ 300']);
  });
});

test.describe('filter dialog', () => {
  test('from the ledger: two empty pickers on a white bottom panel over a 70 % black backdrop', async ({
    page,
  }) => {
    await startSignedIn(page, '/ewallet');
    const filter = await openFilter(page);
    for (const label of ['From Date', 'To Date'] as const) {
      // The label is a text of its own beside the button. The button's accessible name starts with
      // the label, but its visible text is only the date or the "DD/MM/YYYY" pattern.
      await expect(filter.getByText(label, { exact: true })).toBeVisible();
      await expect(datePicker(filter, label)).toHaveText('DD/MM/YYYY');
    }
    // The same dialog has a Member ID row when opened from the bill history; from the ledger it
    // must be missing.
    await expect(filter.getByText('Member ID')).toHaveCount(0);
    await expect(filter.locator('ion-input')).toHaveCount(0);
    await expect(filter.locator('ion-header')).toHaveCount(0);

    const viewport = page.viewportSize()!;
    const panel = filter.locator('.panel');
    await expect(panel).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    // Polled while the panel slides in. At rest it starts at x = 0, is as wide as the viewport,
    // and its lower edge (y plus height) meets the bottom of the screen.
    await expect
      .poll(async () => {
        const box = (await panel.boundingBox())!;
        return [Math.round(box.x), Math.round(box.width), Math.round(box.y + box.height)];
      })
      .toEqual([0, viewport.width, viewport.height]);
    // The opacity passes through lower values as the backdrop fades in, so a single read could
    // come too early.
    await expect
      .poll(() => backdropLook(filter))
      .toEqual({ colour: 'rgb(0, 0, 0)', opacity: '0.7' });
  });

  test('from the bill history: the Member ID row on the telephone keypad', async ({ page }) => {
    await startSignedIn(page, '/bill-report');
    const filter = await openFilter(page);
    await expect(datePicker(filter, 'From Date')).toBeVisible();
    await expect(datePicker(filter, 'To Date')).toBeVisible();
    const memberId = filter.getByRole('textbox', { name: 'Member ID' });
    // `tel` brings up the telephone keypad on a phone and still has the textbox role, so the
    // lookup by role works.
    await expect(memberId).toHaveAttribute('type', 'tel');
    await expect(memberId).toHaveAttribute('placeholder', 'Member ID');
    await memberId.fill('104512');
    await expect(memberId).toHaveValue('104512');
    await closeDialog(page);
    // All three bills are still listed although a member ID was entered.
    await expect(activePage(page).locator('.bill')).toHaveCount(3);
  });

  test('dates show as DD/MM/YYYY, are not compared, survive APPLY and are gone on reopening', async ({
    page,
  }) => {
    await startSignedIn(page, '/bill-report');
    let filter = await openFilter(page);
    // The start is deliberately later than the end, the 20th against the 5th of the same month.
    // Both must be shown as chosen, neither corrected nor refused.
    await chooseDay(page, datePicker(filter, 'From Date'), 20);
    await chooseDay(page, datePicker(filter, 'To Date'), 5);
    // Computed in the browser, so that the month and year come from the same clock as the
    // picker's. In March 2031, day 5 would give "05/03/2031".
    const from = await dayOfThisMonth(page, 20);
    const to = await dayOfThisMonth(page, 5);
    await expect(datePicker(filter, 'From Date')).toHaveText(from);
    await expect(datePicker(filter, 'To Date')).toHaveText(to);
    await filter.getByRole('textbox', { name: 'Member ID' }).fill('777');

    await filter.getByRole('button', { name: 'APPLY' }).click();
    // APPLY leaves the dialog open, so closing it below is a separate step.
    await expect(dialog(page)).toBeVisible();
    await expect(datePicker(filter, 'From Date')).toHaveText(from);
    await expect(datePicker(filter, 'To Date')).toHaveText(to);

    await closeDialog(page);
    // Opened anew, the dialog must have dropped both dates and the member ID, even though APPLY
    // was pressed.
    filter = await openFilter(page);
    await expect(datePicker(filter, 'From Date')).toHaveText('DD/MM/YYYY');
    await expect(datePicker(filter, 'To Date')).toHaveText('DD/MM/YYYY');
    await expect(filter.getByRole('textbox', { name: 'Member ID' })).toHaveValue('');
  });
});

test.describe('encashment', () => {
  test('the four status lists, the switch fixed in the header, the status colours', async ({
    page,
  }) => {
    await startSignedIn(page, '/encash-report');
    const history = activePage(page);
    await expect(screenTitle(page)).toHaveText('Encashment');
    // Here the switch stays put in the header, unlike the ledger's, which scrolls with the
    // content.
    await expect(history.locator('ion-header ion-segment')).toHaveCount(1);
    await expectSelected(page, 'ALL');
    await expect(entries(page).locator('.status')).toHaveText([
      'Confirm',
      'Reject',
      'Confirm',
      'Pending',
    ]);

    // ALL comes last on purpose: the colour checks after the loop need a list in which all three
    // statuses occur. The labels also differ, as the tab "Success" lists entries with the status
    // "Confirm".
    const lists: [tab: string, amounts: string[], statuses: string[]][] = [
      ['Pending', ['₹ 1000'], ['Pending']],
      ['Success', ['₹ 500', '₹ 500'], ['Confirm', 'Confirm']],
      ['Reject', ['₹ 1000'], ['Reject']],
      ['ALL', ['₹ 500', '₹ 1000', '₹ 500', '₹ 1000'], ['Confirm', 'Reject', 'Confirm', 'Pending']],
    ];
    for (const [tab, amounts, statuses] of lists) {
      await choose(page, tab);
      await expectSelected(page, tab);
      await expect(entries(page).locator('.entry-amount')).toHaveText(amounts);
      await expect(entries(page).locator('.status')).toHaveText(statuses);
    }
    const colours: [status: string, colour: string][] = [
      ['Confirm', GREEN],
      ['Reject', RED],
      ['Pending', 'rgb(107, 107, 107)'],
    ];
    for (const [status, colour] of colours) {
      // `first()` is needed because "Confirm" occurs twice in the list, and the assertion accepts
      // a single element only.
      await expect(entries(page).locator('.status', { hasText: status }).first()).toHaveCSS(
        'color',
        colour,
      );
    }
  });

  test('the add button opens the request form inset by 18 % and 5 %; SUBMIT keeps it open', async ({
    page,
  }) => {
    await startSignedIn(page, '/encash-report');
    // Moves away from ALL, so that the check after closing can tell a kept tab from a reset one.
    await choose(page, 'Success');
    await activePage(page).getByRole('button', { name: 'New encashment request' }).click();
    const form = dialog(page);
    await expect(form.locator('ion-title')).toHaveText('Encash Request');
    await expect(form.getByText('Balance Amount:')).toContainText('₹ 5,000');

    const viewport = page.viewportSize()!;
    // The insets apply to both sides: 5 % left and right leave 90 % of the width, 18 % above and
    // below leave 64 % of the height. In a viewport 1000 high, the box starts at 180 and is 640
    // high. Both sides are rounded, as the shares are seldom whole pixels.
    await expect
      .poll(async () => {
        const box = (await form.locator('.modal-wrapper').boundingBox())!;
        return [box.x, box.y, box.width, box.height].map(Math.round);
      })
      .toEqual(
        [
          viewport.width * 0.05,
          viewport.height * 0.18,
          viewport.width * 0.9,
          viewport.height * 0.64,
        ].map(Math.round),
      );
    await expect.poll(async () => (await backdropLook(form)).opacity).toBe('0.5');

    // A number input has the role spinbutton, so a lookup as textbox would not find it.
    const amount = form.getByRole('spinbutton', { name: 'Amount *' });
    await expect(amount).toHaveAttribute('type', 'number');
    // Pressed once with the amount empty and once with 250 filled in; the form stays open both
    // times and keeps the amount.
    await form.getByRole('button', { name: 'SUBMIT' }).click();
    await expect(form).toBeVisible();
    await amount.fill('250');
    await form.getByRole('button', { name: 'SUBMIT' }).click();
    await expect(form).toBeVisible();
    await expect(amount).toHaveValue('250');

    await closeDialog(page);
    await expectSelected(page, 'Success');
    await expect(entries(page)).toHaveCount(2);
  });

  test('the remark counter reads free characters and refuses the 101st, typed or pasted', async ({
    page,
    context,
  }) => {
    // Without this grant the browser may refuse the clipboard calls that the page makes below.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await startSignedIn(page, '/encash-report');
    await activePage(page).getByRole('button', { name: 'New encashment request' }).click();
    const form = dialog(page);
    const remark = form.getByRole('textbox', { name: 'Remark' });
    const counter = form.locator('.textarea-counter, .counter').first();
    await expect(counter).toHaveText('100 / 100');

    // These are 12 characters, which leaves 100 - 12 = 88; the next step types exactly that many
    // more to reach the limit.
    await remark.pressSequentially('twelve chars');
    await expect(counter).toHaveText('88 / 100');

    await remark.pressSequentially('x'.repeat(88));
    await expect(counter).toHaveText('0 / 100');
    await remark.press('y');
    await expect(remark).toHaveValue('twelve chars' + 'x'.repeat(88));

    await page.evaluate(() => navigator.clipboard.writeText('pasted'));
    // A real paste through the keyboard, with Meta on macOS and Control elsewhere. The field is
    // already full, so nothing of the pasted text may get in.
    await remark.press('ControlOrMeta+V');
    await expect(remark).toHaveValue('twelve chars' + 'x'.repeat(88));
    await expect(counter).toHaveText('0 / 100');

    // a paste is cut at the limit, and the counter counts what stayed
    await remark.fill('');
    // The text is passed as an argument because the function runs in the page, where the test's
    // variables do not exist.
    await page.evaluate((text) => navigator.clipboard.writeText(text), 'p'.repeat(101));
    await remark.press('ControlOrMeta+V');
    await expect(remark).toHaveValue('p'.repeat(100));
    await expect(counter).toHaveText('0 / 100');

    await closeDialog(page);
    // The closed form's text must not come back: a newly opened one starts empty, with the full
    // 100 characters free.
    await activePage(page).getByRole('button', { name: 'New encashment request' }).click();
    await expect(dialog(page).getByRole('textbox', { name: 'Remark' })).toHaveValue('');
    await expect(dialog(page).locator('.textarea-counter, .counter').first()).toHaveText(
      '100 / 100',
    );
  });
});

/**
 * Both types, `text` and `tel`, have the textbox role, so one lookup by label serves all the rows.
 * A field changed to `number` would no longer be found that way.
 */
const BILL_FIELDS: [label: string, type: string][] = [
  ['ID*', 'text'],
  ['Member Name*', 'text'],
  ['Date*', 'text'],
  ['Bill No*', 'text'],
  ['Amount*', 'tel'],
  ['Ewallet Bill*', 'tel'],
];

/**
 * Used for the form opened from the menu and for the one opened from a bill, which therefore have
 * to look the same: nothing is filled in from the bill that was tapped.
 */
async function expectEmptyBillForm(form: Locator): Promise<void> {
  for (const [label, type] of BILL_FIELDS) {
    const input = form.getByRole('textbox', { name: label, exact: true });
    await expect(input).toHaveAttribute('type', type);
    await expect(input).toHaveValue('');
    await expect(input).toBeEditable();
  }
  await expect(form.getByText('Upload Bill*', { exact: true })).toBeVisible();
}

test.describe('bills', () => {
  test('the bill form from the menu: keypads, clear buttons, and controls that do nothing', async ({
    page,
  }) => {
    await startSignedIn(page);
    await openMenuEntry(page, 'Generate Bill');
    const form = activePage(page);
    await expect(screenTitle(page)).toHaveText('Generate Bill');
    // Opened from the menu, the form is the root screen and there is nothing to go back to. Opened
    // from the history it does have a back button.
    await expect(form.locator('ion-back-button')).toBeHidden();
    await expectEmptyBillForm(form);
    await expect(form.locator('ion-item')).toHaveCount(7);

    const amount = form.getByRole('textbox', { name: 'Amount*', exact: true });
    await amount.fill('1500');
    // Finds the `ion-input` that contains the amount's textbox and then the clear button inside
    // it, so that no other field's clear button is hit.
    await form
      .locator('ion-input')
      .filter({ has: page.getByRole('textbox', { name: 'Amount*', exact: true }) })
      .getByRole('button', { name: 'reset' })
      .click();
    await expect(amount).toHaveValue('');

    await form.getByRole('textbox', { name: 'ID*', exact: true }).fill('104512');
    await form.getByText('Upload Bill*', { exact: true }).click();
    await form.getByRole('button', { name: 'SUBMIT' }).click();
    // After the taps on "Upload Bill*" and "SUBMIT" there is no overlay, the navigation still
    // holds one page, and the typed ID is unchanged.
    await expect(page.locator('ion-modal, ion-popover, ion-alert')).toHaveCount(0);
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
    await expect(form.getByRole('textbox', { name: 'ID*', exact: true })).toHaveValue('104512');
  });

  test('the history lists three bills; each opens the empty form on top and back returns to it', async ({
    page,
  }) => {
    await startSignedIn(page, '/bill-report');
    const history = activePage(page);
    await expect(screenTitle(page)).toHaveText('Bill History');
    const bills = history.locator('.bill');
    await expect(bills).toHaveCount(3);
    for (const bill of await bills.all()) {
      await expect(bill).toContainText('754451245');
      await expect(bill).toContainText('10 oct 2018 2:30 PM');
      // The name differs from bill to bill, so only its shape is checked: letters and spaces, then
      // six digits in brackets, as in "Asha Patil(104512)".
      await expect(bill).toContainText(/[A-Za-z ]+\(\d{6}\)/);
      await expect(bill.locator('.bill-amount')).toHaveText('₹ 1000');
      await expect(bill.locator('.bill-view')).toHaveText('View');
      await expect(bill.locator('.bill-view')).toHaveCSS('color', GREEN);
    }
    // Marks this very element in the page. Finding the mark again after going back shows that the
    // history was kept beneath the form and not built anew.
    await history.evaluate((el) => el.setAttribute('data-history', ''));

    for (let i = 0; i < 3; i++) {
      await bills.nth(i).click();
      await expect(screenTitle(page)).toHaveText('Generate Bill');
      // The history stays in the stack below the form, which makes two pages.
      await expect(page.locator('ion-nav > .ion-page')).toHaveCount(2);
      const form = activePage(page);
      await expectEmptyBillForm(form);
      // Leaves something behind in the form, so that the emptiness check of the next pass proves
      // that each bill opens a new form.
      await form.getByRole('textbox', { name: 'Bill No*', exact: true }).fill(`bill ${i}`);
      await form.getByRole('button', { name: 'Back' }).click();
      await expect(screenTitle(page)).toHaveText('Bill History');
      // Waits until the form has left the stack, so that the next pass starts from the history
      // alone.
      await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
      await expect(activePage(page)).toHaveAttribute('data-history', '');
      await expect(bills).toHaveCount(3);
    }
  });
});
