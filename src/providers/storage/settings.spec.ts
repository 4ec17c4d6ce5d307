import { describe, expect, it } from 'vitest';
import { parseSettings } from './settings';

const valid = {
  apiBase: 'http://127.0.0.1:8200/api',
  webSiteBase: 'http://127.0.0.1:8200/',
  cipherKey: 'Vel0raAppKey2018',
  cipherIv: 'Vel0raAppIv20180',
  contact: { company: 'C', address: 'A', phone: 'P', email: 'E' },
  sampleImages: { profilePhoto: 'p.svg', kycDocument: 'd.svg' },
};

describe('settings file', () => {
  it('accepts a complete file', () => {
    expect(parseSettings(valid)).toEqual(valid);
  });

  it.each([
    ['no object', null, /JSON object/],
    ['a missing address', { ...valid, apiBase: undefined }, /apiBase/],
    [
      'a missing contact text',
      { ...valid, contact: { ...valid.contact, phone: 5 } },
      /contact\.phone/,
    ],
    ['a short key', { ...valid, cipherKey: 'short' }, /16 bytes/],
    ['a key of 16 characters but more bytes', { ...valid, cipherIv: 'ä'.repeat(16) }, /16 bytes/],
  ])('refuses %s', (_case, raw, message) => {
    expect(() => parseSettings(raw)).toThrow(message);
  });
});
