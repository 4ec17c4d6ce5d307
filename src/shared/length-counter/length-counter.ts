import { Directive, ElementRef, effect, inject, input } from '@angular/core';

/** The counter text: characters still free, " / " and the limit. */
export function freeCharacters(length: number, limit: number): string {
  return `${Math.max(limit - length, 0)} / ${limit}`;
}

/**
 * Put on an `ion-textarea` (or `ion-input`) with the character limit: the field
 * refuses input beyond the limit, typed or pasted, and shows below it how many
 * characters are still free.
 *
 *   <ion-textarea [appLengthCounter]="remarkMaxLength" [(ngModel)]="remark" />
 */
@Directive({ selector: 'ion-textarea[appLengthCounter], ion-input[appLengthCounter]' })
export class LengthCounter {
  readonly appLengthCounter = input.required<number>();
  private readonly host =
    inject<ElementRef<HTMLIonTextareaElement | HTMLIonInputElement>>(ElementRef);

  constructor() {
    effect(() => {
      const el = this.host.nativeElement;
      el.maxlength = this.appLengthCounter();
      el.counter = true;
      el.counterFormatter = freeCharacters;
    });
  }
}
