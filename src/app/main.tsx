// Entry point: text lookup, platform adapters, portrait lock, then the root view.
import { createRoot } from 'react-dom/client';
import { LocalStorage } from '../shell/storage/local_storage';
import { startTextLookup } from '../shell/storage/app_language';
import { loadAllTexts } from '../i18n';
import {
  BadgerManagerFactory,
  BasePhotoPickManagerFactory,
  BaseStreamRecorderManagerFactory,
  BaseToolsFactory,
} from '../platform/factories';
import { AppBadgerManager, AppPhotoPickManager, AppStreamRecorderManager, AppTools } from '../platform/web_adapters';
import { AppExit } from '../platform/app_exit';
import { MyApp } from './my_app';
import './app.css';

async function lockPortrait(): Promise<void> {
  const o = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
  try {
    await o?.lock?.('portrait-primary');
  } catch {
    // browsers refuse the lock outside full screen; the layout is portrait anyway
  }
}

export async function main(): Promise<void> {
  // The saved language lives in the store, so the lookup waits for it.
  await LocalStorage.perInit();
  await startTextLookup();
  BadgerManagerFactory.install(new AppBadgerManager());
  BaseStreamRecorderManagerFactory.install(new AppStreamRecorderManager());
  BaseToolsFactory.install(new AppTools());
  BasePhotoPickManagerFactory.install(new AppPhotoPickManager());
  // Development and test builds: "?gallery=ui" shows the shared components instead,
  // "?gallery=inventory" the instrument count and "?gallery=dialog" the dialog's input bars and bubbles.
  const galleryName = new URLSearchParams(location.search).get('gallery');
  if (import.meta.env.MODE !== 'production' && galleryName) await loadAllTexts();
  const Gallery =
    import.meta.env.MODE === 'production'
      ? null
      : galleryName === 'ui'
        ? (await import('../dev_pages/ui_gallery')).UiGallery
        : galleryName === 'inventory'
          ? (await import('../dev_pages/inventory_gallery')).InventoryGallery
          : galleryName === 'dialog'
            ? (await import('../dev_pages/dialog_gallery')).DialogGallery
            : null;
  // The browser tests' hooks; a production build leaves the module out.
  if (import.meta.env.DEV || import.meta.env.MODE === 'test') (await import('./app_hooks.testkit')).installTestHooks();
  void lockPortrait().finally(() => {
    const root = createRoot(document.getElementById('root')!);
    AppExit.onExit(() => root.unmount());
    root.render(<MyApp home={Gallery ? <Gallery /> : undefined} />);
    // the other areas' texts once the first frame is drawn (pages wait for them anyway)
    requestAnimationFrame(() => setTimeout(() => void loadAllTexts().catch(() => undefined), 0));
  });
}

void main();
