import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, defer, finalize, map, throwError, timeout } from 'rxjs';
import { Action, Configuration, ToastLocation } from '../app/app.constant';
import type { JsonValue } from './api/api-types';
import { encodeQueryText } from './api/url-encoding';
import { Feedback } from './feedback/feedback';
import type { LoadingIndicator } from './feedback/loading-indicator';

/** The kind of a call. */
export const ApiType = { GET: 1, POST: 2, PUT: 3, DELETE: 4 } as const;
export type ApiType = (typeof ApiType)[keyof typeof ApiType];

/** Query parameters of GET, PUT and DELETE: key and value pairs, in order. */
export type QueryParameters = readonly (readonly [key: string, value: string])[];

type ToastPosition = (typeof ToastLocation)[keyof typeof ToastLocation];

const METHODS: Record<ApiType, string> = { 1: 'GET', 2: 'POST', 3: 'PUT', 4: 'DELETE' };

/**
 * The actions sent with the API's cookies: the sign-in, whose server marks the
 * member's own device with a cookie, so that others' wrong guesses for the
 * member's name do not hold this device. The API is on another origin, so the
 * browser sends its cookies only when asked; its CORS answer must allow it.
 */
const WITH_COOKIES: ReadonlySet<string> = new Set([Action.login]);

/** One call of the request layer: what `send` takes. */
export interface ApiRequest {
  readonly method: ApiType;
  /** Where it goes below the API base; the query counts for GET, PUT and DELETE only. */
  readonly path: {
    readonly controller: string;
    readonly action: string;
    readonly query?: QueryParameters;
  };
  readonly body?: string | null;
  /** Sends "Content-Type: application/json". */
  readonly json?: boolean;
  /** The loading indicator's text while the call runs; no indicator when absent. */
  readonly loader?: string;
}

/**
 * The one path from the app to the API, and transport only: it builds the
 * address, sends the body, keeps each call's own loading indicator up while it
 * runs and parses the reply. Each call returns a pending reply (an
 * Observable): the request goes out when the caller subscribes, and exactly
 * one of the success or failure handlers runs, once. The success handler gets
 * the reply body parsed as JSON; a body that is not JSON is a failure, and so
 * is a call that gets no reply within the time limit of the settings. The four
 * operations are thin fronts over `send`.
 */
@Injectable({ providedIn: 'root' })
export class BaseApiProvider {
  private readonly http = inject(HttpClient);
  private readonly feedback = inject(Feedback);

  /** The API base, read once from the settings when the layer is built. */
  readonly API_URL = Configuration.API_BASE;
  /** The time limit of every call, from the settings. */
  readonly requestTimeoutMs = Configuration.REQUEST_TIMEOUT_MS;

  getApiCall(
    controller: string,
    action: string,
    parameters: QueryParameters = [],
    isSendHeader = false,
    showLoader = false,
    loaderText = '',
  ): Observable<JsonValue> {
    return this.send({
      method: ApiType.GET,
      path: { controller, action, query: parameters },
      json: isSendHeader,
      loader: showLoader ? loaderText : undefined,
    });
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
  ): Observable<JsonValue> {
    void param;
    return this.send({
      method: ApiType.POST,
      path: { controller, action },
      body: postData,
      json: isSendHeader,
      loader: showLoader ? loaderText : undefined,
    });
  }

  putApiCall(
    controller: string,
    action: string,
    parameters: QueryParameters,
    postData: string,
    isSendHeader = false,
    showLoader = false,
    loaderText = '',
  ): Observable<JsonValue> {
    return this.send({
      method: ApiType.PUT,
      path: { controller, action, query: parameters },
      body: postData,
      json: isSendHeader,
      loader: showLoader ? loaderText : undefined,
    });
  }

  deleteApiCall(
    controller: string,
    action: string,
    parameters: QueryParameters = [],
    isSendHeader = false,
    showLoader = false,
    loaderText = '',
  ): Observable<JsonValue> {
    return this.send({
      method: ApiType.DELETE,
      path: { controller, action, query: parameters },
      json: isSendHeader,
      loader: showLoader ? loaderText : undefined,
    });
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

  /** Shows a loading indicator with `text`; the call that asked for it hides it. */
  presentLoading(text: string): LoadingIndicator {
    return this.feedback.loading(text);
  }

  /** Hides the given indicator. */
  dismissLoading(indicator: LoadingIndicator | null): void {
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

  // Standing ready: no caller; the app's toasts go through CommanService to Feedback.
  ShowToast(
    message: string,
    duration: number,
    location: ToastPosition,
    cssClass: string,
    ShowCloseButton: boolean,
    closeButtonText: string,
  ): Promise<void> {
    return this.feedback.toast({
      message,
      duration,
      position: location,
      tag: cssClass,
      closeButton: ShowCloseButton ? closeButtonText : undefined,
    });
  }

  /**
   * Sends one call: the address from the API base, the JSON content type when
   * asked, and the call's own loading indicator, hidden on the reply, on a
   * failure and when the caller gives up.
   */
  send(request: ApiRequest): Observable<JsonValue> {
    const { method, path, body = null, json = false, loader } = request;
    const url = this.generateFullURL(method, path.controller, path.action, path.query);
    const headers = json ? new HttpHeaders({ 'Content-Type': 'application/json' }) : undefined;
    return defer(() => {
      // each call owns its indicator: an overlapping call can neither hide it early nor leave it up
      const indicator = loader !== undefined ? this.presentLoading(loader) : null;
      const withCredentials = WITH_COOKIES.has(path.action);
      return this.http
        .request(METHODS[method], url, { body, headers, responseType: 'text', withCredentials })
        .pipe(
          // a call that runs out fails like one without a network; giving up cancels the request
          timeout({ first: this.requestTimeoutMs }),
          map((text) => {
            const reply = JSON.parse(text) as JsonValue;
            this.dismissLoading(indicator);
            return reply;
          }),
          catchError((failure: unknown) => throwError(() => this.handleError(failure, indicator))),
          // a caller that unsubscribes before the reply still takes its indicator down
          finalize(() => this.dismissLoading(indicator)),
        );
    });
  }
}
