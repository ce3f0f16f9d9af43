import { LocalStorage } from '../shell/storage/local_storage';
import { APIs } from '../shell/apis';
import { HospitalServerRoutes } from '../shell/hospital/hospital_server_routes';
import { HttpUtils } from '../shell/http/http_utils';
import { AppHttpOverrides } from '../shell/hospital/app_http_overrides';
import { AccountApis } from '../api/account_apis';

/** Prepares the HTTP client, loads the store and restores the saved hospital route; never rejects. */
export async function restoreServerRoutes(): Promise<LocalStorage | null> {
  // the certificate policy comes before any client exists
  AppHttpOverrides.install();
  // a refused or ended login signs out fully (badge, language), not only locally
  AccountApis.installSignOut();
  HttpUtils.initDio();
  try {
    const store = await LocalStorage.perInit();
    // a route belongs to the public address it was discovered from, never to another route
    HospitalServerRoutes.restore(APIs.baseJavaPrefix);
    return store;
  } catch {
    return null;
  }
}
