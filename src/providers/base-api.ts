import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, defer, finalize, map, throwError } from 'rxjs';
import { Configuration, ToastLocation } from '../app/app.constant';
import { LoadingIndicators, type LoadingIndicator } from './feedback/loading-indicator';
import { OverlayControllers } from './feedback/overlay-controllers';
import { encodeQueryText } from './api/url-encoding';

/** The kind of a call. */
export const ApiType = { GET: 1, POST: 2, PUT: 3, DELETE: 4 } as const;
export type ApiType = (typeof ApiType)[keyof typeof ApiType];

/** Query parameters of GET, PUT and DELETE: key and value pairs, in order. */
export type QueryParameters = readonly (readonly [key: string, value: string])[];

type ToastPosition = (typeof ToastLocation)[keyof typeof ToastLocation];

const METHODS: Record<ApiType, string> = { 1: 'GET', 2: 'POST', 3: 'PUT', 4: 'DELETE' };

/**
 * The one path from the app to the API. Each call returns a pending reply
 * (an Observable): the request goes out when the caller subscribes, and exactly
 * one of the success or failure handlers runs, once. The success handler gets
 * the reply body parsed as JSON; a body that is not JSON is a failure.
 */
@Injectable({ providedIn: 'root' })
export class BaseApiProvider {
  private readonly http = inject(HttpClient);
  private readonly indicators = inject(LoadingIndicators);
  private readonly controllers = inject(OverlayControllers);

  /** The API base, copied once when the layer is first used. */
  readonly API_URL = Configuration.API_BASE;

  /** Loader flag of the latest call. */
  isShowLoader = false;
  /** The indicator of the latest call that showed one. */
  loader: LoadingIndicator | null = null;

  getApiCall(
    controller: string,
    action: string,
    parameters: QueryParameters = [],
    isSendHeader = false,
    showLoader = false,
    loaderText = '',
  ): Observable<unknown> {
    return this.call(
      ApiType.GET,
      this.generateFullURL(ApiType.GET, controller, action, parameters),
      null,
      isSendHeader,
      showLoader,
      loaderText,
    );
  }

  // `param` takes no part in the address; callers pass the empty text
  postApiCall(
    controller: string,
    action: string,
    postData: string,
    isSendHeader = false,
    showLoader = false,
    loaderText = '',
    param = '',
  ): Observable<unknown> {
    void param;
    return this.call(
      ApiType.POST,
      this.generateFullURL(ApiType.POST, controller, action, []),
      postData,
      isSendHeader,
      showLoader,
      loaderText,
    );
  }

  putApiCall(
    controller: string,
    action: string,
    parameters: QueryParameters,
    postData: string,
    isSendHeader = false,
    showLoader = false,
    loaderText = '',
  ): Observable<unknown> {
    return this.call(
      ApiType.PUT,
      this.generateFullURL(ApiType.PUT, controller, action, parameters),
      postData,
      isSendHeader,
      showLoader,
      loaderText,
    );
  }

  deleteApiCall(
    controller: string,
    action: string,
    parameters: QueryParameters = [],
    isSendHeader = false,
    showLoader = false,
    loaderText = '',
  ): Observable<unknown> {
    return this.call(
      ApiType.DELETE,
      this.generateFullURL(ApiType.DELETE, controller, action, parameters),
      null,
      isSendHeader,
      showLoader,
      loaderText,
    );
  }

  /** The address of a call: the API base, the controller and the action, and the query for GET, PUT and DELETE. */
  generateFullURL(
    apiType: ApiType,
    controller: string,
    action: string,
    parameters: QueryParameters = [],
  ): string {
    let url = this.API_URL;
    if (controller !== '') url += '/' + controller;
    if (action !== '') url += '/' + action;
    if (apiType !== ApiType.POST && parameters.length > 0) {
      url +=
        '?' +
        parameters
          .map(([key, value]) => `${encodeQueryText(key)}=${encodeQueryText(value)}`)
          .join('&');
    }
    return url;
  }

  /** Shows a loading indicator with `text` and keeps it as the latest one. */
  presentLoading(text: string): LoadingIndicator {
    this.loader = this.indicators.show(text);
    return this.loader;
  }

  /** Hides the given indicator, by default the latest one. */
  dismissLoading(indicator: LoadingIndicator | null = this.loader): void {
    indicator?.hide();
  }

  /**
   * The failure path of every call: hides the call's own indicator and hands on
   * the failed reply's body parsed as JSON, or else the failure itself.
   */
  handleError(failure: unknown, indicator: LoadingIndicator | null = null): unknown {
    this.dismissLoading(indicator);
    if (failure instanceof HttpErrorResponse && typeof failure.error === 'string') {
      try {
        return JSON.parse(failure.error) as unknown;
      } catch {
        return failure;
      }
    }
    return failure;
  }

  async ShowToast(
    message: string,
    duration: number,
    location: ToastPosition,
    cssClass: string,
    ShowCloseButton: boolean,
    closeButtonText: string,
  ): Promise<void> {
    const toast = await (
      await this.controllers.toasts()
    ).create({
      message,
      duration,
      // Ionic calls the centre of the screen "middle"
      position: location === 'center' ? 'middle' : location,
      cssClass,
      color: cssClass === Configuration.ToastClass.Success ? 'success' : 'danger',
      buttons: ShowCloseButton ? [{ text: closeButtonText, role: 'cancel' }] : [],
    });
    await toast.present();
  }

  private call(
    apiType: ApiType,
    url: string,
    body: string | null,
    isSendHeader: boolean,
    showLoader: boolean,
    loaderText: string,
  ): Observable<unknown> {
    const headers = isSendHeader
      ? new HttpHeaders({ 'Content-Type': 'application/json' })
      : undefined;
    this.isShowLoader = showLoader;
    return defer(() => {
      // each call owns its indicator: an overlapping call can neither hide it early nor leave it up
      const indicator = showLoader ? this.presentLoading(loaderText) : null;
      return this.http.request(METHODS[apiType], url, { body, headers, responseType: 'text' }).pipe(
        map((text) => {
          const reply = JSON.parse(text) as unknown;
          indicator?.hide();
          return reply;
        }),
        catchError((failure: unknown) => throwError(() => this.handleError(failure, indicator))),
        // a caller that unsubscribes before the reply still takes its indicator down
        finalize(() => indicator?.hide()),
      );
    });
  }
}
