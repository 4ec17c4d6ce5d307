import { DOCUMENT, Injectable, inject } from '@angular/core';
import { whenIdle } from '../navigation/screen-prefetch';
import { Settings } from '../storage/settings';

/** How long the hidden frame may take to load the sign-out address before it goes anyway. */
export const SITE_SIGN_OUT_WAIT_MS = 10_000;

/**
 * Ends the web site's session at "Sign Out". The products page signs the
 * member in to the site inside a frame, and the site keeps that session in a
 * cookie of its own, which the app cannot reach: the site's sign-out address
 * is loaded in a frame the member does not see. Being a frame of the app's
 * page too, it carries the cookie in the same partition and the same SameSite
 * context as the products page's frame, so the cookie that frame got is the
 * one the site clears. Without a sign-out address in the settings nothing is
 * loaded, and the site's session lasts as long as the site keeps it.
 */
@Injectable({ providedIn: 'root' })
export class SiteSignOut {
  private readonly settings = inject(Settings);
  private readonly document = inject(DOCUMENT);

  /** Starts the site's sign-out, once the browser is idle, so the login screen is drawn first. */
  end(): void {
    const address = this.settings.value.webSiteSignOut;
    if (address === undefined) return;
    void whenIdle().then(() => this.load(address));
  }

  private load(address: string): void {
    const frame = this.document.createElement('iframe');
    frame.hidden = true;
    frame.tabIndex = -1;
    frame.title = 'Signing out of the web site';
    frame.setAttribute('aria-hidden', 'true');
    frame.referrerPolicy = 'no-referrer';
    const done = () => {
      clearTimeout(wait);
      frame.remove();
    };
    const wait = setTimeout(done, SITE_SIGN_OUT_WAIT_MS);
    // the answer's cookie is taken once it has loaded, an error page included
    frame.addEventListener('load', done, { once: true });
    frame.src = address;
    this.document.body.appendChild(frame);
  }
}
