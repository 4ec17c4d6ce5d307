import { DOCUMENT, Injectable, inject } from '@angular/core';
import { SideMenu } from './side-menu';

/** The start screen in index.html, drawn before the app's code arrives. */
export const START_SCREEN_ID = 'start-screen';
/** The class index.html puts on <html> while the start screen stands in for the app. */
export const START_SCREEN_SHOWN = 'start-screen-shown';

/** A tap the start screen kept for the app: "LOG IN", the forgotten-password link, the menu button. */
export type StartAction = 'login' | 'forgot' | 'menu';

/** What the member did on the start screen's login form, for the login screen to carry on. */
export interface StartLogin {
  /** Only the fields the member typed in ("" once cleared), as the login screen's own. */
  username?: string;
  password?: string;
  /** The field that had the focus, with its selection. */
  focused: { field: 'username' | 'password'; start: number; end: number } | null;
  pending: 'login' | 'forgot' | null;
}

/**
 * Takes over from the start screen: once the app's first screen is in front,
 * the start screen goes, and what the member typed and tapped there is handed
 * on (to the login screen, or the menu button's tap to the side menu). A
 * sign-in tapped there keeps the start screen's "Please Wait..." until the
 * app's own indicator is up, so nothing flickers in between.
 */
@Injectable({ providedIn: 'root' })
export class StartHandover {
  private readonly document = inject(DOCUMENT);
  private readonly sideMenu = inject(SideMenu);
  private loginReceiver: ((state: StartLogin) => Promise<void> | void) | null = null;

  /** The login screen takes the start screen's form (one receiver; the latest counts). */
  receiveLogin(receiver: (state: StartLogin) => Promise<void> | void): () => void {
    this.loginReceiver = receiver;
    return () => {
      if (this.loginReceiver === receiver) this.loginReceiver = null;
    };
  }

  /**
   * The app's first screen is in front (`screen` is its registered name, or
   * null when it could not be shown): the start screen gives way. Safe to call
   * when there is none, and more than once.
   */
  finish(screen: string | null): void {
    const root = this.document.getElementById(START_SCREEN_ID);
    this.document.documentElement.classList.remove(START_SCREEN_SHOWN);
    if (!root) return;
    const shown = root.hidden ? null : root.querySelector<HTMLElement>(':scope > :not([hidden])');
    const pending = root.getAttribute('data-start-pending') as StartAction | null;

    if (shown?.matches('.start-login') && screen === 'LoginPage' && this.loginReceiver) {
      const state = this.loginState(root, pending);
      if (state.pending === 'login') {
        // the form goes and the indicator stays above the app's screen until its own is up
        shown.hidden = true;
        this.removeWhenIndicatorShown(root, this.loginReceiver(state));
        return;
      }
      root.remove();
      void this.loginReceiver(state);
      return;
    }
    root.remove();
    if (shown?.matches('.start-dashboard') && pending === 'menu' && screen === 'DashboardPage')
      void this.sideMenu.toggle();
  }

  private loginState(root: HTMLElement, pending: StartAction | null): StartLogin {
    const field = (name: 'username' | 'password') =>
      root.querySelector<HTMLInputElement>(`input[name="${name}"]`);
    const typed = (name: 'username' | 'password') => {
      const input = field(name);
      return input?.hasAttribute('data-start-typed') ? input.value : undefined;
    };
    const active = this.document.activeElement;
    let focused: StartLogin['focused'] = null;
    for (const name of ['username', 'password'] as const) {
      const input = field(name);
      if (input && active === input)
        focused = {
          field: name,
          start: input.selectionStart ?? input.value.length,
          end: input.selectionEnd ?? input.value.length,
        };
    }
    const state: StartLogin = {
      focused,
      pending: pending === 'login' || pending === 'forgot' ? pending : null,
    };
    const username = typed('username');
    const password = typed('password');
    if (username !== undefined) state.username = username;
    if (password !== undefined) state.password = password;
    return state;
  }

  /** Removes the start screen once Ionic shows a loading indicator, or the attempt is over. */
  private removeWhenIndicatorShown(root: HTMLElement, attempt: Promise<void> | void): void {
    const remove = () => {
      this.document.removeEventListener('ionLoadingDidPresent', remove);
      root.remove();
    };
    this.document.addEventListener('ionLoadingDidPresent', remove);
    void Promise.resolve(attempt).finally(remove);
  }
}
