// How the HTTP layer ends a login. The account code installs the full sign-out at start-up;
// until then the signed-in state is switched off and the profile cleared here. Error types:
// -1 the refresh was refused, -3 the login could not be renewed, -4 the services ended it.
import { UserDefault } from '../storage/user_default';
import { userLoginState } from '../user_login_state';

export type SignOutHandler = (errorType: number) => void;

export const SIGN_OUT_REFRESH_REFUSED = -1;
export const SIGN_OUT_RENEWAL_FAILED = -3;
export const SIGN_OUT_ENDED_BY_SERVER = -4;

const localSignOut: SignOutHandler = (errorType) => {
  userLoginState.changeState(false);
  UserDefault.shared.deleteUserInfo(errorType);
};

let handler: SignOutHandler = localSignOut;

export const HttpSignOut = {
  install(h: SignOutHandler): void {
    handler = h;
  },
  /** Back to the built-in sign-out (tests). */
  reset(): void {
    handler = localSignOut;
  },
  run(errorType: number): void {
    handler(errorType);
  },
};
