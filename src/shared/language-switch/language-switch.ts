import { ChangeDetectionStrategy, Component, ErrorHandler, inject } from '@angular/core';
import { LANGUAGES, LANGUAGE_NAMES, type Language } from '../../i18n/text-table';
import { TextPipe, Texts } from '../../i18n/texts';

/**
 * The choice of language: one button per language, each named in its own
 * language (and marked so, for screen readers), the one in use pressed. A tap
 * switches every text on screen at once; what the member typed stays.
 */
@Component({
  selector: 'app-language-switch',
  imports: [TextPipe],
  template: `
    <div class="language-switch" role="group" [attr.aria-label]="'language.switch' | t">
      @for (language of languages; track language) {
        <button
          type="button"
          [attr.lang]="language"
          [attr.aria-pressed]="texts.language() === language"
          (click)="choose(language)"
        >
          {{ names[language] }}
        </button>
      }
    </div>
  `,
  styleUrl: './language-switch.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LanguageSwitch {
  protected readonly texts = inject(Texts);
  private readonly errors = inject(ErrorHandler);
  protected readonly languages = LANGUAGES;
  protected readonly names = LANGUAGE_NAMES;

  protected choose(language: Language): void {
    // Hindi's texts may fail to come (offline before the worker has them): the language stays
    this.texts.use(language).catch((error: unknown) => this.errors.handleError(error));
  }
}
