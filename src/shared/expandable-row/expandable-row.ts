import { Directive, input } from '@angular/core';

/** A list record whose row can be opened; the flag lives on the record itself. */
export interface Expandable {
  isexpanded?: boolean;
}

/**
 * Put on the header of a list row: a tap (or Enter/Space) flips `isexpanded`
 * on the row's record, so several rows may be open at once and each keeps its
 * state. The row's body is then shown with `@if (record.isexpanded)`.
 */
@Directive({
  selector: '[appExpandableRow]',
  host: {
    role: 'button',
    tabindex: '0',
    '[attr.aria-expanded]': '!!appExpandableRow().isexpanded',
    '(click)': 'toggle()',
    '(keydown.enter)': 'toggle()',
    '(keydown.space)': 'toggle(); $event.preventDefault()',
  },
})
export class ExpandableRow {
  readonly appExpandableRow = input.required<Expandable>();

  protected toggle(): void {
    const record = this.appExpandableRow();
    record.isexpanded = !record.isexpanded;
  }
}
