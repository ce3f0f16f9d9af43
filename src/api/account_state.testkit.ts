// The account state as at start, for the tests that sign in and out (not bundled into the app).
import { userLoginState } from '../shell/user_login_state';
import { AIApis } from './ai_apis';
import { apiHooks } from './api_hooks';

/** Nobody signed in, no account effects, no menus and no drawer loader: as before the app's wiring ran. */
export function resetAccountState(): void {
  userLoginState.effects = null;
  userLoginState.changeState(false);
  AIApis.clearMenus();
  apiHooks.menuLoader = null;
}
