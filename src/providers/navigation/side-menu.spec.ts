import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadFailures, NEEDS_NETWORK } from './load-failures';
import { CLOSING, SideMenu } from './side-menu';

const ionic = vi.hoisted(() => ({
  open: vi.fn(async () => true),
  close: vi.fn(async () => true),
}));

vi.mock('@ionic/core/components', () => ({ menuController: ionic }));

const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve));
};

describe('SideMenu: taps while it is built or slides', () => {
  let sideMenu: SideMenu;
  let menu: HTMLElement;
  let list: HTMLElement;
  let button: HTMLElement;

  /** The menu element as the root builds it: a list that scrolls. */
  function buildMenu(): void {
    menu = document.createElement('ion-menu');
    const content = Object.assign(document.createElement('ion-content'), {
      getScrollElement: async () => list,
    });
    list = document.createElement('div');
    menu.append(content);
    document.body.append(menu);
    sideMenu.attach(menu);
  }

  const slide = (event: string) => menu.dispatchEvent(new CustomEvent(event));

  beforeEach(() => {
    vi.clearAllMocks();
    TestBed.configureTestingModule({});
    sideMenu = TestBed.inject(SideMenu);
    button = document.createElement('ion-menu-button');
    document.body.append(button);
  });

  afterEach(() => document.body.replaceChildren());

  it('holds a tap on a menu button until the menu is built, then opens it', async () => {
    let built!: () => void;
    sideMenu.buildWith(() => new Promise<void>((resolve) => (built = resolve)).then(buildMenu));
    button.click();
    await settle();
    expect(ionic.open).not.toHaveBeenCalled();
    built();
    await settle();
    expect(ionic.open).toHaveBeenCalledOnce();
  });

  it('tells the member when the menu’s code cannot come, and builds it at the next tap', async () => {
    const build = vi
      .fn<() => Promise<void>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockImplementation(async () => buildMenu());
    sideMenu.buildWith(build);
    button.click();
    await settle();
    expect(TestBed.inject(LoadFailures).message()).toBe(NEEDS_NETWORK.menu);
    expect(ionic.open).not.toHaveBeenCalled();
    button.click();
    await settle();
    expect(build).toHaveBeenCalledTimes(2);
    expect(ionic.open).toHaveBeenCalledOnce();
  });

  it('holds a tap while the menu slides away, then opens it again', async () => {
    sideMenu.buildWith(async () => buildMenu());
    await sideMenu.build();
    slide('ionWillOpen');
    slide('ionDidOpen');
    slide('ionWillClose');
    expect(menu.classList).toContain(CLOSING);
    button.click();
    await settle();
    expect(ionic.open).not.toHaveBeenCalled();
    expect(ionic.close).not.toHaveBeenCalled();
    slide('ionDidClose');
    await settle();
    expect(menu.classList).not.toContain(CLOSING);
    expect(ionic.open).toHaveBeenCalledOnce();
  });

  it('ignores taps on the menu while it slides in, and counts a closing menu as not open', async () => {
    sideMenu.buildWith(async () => buildMenu());
    await sideMenu.build();
    const entry = document.createElement('ion-item');
    const chosen = vi.fn();
    entry.addEventListener('click', chosen);
    menu.append(entry);
    slide('ionWillOpen');
    expect(await sideMenu.isOpen()).toBe(true);
    entry.click();
    expect(chosen).not.toHaveBeenCalled();
    slide('ionDidOpen');
    entry.click();
    expect(chosen).toHaveBeenCalledOnce();
    slide('ionWillClose');
    expect(await sideMenu.isOpen()).toBe(false);
  });

  it('a swipe to close let go early leaves the menu open and taking taps', async () => {
    sideMenu.buildWith(async () => buildMenu());
    await sideMenu.build();
    slide('ionWillOpen');
    slide('ionDidOpen');
    // Ionic starts the close, then the menu springs back open
    slide('ionWillClose');
    slide('ionDidOpen');
    expect(menu.classList).not.toContain(CLOSING);
    expect(await sideMenu.isOpen()).toBe(true);
  });

  it('a tap on the backdrop while the menu slides in closes it once it is in', async () => {
    sideMenu.buildWith(async () => buildMenu());
    await sideMenu.build();
    const backdrop = document.createElement('ion-backdrop');
    menu.append(backdrop);
    slide('ionWillOpen');
    backdrop.click();
    await settle();
    expect(ionic.close).not.toHaveBeenCalled();
    slide('ionDidOpen');
    await settle();
    expect(ionic.close).toHaveBeenCalledOnce();
  });

  it('reopens at the place its list had when an entry was tapped, whatever moved it after', async () => {
    sideMenu.buildWith(async () => buildMenu());
    await sideMenu.build();
    const entry = document.createElement('ion-item');
    menu.append(entry);
    slide('ionWillOpen');
    await settle();
    slide('ionDidOpen');
    list.scrollTop = 40;
    entry.click();
    // focus moving to the last entry as the menu closes scrolls it further
    list.scrollTop = 214;
    slide('ionWillClose');
    slide('ionDidClose');
    slide('ionWillOpen');
    expect(list.scrollTop).toBe(40);
  });
});
