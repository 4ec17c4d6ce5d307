// The envelope's cipher, as the app has it: AES-128-CBC with PKCS#7 padding,
// key and IV as UTF-8 bytes, Base64 text.
import { createCipheriv, createDecipheriv } from 'node:crypto';

export interface CipherKeys {
  readonly key: Buffer;
  readonly iv: Buffer;
}

export function cipherKeys(key: string, iv: string): CipherKeys {
  const keys = { key: Buffer.from(key, 'utf8'), iv: Buffer.from(iv, 'utf8') };
  if (keys.key.length !== 16 || keys.iv.length !== 16)
    throw new Error('The cipher key and IV must be 16 bytes each in UTF-8');
  return keys;
}

export function encrypt(keys: CipherKeys, plaintext: string): string {
  const cipher = createCipheriv('aes-128-cbc', keys.key, keys.iv);
  return Buffer.concat([cipher.update(plaintext, 'utf8'), cipher.final()]).toString('base64');
}

/** Throws on text that is not Base64 of our cipher or not UTF-8. */
export function decrypt(keys: CipherKeys, ciphertext: string): string {
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(ciphertext) || ciphertext.length % 4 !== 0)
    throw new Error('not Base64');
  const decipher = createDecipheriv('aes-128-cbc', keys.key, keys.iv);
  const bytes = Buffer.concat([
    decipher.update(Buffer.from(ciphertext, 'base64')),
    decipher.final(),
  ]);
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}
