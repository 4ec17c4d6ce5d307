/** One secret at rest: AES-GCM ciphertext and the non-extractable key that opens it. */
export interface SealedEntry {
  readonly key: CryptoKey;
  readonly iv: Uint8Array;
  readonly data: ArrayBuffer;
}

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
 */
export class WebSecretVault {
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
    try {
      const plain = await subtle.decrypt(
        { name: ALGORITHM, iv: entry.iv as BufferSource, additionalData: utf8(name) },
        entry.key,
        entry.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // an entry that no longer opens (damaged, or sealed under another name) counts as none
      await this.entries.delete(name);
      return null;
    }
  }

  async set(name: string, value: string): Promise<void> {
    const subtle = this.subtle();
    const key =
      (await this.entries.read(name))?.key ??
      (await subtle.generateKey({ name: ALGORITHM, length: 256 }, false, ['encrypt', 'decrypt']));
    const iv = this.webCrypto!.getRandomValues(new Uint8Array(IV_BYTES));
    const data = await subtle.encrypt(
      { name: ALGORITHM, iv: iv as BufferSource, additionalData: utf8(name) },
      key,
      utf8(value),
    );
    await this.entries.write(name, { key, iv, data });
  }

  /** Removes the entry together with its key. */
  async remove(name: string): Promise<void> {
    await this.entries.delete(name);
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
