// The company's web site, as far as the app's products page reaches it: the
// sign-in by token, then the products page in the same session.
import { randomBytes } from 'node:crypto';
import { credentialsTooLong } from './api.ts';
import { BUSY, type CheckGate } from './check-gate.ts';
import { cookieValue, DEVICE_TRUST_MS, DeviceCookies } from './device-cookie.ts';
import type { MemberList } from './members.ts';
import { nameKey, type SignInBrake } from './sign-in-brake.ts';

const SESSION_COOKIE = 'VeloraSite';
/** The cookie that marks the member's own device for the site's sign-in, as the API's does for the app. */
export const SITE_DEVICE_COOKIE = 'VeloraSiteDevice';

export const SESSION_DEFAULTS = {
  maxSessions: 1000,
  // one member's sign-ins beyond this replace that member's own oldest session
  perMember: 8,
  // a session unused for this long is over; until then it is live
  idleMs: 30 * 60 * 1000,
} as const;

/**
 * The kinds of request a browser makes (its `Sec-Fetch-Dest`) whose failed
 * sign-in counts: a page or a frame, as the app's products page opens it.
 */
const COUNTED_DESTINATIONS = new Set(['document', 'iframe', 'frame']);

export interface Page {
  readonly status: number;
  readonly html: string;
  readonly headers?: Record<string, string>;
  /** Set-Cookie lines, each a cookie. */
  readonly cookies?: readonly string[];
}

const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

function layout(title: string, body: string, head = ''): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><meta name="referrer" content="no-referrer"><title>${escapeHtml(title)}</title>${head}<style>body{font-family:sans-serif;margin:16px;color:#1f1f1f}li{margin:8px 0}</style></head><body>${body}</body></html>`;
}

const PRODUCTS = [
  'Aloe Vera Juice 1 L',
  'Herbal Tea 100 g',
  'Neem Face Wash 150 ml',
  'Protein Shake 500 g',
];

/**
 * The token's two parts, taken from the address as it came: the user name and
 * the password are each percent-encoded, so the first plain colon divides them.
 */
export function readToken(rawQuery: string): { username: string; password: string } | null {
  for (const pair of rawQuery.split('&')) {
    if (!pair.startsWith('tokenString=')) continue;
    const token = pair.slice('tokenString='.length);
    const colon = token.indexOf(':');
    if (colon < 0) return null;
    try {
      return {
        username: decodeURIComponent(token.slice(0, colon)),
        password: decodeURIComponent(token.slice(colon + 1)),
      };
    } catch {
      return null;
    }
  }
  return null;
}

/**
 * User names the browser tests open the products page with, any password: each
 * makes the sign-in page forward in another way, as other sites do, and signs
 * in a visitor of that name. No member may use these names. Served only when
 * the server is started with --test-users.
 */
export const FORWARD_TEST_USERS: Readonly<Record<string, 'redirect' | 'early'>> = {
  // an HTTP redirect: the embedded view completes one load, the products page's
  'test.forward-redirect': 'redirect',
  // a forward while the page is still loading: again one completed load
  'test.forward-early': 'early',
};

export interface SiteOptions {
  /** The API's brake: a name it holds is held here too, so guesses cannot switch roads. */
  readonly apiBrake: SignInBrake;
  /** The site's own brake, which counts the site's refusals. */
  readonly brake: SignInBrake;
  readonly gate: CheckGate;
  /** The device cookies' signer; one of its own when none is given. */
  readonly devices?: DeviceCookies;
  /** Whether the forwarding names of FORWARD_TEST_USERS are served. */
  readonly testUsers?: boolean;
  readonly maxSessions?: number;
  readonly perMember?: number;
  readonly idleMs?: number;
  /** The clock, in milliseconds; tests pass their own. */
  readonly now?: () => number;
}

interface Session {
  /** Who signed in: a member's name key, or null for a test visitor. */
  readonly member: string | null;
  readonly fullName: string;
  lastUsed: number;
}

/**
 * The SameSite rule of the site's cookies. Framed by the app under the same
 * site (the app at 127.0.0.1, the site at 127.0.0.1), Lax, as a session cookie
 * should be. Framed from another site (the app opened at localhost, the site at
 * 127.0.0.1; the Android app at https://localhost), a Lax cookie is neither
 * kept nor sent, so there the cookie is partitioned (CHIPS): it lives only in
 * frames under that top-level site, and no other site's page can use it.
 */
const sameSite = (crossSite: boolean) =>
  crossSite ? 'SameSite=None; Secure; Partitioned' : 'SameSite=Lax';

const refused = (status: number, text: string): Page => ({
  status,
  html: layout('Sign-in refused', `<h1>Sign-in refused</h1><p>${escapeHtml(text)}</p>`),
});

/** The session named by the request's cookie, if any. */
function sessionOf(cookieHeader: string | undefined): string | undefined {
  return /(?:^|;\s*)VeloraSite=([A-Za-z0-9_-]+)/.exec(cookieHeader ?? '')?.[1];
}

export class Site {
  private readonly members: MemberList;
  private readonly options: Required<Omit<SiteOptions, 'testUsers'>> & { testUsers: boolean };
  /** Sessions by their cookie value, in the order of their last use. */
  private readonly sessions = new Map<string, Session>();

  constructor(members: MemberList, options: SiteOptions) {
    this.members = members;
    this.options = {
      ...SESSION_DEFAULTS,
      now: Date.now,
      testUsers: false,
      devices: new DeviceCookies(),
      ...options,
    };
  }

  get sessionCount(): number {
    return this.sessions.size;
  }

  /**
   * The sign-in by token; it checks the same passwords as the API. `dest` is
   * the request's `Sec-Fetch-Dest`, absent from clients other than browsers.
   *
   * A browser loads this address for any page that names it, as an image or a
   * script too, so another site could make the member's browser fail sign-ins
   * in the member's name and from the member's address. Only a page or a frame
   * is checked and counted; any other load is refused unchecked and uncounted,
   * and a page cannot change what its browser sends as `Sec-Fetch-Dest`. A
   * client that is no browser can send what it likes, and gains nothing: it is
   * checked and counted as a page. A page or frame another site opens still
   * counts; those refusals go to the site's own brake, so they hold this
   * sign-in from that address at most, never the member's sign-in in the app.
   * `crossSite`: the browser says the frame is another site's (`Sec-Fetch-Site`).
   */
  async webApiLogin(
    rawQuery: string,
    client: string,
    dest?: string,
    cookies?: string,
    crossSite = false,
  ): Promise<Page> {
    if (dest !== undefined && !COUNTED_DESTINATIONS.has(dest))
      return refused(403, 'This page opens only as a page or in a frame.');
    const token = readToken(rawQuery);
    if (!token) return refused(401, 'The user name or password is not correct.');
    const { username, password } = token;
    if (credentialsTooLong(username, password))
      return refused(400, 'The user name or password is too long.');
    // the test names check no password, so the brake does not count them
    const forward = this.options.testUsers ? FORWARD_TEST_USERS[username] : undefined;
    if (forward) return this.signedIn(null, `Visitor ${username}`, forward, crossSite);
    const { apiBrake, brake, gate, devices } = this.options;
    const device = devices.verify(cookieValue(cookies, SITE_DEVICE_COOKIE), username);
    if (apiBrake.isHeld(username, client, device) || !brake.begin(username, client, device))
      return refused(429, 'Too many attempts. Please try again later.');
    const member = await gate.run(client, () => this.members.check(username, password));
    if (member === BUSY) {
      brake.cancel(username, client, device);
      return refused(503, 'The server is busy. Please try again in a moment.');
    }
    if (member) brake.recordSuccess(username, client, device);
    if (!member || member.blocked) return refused(401, 'The user name or password is not correct.');
    const page = this.signedIn(nameKey(username), member.record.FullName, 'in-page', crossSite);
    const deviceCookie = `${SITE_DEVICE_COOKIE}=${devices.issue(username, device)}; Path=/Customer/; Max-Age=${DEVICE_TRUST_MS / 1000}; HttpOnly; ${sameSite(crossSite)}`;
    return { ...page, cookies: [...(page.cookies ?? []), deviceCookie] };
  }

  private signedIn(
    member: string | null,
    fullName: string,
    forward: 'in-page' | 'redirect' | 'early',
    crossSite: boolean,
  ): Page {
    const session = randomBytes(24).toString('base64url');
    this.makeRoom(member);
    this.sessions.set(session, { member, fullName, lastUsed: this.options.now() });
    const cookie = `${SESSION_COOKIE}=${session}; Path=/; HttpOnly; ${sameSite(crossSite)}`;
    if (forward === 'redirect')
      return {
        status: 303,
        headers: { location: '/Customer/Products' },
        cookies: [cookie],
        html: '',
      };
    // by default forwarded by the page itself once loaded, so the embedded view completes one load here and the next on the products page
    const script =
      forward === 'early'
        ? 'location.replace("/Customer/Products")'
        : 'addEventListener("load", () => setTimeout(() => location.replace("/Customer/Products")))';
    return {
      status: 200,
      cookies: [cookie],
      html: layout('Signing in', `<script>${script}</script><p>Signing in…</p>`),
    };
  }

  /**
   * Room for one more session of `member` (null: a test visitor). In this
   * order: sessions no longer live go; the member's own sessions beyond its
   * share go, oldest first, so one member's sign-ins cannot push out another's;
   * then a visitor's; and only when every session is a live member's, the one
   * used longest ago.
   */
  private makeRoom(member: string | null): void {
    const { maxSessions, perMember, idleMs, now } = this.options;
    const since = now() - idleMs;
    for (const [id, session] of this.sessions) {
      if (session.lastUsed > since) break;
      this.sessions.delete(id);
    }
    if (member !== null) {
      const own = [...this.sessions].filter(([, s]) => s.member === member);
      for (const [id] of own.slice(0, Math.max(0, own.length - perMember + 1)))
        this.sessions.delete(id);
    }
    if (this.sessions.size < maxSessions) return;
    for (const [id, session] of this.sessions)
      if (session.member === null) return void this.sessions.delete(id);
    this.sessions.delete(this.sessions.keys().next().value!);
  }

  /**
   * The sign-out address the app loads at "Sign Out" (in a hidden frame, so in
   * the same cookie partition and SameSite context as the products page's
   * frame): the session ends here and its cookie is cleared. It answers the
   * same with no session, and needs no token: ending a session is all it does.
   */
  signOut(cookieHeader: string | undefined, crossSite = false): Page {
    const session = sessionOf(cookieHeader);
    if (session) this.sessions.delete(session);
    return {
      status: 200,
      cookies: [`${SESSION_COOKIE}=; Path=/; HttpOnly; ${sameSite(crossSite)}; Max-Age=0`],
      html: layout('Signed out', '<h1>Signed out</h1>'),
    };
  }

  products(cookieHeader: string | undefined): Page {
    const id = sessionOf(cookieHeader);
    const session = id === undefined ? undefined : this.use(id);
    const fullName = session?.fullName;
    if (fullName === undefined)
      return {
        status: 401,
        html: layout('Not signed in', '<h1>Not signed in</h1><p>Please sign in from the app.</p>'),
      };
    const items = PRODUCTS.map((p) => `<li>${escapeHtml(p)}</li>`).join('');
    return {
      status: 200,
      html: layout(
        'Products',
        `<h1>Products</h1><p class="member">Signed in as ${escapeHtml(fullName)}</p><ul>${items}</ul>`,
      ),
    };
  }

  /**
   * The site's front page, which the app's products page asks for to learn
   * whether the site can be reached before it counts on its sign-in page.
   */
  home(): Page {
    return {
      status: 200,
      html: layout('Velora', '<h1>Velora</h1><p>Members sign in from the app.</p>'),
    };
  }

  /** The live session of this id, brought to the end of the order of use; an idle one is over. */
  private use(id: string): Session | undefined {
    const session = this.sessions.get(id);
    if (!session) return undefined;
    this.sessions.delete(id);
    const now = this.options.now();
    if (session.lastUsed <= now - this.options.idleMs) return undefined;
    session.lastUsed = now;
    this.sessions.set(id, session);
    return session;
  }
}
