import { cbc } from '@noble/ciphers/aes.js';

/** Key and initialisation vector of the API's envelope: 16 bytes each in UTF-8. */
export interface CipherSecret {
  readonly key: string;
  readonly iv: string;
}

const utf8 = new TextEncoder();
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** AES-128-CBC with PKCS#7 padding; Base64 out. */
export function encryptText(plaintext: string, secret: CipherSecret): string {
  return toBase64(cipher(secret).encrypt(utf8.encode(plaintext)));
}

/** Reverses `encryptText`; throws on text that is not Base64, not ours, or not UTF-8. */
export function decryptText(ciphertext: string, secret: CipherSecret): string {
  return strictUtf8.decode(cipher(secret).decrypt(fromBase64(ciphertext)));
}

function cipher({ key, iv }: CipherSecret) {
  return cbc(utf8.encode(key), utf8.encode(iv));
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(text) || text.length % 4 !== 0)
    throw new Error('Cipher text is not Base64');
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}
