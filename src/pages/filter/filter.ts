import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { addIcons } from 'ionicons';
import { closeCircleOutline, personOutline } from 'ionicons/icons';
import { DialogPresenter } from '../../providers/navigation/dialog-presenter';
import { DateWheelField } from '../../shared/date-wheel-field/date-wheel-field';
import { TextPipe } from '../../i18n/texts';

@Component({
  selector: 'page-filter',
  imports: [TextPipe, IonButton, IonIcon, IonInput, DateWheelField],
  templateUrl: './filter.html',
  styleUrl: './filter.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FilterPage {
  private readonly dialogs = inject(DialogPresenter);

  /** From the dialog data: the bill history asks for the Member ID row. */
  readonly billFilter = input<boolean>();

  readonly isMeberId = computed(() => this.billFilter() === true);
  protected readonly dateLabels = ['common.fromDate', 'common.toDate'] as const;

  constructor() {
    // ion-icon finds an icon by its registered name, so both are added before the first render.
    addIcons({ closeCircleOutline, personOutline });
  }

  close(): void {
    void this.dialogs.dismiss();
  }
}
