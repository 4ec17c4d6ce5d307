import {
  DOCUMENT,
  EnvironmentInjector,
  Injectable,
  createEnvironmentInjector,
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
 * Whether Angular's worker, on this host, fetches every file of the build
 * before it answers any request. It does so on loopback names (the same test
 * as the worker's own); anywhere else it answers at once, caching what passes,
 * and fetches the rest once the page has asked for nothing for a few seconds.
 */
export function workerFillsBeforeAnswering(hostname: string): boolean {
  return /^(localhost|\[::1\]|127(\.\d{1,3}){3})$/i.test(hostname);
}

/** How many of the build's files the page asks for at a time when it fills the cache. */
const FILL_REQUESTS = 4;
/** How long the page waits for the worker to take it over, and for each file, when it fills the cache. */
const FILL_WAIT_MS = 10_000;

/** Resolves once the worker controls the page, or with false after `ms`. */
function controlled(container: ServiceWorkerContainer, ms: number): Promise<boolean> {
  if (container.controller) return Promise.resolve(true);
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), ms);
    container.addEventListener(
      'controllerchange',
      () => {
        clearTimeout(timer);
        resolve(true);
      },
      { once: true },
    );
  });
}

/**
 * Once the worker controls the page, asks it for index.html (from its cache,
 * or into it): Angular's worker counts a page as running a version of the app
 * only once a request of the page has passed through it, and tells only such
 * pages of a new version. A first visit that had loaded all it needs before
 * the worker took over would otherwise never hear of one.
 */
export async function joinWorker(view: Window): Promise<void> {
  if (!(await controlled(view.navigator.serviceWorker, FILL_WAIT_MS))) return;
  await view
    .fetch('index.html', { signal: AbortSignal.timeout(FILL_WAIT_MS) })
    .then((r) => r.arrayBuffer())
    .catch(() => undefined);
}

/**
 * Asks the worker, a few at a time, for every file of its manifest that its
 * cache does not hold yet: each passes through the worker and stays in its
 * cache. On a deployment the worker would fetch them itself, but only once the
 * page has asked for nothing for 5 s. A file that does not come is left to the
 * worker.
 */
export async function fillThroughWorker(view: Window): Promise<void> {
  const container = view.navigator.serviceWorker;
  if (!(await controlled(container, FILL_WAIT_MS))) return;
  const reply = await view.fetch('ngsw.json', {
    headers: { 'ngsw-bypass': 'true' },
    cache: 'no-store',
    signal: AbortSignal.timeout(FILL_WAIT_MS),
  });
  const manifest = (await reply.json()) as { assetGroups?: { urls: string[] }[] };
  const urls = [...new Set((manifest.assetGroups ?? []).flatMap((g) => g.urls))];
  const cached = await Promise.all(urls.map((url) => view.caches.match(url)));
  const missing = urls.filter((_, i) => !cached[i]);
  const next = async (): Promise<void> => {
    const url = missing.shift();
    if (url === undefined) return;
    await view
      .fetch(url, { signal: AbortSignal.timeout(FILL_WAIT_MS) })
      .then((r) => r.arrayBuffer())
      .catch(() => undefined);
    return next();
  };
  await Promise.all(Array.from({ length: FILL_REQUESTS }, next));
}

/**
 * The web build's cache of its own files, so the app opens without a network
 * after one visit, and its handling of new versions (`AppUpdates`). A device
 * app ships its files inside the package and gets no worker; neither does a
 * development build.
 *
 * The worker is registered once the code of what comes next is in
 * (`ScreenPrefetch`) and the browser is idle, so that neither the first screen
 * nor a first tap competes with it. On a loopback name Angular's worker then
 * fetches every file before it answers anything. Anywhere else, as on a
 * deployment, it would answer at once and fetch its files only once the page
 * had asked for nothing for 5 s; there the page asks it at once, a few at a
 * time, for every file it lacks (`fillThroughWorker`): the browser's cache
 * answers for all the page has loaded, and each file stays in the worker's.
 *
 * New versions (`AppUpdates`, on Angular's `SwUpdate`) come with chunks of
 * their own, loaded once the screens' code is in and the browser is idle.
 */
@Injectable({ providedIn: 'root' })
export class OfflineCache {
  private readonly document = inject(DOCUMENT);
  private readonly prefetch = inject(ScreenPrefetch);
  private readonly injector = inject(EnvironmentInjector);
  private updates: { replay(types: readonly string[]): void } | null = null;

  start(): void {
    const view = this.document.defaultView;
    const container = view?.navigator.serviceWorker;
    if (!view || !container) return;
    // after the code of what a member may do next: loading it takes nothing from a
    // first tap. What the worker says meanwhile is kept for it.
    const earlier: string[] = [];
    const keep = (event: MessageEvent) => {
      const type = (event.data as { type?: unknown } | null)?.type;
      if (typeof type === 'string') earlier.push(type);
    };
    container.addEventListener('message', keep);
    const ready = this.prefetch.start().then(() => whenIdle(5000));
    const connect = () =>
      this.connectUpdates(() => container.removeEventListener('message', keep)).then(() =>
        this.updates?.replay(earlier),
      );
    const setUp = () =>
      container
        .register(CACHE_WORKER, { scope: './' })
        .then(() => joinWorker(view))
        // on loopback names the worker has filled its cache by itself before it answers
        .then(() =>
          workerFillsBeforeAnswering(view.location.hostname) ? undefined : fillThroughWorker(view),
        );
    void ready.then(() => againWhenOnline(view, connect, 'New versions cannot be followed'));
    void ready.then(() => againWhenOnline(view, setUp, 'The offline cache could not be set up'));
  }

  /**
   * Angular's `SwUpdate`, in an injector of its own, and the app's handling of
   * new versions, both loaded now. The app registers the worker itself:
   * `provideServiceWorker` registers it from an app initializer, which an
   * injector made after the start never runs.
   */
  private async connectUpdates(listening: () => void): Promise<void> {
    const [{ SwUpdate, provideServiceWorker }, { AppUpdates }] = await Promise.all([
      import('@angular/service-worker'),
      import('./app-updates'),
    ]);
    const injector = createEnvironmentInjector(
      [provideServiceWorker(CACHE_WORKER, { enabled: true })],
      this.injector,
    );
    // SwUpdate listens from here on; the messages before are replayed
    const swUpdate = injector.get(SwUpdate);
    listening();
    const updates = this.injector.get(AppUpdates);
    updates.connect(swUpdate);
    this.updates = updates;
  }
}

export function provideOfflineCache(): EnvironmentProviders {
  const enabled =
    !isDevMode() &&
    !Capacitor.isNativePlatform() &&
    typeof navigator !== 'undefined' &&
    'serviceWorker' in navigator;
  if (!enabled) return makeEnvironmentProviders([]);
  return makeEnvironmentProviders([provideAppInitializer(() => inject(OfflineCache).start())]);
}

/**
 * Runs `step`; one that fails without a network (its code or the worker's
 * script could not be fetched) is tried again once the browser is back online,
 * once. A failure with a network is a fault, and logged as one.
 */
async function againWhenOnline(view: Window, step: () => Promise<unknown>, what: string) {
  try {
    await step();
  } catch (error: unknown) {
    if (view.navigator.onLine) return console.error(`${what}:`, error);
    console.warn(`${what} yet, without a network; tried again once it is back:`, error);
    view.addEventListener(
      'online',
      () => void step().catch((again: unknown) => console.error(`${what}:`, again)),
      { once: true },
    );
  }
}
