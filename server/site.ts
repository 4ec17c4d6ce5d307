// The company's web site, as far as the app's products page reaches it: the
// sign-in by token, then the products page in the same session.
import { randomBytes } from 'node:crypto';
import type { MemberList } from './members.ts';
import type { SignInBrake } from './sign-in-brake.ts';

const SESSION_COOKIE = 'VeloraSite';
const MAX_SESSIONS = 1000;

export interface Page {
  readonly status: number;
  readonly html: string;
  readonly headers?: Record<string, string>;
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
 * in a visitor of that name. No member may use these names.
 */
export const FORWARD_TEST_USERS: Readonly<Record<string, 'redirect' | 'early'>> = {
  // an HTTP redirect: the embedded view completes one load, the products page's
  'test.forward-redirect': 'redirect',
  // a forward while the page is still loading: again one completed load
  'test.forward-early': 'early',
};

/** The session named by the request's cookie, if any. */
function sessionOf(cookieHeader: string | undefined): string | undefined {
  return /(?:^|;\s*)VeloraSite=([A-Za-z0-9_-]+)/.exec(cookieHeader ?? '')?.[1];
}

export class Site {
  private readonly members: MemberList;
  private readonly brake: SignInBrake;
  /** The full name signed in, by session. */
  private readonly sessions = new Map<string, string>();

  constructor(members: MemberList, brake: SignInBrake) {
    this.members = members;
    this.brake = brake;
  }

  /** The sign-in by token; it checks the same passwords as the API, so the same brake holds. */
  async webApiLogin(rawQuery: string, client: string): Promise<Page> {
    const token = readToken(rawQuery);
    // the test names check no password, so the brake does not count them
    const forward = token ? FORWARD_TEST_USERS[token.username] : undefined;
    if (token && forward) return this.signedIn(`Visitor ${token.username}`, forward);
    if (token && !this.brake.begin(token.username, client))
      return {
        status: 429,
        html: layout(
          'Sign-in refused',
          '<h1>Sign-in refused</h1><p>Too many attempts. Please try again later.</p>',
        ),
      };
    const member = token && (await this.members.check(token.username, token.password));
    if (token && member) this.brake.recordSuccess(token.username, client);
    if (!member || member.blocked) {
      return {
        status: 401,
        html: layout(
          'Sign-in refused',
          '<h1>Sign-in refused</h1><p>The user name or password is not correct.</p>',
        ),
      };
    }
    return this.signedIn(member.record.FullName, 'in-page');
  }

  private signedIn(fullName: string, forward: 'in-page' | 'redirect' | 'early'): Page {
    const session = randomBytes(24).toString('base64url');
    this.sessions.set(session, fullName);
    if (this.sessions.size > MAX_SESSIONS) this.sessions.delete(this.sessions.keys().next().value!);
    const cookie = `${SESSION_COOKIE}=${session}; Path=/; HttpOnly; SameSite=Lax`;
    if (forward === 'redirect')
      return {
        status: 303,
        headers: { 'set-cookie': cookie, location: '/Customer/Products' },
        html: '',
      };
    // by default forwarded by the page itself once loaded, so the embedded view completes one load here and the next on the products page
    const script =
      forward === 'early'
        ? 'location.replace("/Customer/Products")'
        : 'addEventListener("load", () => setTimeout(() => location.replace("/Customer/Products")))';
    return {
      status: 200,
      headers: { 'set-cookie': cookie },
      html: layout('Signing in', `<script>${script}</script><p>Signing in…</p>`),
    };
  }

  /**
   * The sign-out address the app loads at "Sign Out" (in a hidden frame, so in
   * the same cookie partition and SameSite context as the products page's
   * frame): the session ends here and its cookie is cleared. It answers the
   * same with no session, and needs no token: ending a session is all it does.
   */
  signOut(cookieHeader: string | undefined): Page {
    const session = sessionOf(cookieHeader);
    if (session) this.sessions.delete(session);
    return {
      status: 200,
      headers: {
        'set-cookie': `${SESSION_COOKIE}=; Path=/; HttpOnly; SameSite=Lax; Max-Age=0`,
      },
      html: layout('Signed out', '<h1>Signed out</h1>'),
    };
  }

  products(cookieHeader: string | undefined): Page {
    const session = sessionOf(cookieHeader);
    const fullName = session ? this.sessions.get(session) : undefined;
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
}
