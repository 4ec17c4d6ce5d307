const UNRESERVED = /[A-Za-z0-9\-_.~]/;
const URI_COMPONENT_MARKS = /[A-Za-z0-9\-_.!~*'()]/;

/**
 * Percent-encodes the UTF-8 bytes of a text, keeping the characters `keep` allows.
 * Works on the bytes so that a lone surrogate becomes U+FFFD instead of throwing.
 */
function percentEncode(text: string, keep: RegExp): string {
  let out = '';
  for (const byte of new TextEncoder().encode(text)) {
    const char = String.fromCharCode(byte);
    out +=
      byte < 0x80 && keep.test(char)
        ? char
        : '%' + byte.toString(16).toUpperCase().padStart(2, '0');
  }
  return out;
}

/** Query text of RFC 3986: all but letters, digits and - _ . ~ is encoded. */
export function encodeQueryText(text: string): string {
  return percentEncode(text, UNRESERVED);
}

/** The encoding of `encodeURIComponent`, which also keeps ! * ' ( ). */
export function encodeUriComponentText(text: string): string {
  return percentEncode(text, URI_COMPONENT_MARKS);
}
