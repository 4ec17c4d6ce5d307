/*
 * Runs `SecureStore` on its browser path with a real `WebSecretVault` whose entries live in a map
 * instead of IndexedDB. Each test can look at both places a password might be: `sealed` for the
 * vault's entries and `localStorage` for the plugin's copy in the clear.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { SecureStore, WEB_SECRET_VAULT } from './secure-store';
import { WebSecretVault, type SealedEntry } from './web-secret-vault';

/** The key under which the plugin's web fallback writes an entry, in the clear. */
const CLEAR_COPY = 'capacitor-storage_Password';

describe('SecureStore in a browser', () => {
  let sealed: Map<string, SealedEntry>;
  let store: SecureStore;

  beforeEach(() => {
    // `localStorage` outlives a test, while the map and the vault are made anew for each.
    localStorage.clear();
    sealed = new Map();
    const vault = new WebSecretVault({
      read: async (name) => sealed.get(name),
      write: async (name, entry) => void sealed.set(name, entry),
      delete: async (name) => void sealed.delete(name),
    });
    TestBed.configureTestingModule({ providers: [{ provide: WEB_SECRET_VAULT, useValue: vault }] });
    store = TestBed.inject(SecureStore);
  });

  it('keeps the password sealed and nothing of it in localStorage', async () => {
    await store.set('Password', 'Secret#1');
    expect(await store.get('Password')).toBe('Secret#1');
    expect(sealed.has('Password')).toBe(true);
    // The spread copies every stored entry, so the check finds the password under whatever key it
    // was written.
    expect(JSON.stringify({ ...localStorage })).not.toContain('Secret#1');
  });

  it('moves a copy left in the clear by an earlier build into the vault', async () => {
    localStorage.setItem(CLEAR_COPY, 'Old#Secret');
    expect(await store.get('Password')).toBe('Old#Secret');
    expect(localStorage.getItem(CLEAR_COPY)).toBeNull();
    // The clear copy is gone by now, so this second read can only be answered by the vault.
    expect(await store.get('Password')).toBe('Old#Secret');
  });

  it.each([
    ['set', (s: SecureStore) => s.set('Password', 'New#1')],
    ['remove', (s: SecureStore) => s.remove('Password')],
  ])('%s leaves no copy in the clear', async (_, act) => {
    localStorage.setItem(CLEAR_COPY, 'Old#Secret');
    await act(store);
    expect(localStorage.getItem(CLEAR_COPY)).toBeNull();
  });

  it('remove ends the entry for good', async () => {
    await store.set('Password', 'Secret#1');
    await store.remove('Password');
    expect(sealed.size).toBe(0);
    // A read after a removal looks in the vault and then for a clear copy, so null shows that both
    // are empty.
    expect(await store.get('Password')).toBeNull();
  });
});
