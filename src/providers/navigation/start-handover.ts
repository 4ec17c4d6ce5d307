import { DOCUMENT, Injectable, inject } from '@angular/core';
import { SideMenu } from './side-menu';

/** The start screen in index.html, drawn before the app's code arrives. */
export const START_SCREEN_ID = 'start-screen';
/** The class index.html puts on <html> while the start screen stands in for the app. */
export const START_SCREEN_SHOWN = 'start-screen-shown';

/** The longest the start screen stands in for a tap's dialog, menu or indicator. */
export const HANDOVER_LIMIT_MS = 15_000;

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
 * on (to the login screen, or the menu button's tap to the side menu). A tap
 * keeps the start screen's answer up until the app's own shows: a sign-in's
 * "Please Wait..." until Ionic's indicator is up (the app's screen shown under
 * it), the pressed link or menu button until the dialog or the menu starts to
 * come in. So nothing flickers in between, and no tap is left unanswered.
 */
@Injectable({ providedIn: 'root' })
export class StartHandover {
  private readonly document = inject(DOCUMENT);
  private readonly sideMenu = inject(SideMenu);
  private loginReceiver: ((state: StartLogin) => Promise<unknown> | void) | null = null;

  /**
   * The login screen takes the start screen's form (one receiver; the latest
   * counts). For a tap it hands back the action's promise: the start screen's
   * indicator stays until the action shows (or the promise settles).
   */
  receiveLogin(receiver: (state: StartLogin) => Promise<unknown> | void): () => void {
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
    if (!root) return this.document.documentElement.classList.remove(START_SCREEN_SHOWN);
    const shown = root.hidden ? null : root.querySelector<HTMLElement>(':scope > :not([hidden])');
    const pending = root.getAttribute('data-start-pending') as StartAction | null;

    if (shown?.matches('.start-login') && screen === 'LoginPage' && this.loginReceiver) {
      const state = this.loginState(root, pending);
      if (!state.pending) {
        // the app is shown first: only a field that is shown takes the focus
        this.removeOn(root, null, undefined);
        return void this.loginReceiver(state);
      }
      if (state.pending === 'login') {
        // the app shows under "Please Wait...", which stays until Ionic's own is up
        this.document.documentElement.classList.remove(START_SCREEN_SHOWN);
        shown.hidden = true;
      }
      const shows = { login: 'ionLoadingDidPresent', forgot: 'ionModalWillPresent' } as const;
      return this.removeOn(root, shows[state.pending], this.loginReceiver(state));
    }
    const menu =
      shown?.matches('.start-dashboard') && pending === 'menu' && screen === 'DashboardPage';
    this.removeOn(root, 'ionWillOpen', menu ? this.sideMenu.open() : undefined);
  }

  private loginState(root: HTMLElement, pending: StartAction | null): StartLogin {
    const state: StartLogin = { focused: null, pending: pending === 'menu' ? null : pending };
    for (const field of ['username', 'password'] as const) {
      const input = root.querySelector<HTMLInputElement>(`input[name="${field}"]`);
      if (!input) continue;
      if (input.hasAttribute('data-start-typed')) state[field] = input.value;
      const end = input.value.length;
      if (input === this.document.activeElement)
        state.focused = {
          field,
          start: input.selectionStart ?? end,
          end: input.selectionEnd ?? end,
        };
    }
    return state;
  }

  /**
   * Removes the start screen, and shows the app, once Ionic fires `event` (the
   * tap's indicator or dialog or menu coming up: the start screen's pressed
   * control stands in for it until then) or the action has settled, and at
   * the latest after `HANDOVER_LIMIT_MS`; at once when there is no action.
   */
  private removeOn(root: HTMLElement, event: string | null, action: Promise<unknown> | void): void {
    const drop = () => {
      this.document.documentElement.classList.remove(START_SCREEN_SHOWN);
      root.remove();
    };
    if (!event || !action) return drop();
    const remove = () => {
      this.document.removeEventListener(event, remove);
      clearTimeout(limit);
      drop();
    };
    this.document.addEventListener(event, remove);
    const limit = setTimeout(remove, HANDOVER_LIMIT_MS);
    void action.catch(() => undefined).finally(remove);
  }
}
