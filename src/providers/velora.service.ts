import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { Action, Controller, type ActionName } from '../app/app.constant';
import type {
  JsonValue,
  LoginRequest,
  PagedRequest,
  RequestEnvelope,
  RequestObject,
} from './api/api-types';
import { BaseApiProvider } from './base-api';
import { CommanService } from './comman.service';
import { en } from '../i18n/en';
import { Texts } from '../i18n/texts';

/** The loading text of a call to the server, in English. */
export const LOADER_TEXT = en.common.pleaseWait;

/** The paged operations show the indicator for the first page only. */
export function isFirstPage(request: PagedRequest): boolean {
  return !((request.StartRowIndex ?? 0) > 0);
}

/**
 * The server's operations for members, one per action of the "Customer"
 * controller. Each encrypts its request into the envelope and posts it; the
 * caller opens the reply envelope.
 */
@Injectable({ providedIn: 'root' })
export class VeloraService {
  private readonly api = inject(BaseApiProvider);
  private readonly comman = inject(CommanService);
  private readonly texts = inject(Texts);

  memberLogin(request: LoginRequest): Observable<JsonValue> {
    return this.send(Action.login, request, true);
  }

  // Standing ready: the login screen is the only caller today. The ten
  // operations below are the server's contract for the screens that will call
  // it; the screens show sample content until then.

  encashRequest(request: RequestObject): Observable<JsonValue> {
    return this.send(Action.encashRequest, request, true);
  }

  viewProfile(request: RequestObject): Observable<JsonValue> {
    return this.send(Action.viewProfile, request, false);
  }

  dashboardData(request: RequestObject): Observable<JsonValue> {
    return this.send(Action.dashboardReport, request, false);
  }

  getEwalletLedger(request: RequestObject): Observable<JsonValue> {
    return this.send(Action.walletLedger, request, false);
  }

  generateBill(request: RequestObject, base64ImageString: string): Observable<JsonValue> {
    return this.send(Action.generateBill, request, true, base64ImageString);
  }

  generateBillValidation(request: RequestObject, base64ImageString: string): Observable<JsonValue> {
    return this.send(Action.generateBillValidation, request, true, base64ImageString);
  }

  otpResend(request: RequestObject): Observable<JsonValue> {
    return this.send(Action.resendOTP, request, true);
  }

  getBillHistory(request: PagedRequest): Observable<JsonValue> {
    return this.send(Action.billHistory, request, isFirstPage(request));
  }

  searchMember(request: RequestObject, isloader: boolean): Observable<JsonValue> {
    return this.send(Action.searchMember, request, isloader);
  }

  getEncashmentLedger(request: PagedRequest): Observable<JsonValue> {
    return this.send(Action.encashmentLedger, request, isFirstPage(request));
  }

  private send(
    action: ActionName,
    request: RequestObject,
    showLoader: boolean,
    image?: string,
  ): Observable<JsonValue> {
    // JSON.stringify keeps the members in the order they were set and drops those without a value
    const s = this.comman.StringEncryption(JSON.stringify(request));
    const envelope: RequestEnvelope = image === undefined ? { s } : { s, o: image };
    return this.api.postApiCall(
      Controller.customer,
      action,
      JSON.stringify(envelope),
      true,
      showLoader,
      this.texts.t('common.pleaseWait'),
      '',
    );
  }
}
