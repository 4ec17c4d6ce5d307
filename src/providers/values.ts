import { Injectable, signal } from '@angular/core';

/**
 * The signed-in member's state, one instance for the whole run.
 * `fullName` is backed by a signal so that the menu header and the dashboard
 * follow a sign-in that completes after they were drawn.
 */
@Injectable({ providedIn: 'root' })
export class Values {
  isMemberMenuLoaded = false;
  memberMenues: unknown[] = [];
  usersWishList: unknown[] = [];
  deviceHeight = 0;
  userToken = '';
  private readonly fullNameState = signal('');
  id = '';
  firstName = '';
  isLogin = false;
  lastName = '';

  get fullName(): string {
    return this.fullNameState();
  }

  set fullName(value: string) {
    this.fullNameState.set(value);
  }
}
