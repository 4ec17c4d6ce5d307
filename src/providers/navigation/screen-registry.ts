import { InjectionToken, type Type } from '@angular/core';
import type { DialogName, ScreenName } from '../../app/screens';

/**
 * The lazy entry of a screen or dialog: its `<segment>.module.ts` exports one of
 * these (with `satisfies`, so that the registry sees the component's own class).
 */
export interface ScreenModule {
  readonly component: Type<unknown>;
}

export type ScreenLoader = () => Promise<ScreenModule>;

/** How each registered name loads its code. */
export interface ScreenRegistry {
  readonly screens: Readonly<Record<ScreenName, ScreenLoader>>;
  readonly dialogs: Readonly<Record<DialogName, ScreenLoader>>;
}

/**
 * The registry reaches the navigator and the dialog presenter through this
 * token, provided at start-up: nothing a screen imports imports the screens back.
 */
export const SCREEN_REGISTRY = new InjectionToken<ScreenRegistry>('ScreenRegistry');
