import { beforeEach, describe, expect, it } from 'vitest';
import { WebSecretVault, type SealedEntries, type SealedEntry } from './web-secret-vault';

/** Sealed entries in memory, as IndexedDB would keep them. */
class MemoryEntries implements SealedEntries {
  readonly map = new Map<string, SealedEntry>();
  async read(name: string) {
    return this.map.get(name);
  }
  async write(name: string, entry: SealedEntry) {
    this.map.set(name, entry);
  }
  async delete(name: string) {
    this.map.delete(name);
  }
}

function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

describe('WebSecretVault', () => {
  let entries: MemoryEntries;
  let vault: WebSecretVault;

  beforeEach(() => {
    entries = new MemoryEntries();
    vault = new WebSecretVault(entries);
  });

  it.each(['Secret#1', 'a&b c+d', 'पासवर्ड ✓', ''])(
    'gives back %j as it was set',
    async (password) => {
      await vault.set('Password', password);
      expect(await vault.get('Password')).toBe(password);
    },
  );

  it('keeps only ciphertext, under a key that cannot be read out', async () => {
    const password = 'Secret#1 Secret#1';
    await vault.set('Password', password);
    const entry = entries.map.get('Password')!;
    const sealed = new Uint8Array(entry.data);
    expect(contains(sealed, new TextEncoder().encode(password))).toBe(false);
    expect(contains(sealed, new TextEncoder().encode('Secret'))).toBe(false);
    expect(entry.key!.extractable).toBe(false);
    expect(entry.key!.algorithm.name).toBe('AES-GCM');
    await expect(crypto.subtle.exportKey('raw', entry.key!)).rejects.toThrow();
  });

  it('keeps its key across writes but seals each with a fresh IV', async () => {
    await vault.set('Password', 'same');
    const first = entries.map.get('Password')!;
    await vault.set('Password', 'same');
    const second = entries.map.get('Password')!;
    expect(second.key).toBe(first.key);
    expect(second.iv).not.toEqual(first.iv);
    expect(new Uint8Array(second.data)).not.toEqual(new Uint8Array(first.data));
  });

  it('remove takes the entry and its key, and the next write makes a new key', async () => {
    await vault.set('Password', 'one');
    const oldKey = entries.map.get('Password')!.key;
    await vault.remove('Password');
    expect(entries.map.size).toBe(0);
    expect(await vault.get('Password')).toBeNull();
    await vault.set('Password', 'two');
    expect(entries.map.get('Password')!.key).not.toBe(oldKey);
  });

  it('reads an entry never set as none', async () => {
    expect(await vault.get('Password')).toBeNull();
  });

  it.each([
    [
      'altered ciphertext',
      (e: SealedEntry): SealedEntry => ({ ...e, data: flipFirstByte(e.data) }),
    ],
    ['another IV', (e: SealedEntry): SealedEntry => ({ ...e, iv: new Uint8Array(12) })],
  ])('drops an entry with %s instead of giving back garbage', async (_, damage) => {
    await vault.set('Password', 'Secret#1');
    entries.map.set('Password', damage(entries.map.get('Password')!));
    expect(await vault.get('Password')).toBeNull();
    expect(entries.map.has('Password')).toBe(false);
  });

  it('does not open a value moved under another name', async () => {
    await vault.set('Other', 'Secret#1');
    entries.map.set('Password', entries.map.get('Other')!);
    expect(await vault.get('Password')).toBeNull();
  });

  it('without WebCrypto refuses to keep the value at all', async () => {
    const insecure = new WebSecretVault(entries, null);
    await expect(insecure.set('Password', 'Secret#1')).rejects.toThrow(/secure context/);
    expect(entries.map.size).toBe(0);
  });
});

describe('WebSecretVault under the app lock', () => {
  let entries: MemoryEntries;
  let vault: WebSecretVault;
  const wrapKey = () =>
    crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);

  beforeEach(async () => {
    entries = new MemoryEntries();
    vault = new WebSecretVault(entries);
    await vault.set('Password', 'Secret#1');
  });

  it('keeps no key beside a wrapped entry: a fresh tab cannot read it until the right key opens it', async () => {
    const key = await wrapKey();
    expect(await vault.lock('Password', key)).toBe(true);
    const entry = entries.map.get('Password')!;
    expect(entry.key).toBeUndefined();
    expect(entry.lock?.wrapped).toBeDefined();
    // the tab that locked it holds it open until it locks
    expect(await vault.get('Password')).toBe('Secret#1');
    vault.close('Password');
    await expect(vault.get('Password')).rejects.toThrow(/until the app is unlocked/);
    // another tab (a new vault over the same entries)
    const other = new WebSecretVault(entries);
    await expect(other.get('Password')).rejects.toThrow();
    expect(await other.open('Password', await wrapKey())).toBe('refused');
    expect(await other.open('Password', null)).toBe('refused');
    expect(entries.map.has('Password')).toBe(true);
    expect(await other.open('Password', key)).toBe('opened');
    expect(await other.get('Password')).toBe('Secret#1');
    // a write while open stays wrapped
    await other.set('Password', 'Secret#2');
    expect(entries.map.get('Password')!.key).toBeUndefined();
    expect(await other.get('Password')).toBe('Secret#2');
  });

  it('turning the lock off gives the entry a key of its own again', async () => {
    await vault.lock('Password', await wrapKey());
    await vault.unlock('Password');
    const entry = entries.map.get('Password')!;
    expect(entry.lock).toBeUndefined();
    expect(entry.key).toBeDefined();
    expect(await new WebSecretVault(entries).get('Password')).toBe('Secret#1');
  });

  it('marks an entry for a lock that gives no key, and a new sign-in over a closed entry starts afresh', async () => {
    await vault.lock('Password', null);
    expect(await vault.isLocked('Password')).toBe(true);
    expect(await vault.get('Password')).toBe('Secret#1');
    await vault.lock('Password', await wrapKey());
    vault.close('Password');
    await vault.set('Password', 'new sign-in');
    expect(await vault.isLocked('Password')).toBe(false);
    expect(await vault.get('Password')).toBe('new sign-in');
  });

  it('has nothing to hold when no password is kept', async () => {
    await vault.remove('Password');
    expect(await vault.lock('Password', await wrapKey())).toBe(false);
    expect(await vault.open('Password', null)).toBe('not-wrapped');
  });
});

function flipFirstByte(data: ArrayBuffer): ArrayBuffer {
  const copy = new Uint8Array(data.slice(0));
  copy[0] ^= 0xff;
  return copy.buffer;
}
