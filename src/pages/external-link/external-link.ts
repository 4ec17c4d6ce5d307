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
import { IonContent } from '@ionic/angular/ion-content';
import { Configuration } from '../../app/app.constant';
import { KeyValueStore } from '../../providers/storage/key-value-store';
import { SecureStore } from '../../providers/storage/secure-store';
import { PASSWORD_ENTRY, StoredKey } from '../../providers/storage/sign-in-store';
import { encodeQueryText } from '../../providers/api/url-encoding';
import { ScreenHeader } from '../../shared/screen-header/screen-header';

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
 * The company's web site in an embedded view, signed in as the member. The
 * address carries the member's password, as the site's sign-in requires: it
 * is never logged.
 */
@Component({
  selector: 'page-external-link',
  imports: [ScreenHeader, IonContent],
  templateUrl: './external-link.html',
  styleUrl: './external-link.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ExternalLinkPage {
  private readonly store = inject(KeyValueStore);
  private readonly secure = inject(SecureStore);
  private readonly document = inject(DOCUMENT);
  private readonly frameHost = viewChild.required<ElementRef<HTMLElement>>('frameHost');

  protected readonly pageName = 'Products';
  protected readonly dots = RING_DOTS;
  readonly actionName = '';
  readonly controllerName = '';
  /** The sign-in token from the stored user name and password, made once with the screen. */
  private readonly userTokenCred = Promise.all([
    this.store.get(StoredKey.Username),
    this.secure.get(PASSWORD_ENTRY),
  ]).then(([username, password]) => signInToken(username ?? '', password ?? ''));
  readonly url = signal<string | null>(null);
  siteLoadCount = 0;
  readonly isSiteLoaded = signal(false);
  private frame: HTMLIFrameElement | null = null;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.frame?.remove());
  }

  /** Called by the navigation each time the screen is about to be shown. */
  async ionViewWillEnter(): Promise<void> {
    this.url.set(
      siteSignInUrl(
        Configuration.Base_URL,
        await this.userTokenCred,
        this.actionName,
        this.controllerName,
      ),
    );
    this.load(this.url()!);
  }

  /** One completed load of the embedded view; the busy ring goes at the second. */
  siteLoaded(): void {
    this.siteLoadCount += 1;
    if (this.siteLoadCount === 2) this.isSiteLoaded.set(true);
  }

  private load(url: string): void {
    if (this.frame) {
      if (this.frame.src !== url) this.frame.src = url;
      return;
    }
    // the address is set before the view joins the page, so no empty first document is counted as a load
    const frame = this.document.createElement('iframe');
    frame.title = 'Products';
    frame.style.cssText = 'display: block; width: 100%; height: 100%; border: 0;';
    frame.src = url;
    frame.addEventListener('load', () => this.siteLoaded());
    this.frameHost().nativeElement.appendChild(frame);
    this.frame = frame;
  }
}
