// The gate in front of the password checks. A check (scrypt) takes tens of
// milliseconds of a worker thread, so a flood of sign-ins would queue without
// end and make a member's own sign-in wait past the app's time limit. The gate
// runs at most `inFlight` checks at once and keeps at most `queue` waiting,
// `perClient` of them from any one address; beyond that a sign-in is answered
// at once as busy.
//
// The next check to run is the one whose address has had the fewest checks
// lately (a count that halves every `halfLifeMs`), oldest first among equals.
// So a member who signs in now and then goes ahead of addresses that guess
// without pause, and when the queue is full, a newcomer displaces the waiting
// check of the busiest address rather than being turned away.

export interface GateOptions {
  readonly inFlight?: number;
  readonly queue?: number;
  readonly perClient?: number;
  readonly halfLifeMs?: number;
  /** The clock, in milliseconds; tests pass their own. */
  readonly now?: () => number;
}

export const GATE_DEFAULTS = {
  // Node runs scrypt on its pool of 4 worker threads
  inFlight: 4,
  queue: 64,
  perClient: 8,
  halfLifeMs: 60_000,
} as const;

/** What a check the gate turned away resolves to. */
export const BUSY = Symbol('busy');

interface Waiting {
  readonly client: string;
  readonly start: () => void;
  readonly turnAway: () => void;
}

const MAX_CLIENTS = 10_000;

export class CheckGate {
  private readonly inFlight: number;
  private readonly queue: number;
  private readonly perClient: number;
  private readonly halfLifeMs: number;
  private readonly now: () => number;
  private running = 0;
  private readonly waiting: Waiting[] = [];
  /** Checks started lately, by address: the count and when it was last brought up to date. */
  private readonly usage = new Map<string, { count: number; at: number }>();

  constructor(options: GateOptions = {}) {
    this.inFlight = options.inFlight ?? GATE_DEFAULTS.inFlight;
    this.queue = options.queue ?? GATE_DEFAULTS.queue;
    this.perClient = options.perClient ?? GATE_DEFAULTS.perClient;
    this.halfLifeMs = options.halfLifeMs ?? GATE_DEFAULTS.halfLifeMs;
    this.now = options.now ?? Date.now;
  }

  /** Runs `check` for a sign-in from `client` when its turn comes, or resolves to BUSY. */
  run<T>(client: string, check: () => Promise<T>): Promise<T | typeof BUSY> {
    return new Promise((resolve, reject) => {
      const start = () => {
        this.running++;
        this.used(client);
        check()
          .then(resolve, reject)
          .finally(() => {
            this.running--;
            this.next();
          });
      };
      if (this.running < this.inFlight && this.waiting.length === 0) return start();
      const entry = { client, start, turnAway: () => resolve(BUSY) };
      if (this.waiting.filter((w) => w.client === client).length >= this.perClient)
        return entry.turnAway();
      if (this.waiting.length >= this.queue) {
        // the waiting check of the busiest address, if busier than this one, makes room
        const busiest = this.pick((a, b) => a >= b);
        if (!busiest || this.recent(busiest.client) <= this.recent(client)) return entry.turnAway();
        this.waiting.splice(this.waiting.indexOf(busiest), 1);
        busiest.turnAway();
      }
      this.waiting.push(entry);
    });
  }

  private next(): void {
    while (this.running < this.inFlight && this.waiting.length > 0) {
      const chosen = this.pick((a, b) => a < b)!;
      this.waiting.splice(this.waiting.indexOf(chosen), 1);
      chosen.start();
    }
  }

  /** The waiting entry whose client's recent count wins `better` against those before it. */
  private pick(better: (a: number, b: number) => boolean): Waiting | undefined {
    let chosen: Waiting | undefined;
    let chosenCount = 0;
    for (const entry of this.waiting) {
      const count = this.recent(entry.client);
      if (!chosen || better(count, chosenCount)) {
        chosen = entry;
        chosenCount = count;
      }
    }
    return chosen;
  }

  private recent(client: string): number {
    const entry = this.usage.get(client);
    if (!entry) return 0;
    const now = this.now();
    entry.count *= 0.5 ** ((now - entry.at) / this.halfLifeMs);
    entry.at = now;
    return entry.count;
  }

  private used(client: string): void {
    const count = this.recent(client) + 1;
    this.usage.delete(client);
    this.usage.set(client, { count, at: this.now() });
    // bounded: the addresses seen least lately are forgotten first
    if (this.usage.size > MAX_CLIENTS)
      for (const [name] of this.usage) {
        if (this.usage.size <= MAX_CLIENTS * 0.9) break;
        this.usage.delete(name);
      }
  }
}
