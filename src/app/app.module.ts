import {
  ErrorHandler,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
  type EnvironmentProviders,
  type Provider,
  type Type,
} from '@angular/core';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { DOCUMENT } from '@angular/common';
import { initialize, mdTransitionAnimation, type IonicConfig } from '@ionic/core/components';
import { AppErrorHandler } from '../providers/device/app-error-handler';
import { loadOnce } from '../providers/load-once';
import { provideOfflineCache } from '../providers/device/offline-cache';

/** The lazy entry of a screen: its `<segment>.module.ts` exports one of these. */
export interface ScreenModule {
  readonly component: Type<unknown>;
}

export type ScreenName =
  | 'BillReportPage'
  | 'BusinessPage'
  | 'ChangepasswordPage'
  | 'CommissionVoucherPage'
  | 'DashboardPage'
  | 'EncashReportPage'
  | 'EncashRequestPage'
  | 'EwalletPage'
  | 'DirectBusinessPage'
  | 'FilterPage'
  | 'ForgotPage'
  | 'GrievancePage'
  | 'ContactUsPage'
  | 'ExternalLinkPage'
  | 'ModelPopupPage'
  | 'KycPage'
  | 'NotificationPage'
  | 'MycommissionPage'
  | 'PurchaseTransactionPage'
  | 'DownlinePage'
  | 'TreeviewPage'
  | 'ProfilePage'
  | 'SignUpPage'
  | 'ViewProfilePage'
  | 'LoginPage'
  | 'ViewImageFileModelPage';

export interface ScreenEntry {
  readonly name: ScreenName;
  readonly segment: string;
  /** Dialogs open only over another screen, never as a root. */
  readonly dialog?: true;
  readonly load: () => Promise<ScreenModule>;
}

/** Every screen of the app, by registered name and URL segment; each loads on first use. */
export const PAGE_REGISTRY: readonly ScreenEntry[] = (
  [
    {
      name: 'BillReportPage',
      segment: 'bill-report',
      load: () =>
        import('../pages/bill-report/bill-report.module').then((m) => m.BillReportPageModule),
    },
    {
      name: 'BusinessPage',
      segment: 'business',
      load: () => import('../pages/business/business.module').then((m) => m.BusinessPageModule),
    },
    {
      name: 'ChangepasswordPage',
      segment: 'changepassword',
      load: () =>
        import('../pages/changepassword/changepassword.module').then(
          (m) => m.ChangepasswordPageModule,
        ),
    },
    {
      name: 'CommissionVoucherPage',
      segment: 'commission-voucher',
      dialog: true,
      load: () =>
        import('../pages/commission-voucher/commission-voucher.module').then(
          (m) => m.CommissionVoucherPageModule,
        ),
    },
    {
      name: 'DashboardPage',
      segment: 'dashboard',
      load: () => import('../pages/dashboard/dashboard.module').then((m) => m.DashboardPageModule),
    },
    {
      name: 'EncashReportPage',
      segment: 'encash-report',
      load: () =>
        import('../pages/encash-report/encash-report.module').then((m) => m.EncashReportPageModule),
    },
    {
      name: 'EncashRequestPage',
      segment: 'encash-request',
      dialog: true,
      load: () =>
        import('../pages/encash-request/encash-request.module').then(
          (m) => m.EncashRequestPageModule,
        ),
    },
    {
      name: 'EwalletPage',
      segment: 'ewallet',
      load: () => import('../pages/ewallet/ewallet.module').then((m) => m.EwalletPageModule),
    },
    {
      name: 'DirectBusinessPage',
      segment: 'direct-business',
      load: () =>
        import('../pages/direct-business/direct-business.module').then(
          (m) => m.DirectBusinessPageModule,
        ),
    },
    {
      name: 'FilterPage',
      segment: 'filter',
      dialog: true,
      load: () => import('../pages/filter/filter.module').then((m) => m.FilterPageModule),
    },
    {
      name: 'ForgotPage',
      segment: 'forgot',
      dialog: true,
      load: () => import('../pages/forgot/forgot.module').then((m) => m.ForgotPageModule),
    },
    {
      name: 'GrievancePage',
      segment: 'grievance',
      load: () => import('../pages/grievance/grievance.module').then((m) => m.GrievancePageModule),
    },
    {
      name: 'ContactUsPage',
      segment: 'contact-us',
      load: () =>
        import('../pages/contact-us/contact-us.module').then((m) => m.ContactUsPageModule),
    },
    {
      name: 'ExternalLinkPage',
      segment: 'external-link',
      load: () =>
        import('../pages/external-link/external-link.module').then((m) => m.ExternalLinkPageModule),
    },
    {
      name: 'ModelPopupPage',
      segment: 'model-popup',
      dialog: true,
      load: () =>
        import('../pages/model-popup/model-popup.module').then((m) => m.ModelPopupPageModule),
    },
    {
      name: 'KycPage',
      segment: 'kyc',
      load: () => import('../pages/kyc/kyc.module').then((m) => m.KycPageModule),
    },
    {
      name: 'NotificationPage',
      segment: 'notification',
      load: () =>
        import('../pages/notification/notification.module').then((m) => m.NotificationPageModule),
    },
    {
      name: 'MycommissionPage',
      segment: 'mycommission',
      load: () =>
        import('../pages/mycommission/mycommission.module').then((m) => m.MycommissionPageModule),
    },
    {
      name: 'PurchaseTransactionPage',
      segment: 'purchase-transaction',
      load: () =>
        import('../pages/purchase-transaction/purchase-transaction.module').then(
          (m) => m.PurchaseTransactionPageModule,
        ),
    },
    {
      name: 'DownlinePage',
      segment: 'downline',
      load: () => import('../pages/downline/downline.module').then((m) => m.DownlinePageModule),
    },
    {
      name: 'TreeviewPage',
      segment: 'treeview',
      load: () => import('../pages/treeview/treeview.module').then((m) => m.TreeviewPageModule),
    },
    {
      name: 'ProfilePage',
      segment: 'profile',
      load: () => import('../pages/profile/profile.module').then((m) => m.ProfilePageModule),
    },
    {
      name: 'SignUpPage',
      segment: 'sign-up',
      load: () => import('../pages/sign-up/sign-up.module').then((m) => m.SignUpPageModule),
    },
    {
      name: 'ViewProfilePage',
      segment: 'view-profile',
      load: () =>
        import('../pages/view-profile/view-profile.module').then((m) => m.ViewProfilePageModule),
    },
    {
      name: 'LoginPage',
      segment: 'login',
      load: () => import('../pages/login/login.module').then((m) => m.LoginPageModule),
    },
    {
      name: 'ViewImageFileModelPage',
      segment: 'view-image-file-model',
      dialog: true,
      load: () =>
        import('../pages/view-image-file-model/view-image-file-model.module').then(
          (m) => m.ViewImageFileModelPageModule,
        ),
    },
  ] satisfies ScreenEntry[]
)
  // each module is kept once loaded, so a screen seen before opens without a task's wait
  .map((entry) => ({ ...entry, load: loadOnce(entry.load) }));

/** Finds a screen by its registered name or by its URL segment. */
export function findScreen(nameOrSegment: string): ScreenEntry | undefined {
  return PAGE_REGISTRY.find((s) => s.name === nameOrSegment || s.segment === nameOrSegment);
}

/** Ionic's settings for the whole app. */
export const IONIC_CONFIG: IonicConfig = {
  mode: 'md',
  swipeBackEnabled: false,
  // the page transition of the app's mode, given here: without it the navigation
  // area goes through an import() of it on every transition
  navAnimation: mdTransitionAnimation,
};

/**
 * Ionic without its Angular navigation layer: the app navigates with `ion-nav`
 * and its own delegate, and Ionic's Angular provider would put the router
 * integration and Angular's forms into the start-up bundle. The dialog
 * presenter brings Ionic's Angular overlay support with the first dialog.
 */
function provideIonic(config: IonicConfig): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideAppInitializer(() => {
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
  ]);
}

/** The app-wide providers: change detection without zone.js, Ionic, HTTP, the error handler and the offline cache. */
export const appProviders: (Provider | EnvironmentProviders)[] = [
  provideZonelessChangeDetection(),
  provideBrowserGlobalErrorListeners(),
  provideIonic(IONIC_CONFIG),
  provideHttpClient(withFetch()),
  { provide: ErrorHandler, useClass: AppErrorHandler },
  provideOfflineCache(),
];
