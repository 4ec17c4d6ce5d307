import { DOCUMENT, Injectable, inject } from '@angular/core';
import { KeyValueStore } from '../storage/key-value-store';
import { SecureStore } from '../storage/secure-store';
import { StoredKey } from '../storage/stored-keys';
import { LOCK_KEY, type LockSettings } from './lock-types';
import { ES256, RS256 } from './passkey';

/** Wrong PINs in a row after which the member is signed out. */
export const MAX_PIN_TRIES = 5;

/** Name of the Web Lock that the tabs of the app take turns on to count PIN tries. */
const COUNT_LOCK = 'velora-app-lock-count';
/** How long a try waits for the other tabs' counts (each takes a few reads of the store). */
const COUNT_WAIT_MS = 10_000;

/** Entry of the credential store that remembers the offer's answer; "Sign Out" leaves it. */
export const OFFER_ENTRY = 'AppLockOffer';

/** Reads stored settings; damaged ones still lock (a PIN nothing matches), so they cannot open the app. */
export function readSettings(text: string): LockSettings {
  try {
    const value = JSON.parse(text) as Partial<Record<string, unknown>>;
    if (value['method'] === 'biometric') return { method: 'biometric' };
    if (value['method'] === 'passkey' && typeof value['credentialId'] === 'string') {
      const { publicKey, algorithm, prfSalt } = value;
      return {
        method: 'passkey',
        credentialId: value['credentialId'],
        ...(typeof publicKey === 'string' &&
          (algorithm === ES256 || algorithm === RS256) && { publicKey, algorithm }),
        ...(typeof prfSalt === 'string' && { prfSalt }),
      };
    }
    if (value['method'] === 'pin') {
      const pin = value['pin'] as Partial<Record<string, unknown>> | undefined;
      const failures = typeof value['failures'] === 'number' ? value['failures'] : 0;
      if (
        typeof pin?.['salt'] === 'string' &&
        typeof pin['hash'] === 'string' &&
        typeof pin['iterations'] === 'number'
      )
        return {
          method: 'pin',
          pin: {
            salt: pin['salt'],
            hash: pin['hash'],
            iterations: pin['iterations'],
            ...(pin['keyed'] === true && { keyed: true as const }),
          },
          failures,
        };
      return { method: 'pin', failures };
    }
  } catch {
    // not JSON: locked all the same
  }
  return { method: 'pin', failures: 0 };
}

/**
 * Which lock the settings are: a tab locked with one lock acts on no other
 * (a new sign-in, or a lock turned on again, has a new salt or credential).
 */
export function lockIdentity(settings: LockSettings | null): string {
  switch (settings?.method) {
    case undefined:
      return 'none';
    case 'biometric':
      return 'biometric';
    case 'passkey':
      return `passkey:${settings.credentialId}`;
    case 'pin':
      return `pin:${settings.pin?.salt ?? ''}`;
  }
}

/** The count of wrong PINs for one lock, as IndexedDB keeps it. */
interface Tries {
  readonly identity: string;
  readonly failures: number;
}

/**
 * The count of wrong PINs in IndexedDB. Its read-and-write transactions run
 * one at a time for every tab of the origin, and each tab sees the last one
 * committed; localStorage, where the settings are, reaches other tabs'
 * processes a moment late, so a count kept only there loses tries.
 */
export function triesInIndexedDb(factory: IDBFactory, database = 'velora-app-lock') {
  let opened: Promise<IDBDatabase> | undefined;
  const db = (): Promise<IDBDatabase> =>
    (opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = factory.open(database, 1);
      request.onupgradeneeded = () => request.result.createObjectStore('tries');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    }).catch((error: unknown) => {
      opened = undefined;
      throw error;
    }));
  /** Changes the stored count in one transaction; answers the count written. */
  return async (update: (stored: Tries | undefined) => Tries): Promise<number> => {
    const transaction = (await db()).transaction('tries', 'readwrite');
    const store = transaction.objectStore('tries');
    return new Promise<number>((resolve, reject) => {
      let written = 0;
      const read = store.get('count');
      read.onsuccess = () => {
        const next = update(read.result as Tries | undefined);
        written = next.failures;
        store.put(next, 'count');
      };
      transaction.oncomplete = () => resolve(written);
      transaction.onerror = () => reject(transaction.error);
      transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB aborted'));
    });
  };
}

/** What counting one PIN try came to. */
export type CountedTry =
  | { readonly kind: 'counted'; readonly failures: number }
  | { readonly kind: 'exhausted' }
  /** The stored lock is not the one this tab was locked with: nothing was written. */
  | { readonly kind: 'stale' };

/**
 * The lock's stored settings and its count of wrong PINs, beside the stored
 * sign-in (so "Sign Out" takes them away with it). The count is read and
 * written under a Web Lock that every tab of the app takes turns on, so tries
 * sent from several tabs at once are each counted.
 */
@Injectable({ providedIn: 'root' })
export class LockSettingsStore {
  private readonly store = inject(KeyValueStore);
  private readonly secure = inject(SecureStore);
  private readonly view = inject(DOCUMENT).defaultView;
  private readonly locks = this.view?.navigator.locks;
  private readonly tries = this.view?.indexedDB ? triesInIndexedDb(this.view.indexedDB) : null;
  /** Without Web Locks (no secure context), the tries of this tab still go one after another. */
  private queue: Promise<unknown> = Promise.resolve();

  async read(): Promise<LockSettings | null> {
    const text = await this.store.get(LOCK_KEY);
    return text === null ? null : readSettings(text);
  }

  async write(settings: LockSettings): Promise<void> {
    await this.store.set(LOCK_KEY, JSON.stringify(settings));
  }

  async remove(): Promise<void> {
    await this.store.remove(LOCK_KEY);
  }

  /** The offer's answer on this device: "declined", "on" (the lock was turned on), or null. */
  offerAnswer(): Promise<string | null> {
    return this.secure.get(OFFER_ENTRY);
  }

  async setOfferAnswer(answer: 'declined' | 'on' | null): Promise<void> {
    if (answer === null) await this.secure.remove(OFFER_ENTRY);
    else await this.secure.set(OFFER_ENTRY, answer);
  }

  /** Calls `listener` when another tab signs out or signs in; returns the undo. */
  watchSignIn(listener: () => void): () => void {
    return this.store.watch(StoredKey.IsLogin, listener);
  }

  /** Whether a sign-in is stored at all. */
  async signedIn(): Promise<boolean> {
    return (await this.store.get(StoredKey.IsLogin)) === 'true';
  }

  /**
   * Counts one PIN try against the lock `identity` names, before the slow
   * check runs (so closing the app meanwhile does not give it back).
   */
  countTry(identity: string): Promise<CountedTry> {
    return this.exclusive(async () => {
      const settings = await this.read();
      if (
        !(await this.signedIn()) ||
        lockIdentity(settings) !== identity ||
        settings?.method !== 'pin'
      )
        return { kind: 'stale' };
      // the larger of the two counts: the settings' (an earlier build's, or IndexedDB lost) and IndexedDB's
      const base = settings.failures;
      const failures = this.tries
        ? await this.tries((stored) => ({
            identity,
            failures: Math.max(base, stored?.identity === identity ? stored.failures : 0) + 1,
          })).catch(() => base + 1)
        : base + 1;
      if (failures >= MAX_PIN_TRIES + 1) return { kind: 'exhausted' };
      await this.write({ ...settings, failures });
      return { kind: 'counted', failures };
    });
  }

  /** A right PIN: the count starts again, if the lock is still the one checked. */
  resetTries(identity: string): Promise<boolean> {
    return this.exclusive(async () => {
      const settings = await this.read();
      if (lockIdentity(settings) !== identity || settings?.method !== 'pin') return false;
      await this.tries?.(() => ({ identity, failures: 0 })).catch(() => undefined);
      await this.write({ ...settings, failures: 0 });
      return true;
    });
  }

  private exclusive<T>(job: () => Promise<T>): Promise<T> {
    if (this.locks)
      return this.locks.request(
        COUNT_LOCK,
        { mode: 'exclusive', signal: AbortSignal.timeout(COUNT_WAIT_MS) },
        job,
      );
    const next = this.queue.then(job);
    this.queue = next.catch(() => undefined);
    return next;
  }
}
