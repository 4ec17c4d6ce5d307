/*
 * Lists the dialogs the browser tests open, each as data: the screen it opens from, the control
 * that opens it, a text it shows and the control that closes it. dialogCasesIn builds the list
 * from one language's texts, so the English and the Hindi tests walk the same dialogs by different
 * words. openScreen brings up a screen by its segment and needs the table of the language on show,
 * since it finds the login button by its words.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import type { DialogName } from '../src/app/screens';
import { en } from '../src/i18n/en';
import type { TextTable } from '../src/i18n/text-table';
import { screenTitle, startSignedIn, startWithStore } from './helpers';

export interface DialogCase {
  readonly dialog: DialogName;
  /** The screen that opens it, signed in (the login screen signed out). */
  readonly from: string;
  readonly opener: (screen: Locator) => Locator;
  /** A text the open dialog shows. */
  readonly shows: string;
  readonly close: (dialog: Locator) => Locator;
}

/** Every dialog, opened and closed by the texts of one language. */
export function dialogCasesIn(t: TextTable): DialogCase[] {
  // `first` keeps Playwright's strict mode from failing where a dialog has more than one button of
  // this name.
  const closeIcon = (dialog: Locator) =>
    dialog.getByRole('button', { name: t.common.close, exact: true }).first();
  return [
    {
      dialog: 'ForgotPage',
      from: 'login',
      opener: (s) => s.getByText(t.login.clickHere, { exact: true }),
      shows: t.forgot.heading,
      close: (d) => d.getByRole('button', { name: t.common.ok, exact: true }),
    },
    {
      dialog: 'FilterPage',
      from: 'ewallet',
      opener: (s) =>
        s.locator('ion-header').getByRole('button', { name: t.common.filter, exact: true }),
      shows: t.common.toDate,
      close: closeIcon,
    },
    {
      dialog: 'FilterPage',
      from: 'bill-report',
      // The same dialog as from the e-wallet, but recognised by its member ID text instead of the
      // date text.
      opener: (s) =>
        s.locator('ion-header').getByRole('button', { name: t.common.filter, exact: true }),
      shows: t.filter.memberId,
      close: closeIcon,
    },
    {
      dialog: 'EncashRequestPage',
      from: 'encash-report',
      opener: (s) => s.locator('ion-fab-button'),
      shows: t.encashRequest.title,
      close: closeIcon,
    },
    {
      dialog: 'CommissionVoucherPage',
      from: 'mycommission',
      // An amount needs no entry in the text table, but the screen has to show exactly $1759 for
      // this to open anything.
      opener: (s) => s.getByText('$1759', { exact: true }).first(),
      shows: t.voucher.title,
      close: closeIcon,
    },
    {
      dialog: 'ViewImageFileModelPage',
      from: 'kyc',
      opener: (s) => s.getByText(t.common.view, { exact: true }).first(),
      shows: t.viewImage.title,
      close: closeIcon,
    },
    {
      dialog: 'ModelPopupPage',
      from: 'grievance',
      opener: (s) => s.getByRole('button', { name: t.common.submit }),
      shows: t.thanks.heading,
      close: (d) => d.getByRole('button', { name: t.common.okay, exact: true }),
    },
  ];
}

export const DIALOG_CASES: DialogCase[] = dialogCasesIn(en);

/** Starts on the screen with this segment: signed out for the login screen, else signed in. */
export async function openScreen(page: Page, segment: string, t: TextTable = en): Promise<void> {
  if (segment === 'login') {
    await startWithStore(page, {});
    await expect(page.getByRole('button', { name: t.login.logIn })).toBeVisible();
  } else {
    await startSignedIn(page, `/${segment}`);
    // Waits for a title with text in it, as startSignedIn only makes sure that the page element is
    // visible.
    if (segment !== 'dashboard') await expect(screenTitle(page)).not.toHaveText('');
  }
}
