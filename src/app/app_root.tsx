// The root view and what it needs (the view library, the platform adapters, the pages of "/"):
// a chunk of its own, fetched while the store loads and evaluated in a task of its own, so
// start-up is not one long task.
import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { loadAllTexts } from '../i18n';
import {
  BadgerManagerFactory,
  BasePhotoPickManagerFactory,
  BaseStreamRecorderManagerFactory,
  BaseToolsFactory,
} from '../platform/factories';
import { AppBadgerManager, AppPhotoPickManager, AppStreamRecorderManager, AppTools } from '../platform/web_adapters';
import { installWebHeadphone } from '../platform/headphone.web';
import { AppExit } from '../platform/app_exit';
import { SystemBack } from '../platform/system_back';
import { Registry } from '../shell/registry';
import { ModalStack } from '../ui/modal_host';
import { dropStrayCarets } from '../ui/stray_caret';
import { MyApp, storageReadyFuture } from './my_app';
import './app.css';

async function lockPortrait(): Promise<void> {
  const o = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
  try {
    await o?.lock?.('portrait-primary');
  } catch {
    // browsers refuse the lock outside full screen; the layout is portrait anyway
  }
}

/** Installs the platform adapters and shows the root view; the text lookup must have started. */
export async function startApp(): Promise<void> {
  BadgerManagerFactory.install(new AppBadgerManager());
  BaseStreamRecorderManagerFactory.install(new AppStreamRecorderManager());
  BaseToolsFactory.install(new AppTools());
  BasePhotoPickManagerFactory.install(new AppPhotoPickManager());
  installWebHeadphone();
  dropStrayCarets();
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
  // the store is loaded by now (see main): the saved routes are restored before the first render,
  // so its first frame is the first page and not a spinner
  void Promise.allSettled([lockPortrait(), storageReadyFuture()]).then(() => {
    const root = createRoot(document.getElementById('root')!);
    AppExit.onExit(() => {
      root.unmount();
      // what lives beside the page tree goes with it
      ModalStack.clear();
      Registry.clear();
      SystemBack.clear();
    });
    // a transition renders in slices, so the first frame is not one long task
    startTransition(() => root.render(<MyApp home={Gallery ? <Gallery /> : undefined} />));
  });
}
