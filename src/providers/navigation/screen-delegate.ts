import {
  ApplicationRef,
  EnvironmentInjector,
  Injectable,
  InjectionToken,
  Injector,
  createComponent,
  inject,
  type ComponentRef,
  type Type,
} from '@angular/core';
import {
  LIFECYCLE_DID_ENTER,
  LIFECYCLE_DID_LEAVE,
  LIFECYCLE_WILL_ENTER,
  LIFECYCLE_WILL_LEAVE,
  LIFECYCLE_WILL_UNLOAD,
  type FrameworkDelegate,
} from '@ionic/core/components';
import { PAGE_INVISIBLE } from './ionic-internals';
import { refuseNonInputs } from './screen-params';

/** Settles as the screen a component belongs to starts to show (given to each screen by the delegate). */
export const SCREEN_ENTERING = new InjectionToken<Promise<void>>('ScreenEntering');

/** The navigation's page events a screen may answer with a method of the same name. */
const PAGE_EVENTS = [
  LIFECYCLE_WILL_ENTER,
  LIFECYCLE_DID_ENTER,
  LIFECYCLE_WILL_LEAVE,
  LIFECYCLE_DID_LEAVE,
  LIFECYCLE_WILL_UNLOAD,
];

/**
 * Builds the Angular screens that the root navigation area (`ion-nav`) shows:
 * each is created afresh, takes the values it was opened with as inputs (and
 * refuses any other key), and is destroyed when the area drops it. A screen
 * may answer the navigation's page events (`ionViewWillEnter` and the others)
 * with methods of those names.
 */
@Injectable({ providedIn: 'root' })
export class ScreenDelegate implements FrameworkDelegate {
  private readonly appRef = inject(ApplicationRef);
  private readonly environmentInjector = inject(EnvironmentInjector);
  private readonly injector = inject(Injector);
  private readonly views = new WeakMap<HTMLElement, ComponentRef<unknown>>();

  async attachViewToDom(
    container: HTMLElement,
    component: Type<unknown>,
    params?: Record<string, unknown>,
    cssClasses?: string[],
  ): Promise<HTMLElement> {
    refuseNonInputs(component, params);
    let entering!: () => void;
    const entered = new Promise<void>((resolve) => (entering = resolve));
    const ref = createComponent(component, {
      environmentInjector: this.environmentInjector,
      elementInjector: Injector.create({
        providers: [{ provide: SCREEN_ENTERING, useValue: entered }],
        parent: this.injector,
      }),
    });
    for (const [key, value] of Object.entries(params ?? {})) ref.setInput(key, value);
    const element = ref.location.nativeElement as HTMLElement;
    // the first screen of an empty area has no transition to wait for: it shows
    // as soon as it is drawn, not one frame after that
    const first = !container.firstElementChild;
    element.classList.add(...(cssClasses ?? []).filter((c) => !(first && c === PAGE_INVISIBLE)));
    element.addEventListener(LIFECYCLE_WILL_ENTER, () => {
      entering();
      // Ionic turns taps off on both screens while one slides in; the one coming
      // in takes them at once (what they ask for, `ion-nav` runs in its turn)
      element.style.removeProperty('pointer-events');
    });
    const screen = ref.instance as Partial<Record<string, () => unknown>>;
    for (const event of PAGE_EVENTS) {
      if (typeof screen[event] === 'function')
        element.addEventListener(event, () => void screen[event]!());
    }
    container.appendChild(element);
    this.appRef.attachView(ref.hostView);
    ref.changeDetectorRef.detectChanges();
    this.views.set(element, ref);
    return element;
  }

  async removeViewFromDom(_container: HTMLElement, element: HTMLElement): Promise<void> {
    this.views.get(element)?.destroy();
    this.views.delete(element);
  }
}
