// Shared set-up of the component tests of this folder (not bundled into the app).
import { act, cleanup } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { installAntdRenderer } from '../platform/antd_render';
import { changeLanguage, initI18n } from '../i18n';
import { LocalStorage } from '../shell/storage/local_storage';
import { SystemBack } from '../platform/system_back';
import { ModalStack } from './modal_host';

installAntdRenderer();

export async function setUpUi(language: 'zh' | 'en' = 'zh'): Promise<void> {
  await LocalStorage.perInit();
  await initI18n(language);
  await changeLanguage(language);
}

export function tearDownUi(): void {
  cleanup();
  ModalStack.clear();
  Toast.clear();
  SystemBack.clear();
}

/**
 * Lets effects, promise callbacks, one animation frame and the timers due by then run. What
 * takes longer (a closing animation, an answer) is waited for by what it shows.
 */
export async function settle(): Promise<void> {
  await act(async () => {
    await new Promise<void>((res) => requestAnimationFrame(() => res()));
    await new Promise<void>((res) => setTimeout(res, 0));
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
