// The headers a deployment sends with the web build: on documents and the
// offline worker's script, a content policy derived from the build's
// index.html and the deployment's settings, `nosniff` and `no-referrer`; on
// every other file `nosniff` beside its type, length, tag and cache rule. A
// content policy acts only where a document or a worker runs under it; on an
// image or a chunk it is bytes on every answer and nothing more. The static server of the
// build (serve-app.mjs), the headers command (headers.mjs) and the sample
// web-server configurations in deploy/ all take them from here.
import { createHash } from 'node:crypto';

/**
 * The files that run under the policy they are served with: the page, and the
 * offline worker's script (a worker takes the policy of its own script). Any
 * other address without a file extension is a screen, answered with the page.
 */
export const DOCUMENT_FILES = ['/index.html', '/ngsw-worker.js'];

/** Whether a request's path is answered with a document (or the worker's script). */
export const isDocument = (path) =>
  DOCUMENT_FILES.includes(path) || path.endsWith('.html') || !/\.[A-Za-z0-9]+$/.test(path);

/** What every file carries besides its type, length, tag and cache rule. */
export const FILE_HEADERS = { 'x-content-type-options': 'nosniff' };

/** Served with `Cache-Control: no-cache`: the offline worker must see a new build at once. */
export const NO_CACHE_FILES = ['/index.html', '/ngsw.json', '/ngsw-worker.js', '/settings.json'];
/** Files whose name carries a hash of their content, which therefore never change. */
export const HASHED_FILE = /-[A-Za-z0-9_]{8}\.(js|css)$/;
export const LONG_CACHE = 'public, max-age=31536000, immutable';

/** The cache rule of a file of the build: hashed files for a year, everything else revalidated. */
export const cacheControl = (path) => (HASHED_FILE.test(path) ? LONG_CACHE : 'no-cache');

// A host as a content policy may name it: DNS labels (IPv4 addresses among them), or an IPv6 literal.
const POLICY_HOST = /^(?:[a-z0-9-]+(?:\.[a-z0-9-]+)*|\[[0-9a-f:.]+\])$/;

/**
 * The origin of an absolute http(s) address as a policy source, written back
 * from its parsed parts (scheme, host, port) so that nothing else of the text
 * can reach the policy: "https://x;sandbox" names no host a policy could hold
 * and gives null, as do relative addresses (the app's own origin) and any
 * other scheme.
 */
export function originOf(address) {
  if (typeof address !== 'string') return null;
  let url;
  try {
    url = new URL(address, 'http://app.invalid/');
  } catch {
    return null;
  }
  if (url.origin === 'http://app.invalid') return null;
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  if (!POLICY_HOST.test(url.hostname)) return null;
  return `${url.protocol}//${url.hostname}${url.port ? `:${url.port}` : ''}`;
}

/** The settings entries that name an origin the app reaches, with the directive each goes to. */
export function settingsOrigins(settings) {
  const entries = [
    ['apiBase', settings?.apiBase],
    ['webSiteBase', settings?.webSiteBase],
    ...Object.entries(settings?.sampleImages ?? {}).map(([key, value]) => [
      `sampleImages.${key}`,
      value,
    ]),
  ];
  return entries.map(([entry, address]) => ({ entry, address, origin: originOf(address) }));
}

/**
 * The entries whose address is absolute but gives no origin a policy can name
 * (a host such as "x;sandbox", another scheme): the policy leaves them out, so
 * the app cannot reach them.
 */
export function refusedOrigins(settings) {
  return settingsOrigins(settings).filter(
    ({ address, origin }) =>
      origin === null && typeof address === 'string' && /^[a-z][a-z0-9+.-]*:/i.test(address),
  );
}

const sha256 = (text) =>
  `'sha256-${createHash('sha256').update(text.replace(/\r\n?/g, '\n'), 'utf8').digest('base64')}'`;

/** A JSON `type`, which makes a script element a data block that browsers do not run. */
const DATA_BLOCK = /\stype\s*=\s*["']?application\/(?:[a-z.-]+\+)?json(?:["'\s>]|$)/i;

/** Hashes of the inline scripts of a page (`<script>` elements without src, data blocks aside). */
export function inlineScriptHashes(html) {
  const hashes = new Set();
  for (const [, attributes = '', text] of html.matchAll(
    /<script(\s[^>]*)?>([\s\S]*?)<\/script>/gi,
  )) {
    const inline = !/\ssrc\s*=/i.test(' ' + attributes);
    if (inline && text && !DATA_BLOCK.test(' ' + attributes)) hashes.add(sha256(text));
  }
  return [...hashes];
}

/**
 * The content policy of an answer; `html` is the page being sent, if any.
 * Scripts: the app's own files and the inline scripts of the page by hash.
 * Styles: the app's own files and inline styles, which Angular (component
 * styles) and Ionic (its components' styles) add as <style> elements while the
 * app runs. A nonce per answer would let only those through, but the offline
 * worker checks index.html against the hash of the build, so the page cannot
 * change from answer to answer; and a nonce that never changes protects nothing.
 * Connections, frames and images: the origins the settings name.
 */
export function contentPolicy(settings, html) {
  const api = originOf(settings?.apiBase);
  const site = originOf(settings?.webSiteBase);
  const images = Object.values(settings?.sampleImages ?? {}).map(originOf);
  const list = (...sources) => [...new Set(sources.filter(Boolean))].join(' ');
  const directives = {
    'default-src': "'self'",
    'script-src': list("'self'", ...(html ? inlineScriptHashes(html) : [])),
    'style-src': "'self' 'unsafe-inline'",
    'img-src': list("'self'", ...images),
    'font-src': "'self'",
    // the site too: the products page checks that it can be reached before it counts on its loads
    'connect-src': list("'self'", api, site),
    'frame-src': site ?? "'none'",
    'worker-src': "'self'",
    'manifest-src': "'self'",
    'object-src': "'none'",
    'base-uri': "'self'",
    'form-action': "'self'",
    'frame-ancestors': "'none'",
  };
  return Object.entries(directives)
    .map(([name, value]) => `${name} ${value}`)
    .join('; ');
}

/** Headers of a document or the worker's script; `settings` may be null (a broken file), `html` is the page being sent, if any. */
export function securityHeaders(settings, html) {
  return {
    'content-security-policy': contentPolicy(settings, html),
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
  };
}
