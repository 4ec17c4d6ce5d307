import type { MemberRecord } from './api-types';

/** What a reply to "Login" means for the member. */
export type LoginOutcome =
  | { readonly kind: 'signed-in'; readonly member: MemberRecord }
  | { readonly kind: 'refused' }
  | { readonly kind: 'error'; readonly message: string };

/** Thrown for a reply that cannot be opened; it goes to the global error handler and the screen stays. */
export class UnreadableReply extends Error {
  override readonly name = 'UnreadableReply';
}

const isText = (v: unknown): v is string | null | undefined =>
  v === undefined || v === null || typeof v === 'string';

function memberText(record: Record<string, unknown>, name: keyof MemberRecord): string {
  const value = record[name];
  if (value === undefined || value === null) return '';
  if (typeof value === 'string' || typeof value === 'number') return String(value);
  throw new UnreadableReply(`Member record: "${name}" is not a text`);
}

/**
 * Opens the reply envelope of a sign-in. A server error (or a reply without a
 * result, absent members counting as empty) is an "Error" alert; a result that
 * decrypts to null is a refused sign-in; anything else must be a member record.
 * A body that is not a JSON object, members that are not texts, or a result
 * that does not decrypt or parse, throw.
 */
export function readLoginReply(
  body: unknown,
  decrypt: (cipherText: string) => string,
): LoginOutcome {
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw new UnreadableReply('Reply is not an envelope');
  const { r, e } = body as Record<string, unknown>;
  // an object without either member (`{}`, or the result under another key) is an
  // envelope with no result: the "Error" alert, like an empty `r`
  if (!isText(r) || !isText(e)) throw new UnreadableReply('Reply is not an envelope');
  if (e || !r) return { kind: 'error', message: e ?? '' };
  let result: unknown;
  try {
    result = JSON.parse(decrypt(r));
  } catch (failure) {
    throw new UnreadableReply('Reply result could not be opened', { cause: failure });
  }
  if (result === null) return { kind: 'refused' };
  if (typeof result !== 'object' || Array.isArray(result))
    throw new UnreadableReply('Reply result is not a member record');
  const record = result as Record<string, unknown>;
  return {
    kind: 'signed-in',
    member: {
      FullName: memberText(record, 'FullName'),
      Id: memberText(record, 'Id'),
      FirstName: memberText(record, 'FirstName'),
      LastName: memberText(record, 'LastName'),
    },
  };
}
