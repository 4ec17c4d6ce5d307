/*
 * Tests the two steps that turn a settings file into accepted settings. `parseSettings` is given
 * objects that differ from one valid file in a single entry, so a refusal can be traced to that
 * entry. `loadSettings` is given a fake fetch and a kept copy in memory, and the tests check which
 * of the two supplies the result and what the copy holds afterwards.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadSettings, parseSettings, type KeptSettings } from './settings';

/**
 * Leaves out the two optional entries, `requestTimeoutMs` and `webSiteSignOut`, so the tests can
 * add them or see what happens without them.
 */
const valid = {
  apiBase: 'http://127.0.0.1:8200/api',
  webSiteBase: 'http://127.0.0.1:8200/',
  cipherKey: 'Vel0raAppKey2018',
  cipherIv: 'Vel0raAppIv20180',
  contact: { company: 'C', address: 'A', phone: 'P', email: 'E' },
  sampleImages: { profilePhoto: 'p.svg', kycDocument: 'd.svg' },
};

describe('settings file', () => {
  it('accepts a complete file, with a time limit of 30 s when it names none', () => {
    expect(parseSettings(valid)).toEqual({ ...valid, requestTimeoutMs: 30_000 });
    expect(parseSettings({ ...valid, requestTimeoutMs: 1500 }).requestTimeoutMs).toBe(1500);
    expect(parseSettings({ ...valid, webSiteBase: 'https://www.example/' }).webSiteBase).toBe(
      'https://www.example/',
    );
  });

  // The base ends with "/", so a relative path is appended to it, a path with a leading "/"
  // replaces the base's path, and a full address stays as it is if the origin matches.
  it.each([
    ['Customer/WebApiLogout', 'http://127.0.0.1:8200/Customer/WebApiLogout'],
    ['/out?x=1', 'http://127.0.0.1:8200/out?x=1'],
    ['http://127.0.0.1:8200/a/b', 'http://127.0.0.1:8200/a/b'],
  ])('reads the sign-out address %j against the web site as %s', (given, address) => {
    expect(parseSettings({ ...valid, webSiteSignOut: given }).webSiteSignOut).toBe(address);
  });

  // Each pattern names the entry at fault, so a refusal for some other reason fails the test.
  // "/api" is refused because it does not parse without a base, and the script sign-out address
  // because its origin is not the web site's. Sixteen times "ä" has 16 characters but 32 bytes in
  // UTF-8, which shows that the limit counts bytes.
  it.each([
    ['no object', null, /JSON object/],
    ['a list', [valid], /JSON object/],
    ['a missing address', { ...valid, apiBase: undefined }, /apiBase/],
    ['a script address', { ...valid, webSiteBase: 'javascript:alert(1)//' }, /"webSiteBase".*http/],
    ['a data address', { ...valid, apiBase: 'data:text/html,x' }, /"apiBase".*http/],
    ['a relative address', { ...valid, apiBase: '/api' }, /"apiBase".*http/],
    ['a time limit as text', { ...valid, requestTimeoutMs: '30000' }, /requestTimeoutMs/],
    ['a time limit of 0', { ...valid, requestTimeoutMs: 0 }, /requestTimeoutMs/],
    ['a fractional time limit', { ...valid, requestTimeoutMs: 2.5 }, /requestTimeoutMs/],
    [
      'a missing contact text',
      { ...valid, contact: { ...valid.contact, phone: 5 } },
      /contact\.phone/,
    ],
    ['a short key', { ...valid, cipherKey: 'short' }, /16 bytes/],
    ['a sign-out address that is no text', { ...valid, webSiteSignOut: 5 }, /webSiteSignOut/],
    [
      'a sign-out address in another origin',
      { ...valid, webSiteSignOut: 'https://elsewhere.example/out' },
      /webSiteSignOut/,
    ],
    [
      'a script sign-out address',
      { ...valid, webSiteSignOut: 'javascript:alert(1)' },
      /webSiteSignOut/,
    ],
    ['a key of 16 characters but more bytes', { ...valid, cipherIv: 'ä'.repeat(16) }, /16 bytes/],
  ])('refuses %s', (_case, raw, message) => {
    expect(() => parseSettings(raw)).toThrow(message);
  });
});

/** A kept copy in memory. */
function keptCopy(text?: string): KeptSettings & { text?: string } {
  // `read` and `write` go through the object itself, so a test sees in `text` what was written
  // last; undefined means that no copy is kept.
  const kept: KeptSettings & { text?: string } = {
    text,
    read: async () => kept.text,
    write: async (t) => void (kept.text = t),
  };
  return kept;
}

const good = JSON.stringify(valid);
/**
 * Differs from `good` only in the company, "New" instead of "C", so that one text tells which file
 * was used.
 */
const changed = JSON.stringify({ ...valid, contact: { ...valid.contact, company: 'New' } });
/**
 * Builds a new `Response` for each call, since a response body can be read only once.
 */
const answer = (body: string, status = 200) =>
  vi.fn(async () => new Response(body, { status })) as unknown as typeof fetch;
/**
 * `fetch` rejects with a `TypeError` when no answer arrives, unlike an error status, which still
 * resolves.
 */
const noNetwork = vi.fn(async () => {
  throw new TypeError('Failed to fetch');
}) as unknown as typeof fetch;

describe('loadSettings', () => {
  it('takes an accepted answer and keeps it as the copy', async () => {
    const kept = keptCopy(good);
    const settings = await loadSettings(answer(changed), 'settings.json', kept);
    expect(settings.contact.company).toBe('New');
    // `loadSettings` returns without awaiting the write of the copy, so the test waits for it.
    await vi.waitFor(() => expect(kept.text).toBe(changed));
  });

  // The 500 answer carries a valid file, so only its status can rule it out. The first 40
  // characters of `good` are no longer JSON, while the last two cases are valid JSON that
  // `parseSettings` refuses.
  it.each([
    ['no network', noNetwork],
    ['a server error', answer(changed, 500)],
    ['a captive portal page', answer('<html><body>Sign in to the Wi-Fi</body></html>')],
    ['a truncated file', answer(good.slice(0, 40))],
    ['a file that fails the check', answer(JSON.stringify({ ...valid, cipherKey: 'x' }))],
    ['a script address', answer(JSON.stringify({ ...valid, webSiteBase: 'javascript:x' }))],
  ])('falls back to the kept copy on %s, and keeps it', async (_case, fetchFn) => {
    // Falling back logs a warning, which is expected here and kept out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const kept = keptCopy(good);
    expect(await loadSettings(fetchFn, 'settings.json', kept)).toEqual(parseSettings(valid));
    // An unusable answer must not overwrite the copy, or the next start would have nothing to fall
    // back to.
    expect(kept.text).toBe(good);
  });

  it('without a usable copy fails naming the entry at fault', async () => {
    // `JSON.stringify` drops an undefined entry, so the file arrives without `cipherIv`, and there
    // is no copy to read either.
    const broken = answer(JSON.stringify({ ...valid, cipherIv: undefined }));
    await expect(loadSettings(broken, 'settings.json', keptCopy())).rejects.toThrow(/cipherIv/);
    // a copy this build's check refuses is no fallback either
    const stale = keptCopy(JSON.stringify({ ...valid, apiBase: 'ftp://x' }));
    // The error is the one of the failed answer, not the copy's own complaint about its ftp
    // address.
    await expect(loadSettings(answer('oops', 503), 'settings.json', stale)).rejects.toThrow(
      /HTTP 503/,
    );
  });
});
