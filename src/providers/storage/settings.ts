import { Injectable } from '@angular/core';

/** The settings of one deployment, read from `settings.json` at start. */
export interface AppSettings {
  /** Base address of the company's API (no trailing "/"). */
  readonly apiBase: string;
  /** Base address of the company's web site, ending with "/". */
  readonly webSiteBase: string;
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

/** Reads and checks the settings file; a missing or malformed file stops start-up with a clear message. */
export async function loadSettings(
  fetchFn: typeof fetch = fetch,
  url = SETTINGS_URL,
): Promise<AppSettings> {
  const reply = await fetchFn(url, { cache: 'no-cache' });
  if (!reply.ok) {
    throw new Error(`Settings file ${url} could not be read (HTTP ${reply.status})`);
  }
  return parseSettings(await reply.json());
}

export function parseSettings(raw: unknown): AppSettings {
  const s = raw as Partial<AppSettings> | null;
  const text = (v: unknown, name: string): string => {
    if (typeof v !== 'string') throw new Error(`Settings: "${name}" must be a text`);
    return v;
  };
  if (!s || typeof s !== 'object') throw new Error('Settings: the file must hold a JSON object');
  const settings: AppSettings = {
    apiBase: text(s.apiBase, 'apiBase'),
    webSiteBase: text(s.webSiteBase, 'webSiteBase'),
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

/** The deployment's settings for the rest of the run; filled once at start. */
@Injectable({ providedIn: 'root' })
export class Settings {
  private current: AppSettings | null = null;

  get value(): AppSettings {
    if (!this.current) throw new Error('Settings read before start-up loaded them');
    return this.current;
  }

  set(settings: AppSettings): void {
    this.current = settings;
  }
}
