// The brake on password guessing. Two counts hold a sign-in back:
// - per user name and client address: once `limit` sign-ins for one name from
//   one address have been refused within `windowMs`, further sign-ins for that
//   name from that address are refused unchecked, until the oldest of those
//   refusals is `windowMs` old;
// - per user name across all addresses: the same with `nameLimit` (higher),
//   so that many addresses together get no more than that many guesses.
// A sign-in that succeeds clears both counts.
//
// A device that shows a valid device cookie for the name (device-cookie.ts) is
// the member's own: it is never held by those counts, however many guesses
// others send for the name, and its own refusals count only on its own
// allowance (`deviceLimit` per name and device within the window), so a
// stolen cookie buys no more guesses than one address gets. Names are counted by a hash of
// their normalised form, so an entry has the same small size whatever the name.
//
// The tables are bounded by count and by bytes. When one is full, an entry that
// is not holding anything goes first (the one refused longest ago); an entry
// that holds goes only when every entry holds. So a flood of junk refusals
// cannot free a held name: each refusal costs a password check, and filling
// the table with held entries takes `limit` × `maxEntries` checks within one
// window, far more than the bound on checks in flight lets through.
import { createHash } from 'node:crypto';

export interface BrakeOptions {
  readonly limit?: number;
  readonly deviceLimit?: number;
  readonly nameLimit?: number;
  readonly windowMs?: number;
  readonly maxEntries?: number;
  readonly maxBytes?: number;
  /** The clock, in milliseconds; tests pass their own. */
  readonly now?: () => number;
}

export const BRAKE_DEFAULTS = {
  limit: 5,
  deviceLimit: 5,
  nameLimit: 20,
  windowMs: 15 * 60 * 1000,
  maxEntries: 50_000,
  maxBytes: 16 * 1024 * 1024,
} as const;

// what an entry costs beyond its key and its times: the map's slot, the array
const ENTRY_OVERHEAD = 96;

/** The key of a user name: a hash of its normalised form, the same size for any name. */
export function nameKey(username: string): string {
  return createHash('sha256').update(username.normalize('NFKC').toLowerCase()).digest('base64');
}

/**
 * Refusal times by key, each table bounded by count and bytes. Entries that
 * hold (at least `limit` refusals in the window) and entries that do not are
 * kept apart, each in the order of its last refusal, so eviction takes the
 * oldest entry that does not hold without a search.
 */
class RefusalTable {
  private readonly free = new Map<string, number[]>();
  private readonly held = new Map<string, number[]>();
  private bytesUsed = 0;
  private readonly limit: number;
  private readonly options: Required<Omit<BrakeOptions, 'limit' | 'nameLimit' | 'deviceLimit'>>;

  constructor(
    limit: number,
    options: Required<Omit<BrakeOptions, 'limit' | 'nameLimit' | 'deviceLimit'>>,
  ) {
    this.limit = limit;
    this.options = options;
  }

  get size(): number {
    return this.free.size + this.held.size;
  }

  get bytes(): number {
    return this.bytesUsed;
  }

  isHeld(key: string): boolean {
    return this.recent(key).length >= this.limit;
  }

  add(key: string): void {
    const times = [...this.recent(key), this.options.now()].slice(-this.limit);
    this.remove(key);
    const cost = RefusalTable.cost(key, times);
    while (
      this.size > 0 &&
      (this.size >= this.options.maxEntries || this.bytesUsed + cost > this.options.maxBytes)
    )
      this.evictOne();
    (times.length >= this.limit ? this.held : this.free).set(key, times);
    this.bytesUsed += cost;
  }

  /** Takes back the latest refusal of the key: the sign-in it counted was never checked. */
  takeBack(key: string): void {
    const times = this.recent(key);
    if (times.length === 0) return;
    this.remove(key);
    times.pop();
    if (times.length === 0) return;
    (times.length >= this.limit ? this.held : this.free).set(key, times);
    this.bytesUsed += RefusalTable.cost(key, times);
  }

  remove(key: string): void {
    const times = this.free.get(key) ?? this.held.get(key);
    if (!times) return;
    this.free.delete(key);
    this.held.delete(key);
    this.bytesUsed -= RefusalTable.cost(key, times);
  }

  /** The refusals of this key still inside the window; an entry with none left is dropped, one that no longer holds moves back. */
  private recent(key: string): number[] {
    const stored = this.free.get(key) ?? this.held.get(key);
    if (!stored) return [];
    const since = this.options.now() - this.options.windowMs;
    const times = stored.filter((t) => t > since);
    if (times.length !== stored.length) {
      this.remove(key);
      if (times.length > 0) {
        (times.length >= this.limit ? this.held : this.free).set(key, times);
        this.bytesUsed += RefusalTable.cost(key, times);
      }
    }
    return times;
  }

  private evictOne(): void {
    // the oldest held entry may have left its window by now: then it is free and goes first
    const oldestHeld = this.held.keys().next().value;
    if (oldestHeld !== undefined) this.recent(oldestHeld);
    const victim = this.free.keys().next().value ?? this.held.keys().next().value;
    if (victim !== undefined) this.remove(victim);
  }

  private static cost(key: string, times: readonly number[]): number {
    return key.length * 2 + times.length * 8 + ENTRY_OVERHEAD;
  }
}

export class SignInBrake {
  private readonly pairs: RefusalTable;
  private readonly names: RefusalTable;
  private readonly devices: RefusalTable;

  constructor(options: BrakeOptions = {}) {
    const table = {
      windowMs: options.windowMs ?? BRAKE_DEFAULTS.windowMs,
      maxEntries: options.maxEntries ?? BRAKE_DEFAULTS.maxEntries,
      maxBytes: options.maxBytes ?? BRAKE_DEFAULTS.maxBytes,
      now: options.now ?? Date.now,
    };
    const limit = options.limit ?? BRAKE_DEFAULTS.limit;
    // across addresses never less than per address, or the per-address limit would mean nothing
    const nameLimit = Math.max(options.nameLimit ?? BRAKE_DEFAULTS.nameLimit, limit);
    this.pairs = new RefusalTable(limit, table);
    this.names = new RefusalTable(nameLimit, table);
    this.devices = new RefusalTable(options.deviceLimit ?? BRAKE_DEFAULTS.deviceLimit, table);
  }

  /** Entries kept, per name and address, per name, and per name and trusted device. */
  get size(): number {
    return this.pairs.size + this.names.size + this.devices.size;
  }

  /** What the entries take, as the tables count it. */
  get bytes(): number {
    return this.pairs.bytes + this.names.bytes + this.devices.bytes;
  }

  /**
   * Whether sign-ins for this name from this address are held back now;
   * `device` is the id of a device cookie valid for the name, if one came.
   */
  isHeld(username: string, address: string, device?: string): boolean {
    const name = nameKey(username);
    if (device !== undefined) return this.devices.isHeld(SignInBrake.pairKey(name, device));
    return this.pairs.isHeld(SignInBrake.pairKey(name, address)) || this.names.isHeld(name);
  }

  /**
   * A sign-in about to be checked: false when it is held back. Otherwise it
   * counts as refused at once, until `recordSuccess` says otherwise, so that
   * guesses sent side by side are counted before their slow check ends.
   */
  begin(username: string, address: string, device?: string): boolean {
    if (this.isHeld(username, address, device)) return false;
    this.recordFailure(username, address, device);
    return true;
  }

  /** Takes back what `begin` counted, for a sign-in that was then not checked at all. */
  cancel(username: string, address: string, device?: string): void {
    const name = nameKey(username);
    if (device !== undefined) return this.devices.takeBack(SignInBrake.pairKey(name, device));
    this.pairs.takeBack(SignInBrake.pairKey(name, address));
    this.names.takeBack(name);
  }

  recordFailure(username: string, address: string, device?: string): void {
    const name = nameKey(username);
    if (device !== undefined) return this.devices.add(SignInBrake.pairKey(name, device));
    this.pairs.add(SignInBrake.pairKey(name, address));
    this.names.add(name);
  }

  /**
   * A sign-in that succeeded. On a trusted device it clears that device's
   * count only: the guesses others sent for the name keep counting.
   */
  recordSuccess(username: string, address: string, device?: string): void {
    const name = nameKey(username);
    if (device !== undefined) return this.devices.remove(SignInBrake.pairKey(name, device));
    this.pairs.remove(SignInBrake.pairKey(name, address));
    this.names.remove(name);
  }

  private static pairKey(name: string, other: string): string {
    return `${name} ${other}`;
  }
}
