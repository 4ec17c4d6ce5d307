/*
 * Puts up a screen whose class holds no state or behaviour; its content comes from the template,
 * with translated texts and the shared header.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { SCREEN_CONTENT } from '../../shared/keyboard-scroll/keyboard-scroll';
import { ScreenHeader } from '../../shared/screen-header/screen-header';
import { TextPipe } from '../../i18n/texts';

@Component({
  selector: 'page-treeview',
  imports: [TextPipe, ScreenHeader, SCREEN_CONTENT],
  templateUrl: './treeview.html',
  styleUrl: './treeview.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TreeviewPage {}
