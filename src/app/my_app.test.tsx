import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';

// Each boot is a fresh process as far as our modules go: new store instance over the same
// browser storage, the lookup initialised again, a new root.
async function boot(deviceLanguage: string) {
  cleanup();
  vi.resetModules();
  const { LocalStorage } = await import('../shell/storage/local_storage');
  LocalStorage.open();
  const i18n = await import('../i18n');
  const language = await import('../shell/storage/app_language');
  const { MyApp } = await import('./my_app');
  const { UserDefault } = await import('../shell/storage/user_default');
  await LocalStorage.perInit();
  await language.startTextLookup(deviceLanguage);
  const firstLanguage = i18n.currentLanguage();
  render(<MyApp />);
  await screen.findByTestId('preload-page');
  // let the frame after the first loaded one pass
  await act(async () => {
    await new Promise((r) => requestAnimationFrame(() => r(null)));
    await new Promise((r) => requestAnimationFrame(() => r(null)));
  });
  return { firstLanguage, i18n, LANGUAGE_KEY: language.LANGUAGE_KEY, store: LocalStorage.instance(), ud: UserDefault.shared };
}

beforeEach(() => {
  window.localStorage.clear();
});

afterEach(() => {
  cleanup();
});

describe('MyApp language rule', () => {
  it('switches an English device to Chinese on a fresh install and remembers it', async () => {
    const first = await boot('en-US');
    expect(first.firstLanguage).toBe('en');
    await vi.waitFor(() => expect(first.i18n.currentLanguage()).toBe('zh'));
    expect(first.store.getString(first.LANGUAGE_KEY)).toBe('zh');

    const again = await boot('en-US');
    expect(again.firstLanguage).toBe('zh');
  });

  it('keeps English for a personal account across a restart, not for a hospital identity', async () => {
    const setup = await boot('zh-CN');
    setup.ud.doctorRoleType = 0;
    await act(async () => {
      await setup.i18n.changeLanguage('en');
    });

    const restarted = await boot('zh-CN');
    expect(restarted.firstLanguage).toBe('en');
    expect(restarted.i18n.currentLanguage()).toBe('en');
    expect(document.querySelector('.app-frame')?.getAttribute('data-lang')).toBe('en');

    // the saved English survives, but a hospital identity gets Chinese at the next start
    restarted.store.setInt('doctorRoleType', 1);
    const hospital = await boot('zh-CN');
    expect(hospital.firstLanguage).toBe('en');
    await vi.waitFor(() => expect(hospital.i18n.currentLanguage()).toBe('zh'));
  });
});
