import { Injectable, InjectionToken, inject, type Provider } from '@angular/core';
import { parseSettings, type AppSettings } from './settings-check';

export { DEFAULT_REQUEST_TIMEOUT_MS, parseSettings, type AppSettings } from './settings-check';

export const SETTINGS_URL = 'settings.json';

/** Where the last settings file the app accepted is kept, as the text it came as. */
export interface KeptSettings {
  read(): Promise<string | undefined>;
  write(text: string): Promise<void>;
}

/**
 * The last accepted settings file in a Cache Storage cache of the app's own
 * (not the offline worker's), so a start whose answer is unusable still has
 * it. Without Cache Storage (a page without a secure context) nothing is kept.
 */
export function cachedSettings(
  url = SETTINGS_URL,
  storage: CacheStorage | undefined = globalThis.caches,
  cacheName = 'velora-settings',
): KeptSettings {
  return {
    read: async () => {
      const copy = await (await storage?.open(cacheName))?.match(url);
      return copy ? copy.text() : undefined;
    },
    write: async (text) => {
      const headers = { 'content-type': 'application/json; charset=utf-8' };
      await (await storage?.open(cacheName))?.put(url, new Response(text, { headers }));
    },
  };
}

/**
 * Reads and checks the settings file. Only an answer the check accepts counts
 * and replaces the kept copy; any other (no network, a status outside 200 to
 * 299, a body that is not JSON or fails the check, such as a captive portal's
 * page or a truncated file) falls back to the last accepted copy. Without one,
 * start-up stops with a message naming the entry at fault.
 */
export async function loadSettings(
  fetchFn: typeof fetch = fetch,
  url = SETTINGS_URL,
  kept: KeptSettings = cachedSettings(url),
): Promise<AppSettings> {
  try {
    const reply = await fetchFn(url, { cache: 'no-cache' });
    if (!reply.ok) {
      throw new Error(`Settings file ${url} could not be read (HTTP ${reply.status})`);
    }
    const text = await reply.text();
    const settings = parseSettings(readJson(text, url));
    // not awaited: start-up goes on while the copy is written
    kept.write(text).catch((error: unknown) => console.warn('Settings: no copy kept:', error));
    return settings;
  } catch (failure) {
    const copy = await kept.read().catch(() => undefined);
    if (copy === undefined) throw failure;
    try {
      const settings = parseSettings(readJson(copy, url));
      console.warn('Settings: using the last accepted copy, as the answer was unusable:', failure);
      return settings;
    } catch {
      // a copy this build's check no longer accepts is no fallback
      throw failure;
    }
  }
}

function readJson(text: string, url: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new Error(`Settings file ${url} is not JSON`);
  }
}

/**
 * The deployment's accepted settings, provided once at bootstrap (`provideAppSettings`)
 * and the one source of them: `Configuration`'s addresses and `Settings` are views of it.
 */
export const APP_SETTINGS = new InjectionToken<AppSettings>('APP_SETTINGS');

/** Provides the accepted settings for the run, frozen: nothing changes them once the app is up. */
export function provideAppSettings(settings: AppSettings): Provider {
  return { provide: APP_SETTINGS, useValue: deepFreeze(structuredClone(settings)) };
}

function deepFreeze<T extends object>(value: T): T {
  for (const member of Object.values(value))
    if (member && typeof member === 'object') deepFreeze(member as object);
  return Object.freeze(value);
}

/** The deployment's settings as a service, for the screens that inject one: a view of `APP_SETTINGS`. */
@Injectable({ providedIn: 'root' })
export class Settings {
  readonly value: AppSettings = inject(APP_SETTINGS);
}
