// The signed-in state: one source for the whole app. Setting it returns the navigator to "/",
// reloads or clears what depends on the account (through effects the app installs, so this
// layer imports no screen), stores `hadLogin` and tells the listeners.
import { ChangeSignal } from './global/refresh_signals';
import { BaseRouter, routeNamed } from './navigation/base_router';
import { UserDefault } from './storage/user_default';

export interface UserLoginEffects {
  /** Reload the record-type menu and the drawer, bind the push alias. */
  signIn(): void;
  /** Unbind the push alias, empty the notices. */
  signOut(): void;
}

export class UserLoginStateChange extends ChangeSignal {
  private _isLogin = false;
  /** Installed by the app's wiring. */
  effects: UserLoginEffects | null = null;

  /** False at start, whatever `hadLogin` says; follows the next changeState. */
  get isLogin(): boolean {
    return this._isLogin;
  }

  /** The only way to sign in or out; listeners are told every time, also without a change. */
  changeState(isLogin: boolean): void {
    // pages are popped before the preload page hears of it, so it switches with "/" on top
    BaseRouter.navigatorKey.current?.popUntil(routeNamed('/'));
    if (isLogin) this.effects?.signIn();
    else this.effects?.signOut();
    UserDefault.shared.hadLogin = isLogin;
    this._isLogin = isLogin;
    this.fire();
  }
}

export const userLoginState = new UserLoginStateChange();
