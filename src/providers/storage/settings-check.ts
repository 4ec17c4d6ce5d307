// The check of a deployment's settings file: what the app accepts at start,
// and what `npm run headers` accepts (it imports this file as it is, with
// Node's type stripping), so that a deployment learns of a bad entry before
// the app is served. Plain TypeScript with no imports, for that reason.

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

/** The time limit of a call when the settings file names none. */
export const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;
// the longest delay a browser timer takes
const MAX_TIMEOUT_MS = 2 ** 31 - 1;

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
