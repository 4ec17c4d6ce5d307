/*
 * Checks how a reply body maps to a sign-in outcome, without Angular, since the decrypter is
 * passed in as an argument. One table compares the whole outcome for bodies that count as an
 * envelope; the other expects `UnreadableReply` for bodies, results or records of the wrong shape.
 */
import { describe, expect, it } from 'vitest';
import { UnreadableReply, readLoginReply } from './login-reply';

/** Stands in for the cipher: "enc:" + the plain text. */
const decrypt = (text: string) => {
  // The throw matters: `readLoginReply` wraps whatever `decrypt` throws, so a text without the
  // prefix takes its catch branch.
  if (!text.startsWith('enc:')) throw new Error('does not decrypt');
  return text.slice(4);
};

/**
 * `Id` is a number here while the outcomes expect '1042', because the reader turns numbers into
 * texts.
 */
const asha = { FullName: 'Asha Patil', Id: 1042, FirstName: 'Asha', LastName: 'Patil' };

describe('readLoginReply', () => {
  it.each([
    [
      'a member record',
      { r: 'enc:' + JSON.stringify(asha), e: '' },
      { kind: 'signed-in', member: { ...asha, Id: '1042' } },
    ],
    [
      'a result without an error member',
      { r: 'enc:' + JSON.stringify(asha) },
      { kind: 'signed-in', member: { ...asha, Id: '1042' } },
    ],
    [
      'missing names, as empty texts',
      { r: 'enc:{"Id":"7"}', e: '' },
      { kind: 'signed-in', member: { FullName: '', Id: '7', FirstName: '', LastName: '' } },
    ],
    ['a result of null', { r: 'enc:null', e: '' }, { kind: 'refused' }],
    ['an error', { r: '', e: 'Blocked' }, { kind: 'error', message: 'Blocked' }],
    [
      'an error beside a result, which is not opened',
      { r: 'cannot decrypt', e: 'Blocked' },
      { kind: 'error', message: 'Blocked' },
    ],
    ['an empty result', { r: '', e: '' }, { kind: 'error', message: '' }],
    ['a null result', { r: null, e: '' }, { kind: 'error', message: '' }],
    ['no result member', { e: '' }, { kind: 'error', message: '' }],
    ['an empty object', {}, { kind: 'error', message: '' }],
    ['the result under another key', { Result: 'enc:null' }, { kind: 'error', message: '' }],
  ])('%s', (_case, body, outcome) => {
    // An error wins before the result is touched: 'cannot decrypt' lacks the prefix and would
    // throw if it were opened.
    expect(readLoginReply(body, decrypt)).toEqual(outcome);
  });

  it.each([
    ['a body that is no object', 'text'],
    ['null', null],
    ['a list', [{ r: 'x' }]],
    ['an error that is no text', { e: { Message: 'x' } }],
    ['a result that is no text', { r: 5, e: '' }],
    ['a result that does not decrypt', { r: 'garbage', e: '' }],
    ['a result that is not JSON', { r: 'enc:{not json', e: '' }],
    ['a result that is no record', { r: 'enc:"Asha"', e: '' }],
    ['a record whose name is no text', { r: 'enc:{"FullName":{"x":1}}', e: '' }],
  ])('throws for %s', (_case, body) => {
    // Asking for the class proves the wrapping: a bare `SyntaxError` from `JSON.parse` would fail
    // the row.
    expect(() => readLoginReply(body, decrypt)).toThrow(UnreadableReply);
  });
});
