/**
 * Unlocking in a browser with the device's own passkey (WebAuthn, a platform
 * authenticator that verifies the member: fingerprint, face or the device's
 * screen lock). There is no server in this check: the app keeps the
 * credential's id and public key, asks the authenticator to sign a fresh
 * challenge with user verification, and accepts only an answer from that
 * credential, for this origin and challenge, with the user-verified flag set,
 * whose signature the kept public key verifies. Where the authenticator
 * offers the PRF extension, its output for a salt of the lock's is the secret
 * that the password store's key is wrapped with.
 */

/** Flags of the authenticator data: the member was present (UP) and verified (UV). */
const USER_PRESENT = 0x01;
const USER_VERIFIED = 0x04;
const TIMEOUT_MS = 60_000;

export function toBase64Url(bytes: ArrayBuffer | Uint8Array): string {
  const view = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
  return btoa(String.fromCharCode(...view))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
}

export function fromBase64Url(text: string): Uint8Array {
  const base64 = text.replace(/-/g, '+').replace(/_/g, '/');
  return Uint8Array.from(atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4)), (c) =>
    c.charCodeAt(0),
  );
}

function randomBytes(length: number): Uint8Array {
  return crypto.getRandomValues(new Uint8Array(length));
}

/** Whether the authenticator data carries both the presence and the verification flag. */
export function userVerified(authenticatorData: Uint8Array): boolean {
  const flags = authenticatorData[32];
  return (
    flags !== undefined &&
    (flags & (USER_PRESENT | USER_VERIFIED)) === (USER_PRESENT | USER_VERIFIED)
  );
}

/** Whether the authenticator data was made for this site (its first 32 bytes hash the host name). */
async function forThisSite(authenticatorData: Uint8Array, host: string): Promise<boolean> {
  const expected = new Uint8Array(
    await crypto.subtle.digest('SHA-256', new TextEncoder().encode(host) as BufferSource),
  );
  return expected.every((byte, i) => authenticatorData[i] === byte);
}

/** Whether this browser offers a platform authenticator that verifies the member. */
export async function passkeyAvailable(view: Window): Promise<boolean> {
  const credentials = (view as Window & { PublicKeyCredential?: typeof PublicKeyCredential })
    .PublicKeyCredential;
  if (!view.isSecureContext || !credentials) return false;
  try {
    return await credentials.isUserVerifyingPlatformAuthenticatorAvailable();
  } catch {
    return false;
  }
}

/** COSE algorithms the lock asks for: ES256 and RS256, both checked with WebCrypto. */
export const ES256 = -7;
export const RS256 = -257;

/** What the lock keeps of its passkey: its id and public key, and the PRF salt where the authenticator offers PRF. */
export interface PasskeyRecord {
  readonly credentialId: string;
  /** SubjectPublicKeyInfo (Base64url), kept at creation, to check each unlock's signature. */
  readonly publicKey: string;
  readonly algorithm: number;
  /** Input of the PRF extension (Base64url); present when the authenticator evaluates PRF. */
  readonly prfSalt?: string;
}

/** An unlock's answer: verified or not, and the PRF output where there is one. */
export interface PasskeyAnswer {
  readonly verified: boolean;
  readonly secret: Uint8Array | null;
}

interface PrfOutputs {
  readonly prf?: {
    readonly enabled?: boolean;
    readonly results?: { readonly first?: BufferSource };
  };
}

const prfInput = (salt: Uint8Array) => ({ prf: { eval: { first: salt as BufferSource } } });

function prfOutput(credential: PublicKeyCredential): Uint8Array | null {
  const first = (credential.getClientExtensionResults() as PrfOutputs).prf?.results?.first;
  if (!first) return null;
  return first instanceof ArrayBuffer
    ? new Uint8Array(first)
    : new Uint8Array(first.buffer, first.byteOffset, first.byteLength);
}

/**
 * Makes a passkey on this device for the app lock. Where the authenticator
 * offers PRF, its output for a fresh salt comes back too (from the creation,
 * or from a first unlock when the authenticator evaluates PRF only then).
 */
export async function createPasskey(
  view: Window,
  memberName: string,
): Promise<{ record: PasskeyRecord; secret: Uint8Array | null }> {
  const name = memberName || 'Velora member';
  const salt = randomBytes(32);
  const credential = (await view.navigator.credentials.create({
    publicKey: {
      rp: { name: 'Velora' },
      user: { id: randomBytes(16) as BufferSource, name, displayName: name },
      challenge: randomBytes(32) as BufferSource,
      pubKeyCredParams: [
        { type: 'public-key', alg: ES256 },
        { type: 'public-key', alg: RS256 },
      ],
      authenticatorSelection: {
        authenticatorAttachment: 'platform',
        userVerification: 'required',
        residentKey: 'discouraged',
      },
      attestation: 'none',
      timeout: TIMEOUT_MS,
      extensions: prfInput(salt) as AuthenticationExtensionsClientInputs,
    },
  })) as PublicKeyCredential | null;
  if (!credential) throw new Error('No passkey was made');
  const response = credential.response as AuthenticatorAttestationResponse;
  if (!userVerified(new Uint8Array(response.getAuthenticatorData())))
    throw new Error('The passkey was made without verifying the member');
  const publicKey = response.getPublicKey();
  const algorithm = response.getPublicKeyAlgorithm();
  if (!publicKey || (algorithm !== ES256 && algorithm !== RS256))
    throw new Error('The passkey has a key this app cannot check');
  const base: PasskeyRecord = {
    credentialId: toBase64Url(credential.rawId),
    publicKey: toBase64Url(publicKey),
    algorithm,
  };
  const prf = (credential.getClientExtensionResults() as PrfOutputs).prf;
  if (!prf?.enabled) return { record: base, secret: null };
  const record = { ...base, prfSalt: toBase64Url(salt) };
  const secret = prfOutput(credential) ?? (await verifyWithPasskey(view, record)).secret;
  // PRF promised but not given: the signature alone unlocks
  return secret ? { record, secret } : { record: base, secret: null };
}

/**
 * Asks the device to verify the member with the lock's passkey. Verified only
 * for an answer from that credential, for this origin and a fresh challenge,
 * made for this site with the user-verified flag, and signed by the key kept
 * at creation: a credential with the same id and another key is refused.
 */
export async function verifyWithPasskey(
  view: Window,
  record: Partial<PasskeyRecord> & { readonly credentialId: string },
): Promise<PasskeyAnswer> {
  const refused: PasskeyAnswer = { verified: false, secret: null };
  // a lock made before public keys were kept has nothing to check a signature with
  if (!record.publicKey || record.algorithm === undefined) return refused;
  const challenge = randomBytes(32);
  let credential: PublicKeyCredential | null;
  try {
    credential = (await view.navigator.credentials.get({
      publicKey: {
        challenge: challenge as BufferSource,
        allowCredentials: [
          { type: 'public-key', id: fromBase64Url(record.credentialId) as BufferSource },
        ],
        userVerification: 'required',
        timeout: TIMEOUT_MS,
        ...(record.prfSalt && {
          extensions: prfInput(
            fromBase64Url(record.prfSalt),
          ) as AuthenticationExtensionsClientInputs,
        }),
      },
    })) as PublicKeyCredential | null;
  } catch {
    // cancelled, timed out, or the member could not be verified
    return refused;
  }
  if (!credential || toBase64Url(credential.rawId) !== record.credentialId) return refused;
  const response = credential.response as AuthenticatorAssertionResponse;
  let client: { type?: string; challenge?: string; origin?: string };
  try {
    client = JSON.parse(new TextDecoder().decode(response.clientDataJSON)) as typeof client;
  } catch {
    return refused;
  }
  const data = new Uint8Array(response.authenticatorData);
  const verified =
    client.type === 'webauthn.get' &&
    client.challenge === toBase64Url(challenge) &&
    client.origin === view.location.origin &&
    userVerified(data) &&
    (await forThisSite(data, view.location.hostname)) &&
    (await signedBy(record.publicKey, record.algorithm, response));
  return verified ? { verified, secret: prfOutput(credential) } : refused;
}

/** Whether the assertion is signed by the key: over authenticatorData ‖ SHA-256(clientDataJSON). */
export async function signedBy(
  publicKey: string,
  algorithm: number,
  response: Pick<
    AuthenticatorAssertionResponse,
    'authenticatorData' | 'clientDataJSON' | 'signature'
  >,
): Promise<boolean> {
  const data = new Uint8Array(response.authenticatorData);
  const clientHash = new Uint8Array(await crypto.subtle.digest('SHA-256', response.clientDataJSON));
  const signed = new Uint8Array(data.length + clientHash.length);
  signed.set(data);
  signed.set(clientHash, data.length);
  const signature = new Uint8Array(response.signature);
  const ecdsa = algorithm === ES256;
  if (!ecdsa && algorithm !== RS256) return false;
  try {
    const key = await crypto.subtle.importKey(
      'spki',
      fromBase64Url(publicKey) as BufferSource,
      ecdsa
        ? { name: 'ECDSA', namedCurve: 'P-256' }
        : { name: 'RSASSA-PKCS1-v1_5', hash: 'SHA-256' },
      false,
      ['verify'],
    );
    // WebCrypto takes an ECDSA signature as r ‖ s
    const checked = ecdsa ? ecdsaDerToRaw(signature, 32) : signature;
    return (
      checked !== null &&
      (await crypto.subtle.verify(
        ecdsa ? { name: 'ECDSA', hash: 'SHA-256' } : 'RSASSA-PKCS1-v1_5',
        key,
        checked as BufferSource,
        signed as BufferSource,
      ))
    );
  } catch {
    // a key or signature that does not parse verifies nothing
    return false;
  }
}

/**
 * WebAuthn's ECDSA signatures are DER (SEQUENCE of two INTEGERs); WebCrypto
 * takes r ‖ s, each `size` bytes. Null for anything else.
 */
export function ecdsaDerToRaw(der: Uint8Array, size: number): Uint8Array | null {
  let at = 0;
  const byte = () => der[at++];
  if (byte() !== 0x30) return null;
  const total = byte();
  if (total === undefined || total & 0x80 || total !== der.length - 2) return null;
  const raw = new Uint8Array(size * 2);
  for (const offset of [0, size]) {
    if (byte() !== 0x02) return null;
    const length = byte();
    if (length === undefined || length === 0 || length & 0x80 || at + length > der.length)
      return null;
    let value = der.subarray(at, at + length);
    at += length;
    while (value.length > 0 && value[0] === 0) value = value.subarray(1);
    if (value.length > size) return null;
    raw.set(value, offset + size - value.length);
  }
  return at === der.length ? raw : null;
}
