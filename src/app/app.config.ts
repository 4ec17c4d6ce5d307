import {
  ErrorHandler,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
  type EnvironmentProviders,
  type Provider,
} from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { initialize, type IonicConfig } from '@ionic/core/components';
import { AppErrorHandler } from '../providers/device/app-error-handler';
import { provideOfflineCache } from '../providers/device/offline-cache';
import { IONIC_CONFIG } from '../providers/navigation/ionic-config';
import { ScreenPrefetch } from '../providers/navigation/screen-prefetch';
import { provideScreenRegistry } from './app.module';
import { CUSTOM_ELEMENTS } from '../providers/navigation/ionic-internals';

/**
 * Ionic without its Angular navigation layer: the app navigates with `ion-nav`
 * and its own delegate, and Ionic's Angular provider would put the router
 * integration and Angular's forms into the start-up bundle. The dialog
 * presenter brings Ionic's Angular overlay support with the first dialog.
 */
function provideIonic(config: IonicConfig): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideAppInitializer(() => {
      inject(DOCUMENT).documentElement.classList.add(CUSTOM_ELEMENTS);
      initialize(config);
    }),
  ]);
}

/**
 * The app-wide providers: change detection without zone.js, Ionic, the
 * error handler, the screens (what surely comes next loaded in idle time once
 * the first screen is in front) and the offline cache.
 */
export const appProviders: (Provider | EnvironmentProviders)[] = [
  provideZonelessChangeDetection(),
  provideBrowserGlobalErrorListeners(),
  provideIonic(IONIC_CONFIG),
  // no provideHttpClient(): Angular's HTTP client is provided in the root injector
  // by itself, over fetch, so its code comes with the sign-in's, not at start
  { provide: ErrorHandler, useClass: AppErrorHandler },
  provideScreenRegistry(),
  provideAppInitializer(() => void inject(ScreenPrefetch).start()),
  provideOfflineCache(),
];
