import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonCard } from '@ionic/angular/ion-card';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { SCREEN_CONTENT } from '../../shared/keyboard-scroll/keyboard-scroll';
import { Settings } from '../../providers/storage/settings';
import { ScreenHeader } from '../../shared/screen-header/screen-header';
import { AfterFirstFrame } from '../../shared/after-first-frame/after-first-frame';
import { TextPipe } from '../../i18n/texts';

/** The company's contact details, as the deployment's settings give them. */
@Component({
  selector: 'page-contact-us',
  imports: [
    TextPipe,
    AfterFirstFrame,
    ScreenHeader,
    SCREEN_CONTENT,
    IonCard,
    IonList,
    IonItem,
    IonTextarea,
    FormsModule,
  ],
  templateUrl: './contact-us.html',
  styleUrl: './contact-us.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContactUsPage {
  /**
   * Has to stay above the fields that read it: initializers run from top to bottom, and
   * `this.contact` would still be undefined in those placed before it.
   */
  private readonly contact = inject(Settings).value.contact;

  readonly isReadble = true;
  /**
   * This field and the three below are the page's own. Assigning to one does not write back to the
   * settings, and a contact replaced there later does not reach a page that already exists.
   */
  compnayName = this.contact.company;
  companyAddr = this.contact.address;
  companyContactNo = this.contact.phone;
  companyEmail = this.contact.email;
}
