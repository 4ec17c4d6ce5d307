import type { Page } from '@playwright/test';

/**
 * Every text the page's origin keeps in localStorage, sessionStorage and
 * IndexedDB: keys and values, with stored bytes read as UTF-8 and Latin-1,
 * and CryptoKeys noted by their kind and whether they can be read out.
 */
export async function storedTexts(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const out: string[] = [];
    for (const storage of [localStorage, sessionStorage]) {
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i)!;
        out.push(key, storage.getItem(key)!);
      }
    }
    const walk = (value: unknown): void => {
      if (value instanceof CryptoKey)
        out.push(`CryptoKey ${value.algorithm.name} extractable=${value.extractable}`);
      else if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
        const bytes =
          value instanceof ArrayBuffer
            ? new Uint8Array(value)
            : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
        out.push(new TextDecoder().decode(bytes), new TextDecoder('latin1').decode(bytes));
      } else if (value && typeof value === 'object')
        Object.entries(value).forEach(([k, v]) => (out.push(k), walk(v)));
      else if (value !== undefined && value !== null) out.push(String(value));
    };
    for (const { name } of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(name!);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const store = db.transaction(storeName).objectStore(storeName);
        const [keys, values] = await Promise.all(
          [store.getAllKeys(), store.getAll()].map(
            (request) =>
              new Promise<unknown[]>(
                (resolve, reject) => (
                  (request.onsuccess = () => resolve(request.result)),
                  (request.onerror = () => reject(request.error))
                ),
              ),
          ),
        );
        walk(keys);
        walk(values);
      }
      db.close();
    }
    return out;
  });
}

/** The texts a password may be stored as without being encrypted. */
export function clearForms(password: string): string[] {
  return [
    password,
    encodeURIComponent(password),
    Buffer.from(password).toString('base64'),
    JSON.stringify(password),
  ];
}
