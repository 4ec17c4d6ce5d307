/*
 * Checks CommanService with the real cipher and query encoder beneath it, using fixed cipher
 * vectors and query strings written out by hand. Key and IV come from the provided settings, so
 * the service is rebuilt from the test settings before each of its tests. The alert tests need no
 * service: they call `alertOptions`, which `populateAlert` passes its arguments to, and run the
 * button handlers directly without opening an alert.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AlertButton } from '@ionic/core/components';
import { CIPHER_VECTORS } from '../testing/cipher-vectors';
import { CommanService } from './comman.service';
import { alertOptions } from './feedback/feedback';
import { provideAppSettings } from './storage/settings';
import { TEST_SETTINGS } from '../testing/test-settings';
import { provideTexts } from '../i18n/texts';

describe('CommanService', () => {
  let comman: CommanService;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideAppSettings(TEST_SETTINGS), provideTexts('en')],
    });
    comman = TestBed.inject(CommanService);
  });

  describe('cipher', () => {
    // Both directions are held against fixed vectors, since a round trip alone would also pass if
    // encrypting and decrypting shared the same mistake.
    it.each(CIPHER_VECTORS)('encrypts $name as OpenSSL does', ({ plain, cipher }) => {
      expect(comman.StringEncryption(plain)).toBe(cipher);
    });

    it.each(CIPHER_VECTORS)('decrypts $name', ({ plain, cipher }) => {
      expect(comman.StringDecryption(cipher)).toBe(plain);
    });

    // PKCS#7 adds at least one byte, so a full block grows by another: 15 bytes become 16 and 24
    // characters of Base64, 16 become 32 and 44, 32 become 48 and 64.
    it.each([
      ['the empty text', '', 24],
      ['15 bytes', 'x'.repeat(15), 24],
      ['16 bytes', 'x'.repeat(16), 44],
      ['31 bytes', 'x'.repeat(31), 44],
      ['32 bytes', 'x'.repeat(32), 64],
    ])('gives %s whole blocks of Base64', (_name, plain, length) => {
      const cipher = comman.StringEncryption(plain);
      expect(cipher).toHaveLength(length);
      expect(cipher).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    });

    it('round-trips any text, with equal plain texts giving equal cipher texts', () => {
      const text = 'Ünïcödé ✓ \u{1F600} "quotes" \n and a long tail '.repeat(5);
      expect(comman.StringDecryption(comman.StringEncryption(text))).toBe(text);
      // Equal output follows from the IV being a fixed setting instead of a fresh one for each
      // call.
      expect(comman.StringEncryption(text)).toBe(comman.StringEncryption(text));
    });

    // The second text decodes to 14 bytes and fails on length; the third is a full 16 bytes, so it
    // can be refused only for what decrypting it yields.
    it.each([
      ['not Base64', 'not base64!!'],
      ['Base64 of a length that is no whole block', btoa('not our cipher')],
      ['a whole block under another key', 'AAAAAAAAAAAAAAAAAAAAAA=='],
    ])('refuses %s', (_name, text) => {
      expect(() => comman.StringDecryption(text)).toThrow();
    });

    it('uses the key and IV of the settings', () => {
      // The module of `beforeEach` has already created its service and can no longer be
      // configured, so it is reset and `comman` is fetched again.
      TestBed.resetTestingModule().configureTestingModule({
        providers: [
          provideAppSettings({ ...TEST_SETTINGS, cipherKey: 'another-key-0016' }),
          provideTexts('en'),
        ],
      });
      comman = TestBed.inject(CommanService);
      expect(comman.StringEncryption('')).not.toBe(CIPHER_VECTORS[0].cipher);
    });
  });

  describe('toQueryString', () => {
    // Unlike the API's own query encoding, this one keeps ! * ' ( ) as they are. Values pass
    // through `String`, so null comes out as the word "null".
    it.each([
      [{}, ''],
      [{ a: 1, b: 'x' }, 'a=1&b=x'],
      [
        { name: 'Asha Patil & Co', note: "50% off! (now) *'~" },
        "name=Asha%20Patil%20%26%20Co&note=50%25%20off!%20(now)%20*'~",
      ],
      [{ 'key=1': 'a+b/c?d#e' }, 'key%3D1=a%2Bb%2Fc%3Fd%23e'],
      [{ city: 'पुणे' }, 'city=%E0%A4%AA%E0%A5%81%E0%A4%A3%E0%A5%87'],
      [{ flag: true, none: null }, 'flag=true&none=null'],
    ])('%j gives %j', (obj, query) => {
      expect(comman.toQueryString(obj)).toBe(query);
    });

    it('leaves out inherited members', () => {
      // The prototype's member is enumerable, so a `for...in` loop without an own-property check
      // would let it in.
      const obj = Object.create({ inherited: 'x' }) as Record<string, string>;
      obj['own'] = 'y';
      expect(comman.toQueryString(obj)).toBe('own=y');
    });
  });
});

describe('populateAlert buttons', () => {
  const labels = (buttons: AlertButton[]) => buttons.map((b) => b.text);

  it('has just "Ok" when given a title and a message only, and cannot be closed from beside it', () => {
    const options = alertOptions('Error', 'Something went wrong', 'Ok');
    expect(options).toMatchObject({
      header: 'Error',
      message: 'Something went wrong',
      backdropDismiss: false,
    });
    expect(labels(options.buttons as AlertButton[])).toEqual(['Ok']);
  });

  it('puts the cancel button second, each running its own handler', () => {
    const ok = vi.fn();
    const cancel = vi.fn();
    const buttons = alertOptions('', '', 'Yes', ok, 'No', cancel).buttons as AlertButton[];
    expect(labels(buttons)).toEqual(['Yes', 'No']);
    buttons[1].handler?.(undefined);
    expect([ok.mock.calls.length, cancel.mock.calls.length]).toEqual([0, 1]);
    buttons[0].handler?.(undefined);
    expect(ok).toHaveBeenCalledOnce();
  });

  it('buttons without a handler just close', () => {
    const buttons = alertOptions('', '', 'Ok', undefined, 'Cancel').buttons as AlertButton[];
    // Ionic keeps an alert open when a handler returns false; undefined, from a missing handler or
    // one that returns nothing, lets it close.
    expect(buttons.map((b) => b.handler?.(undefined))).toEqual([undefined, undefined]);
  });
});
