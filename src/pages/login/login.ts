import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  EnvironmentInjector,
  ElementRef,
  ErrorHandler,
  effect,
  inject,
  untracked,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import type { InputInputEventDetail } from '@ionic/core/components';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import type { LoginRequest } from '../../providers/api/api-types';
import type { SignInOutcome } from '../../providers/api/member-sign-in';
import type { CommanService } from '../../providers/comman.service';
import { loadOnce } from '../../providers/load-once';
import { LoadingIndicators } from '../../providers/feedback/loading-indicator';
import { appLock } from '../../providers/lock/lock-entry';
import { DialogPresenter } from '../../providers/navigation/dialog-presenter';
import { ScreenNavigator } from '../../providers/navigation/screen-navigator';
import { whenIdle } from '../../providers/navigation/screen-prefetch';
import { SideMenu } from '../../providers/navigation/side-menu';
import { StartHandover, type StartLogin } from '../../providers/navigation/start-handover';
import { TextPipe, Texts } from '../../i18n/texts';
import { LanguageSwitch } from '../../shared/language-switch/language-switch';

/** The sign-in's road and the outcome's messages, loaded once for every login screen. */
const loadSignInRoad = loadOnce(() => import('./sign-in-road'));

@Component({
  selector: 'page-login',
  imports: [TextPipe, LanguageSwitch, IonContent, IonList, IonItem, IonButton],
  // the two inputs are Ionic's own element: its Angular wrapper brings Angular's
  // forms, a fifth of this screen's code, into every signed-out start
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './login.html',
  styleUrl: './login.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginPage {
  private readonly navigator = inject(ScreenNavigator);
  private readonly dialogs = inject(DialogPresenter);
  private readonly errors = inject(ErrorHandler);
  private readonly indicators = inject(LoadingIndicators);
  private readonly injector = inject(EnvironmentInjector);
  private readonly texts = inject(Texts);
  private gone = false;
  /** A sign-in runs until its outcome is shown: a tap meanwhile starts no second one. */
  private signingIn = false;
  private readonly usernameInput =
    viewChild.required<ElementRef<HTMLIonInputElement>>('usernameInput');
  private readonly passwordInput =
    viewChild.required<ElementRef<HTMLIonInputElement>>('passwordInput');

  /** Stay undefined until the member types, so an untouched field is left out of the request. */
  username?: string;
  password?: string;

  constructor() {
    defineInput();
    // once a login screen exists, the menu no longer opens by a swipe in this run
    inject(SideMenu).swipeGesture(false);
    // what the member typed and tapped on the start screen, before this screen's code came
    const stopReceiving = inject(StartHandover).receiveLogin((state) => this.carryOn(state));
    // after a switch of language, the indicator built ahead is built again in the new one
    let first = true;
    effect(() => {
      this.texts.language();
      if (first) first = false;
      else untracked(() => this.prepareIndicator());
    });
    inject(DestroyRef).onDestroy(() => {
      this.gone = true;
      stopReceiving();
      this.indicators.discard();
    });
  }

  /** Once the screen is in front, "LOG IN"'s indicator is built ahead in idle time. */
  ionViewDidEnter(): void {
    void whenIdle().then(() => {
      this.prepareIndicator();
      // the sign-in's code too, so that a tap finds it in (a failed load is tried again then)
      loadSignInRoad().catch(() => undefined);
    });
  }

  /** Builds "LOG IN"'s indicator ahead, while the screen is still there. */
  private prepareIndicator(): void {
    if (!this.gone) this.indicators.prepare(this.texts.t('common.pleaseWait'));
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
    void this.signIn();
  }

  /**
   * One sign-in at a time; settles once its reply is in (the outcome shown
   * after that). Until the outcome shows, taps on "LOG IN" start none other:
   * the server would count each against its brake.
   */
  private signIn(): Promise<void> {
    if (this.signingIn) return Promise.resolve();
    this.signingIn = true;
    const done = () => (this.signingIn = false);
    let answered = false;
    const request: LoginRequest = {
      Username: this.username,
      Password: this.password,
      PlayerId: '',
    };
    return loadSignInRoad().then(
      (road) =>
        new Promise<void>((replied) => {
          this.injector
            .get(road.MemberSignIn)
            .signIn(request)
            .subscribe({
              // once the attempt is over, the next one's indicator is built ahead again
              next: (outcome) => {
                answered = true;
                replied();
                void this.tell(outcome, this.injector.get(road.CommanService)).finally(() => {
                  done();
                  this.prepareIndicator();
                });
              },
              // a reply that cannot be opened: nothing is stored and the screen stays as it was
              error: (fault: unknown) => {
                replied();
                done();
                this.errors.handleError(fault);
                this.prepareIndicator();
              },
              // ended with no answer at all: the next tap may try again
              complete: () => {
                replied();
                if (!answered) done();
              },
            });
        }),
      // the sign-in's code could not be fetched (offline before the cache had it): as
      // for a call that fails in transport, no message; the next tap tries again
      (fault: unknown) => {
        done();
        this.errors.handleError(fault);
      },
    );
  }

  /**
   * Carries on from the start screen: its typed text fills the inputs, the
   * focus and selection move with it, and a tap on "LOG IN" or the link is
   * acted on. A sign-in's promise settles once its reply is in.
   */
  private carryOn(state: StartLogin): Promise<unknown> | void {
    const inputs = { username: this.usernameInput(), password: this.passwordInput() };
    for (const field of ['username', 'password'] as const) {
      const text = state[field];
      if (text === undefined) continue;
      this[field] = text;
      inputs[field].nativeElement.value = text;
    }
    if (state.pending === 'login') return this.signIn();
    if (state.pending === 'forgot') return this.forgot();
    if (state.focused) {
      const { field, start, end } = state.focused;
      const input = inputs[field].nativeElement;
      // the member goes on typing in the same field: Ionic would clear a password
      // at the first key after it gains the focus, as if the member came back to it
      if (input.type === 'password') {
        input.clearOnEdit = false;
        input.addEventListener('ionBlur', () => (input.clearOnEdit = undefined), { once: true });
      }
      void input
        .setFocus()
        .then(() => input.getInputElement())
        .then((native) => native.setSelectionRange(start, end))
        .catch(() => undefined);
    }
  }

  /** Opens the forgotten-password dialog; settles once it is up (or could not be). */
  forgot(): Promise<unknown> {
    return this.dialogs.present('ForgotPage');
  }

  /** What the member sees of the outcome: the toast, the alert, or the dashboard. */
  private async tell(outcome: SignInOutcome, comman: CommanService): Promise<void> {
    try {
      switch (outcome.kind) {
        case 'refused':
          await comman.ToastErrorMessage(outcome.message);
          return;
        case 'error':
          await comman.populateAlert(
            this.texts.t('common.error'),
            outcome.message,
            this.texts.t('common.ok'),
          );
          return;
        case 'signed-in':
          await this.navigator.setRoot('DashboardPage');
          // once the dashboard is in front, the app lock is offered (once on this device)
          void appLock(this.injector)
            .then((lock) => lock.offerOnce())
            .catch((error: unknown) => this.errors.handleError(error));
          return;
        case 'failed':
        // a call that fails in transport shows no message
      }
    } catch (failure) {
      this.errors.handleError(failure);
    }
  }
}
