import { Injectable } from '@angular/core';
import { Preferences } from '@capacitor/preferences';

/** The persistent store of texts that carries a sign-in across restarts. */
@Injectable({ providedIn: 'root' })
export class KeyValueStore {
  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  /** Removes every key, the sign-in keys and any other. */
  async clear(): Promise<void> {
    await Preferences.clear();
  }
}
