// The bodies of API calls, read within two bounds: each action's own limit,
// which fits its envelope with room to spare, and a cap on the bytes of all
// bodies being read at once. A body's declared length is reserved against the
// cap before a byte is read, and what arrives is counted too (a chunked body
// declares nothing), so many large bodies side by side cannot add up to more
// than the cap, however many connections bring them.

/** Each action's body limit, in bytes; an action not named here takes `DEFAULT_BODY_LIMIT`. */
export const BODY_LIMITS: Readonly<Record<string, number>> = {
  // user name (128) and password (256) encrypted and in Base64: well under 1 kB
  Login: 4 * 1024,
  // these carry the bill image as Base64 text beside the request
  GenerateBill: 8 * 1024 * 1024,
  GenerateBillValidation: 8 * 1024 * 1024,
};
/** The other actions send a small request object: a page's start, a member id, an amount. */
export const DEFAULT_BODY_LIMIT = 16 * 1024;
/** What all bodies being read may hold together. */
export const DEFAULT_BODIES_IN_FLIGHT = 32 * 1024 * 1024;

export const bodyLimitOf = (action: string): number =>
  Object.hasOwn(BODY_LIMITS, action) ? BODY_LIMITS[action]! : DEFAULT_BODY_LIMIT;

/** What a body read gives: its text, or why it was not read. */
export type Body = { readonly text: string } | { readonly refused: 'too-large' | 'busy' };

interface Readable {
  readonly headers: { readonly [name: string]: string | string[] | undefined };
  on(event: 'data', listener: (chunk: Buffer) => void): unknown;
  on(event: 'end' | 'close', listener: () => void): unknown;
  on(event: 'error', listener: (error: Error) => void): unknown;
  removeAllListeners(event: 'data'): unknown;
  resume(): unknown;
}

export class BodyReader {
  private held = 0;
  private readonly cap: number;

  constructor(cap = DEFAULT_BODIES_IN_FLIGHT) {
    this.cap = cap;
  }

  /** The bytes reserved or read by bodies not yet done with. */
  get inFlight(): number {
    return this.held;
  }

  /**
   * Reads a body of at most `limit` bytes. Refused as soon as its declared
   * length or what has arrived passes the limit, or would pass the cap; the
   * rest of a refused body is read and dropped, holding nothing, and the
   * refusal is given once it has ended, so the client gets to read the answer
   * instead of a reset connection (the request's time limit bounds the wait).
   */
  read(req: Readable, limit: number): Promise<Body> {
    return new Promise((resolve, reject) => {
      const declared = Number(req.headers['content-length'] ?? 0);
      if (!(declared <= limit)) return this.drop(req, 'too-large', resolve);
      if (this.held + declared > this.cap) return this.drop(req, 'busy', resolve);
      // the declared length is held from the start; what arrives beyond it is added as it comes
      let reserved = declared;
      this.held += reserved;
      let released = false;
      const release = () => {
        if (released) return;
        released = true;
        this.held -= reserved;
      };
      const chunks: Buffer[] = [];
      let size = 0;
      req.on('data', (chunk: Buffer) => {
        size += chunk.length;
        if (size > reserved) {
          const more = size - reserved;
          if (size > limit || this.held + more > this.cap) {
            chunks.length = 0;
            release();
            return this.drop(req, size > limit ? 'too-large' : 'busy', resolve);
          }
          reserved += more;
          this.held += more;
        }
        chunks.push(chunk);
      });
      req.on('end', () => {
        if (released) return;
        const text = Buffer.concat(chunks).toString('utf8');
        release();
        resolve({ text });
      });
      // a connection that ends or fails mid-body gives its share back
      req.on('close', release);
      req.on('error', (error) => {
        release();
        reject(error);
      });
    });
  }

  private drop(req: Readable, refused: 'too-large' | 'busy', resolve: (body: Body) => void): void {
    req.removeAllListeners('data');
    const done = () => resolve({ refused });
    req.on('end', done);
    req.on('close', done);
    req.resume();
  }
}

/**
 * Whether JSON text nests no deeper than `depth` arrays and objects. A linear
 * scan, cheap next to a parse: a body of `[[[…]]]` is refused before
 * JSON.parse could spend the event loop's time on it.
 */
export function nestsWithin(text: string, depth: number): boolean {
  let level = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c)
        i++; // a backslash: the next character is escaped
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) {
      if (++level > depth) return false;
    } else if (c === 0x5d || c === 0x7d) level--;
  }
  return true;
}
