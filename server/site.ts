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

export class Site {
  private readonly members: MemberList;
  private readonly brake: SignInBrake;
  private readonly sessions = new Map<string, number>();

  constructor(members: MemberList, brake: SignInBrake) {
    this.members = members;
    this.brake = brake;
  }

  /** The sign-in by token; it checks the same passwords as the API, so the same brake holds. */
  async webApiLogin(rawQuery: string, client: string): Promise<Page> {
    const token = readToken(rawQuery);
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
    const session = randomBytes(24).toString('base64url');
    this.sessions.set(session, member.record.Id);
    if (this.sessions.size > MAX_SESSIONS) this.sessions.delete(this.sessions.keys().next().value!);
    // forwarded by the page itself once loaded, so the embedded view completes one load here and the next on the products page
    return {
      status: 200,
      headers: { 'set-cookie': `${SESSION_COOKIE}=${session}; Path=/; HttpOnly; SameSite=Lax` },
      html: layout(
        'Signing in',
        '<p>Signing in…</p><script>addEventListener("load", () => setTimeout(() => location.replace("/Customer/Products")))</script>',
      ),
    };
  }

  products(cookieHeader: string | undefined): Page {
    const session = /(?:^|;\s*)VeloraSite=([A-Za-z0-9_-]+)/.exec(cookieHeader ?? '')?.[1];
    const id = session ? this.sessions.get(session) : undefined;
    const member = id === undefined ? undefined : this.members.byId(id);
    if (!member)
      return {
        status: 401,
        html: layout('Not signed in', '<h1>Not signed in</h1><p>Please sign in from the app.</p>'),
      };
    const items = PRODUCTS.map((p) => `<li>${escapeHtml(p)}</li>`).join('');
    return {
      status: 200,
      html: layout(
        'Products',
        `<h1>Products</h1><p class="member">Signed in as ${escapeHtml(member.record.FullName)}</p><ul>${items}</ul>`,
      ),
    };
  }
}
