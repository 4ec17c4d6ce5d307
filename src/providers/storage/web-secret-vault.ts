/** One secret at rest: AES-GCM ciphertext and the non-extractable key that opens it. */
export interface SealedEntry {
  /** The entry's key; absent while the app lock keeps it wrapped. */
  readonly key?: CryptoKey;
  readonly iv: Uint8Array;
  readonly data: ArrayBuffer;
  /**
   * Set while the app lock is on: with `wrapped`, the entry's key encrypted
   * under a key only unlocking produces (and no key beside it); without, a
   * mark only, for a way of unlocking that produces no key.
   */
  readonly lock?: { readonly wrapped?: { readonly iv: Uint8Array; readonly data: ArrayBuffer } };
}

/** Thrown by `get` for an entry whose key the app lock holds wrapped, until `open`. */
export class SecretLocked extends Error {
  override readonly name = 'SecretLocked';
}

/** What `open` came to: the key unwrapped, nothing wrapped to open, or a key that does not open it. */
export type OpenResult = 'opened' | 'not-wrapped' | 'refused';

/** Where sealed entries are kept, by entry name. */
export interface SealedEntries {
  read(name: string): Promise<SealedEntry | undefined>;
  write(name: string, entry: SealedEntry): Promise<void>;
  delete(name: string): Promise<void>;
}

const ALGORITHM = 'AES-GCM';
const IV_BYTES = 12;

/**
 * The browser's stand-in for the Keychain and the Keystore: each entry is
 * encrypted with AES-GCM under a key of its own, made on the entry's first use
 * and never extractable, so page script can use it but never read it out.
 * The entry name is bound in as additional data, so a sealed value cannot be
 * passed off under another name.
 *
 * While the app lock is on, an entry's key is not stored: it is kept wrapped
 * under a key that only unlocking produces (from the PIN, or the passkey's PRF
 * output), and held in this tab's memory from `open` until `close`. Page
 * script finds nothing in IndexedDB that decrypts the entry then.
 */
export class WebSecretVault {
  /** Keys unwrapped by an unlock, by entry name; only in this tab's memory. */
  private readonly opened = new Map<string, CryptoKey>();

  constructor(
    private readonly entries: SealedEntries,
    private readonly webCrypto: Crypto | null = globalThis.crypto ?? null,
  ) {}

  /** Whether a secret can be kept at all: WebCrypto exists only in a secure context (HTTPS, localhost). */
  canKeep(): boolean {
    return !!this.webCrypto?.subtle;
  }

  async get(name: string): Promise<string | null> {
    const entry = await this.entries.read(name);
    if (!entry) return null;
    const subtle = this.subtle();
    const key = entry.key ?? this.opened.get(name);
    if (!key) throw new SecretLocked(`"${name}" stays encrypted until the app is unlocked`);
    try {
      const plain = await subtle.decrypt(
        { name: ALGORITHM, iv: entry.iv as BufferSource, additionalData: utf8(name) },
        key,
        entry.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // an entry that no longer opens (damaged, or sealed under another name) counts as none;
      // a wrapped one stays for the key it was wrapped with
      if (entry.key) await this.entries.delete(name);
      return null;
    }
  }

  async set(name: string, value: string): Promise<void> {
    const entry = await this.entries.read(name);
    const open = entry?.lock?.wrapped ? this.opened.get(name) : undefined;
    if (open) {
      await this.entries.write(name, {
        ...(await this.seal(name, open, value)),
        lock: entry!.lock,
      });
      return;
    }
    // a new value over a wrapped entry that is not open (a new sign-in) starts afresh
    const key = entry?.key ?? (await this.newKey());
    const lock = entry?.key ? entry.lock : undefined;
    await this.entries.write(name, {
      key,
      ...(await this.seal(name, key, value)),
      ...(lock && { lock }),
    });
  }

  /** Removes the entry together with its key. */
  async remove(name: string): Promise<void> {
    this.opened.delete(name);
    await this.entries.delete(name);
  }

  /** Whether the app lock holds the entry (its key wrapped, or marked). */
  async isLocked(name: string): Promise<boolean> {
    return (await this.entries.read(name))?.lock !== undefined;
  }

  /**
   * Puts the entry under the app lock: with `wrapKey`, under a fresh key that
   * is stored only wrapped with it (and held open in this tab); without, a
   * mark only. False when there is no such entry.
   */
  async lock(name: string, wrapKey: CryptoKey | null): Promise<boolean> {
    const value = await this.get(name);
    const entry = await this.entries.read(name);
    if (value === null || !entry) return false;
    if (!wrapKey) {
      await this.entries.write(name, { ...entry, lock: {} });
      return true;
    }
    const subtle = this.subtle();
    const raw = this.webCrypto!.getRandomValues(new Uint8Array(32));
    try {
      const key = await subtle.importKey('raw', raw as BufferSource, ALGORITHM, false, [
        'encrypt',
        'decrypt',
      ]);
      const wrapped = await this.seal(`key:${name}`, wrapKey, raw);
      await this.entries.write(name, { ...(await this.seal(name, key, value)), lock: { wrapped } });
      this.opened.set(name, key);
    } finally {
      raw.fill(0);
    }
    return true;
  }

  /** Unwraps the entry's key with `wrapKey` and holds it in this tab until `close`. */
  async open(name: string, wrapKey: CryptoKey | null): Promise<OpenResult> {
    const wrapped = (await this.entries.read(name))?.lock?.wrapped;
    if (!wrapped) return 'not-wrapped';
    if (!wrapKey) return 'refused';
    const subtle = this.subtle();
    let raw: Uint8Array;
    try {
      raw = new Uint8Array(
        await subtle.decrypt(
          { name: ALGORITHM, iv: wrapped.iv as BufferSource, additionalData: utf8(`key:${name}`) },
          wrapKey,
          wrapped.data,
        ),
      );
    } catch {
      return 'refused';
    }
    try {
      this.opened.set(
        name,
        await subtle.importKey('raw', raw as BufferSource, ALGORITHM, false, [
          'encrypt',
          'decrypt',
        ]),
      );
    } finally {
      raw.fill(0);
    }
    return 'opened';
  }

  /** Forgets the unwrapped key: the entry stays encrypted until the next `open`. */
  close(name: string): void {
    this.opened.delete(name);
  }

  /** Takes the entry out of the app lock: its value under a key of its own, stored beside it again. */
  async unlock(name: string): Promise<void> {
    const value = await this.get(name).catch(() => null);
    this.opened.delete(name);
    if (value === null) return;
    const key = await this.newKey();
    await this.entries.write(name, { key, ...(await this.seal(name, key, value)) });
  }

  private newKey(): Promise<CryptoKey> {
    return this.subtle().generateKey({ name: ALGORITHM, length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
  }

  private async seal(
    name: string,
    key: CryptoKey,
    value: string | Uint8Array,
  ): Promise<{ iv: Uint8Array; data: ArrayBuffer }> {
    const iv = this.webCrypto!.getRandomValues(new Uint8Array(IV_BYTES));
    const data = await this.subtle().encrypt(
      { name: ALGORITHM, iv: iv as BufferSource, additionalData: utf8(name) },
      key,
      (typeof value === 'string' ? utf8(value) : value) as BufferSource,
    );
    return { iv, data };
  }

  private subtle(): SubtleCrypto {
    const subtle = this.webCrypto?.subtle;
    // without WebCrypto (a page not served over HTTPS) the secret is not kept at all, never in the clear
    if (!subtle)
      throw new Error(
        'The password cannot be kept safely: this page needs a secure context (HTTPS) for WebCrypto',
      );
    return subtle;
  }
}

function utf8(text: string): BufferSource {
  return new TextEncoder().encode(text) as BufferSource;
}

const STORE = 'entries';

/** Sealed entries in an IndexedDB database of their own, opened on first use. */
export function indexedDbEntries(
  database = 'velora-secure-store',
  factory: IDBFactory | undefined = globalThis.indexedDB,
): SealedEntries {
  let opened: Promise<IDBDatabase> | undefined;
  const db = (): Promise<IDBDatabase> => {
    opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      if (!factory)
        throw new Error('The password cannot be kept safely: this browser offers no IndexedDB');
      const request = factory.open(database, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(STORE);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    }).catch((error: unknown) => {
      opened = undefined;
      throw error;
    });
    return opened;
  };

  const run = async <T>(
    mode: IDBTransactionMode,
    act: (store: IDBObjectStore) => IDBRequest<T>,
  ): Promise<T> => {
    const transaction = (await db()).transaction(STORE, mode);
    const request = act(transaction.objectStore(STORE));
    // a write counts once its transaction has committed, not when the request succeeds
    return new Promise<T>((resolve, reject) => {
      transaction.oncomplete = () => resolve(request.result);
      transaction.onerror = () => reject(transaction.error ?? request.error);
      transaction.onabort = () =>
        reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
    });
  };

  return {
    read: (name) =>
      run('readonly', (store) => store.get(name) as IDBRequest<SealedEntry | undefined>),
    write: async (name, entry) => {
      await run('readwrite', (store) => store.put(entry, name));
    },
    delete: async (name) => {
      await run('readwrite', (store) => store.delete(name));
    },
  };
}
