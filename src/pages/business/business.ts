/*
 * Holds the state of a screen with three tabs: the tab in front and the open or closed state of
 * its sections. The figures and lists are constants from the sample module, passed to the template
 * as they stand, so nothing here loads or changes them.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonCard } from '@ionic/angular/ion-card';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { star } from 'ionicons/icons';
import { SCREEN_CONTENT } from '../../shared/keyboard-scroll/keyboard-scroll';
import { AfterFirstFrame } from '../../shared/after-first-frame/after-first-frame';
import { CollapsibleCard } from '../../shared/collapsible-card/collapsible-card';
import { ScreenHeader } from '../../shared/screen-header/screen-header';
import {
  FTB_BV,
  HIGHLIGHTS,
  QUALIFICATION,
  RANK_PROGRESS,
  RANKS,
  RECENT_JOININGS,
  TOTAL_BV,
} from './business.sample';
import { TextPipe } from '../../i18n/texts';
import type { TextKey } from '../../i18n/text-table';

export type BusinessTab = 'highlight' | 'rank' | 'business';

/**
 * The labels are text keys, not texts, so they can follow a change of language; a key missing from
 * the English table does not compile.
 */
export const TABS: readonly { readonly label: TextKey; readonly value: BusinessTab }[] = [
  { label: 'business.highlights', value: 'highlight' },
  { label: 'business.rank', value: 'rank' },
  { label: 'business.business', value: 'business' },
];

/**
 * With OnPush and plain fields, a change made in a template event is drawn, but one made
 * elsewhere, such as in a timer, needs the view marked for checking.
 */
@Component({
  selector: 'page-business',
  imports: [
    TextPipe,
    AfterFirstFrame,
    NgTemplateOutlet,
    ScreenHeader,
    FormsModule,
    SCREEN_CONTENT,
    IonToolbar,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonCard,
    IonItem,
    IonList,
    IonThumbnail,
    IonIcon,
    CollapsibleCard,
  ],
  templateUrl: './business.html',
  styleUrl: './business.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BusinessPage {
  /**
   * Starts on the first entry of `TABS`; the type limits it to the values listed there.
   */
  pet: BusinessTab = 'highlight';
  // the section flags belong to the screen, so they outlive a switch of tab
  showcontent4 = true;
  /**
   * These three sections start closed, while the one above starts open.
   */
  showcontent5 = false;
  showcontent6 = false;
  showcontent7 = false;

  /**
   * Protected members can be read by the template but not by other classes that hold the screen.
   */
  protected readonly tabs = TABS;
  protected readonly highlights = HIGHLIGHTS;
  protected readonly ranks = RANKS;
  protected readonly rankProgress = RANK_PROGRESS;
  protected readonly joinings = RECENT_JOININGS;
  protected readonly ftbBv = FTB_BV;
  protected readonly totalBv = TOTAL_BV;
  protected readonly qualification = QUALIFICATION;

  constructor() {
    // Registers the icon under its property name, `star`, while the screen is being constructed
    // and so before its template is drawn.
    addIcons({ star });
  }
}
