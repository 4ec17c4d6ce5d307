import { Injectable, InjectionToken, inject } from '@angular/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Capacitor } from '@capacitor/core';
import { WebSecretVault, indexedDbEntries } from './web-secret-vault';

/** Where the web build keeps its secrets: encrypted in IndexedDB. */
export const WEB_SECRET_VAULT = new InjectionToken<
  Pick<WebSecretVault, 'canKeep' | 'get' | 'set' | 'remove'>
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
}
