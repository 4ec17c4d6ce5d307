import type { Injector } from '@angular/core';
import { KeyValueStore } from '../storage/key-value-store';
import type { AppLock } from './app-lock';
import { LOCK_KEY } from './lock-types';

/** Whether the member has turned the app lock on; a start reads only this of it. */
export async function lockIsOn(injector: Injector): Promise<boolean> {
  return (await injector.get(KeyValueStore).get(LOCK_KEY)) !== null;
}

/** The app lock, its code loaded on first use (a start with the lock off never loads it). */
export function appLock(injector: Injector): Promise<AppLock> {
  return import('./app-lock').then((m) => injector.get(m.AppLock));
}
