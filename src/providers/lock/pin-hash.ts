/**
 * The app lock's PIN, kept only as a salted PBKDF2 hash (WebCrypto, SHA-256):
 * the PIN itself is never stored and never leaves the device.
 */

/** PBKDF2-HMAC-SHA-256 rounds: OWASP's figure for this hash (a check takes about a second on a mid-range phone). */
export const PIN_ITERATIONS = 600_000;
export const PIN_LENGTH = 6;
const SALT_BYTES = 16;
const HASH_BITS = 256;

/** What is kept of a PIN: its salt, its hash and the rounds that made it (Base64). */
export interface PinRecord {
  readonly salt: string;
  readonly hash: string;
  readonly iterations: number;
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

async function derive(pin: string, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey(
    'raw',
    new TextEncoder().encode(pin) as BufferSource,
    'PBKDF2',
    false,
    ['deriveBits'],
  );
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations },
    key,
    HASH_BITS,
  );
  return new Uint8Array(bits);
}

/** Hashes a new PIN under a fresh random salt. */
export async function makePinRecord(pin: string, iterations = PIN_ITERATIONS): Promise<PinRecord> {
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  return { salt: toBase64(salt), hash: toBase64(await derive(pin, salt, iterations)), iterations };
}

/** Whether the PIN is the one the record was made from; compares every byte, whatever differs first. */
export async function pinMatches(pin: string, record: PinRecord): Promise<boolean> {
  const expected = fromBase64(record.hash);
  const actual = await derive(pin, fromBase64(record.salt), record.iterations);
  let difference = expected.length ^ actual.length;
  for (let i = 0; i < expected.length; i++) difference |= expected[i]! ^ (actual[i] ?? 0);
  return difference === 0;
}
