// Device cookies: after a successful sign-in the device gets a cookie that
// names the device (a random id), the time it was given and, through an HMAC
// only this server can make, the user name it was given for. A device that
// shows a valid cookie for the name it signs in with is the member's own
// device: its wrong passwords count on an allowance of its own, and the
// guesses of others never hold it (see sign-in-brake.ts).
//
// The value is `<device id>.<issued, base 36>.<HMAC-SHA-256>`, Base64url; the
// user name itself is not in it, only in the HMAC. The key is made at start,
// so a restart of the stand-in server ends every device's trust; a company
// server keeps its key (and may rotate it) as it keeps any secret.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { nameKey } from './sign-in-brake.ts';

/** How long a device stays trusted after its last successful sign-in. */
export const DEVICE_TRUST_MS = 90 * 24 * 60 * 60 * 1000;

export class DeviceCookies {
  private readonly key: Buffer;
  private readonly now: () => number;

  constructor(key: Buffer = randomBytes(32), now: () => number = Date.now) {
    this.key = key;
    this.now = now;
  }

  /** A new cookie value for this device (or a new device) and name. */
  issue(username: string, device = randomBytes(16).toString('base64url')): string {
    const issued = this.now().toString(36);
    return `${device}.${issued}.${this.mac(device, issued, username)}`;
  }

  /** The device id of a cookie value that is valid for this name now, or undefined. */
  verify(value: string | undefined, username: string): string | undefined {
    const parts = value?.split('.');
    if (parts?.length !== 3) return undefined;
    const [device, issued, mac] = parts as [string, string, string];
    if (!/^[A-Za-z0-9_-]{22}$/.test(device) || !/^[0-9a-z]{1,11}$/.test(issued)) return undefined;
    const age = this.now() - parseInt(issued, 36);
    if (!(age >= 0 && age < DEVICE_TRUST_MS)) return undefined;
    const expected = Buffer.from(this.mac(device, issued, username));
    const given = Buffer.from(mac);
    return given.length === expected.length && timingSafeEqual(given, expected)
      ? device
      : undefined;
  }

  private mac(device: string, issued: string, username: string): string {
    return createHmac('sha256', this.key)
      .update(`${device}.${issued}.${nameKey(username)}`)
      .digest('base64url');
  }
}

/** The value of a cookie of this name in a Cookie header, if any. */
export function cookieValue(header: string | undefined, name: string): string | undefined {
  for (const part of (header ?? '').split(';')) {
    const at = part.indexOf('=');
    if (at > 0 && part.slice(0, at).trim() === name) return part.slice(at + 1).trim();
  }
  return undefined;
}
