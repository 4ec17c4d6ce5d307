import { devices, expect, test, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEMO_SIGN_IN, activePage, startWithStore } from './helpers';
import { waitForOfflineCache } from './offline-helpers';

// The web build as an app a member installs from the browser: Chromium's own
// check, the manifest's icons and colours, and where its start address leads,
// online and offline.

// the offline cases need the service worker even where a run blocks it for the others
test.use({ serviceWorkers: 'allow' });

interface Icon {
  src: string;
  sizes: string;
  type: string;
  purpose: string;
}

interface Manifest {
  name: string;
  short_name: string;
  start_url: string;
  scope: string;
  display: string;
  theme_color: string;
  background_color: string;
  color_scheme_dark: { background_color: string };
  icons: Icon[];
}

/** The manifest the page links to, with its address. */
async function linkedManifest(page: Page): Promise<{ url: string; manifest: Manifest }> {
  const url = await page.evaluate(
    () => document.querySelector<HTMLLinkElement>('link[rel=manifest]')?.href ?? '',
  );
  expect(url, 'the page links a manifest').not.toBe('');
  const reply = await page.request.get(url);
  expect(reply.ok()).toBe(true);
  expect(reply.headers()['content-type']).toMatch(/^application\/manifest\+json/);
  return { url, manifest: (await reply.json()) as Manifest };
}

/** A colour as the browser computes it (`rgb(…)`), for comparison with computed styles. */
function computed(page: Page, colour: string): Promise<string> {
  return page.evaluate((c) => {
    const probe = document.createElement('div');
    probe.style.color = c;
    document.body.append(probe);
    const out = getComputedStyle(probe).color;
    probe.remove();
    return out;
  }, colour);
}

test("Chromium's installability check passes, and the page describes itself", async ({
  playwright,
  launchOptions,
  baseURL,
}) => {
  // Chromium never offers to install from an off-the-record profile, which every new
  // context of a test is: this one runs in a profile of its own on disk
  const profile = mkdtempSync(join(tmpdir(), 'velora-install-'));
  const context = await playwright.chromium.launchPersistentContext(profile, {
    ...launchOptions,
    ...devices['Pixel 7'],
    baseURL,
    serviceWorkers: 'allow',
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'LOG IN' })).toBeVisible();
    const cdp = await context.newCDPSession(page);
    const manifest = await cdp.send('Page.getAppManifest', {});
    expect(manifest.errors).toEqual([]);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);

    // Lighthouse's SEO audit asks for a description of the page
    const description = await page.locator('meta[name=description]').getAttribute('content');
    expect(description?.trim().length ?? 0).toBeGreaterThan(20);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test('the manifest names the app, opens it standalone on its own origin and gives every icon the size it claims', async ({
  page,
}) => {
  await startWithStore(page, {});
  const { url, manifest } = await linkedManifest(page);
  expect(manifest).toMatchObject({ name: 'Velora', short_name: 'Velora', display: 'standalone' });
  const origin = new URL(page.url()).origin;
  expect(new URL(manifest.start_url, url).href).toBe(`${origin}/`);
  expect(new URL(manifest.scope, url).href).toBe(`${origin}/`);

  // Android and Chromium ask for 192 and 512 px, and a maskable icon for the launcher's shapes
  const wanted = ['192x192 any', '512x512 any', '192x192 maskable', '512x512 maskable'];
  expect(manifest.icons.map((i) => `${i.sizes} ${i.purpose}`).sort()).toEqual(wanted.sort());
  for (const icon of manifest.icons) {
    const src = new URL(icon.src, url).href;
    const drawn = await page.evaluate(async (src) => {
      const reply = await fetch(src);
      const bitmap = await createImageBitmap(await reply.blob());
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      // a corner: a maskable icon fills its whole square, since the launcher cuts its own shape
      const corner = context.getImageData(0, 0, 1, 1).data[3];
      return {
        type: reply.headers.get('content-type'),
        size: `${bitmap.width}x${bitmap.height}`,
        corner,
      };
    }, src);
    expect(drawn.type, icon.src).toBe(icon.type);
    expect(drawn.size, icon.src).toBe(icon.sizes);
    if (icon.purpose === 'maskable') expect(drawn.corner, icon.src).toBe(255);
  }
});

for (const scheme of ['light', 'dark'] as const) {
  test(`${scheme} scheme: the theme colour is the top bar's, the background the first screen's`, async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await startWithStore(page, {});
    await expect(page.getByRole('button', { name: 'LOG IN' })).toBeVisible();
    const { manifest } = await linkedManifest(page);
    const background =
      scheme === 'dark' ? manifest.color_scheme_dark.background_color : manifest.background_color;
    const loginBackground = await activePage(page)
      .locator('ion-content')
      .evaluate(
        (el) =>
          getComputedStyle(el.shadowRoot!.querySelector('#background-content')!).backgroundColor,
      );
    expect(loginBackground).toBe(await computed(page, background));

    // the browser takes the meta element's colour for its bars; the manifest's is the installed app's
    const themeColour = await page.evaluate(() => {
      const metas = Array.from(
        document.querySelectorAll<HTMLMetaElement>('meta[name=theme-color]'),
      );
      return metas.find((m) => !m.media || matchMedia(m.media).matches)?.content ?? '';
    });
    expect(await computed(page, themeColour)).toBe(await computed(page, manifest.theme_color));

    await startWithStore(page, DEMO_SIGN_IN);
    const toolbar = activePage(page).locator('ion-header ion-toolbar').first();
    await expect(toolbar).toBeVisible();
    const bar = await toolbar.evaluate(
      (el) =>
        getComputedStyle(el.shadowRoot!.querySelector('.toolbar-background')!).backgroundColor,
    );
    expect(bar).toBe(await computed(page, themeColour));
  });
}

test.describe('the start address', () => {
  async function startUrl(page: Page): Promise<string> {
    const { url, manifest } = await linkedManifest(page);
    return new URL(manifest.start_url, url).href;
  }

  test('opens the login screen signed out, the dashboard with a stored sign-in', async ({
    page,
  }) => {
    await startWithStore(page, {});
    const start = await startUrl(page);

    await startWithStore(page, {}, start);
    await expect(page.getByRole('button', { name: 'LOG IN' })).toBeVisible();

    await startWithStore(page, DEMO_SIGN_IN, start);
    await expect(activePage(page).locator('.member-name')).toHaveText('Asha Patil');
  });

  test('without a network after one visit it opens from the offline cache, manifest and icons too', async ({
    page,
    context,
  }) => {
    await startWithStore(page, {});
    await expect(page.getByRole('button', { name: 'LOG IN' })).toBeVisible();
    const start = await startUrl(page);
    const { url, manifest } = await linkedManifest(page);
    await waitForOfflineCache(page);

    await context.setOffline(true);
    const reply = await page.goto(start);
    expect(reply?.fromServiceWorker()).toBe(true);
    await expect(page.getByRole('button', { name: 'LOG IN' })).toBeVisible();
    const files = [url, ...manifest.icons.map((i) => new URL(i.src, url).href)];
    const served = await page.evaluate(
      (files) =>
        Promise.all(
          files.map((f) =>
            fetch(f).then(
              (r) => r.status,
              () => 0,
            ),
          ),
        ),
      files,
    );
    expect(served).toEqual(files.map(() => 200));
  });
});
