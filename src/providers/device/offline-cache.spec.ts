import { describe, expect, it, vi } from 'vitest';
import { fillThroughWorker, workerFillsBeforeAnswering } from './offline-cache';

describe('where the worker fills its cache before it answers', () => {
  // Angular's worker treats these hosts as loopback and fills its cache first
  it.each([
    ['localhost', true],
    ['127.0.0.1', true],
    ['127.4.5.6', true],
    ['[::1]', true],
    ['LOCALHOST', true],
    ['velora.example', false],
    ['app.localhost.example', false],
    ['localhost.example', false],
    ['10.0.0.2', false],
    ['1270.0.0.1', false],
  ])('%s: %s', (host, fills) => expect(workerFillsBeforeAnswering(host)).toBe(fills));
});

describe('filling the cache through the worker', () => {
  /** A page whose worker holds `cached`; its fetches are logged, `failing` ones fail. */
  function page(cached: string[], failing: string[] = [], controller: object | null = {}) {
    const manifest = {
      assetGroups: [
        { urls: ['/index.html', '/a.js', '/b.js'] },
        { urls: ['/b.js', '/c.css', '/d.svg', '/e.js'] },
      ],
    };
    const asked: string[] = [];
    let running = 0;
    let most = 0;
    const view = {
      navigator: { serviceWorker: { controller, addEventListener: () => undefined } },
      caches: { match: (url: string) => Promise.resolve(cached.includes(url) ? {} : undefined) },
      fetch: async (url: string) => {
        if (url === 'ngsw.json') return { json: () => Promise.resolve(manifest) };
        asked.push(url);
        most = Math.max(most, ++running);
        await new Promise((r) => setTimeout(r));
        running--;
        if (failing.includes(url)) throw new Error('offline');
        return { arrayBuffer: () => Promise.resolve(new ArrayBuffer(0)) };
      },
    } as unknown as Window;
    return { view, asked, most: () => most };
  }

  it('asks for each file of the manifest the cache lacks, once, a few at a time, past failures', async () => {
    const { view, asked, most } = page(['/a.js'], ['/b.js']);
    await fillThroughWorker(view);
    expect([...asked].sort()).toEqual(['/b.js', '/c.css', '/d.svg', '/e.js', '/index.html']);
    expect(most()).toBeLessThanOrEqual(4);
  });

  it('asks for nothing while no worker controls the page', async () => {
    vi.useFakeTimers();
    const { view, asked } = page([], [], null);
    const done = fillThroughWorker(view);
    await vi.runAllTimersAsync();
    await done;
    expect(asked).toEqual([]);
    vi.useRealTimers();
  });
});
