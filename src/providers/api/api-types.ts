/** The body of every call to the API: the encrypted request and, for bills, the image. */
export interface RequestEnvelope {
  /** Cipher text of the request object's JSON text. */
  readonly s: string;
  /** The bill image as Base64 text, not encrypted; only for the two bill actions. */
  readonly o?: string;
}

/** What the API answers. Either member may be missing or null from a faulty server. */
export interface ReplyEnvelope {
  /** Cipher text of the result's JSON text; empty when the call has no result. */
  readonly r?: string | null;
  /** Message for the member; empty when there is no error. */
  readonly e?: string | null;
}

/** The request of "Login". A field the member never typed in stays undefined and is left out of the JSON. */
export interface LoginRequest {
  Username?: string;
  Password?: string;
  PlayerId: string;
}

/** The result of a sign-in the server accepted. */
export interface MemberRecord {
  readonly FullName: string;
  readonly Id: string | number;
  readonly FirstName: string;
  readonly LastName: string;
}

/** Request objects of the paged operations carry the index of the first row wanted. */
export interface PagedRequest {
  StartRowIndex?: number;
  [member: string]: unknown;
}

/** Request objects whose members the server's contract fixes. */
export type RequestObject = object;

/** A reply body parsed as JSON: what the request layer hands back. */
export type JsonValue =
  | string
  | number
  | boolean
  | null
  | readonly JsonValue[]
  | { readonly [member: string]: JsonValue };
