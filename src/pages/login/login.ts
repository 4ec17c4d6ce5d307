import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { SideMenu } from '../../providers/side-menu';

@Component({
  selector: 'page-login',
  imports: [IonContent, IonButton],
  templateUrl: './login.html',
  styleUrl: './login.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginPage {
  constructor() {
    // once a login screen exists, the menu no longer opens by a swipe in this run
    void inject(SideMenu).swipeGesture(false);
  }
}
