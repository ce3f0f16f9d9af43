// How the HTTP layer ends a login. The account code installs the full sign-out at start-up;
// until then the signed-in state is switched off and the profile cleared here. Error types:
// -1 the refresh was refused, -3 the login could not be renewed, -4 the services ended it.
import { Signal } from '../global/refresh_signals';
import { UserDefault } from '../storage/user_default';
import { userLoginState } from '../user_login_state';

export type SignOutHandler = (errorType: number) => void;

export const SIGN_OUT_REFRESH_REFUSED = -1;
export const SIGN_OUT_RENEWAL_FAILED = -3;
export const SIGN_OUT_ENDED_BY_SERVER = -4;

/**
 * The services ended the login: told once per login, with the error type, before the sign-out
 * runs and the pages are taken away (a page may keep what the doctor has not saved yet).
 */
export const loginEnded = new Signal<number>();

const localSignOut: SignOutHandler = (errorType) => {
  userLoginState.changeState(false);
  UserDefault.shared.deleteUserInfo(errorType);
};

let handler: SignOutHandler = localSignOut;
/** The access token of the login last ended here; null while none was (or since a sign-in). */
let endedToken: string | null = null;
/** The end of that login has been told (one message for all the answers that ended it). */
let noticed = false;
userLoginState.addListener(() => {
  if (userLoginState.isLogin) endedToken = null;
});

export const HttpSignOut = {
  install(h: SignOutHandler): void {
    handler = h;
  },
  /** Back to the built-in sign-out (tests). */
  reset(): void {
    handler = localSignOut;
    endedToken = null;
    noticed = false;
  },
  /**
   * Ends the login with the error type; false when it has been ended already (a later answer
   * of the same burst, or one that comes while nobody has signed in since): nothing is done then.
   * `told`: the reason is on screen already.
   */
  run(errorType: number, { told = false }: { told?: boolean } = {}): boolean {
    const token = UserDefault.shared.accessToken;
    if (endedToken !== null && (token === '' || token === endedToken)) return false;
    endedToken = token;
    noticed = told;
    loginEnded.fire(errorType);
    handler(errorType);
    return true;
  },
  /** True once per ended login: the one failure of its burst that shows a message. */
  claimNotice(): boolean {
    if (noticed) return false;
    noticed = true;
    return true;
  },
};
