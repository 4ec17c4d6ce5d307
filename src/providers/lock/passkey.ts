/**
 * Unlocking in a browser with the device's own passkey (WebAuthn, a platform
 * authenticator that verifies the member: fingerprint, face or the device's
 * screen lock). There is no server in this check: the app keeps the
 * credential's id, asks the authenticator to sign a fresh challenge with user
 * verification, and accepts only an answer from that credential, for this
 * origin and challenge, with the user-verified flag set.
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

/** Makes a passkey on this device for the app lock and returns its id (Base64url). */
export async function createPasskey(view: Window, memberName: string): Promise<string> {
  const name = memberName || 'Velora member';
  const credential = (await view.navigator.credentials.create({
    publicKey: {
      rp: { name: 'Velora' },
      user: { id: randomBytes(16) as BufferSource, name, displayName: name },
      challenge: randomBytes(32) as BufferSource,
      pubKeyCredParams: [
        { type: 'public-key', alg: -7 },
        { type: 'public-key', alg: -257 },
      ],
      authenticatorSelection: {
        authenticatorAttachment: 'platform',
        userVerification: 'required',
        residentKey: 'discouraged',
      },
      attestation: 'none',
      timeout: TIMEOUT_MS,
    },
  })) as PublicKeyCredential | null;
  if (!credential) throw new Error('No passkey was made');
  const response = credential.response as AuthenticatorAttestationResponse;
  if (!userVerified(new Uint8Array(response.getAuthenticatorData())))
    throw new Error('The passkey was made without verifying the member');
  return toBase64Url(credential.rawId);
}

/** Asks the device to verify the member with the lock's passkey; true only for a verified answer. */
export async function verifyWithPasskey(view: Window, credentialId: string): Promise<boolean> {
  const challenge = randomBytes(32);
  let credential: PublicKeyCredential | null;
  try {
    credential = (await view.navigator.credentials.get({
      publicKey: {
        challenge: challenge as BufferSource,
        allowCredentials: [{ type: 'public-key', id: fromBase64Url(credentialId) as BufferSource }],
        userVerification: 'required',
        timeout: TIMEOUT_MS,
      },
    })) as PublicKeyCredential | null;
  } catch {
    // cancelled, timed out, or the member could not be verified
    return false;
  }
  if (!credential || toBase64Url(credential.rawId) !== credentialId) return false;
  const response = credential.response as AuthenticatorAssertionResponse;
  const client = JSON.parse(new TextDecoder().decode(response.clientDataJSON)) as {
    type?: string;
    challenge?: string;
    origin?: string;
  };
  const data = new Uint8Array(response.authenticatorData);
  return (
    client.type === 'webauthn.get' &&
    client.challenge === toBase64Url(challenge) &&
    client.origin === view.location.origin &&
    userVerified(data) &&
    (await forThisSite(data, view.location.hostname))
  );
}
