import { LocalStorage } from '../shell/storage/local_storage';
import { APIs } from '../shell/apis';
import { HospitalServerRoutes } from '../shell/hospital/hospital_server_routes';
import { HttpSignOut } from '../shell/http/sign_out';

/**
 * Loads the store and restores the saved hospital route; never rejects. The HTTP client is
 * built (certificate policy first) by its first request, so start-up loads none of it.
 */
export async function restoreServerRoutes(): Promise<LocalStorage | null> {
  // a refused or ended login signs out fully (badge, language), not only locally
  HttpSignOut.install((errorType) => void import('../api/account_apis').then(({ AccountApis }) => AccountApis.logout({ errorType })));
  try {
    const store = await LocalStorage.perInit();
    // a route belongs to the public address it was discovered from, never to another route
    HospitalServerRoutes.restore(APIs.baseJavaPrefix);
    return store;
  } catch {
    return null;
  }
}
