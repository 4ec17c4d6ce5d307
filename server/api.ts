// The API: POST {apiBase}/Customer/{Action} with a RequestEnvelope, answered
// by a ReplyEnvelope encrypted with the same key and IV.
import { ACTIONS } from './actions.ts';
import { nestsWithin } from './bodies.ts';
import { decrypt, encrypt, type CipherKeys } from './cipher.ts';
import { BUSY, type CheckGate } from './check-gate.ts';
import { cookieValue, DEVICE_TRUST_MS, DeviceCookies } from './device-cookie.ts';
import type { MemberList } from './members.ts';
import type { SignInBrake } from './sign-in-brake.ts';

export interface Reply {
  readonly status: number;
  readonly body: string;
  readonly type?: string;
  readonly headers?: Readonly<Record<string, string>>;
}

/** The cookie that marks the member's own device for the API's sign-in. */
export const API_DEVICE_COOKIE = 'VeloraDevice';

const envelope = (r: string, e: string): Reply => ({ status: 200, body: JSON.stringify({ r, e }) });

export const MESSAGES = {
  unreadable: 'The request could not be read.',
  credentialsMissing: 'Please enter Username and Password.',
  blocked: 'Your account is blocked. Kindly contact admin.',
  unknownAction: 'Unknown action.',
  failed: 'The request could not be completed.',
  tooManyAttempts: 'Too many attempts. Please try again later.',
  tooLong: 'The user name or password is too long.',
  busy: 'The server is busy. Please try again in a moment.',
  foreignOrigin: 'This page may not use the API.',
} as const;

/**
 * The longest user name and password the server reads, in UTF-16 units; longer
 * ones are refused before any other work: not counted, not checked.
 */
export const MAX_USERNAME_LENGTH = 128;
export const MAX_PASSWORD_LENGTH = 256;

export const credentialsTooLong = (username: string, password: string): boolean =>
  username.length > MAX_USERNAME_LENGTH || password.length > MAX_PASSWORD_LENGTH;

/**
 * User names the browser tests sign in as to get a faulty reply; no member has
 * such a name, and any password does. Served only when the server is started
 * with --test-users; otherwise they are names like any other.
 */
export const TEST_USERS: Readonly<Record<string, (keys: CipherKeys) => Reply>> = {
  // a success status whose body is not JSON
  'test.not-json': () => ({
    status: 200,
    body: '<html><body>Service Unavailable</body></html>',
    type: 'text/html; charset=utf-8',
  }),
  // the result under a key of its own: neither "r" nor "e", a reply without a result
  'test.other-key': (keys) => ({
    status: 200,
    body: JSON.stringify({
      Result: encrypt(
        keys,
        JSON.stringify({ FullName: 'Other Key', Id: 9001, FirstName: 'Other', LastName: 'Key' }),
      ),
    }),
  }),
  // an envelope with neither result nor error
  'test.no-result': () => envelope('', ''),
  // a result that is Base64 but not our cipher
  'test.undecryptable': () => envelope(Buffer.from('not our cipher').toString('base64'), ''),
};

type RequestObject = Record<string, unknown>;

/**
 * How deep a request may nest. The envelope is one flat object of texts; the
 * request objects of the actions are flat too, so a little room is plenty.
 * Deeper text is refused before it is parsed: a parse of megabytes of
 * `[[[…]]]` would hold the event loop, and the envelope is read before
 * anything is decrypted, so no key is needed to send one.
 */
const ENVELOPE_DEPTH = 1;
const REQUEST_DEPTH = 4;

/** Opens a RequestEnvelope; null when it is not one. */
function openEnvelope(
  keys: CipherKeys,
  body: string,
): { request: RequestObject; image: string | undefined } | null {
  try {
    if (!nestsWithin(body, ENVELOPE_DEPTH)) return null;
    const parsed = JSON.parse(body) as unknown;
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
    const { s, o } = parsed as Record<string, unknown>;
    if (typeof s !== 'string' || (o !== undefined && typeof o !== 'string')) return null;
    const text = decrypt(keys, s);
    if (!nestsWithin(text, REQUEST_DEPTH)) return null;
    const request = JSON.parse(text) as unknown;
    if (typeof request !== 'object' || request === null || Array.isArray(request)) return null;
    return { request: request as RequestObject, image: o };
  } catch {
    return null;
  }
}

export interface ApiOptions {
  readonly brake: SignInBrake;
  readonly gate: CheckGate;
  /** The device cookies' signer; one of its own when none is given. */
  readonly devices?: DeviceCookies;
  /**
   * The path the device cookie is given for (the API's). It is `Secure` and
   * `SameSite=None`: the app calls the API from another origin, and from
   * another site where the app is served under another name than the API.
   */
  readonly cookiePath?: string;
  /** Whether the faulty-reply names of TEST_USERS are served. */
  readonly testUsers?: boolean;
}

export class Api {
  private readonly keys: CipherKeys;
  private readonly members: MemberList;
  private readonly brake: SignInBrake;
  private readonly gate: CheckGate;
  private readonly devices: DeviceCookies;
  private readonly cookiePath: string;
  private readonly testUsers: boolean;

  constructor(keys: CipherKeys, members: MemberList, options: ApiOptions) {
    this.keys = keys;
    this.members = members;
    this.brake = options.brake;
    this.gate = options.gate;
    this.devices = options.devices ?? new DeviceCookies();
    this.cookiePath = options.cookiePath ?? '/api/';
    this.testUsers = options.testUsers ?? false;
  }

  /** Whether the API has this action. */
  static knows(action: string): boolean {
    return action === 'Login' || Object.hasOwn(ACTIONS, action);
  }

  /**
   * The reply to an action; `client` is the address the request came from,
   * `cookies` its Cookie header.
   */
  async answer(action: string, body: string, client: string, cookies?: string): Promise<Reply> {
    if (!Api.knows(action))
      return { status: 404, body: JSON.stringify({ r: '', e: MESSAGES.unknownAction }) };
    const opened = openEnvelope(this.keys, body);
    if (!opened) return envelope('', MESSAGES.unreadable);
    try {
      if (action === 'Login') return await this.login(opened.request, client, cookies);
      const answer = ACTIONS[action]!(opened.request, opened.image);
      return 'error' in answer
        ? envelope('', answer.error)
        : envelope(encrypt(this.keys, JSON.stringify(answer.result)), '');
    } catch {
      return envelope('', MESSAGES.failed);
    }
  }

  private async login(request: RequestObject, client: string, cookies?: string): Promise<Reply> {
    const { Username: username, Password: password } = request;
    if (this.testUsers && typeof username === 'string' && Object.hasOwn(TEST_USERS, username))
      return TEST_USERS[username]!(this.keys);
    if (typeof username !== 'string' || typeof password !== 'string')
      return envelope('', MESSAGES.credentialsMissing);
    if (credentialsTooLong(username, password)) return envelope('', MESSAGES.tooLong);
    // the member's own device, if it shows a cookie valid for this name
    const device = this.devices.verify(cookieValue(cookies, API_DEVICE_COOKIE), username);
    // held back: the password is not even checked
    if (!this.brake.begin(username, client, device)) return envelope('', MESSAGES.tooManyAttempts);
    const member = await this.gate.run(client, () => this.members.check(username, password));
    if (member === BUSY) {
      // never checked, so it is no refusal
      this.brake.cancel(username, client, device);
      return envelope('', MESSAGES.busy);
    }
    // a refused sign-in is a result of null
    if (!member) return envelope(encrypt(this.keys, 'null'), '');
    this.brake.recordSuccess(username, client, device);
    if (member.blocked) return envelope('', MESSAGES.blocked);
    const cookie = [
      `${API_DEVICE_COOKIE}=${this.devices.issue(username, device)}`,
      `Path=${this.cookiePath}`,
      `Max-Age=${DEVICE_TRUST_MS / 1000}`,
      'HttpOnly',
      'Secure',
      'SameSite=None',
    ].join('; ');
    return {
      ...envelope(encrypt(this.keys, JSON.stringify(member.record)), ''),
      headers: { 'set-cookie': cookie },
    };
  }
}
