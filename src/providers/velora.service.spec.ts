import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { BaseApiProvider } from './base-api';
import { CommanService } from './comman.service';
import { provideAppSettings } from './storage/settings';
import { TEST_SETTINGS } from '../testing/test-settings';
import { VeloraService } from './velora.service';
import { provideTexts } from '../i18n/texts';

interface Posted {
  controller: string;
  action: string;
  body: string;
  isSendHeader: boolean;
  showLoader: boolean;
  loaderText: string;
  param: string;
}

describe('VeloraService', () => {
  let velora: VeloraService;
  let comman: CommanService;
  let posted: Posted[];

  beforeEach(() => {
    posted = [];
    const api = {
      postApiCall: (
        controller: string,
        action: string,
        body: string,
        isSendHeader: boolean,
        showLoader: boolean,
        loaderText: string,
        param: string,
      ) => {
        posted.push({ controller, action, body, isSendHeader, showLoader, loaderText, param });
        return of({ r: '', e: '' });
      },
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: BaseApiProvider, useValue: api },
        provideAppSettings(TEST_SETTINGS),
        provideTexts('en'),
      ],
    });
    velora = TestBed.inject(VeloraService);
    comman = TestBed.inject(CommanService);
  });

  const last = () => posted[posted.length - 1];
  const sentObject = () => comman.StringDecryption((JSON.parse(last().body) as { s: string }).s);

  it.each([
    ['memberLogin', (v: VeloraService) => v.memberLogin({ PlayerId: '' }), 'Login', true],
    ['encashRequest', (v: VeloraService) => v.encashRequest({}), 'EncashRequest', true],
    ['viewProfile', (v: VeloraService) => v.viewProfile({}), 'ViewProfile', false],
    ['dashboardData', (v: VeloraService) => v.dashboardData({}), 'DashboardReport', false],
    ['getEwalletLedger', (v: VeloraService) => v.getEwalletLedger({}), 'WalletLedger', false],
    ['generateBill', (v: VeloraService) => v.generateBill({}, 'aW1n'), 'GenerateBill', true],
    [
      'generateBillValidation',
      (v: VeloraService) => v.generateBillValidation({}, 'aW1n'),
      'GenerateBillValidation',
      true,
    ],
    ['otpResend', (v: VeloraService) => v.otpResend({}), 'ResendOTP', true],
    [
      'getBillHistory',
      (v: VeloraService) => v.getBillHistory({ StartRowIndex: 0 }),
      'BillHistory',
      true,
    ],
    ['searchMember', (v: VeloraService) => v.searchMember({}, true), 'SearchMember', true],
    [
      'getEncashmentLedger',
      (v: VeloraService) => v.getEncashmentLedger({}),
      'EncashmentLedger',
      true,
    ],
  ])('%s posts to Customer/%s', (_op, call, action, showLoader) => {
    call(velora);
    expect(last()).toMatchObject({
      controller: 'Customer',
      action,
      isSendHeader: true,
      showLoader,
      loaderText: 'Please Wait...',
      param: '',
    });
    const envelope = JSON.parse(last().body) as Record<string, string>;
    // only the two bill actions carry the image, unencrypted, after the cipher text
    expect(Object.keys(envelope)).toEqual(action.startsWith('GenerateBill') ? ['s', 'o'] : ['s']);
    if (envelope['o']) expect(envelope['o']).toBe('aW1n');
  });

  it.each([
    [undefined, true],
    [0, true],
    [-5, true],
    [1, false],
    [20, false],
  ])('the paged operations with StartRowIndex %s show the indicator: %s', (start, shown) => {
    velora.getBillHistory(start === undefined ? {} : { StartRowIndex: start });
    velora.getEncashmentLedger(start === undefined ? {} : { StartRowIndex: start });
    expect(posted.map((p) => p.showLoader)).toEqual([shown, shown]);
  });

  it('searchMember shows the indicator only when asked', () => {
    velora.searchMember({ MemberId: 'VL1042' }, false);
    velora.searchMember({ MemberId: 'VL1042' }, true);
    expect(posted.map((p) => p.showLoader)).toEqual([false, true]);
  });

  it('writes the login object compactly, in the order set, leaving out members without a value', () => {
    velora.memberLogin({ Username: 'asha', Password: 'Velora@123', PlayerId: '' });
    expect(sentObject()).toBe('{"Username":"asha","Password":"Velora@123","PlayerId":""}');
    velora.memberLogin({ Username: undefined, Password: undefined, PlayerId: '' });
    expect(sentObject()).toBe('{"PlayerId":""}');
    velora.memberLogin({ Username: '', Password: '', PlayerId: '' });
    expect(sentObject()).toBe('{"Username":"","Password":"","PlayerId":""}');
  });

  it('returns the pending reply of the request layer', () => {
    let reply: unknown;
    velora.viewProfile({}).subscribe((r) => (reply = r));
    expect(reply).toEqual({ r: '', e: '' });
  });
});
