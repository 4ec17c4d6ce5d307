import { inject } from '@angular/core';
import { APP_SETTINGS } from '../providers/storage/settings';

/** Toast positions understood by the toast overlay. */
export const ToastLocation = { Top: 'top', Bottom: 'bottom', Center: 'center' } as const;

/** Toast durations, in milliseconds. */
export const ToastDuration = { Short: 1000, Normal: 2000, Long: 4000, Never: 0 } as const;

/** Look tags a toast carries; `RedAlert` and `Alert` share one look on purpose. */
export const ToastClass = {
  Success: 'success-Toast',
  RedAlert: 'alert-Toast',
  Alert: 'alert-Toast',
} as const;

/** The server's controller for member operations. */
export const Controller = { customer: 'Customer' } as const;

/** Server actions: the last segment of each operation's address. */
export const Action = {
  login: 'Login',
  viewProfile: 'ViewProfile',
  dashboardReport: 'DashboardReport',
  walletLedger: 'WalletLedger',
  generateBill: 'GenerateBill',
  searchMember: 'SearchMember',
  encashRequest: 'EncashRequest',
  billHistory: 'BillHistory',
  encashmentLedger: 'EncashmentLedger',
  generateBillValidation: 'GenerateBillValidation',
  resendOTP: 'ResendOTP',
} as const;

export type ActionName = (typeof Action)[keyof typeof Action];

/**
 * Constants read across the app. Everything is fixed, except the two server
 * addresses and the calls' time limit, which come from the deployment's
 * settings file: they are read-only views of the settings provided at
 * bootstrap (`APP_SETTINGS`), read where services and screens are built (an
 * injection context), so nothing can change them while the app runs.
 */
export class Configuration {
  /** Base address of the company's web site, ending with "/". */
  static get Base_URL(): string {
    return inject(APP_SETTINGS).webSiteBase;
  }
  /** Base address of the company's API; the request layer puts "/" and the controller after it. */
  static get API_BASE(): string {
    return inject(APP_SETTINGS).apiBase;
  }
  /** Time limit of every call to the API, in milliseconds. */
  static get REQUEST_TIMEOUT_MS(): number {
    return inject(APP_SETTINGS).requestTimeoutMs;
  }

  static readonly ToastLocation = ToastLocation;
  static readonly ToastDuration = ToastDuration;
  static readonly ToastClass = ToastClass;
  static readonly Controller = Controller;
  static readonly Action = Action;

  // Standing ready: nothing in the app reads these yet (a default map position
  // in degrees, an access token and a message table); they are part of the
  // constants' contract and kept with their values.
  static readonly lat = 18.5204;
  static readonly lng = 73.8567;
  static readonly AccessToken = '';
  static readonly DefaultMessageList: Readonly<Record<string, string>> = {};
}
