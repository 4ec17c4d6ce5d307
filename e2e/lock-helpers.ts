import { expect, type CDPSession, type Page } from '@playwright/test';
import { pbkdf2Sync, randomBytes } from 'node:crypto';
import { DEMO_SIGN_IN, activePage, startWithStore } from './helpers';
import { DEMO } from './signin-helpers';

/** A PIN lock as the app stores it: salted PBKDF2-SHA-256 (fewer rounds than a new PIN gets, to keep tests quick). */
export function pinLock(pin: string, failures = 0): string {
  const salt = randomBytes(16);
  const hash = pbkdf2Sync(pin, salt, 1_000, 32, 'sha256');
  return JSON.stringify({
    method: 'pin',
    pin: { salt: salt.toString('base64'), hash: hash.toString('base64'), iterations: 1_000 },
    failures,
  });
}

export const lockScreen = (page: Page) => page.locator('app-lock-screen');
export const pinField = (page: Page) => lockScreen(page).getByLabel('PIN', { exact: true });
export const lockMessage = (page: Page) => lockScreen(page).locator('.message');
export const offer = (page: Page) => page.locator('ion-alert.lock-offer');
/** The member's name in the side menu's header, which opens the lock's panel. */
export const lockPanelButton = (page: Page) =>
  page.locator('ion-menu').getByRole('button', { name: `${DEMO.fullName}: app lock` });

export async function enterPin(page: Page, pin: string): Promise<void> {
  await pinField(page).fill(pin);
  await pinField(page).press('Enter');
}

export async function onDashboard(page: Page): Promise<void> {
  await expect(activePage(page).locator('.member-name')).toHaveText(DEMO.fullName);
}

/** The app goes to the background and comes back `minutes` later (the page's clock moves on). */
export async function awayFor(page: Page, minutes: number): Promise<void> {
  await page.evaluate((ms) => {
    const show = (state: DocumentVisibilityState) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    show('hidden');
    const now = Date.now.bind(Date);
    Date.now = () => now() + ms;
    show('visible');
  }, minutes * 60_000);
}

export async function virtualAuthenticator(
  page: Page,
  options: { hasUserVerification: boolean; isUserVerified: boolean; hasPrf?: boolean },
): Promise<{ cdp: CDPSession; authenticatorId: string }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      automaticPresenceSimulation: true,
      ...options,
    },
  });
  return { cdp, authenticatorId };
}

/** Starts signed in as the demo member with the lock's settings stored. */
export async function startLocked(page: Page, lock: string): Promise<void> {
  await startWithStore(page, { ...DEMO_SIGN_IN, AppLock: lock } as never);
  await expect(lockScreen(page).getByRole('heading', { name: 'Velora is locked' })).toBeVisible();
}

/** Nothing of the member's is drawn or reachable behind the lock screen. */
export async function expectNothingBehind(page: Page): Promise<void> {
  await expect(page.locator('ion-app')).toHaveJSProperty('inert', true);
  await expect(page.locator('ion-app')).toHaveCSS('visibility', 'hidden');
  await expect(activePage(page)).toBeHidden();
  await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
}
