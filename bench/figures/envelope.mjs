// Figure 7: the cost of the encrypted envelope. The same function runs in Node
// and, with the library's own ES modules served to the page, in Chromium with
// the CPU slowed like the rest of the benchmark. Each operation is a whole
// string operation as the app does it: UTF-8, AES-128-CBC with PKCS#7 through
// @noble/ciphers, Base64 (and back).
//
// `measureEnvelope` must stay self-contained: its source is sent to the page.

import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { stats } from '../report.mjs';
import { newPhonePage } from '../phone.mjs';

const readJson = (f) => JSON.parse(readFileSync(f, 'utf8'));

/** Sample texts: a login request as the app sends it, and a 64 KB body. */
export function envelopeTexts(username, password) {
  const login = JSON.stringify({ Username: username, Password: password, PlayerId: '' });
  const rows = [];
  let body = '';
  for (let i = 0; body.length < 65_536; i++) {
    rows.push({
      Id: 100_000 + i,
      Date: '2018-10-09T00:00:00',
      Remark: 'Commission credited',
      Credit: 1250 + i,
      Debit: 0,
    });
    body = JSON.stringify({ rows });
  }
  // trimmed to exactly 64 KB of text; it need not stay valid JSON to be encrypted
  return { 'login request': login, '64 KB body': body.slice(0, 65_536) };
}

/**
 * Times encrypt and decrypt of every text: `runs` samples each, a sample being the
 * mean over at least `minMs` of repeated calls. Returns ms per operation.
 */
export function measureEnvelope(cbc, { keyText, ivText, texts, runs, minMs }) {
  const utf8 = new TextEncoder();
  const fromUtf8 = new TextDecoder('utf-8', { fatal: true });
  const key = utf8.encode(keyText);
  const iv = utf8.encode(ivText);
  const toBase64 = (bytes) => {
    let s = '';
    for (let i = 0; i < bytes.length; i += 0x8000)
      s += String.fromCharCode.apply(null, bytes.subarray(i, i + 0x8000));
    return btoa(s);
  };
  const fromBase64 = (text) => {
    const s = atob(text);
    const out = new Uint8Array(s.length);
    for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
    return out;
  };
  const encrypt = (text) => toBase64(cbc(key, iv).encrypt(utf8.encode(text)));
  const decrypt = (cipher) => fromUtf8.decode(cbc(key, iv).decrypt(fromBase64(cipher)));

  let sink = 0;
  const sample = (fn) => {
    let n = 0;
    let elapsed = 0;
    const t0 = performance.now();
    do {
      sink += fn().length;
      n++;
      elapsed = performance.now() - t0;
    } while (elapsed < minMs || n < 5);
    return elapsed / n;
  };

  const out = {};
  for (const [name, text] of Object.entries(texts)) {
    const cipher = encrypt(text);
    if (decrypt(cipher) !== text) throw new Error(`envelope round trip failed for ${name}`);
    for (let i = 0; i < 20; i++) decrypt(encrypt(text));
    const enc = [];
    const dec = [];
    for (let r = 0; r < runs; r++) {
      enc.push(sample(() => encrypt(text)));
      dec.push(sample(() => decrypt(cipher)));
    }
    out[name] = {
      textBytes: utf8.encode(text).length,
      cipherChars: cipher.length,
      encrypt: enc,
      decrypt: dec,
    };
  }
  out.sink = sink;
  return out;
}

/** Figure 7, in Chromium (the library's ES modules served to a page, CPU slowed) and in Node. */
export async function envelope({ browser, floorUrl, member, runs: RUNS }) {
  const settings = JSON.parse(readFileSync('public/settings.json', 'utf8'));
  const config = {
    keyText: settings.cipherKey,
    ivText: settings.cipherIv,
    texts: envelopeTexts(member.username, member.password),
    runs: RUNS,
    minMs: 60,
  };
  const summarise = (raw) => {
    const out = {};
    for (const [name, r] of Object.entries(raw)) {
      if (name === 'sink') continue;
      out[name] = {
        textBytes: r.textBytes,
        cipherChars: r.cipherChars,
        encrypt: stats(r.encrypt),
        decrypt: stats(r.decrypt),
      };
    }
    return out;
  };

  const { cbc } = await import('@noble/ciphers/aes.js');
  const node = summarise(measureEnvelope(cbc, config));

  // the measuring function's source is evaluated in the page, which the floor's content policy forbids
  const { context, page } = await newPhonePage(browser, {}, {}, { bypassCSP: true });
  const libDir = resolve('node_modules/@noble/ciphers');
  await page.route('**/__noble/*.js', (route) => {
    const file = join(libDir, new URL(route.request().url()).pathname.split('/').pop());
    if (!existsSync(file)) return route.fulfill({ status: 404 });
    return route.fulfill({
      status: 200,
      contentType: 'text/javascript',
      body: readFileSync(file, 'utf8'),
    });
  });
  await page.goto(floorUrl);
  const raw = await page.evaluate(
    async ({ source, config }) => {
      const { cbc } = await import('/__noble/aes.js');
      const measure = (0, eval)(`(${source})`);
      return measure(cbc, config);
    },
    { source: measureEnvelope.toString(), config },
  );
  await context.close();
  return {
    chromium: summarise(raw),
    node,
    library: `@noble/ciphers ${readJson(join(libDir, 'package.json')).version}`,
  };
}
