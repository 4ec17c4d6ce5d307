import { Injectable, signal } from '@angular/core';
import type { LockState } from './lock-types';

/** A change of the lock's state; `running` is false for a lock at a start, before any screen. */
export interface LockChange {
  readonly state: LockState;
  readonly running: boolean;
}

/**
 * What the lock says the app is in, for the shell to act on: "locked" over a
 * running app (the menu shut, the dashboard behind), "unlocked", or
 * "signed-out" (the login screen). Here, outside the lock's own code, so the
 * shell can read it with the lock's code not loaded.
 */
@Injectable({ providedIn: 'root' })
export class LockStatus {
  readonly change = signal<LockChange>({ state: 'unlocked', running: false });
}
