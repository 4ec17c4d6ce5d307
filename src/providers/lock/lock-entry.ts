import type { Injector } from '@angular/core';
import { KeyValueStore } from '../storage/key-value-store';
import { SecureStore } from '../storage/secure-store';
import { PASSWORD_ENTRY } from '../storage/stored-keys';
import type { AppLock } from './app-lock';
import { LOCK_KEY } from './lock-types';

/**
 * Whether the member has turned the app lock on; a start reads only this of
 * it. A password the lock still holds counts too: with the lock's own entry
 * deleted, the start goes to the lock, which signs out, and never to the dashboard.
 */
export async function lockIsOn(injector: Injector): Promise<boolean> {
  if ((await injector.get(KeyValueStore).get(LOCK_KEY)) !== null) return true;
  return injector.get(SecureStore).isLocked(PASSWORD_ENTRY);
}

/** The app lock, its code loaded on first use (a start with the lock off never loads it). */
export function appLock(injector: Injector): Promise<AppLock> {
  return import('./app-lock').then((m) => injector.get(m.AppLock));
}

export { LockStatus, type LockChange } from './lock-status';
