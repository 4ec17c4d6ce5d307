import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ErrorHandler,
  inject,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import type { InputInputEventDetail } from '@ionic/core/components';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import type { LoginRequest, MemberRecord } from '../../providers/api/api-types';
import { CommanService } from '../../providers/comman.service';
import { LoadingIndicators } from '../../providers/feedback/loading-indicator';
import { DialogPresenter } from '../../providers/navigation/dialog-presenter';
import { ScreenNavigator } from '../../providers/navigation/screen-navigator';
import { whenIdle } from '../../providers/navigation/screen-prefetch';
import { SideMenu } from '../../providers/navigation/side-menu';
import { SecureStoreUnavailable, SignInStore } from '../../providers/storage/sign-in-store';
import { LOADER_TEXT, VeloraService } from '../../providers/velora.service';
import { readLoginReply } from './login-reply';

export const REFUSED_MESSAGE = 'Incorrect Username or Password.';
export const NEEDS_HTTPS_MESSAGE = 'Signing in needs a secure connection (HTTPS).';
export const NOT_KEPT_MESSAGE = 'This device could not keep your sign-in.';

@Component({
  selector: 'page-login',
  imports: [IonContent, IonList, IonItem, IonButton],
  // the two inputs are Ionic's own element: its Angular wrapper brings Angular's
  // forms, a fifth of this screen's code, into every signed-out start
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './login.html',
  styleUrl: './login.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginPage {
  private readonly velora = inject(VeloraService);
  private readonly comman = inject(CommanService);
  private readonly signIn = inject(SignInStore);
  private readonly navigator = inject(ScreenNavigator);
  private readonly dialogs = inject(DialogPresenter);
  private readonly errors = inject(ErrorHandler);
  private readonly indicators = inject(LoadingIndicators);
  private gone = false;

  /** Stay undefined until the member types, so an untouched field is left out of the request. */
  username?: string;
  password?: string;

  constructor() {
    defineInput();
    // once a login screen exists, the menu no longer opens by a swipe in this run
    inject(SideMenu).swipeGesture(false);
    inject(DestroyRef).onDestroy(() => {
      this.gone = true;
      this.indicators.discard();
    });
  }

  /** Once the screen is in front, "LOG IN"'s indicator is built ahead in idle time. */
  ionViewDidEnter(): void {
    void whenIdle().then(() => this.prepareIndicator());
  }

  /** Builds "LOG IN"'s indicator ahead, while the screen is still there. */
  private prepareIndicator(): void {
    if (!this.gone) this.indicators.prepare(LOADER_TEXT);
  }

  /** The input's text after the member's change ("" once cleared). */
  protected typed(event: Event): string {
    return (event as CustomEvent<InputInputEventDetail>).detail.value ?? '';
  }

  /** Enter in the password input signs in as "LOG IN" does (not while a composition is open). */
  protected onEnter(event: Event): void {
    if ((event as KeyboardEvent).isComposing) return;
    event.preventDefault();
    this.onLogin();
  }

  onLogin(): void {
    const request: LoginRequest = {
      Username: this.username,
      Password: this.password,
      PlayerId: '',
    };
    this.velora.memberLogin(request).subscribe({
      // once the attempt is over, the next one's indicator is built ahead again
      next: (reply) => void this.onReply(reply, request).finally(() => this.prepareIndicator()),
      // the request layer has hidden the indicator; a failed call shows nothing more
      error: () => this.prepareIndicator(),
    });
  }

  forgot(): void {
    void this.dialogs.present('ForgotPage');
  }

  private async onReply(reply: unknown, request: LoginRequest): Promise<void> {
    try {
      const outcome = readLoginReply(reply, (text) => this.comman.StringDecryption(text));
      switch (outcome.kind) {
        case 'refused':
          await this.comman.ToastErrorMessage(REFUSED_MESSAGE);
          return;
        case 'error':
          await this.comman.populateAlert('Error', outcome.message, 'Ok');
          return;
        case 'signed-in':
          if (await this.kept(outcome.member, request))
            await this.navigator.setRoot('DashboardPage');
      }
    } catch (failure) {
      // nothing is stored and the screen stays as it was
      this.errors.handleError(failure);
    }
  }

  /**
   * Stores an accepted sign-in. Where the device cannot keep it (no secure
   * context, storage full, IndexedDB failing or absent) nothing is kept, and
   * the member is told why in the "Error" alert rather than left on a screen
   * that seems to ignore the tap.
   */
  private async kept(member: MemberRecord, request: LoginRequest): Promise<boolean> {
    try {
      await this.signIn.save(member, request.Username ?? '', request.Password ?? '');
      return true;
    } catch (failure) {
      const message =
        failure instanceof SecureStoreUnavailable ? NEEDS_HTTPS_MESSAGE : NOT_KEPT_MESSAGE;
      console.warn('Sign-in: not kept on this device:', failure);
      await this.comman.populateAlert('Error', message, 'Ok');
      return false;
    }
  }
}
