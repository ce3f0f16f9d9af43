// The last steps every login road of these screens shares: where a verified answer leads,
// entering an identity (its token pair stored, the profile loaded) and switching the app to
// signed in.
import { AccountApis } from '../../api/account_apis';
import { DOCTOR_ROLE_HOSPITAL, DOCTOR_ROLE_PERSONAL, UserIdentifyModel, DoctorStatus } from '../../api/models/user_identify_model';
import { LoadingOverlay } from '../../api/request';
import { changeLanguage, currentLanguage, tr } from '../../i18n';
import { FileSyncIsolateUtil } from '../../shell/file_sync/file_sync_isolate_util';
import { httpToast } from '../../shell/http/http_toast';
import { UserDefault } from '../../shell/storage/user_default';
import { userLoginState } from '../../shell/user_login_state';
import type { RouteOpener } from '../../shell/navigation/route_map';

/**
 * Stores the identity's tokens and loads the profile under the dark loading mask; `loaded` runs
 * once both are done. A profile that fails to load leaves nobody signed in: the request's error
 * toast is shown, the tokens are dropped again and `loaded` never runs.
 */
export function enterIdentity(
  identity: UserIdentifyModel,
  loaded: (stored: boolean, why?: 'noTokenPair' | 'notSaved') => void,
  failed?: () => void,
): void {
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
        failed?.();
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
    reportNotStored(why);
    return false;
  }
  UserDefault.shared.hadLogin = true;
  userLoginState.changeState(true);
  FileSyncIsolateUtil.updateAccountInfo();
  return true;
}

// a pair the device did not keep has been reported by the store step
function reportNotStored(why?: 'noTokenPair' | 'notSaved'): void {
  if (why !== 'notSaved') httpToast.show(tr('loginTokenMissing'));
}

/**
 * Switches the signed-in doctor to another identity of the account. Its tokens and profile
 * load first; when that fails, the previous identity is put back as it was (tokens, profile, UI
 * language), the error shows and `failed` runs. The doctor stays signed in throughout, so the
 * number's hospital route stays too.
 */
export function switchIdentity(identity: UserIdentifyModel, switched: () => void, failed: () => void): void {
  const ud = UserDefault.shared;
  const before = ud.snapshotIdentity();
  const language = currentLanguage();
  const putBack = () => {
    // a refused refresh signs the doctor out meanwhile: then there is nothing to put back
    if (ud.hadLogin) ud.restoreIdentity(before);
    if ((language === 'en' || language === 'zh') && currentLanguage() !== language) void changeLanguage(language);
    failed();
  };
  ud.clearIdentity();
  enterIdentity(
    identity,
    (stored, why) => {
      if (!stored) {
        reportNotStored(why);
        putBack();
        return;
      }
      FileSyncIsolateUtil.updateAccountInfo();
      switched();
    },
    putBack,
  );
}

/**
 * Where a login that the service accepted (a status and at least one identity) leads: several
 * identities go to the choice; one certified identity signs in; one that is not certified yet
 * lets the doctor pick which kind to set up.
 */
export function continueSignIn(doctorStatus: number, identities: readonly UserIdentifyModel[], replaceWith: RouteOpener): void {
  if (identities.length >= 2) {
    replaceWith('/identifySelectPage', [...identities]);
    return;
  }
  enterIdentity(identities[0]!, (stored, why) => {
    if (doctorStatus === DoctorStatus.certified || why === 'notSaved') {
      completeSignIn(stored, why);
      return;
    }
    replaceWith('/identifySelectPage', [new UserIdentifyModel(DOCTOR_ROLE_PERSONAL), new UserIdentifyModel(DOCTOR_ROLE_HOSPITAL)]);
  });
}
