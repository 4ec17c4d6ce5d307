/*
 * Drives the real BaseApiProvider against Angular's HTTP testing backend, so addresses, headers,
 * bodies and failures are checked without a network. LoadingIndicators is replaced by a recorder,
 * which lets a test ask how many indicators are up at a given point of a call. A call goes out
 * only on subscribing, so the tests subscribe first, then take the pending request from the
 * controller and answer it by hand; the handlers run synchronously inside that answer. Provider,
 * recorder and controller are built afresh before each test.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TimeoutError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Configuration } from '../app/app.constant';
import { TEST_SETTINGS } from '../testing/test-settings';
import { APP_SETTINGS, provideAppSettings } from './storage/settings';
import { ApiType, BaseApiProvider, type QueryParameters } from './base-api';
import { LoadingIndicators, type LoadingIndicator } from './feedback/loading-indicator';

/** Indicators that only record whether they are up. */
class FakeIndicators {
  /**
   * Hidden indicators stay in the list, in the order shown, so a test can read the history as well
   * as the present state.
   */
  readonly shown: (LoadingIndicator & { up: boolean })[] = [];
  show(text: string): LoadingIndicator {
    const indicator = {
      text,
      up: true,
      // Hiding twice is harmless, which matters because `send` hides on the reply and again in
      // `finalize`. It writes to `indicator` rather than `this`, so it works even when called
      // detached.
      hide() {
        indicator.up = false;
      },
    };
    // The object stored is the one handed out, so a later `hide` by the provider shows up here.
    this.shown.push(indicator);
    return indicator;
  }
  get up(): number {
    return this.shown.filter((i) => i.up).length;
  }
}

describe('BaseApiProvider', () => {
  let api: BaseApiProvider;
  let http: HttpTestingController;
  let indicators: FakeIndicators;

  beforeEach(() => {
    indicators = new FakeIndicators();
    // The testing backend must be listed after `provideHttpClient`, since it overrides the real
    // backend that one registers.
    TestBed.configureTestingModule({
      providers: [
        provideAppSettings({ ...TEST_SETTINGS, apiBase: 'https://api.example/api' }),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: LoadingIndicators, useValue: indicators },
      ],
    });
    // The provider reads the API base and the time limit while it is being constructed, so the
    // settings have to be in place before this line.
    api = TestBed.inject(BaseApiProvider);
    http = TestBed.inject(HttpTestingController);
  });

  // `expectOne` and `match` take a request off the controller's open list; a request that no test
  // asked for is still on it and fails here.
  afterEach(() => http.verify());

  describe('generateFullURL', () => {
    // The values cover a separator inside a value, the marks that `encodeURIComponent` would leave
    // alone, and text outside ASCII.
    const query: QueryParameters = [
      ['name', 'Asha Patil & Co'],
      ['note', "a+b=c#d!*'()~"],
      ['city', 'पुणे'],
    ];
    // `!*'()` turns into %21%2A%27%28%29 while ~ stays, as the stricter query encoding demands.
    // The city has four code points of three UTF-8 bytes each, hence twelve escapes.
    const encoded =
      'name=Asha%20Patil%20%26%20Co&note=a%2Bb%3Dc%23d%21%2A%27%28%29~&city=%E0%A4%AA%E0%A5%81%E0%A4%A3%E0%A5%87';

    it.each([
      ['GET', ApiType.GET],
      ['PUT', ApiType.PUT],
      ['DELETE', ApiType.DELETE],
    ])('%s: an empty controller adds nothing, and the query is encoded in order', (_verb, type) => {
      // An empty controller must not leave a double slash, nor an empty query list a trailing "?".
      expect(api.generateFullURL(type, '', 'Login', [])).toBe('https://api.example/api/Login');
      expect(api.generateFullURL(type, 'Customer', 'Search', query)).toBe(
        `https://api.example/api/Customer/Search?${encoded}`,
      );
    });

    it('POST adds no query, whatever it is given', () => {
      expect(api.generateFullURL(ApiType.POST, 'Customer', 'Login', query)).toBe(
        'https://api.example/api/Customer/Login',
      );
      expect(api.generateFullURL(ApiType.POST, '', 'Login', [])).toBe(
        'https://api.example/api/Login',
      );
    });

    it('uses the API base of the settings, which nothing can change once provided', () => {
      // The casts only silence the compiler's `readonly`; the guard under test is the one at run
      // time. Assigning to a read-only property throws a TypeError because modules run in strict
      // mode.
      expect(() => {
        (Configuration as { API_BASE: string }).API_BASE = 'https://elsewhere.example';
      }).toThrow(TypeError);
      expect(() => {
        (TestBed.inject(APP_SETTINGS) as { apiBase: string }).apiBase = 'https://elsewhere.example';
      }).toThrow(TypeError);
      // With controller and action both empty the address is the bare base, without a trailing
      // slash, which also shows that neither assignment took effect.
      expect(api.generateFullURL(ApiType.POST, '', '', [])).toBe('https://api.example/api');
    });
  });

  describe('calls', () => {
    it('posts the body as it is, with the JSON type, and hands on the parsed reply', () => {
      let reply: unknown;
      api
        .postApiCall('Customer', 'Login', '{"s":"x"}', true, true, 'Please Wait...', '')
        .subscribe((r) => (reply = r));
      // Checked before the request is answered: the indicator goes up on subscribing, not on the
      // reply.
      expect(indicators.shown.map((i) => i.text)).toEqual(['Please Wait...']);
      const request = http.expectOne('https://api.example/api/Customer/Login');
      expect([
        request.request.method,
        request.request.body,
        request.request.headers.get('Content-Type'),
      ]).toEqual(['POST', '{"s":"x"}', 'application/json']);
      // The reply is flushed as text because the provider asks for `responseType: 'text'` and does
      // the JSON parsing itself.
      request.flush('{"r":"a","e":""}');
      expect(reply).toEqual({ r: 'a', e: '' });
      expect(indicators.up).toBe(0);
    });

    it.each([
      [
        'a body that is not JSON',
        (r: ReturnType<HttpTestingController['expectOne']>) => r.flush('<html>oops</html>'),
      ],
      [
        'a failed status',
        (r: ReturnType<HttpTestingController['expectOne']>) =>
          r.flush('{"Message":"down"}', { status: 503, statusText: 'Unavailable' }),
      ],
      [
        'no reply',
        (r: ReturnType<HttpTestingController['expectOne']>) => r.error(new ProgressEvent('error')),
      ],
    ])('%s runs the failure handler only and hides the indicator', (_case, answer) => {
      // One list for both handlers, so the comparison with `['failure']` also rules out a success
      // before the failure and a second failure.
      const seen: string[] = [];
      api
        .postApiCall('Customer', 'Login', '{}', true, true, 'Please Wait...')
        .subscribe({ next: () => seen.push('success'), error: () => seen.push('failure') });
      answer(http.expectOne('https://api.example/api/Customer/Login'));
      expect(seen).toEqual(['failure']);
      expect(indicators.up).toBe(0);
    });

    // The parsed body replaces the HttpErrorResponse, so the handler gets no status here. Only a
    // body that does not parse, or a failure without a text body, is handed on as the failure
    // itself.
    it('hands the failed reply body parsed as JSON to the failure handler', () => {
      let failure: unknown;
      api.getApiCall('Customer', 'X').subscribe({ error: (f) => (failure = f) });
      http
        .expectOne('https://api.example/api/Customer/X')
        .flush('{"Message":"down"}', { status: 500, statusText: 'Error' });
      expect(failure).toEqual({ Message: 'down' });
    });

    it('a call without the loader flag shows no indicator', () => {
      // The flag decides, not the text: with `showLoader` false the given text is dropped and
      // `send` gets no loader.
      api.postApiCall('Customer', 'ViewProfile', '{}', true, false, 'Please Wait...').subscribe();
      http.expectOne('https://api.example/api/Customer/ViewProfile').flush('{}');
      expect(indicators.shown).toEqual([]);
    });

    it('overlapping calls each take down their own indicator', () => {
      // This call is going to fail, and RxJS would report an error without a handler as uncaught,
      // hence the empty one.
      api
        .postApiCall('Customer', 'Login', '{}', true, true, 'Please Wait...')
        .subscribe({ error: () => undefined });
      api.postApiCall('Customer', 'Login', '{}', true, true, 'Please Wait...').subscribe();
      // a later call without the loader must not stop the failure path from hiding the first one
      api.postApiCall('Customer', 'ViewProfile', '{}', true, false).subscribe();
      // `match` returns the requests in the order they were sent, so `first` belongs to the call
      // with the error handler.
      const [first, second] = http.match('https://api.example/api/Customer/Login');
      expect(indicators.up).toBe(2);
      http.expectOne('https://api.example/api/Customer/ViewProfile').flush('{}');
      first.flush('not json');
      // The first call fails on parsing and takes down its own indicator only; a single indicator
      // shared by the provider would give a different pair here.
      expect(indicators.shown.map((i) => i.up)).toEqual([false, true]);
      second.flush('{}');
      expect(indicators.up).toBe(0);
    });

    it('a caller that gives up before the reply takes its indicator down', () => {
      const subscription = api
        .postApiCall('Customer', 'Login', '{}', true, true, 'Please Wait...')
        .subscribe();
      const request = http.expectOne('https://api.example/api/Customer/Login');
      // Unsubscribing runs neither the success nor the failure path, so only `finalize` can hide
      // the indicator.
      subscription.unsubscribe();
      expect(request.cancelled).toBe(true);
      expect(indicators.up).toBe(0);
    });

    it('a call without a reply within the time limit fails and takes its indicator down', () => {
      // The fake clock has to be in place before subscribing, because that is when the timeout
      // starts its timer.
      vi.useFakeTimers();
      try {
        const seen: unknown[] = [];
        api
          .postApiCall('Customer', 'Login', '{}', true, true, 'Please Wait...')
          .subscribe({ next: () => seen.push('success'), error: (f) => seen.push(f) });
        const request = http.expectOne('https://api.example/api/Customer/Login');
        // One millisecond short of the limit nothing has happened and the indicator is still up;
        // the next millisecond ends the call, which pins the limit exactly.
        vi.advanceTimersByTime(api.requestTimeoutMs - 1);
        expect([seen, indicators.up]).toEqual([[], 1]);
        vi.advanceTimersByTime(1);
        expect(seen).toEqual([expect.any(TimeoutError)]);
        expect(request.cancelled).toBe(true);
        expect(indicators.up).toBe(0);
      } finally {
        // Runs even when an expectation fails, or the tests after this one would inherit the fake
        // clock.
        vi.useRealTimers();
      }
    });

    it('GET sends the JSON type only when asked', () => {
      api.getApiCall('Customer', 'A', [], false).subscribe();
      api.getApiCall('Customer', 'B', [], true).subscribe();
      const [a, b] = [
        http.expectOne('https://api.example/api/Customer/A'),
        http.expectOne('https://api.example/api/Customer/B'),
      ];
      expect([
        a.request.headers.has('Content-Type'),
        b.request.headers.get('Content-Type'),
      ]).toEqual([false, 'application/json']);
      a.flush('{}');
      b.flush('{}');
    });

    // The choice hangs on the action name alone: Login and ViewProfile are both POSTs to the same
    // controller, yet only Login carries credentials.
    it("sends the API's cookies with the sign-in only, where the server marks the member's device", () => {
      api.postApiCall('Customer', 'Login', '{}', true).subscribe();
      api.postApiCall('Customer', 'ViewProfile', '{}', true).subscribe();
      api.getApiCall('Customer', 'DashboardReport').subscribe();
      const calls = ['Login', 'ViewProfile', 'DashboardReport'].map((action) =>
        http.expectOne(`https://api.example/api/Customer/${action}`),
      );
      expect(calls.map((c) => c.request.withCredentials)).toEqual([true, false, false]);
      calls.forEach((c) => c.flush('{}'));
    });
  });
});
