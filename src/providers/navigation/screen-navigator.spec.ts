import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScreenName } from '../../app/screens';
import { LoadFailures, NEEDS_NETWORK } from './load-failures';
import { ScreenNavigator } from './screen-navigator';
import { SCREEN_REGISTRY, type ScreenModule, type ScreenRegistry } from './screen-registry';

/** A screen's code that arrives when the test says so, or fails. */
interface Pending {
  arrive(): void;
  fail(): void;
}

/**
 * A stand-in for Ionic's navigation area: it records what it was asked to show,
 * and each transition lasts until the test ends it (the real one runs them in turn).
 */
function fakeNav() {
  const shown: string[] = [];
  const transitions: (() => void)[] = [];
  let stack: unknown[] = [];
  const transition = (then: () => void) =>
    new Promise<void>((resolve) =>
      transitions.push(() => {
        then();
        resolve();
      }),
    );
  const element = Object.assign(document.createElement('div'), {
    setRoot: vi.fn((component: { label: string }) =>
      transition(() => {
        stack = [component];
        shown.push(`root ${component.label}`);
      }),
    ),
    push: vi.fn((component: { label: string }) =>
      transition(() => {
        stack.push(component);
        shown.push(`push ${component.label}`);
      }),
    ),
    pop: vi.fn(() =>
      transition(() => {
        stack.pop();
        shown.push('pop');
      }),
    ),
    canGoBack: vi.fn(async () => stack.length > 1),
    getActive: vi.fn(async () => (stack.length ? { component: stack.at(-1) } : undefined)),
  });
  return {
    element: element as unknown as HTMLIonNavElement,
    shown,
    /** Ends the transition under way, once one is. */
    endTransition: async () => {
      await vi.waitFor(() => expect(transitions.length).toBeGreaterThan(0));
      transitions.shift()!();
    },
    get running() {
      return transitions.length;
    },
  };
}

const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve));
};

describe('ScreenNavigator: the last choice wins, the address names where the member goes', () => {
  let nav: ReturnType<typeof fakeNav>;
  let navigator: ScreenNavigator;
  let pending: Map<ScreenName, Pending>;
  let failures: LoadFailures;

  /** Each screen's code waits for the test, unless it was made to arrive at once. */
  function loader(name: ScreenName): () => Promise<ScreenModule> {
    return () =>
      new Promise<ScreenModule>((resolve, reject) => {
        const module = { component: Object.assign(class {}, { label: name }) };
        pending.set(name, {
          arrive: () => resolve(module),
          fail: () => reject(new TypeError('Failed to fetch dynamically imported module')),
        });
      });
  }

  beforeEach(async () => {
    // the back action's code, which comes with a screen opened on top, is in already
    await import('@ionic/core/components/ion-back-button.js');
    pending = new Map();
    const screens = new Proxy({} as ScreenRegistry['screens'], {
      get: (_target, name) => loader(name as ScreenName),
    });
    TestBed.configureTestingModule({
      providers: [{ provide: SCREEN_REGISTRY, useValue: { screens, dialogs: {} } }],
    });
    navigator = TestBed.inject(ScreenNavigator);
    failures = TestBed.inject(LoadFailures);
    nav = fakeNav();
    navigator.attach(nav.element);
  });

  /** Shows the bill history as the root, its transition ended. */
  async function onBillHistory(): Promise<void> {
    const root = navigator.setRoot('BillReportPage');
    pending.get('BillReportPage')!.arrive();
    await settle();
    await nav.endTransition();
    await root;
  }

  it('drops a screen whose code arrives after the member chose another, even when it comes last', async () => {
    const first = navigator.setRoot('EwalletPage');
    const second = navigator.setRoot('ContactUsPage');
    await settle();
    pending.get('ContactUsPage')!.arrive();
    await settle();
    await nav.endTransition();
    await second;
    pending.get('EwalletPage')!.arrive();
    await first;
    await settle();
    expect(nav.shown).toEqual(['root ContactUsPage']);
    expect(nav.running).toBe(0);
    expect(navigator.inFront()).toBe('ContactUsPage');
  });

  it('names where the member is going in the address from the tap, and the screen in front once it fails', async () => {
    await onBillHistory();
    expect(location.pathname).toBe('/bill-report');
    const moves = vi.fn();
    navigator.onMove(moves);
    const kyc = navigator.setRoot('KycPage');
    // before its code has come
    expect(location.pathname).toBe('/kyc');
    expect(navigator.target()).toBe('KycPage');
    expect(moves).toHaveBeenCalledOnce();
    pending.get('KycPage')!.fail();
    await kyc;
    expect(location.pathname).toBe('/bill-report');
    expect(navigator.target()).toBe('BillReportPage');
  });

  it.each([
    ['a screen', (n: ScreenNavigator) => n.setRoot('KycPage')],
    ['a screen on top', (n: ScreenNavigator) => n.push('KycPage')],
  ])(
    'tells the member when %s cannot be fetched, changes nothing, and loads it again at the next tap',
    async (_what, open) => {
      const failed = open(navigator);
      pending.get('KycPage')!.fail();
      await expect(failed).resolves.toBeUndefined();
      expect(failures.message()).toBe(NEEDS_NETWORK.screen);
      expect(nav.shown).toEqual([]);
      const again = open(navigator);
      await settle();
      pending.get('KycPage')!.arrive();
      await settle();
      await nav.endTransition();
      await again;
      expect(nav.shown).toHaveLength(1);
    },
  );

  it('a failed screen that the member left for another says nothing', async () => {
    const failing = navigator.setRoot('KycPage');
    const next = navigator.setRoot('NotificationPage');
    pending.get('KycPage')!.fail();
    await failing;
    pending.get('NotificationPage')!.arrive();
    await settle();
    await nav.endTransition();
    await next;
    expect(failures.message()).toBeNull();
    expect(nav.shown).toEqual(['root NotificationPage']);
  });

  it('a second tap on the bill card while the form comes opens one form', async () => {
    await onBillHistory();
    const form = navigator.push('PurchaseTransactionPage');
    const again = navigator.push('PurchaseTransactionPage');
    pending.get('PurchaseTransactionPage')!.arrive();
    await settle();
    await nav.endTransition();
    await Promise.all([form, again]);
    expect(nav.element.push).toHaveBeenCalledOnce();
    expect(navigator.onTop()).toBe(true);
  });

  it('a Back while the form is still loading drops it; once it is handed over, pops it', async () => {
    await onBillHistory();
    void navigator.push('PurchaseTransactionPage');
    await navigator.pop();
    pending.get('PurchaseTransactionPage')!.arrive();
    await settle();
    expect(nav.element.push).not.toHaveBeenCalled();
    expect(nav.element.pop).not.toHaveBeenCalled();
    expect(location.pathname).toBe('/bill-report');

    const form = navigator.push('PurchaseTransactionPage');
    pending.get('PurchaseTransactionPage')!.arrive();
    await settle();
    // handed to the area, still sliding in
    const back = navigator.pop();
    expect(navigator.target()).toBe('BillReportPage');
    await nav.endTransition();
    await form;
    await nav.endTransition();
    await back;
    expect(nav.shown).toEqual(['root BillReportPage', 'push PurchaseTransactionPage', 'pop']);
  });
});
