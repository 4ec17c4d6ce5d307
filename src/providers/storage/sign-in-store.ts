import { Injectable, inject } from '@angular/core';
import type { MemberRecord } from '../api/api-types';
import { SiteSignOut } from '../api/site-sign-out';
import { KeyValueStore } from './key-value-store';
import { SecureStore } from './secure-store';
import { LANGUAGE_KEY, PASSWORD_ENTRY, StoredKey } from './stored-keys';
import { Values } from '../values';

export { PASSWORD_ENTRY, StoredKey } from './stored-keys';

/** Thrown by `save` when the password cannot be kept safely here; nothing has been stored. */
export class SecureStoreUnavailable extends Error {
  override readonly name = 'SecureStoreUnavailable';
}

export type StartScreen = 'DashboardPage' | 'LoginPage';

/** The user name and password of the stored sign-in, as the member typed them. */
export interface Credentials {
  readonly username: string;
  readonly password: string;
}

/** Only the exact text "true" counts as a stored sign-in. */
export function startScreenFor(isLogin: string | null): StartScreen {
  return isLogin === 'true' ? 'DashboardPage' : 'LoginPage';
}

/**
 * The first screen the stored sign-in asks for, read before the app is
 * bootstrapped (so without injection), to load that screen's code early.
 */
export async function storedStartScreen(store = new KeyValueStore()): Promise<StartScreen> {
  return startScreenFor(await store.get(StoredKey.IsLogin));
}

/**
 * The sign-in kept on the phone, and the only reader and writer of it: the
 * keys of the key-value store and the password of the credential store.
 * Restores it at start, stores a new one, hands the products page the
 * credentials, ends it at Sign Out, and follows other tabs.
 */
@Injectable({ providedIn: 'root' })
export class SignInStore {
  private readonly store = inject(KeyValueStore);
  private readonly secure = inject(SecureStore);
  private readonly values = inject(Values);
  private readonly site = inject(SiteSignOut);

  /** Decides the first screen, restoring `Values` from the store when a sign-in is kept. */
  async restore(): Promise<StartScreen> {
    const screen = await storedStartScreen(this.store);
    if (screen === 'DashboardPage') {
      const [firstName, lastName, fullName, id] = await Promise.all([
        this.store.get(StoredKey.FirstName),
        this.store.get(StoredKey.LastName),
        this.store.get(StoredKey.FullName),
        this.store.get(StoredKey.Id),
      ]);
      this.values.isLogin = true;
      this.values.firstName = firstName ?? '';
      this.values.lastName = lastName ?? '';
      this.values.fullName = fullName ?? '';
      this.values.id = id ?? '';
    }
    return screen;
  }

  /**
   * Stores a sign-in in a fixed order (the name keys, the password, the user
   * name as typed, and "IsLogin" last), then fills `Values`. "IsLogin" is the
   * mark that the rest is complete: a write that hangs, or a tab closed in the
   * middle, leaves no "IsLogin", so the next start is signed out rather than
   * signed in without a password. An "IsLogin" left by an earlier sign-in goes
   * first, so the keys are never rewritten under the mark. It is stored whole
   * or not at all: without a place to keep the password nothing is written,
   * and a write that fails takes back the ones before it.
   */
  async save(member: MemberRecord, username: string, password: string): Promise<void> {
    if (!this.secure.canKeep())
      throw new SecureStoreUnavailable('The password cannot be kept here without HTTPS');
    const id = String(member.Id);
    try {
      await this.store.remove(StoredKey.IsLogin);
      await this.store.set(StoredKey.FullName, member.FullName);
      await this.store.set(StoredKey.Id, id);
      await this.store.set(StoredKey.FirstName, member.FirstName);
      await this.store.set(StoredKey.LastName, member.LastName);
      await this.secure.set(PASSWORD_ENTRY, password);
      await this.store.set(StoredKey.Username, username);
      await this.store.set(StoredKey.IsLogin, 'true');
    } catch (failure) {
      await this.forget().catch(() => undefined);
      throw failure;
    }
    this.values.isLogin = true;
    this.values.firstName = member.FirstName;
    this.values.lastName = member.LastName;
    this.values.fullName = member.FullName;
    this.values.id = id;
  }

  /** Takes back what `save` writes; "IsLogin" goes first, so no half sign-in is ever restored. */
  private async forget(): Promise<void> {
    await this.store.remove(StoredKey.IsLogin);
    await Promise.all([
      ...Object.values(StoredKey).map((key) => this.store.remove(key)),
      this.secure.remove(PASSWORD_ENTRY),
    ]);
  }

  /**
   * Follows the stored sign-in as another tab changes it: a Sign Out there
   * reports the login screen; a new sign-in there, once its "IsLogin" (written
   * last) is in, restores the member it stored and reports the dashboard.
   */
  follow(listener: (start: StartScreen) => void): () => void {
    return this.store.watch(StoredKey.IsLogin, (isLogin) => {
      if (startScreenFor(isLogin) === 'LoginPage') listener('LoginPage');
      else void this.restore().then(listener);
    });
  }

  /**
   * The stored user name and password, for the web site's sign-in; null when
   * no password is kept (its entry or key gone, or the credential store
   * unreadable or absent). A name sent with an empty password would only be
   * refused, and count against the member on the server's brake.
   */
  async credentials(): Promise<Credentials | null> {
    const [username, password] = await Promise.all([
      this.store.get(StoredKey.Username),
      this.secure.get(PASSWORD_ENTRY).catch((failure: unknown) => {
        console.warn('Sign-in: the stored password cannot be read:', failure);
        return null;
      }),
    ]);
    return password === null ? null : { username: username ?? '', password };
  }

  /**
   * Empties the whole store but for the member's language and removes the password, then has the web site
   * end its session (where the settings name its sign-out address); `Values`
   * stay as they are.
   */
  async signOut(): Promise<void> {
    // the member's language is not part of the sign-in: it outlasts the emptying
    const language = await this.store.get(LANGUAGE_KEY);
    await this.store.clear();
    if (language !== null) await this.store.set(LANGUAGE_KEY, language);
    // a credential store that cannot be reached holds nothing this app can read
    // back; the member is signed out all the same, and a new sign-in overwrites it
    await this.secure.remove(PASSWORD_ENTRY).catch((failure: unknown) => {
      console.warn('Sign-out: the stored password could not be removed:', failure);
    });
    this.site.end();
  }
}
