import type { Provider } from '@angular/core';
import { type DialogName, type ScreenName } from './screens';
import { loadOnce } from '../providers/load-once';
import {
  SCREEN_REGISTRY,
  type ScreenLoader,
  type ScreenRegistry,
} from '../providers/navigation/screen-registry';

// Each screen and dialog loads on first use; the compiler holds both tables to
// the names of the screen table, so a screen cannot be registered half, and
// each loader to `ScreenLoader` where the registry is built below. (Checking the
// loaders here, in `satisfies`, would blur the class each one brings into
// `Type<unknown>`, which the navigator's parameter types read.)
const screens = {
  BillReportPage: () =>
    import('../pages/bill-report/bill-report.module').then((m) => m.BillReportPageModule),
  BusinessPage: () => import('../pages/business/business.module').then((m) => m.BusinessPageModule),
  ChangepasswordPage: () =>
    import('../pages/changepassword/changepassword.module').then((m) => m.ChangepasswordPageModule),
  DashboardPage: () =>
    import('../pages/dashboard/dashboard.module').then((m) => m.DashboardPageModule),
  EncashReportPage: () =>
    import('../pages/encash-report/encash-report.module').then((m) => m.EncashReportPageModule),
  EwalletPage: () => import('../pages/ewallet/ewallet.module').then((m) => m.EwalletPageModule),
  DirectBusinessPage: () =>
    import('../pages/direct-business/direct-business.module').then(
      (m) => m.DirectBusinessPageModule,
    ),
  GrievancePage: () =>
    import('../pages/grievance/grievance.module').then((m) => m.GrievancePageModule),
  ContactUsPage: () =>
    import('../pages/contact-us/contact-us.module').then((m) => m.ContactUsPageModule),
  ExternalLinkPage: () =>
    import('../pages/external-link/external-link.module').then((m) => m.ExternalLinkPageModule),
  KycPage: () => import('../pages/kyc/kyc.module').then((m) => m.KycPageModule),
  NotificationPage: () =>
    import('../pages/notification/notification.module').then((m) => m.NotificationPageModule),
  MycommissionPage: () =>
    import('../pages/mycommission/mycommission.module').then((m) => m.MycommissionPageModule),
  PurchaseTransactionPage: () =>
    import('../pages/purchase-transaction/purchase-transaction.module').then(
      (m) => m.PurchaseTransactionPageModule,
    ),
  DownlinePage: () => import('../pages/downline/downline.module').then((m) => m.DownlinePageModule),
  TreeviewPage: () => import('../pages/treeview/treeview.module').then((m) => m.TreeviewPageModule),
  ProfilePage: () => import('../pages/profile/profile.module').then((m) => m.ProfilePageModule),
  SignUpPage: () => import('../pages/sign-up/sign-up.module').then((m) => m.SignUpPageModule),
  ViewProfilePage: () =>
    import('../pages/view-profile/view-profile.module').then((m) => m.ViewProfilePageModule),
  LoginPage: () => import('../pages/login/login.module').then((m) => m.LoginPageModule),
} satisfies Record<ScreenName, unknown>;

const dialogs = {
  CommissionVoucherPage: () =>
    import('../pages/commission-voucher/commission-voucher.module').then(
      (m) => m.CommissionVoucherPageModule,
    ),
  EncashRequestPage: () =>
    import('../pages/encash-request/encash-request.module').then((m) => m.EncashRequestPageModule),
  FilterPage: () => import('../pages/filter/filter.module').then((m) => m.FilterPageModule),
  ForgotPage: () => import('../pages/forgot/forgot.module').then((m) => m.ForgotPageModule),
  ModelPopupPage: () =>
    import('../pages/model-popup/model-popup.module').then((m) => m.ModelPopupPageModule),
  ViewImageFileModelPage: () =>
    import('../pages/view-image-file-model/view-image-file-model.module').then(
      (m) => m.ViewImageFileModelPageModule,
    ),
} satisfies Record<DialogName, unknown>;

/** The component class each loader of a table brings. */
type ComponentsOf<L extends Record<string, ScreenLoader>> = {
  readonly [N in keyof L]: Awaited<ReturnType<L[N]>>['component'];
};

// Tells the navigator and the dialog presenter each name's class, so that the
// values a screen or dialog is opened with are typed by its inputs.
declare module '../providers/navigation/screen-params' {
  interface RegisteredComponents
    extends ComponentsOf<typeof screens>, ComponentsOf<typeof dialogs> {}
}

/** Each module is kept once loaded, so a screen seen before opens without a task's wait. */
function keptOnceLoaded<N extends string>(
  loaders: Record<N, ScreenLoader>,
): Record<N, ScreenLoader> {
  const kept = {} as Record<N, ScreenLoader>;
  for (const name of Object.keys(loaders) as N[]) kept[name] = loadOnce(loaders[name]);
  return kept;
}

/** The page registry: how every registered screen and dialog loads its code. */
export const PAGE_REGISTRY: ScreenRegistry = {
  screens: keptOnceLoaded(screens),
  dialogs: keptOnceLoaded(dialogs),
};

export function provideScreenRegistry(): Provider {
  return { provide: SCREEN_REGISTRY, useValue: PAGE_REGISTRY };
}
