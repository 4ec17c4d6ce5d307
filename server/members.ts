// The members who may sign in. Passwords are kept only as salted scrypt hashes:
// "scrypt$N$r$p$<salt, Base64>$<hash, Base64>".
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { readFileSync } from 'node:fs';

/**
 * After a sign-in Api sends only the record, so the hash stays on the server because it sits
 * outside it.
 */
export interface Member {
  readonly username: string;
  readonly passwordHash: string;
  readonly blocked?: boolean;
  readonly record: {
    readonly FullName: string;
    readonly Id: number;
    readonly FirstName: string;
    readonly LastName: string;
  };
}

const KEY_LENGTH = 32;
/**
 * Applies to new hashes only: matches reads the cost from each stored string, so changing it here
 * leaves existing ones valid. These values need about 16 MiB (128 * N * r), within the maxmem
 * given to scrypt.
 */
const COST = { N: 16384, r: 8, p: 1 };

function derive(password: string, salt: Buffer, N: number, r: number, p: number): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, KEY_LENGTH, { N, r, p, maxmem: 64 * 1024 * 1024 }, (error, key) =>
      error ? reject(error) : resolve(key),
    ),
  );
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const hash = await derive(password, salt, COST.N, COST.r, COST.p);
  // Base64 has no dollar sign, so matches can split the string back into exactly these six parts.
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64'), hash.toString('base64')].join(
    '$',
  );
}

/**
 * An unfamiliar scheme or a missing part counts as a wrong password, but cost values that scrypt
 * refuses reject the promise instead.
 */
async function matches(password: string, stored: string): Promise<boolean> {
  const [scheme, N, r, p, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const actual = await derive(
    password,
    Buffer.from(salt, 'base64'),
    Number(N),
    Number(r),
    Number(p),
  );
  // The lengths are compared first because timingSafeEqual throws when they differ.
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

// checked against when the user name is unknown, so both answers take as long
const UNKNOWN_USER_HASH = `scrypt$${COST.N}$${COST.r}$${COST.p}$${randomBytes(16).toString('base64')}$${randomBytes(KEY_LENGTH).toString('base64')}`;

export class MemberList {
  private readonly members: ReadonlyMap<string, Member>;

  constructor(members: readonly Member[]) {
    // Names match exactly, case included, and of two entries with one username the later wins.
    this.members = new Map(members.map((m) => [m.username, m]));
  }

  static fromFile(path: string | URL): MemberList {
    const raw = JSON.parse(readFileSync(path, 'utf8')) as { members?: Member[] };
    if (!Array.isArray(raw.members)) throw new Error(`No "members" list in ${String(path)}`);
    return new MemberList(raw.members);
  }

  get size(): number {
    return this.members.size;
  }

  /** The member whose user name and password these are, or null. */
  async check(username: string, password: string): Promise<Member | null> {
    const member = this.members.get(username);
    const ok = await matches(password, member?.passwordHash ?? UNKNOWN_USER_HASH);
    // A blocked member is returned like any other, so the caller must look at the blocked flag.
    return ok && member ? member : null;
  }

  /**
   * The map is keyed by username, so this scans it and returns the first match in list order.
   */
  byId(id: number): Member | undefined {
    for (const member of this.members.values()) if (member.record.Id === id) return member;
    return undefined;
  }
}
