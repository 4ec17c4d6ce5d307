/*
 * Drives the member's record screens in a browser: the sign-up and profile forms, the read-only
 * profile, KYC with its image viewer, and the password change, followed by accessibility checks of
 * all of them. Each test starts a signed-in session at its screen's address, so no test relies on
 * what another one entered. Controls are found by label or role within the active page, while
 * dialogs are looked up from the whole page. The content of a closed section is taken out of the
 * page, which is why tests open a section before they use its fields and why closing one can lose
 * entries.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { activePage, openMenuEntry, screenTitle, startSignedIn } from './helpers';
import {
  choicesOf,
  choose,
  inputNamed,
  section,
  selectElement,
  selectNamed,
} from './records-helpers';

/**
 * The states offered for India, in screen order. Andhra Pradesh and Arunachal Pradesh lead to a
 * district select, Maharashtra to a text input, and the tests pick a state by that difference.
 */
const INDIA_STATES = ['Andhra Pradesh', 'Arunachal Pradesh', 'Maharashtra', 'Gujarat', 'Punjab'];
const ANDHRA_DISTRICTS = ['Anantapur', 'Chittoor', 'East Godavari', 'Guntur'];
/**
 * The city list does not depend on the other choices. Tests read it again after choosing a
 * country, a state or a district and expect the same 23 entries in the same order.
 */
const CITIES = [
  'Anantapur',
  'Hindupur',
  'Guntakal',
  'Dharmavaram',
  'Tadipatri',
  'Tirupati',
  'Chittoor',
  'Madanapalle',
  'Rajahmundry',
  'Kakinada',
  'Guntur',
  'Tenali',
  'Narasaraopet',
  'Chilakaluripet',
  'Alubari',
  'Chakma',
  'Changliang',
  'Bordumsa',
  'Bubang',
  'Deban',
  'Gispu',
  'Jang',
  'Kitpi',
];
/**
 * In screen order. The first section is open from the start, so the accessibility test leaves it
 * out with slice(1); a click on its header would close it.
 */
const SECTIONS_OF_SIGN_UP = [
  'Sponsor Information',
  'Personal Information',
  'Contact Information',
  'Login Information',
];

/** The sample image addresses the deployment's settings name, as absolute URLs. */
async function sampleImage(page: Page, which: 'profilePhoto' | 'kycDocument'): Promise<string> {
  const settings = await (await page.request.get('/settings.json')).json();
  // An image's src property reads as an absolute address, so a relative path from the settings is
  // resolved against the page. The page must therefore be open before this is called.
  return new URL(settings.sampleImages[which], page.url()).href;
}

/**
 * Taps a section header and looks at the section's content two frames later,
 * well inside any fade: whether it is still there and what animation it runs.
 */
async function closeAndLook(
  page: Page,
  heading: string,
): Promise<{ present: boolean; animation: string | null }> {
  // The click and the look happen in one call inside the browser, because separate calls from the
  // test could take longer than the fade.
  return activePage(page).evaluate(async (el, heading) => {
    const header = [
      ...el.querySelectorAll<HTMLButtonElement>('app-collapsible-card button.card-toggle'),
    ].find((b) => b.textContent!.trim() === heading)!;
    // The card is looked up before the click, since its body may be gone afterwards. If no header
    // has this heading, closest fails on undefined and the test stops here.
    const card = header.closest('app-collapsible-card')!;
    header.click();
    // Two frames are about 33 ms at 60 frames per second: time for the click's result to be drawn.
    for (let i = 0; i < 2; i++) await new Promise(requestAnimationFrame);
    const body = card.querySelector('.card-body');
    // A removed body gives null, while a body that is present but not animated gives the string
    // "none", so the two cases stay distinct.
    return { present: !!body, animation: body ? getComputedStyle(body).animationName : null };
  }, heading);
}

/** Nothing but the screen itself: no dialog, no toast, no alert, same title. */
async function expectNothingShown(page: Page, title: string): Promise<void> {
  // Overlays are searched for in the whole page; the title then shows that the click did not lead
  // to another screen either.
  await expect(page.locator('ion-modal, ion-alert, ion-toast, ion-loading')).toHaveCount(0);
  await expect(screenTitle(page)).toHaveText(title);
}

test.describe('sign-up form', () => {
  test.beforeEach(async ({ page }) => {
    await startSignedIn(page, '/sign-up');
    // Waiting for the title ensures that the form is the screen in front before a test looks up
    // controls in it.
    await expect(screenTitle(page)).toHaveText('Sign Up');
  });

  test('only "Sponsor Information" is open at first', async ({ page }) => {
    // Promise.all keeps the order of its input, so the four answers line up with the section
    // names.
    const expanded = await Promise.all(
      SECTIONS_OF_SIGN_UP.map((s) => section(page, s).getAttribute('aria-expanded')),
    );
    expect(expanded).toEqual(['true', 'false', 'false', 'false']);
    await expect(inputNamed(page, 'Sponsor/Placement ID *')).toBeVisible();
    // Without the exact option a name also matches as part of a longer label, which makes this
    // check for absence stricter.
    for (const label of ['First Name *', 'Address', 'Email ID *', 'Password ID *']) {
      await expect(activePage(page).getByRole('textbox', { name: label })).toHaveCount(0);
    }
  });

  test('"Sponsor Information" fades in and out; the other sections open and close at once', async ({
    page,
  }) => {
    const cards = activePage(page).locator('app-collapsible-card');
    await expect(cards.nth(0).locator('.card-body')).toHaveClass(/fade-in/);

    // the arrow flips at once; the content stays while it fades out, then goes
    expect(await closeAndLook(page, 'Sponsor Information')).toEqual({
      present: true,
      animation: expect.stringMatching(/card-fade-out$/),
    });
    await expect(section(page, 'Sponsor Information')).toHaveAttribute('aria-expanded', 'false');
    await expect(cards.nth(0).locator('.card-body')).toHaveCount(0);
    // Opening it again shows that the fade runs each time and not just on the first display.
    await section(page, 'Sponsor Information').click();
    await expect(cards.nth(0).locator('.card-body')).toHaveClass(/fade-in/);

    await section(page, 'Personal Information').click();
    // No animation is set on this body, and so it can disappear as soon as the section closes.
    await expect(cards.nth(1).locator('.card-body')).toHaveCSS('animation-name', 'none');
    expect(await closeAndLook(page, 'Personal Information')).toEqual({
      present: false,
      animation: null,
    });
  });

  test('before a country is chosen, state and district are disabled and the city offers all 23', async ({
    page,
  }) => {
    await section(page, 'Contact Information').click();
    await expect(selectNamed(page, 'State/Province *')).toBeDisabled();
    await expect(selectNamed(page, 'District *')).toBeDisabled();
    await expect(selectNamed(page, 'City *')).toBeEnabled();
    // choicesOf leaves the dialog through Cancel, so no country is chosen when the city list is
    // read next.
    expect(await choicesOf(page, 'Country *')).toEqual(['India', 'Australia', 'USA']);
    expect(await choicesOf(page, 'City *')).toEqual(CITIES);
  });

  test('"India" enables its five states, never "Other"; "Australia" and "USA" give text inputs', async ({
    page,
  }) => {
    await section(page, 'Contact Information').click();
    await choose(page, 'Country *', 'India');
    await expect(selectNamed(page, 'State/Province *')).toBeEnabled();
    expect(await choicesOf(page, 'State/Province *')).toEqual(INDIA_STATES);
    // A country alone is not enough: the district waits for a state.
    await expect(selectNamed(page, 'District *')).toBeDisabled();

    // The first round switches from India's selects to text inputs; the second goes from one
    // country with text inputs to another, where they must stay.
    for (const country of ['Australia', 'USA']) {
      await choose(page, 'Country *', country);
      await expect(inputNamed(page, 'State *')).toBeVisible();
      await expect(inputNamed(page, 'District *')).toBeVisible();
      await expect(selectNamed(page, 'State/Province *')).toHaveCount(0);
      // The district's select and text input share one label and differ in role, so this count
      // concerns the select while the input stays visible.
      await expect(selectNamed(page, 'District *')).toHaveCount(0);
      expect(await choicesOf(page, 'City *')).toEqual(CITIES);
    }
  });

  test('"Andhra Pradesh" offers its four districts, "Maharashtra" the district text input', async ({
    page,
  }) => {
    await section(page, 'Contact Information').click();
    await choose(page, 'Country *', 'India');
    await choose(page, 'State/Province *', 'Andhra Pradesh');
    await expect(selectNamed(page, 'District *')).toBeEnabled();
    expect(await choicesOf(page, 'District *')).toEqual(ANDHRA_DISTRICTS);
    // A district is chosen as well, to show that it does not narrow the city list either.
    await choose(page, 'District *', 'Guntur');
    expect(await choicesOf(page, 'City *')).toEqual(CITIES);

    // The state changes while a district is still chosen, and the select must give way to the text
    // input all the same.
    await choose(page, 'State/Province *', 'Maharashtra');
    await expect(selectNamed(page, 'District *')).toHaveCount(0);
    await expect(inputNamed(page, 'District *')).toBeVisible();
    expect(await choicesOf(page, 'City *')).toEqual(CITIES);
  });

  test('India → Andhra Pradesh → Australia → India keeps Andhra Pradesh with its four districts', async ({
    page,
  }) => {
    await section(page, 'Contact Information').click();
    await choose(page, 'Country *', 'India');
    await choose(page, 'State/Province *', 'Andhra Pradesh');
    await choose(page, 'District *', 'Chittoor');
    await choose(page, 'Country *', 'Australia');
    // Proves that the selects were really replaced before India is chosen again; otherwise the
    // choices might simply never have been touched.
    await expect(inputNamed(page, 'State *')).toBeVisible();
    await choose(page, 'Country *', 'India');
    await expect(selectNamed(page, 'State/Province *')).toHaveAccessibleName(
      'State/Province *, Andhra Pradesh',
    );
    // Both levels must come back together, as the list of districts belongs to the restored state.
    await expect(selectNamed(page, 'District *')).toHaveAccessibleName('District *, Chittoor');
    expect(await choicesOf(page, 'District *')).toEqual(ANDHRA_DISTRICTS);
  });

  test('ticking "Applied for Pancard" empties and disables the PAN card number; unticking enables it empty', async ({
    page,
  }) => {
    await section(page, 'Personal Information').click();
    const pan = inputNamed(page, 'Pancard No.');
    const applied = activePage(page).getByRole('checkbox', { name: 'Applied for Pancard' });
    // The field needs content first, or the emptying could not be seen.
    await pan.fill('ABCPD1234E');
    await applied.click();
    await expect(applied).toBeChecked();
    await expect(pan).toHaveValue('');
    await expect(pan).toBeDisabled();
    await applied.click();
    await expect(applied).not.toBeChecked();
    await expect(pan).toBeEnabled();
    await expect(pan).toHaveValue('');
    // Typing shows that the field takes input again, beyond being marked as enabled.
    await pan.fill('XYZ');
    await expect(pan).toHaveValue('XYZ');
  });

  test('the address takes 100 characters, the counter then reads "0 / 100", and no more go in', async ({
    page,
  }) => {
    await section(page, 'Contact Information').click();
    // Ionic's copy of a focused field would be a second match, and Playwright refuses to act on a
    // locator that matches two elements.
    const address = activePage(page).locator('ion-textarea textarea:not(.cloned-input)');
    const counter = activePage(page).locator('ion-textarea .counter');
    // The counter shows what is left, not what is used: 100 at first, 100 - 12 = 88 after twelve
    // characters, 0 when the field is full.
    await expect(counter).toHaveText('100 / 100');
    await address.fill('a'.repeat(12));
    await expect(counter).toHaveText('88 / 100');
    await address.fill('b'.repeat(100));
    await expect(counter).toHaveText('0 / 100');
    await address.press('End');
    // Typed key by key after the last character, because fill would replace the text instead of
    // adding to it.
    await address.pressSequentially('xyz');
    await expect(address).toHaveValue('b'.repeat(100));
    await expect(counter).toHaveText('0 / 100');
  });

  test('closing and reopening "Contact Information" keeps the address and choices, drops the e-mail', async ({
    page,
  }) => {
    await section(page, 'Contact Information').click();
    await activePage(page)
      .locator('ion-textarea textarea:not(.cloned-input)')
      .fill('12 Station Rd., Pune');
    // The order is forced: the state is disabled until a country is chosen, and the district until
    // there is a state.
    await choose(page, 'Country *', 'India');
    await choose(page, 'State/Province *', 'Arunachal Pradesh');
    await choose(page, 'District *', 'Lohit');
    await inputNamed(page, 'Email ID *').fill('new.member@example.com');

    await section(page, 'Contact Information').click();
    // The old field must be gone before the next click, so that the section opened afterwards is
    // built anew.
    await expect(inputNamed(page, 'Email ID *')).toHaveCount(0);
    await section(page, 'Contact Information').click();

    await expect(activePage(page).locator('ion-textarea textarea:not(.cloned-input)')).toHaveValue(
      '12 Station Rd., Pune',
    );
    // The restored address has 20 characters, so 100 - 20 = 80 are left. The counter must follow
    // the restored text, not start again at 100.
    await expect(activePage(page).locator('ion-textarea .counter')).toHaveText('80 / 100');
    await expect(selectNamed(page, 'Country *')).toHaveAccessibleName('Country *, India');
    await expect(selectNamed(page, 'State/Province *')).toHaveAccessibleName(
      'State/Province *, Arunachal Pradesh',
    );
    await expect(selectNamed(page, 'District *')).toHaveAccessibleName('District *, Lohit');
    // The e-mail is treated differently from the address and the choices in the same section; a
    // change that starts keeping it fails here.
    await expect(inputNamed(page, 'Email ID *')).toHaveValue('');
  });

  test('the choices of "Title *", masked passwords, and "Sign Up" does nothing', async ({
    page,
  }) => {
    await section(page, 'Personal Information').click();
    expect(await choicesOf(page, 'Title *')).toEqual(['Mr.', 'Ms.', 'Miss']);
    await section(page, 'Login Information').click();
    for (const label of ['Password ID *', 'Re-enter Password *']) {
      // The inner input's type decides the masking, so it is read there and not on the ion-input
      // element around it.
      await expect(
        activePage(page).locator(`ion-input[label="${label}"] input:not(.cloned-input)`),
      ).toHaveAttribute('type', 'password');
    }
    // Pressed with the required fields still empty, and even so no message about them may appear.
    await activePage(page).getByRole('button', { name: 'Sign Up', exact: true }).click();
    await expectNothingShown(page, 'Sign Up');
  });

  test('long labels wrap onto further lines instead of being cut short', async ({ page }) => {
    // At this width the label does not fit on one line, which the height check below depends on.
    await page.setViewportSize({ width: 300, height: 800 });
    const question = activePage(page).getByRole('checkbox', {
      name: 'Open new Organisation for Performance Bonus?',
    });
    const label = question.locator('.label-text-wrapper');
    const { scrollWidth, clientWidth } = await label.evaluate((el) => ({
      scrollWidth: el.scrollWidth,
      clientWidth: el.clientWidth,
    }));
    // Content wider than its box would mean text that is cut off.
    expect(scrollWidth).toBeLessThanOrEqual(clientWidth);
    const height = (await label.boundingBox())!.height;
    // The computed line height can be the word "normal"; parseFloat then gives NaN, and 20 pixels
    // are used.
    const lineHeight = await label.evaluate(
      (el) => parseFloat(getComputedStyle(el).lineHeight) || 20,
    );
    // With 20 pixels a line the limit is 30: a single line of 20 fails, two lines of 40 pass.
    expect(height).toBeGreaterThan(lineHeight * 1.5);
  });
});

test.describe('profile form', () => {
  test.beforeEach(async ({ page }) => {
    await startSignedIn(page, '/profile');
    await expect(screenTitle(page)).toHaveText('Profile');
  });

  test('the photo from the settings stands above "Sponsor Information", the only open section', async ({
    page,
  }) => {
    const photo = activePage(page).getByRole('img', { name: 'Profile photo' });
    await expect(photo).toHaveJSProperty('src', await sampleImage(page, 'profilePhoto'));
    // naturalWidth is 0 until the image has loaded and stays 0 if loading fails, so a positive
    // value proves that the picture arrived.
    await expect
      .poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    const expanded = await Promise.all(
      [
        'Sponsor Information',
        'Personal Information',
        'Contact Information',
        'Nominee Information',
        'Bank Information',
      ].map((s) => section(page, s).getAttribute('aria-expanded')),
    );
    expect(expanded).toEqual(['true', 'false', 'false', 'false', 'false']);
    const photoBottom = (await photo.boundingBox())!;
    const sponsorTop = (await section(page, 'Sponsor Information').boundingBox())!;
    // A photo at y = 60 with a height of 120 ends at 180, so the header has to start at 180 or
    // further down.
    expect(photoBottom.y + photoBottom.height).toBeLessThanOrEqual(sponsorTop.y);
  });

  test('"Married" then "Un-Married" leaves one chosen, and the TDS notice always shows', async ({
    page,
  }) => {
    await section(page, 'Personal Information').click();
    // exact is required because "Married" is also part of "Un-Married", and a loose match would
    // find both radio buttons.
    const married = activePage(page).getByRole('radio', { name: 'Married', exact: true });
    const unmarried = activePage(page).getByRole('radio', { name: 'Un-Married', exact: true });
    await expect(married).not.toBeChecked();
    await expect(unmarried).not.toBeChecked();
    await married.click();
    await expect(married).toBeChecked();
    await unmarried.click();
    await expect(unmarried).toBeChecked();
    await expect(married).not.toBeChecked();

    const notice = activePage(page).getByText(
      'TDS deduction will be 5.00% if Pancard field is entered & confirmed else 20.00%',
      { exact: true },
    );
    await expect(notice).toBeVisible();
    // The notice is looked for with the field empty and with it filled, as it must not depend on
    // the entry.
    await inputNamed(page, 'Pancard No.').fill('ABCPD1234E');
    await expect(notice).toBeVisible();
  });

  test('an entry in "Distributor ID" and the marital status are gone after the section closes', async ({
    page,
  }) => {
    await section(page, 'Personal Information').click();
    await inputNamed(page, 'Distributor ID').fill('D-2041');
    await activePage(page).getByRole('radio', { name: 'Married', exact: true }).click();
    await section(page, 'Personal Information').click();
    // Ensures that the section has really closed; a second click that came too early would not
    // test a rebuilt section.
    await expect(inputNamed(page, 'Distributor ID')).toHaveCount(0);
    await section(page, 'Personal Information').click();
    await expect(inputNamed(page, 'Distributor ID')).toHaveValue('');
    await expect(
      activePage(page).getByRole('radio', { name: 'Married', exact: true }),
    ).not.toBeChecked();
  });

  test('the selects carry their sample choices, and one choice leaves the others alone', async ({
    page,
  }) => {
    // The sections stay open side by side, so selects with the same label exist at the same time
    // and have to be told apart by position.
    for (const s of [
      'Personal Information',
      'Contact Information',
      'Nominee Information',
      'Bank Information',
    ]) {
      await section(page, s).click();
    }
    /** Text and value of every choice of the n-th select with this label. */
    const options = (label: string, n = 0) =>
      selectElement(page, label, n)
        .locator('ion-select-option')
        .evaluateAll((els) =>
          els.map((el) => [el.textContent!.trim(), (el as HTMLElement & { value: unknown }).value]),
        );
    // Builds pairs with equal text and value: same('1', '2') gives [['1', '1'], ['2', '2']].
    const same = (...t: string[]) => t.map((x) => [x, x]);
    const days = same('1', '2', '3', '4', '5', '6', '7');
    const years = same('2001', '2002', '2003', '2004', '2005', '2006', '2007');
    // The repeated names are part of the expected list, so neither the order nor the number of
    // duplicates may change.
    const relations = same('Brother', 'Brother', 'Brother', 'Daughter', 'Daughter', 'Daughter');
    // n is the position among selects with the same label. Month offers the same seven choices as
    // Date, so one list serves both.
    for (const n of [0, 1]) {
      expect(await options('Date', n)).toEqual(days);
      expect(await options('Month', n)).toEqual(days);
      expect(await options('Year', n)).toEqual(years);
    }
    expect(await options('Relation with Applicant *')).toEqual(relations);
    expect(await options('Bank Name')).toEqual(relations);
    expect(await options('Branch Name')).toEqual(relations);
    // Here the text shown and the value behind it can differ, as with India and In, so both are
    // compared.
    expect(await options('Country *')).toEqual([
      ['India', 'In'],
      ['Australia', 'Aus'],
      ['USA', 'USA'],
    ]);
    expect(await options('State/Province *')).toEqual([
      ['Maharashtra', 'MH'],
      ['Gujarat', 'GJ'],
      ['Delhi', 'DL'],
    ]);
    expect(await options('District *')).toEqual([
      ['Pune', 'PU'],
      ['Nagar', 'NA'],
      ['Havali', 'HA'],
    ]);
    expect(await options('City *')).toEqual([
      ['Pune', 'PU'],
      ['Nashik', 'NA'],
      ['Mumbai', 'HA'],
    ]);

    // The district is chosen without a state: on this form no select waits for another, unlike on
    // the sign-up form.
    await choose(page, 'Country *', 'USA');
    await choose(page, 'District *', 'Havali');
    await expect(selectNamed(page, 'State/Province *')).toHaveAccessibleName(
      'State/Province *, Select',
    );
    await expect(selectNamed(page, 'City *')).toHaveAccessibleName('City *, Select');
    // Choosing USA has not changed the states on offer, so the list does not follow the country.
    expect(await choicesOf(page, 'State/Province *')).toEqual(['Maharashtra', 'Gujarat', 'Delhi']);
  });

  test('"Update Profile" does nothing', async ({ page }) => {
    await activePage(page).getByRole('button', { name: 'Update Profile' }).click();
    await expectNothingShown(page, 'Profile');
  });
});

test.describe('view profile', () => {
  // Labels as the screen spells them, in row order. "Pan Card No." occurs twice, so the list is
  // compared as an ordered array; the five entries ending in a colon match in number the five
  // "View" texts.
  const LABELS = [
    'Business Associate Name',
    'Contact Person Name',
    'Contact No. 1',
    'Contact No. 2',
    'Email Id',
    'Contract valid till',
    'Country',
    'State',
    'City',
    'Area',
    'Address',
    'KYC Document 1:',
    'KYC Document 2:',
    'KYC Document 3:',
    'KYC Document 4:',
    'Bank Name',
    'Branch Name',
    'IFSC Code',
    'Account No.',
    'Contract Period',
    'Contract Amount',
    'Pan Card No.',
    'Company Name',
    'Description',
    'Logo:',
    'Business Category',
    'Pan Card No.',
    'Status',
    'Compant Percent',
    'Deduction on Encash',
  ];

  test.beforeEach(async ({ page }) => {
    await startSignedIn(page, '/view-profile');
    await expect(screenTitle(page)).toHaveText('View Profile');
  });

  test('shows the rows in order, "Pan Card No." twice with one value, and the fixed sample values', async ({
    page,
  }) => {
    const rows = activePage(page).locator('.row');
    const labels = await rows.evaluateAll((items) =>
      items.map((item) => {
        // A row holds either an Ionic field, whose label is a property of the element, or a
        // document with its label as plain text. A row with neither raises an error here.
        const field = item.querySelector('ion-input, ion-textarea') as
          (HTMLElement & { label: string }) | null;
        return field
          ? String(field.label)
          : item.querySelector('.document-label')!.textContent!.trim();
      }),
    );
    expect(labels).toEqual(LABELS);
    const pan = activePage(page).getByRole('textbox', { name: 'Pan Card No.' });
    await expect(pan).toHaveCount(2);
    const [first, second] = [await pan.nth(0).inputValue(), await pan.nth(1).inputValue()];
    // The value itself is left open: ten capital letters or digits, and the same in both rows.
    expect(first).toMatch(/^[A-Z0-9]{10}$/);
    expect(second).toBe(first);
    for (const [label, value] of [
      ['Contract valid till', '21 November 2019'],
      ['Country', 'India'],
      ['State', 'Maharashtra'],
      ['City', 'Pune'],
      ['Area', 'Station Rd.'],
      ['Branch Name', 'Pimpri'],
      ['Contract Period', '36 Months'],
      ['Contract Amount', '₹ 49000'],
      ['Description', '-'],
      ['Business Category', 'Royal'],
      ['Status', 'Active'],
      ['Compant Percent', '10%'],
      ['Deduction on Encash', '5%'],
    ]) {
      await expect(inputNamed(page, label)).toHaveValue(value);
    }
    // Compared by shape: some text, then Pune, a dash and a six-digit number at the end.
    await expect(inputNamed(page, 'Address')).toHaveValue(/^.+, Pune - \d{6}$/);
    // exact keeps longer texts such as the title "View Profile" out of the count.
    await expect(activePage(page).getByText('View', { exact: true })).toHaveCount(5);
  });

  test('values cannot be edited and stand at full strength', async ({ page }) => {
    // The first and the last field of the screen and one from between them.
    for (const label of ['Business Associate Name', 'Address', 'Deduction on Encash']) {
      const field = inputNamed(page, label);
      const before = await field.inputValue();
      await expect(field).toHaveAttribute('readonly', '');
      await expect(field).not.toBeEditable();
      // Uses a click and real keys, because fill would wait for an editable field instead of
      // trying to change this one.
      await field.click();
      await page.keyboard.type('xyz');
      // Tries deleting as well as typing; the value must survive both.
      await page.keyboard.press('Backspace');
      await expect(field).toHaveValue(before);
      const opacity = await field.evaluate((el) => {
        let total = 1;
        // Opacity multiplies from parent to child: a field at 1 inside a box at 0.4 appears at
        // 0.4. The product is 1 when nothing on the way up is faded, as a disabled field's
        // surroundings could be.
        for (let e: Element | null = el; e; e = e.parentElement)
          total *= Number(getComputedStyle(e).opacity);
        return total;
      });
      expect(opacity).toBe(1);
    }
  });

  test('the five "View" texts do nothing', async ({ page }) => {
    const views = activePage(page).getByText('View', { exact: true });
    // All five are clicked before the one check, so whatever one of them opened would still be
    // there to be found.
    for (let i = 0; i < 5; i++) await views.nth(i).click();
    await expectNothingShown(page, 'View Profile');
  });
});

test.describe('KYC and the document viewer', () => {
  test.beforeEach(async ({ page }) => {
    await startSignedIn(page, '/kyc');
    await expect(screenTitle(page)).toHaveText('KYC');
  });

  // Searched from the page, because activePage goes on to mean the KYC screen behind the dialog.
  const viewer = (page: Page) => page.locator('ion-modal page-view-image-file-model');

  test('shows the five rows of "KYC Details"', async ({ page }) => {
    await expect(activePage(page).getByText('KYC Details')).toBeVisible();
    const rows = await activePage(page).locator('.row').allInnerTexts();
    // The text of a row can contain line breaks between its parts; each run of white space becomes
    // one blank before the comparison.
    expect(rows.map((r) => r.replace(/\s+/g, ' ').trim())).toEqual([
      'Photo ID Proof : View',
      'Cancalled Cheque : View',
      'Status : Confirm',
      'Status Date-Time : 09/06/2018',
      'Remark(s) : -',
    ]);
  });

  test('"View" of "Photo ID Proof" opens the viewer on the sample image over the dimmed screen; it closes and opens again', async ({
    page,
  }) => {
    const imageUrl = await sampleImage(page, 'kycDocument');
    // A second round shows that closing the dialog leaves nothing behind that would stop it from
    // opening again.
    for (let round = 0; round < 2; round++) {
      // Needs no row to be named: just one "View" here is a button, and two matches would make the
      // click fail.
      await activePage(page).getByRole('button', { name: 'View' }).click();
      await expect(viewer(page).locator('ion-title')).toHaveText('Photo ID Proof');
      const image = viewer(page).getByRole('img', { name: 'Photo ID Proof' });
      await expect(image).toHaveJSProperty('src', imageUrl);
      await expect
        .poll(() => image.evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBeGreaterThan(0);
      // the image stands directly under the bar, once the dialog has slid in
      const gapUnderBar = async () => {
        const bar = (await viewer(page).locator('ion-toolbar').boundingBox())!;
        // The distance between the image's top and the bar's lower edge: a bar at 0 with a height
        // of 56 and an image at 56 give 0. One pixel is allowed for rounding.
        return Math.abs((await image.boundingBox())!.y - (bar.y + bar.height));
      };
      await expect.poll(gapUnderBar).toBeLessThanOrEqual(1);
      // a see-through dark layer, with the KYC screen behind it
      const layer = await page
        .locator('ion-modal')
        .evaluate((m) => getComputedStyle(m).getPropertyValue('--background').trim());
      // A custom property is returned as written, so the notation counts too: rgb(0 0 0 / 60%)
      // passes, while the same colour without a percentage does not.
      expect(layer).toMatch(/^rgb\(0 0 0 \/ (\d+)%\)$/);
      await expect(activePage(page).getByText('KYC Details')).toBeVisible();

      await viewer(page).getByRole('button', { name: 'Close' }).click();
      // Waits until the dialog has left the page; in the next round a click could otherwise hit
      // the one still closing.
      await expect(page.locator('ion-modal')).toHaveCount(0);
      await expect(screenTitle(page)).toHaveText('KYC');
    }
  });

  test('the viewer still closes when its image cannot be loaded', async ({ page }) => {
    const imageUrl = await sampleImage(page, 'kycDocument');
    // Set before the viewer opens, so that the request for the image meets this 404 answer.
    await page.route(imageUrl, (route) => route.fulfill({ status: 404, body: '' }));
    await activePage(page).getByRole('button', { name: 'View' }).click();
    await expect(viewer(page).locator('ion-title')).toHaveText('Photo ID Proof');
    // An image that failed is taken away altogether, leaving the title and the Close button.
    await expect(viewer(page).getByRole('img')).toHaveCount(0);
    await viewer(page).getByRole('button', { name: 'Close' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(activePage(page).getByText('KYC Details')).toBeVisible();
  });

  test('"View" of "Cancalled Cheque" does nothing', async ({ page }) => {
    // The row is picked first, since "View" stands in more than one row, and the text is used
    // because this one has no button role.
    await activePage(page)
      .locator('.row')
      .filter({ hasText: 'Cancalled Cheque' })
      .getByText('View')
      .click();
    await expectNothingShown(page, 'KYC');
  });
});

test.describe('change password', () => {
  const LABELS = ['Password', 'New Password', 'Confirm Password'];

  test('shows the padlock picture and three empty masked inputs with padlocks and clear buttons', async ({
    page,
  }) => {
    // The wait begins before the screen is opened, because the picture may arrive while the start
    // is still running.
    const picture = page.waitForResponse((r) => r.url().endsWith('/assets/imgs/password.jpg'));
    await startSignedIn(page, '/changepassword');
    // A server can answer an unknown path with a web page and still report success; the content
    // type tells the two apart.
    expect((await picture).headers()['content-type']).toBe('image/jpeg');
    const img = activePage(page).getByRole('img', { name: 'Padlock' });
    await expect
      .poll(() => img.evaluate((el: HTMLImageElement) => el.naturalWidth))
      .toBeGreaterThan(0);
    await expect(
      activePage(page).getByText('Change Password', { exact: true }).last(),
    ).toBeVisible();
    for (const label of LABELS) {
      const input = inputNamed(page, label);
      await expect(input).toHaveValue('');
      await expect(input).toHaveAttribute('type', 'password');
    }
    await expect(
      activePage(page).locator('ion-input [slot="label"] ion-icon[name="lock-closed"]'),
    ).toHaveCount(3);

    const first = activePage(page).locator('ion-input').first();
    // Something has to be typed first, or the clear button would have no visible effect.
    await first.locator('input:not(.cloned-input)').fill('old-secret');
    await first.getByRole('button', { name: /reset|clear/i }).click();
    await expect(first.locator('input:not(.cloned-input)')).toHaveValue('');
  });

  test('"CHANGE PASSWORD" does nothing, and leaving through the menu brings the inputs back empty', async ({
    page,
  }) => {
    await startSignedIn(page, '/changepassword');
    const inputs = activePage(page).locator('ion-input input:not(.cloned-input)');
    await inputs.nth(0).fill('old-secret');
    await inputs.nth(1).fill('new-secret');
    await inputs.nth(2).fill('different');
    // The new password and its confirmation differ at this point, and still no message may appear.
    await activePage(page).getByRole('button', { name: 'CHANGE PASSWORD' }).click();
    await expectNothingShown(page, 'Change Password');
    // The entries stay as typed, so the button does not reset the form either.
    await expect(inputs.nth(1)).toHaveValue('new-secret');

    await openMenuEntry(page, 'Dashboard');
    // Makes sure the screen was left; without this the next title check could pass on a screen
    // that never went away.
    await expect(screenTitle(page)).not.toHaveText('Change Password');
    await openMenuEntry(page, 'Change Password');
    await expect(screenTitle(page)).toHaveText('Change Password');
    for (let i = 0; i < 3; i++)
      await expect(
        activePage(page).locator('ion-input input:not(.cloned-input)').nth(i),
      ).toHaveValue('');
  });
});

test.describe('accessibility', () => {
  // Each row gives a path and the closed sections to open first; an empty list means that the
  // screen is checked as it opens.
  for (const [path, sections] of [
    ['/sign-up', SECTIONS_OF_SIGN_UP.slice(1)],
    [
      '/profile',
      ['Personal Information', 'Contact Information', 'Nominee Information', 'Bank Information'],
    ],
    ['/view-profile', []],
    ['/kyc', []],
    ['/changepassword', []],
  ] as const) {
    test(`${path} with every section open passes the WCAG 2.2 AA checks`, async ({ page }) => {
      await startSignedIn(page, path);
      for (const s of sections) await section(page, s).click();
      // contrast is measured on settled content, not halfway through a fade
      await expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0);
      // axe picks its rules by tag, and each WCAG version tags just the rules it added, so the
      // tags of 2.0, 2.1 and 2.2 are all needed.
      const { violations } = await new AxeBuilder({ page })
        .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
        .analyze();
      // Each violation becomes a short text with the rule and the elements concerned, so a failed
      // comparison shows what broke and where.
      expect(
        violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
      ).toEqual([]);
    });
  }

  test('the document viewer passes the WCAG 2.2 AA checks', async ({ page }) => {
    await startSignedIn(page, '/kyc');
    await activePage(page).getByRole('button', { name: 'View' }).click();
    await expect(page.locator('ion-modal ion-title')).toHaveText('Photo ID Proof');
    // The dialog must have come to rest, as colours and positions measured on the way are not
    // final. An animation without an end would make this wait run out.
    await expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0);
    const { violations } = await new AxeBuilder({ page })
      .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
      .analyze();
    expect(
      violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
    ).toEqual([]);
  });
});
