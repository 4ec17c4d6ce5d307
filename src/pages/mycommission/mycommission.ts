import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { chevronDown, chevronUp } from 'ionicons/icons';
import { SCREEN_CONTENT } from '../../shared/keyboard-scroll/keyboard-scroll';
import { DialogPresenter } from '../../providers/navigation/dialog-presenter';
import { ExpandableRow } from '../../shared/expandable-row/expandable-row';
import { ScreenHeader } from '../../shared/screen-header/screen-header';
import { AfterFirstFrame } from '../../shared/after-first-frame/after-first-frame';
import { COMMISSION_AS_ON, COMMISSION_ENTRIES, type CommissionEntry } from './mycommission.sample';
import { TextPipe } from '../../i18n/texts';

@Component({
  selector: 'page-mycommission',
  imports: [
    TextPipe,
    AfterFirstFrame,
    ScreenHeader,
    SCREEN_CONTENT,
    IonToolbar,
    IonCard,
    IonIcon,
    ExpandableRow,
  ],
  templateUrl: './mycommission.html',
  styleUrl: './mycommission.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MycommissionPage {
  private readonly dialogs = inject(DialogPresenter);

  /** Each visit gets records of its own, so no row stays open from an earlier visit. */
  commissionList: CommissionEntry[] = COMMISSION_ENTRIES.map((e) => ({ ...e }));
  protected readonly asOn = COMMISSION_AS_ON;

  constructor() {
    addIcons({ chevronDown, chevronUp });
  }

  viewCommissionVoucher(event: Event): void {
    // the amount sits on the row header: its tap must not open or close the row
    event.stopPropagation();
    void this.dialogs.present('CommissionVoucherPage');
  }
}
