import { Injectable, inject } from '@angular/core';
import type { MemberRecord } from '../api/api-types';
import { KeyValueStore } from './key-value-store';
import { SecureStore } from './secure-store';
import { Values } from '../values';

/** Keys of the stored sign-in. */
export const StoredKey = {
  IsLogin: 'IsLogin',
  FullName: 'FullName',
  Id: 'Id',
  FirstName: 'FirstName',
  LastName: 'LastName',
  Username: 'Username',
} as const;

/** Name of the password entry in the credential store. */
export const PASSWORD_ENTRY = 'Password';

export type StartScreen = 'DashboardPage' | 'LoginPage';

/** Only the exact text "true" counts as a stored sign-in. */
export function startScreenFor(isLogin: string | null): StartScreen {
  return isLogin === 'true' ? 'DashboardPage' : 'LoginPage';
}

/** Reads, restores and ends the sign-in kept on the phone. */
@Injectable({ providedIn: 'root' })
export class SignInStore {
  private readonly store = inject(KeyValueStore);
  private readonly secure = inject(SecureStore);
  private readonly values = inject(Values);

  /** Decides the first screen, restoring `Values` from the store when a sign-in is kept. */
  async restore(): Promise<StartScreen> {
    const screen = startScreenFor(await this.store.get(StoredKey.IsLogin));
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
   * Stores a sign-in in a fixed order (the name keys, "IsLogin", the password,
   * the user name as typed), then fills `Values`.
   */
  async save(member: MemberRecord, username: string, password: string): Promise<void> {
    const id = String(member.Id);
    await this.store.set(StoredKey.FullName, member.FullName);
    await this.store.set(StoredKey.Id, id);
    await this.store.set(StoredKey.FirstName, member.FirstName);
    await this.store.set(StoredKey.LastName, member.LastName);
    await this.store.set(StoredKey.IsLogin, 'true');
    await this.secure.set(PASSWORD_ENTRY, password);
    await this.store.set(StoredKey.Username, username);
    this.values.isLogin = true;
    this.values.firstName = member.FirstName;
    this.values.lastName = member.LastName;
    this.values.fullName = member.FullName;
    this.values.id = id;
  }

  /** Empties the whole store and removes the password; `Values` stay as they are. */
  async signOut(): Promise<void> {
    await this.store.clear();
    await this.secure.remove(PASSWORD_ENTRY);
  }
}
