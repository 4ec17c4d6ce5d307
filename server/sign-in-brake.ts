// The brake on password guessing: once `limit` sign-ins for one user name from
// one client address have been refused within `windowMs`, further sign-ins for
// that name from that address are refused unchecked, until the oldest of those
// refusals is `windowMs` old. A sign-in that succeeds clears the count. Keyed
// by name and address together, so guesses from one address cannot lock the
// member out everywhere. The table is capped: when it is full, the entry whose
// last refusal is the oldest goes.

export interface BrakeOptions {
  readonly limit?: number;
  readonly windowMs?: number;
  readonly maxEntries?: number;
  /** The clock, in milliseconds; tests pass their own. */
  readonly now?: () => number;
}

export const BRAKE_DEFAULTS = {
  limit: 5,
  windowMs: 15 * 60 * 1000,
  maxEntries: 10_000,
} as const;

export class SignInBrake {
  private readonly limit: number;
  private readonly windowMs: number;
  private readonly maxEntries: number;
  private readonly now: () => number;
  // the times of the latest refusals of each name and address (at most `limit`),
  // in the order of their last refusal, so the first entry is the one to evict
  private readonly refusals = new Map<string, number[]>();

  constructor(options: BrakeOptions = {}) {
    this.limit = options.limit ?? BRAKE_DEFAULTS.limit;
    this.windowMs = options.windowMs ?? BRAKE_DEFAULTS.windowMs;
    this.maxEntries = options.maxEntries ?? BRAKE_DEFAULTS.maxEntries;
    this.now = options.now ?? Date.now;
  }

  get size(): number {
    return this.refusals.size;
  }

  /** Whether sign-ins for this name from this address are held back now. */
  isHeld(username: string, address: string): boolean {
    return this.recent(SignInBrake.key(username, address)).length >= this.limit;
  }

  /**
   * A sign-in about to be checked: false when it is held back. Otherwise it
   * counts as refused at once, until `recordSuccess` says otherwise, so that
   * guesses sent side by side are counted before their slow check ends.
   */
  begin(username: string, address: string): boolean {
    if (this.isHeld(username, address)) return false;
    this.recordFailure(username, address);
    return true;
  }

  recordFailure(username: string, address: string): void {
    const key = SignInBrake.key(username, address);
    const times = [...this.recent(key), this.now()].slice(-this.limit);
    this.refusals.delete(key);
    while (this.refusals.size >= this.maxEntries)
      this.refusals.delete(this.refusals.keys().next().value!);
    this.refusals.set(key, times);
  }

  recordSuccess(username: string, address: string): void {
    this.refusals.delete(SignInBrake.key(username, address));
  }

  /** The refusals of this key still inside the window; an entry with none left is dropped. */
  private recent(key: string): number[] {
    const since = this.now() - this.windowMs;
    const times = (this.refusals.get(key) ?? []).filter((t) => t > since);
    if (times.length === 0) this.refusals.delete(key);
    return times;
  }

  private static key(username: string, address: string): string {
    return JSON.stringify([username, address]);
  }
}
