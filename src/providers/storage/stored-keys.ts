// The names of the stored sign-in, in one place. Plain data with no imports, so
// that the build's first-screen script (scripts/build.mjs) reads them too.

/** Keys of the stored sign-in in the key-value store. */
export const StoredKey = {
  IsLogin: 'IsLogin',
  FullName: 'FullName',
  Id: 'Id',
  FirstName: 'FirstName',
  LastName: 'LastName',
  Username: 'Username',
} as const;

export type StoredKeyName = (typeof StoredKey)[keyof typeof StoredKey];

/** Name of the password entry in the credential store. */
export const PASSWORD_ENTRY = 'Password';

/** On the web, Capacitor Preferences keeps each key in localStorage under this prefix. */
export const WEB_STORE_PREFIX = 'CapacitorStorage.';

/** The localStorage key under which the web keeps a key of the stored sign-in. */
export function webStoreKey(key: StoredKeyName): string {
  return WEB_STORE_PREFIX + key;
}

/** The key of the member's language in the key-value store ("en", "hi"); Sign Out keeps it. */
export const LANGUAGE_KEY = 'Language';
