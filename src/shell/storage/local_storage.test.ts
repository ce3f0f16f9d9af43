/*
 * Checks how the store treats reads and writes before, during and after its load, with the
 * browser's localStorage or a gated in-memory backend behind it. Opening the store again on the
 * browser's preferences plays the part of an app restart: memory is dropped and only what was
 * written through comes back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { debugConsoleController } from '../debug/debug_console_controller';
import { LocalStorage, type PreferencesBackend } from './local_storage';

/**
 * Holds load at a gate until resolve is called, so a test can act while the store is still
 * loading. With failLoad the load rejects, but only after the gate opens.
 */
function memoryBackend(failLoad = false): PreferencesBackend & { resolve(): void } {
  let release: () => void = () => undefined;
  const gate = new Promise<void>((r) => (release = r));
  const data = new Map();
  return {
    resolve: () => release(),
    async load() {
      await gate;
      if (failLoad) throw new Error('no store');
      return data;
    },
    write: () => true,
  };
}

describe('LocalStorage', () => {
  beforeEach(() => {
    // Clear before opening: open starts the load at once, and the browser backend reads its
    // entries during that call.
    window.localStorage.clear();
    LocalStorage.open();
  });

  it('gives null on a type mismatch instead of failing', async () => {
    const s = await LocalStorage.perInit();
    s.setBool('flag', true);
    s.setInt('n', 3);
    s.setString('t', 'true');
    expect(s.get('flag', 'int')).toBeNull();
    expect(s.get('flag', 'bool')).toBe(true);
    expect(s.get('n', 'string')).toBeNull();
    expect(s.get('n', 'number')).toBe(3);
    expect(s.get('t', 'bool')).toBeNull();
    expect(s.get('missing', 'any')).toBeNull();
  });

  it('drops writes made before the load and keeps later ones across a restart', async () => {
    const backend = memoryBackend();
    LocalStorage.open(backend);
    const early = LocalStorage.instance();
    early.setString('k', 'lost');
    expect(early.getString('k')).toBeNull();
    backend.resolve();
    await LocalStorage.perInit();
    // Still null after the load, because early writes are dropped and not queued.
    expect(early.getString('k')).toBeNull();

    LocalStorage.open();
    (await LocalStorage.perInit()).setString('kept', 'v');
    LocalStorage.open();
    expect((await LocalStorage.perInit()).getString('kept')).toBe('v');
  });

  it('stays not loaded when the platform store fails', async () => {
    const backend = memoryBackend(true);
    LocalStorage.open(backend);
    backend.resolve();
    // perInit resolves even though the load failed, since the store handles the rejection itself;
    // loaded is what tells the two apart.
    const s = await LocalStorage.perInit();
    s.setBool('x', true);
    expect(s.loaded).toBe(false);
    expect(s.getBool('x')).toBeNull();
  });

  it('refuses a non-integer for an integer key', async () => {
    const s = await LocalStorage.perInit();
    expect(() => s.setInt('n', 1.5)).toThrow(TypeError);
    expect(() => s.setStringList('l', ['a', 2 as unknown as string])).toThrow(TypeError);
  });

  it('reports a write the device refuses, naming the key and never the value', async () => {
    const setItem = vi.spyOn(window.localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('quota', 'QuotaExceededError');
    });
    // The messages are compared as a whole list below, so earlier ones must be gone.
    debugConsoleController.clear();
    const s = await LocalStorage.perInit();
    expect(s.setString('accessToken', 'secret-token')).toBe(false);
    setItem.mockRestore();
    expect(s.setString('other', 'v')).toBe(true);
    const logged = debugConsoleController.logs.map((l) => l.message);
    expect(logged).toEqual(['本地存储写入失败：accessToken']);
  });
});
