import { isDevMode, makeEnvironmentProviders, provideAppInitializer, type EnvironmentProviders } from '@angular/core';
import { provideServiceWorker } from '@angular/service-worker';
import { Capacitor } from '@capacitor/core';
import { SETTINGS_URL } from './settings';

/**
 * The web build's cache of its own files (`ngsw-config.json`), so the app opens
 * without a network after one visit. A device app ships its files inside the
 * package and gets no service worker; neither does a development build.
 */
export function provideOfflineCache(): EnvironmentProviders {
  const enabled = !isDevMode() && !Capacitor.isNativePlatform() && typeof navigator !== 'undefined' && 'serviceWorker' in navigator;
  return makeEnvironmentProviders([
    provideServiceWorker('ngsw-worker.js', { enabled, registrationStrategy: 'registerWhenStable:30000' }),
    ...(enabled ? [provideAppInitializer(() => keepSettingsForOffline())] : []),
  ]);
}

/**
 * The settings file is read before the worker exists on a first visit, so the
 * worker has no copy of it yet. Once the worker takes over the page, read it
 * once more through the worker, which keeps that copy for a start without a
 * network (it still asks the network first on every start).
 */
export function keepSettingsForOffline(container: ServiceWorkerContainer = navigator.serviceWorker, fetchFn: typeof fetch = fetch): void {
  if (container.controller) return;
  container.addEventListener(
    'controllerchange',
    () => void fetchFn(SETTINGS_URL, { cache: 'no-cache' }).catch(() => undefined),
    { once: true },
  );
}
