import { Pipe, type PipeTransform } from '@angular/core';

/** The marker put after a shortened text; the text is shown as markup. */
export const MORE_MARKER = '<span>...More</span>';

/**
 * Shortens a text to its first `number` UTF-16 units followed by "...More".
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
  ): string | undefined {
    if (value == null) return undefined;
    if (number == null || value.length <= number) return value;
    return value.slice(0, number) + MORE_MARKER;
  }
}
