import { DOCUMENT } from '@angular/common';
import {
  Injectable,
  Pipe,
  type PipeTransform,
  computed,
  inject,
  isDevMode,
  makeEnvironmentProviders,
  provideAppInitializer,
  signal,
  type EnvironmentProviders,
} from '@angular/core';
import {
  TranslocoPipe,
  TranslocoService,
  provideTransloco,
  provideTranslocoMissingHandler,
  type Translation,
  type TranslocoLoader,
  type TranslocoMissingHandler,
} from '@jsverse/transloco';
import { firstValueFrom, from, of, type Observable } from 'rxjs';
import { LanguageStore } from '../providers/storage/language-store';
import { en } from './en';
import { LANGUAGES, LOCALES, type Language, type TextKey, type TextTable } from './text-table';

const loaded = new Map<Language, TextTable>([['en', en]]);

/**
 * A language's texts: English is compiled in and answers at once; Hindi is a
 * chunk of its own, fetched once (main.ts asks for it with the first screen).
 */
export function loadTexts(language: Language): Promise<TextTable> {
  const ready = loaded.get(language);
  if (ready) return Promise.resolve(ready);
  return import('./hi').then(({ hi }) => {
    loaded.set('hi', hi);
    return hi;
  });
}

/** Values filled into a text's `{{ name }}` marks. */
export type TextParams = Readonly<Record<string, string | number>>;

/** Transloco's loader: a language loaded already is answered in the same turn, so no frame shows it half done. */
@Injectable({ providedIn: 'root' })
class TextLoader implements TranslocoLoader {
  getTranslation(language: string): Observable<Translation> {
    const ready = loaded.get(language as Language);
    return ready ? of(ready) : from(loadTexts(language as Language));
  }
}

/**
 * A key no language has: the member sees no text rather than the key (the
 * typed lookups make this a fault of a key built at run time), and the fault
 * goes to the console.
 */
class NoRawKeys implements TranslocoMissingHandler {
  handle(key: string): string {
    console.error(`No text for "${key}"`);
    return '';
  }
}

/**
 * The app's texts through Transloco, starting in `language` (its texts loaded
 * already): a text missing in Hindi falls back to the English one.
 */
export function provideTexts(language: Language): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideTransloco({
      config: {
        availableLangs: [...LANGUAGES],
        defaultLang: language,
        fallbackLang: 'en',
        reRenderOnLangChange: true,
        prodMode: !isDevMode(),
        missingHandler: { useFallbackTranslation: true, logMissingKey: true },
      },
      loader: TextLoader,
    }),
    provideTranslocoMissingHandler(NoRawKeys),
    provideAppInitializer(() => {
      // the start's language is loaded already: this fills Transloco's tables in this turn,
      // so that the first screen and the feedback of code read its texts at once
      inject(TranslocoService).load(language).subscribe();
      inject(DOCUMENT).documentElement.lang = language;
    }),
  ]);
}

/** The language the member reads, and the app's texts in it. */
@Injectable({ providedIn: 'root' })
export class Texts {
  private readonly transloco = inject(TranslocoService);
  private readonly store = inject(LanguageStore);
  private readonly document = inject(DOCUMENT);
  private readonly current = signal(this.transloco.getActiveLang() as Language);
  private switching = 0;

  /** The language in use. */
  readonly language = this.current.asReadonly();
  /** The conventions of the app's own numbers and dates in that language. */
  readonly locale = computed(() => LOCALES[this.current()]);

  /** The text of `key` in the language in use; read in a computed or a template, it follows a switch. */
  t(key: TextKey, params?: TextParams): string {
    this.current();
    return this.transloco.translate(key, params);
  }

  /**
   * Switches every text on screen at once once the language's texts are in
   * (nothing is rebuilt, so typed text stays), and keeps the choice. Of quick
   * switches, the last one wins.
   */
  async use(language: Language): Promise<void> {
    const turn = ++this.switching;
    await firstValueFrom(this.transloco.load(language));
    if (turn !== this.switching) return;
    this.transloco.setActiveLang(language);
    this.current.set(language);
    this.document.documentElement.lang = language;
    await this.store.write(language);
  }
}

/**
 * `{{ 'login.logIn' | t }}`: Transloco's pipe with the keys typed, so that a
 * template naming a key the English table lacks does not build.
 */
@Pipe({ name: 't', pure: false })
export class TextPipe extends TranslocoPipe implements PipeTransform {
  override transform(key: TextKey, params?: TextParams): string {
    return super.transform(key, params);
  }
}
