import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { SCREEN_CONTENT } from '../../shared/keyboard-scroll/keyboard-scroll';
import { DialogPresenter } from '../../providers/navigation/dialog-presenter';
import { Settings } from '../../providers/storage/settings';
import { ScreenHeader } from '../../shared/screen-header/screen-header';
import { AfterFirstFrame } from '../../shared/after-first-frame/after-first-frame';
import { KYC_ROWS } from './kyc.sample';
import { TextPipe } from '../../i18n/texts';

@Component({
  selector: 'page-kyc',
  imports: [
    TextPipe,
    AfterFirstFrame,
    ScreenHeader,
    SCREEN_CONTENT,
    IonCard,
    IonCardHeader,
    IonCardTitle,
  ],
  templateUrl: './kyc.html',
  styleUrl: './kyc.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class KycPage {
  private readonly dialogs = inject(DialogPresenter);
  private readonly settings = inject(Settings);
  /**
   * Rows that cannot be viewed leave out the viewable flag instead of holding false, so test it
   * for truth, not against false.
   */
  protected readonly rows = KYC_ROWS;

  /** Opens the document viewer on the sample identity document. */
  viewIDProof(): void {
    // The address is read at the tap, not when the screen is built, so the settings' value at that
    // moment is used.
    void this.dialogs.present('ViewImageFileModelPage', {
      data: { imageUrl: this.settings.value.sampleImages.kycDocument },
    });
  }
}
