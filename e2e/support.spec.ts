/*
 * Walks a signed-in member through three screens: the notification list, the grievance form and
 * the contact details. Small locator functions look inside the active page, and since Playwright
 * resolves a locator at each use, they can be called again after a dialog or a change of screen.
 * Each test signs in for itself, either directly on a path or through the menu, so the tests share
 * constants but no page state. Most checks retry until they hold; values read once with `evaluate`
 * come after such a check, which lets the page settle first.
 */
import { expect, test, type Page } from '@playwright/test';
import { activePage, openMenuEntry, screenTitle, startSignedIn } from './helpers';

/**
 * Ends with a space that belongs to the 40 characters, so a shortened row reads "consectetur
 * ...More".
 */
const SHORT_TEXT = 'Lorem ipsum dolor sit amet, consectetur ';
/**
 * Length of an expanded row's text, without the "...More" marker.
 */
const FULL_LENGTH = 152;

function messages(page: Page) {
  return activePage(page).locator('.message-text');
}

async function expectShortened(page: Page, index: number) {
  const row = messages(page).nth(index);
  // Compares the raw property, because `toHaveText` normalises white space and would let a missing
  // or doubled space pass.
  await expect(row).toHaveJSProperty('textContent', SHORT_TEXT + '...More');
  // the marker is rendered as markup, not shown as "<span>" text
  await expect(row.locator('span')).toHaveText('...More');
  await expect(row).toHaveAttribute('aria-expanded', 'false');
}

test.describe('notifications', () => {
  test('each row shows 40 characters directly followed by "...More" and the sender line', async ({
    page,
  }) => {
    await startSignedIn(page);
    await openMenuEntry(page, 'Notification');
    await expect(screenTitle(page)).toHaveText('Notification');
    await expect(messages(page)).toHaveCount(3);
    for (const i of [0, 1, 2]) await expectShortened(page, i);
    // Ties the constant to the 40 characters the test's title promises; the rows were compared
    // with the constant only.
    expect(SHORT_TEXT).toHaveLength(40);
    // An array makes `toHaveText` check the number of matches as well: exactly three sender lines,
    // each with this text.
    await expect(activePage(page).locator('.sender')).toHaveText(
      Array(3).fill('senderName \u2219 5/10/2018'),
    );
  });

  test('tapping the second row expands it alone; tapping again shortens it', async ({ page }) => {
    await startSignedIn(page, '/notification');
    const second = messages(page).nth(1);
    await second.click();
    await expect(second).toHaveAttribute('aria-expanded', 'true');
    // Read once, without retrying. The wait for `aria-expanded` above keeps this from reading the
    // row before the tap has taken effect.
    const full = await second.evaluate((el) => el.textContent ?? '');
    expect(full).toHaveLength(FULL_LENGTH);
    expect(full.startsWith(SHORT_TEXT)).toBe(true);
    expect(full).not.toContain('...More');
    // The rows on either side must still be short, which shows that the expanded state belongs to
    // a single row.
    await expectShortened(page, 0);
    await expectShortened(page, 2);

    await second.click();
    for (const i of [0, 1, 2]) await expectShortened(page, i);
  });

  test('the action choice lists the five actions, and "Submit" changes nothing', async ({
    page,
  }) => {
    await startSignedIn(page, '/notification');
    const screen = activePage(page);
    await screen.locator('ion-checkbox').first().click();
    await expect(screen.locator('ion-checkbox').first()).toHaveClass(/checkbox-checked/);
    await screen.locator('ion-select').click();
    // Searched from the page and not from `screen`, because the choice opens as an alert outside
    // the screen's own content.
    const choices = page.locator('ion-alert .alert-radio-label');
    await expect(choices).toHaveText([
      'Mark Selected As Read',
      'Mark All As Read',
      'Delete Selected',
      'Delete All Read',
      'Delete All',
    ]);
    // The anchors are needed: a plain "Delete All" would match "Delete All Read" too, and a click
    // on two matches fails.
    await choices.filter({ hasText: /^Delete All$/ }).click();
    await page.locator('ion-alert button').filter({ hasText: /^OK$/i }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(screen.locator('ion-select')).toHaveJSProperty('value', '5');

    await screen.getByRole('button', { name: 'Submit' }).click();
    // "Delete All" is the chosen action here, so the tick, the choice and the three rows still
    // being there show that "Submit" acted on none of them.
    await expect(screen.locator('ion-checkbox').first()).toHaveClass(/checkbox-checked/);
    await expect(screen.locator('ion-select')).toHaveJSProperty('value', '5');
    for (const i of [0, 1, 2]) await expectShortened(page, i);
    await expect(screenTitle(page)).toHaveText('Notification');
  });
});

test.describe('grievance', () => {
  // The order must match `typed` in the submit test, which pairs label and text by index.
  const EDITABLE = ['Email ID*', 'Mobile No.*', 'Grievance', 'Subject'] as const;

  function field(page: Page, label: string) {
    // The label is an attribute of the `ion-input` host, while the text is typed into the native
    // input within it.
    return activePage(page).locator(`ion-input[label="${label}"] input`);
  }
  function description(page: Page) {
    return activePage(page).getByRole('textbox', { name: 'Description*' });
  }
  function counter(page: Page) {
    return activePage(page).locator('ion-textarea .counter');
  }

  test('the description counter runs from "300 / 300" to "0 / 300" and refuses a 301st character', async ({
    page,
  }) => {
    await startSignedIn(page);
    await openMenuEntry(page, 'Grievance');
    await expect(counter(page)).toHaveText('300 / 300');
    await description(page).pressSequentially('abc');
    await expect(counter(page)).toHaveText('297 / 300');
    await description(page).fill('x'.repeat(300));
    await expect(counter(page)).toHaveText('0 / 300');
    // Puts the caret behind the last character, so that the "y" is tried as the 301st.
    await description(page).press('End');
    await description(page).pressSequentially('y');
    await expect(description(page)).toHaveValue('x'.repeat(300));
    await expect(counter(page)).toHaveText('0 / 300');
    // pasting past the limit keeps only what fits
    await description(page).fill('z'.repeat(301));
    await expect(description(page)).toHaveValue('z'.repeat(300));
    await expect(counter(page)).toHaveText('0 / 300');
  });

  test('"SUBMIT" with every input empty opens "Thank You!", and "Okay" returns to the form with the typed values', async ({
    page,
  }) => {
    await startSignedIn(page, '/grievance');
    const dialog = page.locator('ion-modal');
    const okay = dialog.getByRole('button', { name: 'Okay' });

    // Nothing has been filled in at this point: the dialog opens without any required field being
    // checked.
    await activePage(page).getByRole('button', { name: 'SUBMIT' }).click();
    await expect(dialog.getByRole('heading', { name: 'Thank You!' })).toBeVisible();
    await expect(dialog).toContainText(
      'Thank you for your feedback. We value every feedback we receive.',
    );
    await expect(dialog).toHaveClass(/dialog-inset/);
    // the box leaves a fifth of the height above and below, a tenth of the width at each side
    const viewport = page.viewportSize()!;
    // Polled until the opening animation has come to rest. Shares are rounded to whole percent: in
    // a viewport 800 high, a box starting at 160 gives 160 / 800 = 0.2, so 20.
    await expect
      .poll(async () => {
        const box = (await dialog.locator('.modal-wrapper').boundingBox())!;
        return [
          box.y / viewport.height,
          box.x / viewport.width,
          box.height / viewport.height,
          box.width / viewport.width,
        ].map((v) => Math.round(v * 100));
      })
      .toEqual([20, 10, 60, 80]);
    await okay.click();
    // Waits until the dialog has left the page; the form below is used again only after that.
    await expect(dialog).toHaveCount(0);
    await expect(screenTitle(page)).toHaveText('Grievance');

    const typed = ['asha@example.com', '9822012345', 'Late payout', 'Encashment of October'];
    for (const [i, label] of EDITABLE.entries()) await field(page, label).fill(typed[i]);
    const complaint = 'The payout of October has not reached my account.';
    await description(page).fill(complaint);
    await activePage(page).getByRole('button', { name: 'SUBMIT' }).click();
    await expect(dialog.getByRole('heading', { name: 'Thank You!' })).toBeVisible();
    await okay.click();
    await expect(dialog).toHaveCount(0);
    for (const [i, label] of EDITABLE.entries())
      await expect(field(page, label)).toHaveValue(typed[i]);
    await expect(description(page)).toHaveValue(complaint);
    // The complaint has 49 characters, so the counter should read "251 / 300".
    await expect(counter(page)).toHaveText(`${300 - complaint.length} / 300`);
  });

  test('the read-only rows take no input, and the clear button empties a one-line input', async ({
    page,
  }) => {
    await startSignedIn(page, '/grievance');
    const readOnly = activePage(page).locator('.read-only input');
    await expect(readOnly).toHaveCount(7);
    // The member's name is a placeholder, not a value, which is why the inputs below are expected
    // to hold an empty string.
    await expect(activePage(page).locator('.read-only ion-input').first()).toHaveJSProperty(
      'placeholder',
      'Rahul Deshmukh',
    );
    for (const input of await readOnly.all()) {
      // Clicks and types through the keyboard, because `fill` waits for an editable input and
      // would time out on a read-only one.
      await input.click();
      await page.keyboard.type('x');
      await expect(input).toHaveValue('');
    }

    await field(page, 'Email ID*').fill('asha@example.com');
    await activePage(page).locator('ion-input[label="Email ID*"] .input-clear-icon').click();
    await expect(field(page, 'Email ID*')).toHaveValue('');
  });

  test('a new visit starts with an empty form', async ({ page }) => {
    await startSignedIn(page, '/grievance');
    await field(page, 'Subject').fill('Payout');
    await description(page).fill('abc');
    // Leaves by the menu and comes back by it. Unlike closing the dialog, which keeps the typed
    // values, this has to give a new form.
    await openMenuEntry(page, 'Notification');
    await openMenuEntry(page, 'Grievance');
    await expect(field(page, 'Subject')).toHaveValue('');
    await expect(counter(page)).toHaveText('300 / 300');
  });
});

test.describe('contact us', () => {
  test('shows the configured contact texts in fields that cannot be focused or edited', async ({
    page,
    request,
  }) => {
    // The expected texts come from the settings the server hands out, so the test holds for
    // whatever contact details are configured.
    const { contact } = await (await request.get('/settings.json')).json();
    await startSignedIn(page);
    await openMenuEntry(page, 'Contact us');
    await expect(screenTitle(page)).toHaveText('Contact us');
    // one-line text areas that grow, so a long text wraps at a large text size
    const inputs = activePage(page).locator('ion-textarea textarea');
    await expect(inputs).toHaveCount(4);
    const labels = ['Company Name', 'Company Address', 'Contact No.', 'E-mail ID'];
    const texts = [contact.company, contact.address, contact.phone, contact.email];
    for (const [i, label] of labels.entries()) {
      const input = activePage(page).locator(`ion-textarea[label="${label}"] textarea`);
      await expect(input).toHaveValue(texts[i]);
      await expect(input).toBeDisabled();
      // `force` skips the wait for an enabled element, which would never end on a disabled text
      // area.
      await input.click({ force: true });
      await input.evaluate((el: HTMLTextAreaElement) => el.focus());
      expect(await input.evaluate((el) => el === document.activeElement)).toBe(false);
      await page.keyboard.type('x');
      await page.keyboard.press('Backspace');
      await expect(input).toHaveValue(texts[i]);
    }
    // no key reaches a field by tabbing either
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press('Tab');
      // Checked after each of the eight presses, twice the number of fields, so that focus merely
      // passing through one is noticed as well.
      expect(
        await inputs.evaluateAll((els) =>
          els.includes(document.activeElement as HTMLTextAreaElement),
        ),
      ).toBe(false);
    }
    await expect(screenTitle(page)).toHaveText('Contact us');
  });
});
