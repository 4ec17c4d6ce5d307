import {
  inject,
  isDevMode,
  makeEnvironmentProviders,
  provideAppInitializer,
  type EnvironmentProviders,
} from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { ScreenPrefetch, whenIdle } from '../navigation/screen-prefetch';

/** The worker Angular's service-worker build step writes beside the app (`ngsw-config.json`). */
export const CACHE_WORKER = 'ngsw-worker.js';

/**
 * The web build's cache of its own files, so the app opens without a network
 * after one visit. A device app ships its files inside the package and gets no
 * worker; neither does a development build. The worker is registered directly
 * (the app uses none of the update or push services of Angular's worker
 * module), and only once the code of every screen and of the sign-in's
 * overlays is in (`ScreenPrefetch`) and the browser is idle: its first visit
 * fetches every file of the build, which would hold back the app's own
 * requests (on localhost Angular's worker answers none until it has them all).
 * The settings file is not the worker's: the settings loader keeps its own
 * copy of the last file it accepted.
 */
export function provideOfflineCache(): EnvironmentProviders {
  const enabled =
    !isDevMode() &&
    !Capacitor.isNativePlatform() &&
    typeof navigator !== 'undefined' &&
    'serviceWorker' in navigator;
  if (!enabled) return makeEnvironmentProviders([]);
  return makeEnvironmentProviders([
    provideAppInitializer(() => {
      void inject(ScreenPrefetch)
        .start()
        .then(() => whenIdle(5000))
        .then(() => navigator.serviceWorker.register(CACHE_WORKER, { scope: './' }))
        .catch((error: unknown) => console.error('The offline cache could not be set up:', error));
    }),
  ]);
}
