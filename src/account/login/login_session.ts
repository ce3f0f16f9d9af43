// The last steps every login road of these screens shares: entering an identity (its token
// pair stored, the profile loaded) and switching the app to signed in.
import { AccountApis } from '../../api/account_apis';
import type { UserIdentifyModel } from '../../api/models/user_identify_model';
import { LoadingOverlay } from '../../api/request';
import { tr } from '../../i18n';
import { FileSyncIsolateUtil } from '../../shell/file_sync/file_sync_isolate_util';
import { httpToast } from '../../shell/http/http_toast';
import { UserDefault } from '../../shell/storage/user_default';
import { userLoginState } from '../../shell/user_login_state';

/**
 * Stores the identity's tokens and loads the profile under the dark loading mask; `loaded` runs
 * once both are done. A profile that fails to load leaves nobody signed in: the request's error
 * toast is shown, the tokens are dropped again and `loaded` never runs.
 */
export function enterIdentity(identity: UserIdentifyModel, loaded: (stored: boolean, why?: 'noTokenPair' | 'notSaved') => void): void {
  LoadingOverlay.show(true);
  AccountApis.saveUserInfo(
    identity.toJson(),
    (stored, why) => {
      LoadingOverlay.dismiss();
      loaded(stored, why);
    },
    {
      fail: () => {
        const ud = UserDefault.shared;
        ud.accessToken = '';
        ud.refreshToken = '';
      },
    },
  );
}

/**
 * Signs in once an identity's tokens and profile are stored; without a token pair nobody is.
 * A pair the device did not keep has already been reported by the store step.
 */
export function completeSignIn(stored: boolean, why?: 'noTokenPair' | 'notSaved'): boolean {
  if (!stored) {
    if (why !== 'notSaved') httpToast.show(tr('loginTokenMissing'));
    return false;
  }
  UserDefault.shared.hadLogin = true;
  userLoginState.changeState(true);
  FileSyncIsolateUtil.updateAccountInfo();
  return true;
}
