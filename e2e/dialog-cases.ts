/*
 * Lists the app's dialogs with a way to reach, recognise, open and close each one, as data that
 * one test body can loop over. A case's screen segment goes to openScreen, which brings the page
 * there; the opener then searches within that screen, and the close function within the open
 * dialog. The steps are functions of a locator because the table is built before any page exists.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import type { DialogName } from '../src/app/screens';
import { screenTitle, startSignedIn, startWithStore } from './helpers';

export interface DialogCase {
  /**
   * Not unique in the table: FilterPage appears for two screens, so a case is told apart by its
   * dialog and screen together.
   */
  readonly dialog: DialogName;
  /** The screen that opens it, signed in (the login screen signed out). */
  readonly from: string;
  readonly opener: (screen: Locator) => Locator;
  /** A text the open dialog shows. */
  readonly shows: string;
  readonly close: (dialog: Locator) => Locator;
}

/**
 * Matches any accessible name containing "close" in either case, and takes the first, since a
 * click on several matches would be an error.
 */
const closeIcon = (dialog: Locator) => dialog.getByRole('button', { name: /close/i }).first();

export const DIALOG_CASES: DialogCase[] = [
  {
    dialog: 'ForgotPage',
    from: 'login',
    opener: (s) => s.getByText('Click here', { exact: true }),
    shows: 'FORGOT PASSWORD?',
    close: (d) => d.getByRole('button', { name: 'Ok', exact: true }),
  },
  {
    dialog: 'FilterPage',
    from: 'ewallet',
    opener: (s) => s.locator('ion-header').getByRole('button', { name: /filter/i }),
    shows: 'To Date',
    close: closeIcon,
  },
  {
    dialog: 'FilterPage',
    from: 'bill-report',
    opener: (s) => s.locator('ion-header').getByRole('button', { name: /filter/i }),
    shows: 'Member ID',
    close: closeIcon,
  },
  {
    dialog: 'EncashRequestPage',
    from: 'encash-report',
    opener: (s) => s.locator('ion-fab-button'),
    shows: 'Encash Request',
    close: closeIcon,
  },
  {
    dialog: 'CommissionVoucherPage',
    from: 'mycommission',
    opener: (s) => s.getByText('$1759', { exact: true }).first(),
    shows: 'Commission Voucher',
    close: closeIcon,
  },
  {
    dialog: 'ViewImageFileModelPage',
    from: 'kyc',
    opener: (s) => s.getByText('View', { exact: true }).first(),
    shows: 'Photo ID Proof',
    close: closeIcon,
  },
  {
    dialog: 'ModelPopupPage',
    from: 'grievance',
    opener: (s) => s.getByRole('button', { name: 'SUBMIT' }),
    shows: 'Thank You!',
    close: (d) => d.getByRole('button', { name: 'Okay', exact: true }),
  },
];

/** Starts on the screen with this segment: signed out for the login screen, else signed in. */
export async function openScreen(page: Page, segment: string): Promise<void> {
  if (segment === 'login') {
    // Empty keys still clear the store, so no earlier sign-in carries over.
    await startWithStore(page, {});
    await expect(page.getByRole('button', { name: 'LOG IN' })).toBeVisible();
  } else {
    await startSignedIn(page, `/${segment}`);
    // startSignedIn returns once the screen is visible, so this also waits for its title to be
    // filled.
    if (segment !== 'dashboard') await expect(screenTitle(page)).not.toHaveText('');
  }
}
