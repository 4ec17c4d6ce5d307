import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  TemplateRef,
  contentChild,
  input,
  model,
} from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { chevronDown, chevronUp } from 'ionicons/icons';

/**
 * A card whose header flips a flag of the screen. The arrow points down while
 * collapsed and up while expanded; the body is a template, so its inputs exist
 * only while the card is open and start afresh when it opens again.
 *
 *   <app-collapsible-card heading="Sponsor Information" [(expanded)]="isSponsorInfoExpanded">
 *     <ng-template> ...inputs... </ng-template>
 *   </app-collapsible-card>
 */
@Component({
  selector: 'app-collapsible-card',
  imports: [IonCard, IonIcon, NgTemplateOutlet],
  template: `
    <ion-card>
      <button
        type="button"
        class="card-toggle"
        [attr.aria-expanded]="expanded()"
        (click)="toggle()"
      >
        <span class="card-heading">{{ heading() }}</span>
        <ion-icon [name]="expanded() ? 'chevron-up' : 'chevron-down'" aria-hidden="true" />
      </button>
      @if (expanded()) {
        <div class="card-body" [class.fade-in]="fade()" [animate.leave]="fade() ? 'fade-out' : ''">
          <ng-container [ngTemplateOutlet]="body()" />
        </div>
      }
    </ion-card>
  `,
  styleUrl: './collapsible-card.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CollapsibleCard {
  readonly heading = input.required<string>();
  readonly expanded = model(false);
  /** Fades the body in over 500 ms when it appears, and out over 500 ms before it goes (100 ms each with reduced motion). */
  readonly fade = input(false);
  protected readonly body = contentChild.required(TemplateRef);

  constructor() {
    addIcons({ chevronDown, chevronUp });
  }

  protected toggle(): void {
    this.expanded.update((open) => !open);
  }
}
