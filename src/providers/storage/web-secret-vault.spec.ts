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
    expect(entry.key.extractable).toBe(false);
    expect(entry.key.algorithm.name).toBe('AES-GCM');
    await expect(crypto.subtle.exportKey('raw', entry.key)).rejects.toThrow();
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

function flipFirstByte(data: ArrayBuffer): ArrayBuffer {
  const copy = new Uint8Array(data.slice(0));
  copy[0] ^= 0xff;
  return copy.buffer;
}
