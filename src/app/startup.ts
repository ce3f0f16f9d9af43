import { LocalStorage } from '../shell/storage/local_storage';

/** Loads the store (and restores the saved hospital route); never rejects. */
export async function restoreServerRoutes(): Promise<LocalStorage | null> {
  try {
    return await LocalStorage.perInit();
  } catch {
    return null;
  }
}
