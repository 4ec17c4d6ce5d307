import { reflectComponentType } from '@angular/core';
import { describe, expect, expectTypeOf, it } from 'vitest';
import type { ScreenNavigator } from '../providers/navigation/screen-navigator';
import type { DialogPresenter } from '../providers/navigation/dialog-presenter';
import { PAGE_REGISTRY } from './app.module';
import {
  DIALOGS,
  MENU_PAGES,
  SCREENS,
  screenAt,
  type DialogName,
  type RegisteredName,
  type ScreenName,
} from './screens';

const screenNames = Object.keys(SCREENS) as ScreenName[];
const dialogNames = Object.keys(DIALOGS) as DialogName[];

describe('screen table', () => {
  it('gives every screen and dialog its own name and folder', () => {
    const segments = [...screenNames, ...dialogNames].map(
      (name: RegisteredName) => ({ ...SCREENS, ...DIALOGS })[name].segment,
    );
    expect(new Set(segments).size).toBe(segments.length);
    expect(screenNames.filter((name) => dialogNames.includes(name as never))).toEqual([]);
  });

  it('loads, for each registered name, the screen class of that name from its folder', async () => {
    const loaded = async (name: RegisteredName) => {
      const { component } = await (name in SCREENS
        ? PAGE_REGISTRY.screens[name as ScreenName]()
        : PAGE_REGISTRY.dialogs[name as DialogName]());
      // the test build may prefix a class name with "_"
      return [component.name.replace(/^_/, ''), reflectComponentType(component)?.selector];
    };
    for (const name of [...screenNames, ...dialogNames])
      expect(await loaded(name)).toEqual([
        name,
        `page-${{ ...SCREENS, ...DIALOGS }[name].segment}`,
      ]);
    // loading all 26 modules takes a few seconds on a busy machine
  }, 30_000);

  it('reads an address by segment or by name, and never into a dialog', () => {
    for (const name of screenNames) {
      expect(screenAt(SCREENS[name].segment)).toBe(name);
      expect(screenAt(name)).toBe(name);
    }
    for (const name of dialogNames) {
      expect(screenAt(DIALOGS[name].segment)).toBeUndefined();
      expect(screenAt(name)).toBeUndefined();
    }
    for (const address of ['', 'toString', '__proto__', 'Dashboard', 'DASHBOARD'])
      expect(screenAt(address)).toBeUndefined();
  });

  it('lets every menu entry open a screen, all with the same chevron, "Sign Out" last', () => {
    for (const entry of MENU_PAGES) expect(screenAt(entry.component)).toBe(entry.component);
    expect(new Set(MENU_PAGES.map((p) => p.title)).size).toBe(MENU_PAGES.length);
    expect(new Set(MENU_PAGES.map((p) => p.icon))).toEqual(new Set(['chevron-forward']));
    expect(MENU_PAGES.at(-1)).toMatchObject({ title: 'Sign Out', component: 'LoginPage' });
  });

  it('types navigation by the table: a misspelt or dialog name does not compile', () => {
    expectTypeOf<Parameters<ScreenNavigator['setRoot']>[0]>().toEqualTypeOf<ScreenName>();
    expectTypeOf<Parameters<ScreenNavigator['push']>[0]>().toEqualTypeOf<ScreenName>();
    expectTypeOf<Parameters<DialogPresenter['present']>[0]>().toEqualTypeOf<DialogName>();
    // never called: the compiler is the test
    const compileOnly = (navigator: ScreenNavigator, dialogs: DialogPresenter) => {
      // @ts-expect-error a misspelt screen name
      void navigator.setRoot('DashbordPage');
      // @ts-expect-error a dialog is no root screen
      void navigator.push('FilterPage');
      // @ts-expect-error a screen is no dialog
      void dialogs.present('DashboardPage');
    };
    expect(compileOnly).toBeTypeOf('function');
  });
});
