import { expect, type Page } from '@playwright/test';

/**
 * Waits until the service worker controls the page and holds every file it
 * prefetches, and the settings file: from then on the app starts without a network.
 * Answers how many files that is.
 */
export async function waitForOfflineCache(page: Page): Promise<number> {
  let held = 0;
  await expect
    .poll(
      async () => {
        held = await page.evaluate(async () => {
          if (!navigator.serviceWorker?.controller) return -1;
          const reply = await fetch('ngsw.json', {
            headers: { 'ngsw-bypass': 'true' },
            cache: 'no-store',
          });
          const manifest = (await reply.json()) as {
            assetGroups: { installMode: string; urls: string[] }[];
          };
          const urls = [
            ...manifest.assetGroups
              .filter((g) => g.installMode === 'prefetch')
              .flatMap((g) => g.urls),
            '/settings.json',
          ];
          const found = await Promise.all(urls.map((url) => caches.match(url)));
          return found.every(Boolean) ? urls.length : -1;
        });
        return held > 0;
      },
      { timeout: 20_000, intervals: [250] },
    )
    .toBe(true);
  return held;
}

/**
 * Whether a request the cache does not hold reaches the server (which answers
 * 404 for it); the worker answers 504 itself when its own fetch fails.
 */
export async function networkReachable(page: Page): Promise<boolean> {
  return page.evaluate(() =>
    fetch(`assets/not-cached-${Date.now()}.txt`).then(
      (reply) => reply.status === 404,
      () => false,
    ),
  );
}
