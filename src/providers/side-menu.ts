import { Injectable } from '@angular/core';
import { menuController } from '@ionic/core/components';

/** The switches of the side menu (Ionic's own menu controller, without its Angular wrapper). */
@Injectable({ providedIn: 'root' })
export class SideMenu {
  async enable(on: boolean): Promise<void> {
    await menuController.enable(on);
  }

  async swipeGesture(on: boolean): Promise<void> {
    await menuController.swipeGesture(on);
  }

  async close(): Promise<void> {
    await menuController.close();
  }
}
