// An empty store, as on a fresh install, for the tests that read or write it (not bundled into the app).
import { LocalStorage } from './local_storage';

/** The store opened anew on empty browser preferences, loaded. */
export async function emptyStore(): Promise<LocalStorage> {
  window.localStorage.clear();
  LocalStorage.open();
  return LocalStorage.perInit();
}
