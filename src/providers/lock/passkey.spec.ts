/*
 * Signs made-up passkey answers with WebCrypto keys and checks that `signedBy` takes them under
 * the matching key and algorithm alone. `assertion` stands in for the authenticator: it signs
 * random authenticator data followed by the hash of the client data. WebCrypto signs ECDSA as r ‖
 * s while `signedBy` reads DER, so `toDer` converts the signature first and `ecdsaDerToRaw` undoes
 * that inside the check. The last table gives `ecdsaDerToRaw` hand-written bytes, malformed ones
 * among them.
 */
import { describe, expect, it } from 'vitest';
import { ES256, RS256, ecdsaDerToRaw, signedBy, toBase64Url } from './passkey';

/** r ‖ s as DER, the way authenticators send ECDSA signatures. */
function toDer(raw: Uint8Array): Uint8Array {
  const integer = (bytes: Uint8Array) => {
    let at = 0;
    // Leading zeros go, as DER wants the shortest form, but the last byte stays, so that a zero is
    // still one byte long.
    while (at < bytes.length - 1 && bytes[at] === 0) at++;
    const trimmed = bytes.subarray(at);
    // DER integers are signed, so a value with its top bit set needs a zero in front or it reads
    // as negative. A 32-byte r starting with 0x80 is written as 33 bytes.
    const value = trimmed[0]! & 0x80 ? Uint8Array.of(0, ...trimmed) : trimmed;
    return Uint8Array.of(0x02, value.length, ...value);
  };
  const body = Uint8Array.of(...integer(raw.subarray(0, 32)), ...integer(raw.subarray(32)));
  return Uint8Array.of(0x30, body.length, ...body);
}

const bytes = (text: string) => new TextEncoder().encode(text);

async function assertion(keys: CryptoKeyPair, clientData = '{"type":"webauthn.get"}') {
  // Random bytes will do, flags included: `signedBy` checks the signature alone, and
  // `verifyWithPasskey` looks at the flags and the site hash.
  const authenticatorData = crypto.getRandomValues(new Uint8Array(37));
  const clientDataJSON = bytes(clientData);
  const hash = new Uint8Array(await crypto.subtle.digest('SHA-256', clientDataJSON));
  const signed = Uint8Array.of(...authenticatorData, ...hash);
  const raw = new Uint8Array(
    await crypto.subtle.sign({ name: 'ECDSA', hash: 'SHA-256' }, keys.privateKey, signed),
  );
  return {
    authenticatorData: authenticatorData.buffer,
    clientDataJSON: clientDataJSON.buffer,
    signature: toDer(raw).buffer as ArrayBuffer,
  };
}

const es256 = () =>
  crypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, true, ['sign', 'verify']);
const spki = async (keys: CryptoKeyPair) =>
  toBase64Url(await crypto.subtle.exportKey('spki', keys.publicKey));

describe("the passkey's signature", () => {
  it('verifies against the key kept at creation and no other', async () => {
    const member = await es256();
    const rogue = await es256();
    const answer = await assertion(member);
    expect(await signedBy(await spki(member), ES256, answer)).toBe(true);
    // the same answer checked against another key, and another key's answer
    expect(await signedBy(await spki(rogue), ES256, answer)).toBe(false);
    expect(await signedBy(await spki(member), ES256, await assertion(rogue))).toBe(false);
    // client data changed after signing
    expect(
      await signedBy(await spki(member), ES256, {
        ...answer,
        clientDataJSON: bytes('{"type":"webauthn.create"}').buffer,
      }),
    ).toBe(false);
    // an algorithm the lock does not take, or a key for another one
    expect(await signedBy(await spki(member), -8, answer)).toBe(false);
    // A P-256 key does not import as an RSA key; `signedBy` catches the error and answers false.
    expect(await signedBy(await spki(member), RS256, answer)).toBe(false);
  });

  it('verifies RS256 too, by the key kept and no other', async () => {
    const rsa = () =>
      crypto.subtle.generateKey(
        {
          name: 'RSASSA-PKCS1-v1_5',
          modulusLength: 2048,
          publicExponent: Uint8Array.of(1, 0, 1),
          hash: 'SHA-256',
        },
        true,
        ['sign', 'verify'],
      );
    const [member, rogue] = await Promise.all([rsa(), rsa()]);
    const authenticatorData = crypto.getRandomValues(new Uint8Array(37));
    const clientDataJSON = bytes('{"type":"webauthn.get"}');
    const hash = new Uint8Array(await crypto.subtle.digest('SHA-256', clientDataJSON));
    const signature = await crypto.subtle.sign(
      'RSASSA-PKCS1-v1_5',
      member.privateKey,
      Uint8Array.of(...authenticatorData, ...hash),
    );
    const answer = {
      authenticatorData: authenticatorData.buffer,
      clientDataJSON: clientDataJSON.buffer,
      signature,
    };
    expect(await signedBy(await spki(member), RS256, answer)).toBe(true);
    expect(await signedBy(await spki(rogue), RS256, answer)).toBe(false);
    expect(await signedBy(await spki(member), ES256, answer)).toBe(false);
  });

  // The readable row says 6 bytes follow its 2-byte head, and 8 - 2 is 6. One more byte at the end
  // makes that 7 and is refused; the 33 ones have no leading zero to strip, so they exceed 32.
  it.each([
    ['a short r and s', Uint8Array.of(0x30, 6, 2, 1, 5, 2, 1, 7), true],
    ['not a sequence', Uint8Array.of(0x31, 6, 2, 1, 5, 2, 1, 7), false],
    ['a length past the end', Uint8Array.of(0x30, 6, 2, 9, 5, 2, 1, 7), false],
    ['bytes after the end', Uint8Array.of(0x30, 6, 2, 1, 5, 2, 1, 7, 0), false],
    [
      'an integer longer than 32 bytes',
      Uint8Array.of(0x30, 37, 2, 33, ...new Array(33).fill(1), 2, 0),
      false,
    ],
  ])('reads DER with %s: %s', (_, der, readable) => {
    const raw = ecdsaDerToRaw(der, 32);
    expect(raw !== null).toBe(readable);
    // Short values are padded on the left: the 5 lands at 0 + 32 - 1 = 31 and the 7 at 32 + 32 - 1
    // = 63.
    if (raw) expect([raw[31], raw[63]]).toEqual([5, 7]);
  });
});
