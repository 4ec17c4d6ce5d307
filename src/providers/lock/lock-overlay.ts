import {
  ApplicationRef,
  DOCUMENT,
  EnvironmentInjector,
  Injectable,
  createComponent,
  inject,
  type ComponentRef,
} from '@angular/core';
import { LockScreen } from '../../pages/lock/lock-screen';
import { FOCUS_HOLDING_OVERLAYS } from '../navigation/front-overlay';
import { LOCK_PLUGINS } from './lock-prompts';
import type { LockSession } from './lock-types';

/** Overlays that could show something behind the lock; they close as it locks. */
const OVERLAYS = `${FOCUS_HOLDING_OVERLAYS}, ion-toast`;

/**
 * The lock screen over the whole app, which is hidden (`visibility: hidden`)
 * and inert behind it, so neither a screen reader nor the keyboard reaches it.
 */
@Injectable({ providedIn: 'root' })
export class LockOverlay {
  private readonly document = inject(DOCUMENT);
  private readonly appRef = inject(ApplicationRef);
  private readonly injector = inject(EnvironmentInjector);
  private readonly plugins = inject(LOCK_PLUGINS);
  private screen: ComponentRef<LockScreen> | null = null;

  get shown(): boolean {
    return this.screen !== null;
  }

  show(session: LockSession): void {
    const app = this.document.querySelector('ion-app');
    if (app) {
      app.inert = true;
      app.style.visibility = 'hidden';
    }
    const host = this.document.createElement('app-lock-screen');
    this.document.body.append(host);
    const screen = createComponent(LockScreen, {
      environmentInjector: this.injector,
      hostElement: host,
    });
    screen.setInput('session', session);
    this.appRef.attachView(screen.hostView);
    screen.changeDetectorRef.detectChanges();
    screen.instance.focusFirst();
    this.screen = screen;
  }

  /** The screen shows another lock's session (the stored lock changed in another tab). */
  update(session: LockSession): void {
    this.screen?.setInput('session', session);
  }

  /** Every pop-up and dialog over the app closes, so nothing shows once it is unlocked. */
  closePopUps(): void {
    for (const overlay of this.document.querySelectorAll<HTMLIonModalElement>(OVERLAYS))
      void overlay.dismiss?.(undefined, 'lock').catch(() => undefined);
  }

  hide(): void {
    const screen = this.screen;
    if (!screen) return;
    this.screen = null;
    this.appRef.detachView(screen.hostView);
    screen.destroy();
    this.document.querySelector('app-lock-screen')?.remove();
    const app = this.document.querySelector('ion-app');
    if (app) {
      app.inert = false;
      app.style.removeProperty('visibility');
    }
  }

  /** On Android, the app's window is kept out of the recent-apps thumbnail and screenshots while the lock is on. */
  async privacy(on: boolean): Promise<void> {
    if (!this.plugins.native) return;
    try {
      if (on) await this.plugins.privacyScreen.enable();
      else await this.plugins.privacyScreen.disable();
    } catch {
      // a shell without the plugin: nothing to hide the thumbnail with
    }
  }
}
