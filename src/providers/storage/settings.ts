import { Injectable, InjectionToken, inject, type Provider } from '@angular/core';

/** The settings of one deployment, read from `settings.json` at start. */
export interface AppSettings {
  /** Base address of the company's API (no trailing "/"). */
  readonly apiBase: string;
  /** Base address of the company's web site, ending with "/". */
  readonly webSiteBase: string;
  /**
   * The web site's sign-out address, in the web site's origin, which "Sign Out"
   * loads to end the site's session; none when the site offers none.
   */
  readonly webSiteSignOut?: string;
  /** Time limit of every call to the API, in milliseconds. */
  readonly requestTimeoutMs: number;
  /** Cipher key and initialisation vector of the envelope: 16 characters each, used as UTF-8 bytes. */
  readonly cipherKey: string;
  readonly cipherIv: string;
  /** The company's contact texts. */
  readonly contact: {
    readonly company: string;
    readonly address: string;
    readonly phone: string;
    readonly email: string;
  };
  /** Sample images: the member photo of the profile and the KYC document. */
  readonly sampleImages: {
    readonly profilePhoto: string;
    readonly kycDocument: string;
  };
}

export const SETTINGS_URL = 'settings.json';

/** The time limit of a call when the settings file names none. */
export const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;
// the longest delay a browser timer takes
const MAX_TIMEOUT_MS = 2 ** 31 - 1;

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
 * The optional sign-out address, read against the web site's base. It must stay
 * in the web site's origin: the content policy lets the app frame that origin only.
 */
function siteSignOut(v: unknown, webSiteBase: string): Pick<AppSettings, 'webSiteSignOut'> {
  if (v === undefined) return {};
  const address = typeof v === 'string' ? URL.parse(v, webSiteBase) : null;
  if (!address || address.origin !== new URL(webSiteBase).origin)
    throw new Error('Settings: "webSiteSignOut" must be an address in the origin of "webSiteBase"');
  return { webSiteSignOut: address.href };
}

export function parseSettings(raw: unknown): AppSettings {
  const s = raw as Partial<AppSettings> | null;
  const text = (v: unknown, name: string): string => {
    if (typeof v !== 'string') throw new Error(`Settings: "${name}" must be a text`);
    return v;
  };
  // only web addresses: another scheme (javascript:, data:) would reach the products page's frame
  const address = (v: unknown, name: string): string => {
    const href = text(v, name);
    const scheme = URL.parse(href)?.protocol;
    if (scheme !== 'http:' && scheme !== 'https:')
      throw new Error(`Settings: "${name}" must be an http: or https: address`);
    return href;
  };
  const timeLimit = (v: unknown, name: string): number => {
    if (v === undefined) return DEFAULT_REQUEST_TIMEOUT_MS;
    if (typeof v !== 'number' || !Number.isInteger(v) || v <= 0 || v > MAX_TIMEOUT_MS)
      throw new Error(`Settings: "${name}" must be a whole number of milliseconds above 0`);
    return v;
  };
  if (!s || typeof s !== 'object' || Array.isArray(s))
    throw new Error('Settings: the file must hold a JSON object');
  const webSiteBase = address(s.webSiteBase, 'webSiteBase');
  const settings: AppSettings = {
    apiBase: address(s.apiBase, 'apiBase'),
    webSiteBase,
    ...siteSignOut(s.webSiteSignOut, webSiteBase),
    requestTimeoutMs: timeLimit(s.requestTimeoutMs, 'requestTimeoutMs'),
    cipherKey: text(s.cipherKey, 'cipherKey'),
    cipherIv: text(s.cipherIv, 'cipherIv'),
    contact: {
      company: text(s.contact?.company, 'contact.company'),
      address: text(s.contact?.address, 'contact.address'),
      phone: text(s.contact?.phone, 'contact.phone'),
      email: text(s.contact?.email, 'contact.email'),
    },
    sampleImages: {
      profilePhoto: text(s.sampleImages?.profilePhoto, 'sampleImages.profilePhoto'),
      kycDocument: text(s.sampleImages?.kycDocument, 'sampleImages.kycDocument'),
    },
  };
  const bytes = (t: string) => new TextEncoder().encode(t).length;
  if (bytes(settings.cipherKey) !== 16 || bytes(settings.cipherIv) !== 16) {
    throw new Error('Settings: "cipherKey" and "cipherIv" must be 16 bytes each in UTF-8');
  }
  return settings;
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
