/** Key of the app lock's settings in the key-value store; "Sign Out" clears it with the sign-in. */
export const LOCK_KEY = 'AppLock';

import type { PasskeyRecord } from './passkey';
import type { PinRecord } from './pin-hash';

/** How the lock is opened: the phone's biometric prompt, the browser's passkey, or a PIN. */
export type LockMethod = 'biometric' | 'passkey' | 'pin';

/** The lock's settings, kept beside the stored sign-in (so "Sign Out" takes them away with it). */
export type LockSettings =
  | { readonly method: 'biometric' }
  | ({ readonly method: 'passkey' } & Partial<PasskeyRecord> & { readonly credentialId: string })
  | { readonly method: 'pin'; readonly pin?: PinRecord; readonly failures: number };

/** What one unlock attempt came to. */
export type Attempt =
  | { readonly kind: 'unlocked' }
  | { readonly kind: 'refused'; readonly message: string }
  | { readonly kind: 'signed-out' };

/** What the lock says the app is in; the app's shell acts on it (`LockStatus`). */
export type LockState = 'unlocked' | 'locked' | 'signed-out';

/** What the lock screen is given: whose lock it is, and what its two actions do. */
export interface LockSession {
  readonly memberName: string;
  readonly method: LockMethod;
  /** The phone's prompt opens as the screen shows, without a tap. */
  readonly promptAtOnce: boolean;
  attempt(pin?: string): Promise<Attempt>;
  signOut(): Promise<void>;
}
