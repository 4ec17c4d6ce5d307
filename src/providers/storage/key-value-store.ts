import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web.js';
import { WEB_STORE_PREFIX } from './stored-keys';

/**
 * Capacitor Preferences; in the browser its web implementation directly (the
 * same keys in localStorage), which the plugin would otherwise fetch as a lazy
 * chunk on the first read, in the middle of start-up.
 */
const preferences: PreferencesPlugin = Capacitor.isNativePlatform()
  ? Preferences
  : new PreferencesWeb();

/** The persistent store of texts that carries a sign-in across restarts. */
@Injectable({ providedIn: 'root' })
export class KeyValueStore {
  async get(key: string): Promise<string | null> {
    return (await preferences.get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    await preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await preferences.remove({ key });
  }

  /** Removes every key, the sign-in keys and any other. */
  async clear(): Promise<void> {
    await preferences.clear();
  }

  /**
   * Calls `listener` with the key's new value whenever another tab of the app
   * changes it (the browser's `storage` event; a tab's own writes do not count).
   * The native app has one web view and nothing to follow. Returns the undo.
   */
  watch(key: string, listener: (value: string | null) => void, target = globalThis): () => void {
    if (Capacitor.isNativePlatform() || typeof target.addEventListener !== 'function')
      return () => undefined;
    const webKey = WEB_STORE_PREFIX + key;
    const onStorage = (event: StorageEvent) => {
      // a null key is the whole of localStorage cleared
      if (event.key === webKey || event.key === null) void this.get(key).then(listener);
    };
    target.addEventListener('storage', onStorage);
    return () => target.removeEventListener('storage', onStorage);
  }
}
