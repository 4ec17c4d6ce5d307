import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** The phone's status bar and splash screen; on the web, the page's theme colour. */
@Injectable({ providedIn: 'root' })
export class DeviceShell {
  private readonly document = inject(DOCUMENT);

  async setStatusBarColour(colour: string): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      const { StatusBar } = await import('@capacitor/status-bar');
      await StatusBar.setBackgroundColor({ color: colour });
      return;
    }
    let meta = this.document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = this.document.createElement('meta');
      meta.name = 'theme-color';
      this.document.head.appendChild(meta);
    }
    meta.content = colour;
  }

  async hideSplashScreen(): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    const { SplashScreen } = await import('@capacitor/splash-screen');
    await SplashScreen.hide();
  }
}
