import { Injectable, InjectionToken, inject } from '@angular/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Capacitor } from '@capacitor/core';
import { WebSecretVault, indexedDbEntries, type OpenResult } from './web-secret-vault';

/** Where the web build keeps its secrets: encrypted in IndexedDB. */
export const WEB_SECRET_VAULT = new InjectionToken<
  Pick<
    WebSecretVault,
    'canKeep' | 'get' | 'set' | 'remove' | 'isLocked' | 'lock' | 'open' | 'close' | 'unlock'
  >
>('WEB_SECRET_VAULT', {
  providedIn: 'root',
  factory: () => new WebSecretVault(indexedDbEntries()),
});

/**
 * The platform's credential store, which keeps the member's password: the
 * Keychain on iOS and the Keystore on Android, through the secure-storage
 * plugin. In a browser the plugin would write the value to localStorage in
 * the clear, so there it is kept encrypted in IndexedDB instead.
 */
@Injectable({ providedIn: 'root' })
export class SecureStore {
  private readonly native = Capacitor.isNativePlatform();
  private readonly vault = inject(WEB_SECRET_VAULT);

  /** Whether `set` can keep a secret here; in a browser only a secure context can. */
  canKeep(): boolean {
    return this.native || this.vault.canKeep();
  }

  async get(name: string): Promise<string | null> {
    if (this.native) return SecureStorage.getItem(name);
    const value = await this.vault.get(name);
    if (value !== null) return value;
    // a copy that an earlier web build left in the clear moves into the vault
    const clear = await SecureStorage.getItem(name);
    if (clear === null) return null;
    await this.vault.set(name, clear);
    await SecureStorage.removeItem(name);
    return clear;
  }

  async set(name: string, value: string): Promise<void> {
    if (this.native) {
      await SecureStorage.setItem(name, value);
      return;
    }
    await this.vault.set(name, value);
    await SecureStorage.removeItem(name);
  }

  /** Removes the entry; in the browser its key goes with it. */
  async remove(name: string): Promise<void> {
    if (this.native) {
      await SecureStorage.removeItem(name);
      return;
    }
    await Promise.all([this.vault.remove(name), SecureStorage.removeItem(name)]);
  }

  // The app lock's hold on an entry (web). The plugin's Keystore key on Android
  // is made without user authentication and the biometric plugin has no crypto
  // object, so the native app's lock cannot tie the key to unlocking: there
  // these are no-ops and the lock is the screen.

  /** Whether the app lock holds the entry; a store that cannot be read holds nothing. */
  async isLocked(name: string): Promise<boolean> {
    if (this.native) return false;
    return this.vault.isLocked(name).catch(() => false);
  }

  /** Puts the entry under the app lock, its key wrapped with `wrapKey` (or only marked, without). */
  async lock(name: string, wrapKey: CryptoKey | null): Promise<boolean> {
    return this.native ? false : this.vault.lock(name, wrapKey);
  }

  /** Unwraps the entry's key for this run of the app. */
  async open(name: string, wrapKey: CryptoKey | null): Promise<OpenResult> {
    return this.native ? 'not-wrapped' : this.vault.open(name, wrapKey);
  }

  /** Forgets the unwrapped key, as the app locks. */
  close(name: string): void {
    if (!this.native) this.vault.close(name);
  }

  /** Takes the entry out of the app lock. */
  async unlock(name: string): Promise<void> {
    if (!this.native) await this.vault.unlock(name);
  }
}
