import { Injectable, inject } from '@angular/core';
import { isLanguage, type Language } from '../../i18n/text-table';
import { KeyValueStore } from './key-value-store';
import { LANGUAGE_KEY } from './stored-keys';

/** The member's choice of language in the key-value store, kept across starts and sign-outs. */
@Injectable({ providedIn: 'root' })
export class LanguageStore {
  private readonly store = inject(KeyValueStore);

  read(): Promise<Language | null> {
    return storedLanguage(this.store);
  }

  async write(language: Language): Promise<void> {
    await this.store.set(LANGUAGE_KEY, language);
  }
}

/** The stored choice, if one is stored and is a language the app speaks; read before the app starts. */
export async function storedLanguage(store = new KeyValueStore()): Promise<Language | null> {
  const value = await store.get(LANGUAGE_KEY).catch(() => null);
  return isLanguage(value) ? value : null;
}
