/**
 * The app lock's PIN, kept only as a salted PBKDF2 hash (WebCrypto, SHA-256):
 * the PIN itself is never stored and never leaves the device. One PBKDF2 run
 * gives two keys by HKDF: the check that is stored, and the key that wraps the
 * password store's key while the lock is on, which is never stored.
 */

/** PBKDF2-HMAC-SHA-256 rounds: OWASP's figure for this hash (a check takes about a second on a mid-range phone). */
export const PIN_ITERATIONS = 600_000;
export const PIN_LENGTH = 6;
const SALT_BYTES = 16;
const HASH_BITS = 256;
const CHECK_INFO = 'velora-lock pin check';
const WRAP_INFO = 'velora-lock pin wrap';

/** What is kept of a PIN: its salt, its hash and the rounds that made it (Base64). */
export interface PinRecord {
  readonly salt: string;
  readonly hash: string;
  readonly iterations: number;
  /**
   * The hash is the HKDF check of the PBKDF2 output, whose other HKDF branch
   * is the wrapping key; a record without it (an earlier build's) is the bare
   * PBKDF2 output and wraps nothing.
   */
  readonly keyed?: true;
}

/** A PIN checked against its record: whether it matched, and the wrapping key it gives. */
export interface PinCheck {
  readonly matches: boolean;
  readonly wrapKey: CryptoKey | null;
}

/** Exactly six digits (ASCII 0–9). */
export function isPinShape(pin: string): boolean {
  return new RegExp(`^[0-9]{${PIN_LENGTH}}$`).test(pin);
}

export function toBase64(bytes: Uint8Array): string {
  return btoa(String.fromCharCode(...bytes));
}

export function fromBase64(text: string): Uint8Array {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

const utf8 = (text: string) => new TextEncoder().encode(text) as BufferSource;

async function pbkdf2(pin: string, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey('raw', utf8(pin), 'PBKDF2', false, ['deriveBits']);
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations },
    key,
    HASH_BITS,
  );
  return new Uint8Array(bits);
}

/** The check and the wrapping key, two HKDF branches of one PBKDF2 output. */
async function branches(master: Uint8Array): Promise<{ check: Uint8Array; wrapKey: CryptoKey }> {
  const base = await crypto.subtle.importKey('raw', master as BufferSource, 'HKDF', false, [
    'deriveBits',
    'deriveKey',
  ]);
  const hkdf = (info: string) =>
    ({ name: 'HKDF', hash: 'SHA-256', salt: new Uint8Array(0), info: utf8(info) }) as HkdfParams;
  const check = new Uint8Array(await crypto.subtle.deriveBits(hkdf(CHECK_INFO), base, HASH_BITS));
  const wrapKey = await crypto.subtle.deriveKey(
    hkdf(WRAP_INFO),
    base,
    { name: 'AES-GCM', length: 256 },
    false,
    ['encrypt', 'decrypt'],
  );
  return { check, wrapKey };
}

/** Hashes a new PIN under a fresh random salt, with the key it wraps the password store's key with. */
export async function newPin(
  pin: string,
  iterations = PIN_ITERATIONS,
): Promise<{ record: PinRecord; wrapKey: CryptoKey }> {
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  const { check, wrapKey } = await branches(await pbkdf2(pin, salt, iterations));
  return {
    record: { salt: toBase64(salt), hash: toBase64(check), iterations, keyed: true },
    wrapKey,
  };
}

export async function makePinRecord(pin: string, iterations = PIN_ITERATIONS): Promise<PinRecord> {
  return (await newPin(pin, iterations)).record;
}

/** Checks a PIN against its record, comparing every byte whatever differs first. */
export async function checkPin(pin: string, record: PinRecord): Promise<PinCheck> {
  const master = await pbkdf2(pin, fromBase64(record.salt), record.iterations);
  const keyed = record.keyed ? await branches(master) : null;
  const actual = keyed?.check ?? master;
  const expected = fromBase64(record.hash);
  let difference = expected.length ^ actual.length;
  for (let i = 0; i < expected.length; i++) difference |= expected[i]! ^ (actual[i] ?? 0);
  const matches = difference === 0;
  return { matches, wrapKey: matches ? (keyed?.wrapKey ?? null) : null };
}

/** Whether the PIN is the one the record was made from. */
export async function pinMatches(pin: string, record: PinRecord): Promise<boolean> {
  return (await checkPin(pin, record)).matches;
}
