import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { add } from 'ionicons/icons';
import { SCREEN_CONTENT } from '../../shared/keyboard-scroll/keyboard-scroll';
import { DialogPresenter } from '../../providers/navigation/dialog-presenter';
import { ScreenHeader } from '../../shared/screen-header/screen-header';
import { AfterFirstFrame } from '../../shared/after-first-frame/after-first-frame';
import { ENCASH_REQUESTS, type EncashView } from './encash-report.sample';
import { TextPipe } from '../../i18n/texts';

@Component({
  selector: 'page-encash-report',
  imports: [
    TextPipe,
    AfterFirstFrame,
    ScreenHeader,
    FormsModule,
    IonToolbar,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    SCREEN_CONTENT,
    IonFab,
    IonFabButton,
    IonIcon,
  ],
  templateUrl: './encash-report.html',
  styleUrl: './encash-report.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EncashReportPage {
  /**
   * Taken during construction, the only time inject is allowed in this class, and kept for
   * encashRequest to use later.
   */
  private readonly dialogs = inject(DialogPresenter);

  /**
   * Doubles as a key of `requests`. The Record type demands a list for each EncashView, so a
   * lookup with this field cannot come back undefined.
   */
  selecteReportStatus: EncashView = 'all';
  protected readonly requests = ENCASH_REQUESTS;

  constructor() {
    addIcons({ add });
  }

  /** Opens the request form; it hands nothing back, so the history stays as it is. */
  encashRequest(): void {
    // The dialog is asked for by name, so this file does not import its class. `void` marks that
    // the outcome is not waited for.
    void this.dialogs.present('EncashRequestPage');
  }
}
