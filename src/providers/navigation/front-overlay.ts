import { InjectionToken } from '@angular/core';
import {
  actionSheetController,
  alertController,
  loadingController,
  modalController,
  popoverController,
} from '@ionic/core/components';

/** Ionic's overlays that hold the focus while they are open (a toast does not, and is passed over). */
export const FOCUS_HOLDING_OVERLAYS =
  'ion-modal, ion-alert, ion-popover, ion-action-sheet, ion-loading';

/** An open overlay: what every kind's element can do. */
export type Overlay =
  | HTMLIonModalElement
  | HTMLIonAlertElement
  | HTMLIonLoadingElement
  | HTMLIonPopoverElement
  | HTMLIonActionSheetElement;

const CONTROLLERS = [
  modalController,
  alertController,
  popoverController,
  actionSheetController,
  loadingController,
];

/**
 * The overlay in front: of the one on top of each kind (Ionic's own answer),
 * the last in document order (Ionic appends each to the app as it opens; a
 * pop-up declared inside a dialog, such as the date wheels, comes after it).
 */
export async function frontOverlay(): Promise<Overlay | undefined> {
  const tops = (await Promise.all(CONTROLLERS.map((c) => c.getTop()))).filter(
    (o): o is Overlay => !!o,
  );
  return tops.sort((a, b) =>
    a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1,
  )[tops.length - 1];
}

/** `frontOverlay`, where Back asks for it (tests give their own). */
export const FRONT_OVERLAY = new InjectionToken<typeof frontOverlay>('FrontOverlay', {
  providedIn: 'root',
  factory: () => frontOverlay,
});
