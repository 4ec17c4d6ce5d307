import { Injectable, inject } from '@angular/core';
import { SecureStore } from '../storage/secure-store';
import { PASSWORD_ENTRY } from '../storage/stored-keys';
import type { OpenResult } from '../storage/web-secret-vault';

const PRF_WRAP_INFO = 'velora-lock passkey wrap';

/** The key that wraps the password store's key, from a passkey's PRF output (HKDF-SHA-256). */
export async function wrapKeyFromSecret(secret: Uint8Array): Promise<CryptoKey> {
  const base = await crypto.subtle.importKey('raw', secret as BufferSource, 'HKDF', false, [
    'deriveKey',
  ]);
  return crypto.subtle.deriveKey(
    {
      name: 'HKDF',
      hash: 'SHA-256',
      salt: new Uint8Array(0),
      info: new TextEncoder().encode(PRF_WRAP_INFO),
    },
    base,
    { name: 'AES-GCM', length: 256 },
    false,
    ['encrypt', 'decrypt'],
  );
}

/**
 * The lock's hold on the stored password: while the lock is on, the password
 * store's key is kept only wrapped under a key that unlocking produces (the
 * PIN's, or the passkey's PRF output), and unwrapped into this tab's memory
 * from the unlock until the app locks again. A way of unlocking that
 * produces no key (a passkey without PRF, the phone's prompt) only marks it.
 */
@Injectable({ providedIn: 'root' })
export class LockKeys {
  private readonly secure = inject(SecureStore);

  /** Puts the password under the lock as it turns on. */
  async hold(wrapKey: CryptoKey | null): Promise<void> {
    await this.secure.lock(PASSWORD_ENTRY, wrapKey).catch((failure: unknown) => {
      // the lock is on all the same; the password stays as it was kept
      console.warn('App lock: the stored password could not be wrapped:', failure);
    });
  }

  /** Unwraps the password's key with what the unlock produced. */
  open(wrapKey: CryptoKey | null): Promise<OpenResult> {
    return this.secure.open(PASSWORD_ENTRY, wrapKey).catch(() => 'refused' as const);
  }

  /** The app locks: the unwrapped key is forgotten. */
  close(): void {
    this.secure.close(PASSWORD_ENTRY);
  }

  /** The lock turns off: the password gets a key of its own again. */
  release(): Promise<void> {
    return this.secure.unlock(PASSWORD_ENTRY);
  }

  /** Whether the password is still under a lock (also when the lock's own entry has gone). */
  held(): Promise<boolean> {
    return this.secure.isLocked(PASSWORD_ENTRY);
  }
}
