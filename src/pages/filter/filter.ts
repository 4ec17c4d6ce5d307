import { ChangeDetectionStrategy, Component, Input, OnInit, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { addIcons } from 'ionicons';
import { closeCircleOutline, personOutline } from 'ionicons/icons';
import { DialogPresenter } from '../../providers/navigation/dialog-presenter';
import { DateWheelField } from '../../shared/date-wheel-field/date-wheel-field';

@Component({
  selector: 'page-filter',
  imports: [IonButton, IonIcon, IonInput, DateWheelField],
  templateUrl: './filter.html',
  styleUrl: './filter.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FilterPage implements OnInit {
  private readonly dialogs = inject(DialogPresenter);

  /** From the dialog data: the bill history asks for the Member ID row. */
  // a decorator input, since the dialog data is assigned onto the instance
  @Input() billFilter?: boolean;

  isMeberId = false;
  protected readonly dateLabels = ['From Date', 'To Date'] as const;

  constructor() {
    addIcons({ closeCircleOutline, personOutline });
  }

  ngOnInit(): void {
    this.isMeberId = this.billFilter === true;
  }

  close(): void {
    void this.dialogs.dismiss();
  }
}
