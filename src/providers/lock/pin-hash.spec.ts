import { describe, expect, it } from 'vitest';
import {
  checkPin,
  fromBase64,
  isPinShape,
  makePinRecord,
  newPin,
  pinMatches,
  toBase64,
} from './pin-hash';
import { fromBase64Url, toBase64Url, userVerified } from './passkey';

describe('the PIN hash', () => {
  it.each([
    ['123456', true],
    ['000000', true],
    ['12345', false],
    ['1234567', false],
    ['12a456', false],
    ['１２３４５６', false],
    [' 123456', false],
    ['', false],
  ])('takes %j as a PIN: %s', (pin, shaped) => {
    expect(isPinShape(pin)).toBe(shaped);
  });

  it('matches only the PIN it was made from, under a fresh salt each time', async () => {
    const first = await makePinRecord('482913', 2_000);
    const second = await makePinRecord('482913', 2_000);
    expect(first.salt).not.toBe(second.salt);
    expect(first.hash).not.toBe(second.hash);
    expect(first.hash).not.toContain('482913');
    expect(await pinMatches('482913', first)).toBe(true);
    expect(await pinMatches('482913', second)).toBe(true);
    for (const wrong of ['482914', '48291', '4829130', ''])
      expect(await pinMatches(wrong, first)).toBe(false);
  });

  it('keeps the rounds it was made with, so a later change of the default still checks old PINs', async () => {
    const record = await makePinRecord('111111', 1_000);
    expect(record.iterations).toBe(1_000);
    expect(await pinMatches('111111', record)).toBe(true);
    expect(await pinMatches('111111', { ...record, iterations: 1_001 })).toBe(false);
  });

  it('uses the slow default of PBKDF2 for a new PIN', async () => {
    expect((await makePinRecord('123456')).iterations).toBeGreaterThanOrEqual(600_000);
  });
});

describe("the passkey's answer", () => {
  const flagsAt = (flags: number) => {
    const data = new Uint8Array(37);
    data[32] = flags;
    return data;
  };

  it.each([
    [0x05, true],
    [0x45, true],
    [0x01, false],
    [0x04, false],
    [0x00, false],
  ])('with flags %i counts as verified: %s', (flags, verified) => {
    expect(userVerified(flagsAt(flags))).toBe(verified);
  });

  it('is not verified when the data is too short to carry its flags', () => {
    expect(userVerified(new Uint8Array(32))).toBe(false);
  });

  it('reads back a credential id written as Base64url, whatever its length', () => {
    for (const length of [1, 2, 3, 16, 31, 64]) {
      const bytes = Uint8Array.from({ length }, (_, i) => (i * 97 + 251) % 256);
      const text = toBase64Url(bytes);
      expect(text).toMatch(/^[A-Za-z0-9_-]+$/);
      expect(fromBase64Url(text)).toEqual(bytes);
    }
  });
});

describe('the key a PIN wraps the password store with', () => {
  const seal = async (key: CryptoKey, text: string) => {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    return {
      iv,
      data: await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv },
        key,
        new TextEncoder().encode(text),
      ),
    };
  };
  const opens = (key: CryptoKey | null, sealed: { iv: Uint8Array; data: ArrayBuffer }) =>
    key
      ? crypto.subtle
          .decrypt({ name: 'AES-GCM', iv: sealed.iv as BufferSource }, key, sealed.data)
          .then(
            () => true,
            () => false,
          )
      : Promise.resolve(false);

  it('comes again from the right PIN only, and is neither the stored hash nor readable', async () => {
    const { record, wrapKey } = await newPin('482913', 2_000);
    expect(record.keyed).toBe(true);
    expect(wrapKey.extractable).toBe(false);
    const sealed = await seal(wrapKey, 'Secret#1');
    const right = await checkPin('482913', record);
    expect(right.matches).toBe(true);
    expect(await opens(right.wrapKey, sealed)).toBe(true);
    const wrong = await checkPin('482914', record);
    expect(wrong).toEqual({ matches: false, wrapKey: null });
    // the stored hash, taken as a key, opens nothing
    const fromHash = await crypto.subtle.importKey(
      'raw',
      fromBase64(record.hash) as BufferSource,
      'AES-GCM',
      false,
      ['decrypt'],
    );
    expect(await opens(fromHash, sealed)).toBe(false);
  });

  it("an earlier build's record (the bare PBKDF2 output) still matches, and wraps nothing", async () => {
    const salt = crypto.getRandomValues(new Uint8Array(16));
    const base = await crypto.subtle.importKey(
      'raw',
      new TextEncoder().encode('246810'),
      'PBKDF2',
      false,
      ['deriveBits'],
    );
    const bits = await crypto.subtle.deriveBits(
      { name: 'PBKDF2', hash: 'SHA-256', salt, iterations: 1_000 },
      base,
      256,
    );
    const record = {
      salt: toBase64(salt),
      hash: toBase64(new Uint8Array(bits)),
      iterations: 1_000,
    };
    expect(await checkPin('246810', record)).toEqual({ matches: true, wrapKey: null });
    expect((await checkPin('246811', record)).matches).toBe(false);
  });
});
