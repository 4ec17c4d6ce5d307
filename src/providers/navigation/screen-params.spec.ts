import { Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, expectTypeOf, it, vi } from 'vitest';
import { PAGE_REGISTRY } from '../../app/app.module';
import { OverlayControllers } from '../feedback/overlay-controllers';
import { DialogPresenter } from './dialog-presenter';
import { ScreenDelegate } from './screen-delegate';
import type { ScreenNavigator } from './screen-navigator';
import { refuseNonInputs, type NavParams } from './screen-params';
import { SCREEN_REGISTRY } from './screen-registry';

@Component({ selector: 'page-labelled', template: '<p>{{ label() }}</p>' })
class LabelledPage {
  readonly label = input('');
  /** A plain field: not something a screen is opened with. */
  note = '';
}

describe('navigation parameters', () => {
  it('are typed by the inputs of the screen or dialog opened: a wrong key or type does not compile', () => {
    expectTypeOf<NavParams<'PurchaseTransactionPage'>>().toEqualTypeOf<{
      readonly readble?: boolean;
    }>();
    expectTypeOf<NavParams<'FilterPage'>>().toEqualTypeOf<{
      readonly billFilter?: boolean | undefined;
    }>();
    expectTypeOf<NavParams<'DashboardPage'>>().toBeNever();
    // never called: the compiler is the test
    const compileOnly = (navigator: ScreenNavigator, dialogs: DialogPresenter) => {
      void navigator.push('PurchaseTransactionPage', { readble: true });
      // @ts-expect-error a key that is no input of the screen
      void navigator.push('PurchaseTransactionPage', { readable: true });
      // @ts-expect-error an input's value of the wrong type
      void navigator.push('PurchaseTransactionPage', { readble: 'yes' });
      // @ts-expect-error a screen without inputs is opened with nothing
      void navigator.setRoot('DashboardPage', {});
      void dialogs.present('ViewImageFileModelPage', { data: { imageUrl: 'doc.png' } });
      // @ts-expect-error the dialog's input is spelt `imageUrl`
      void dialogs.present('ViewImageFileModelPage', { data: { imageURL: 'doc.png' } });
      // @ts-expect-error another dialog's input
      void dialogs.present('FilterPage', { data: { imageUrl: 'doc.png' } });
      // @ts-expect-error a dialog without inputs takes no data
      void dialogs.present('ForgotPage', { data: { billFilter: true } });
    };
    expect(compileOnly).toBeTypeOf('function');
  });

  it('are refused at run time for anything but an input, naming the keys', () => {
    expect(() => refuseNonInputs(LabelledPage, { label: 'a' })).not.toThrow();
    expect(() => refuseNonInputs(LabelledPage, undefined)).not.toThrow();
    for (const params of [{ note: 'a' }, { label: 'a', note: 'b' }, { constructor: 1 }])
      expect(() => refuseNonInputs(LabelledPage, params)).toThrow(
        /LabelledPage has no input "(note|constructor)"/,
      );
    expect(() => refuseNonInputs(LabelledPage, { note: 1, other: 2 })).toThrow(
      'has no input "note", "other"',
    );
  });

  it('that the app opens screens and dialogs with are inputs of the real classes', async () => {
    const { component: form } = await PAGE_REGISTRY.screens.PurchaseTransactionPage();
    const { component: filter } = await PAGE_REGISTRY.dialogs.FilterPage();
    const { component: viewer } = await PAGE_REGISTRY.dialogs.ViewImageFileModelPage();
    expect(() => refuseNonInputs(form, { readble: true })).not.toThrow();
    expect(() => refuseNonInputs(filter, { billFilter: true })).not.toThrow();
    expect(() => refuseNonInputs(viewer, { imageUrl: 'doc.png' })).not.toThrow();
  });
});

describe('the ion-nav delegate', () => {
  it("hands the values to the screen's inputs, and builds nothing for a key that is no input", async () => {
    const delegate = TestBed.inject(ScreenDelegate);
    const container = document.createElement('div');

    const element = await delegate.attachViewToDom(container, LabelledPage, { label: 'Shown' });
    expect(element.textContent).toBe('Shown');

    await expect(delegate.attachViewToDom(container, LabelledPage, { note: 'x' })).rejects.toThrow(
      'LabelledPage has no input "note"',
    );
    expect(container.children).toHaveLength(1);
    await delegate.removeViewFromDom(container, element);
  });
});

describe('the dialog presenter', () => {
  it('opens no dialog with data for a key that is no input', async () => {
    const create = vi.fn(async () => ({
      present: async () => undefined,
      querySelector: () => null,
      setAttribute: () => undefined,
    }));
    TestBed.configureTestingModule({
      providers: [
        { provide: OverlayControllers, useValue: { modals: async () => ({ create }) } },
        {
          provide: SCREEN_REGISTRY,
          useValue: {
            screens: {},
            dialogs: { FilterPage: async () => ({ component: LabelledPage }) },
          },
        },
      ],
    });
    const dialogs = TestBed.inject(DialogPresenter);

    // the registry above puts another class under the name, so the types do not apply
    await expect(
      dialogs.present('FilterPage', { data: { note: 'x' } as NavParams<'FilterPage'> }),
    ).rejects.toThrow('LabelledPage has no input "note"');
    expect(create).not.toHaveBeenCalled();

    await dialogs.present('FilterPage', { data: { label: 'x' } as NavParams<'FilterPage'> });
    expect(create).toHaveBeenCalledWith(
      expect.objectContaining({ componentProps: { label: 'x' } }),
    );
  });
});
