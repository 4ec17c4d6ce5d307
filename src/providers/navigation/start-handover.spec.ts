import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SideMenu } from './side-menu';
import {
  HANDOVER_LIMIT_MS,
  START_SCREEN_SHOWN,
  StartHandover,
  type StartLogin,
} from './start-handover';

/** The start screen as index.html draws it, trimmed to what the hand-over reads. */
function drawStartScreen(view: 'login' | 'dashboard'): HTMLElement {
  document.body.insertAdjacentHTML(
    'afterbegin',
    `<div id="start-screen">
      <form class="start-login" ${view === 'login' ? '' : 'hidden'}>
        <input name="username" /><input name="password" type="password" />
      </form>
      <div class="start-dashboard" ${view === 'dashboard' ? '' : 'hidden'}></div>
      <div class="start-loading" hidden></div>
    </div>`,
  );
  document.documentElement.classList.add(START_SCREEN_SHOWN);
  return document.getElementById('start-screen')!;
}

const type = (root: HTMLElement, name: string, text: string) => {
  const input = root.querySelector<HTMLInputElement>(`input[name="${name}"]`)!;
  input.value = text;
  input.setAttribute('data-start-typed', '');
  return input;
};

describe('StartHandover: the start screen gives way to the app', () => {
  let handover: StartHandover;
  const open = vi.fn(async () => undefined);

  beforeEach(() => {
    open.mockClear();
    TestBed.configureTestingModule({ providers: [{ provide: SideMenu, useValue: { open } }] });
    handover = TestBed.inject(StartHandover);
  });

  afterEach(() => {
    document.body.replaceChildren();
    document.documentElement.classList.remove(START_SCREEN_SHOWN);
  });

  it('hands the login screen the typed fields only, with the focus and its selection', () => {
    const root = drawStartScreen('login');
    const password = type(root, 'password', 'secret');
    password.focus();
    password.setSelectionRange(2, 4);
    const received: StartLogin[] = [];
    handover.receiveLogin((state) => void received.push(state));
    handover.finish('LoginPage');
    expect(received).toEqual([
      { password: 'secret', focused: { field: 'password', start: 2, end: 4 }, pending: null },
    ]);
    expect(document.getElementById('start-screen')).toBeNull();
    expect(document.documentElement.classList).not.toContain(START_SCREEN_SHOWN);
  });

  it('keeps "Please Wait..." up over the app until Ionic shows its own', async () => {
    const root = drawStartScreen('login');
    type(root, 'username', 'asha');
    root.setAttribute('data-start-pending', 'login');
    const receiver = vi.fn(() => new Promise<void>(() => undefined));
    handover.receiveLogin(receiver);
    handover.finish('LoginPage');
    expect(receiver).toHaveBeenCalledWith(
      expect.objectContaining({ username: 'asha', pending: 'login' }),
    );
    // the app is shown under it, the form is gone, the indicator stays
    expect(document.documentElement.classList).not.toContain(START_SCREEN_SHOWN);
    expect(root.isConnected).toBe(true);
    expect(root.querySelector<HTMLElement>('.start-login')!.hidden).toBe(true);
    document.body.dispatchEvent(new CustomEvent('ionLoadingDidPresent', { bubbles: true }));
    expect(root.isConnected).toBe(false);
  });

  it('takes the indicator down when the attempt ends without one', async () => {
    const root = drawStartScreen('login');
    root.setAttribute('data-start-pending', 'login');
    let replied!: () => void;
    handover.receiveLogin(() => new Promise<void>((resolve) => (replied = resolve)));
    handover.finish('LoginPage');
    expect(root.isConnected).toBe(true);
    replied();
    await Promise.resolve();
    await Promise.resolve();
    expect(root.isConnected).toBe(false);
  });

  it.each([
    ['the menu button: until the menu starts to open', 'dashboard', 'menu', 'ionWillOpen'],
    ['"Click here": until the dialog starts to come in', 'login', 'forgot', 'ionModalWillPresent'],
  ] as const)(
    'keeps the tapped control pressed over the hidden app, %s',
    (_, view, pending, shows) => {
      const root = drawStartScreen(view);
      root.setAttribute('data-start-pending', pending);
      const receiver = vi.fn(() => new Promise<void>(() => undefined));
      handover.receiveLogin(receiver);
      handover.finish(view === 'login' ? 'LoginPage' : 'DashboardPage');
      // the action runs once, at once
      expect(open.mock.calls.length + receiver.mock.calls.length).toBe(1);
      expect(root.isConnected).toBe(true);
      expect(document.documentElement.classList).toContain(START_SCREEN_SHOWN);
      document.body.dispatchEvent(new CustomEvent(shows, { bubbles: true }));
      expect(root.isConnected).toBe(false);
      expect(document.documentElement.classList).not.toContain(START_SCREEN_SHOWN);
    },
  );

  it('gives way after its time limit when the action shows nothing', () => {
    vi.useFakeTimers();
    try {
      const root = drawStartScreen('login');
      root.setAttribute('data-start-pending', 'forgot');
      handover.receiveLogin(() => new Promise<void>(() => undefined));
      handover.finish('LoginPage');
      vi.advanceTimersByTime(HANDOVER_LIMIT_MS - 1);
      expect(root.isConnected).toBe(true);
      vi.advanceTimersByTime(1);
      expect(root.isConnected).toBe(false);
      expect(document.documentElement.classList).not.toContain(START_SCREEN_SHOWN);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['the dashboard, nothing tapped', 'dashboard', null, 'DashboardPage', 0],
    ['another first screen than drawn: the tap is dropped', 'dashboard', 'menu', 'LockPage', 0],
    ['no first screen at all: the app is shown', 'login', 'login', null, 0],
  ] as const)('%s', (_, view, pending, screen, opens) => {
    const root = drawStartScreen(view);
    if (pending) root.setAttribute('data-start-pending', pending);
    const receiver = vi.fn();
    handover.receiveLogin(receiver);
    handover.finish(screen);
    expect(document.getElementById('start-screen')).toBeNull();
    expect(document.documentElement.classList).not.toContain(START_SCREEN_SHOWN);
    expect(open).toHaveBeenCalledTimes(opens);
    expect(receiver).not.toHaveBeenCalled();
  });

  it('does nothing where there is no start screen, and again after it went', () => {
    expect(() => handover.finish('LoginPage')).not.toThrow();
    drawStartScreen('login');
    handover.finish('LoginPage');
    expect(() => handover.finish('LoginPage')).not.toThrow();
  });
});
