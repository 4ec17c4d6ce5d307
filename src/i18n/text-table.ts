import type { lockEn } from '../providers/lock/lock-texts';
import type { en } from './en';

/** A table of texts shaped as an English one (`T`): the same groups and keys, any text. */
export type TableOf<T> = { readonly [K in keyof T]: T[K] extends string ? string : TableOf<T[K]> };

/** The texts of one language. */
export type TextTable = TableOf<typeof en>;

type Keys<T, Prefix extends string = ''> = {
  [K in keyof T & string]: T[K] extends string ? `${Prefix}${K}` : Keys<T[K], `${Prefix}${K}.`>;
}[keyof T & string];

/**
 * The key of one text, as the lookups name it ("login.logIn"); the app lock's
 * texts ("lock.screen.unlock") come with its code, so they are found only once
 * it is loaded.
 */
export type TextKey = Keys<typeof en & { readonly lock: typeof lockEn }>;

/** The languages the app speaks. */
export const LANGUAGES = ['en', 'hi'] as const;
export type Language = (typeof LANGUAGES)[number];

/** Each language's own name, shown in the switch in that language. */
export const LANGUAGE_NAMES: Readonly<Record<Language, string>> = { en: 'English', hi: 'हिन्दी' };

/** The conventions the app's own formats follow in each language (Indian grouping, month names). */
export const LOCALES: Readonly<Record<Language, string>> = { en: 'en-IN', hi: 'hi-IN' };

/** The language a device starts in: Hindi for a device in Hindi ("hi", "hi-IN"), English otherwise. */
export function deviceLanguage(tags: readonly string[] | undefined): Language {
  const first = tags?.[0]?.toLowerCase() ?? '';
  return first === 'hi' || first.startsWith('hi-') ? 'hi' : 'en';
}

export function isLanguage(value: unknown): value is Language {
  return (LANGUAGES as readonly unknown[]).includes(value);
}
