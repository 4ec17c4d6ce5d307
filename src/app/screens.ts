// The app's screens, dialogs and side menu as plain data. Nothing here imports
// Angular or a screen, so the navigator, the side menu, the browser tests and
// the benchmark all read the same table; the loaders live in the registry
// (`app.module.ts`), which the compiler holds to the same names.

/** How a dialog sits on the screen (see the dialog presenter). */
export type DialogLook =
  | { readonly kind: 'inset'; readonly vertical?: number; readonly horizontal?: number }
  | { readonly kind: 'bottom-panel' }
  | { readonly kind: 'full-screen' };

/** The screens that can be the root or be opened on top, by registered name, with their URL segment. */
export const SCREENS = {
  BillReportPage: { segment: 'bill-report' },
  BusinessPage: { segment: 'business' },
  ChangepasswordPage: { segment: 'changepassword' },
  DashboardPage: { segment: 'dashboard' },
  EncashReportPage: { segment: 'encash-report' },
  EwalletPage: { segment: 'ewallet' },
  DirectBusinessPage: { segment: 'direct-business' },
  GrievancePage: { segment: 'grievance' },
  ContactUsPage: { segment: 'contact-us' },
  ExternalLinkPage: { segment: 'external-link' },
  KycPage: { segment: 'kyc' },
  NotificationPage: { segment: 'notification' },
  MycommissionPage: { segment: 'mycommission' },
  PurchaseTransactionPage: { segment: 'purchase-transaction' },
  DownlinePage: { segment: 'downline' },
  TreeviewPage: { segment: 'treeview' },
  ProfilePage: { segment: 'profile' },
  SignUpPage: { segment: 'sign-up' },
  ViewProfilePage: { segment: 'view-profile' },
  LoginPage: { segment: 'login' },
} as const satisfies Record<string, { readonly segment: string }>;

/**
 * The dialogs, by registered name, with the folder they live in and their look.
 * They open only over another screen, so they have no address of their own.
 */
export const DIALOGS = {
  CommissionVoucherPage: { segment: 'commission-voucher', look: { kind: 'full-screen' } },
  EncashRequestPage: {
    segment: 'encash-request',
    look: { kind: 'inset', vertical: 18, horizontal: 5 },
  },
  FilterPage: { segment: 'filter', look: { kind: 'bottom-panel' } },
  ForgotPage: { segment: 'forgot', look: { kind: 'inset' } },
  ModelPopupPage: { segment: 'model-popup', look: { kind: 'inset' } },
  ViewImageFileModelPage: { segment: 'view-image-file-model', look: { kind: 'full-screen' } },
} as const satisfies Record<string, { readonly segment: string; readonly look: DialogLook }>;

export type ScreenName = keyof typeof SCREENS;
export type DialogName = keyof typeof DIALOGS;
/** Every registered name: the screens and the dialogs. */
export type RegisteredName = ScreenName | DialogName;

/** The screen at a URL segment or registered name, if it is one a member can be sent to. */
export function screenAt(address: string): ScreenName | undefined {
  if (Object.hasOwn(SCREENS, address)) return address as ScreenName;
  return (Object.keys(SCREENS) as ScreenName[]).find((name) => SCREENS[name].segment === address);
}

/** One entry of the side menu. */
export interface MenuEntry {
  readonly title: string;
  readonly component: ScreenName;
  readonly icon: string;
}

const CHEVRON = 'chevron-forward';

/** The side menu, in order. */
export const MENU_PAGES: readonly MenuEntry[] = [
  { title: 'Dashboard', component: 'DashboardPage', icon: CHEVRON },
  { title: 'Products', component: 'ExternalLinkPage', icon: CHEVRON },
  { title: 'Sign up', component: 'SignUpPage', icon: CHEVRON },
  { title: 'Profile', component: 'ProfilePage', icon: CHEVRON },
  { title: 'Direct Business', component: 'DirectBusinessPage', icon: CHEVRON },
  { title: 'My Commission', component: 'MycommissionPage', icon: CHEVRON },
  { title: 'Business', component: 'BusinessPage', icon: CHEVRON },
  { title: 'Downline', component: 'DownlinePage', icon: CHEVRON },
  { title: 'KYC', component: 'KycPage', icon: CHEVRON },
  { title: 'Grievance', component: 'GrievancePage', icon: CHEVRON },
  { title: 'Notification', component: 'NotificationPage', icon: CHEVRON },
  { title: 'Change Password', component: 'ChangepasswordPage', icon: CHEVRON },
  { title: 'Generate Bill', component: 'PurchaseTransactionPage', icon: CHEVRON },
  { title: 'Bill History', component: 'BillReportPage', icon: CHEVRON },
  { title: 'Ewallet Ledger', component: 'EwalletPage', icon: CHEVRON },
  { title: 'Encashment', component: 'EncashReportPage', icon: CHEVRON },
  { title: 'Contact us', component: 'ContactUsPage', icon: CHEVRON },
  { title: 'Sign Out', component: 'LoginPage', icon: CHEVRON },
];
