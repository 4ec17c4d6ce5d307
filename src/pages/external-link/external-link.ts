import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  DestroyRef,
  ElementRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { SCREEN_CONTENT } from '../../shared/keyboard-scroll/keyboard-scroll';
import { Configuration } from '../../app/app.constant';
import { ScreenNavigator } from '../../providers/navigation/screen-navigator';
import { SignInStore } from '../../providers/storage/sign-in-store';
import { encodeQueryText } from '../../providers/api/url-encoding';
import { ScreenHeader } from '../../shared/screen-header/screen-header';
import { TextPipe, Texts } from '../../i18n/texts';

/** The web site's sign-in token: the user name and the password each encoded, the colon between them plain. */
export function signInToken(username: string, password: string): string {
  return `${encodeQueryText(username)}:${encodeQueryText(password)}`;
}

/** The web site's sign-in address for a token. */
export function siteSignInUrl(
  base: string,
  token: string,
  actionName = '',
  controllerName = '',
): string {
  return `${base}Customer/WebApiLogin/?tokenString=${token}&actionName=${encodeQueryText(actionName)}&controllerName=${encodeQueryText(controllerName)}`;
}

/** Indices of the twelve dots of the busy ring, clockwise. */
const RING_DOTS = Array.from({ length: 12 }, (_, i) => i);

/**
 * How long the ring waits for a second load after the first. A site that
 * forwards in its page completes two loads; one that forwards by an HTTP
 * redirect, or before its first page has finished, completes only one.
 */
export const SECOND_LOAD_WAIT_MS = 2000;
/** How long the check that the web site can be reached may take. */
export const REACH_TIMEOUT_MS = 10_000;

/**
 * Whether the web site answers at all, asked of its base address (no token).
 * The embedded view fires `load` for the browser's own error page too, so its
 * loads cannot tell; any answer counts, a failed or timed-out request does not.
 * The offline cache's worker would answer a failed request itself, while the
 * embedded view's pages never pass through it: the check bypasses it.
 */
export async function siteReachable(base: string, fetchFn: typeof fetch = fetch): Promise<boolean> {
  try {
    await fetchFn(`${base}?ngsw-bypass=true`, {
      mode: 'no-cors',
      cache: 'no-store',
      credentials: 'omit',
      referrerPolicy: 'no-referrer',
      signal: AbortSignal.timeout(REACH_TIMEOUT_MS),
    });
    return true;
  } catch {
    return false;
  }
}

/**
 * The company's web site in an embedded view, signed in as the member. The
 * address carries the member's password, as the site's sign-in requires: it
 * is never logged, and nothing the app can reach keeps it once the screen goes
 * (the view is emptied, and the page's resource timings, which list it, are
 * cleared). Without a network the screen says so instead of loading.
 */
@Component({
  selector: 'page-external-link',
  imports: [TextPipe, ScreenHeader, SCREEN_CONTENT, IonButton],
  templateUrl: './external-link.html',
  styleUrl: './external-link.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ExternalLinkPage {
  private readonly signIn = inject(SignInStore);
  private readonly navigator = inject(ScreenNavigator);
  private readonly document = inject(DOCUMENT);
  private readonly texts = inject(Texts);
  private readonly frameHost = viewChild.required<ElementRef<HTMLElement>>('frameHost');

  protected readonly dots = RING_DOTS;
  readonly actionName = '';
  readonly controllerName = '';
  /** The sign-in token from the stored user name and password, made once with the screen; null without a password. */
  private readonly userTokenCred = this.signIn
    .credentials()
    .then((kept) => (kept ? signInToken(kept.username, kept.password) : null));
  /** The web site's base address, from the settings. */
  private readonly siteBase = Configuration.Base_URL;
  readonly url = signal<string | null>(null);
  siteLoadCount = 0;
  readonly isSiteLoaded = signal(false);
  /** The site cannot be reached: the message shows in place of the ring and the view. */
  readonly isUnreachable = signal(false);
  /** No password is kept: the screen offers a new sign-in in place of the ring and the view. */
  readonly isWithoutPassword = signal(false);
  private frame: HTMLIFrameElement | null = null;
  private secondLoadWait: ReturnType<typeof setTimeout> | undefined;
  private gone = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.gone = true;
      this.unload();
    });
  }

  /** Called by the navigation each time the screen is about to be shown. */
  async ionViewWillEnter(): Promise<void> {
    const token = await this.userTokenCred;
    if (this.gone || this.isUnreachable()) return;
    // the site would refuse the name alone, and each refusal counts against the member
    if (token === null) {
      this.isWithoutPassword.set(true);
      return;
    }
    const url = siteSignInUrl(this.siteBase, token, this.actionName, this.controllerName);
    // with no network the address, and the password in it, is not even asked for
    if (this.document.defaultView?.navigator.onLine === false) {
      this.isUnreachable.set(true);
      return;
    }
    this.url.set(url);
    this.load(url);
    void siteReachable(this.siteBase).then((reached) => {
      // two completed loads are the site's own pages
      if (!reached && !this.gone && this.siteLoadCount < 2) {
        this.isUnreachable.set(true);
        this.unload();
      }
    });
  }

  /** "Sign in again": signs out, so that the new sign-in stores the password again. */
  protected async signInAgain(): Promise<void> {
    await this.signIn.signOut();
    await this.navigator.setRoot('LoginPage');
  }

  /** The screen is going: the view starts to empty before the transition, so the site's page leaves with it. */
  ionViewWillLeave(): void {
    this.blank();
  }

  /**
   * One completed load of the embedded view; the busy ring goes at the second,
   * or when no second follows the first within a short wait.
   */
  siteLoaded(): void {
    this.siteLoadCount += 1;
    // the frame's first load puts its address, with the token, among the page's resource timings
    this.document.defaultView?.performance.clearResourceTimings();
    if (this.siteLoadCount === 1)
      this.secondLoadWait = setTimeout(() => this.isSiteLoaded.set(true), SECOND_LOAD_WAIT_MS);
    if (this.siteLoadCount === 2) {
      clearTimeout(this.secondLoadWait);
      this.isSiteLoaded.set(true);
    }
  }

  private load(url: string): void {
    if (this.frame) {
      if (this.frame.src !== url) this.frame.src = url;
      return;
    }
    // the address is set before the view joins the page, so no empty first document is counted as a load
    const frame = this.document.createElement('iframe');
    frame.title = this.texts.t('products.title');
    frame.style.cssText = 'display: block; width: 100%; height: 100%; border: 0;';
    frame.src = url;
    frame.addEventListener('load', () => {
      if (this.frame === frame) this.siteLoaded();
    });
    this.frameHost().nativeElement.appendChild(frame);
    this.frame = frame;
  }

  /** Replaces the view's page by an empty one, in place: no entry of the app's history holds the site's address. */
  private blank(): void {
    try {
      this.frame?.contentWindow?.location.replace('about:blank');
    } catch {
      // a view that is already gone has nothing to empty
    }
  }

  /** Empties and removes the view, and clears the resource timings that list its address. */
  private unload(): void {
    clearTimeout(this.secondLoadWait);
    this.blank();
    this.frame?.remove();
    this.frame = null;
    this.document.defaultView?.performance.clearResourceTimings();
  }
}
