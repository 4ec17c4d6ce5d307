import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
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
import { AfterFirstFrame } from '../../shared/after-first-frame/after-first-frame';
import { CollapsibleCard } from '../../shared/collapsible-card/collapsible-card';
import { ScreenHeader } from '../../shared/screen-header/screen-header';

export type BusinessTab = 'highlight' | 'rank' | 'business';

export interface Highlight {
  readonly heading: string;
  readonly caption: string;
  readonly image: string;
  readonly alt: string;
}

export interface Rank {
  readonly name: string;
  readonly image: string;
}

export interface Joining {
  readonly name: string;
  readonly date: string;
}

export interface FigureRow {
  readonly caption: string;
  readonly value: string;
}

export const TABS: readonly { readonly label: string; readonly value: BusinessTab }[] = [
  { label: 'HIGHLIGHTS', value: 'highlight' },
  { label: 'RANK', value: 'rank' },
  { label: 'BUSINESS', value: 'business' },
];

/** Sample content, the same for every member. */
export const HIGHLIGHTS: readonly Highlight[] = [
  { heading: 'Purple ID', caption: 'Current Status', image: 'assets/imgs/id.png', alt: 'ID badge' },
  {
    heading: '0',
    caption: 'Downline Purple Count',
    image: 'assets/imgs/downline.png',
    alt: 'Downline tree',
  },
  { heading: '0', caption: 'Income Received', image: 'assets/imgs/income.png', alt: 'Coins' },
  {
    heading: '0',
    caption: 'M2W E-wallet Balance',
    image: 'assets/imgs/ewallet.png',
    alt: 'Wallet',
  },
  {
    heading: '8 Oct 2018',
    caption: 'Last Login Date',
    image: 'assets/imgs/date.png',
    alt: 'Calendar',
  },
];

export const RANKS: readonly Rank[] = [
  { name: 'Star', image: 'assets/imgs/star.png' },
  { name: 'Silver', image: 'assets/imgs/silver.png' },
  { name: 'Gold', image: 'assets/imgs/gold.png' },
  { name: 'Platinum', image: 'assets/imgs/platinum.png' },
  { name: 'Ruby', image: 'assets/imgs/ruby.png' },
];

export const RANK_PROGRESS = 'Earned : 61926, Required: 1';

export const RECENT_JOININGS: readonly Joining[] = [
  { name: 'Priya S.', date: 'Oct 05, 2018' },
  { name: 'Arjun M.', date: 'Oct 05, 2018' },
];

export const FTB_BV: readonly FigureRow[] = [
  { caption: 'Main Leg CF BVs', value: ': 12345678' },
  { caption: 'Other Leg CF BVs', value: ': 0' },
  { caption: 'Main Leg BVs', value: ': 0' },
  { caption: 'Other Leg CF BVs', value: ': 3150' },
  { caption: 'From Date', value: ': 01/10/2018' },
  { caption: 'To Date', value: ': 07/10/2018' },
];

export const TOTAL_BV: readonly FigureRow[] = [
  { caption: 'Total Main Leg CF BVs', value: ': 329345' },
  { caption: 'Total Other Leg BVs', value: ': 236902' },
];

export const QUALIFICATION: readonly FigureRow[] = [
  { caption: 'Qualification Condition', value: ': 1500' },
  { caption: 'Current Business', value: ': 0' },
  { caption: 'Required Business', value: ': 1500' },
  { caption: 'Available Days', value: ': 26' },
];

@Component({
  selector: 'page-business',
  imports: [
    AfterFirstFrame,
    NgTemplateOutlet,
    ScreenHeader,
    FormsModule,
    IonContent,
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
  pet: BusinessTab = 'highlight';
  // the section flags belong to the screen, so they outlive a switch of tab
  showcontent4 = true;
  showcontent5 = false;
  showcontent6 = false;
  showcontent7 = false;

  protected readonly tabs = TABS;
  protected readonly highlights = HIGHLIGHTS;
  protected readonly ranks = RANKS;
  protected readonly rankProgress = RANK_PROGRESS;
  protected readonly joinings = RECENT_JOININGS;
  protected readonly ftbBv = FTB_BV;
  protected readonly totalBv = TOTAL_BV;
  protected readonly qualification = QUALIFICATION;

  constructor() {
    addIcons({ star });
  }
}
