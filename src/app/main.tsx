// Entry point: the store and the text lookup, then the root view (see app_root).
import { LocalStorage } from '../shell/storage/local_storage';
import { startTextLookup } from '../shell/storage/app_language';

export async function main(): Promise<void> {
  // asked for at once: they arrive while the store loads; the view library first, so it and
  // the app are evaluated in tasks of their own
  void import('react-dom/client');
  const app = import('./app_root');
  // The saved language lives in the store, so the lookup waits for it.
  await LocalStorage.perInit();
  await startTextLookup();
  await (await app).startApp();
}

void main();
