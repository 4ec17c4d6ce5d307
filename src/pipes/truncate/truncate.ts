import { Pipe, type PipeTransform } from '@angular/core';

/** The marker put after a shortened text (its English words); the text is shown as markup. */
export const MORE_MARKER = '<span>...More</span>';

const HTML_ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
};

/**
 * Shortens a text to its first `number` UTF-16 units followed by "...More"
 * (or `more`, the marker in the member's language).
 * The result is markup: bind it with `[innerHTML]`, and only to the app's own texts.
 *
 *   <p [innerHTML]="detail | truncate: 0 : 40"></p>
 */
@Pipe({ name: 'truncate' })
export class TruncatePipe implements PipeTransform {
  /** `args` is not used; the screens pass 0 there. */
  transform(
    value: string | null | undefined,
    args?: unknown,
    number?: number | null,
    more?: string,
  ): string | undefined {
    if (value == null) return undefined;
    if (number == null || value.length <= number) return value;
    const marker =
      more === undefined
        ? MORE_MARKER
        : `<span>${more.replace(/[&<>"]/g, (c) => HTML_ESCAPES[c] ?? c)}</span>`;
    return value.slice(0, number) + marker;
  }
}
