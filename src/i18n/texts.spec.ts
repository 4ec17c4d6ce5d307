/*
 * Checks the Hindi texts against the English ones key by key, the menu titles and load failures
 * against the English table, the choice of a device's language, and the run-time switching done by
 * `Texts`. The table checks flatten nested groups into maps while the suites are being collected,
 * so that each key becomes a test of its own. The `Texts` tests configure a TestBed with an
 * in-memory language store. Hindi's table stays in the module-wide cache of `texts.ts` once
 * loaded, so later tests may get it without a fetch.
 */
import { TestBed } from '@angular/core/testing';
import { TranslocoService } from '@jsverse/transloco';
import { describe, expect, it, vi } from 'vitest';
import { LanguageStore } from '../providers/storage/language-store';
import { en } from './en';
import { hi } from './hi';
import { MENU_PAGES } from '../app/screens';
import { NEEDS_NETWORK } from '../providers/navigation/load-failures';
import { menuText } from './menu-texts';
import { deviceLanguage } from './text-table';
import { Texts, provideTexts } from './texts';
import { LockTexts } from '../providers/lock/lock-texts-added';
import { lockEn, lockHi } from '../providers/lock/lock-texts';

type Table = { readonly [key: string]: string | Table };

/** Every text of a table by its dotted key. */
function flat(table: Table, prefix = ''): Map<string, string> {
  // `{ login: { logIn: 'LOG IN' } }` gives one entry, `login.logIn`: the inner call gets the
  // prefix `login.`, so the keys take the form `TextKey` has.
  const out = new Map<string, string>();
  for (const [key, value] of Object.entries(table)) {
    if (typeof value === 'string') out.set(prefix + key, value);
    else for (const [k, v] of flat(value, `${prefix}${key}.`)) out.set(k, v);
  }
  return out;
}

/**
 * Sorted, because Hindi may fill the values in another word order; repeats are kept, so a value
 * used twice must appear twice in both languages.
 */
const placeholders = (text: string) =>
  [...text.matchAll(/{{\s*(\w+)\s*}}/g)].map((m) => m[1]).sort();

describe.each([
  ['the Hindi table', en, hi],
  ["the app lock's Hindi table", lockEn, lockHi],
] as const)('%s', (_, englishTable, hindiTable) => {
  // Flattened in the suite's body, not in a hook, since `it.each` below needs the keys before any
  // test runs.
  const english = flat(englishTable);
  const hindi = flat(hindiTable);

  it('has a text for every English key and no other key', () => {
    expect([...hindi.keys()].sort()).toEqual([...english.keys()].sort());
  });

  it.each([...english.keys()])('%s is not empty and fills the same values', (key) => {
    // A missing key gives undefined and passes this line; the key comparison above catches it.
    // Text made only of spaces fails.
    expect(hindi.get(key)?.trim()).not.toBe('');
    expect(placeholders(hindi.get(key) ?? '')).toEqual(placeholders(english.get(key) ?? ''));
  });
});

describe('texts named elsewhere in English', () => {
  const english = flat(en);

  it.each(MENU_PAGES.map((entry) => [entry.title, entry] as const))(
    'the menu entry "%s" has its text, the same in English',
    (title, entry) => {
      // `menuText` casts the entry's screen to a menu key, so the compiler accepts an entry that
      // has no text; here it would give undefined instead of the title.
      expect(english.get(menuText(entry))).toBe(title);
    },
  );

  it('the load failures read in English as they are named', () => {
    expect(en.loadFailure).toEqual(NEEDS_NETWORK);
  });
});

describe('the device language', () => {
  // Only the first tag counts, in any letter case, so `en-IN` before `hi-IN` gives English. `hil`
  // is another language: it is neither `hi` nor starts with `hi-`. An empty or absent list falls
  // back to English.
  it.each([
    [['hi-IN'], 'hi'],
    [['hi'], 'hi'],
    [['HI-in', 'en-US'], 'hi'],
    [['en-IN', 'hi-IN'], 'en'],
    [['en-US'], 'en'],
    [['mr-IN'], 'en'],
    [['hil'], 'en'],
    [[], 'en'],
    [undefined, 'en'],
  ] as const)('%j starts in %s', (tags, language) => {
    expect(deviceLanguage(tags)).toBe(language);
  });
});

describe('Texts', () => {
  function setUp(language: 'en' | 'hi' = 'en') {
    const stored = new Map<string, string>();
    TestBed.configureTestingModule({
      providers: [
        provideTexts(language),
        {
          provide: LanguageStore,
          useValue: { write: async (language: string) => void stored.set('Language', language) },
        },
      ],
    });
    return { texts: TestBed.inject(Texts), stored };
  }

  it('switches the texts, the locale and the page language, and keeps the choice', async () => {
    const { texts, stored } = setUp();
    expect(texts.t('login.logIn')).toBe('LOG IN');
    // `use` resolves after the store's write, so the stored choice can be checked without further
    // waiting.
    await texts.use('hi');
    expect(texts.t('login.logIn')).toBe(hi.login.logIn);
    expect(texts.t('mycommission.asOn', { asOn: '5/10/2018' })).toBe('5/10/2018 तक का कमीशन विवरण');
    expect(texts.locale()).toBe('hi-IN');
    expect(document.documentElement.lang).toBe('hi');
    expect(stored.get('Language')).toBe('hi');
    await texts.use('en');
    expect(texts.t('login.logIn')).toBe('LOG IN');
  });

  it("keeps the app lock's texts, added with its code, when Hindi's table comes later", async () => {
    const { texts } = setUp();
    // Injected only for its effect, and before the switch: Hindi's table must then arrive without
    // displacing the lock's group.
    TestBed.inject(LockTexts);
    expect(texts.t('lock.screen.title')).toBe('Velora is locked');
    await texts.use('hi');
    expect(texts.t('lock.screen.title')).toBe(lockHi.screen.title);
    expect(texts.t('lock.notice.wrongPinMany', { left: 3 })).toBe('गलत पिन। 3 कोशिशें बाकी हैं।');
    expect(texts.t('login.logIn')).toBe(hi.login.logIn);
    await texts.use('en');
    expect(texts.t('lock.notice.wrongPinOne', { left: 1 })).toBe('Wrong PIN. 1 try left.');
  });

  it('of two quick switches, the last one wins', async () => {
    const { texts } = setUp();
    // Neither call is awaited yet: the first takes turn 1 and the second turn 2, so the first
    // finds its turn outdated after loading and changes nothing, whichever load ends first.
    const first = texts.use('hi');
    const second = texts.use('en');
    await Promise.all([first, second]);
    expect(texts.language()).toBe('en');
    expect(texts.t('common.ok')).toBe('Ok');
  });

  it('shows no raw key for a key no language has, and reports it', async () => {
    const { texts } = setUp('hi');
    await texts.use('hi');
    const report = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const transloco = TestBed.inject(TranslocoService);
    // Asked of Transloco directly, since the typed `t` would not compile with this key.
    expect(transloco.translate('no.such.key')).toBe('');
    expect(report).toHaveBeenCalled();
    report.mockRestore();
  });
});
