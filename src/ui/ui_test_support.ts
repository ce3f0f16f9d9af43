// Shared set-up of the component tests of this folder (not bundled into the app).
import { act, cleanup } from '@testing-library/react';
import { createRoot, type Root } from 'react-dom/client';
import { unstableSetRender, Toast } from 'antd-mobile';
import { changeLanguage, initI18n } from '../i18n';
import { LocalStorage } from '../shell/storage/local_storage';
import { SystemBack } from '../platform/system_back';
import { ModalStack } from './modal_host';

// antd-mobile's imperative Toast needs a React 19 renderer, as at start-up.
unstableSetRender((node, container) => {
  const c = container as Element & { _reactRoot?: Root };
  const root = c._reactRoot ?? createRoot(c);
  c._reactRoot = root;
  root.render(node);
  return async () => {
    await new Promise((res) => setTimeout(res, 0));
    root.unmount();
    delete c._reactRoot;
  };
});

export async function setUpUi(language: 'zh' | 'en' = 'zh'): Promise<void> {
  await LocalStorage.perInit();
  await initI18n(language);
  await changeLanguage(language);
}

export function tearDownUi(): void {
  cleanup();
  ModalStack.clearForTest();
  Toast.clear();
  SystemBack.resetForTest();
}

/** Lets entry animations, timers and effects run. */
export async function settle(ms = 50): Promise<void> {
  await act(async () => {
    await new Promise((res) => setTimeout(res, ms));
  });
}

/** The system back key. */
export function pressBack(): boolean {
  let taken = false;
  act(() => {
    taken = SystemBack.dispatch();
  });
  return taken;
}
