import type { MenuEntry } from '../app/screens';
import { en } from './en';
import type { TextKey } from './text-table';

/** The menu's screens that have an entry's text, by the screen each entry opens. */
export type MenuScreen = keyof typeof en.menu;

/** The key of a side-menu entry's text: the menu names each entry by the screen it opens. */
export function menuText(entry: MenuEntry): TextKey {
  return `menu.${entry.component as MenuScreen}`;
}
