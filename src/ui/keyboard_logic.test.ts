/*
 * Drives the keyboard tracking with a hand-made window. The tests shrink its visual viewport,
 * which runs the resize listeners, and then look at the inset, the reported changes and the
 * listeners left behind.
 */
import { describe, expect, it, vi } from 'vitest';
import { KeyboardLogic, isKeyboardVisible, keyboardInset } from './keyboard_logic';

/** A window whose visual viewport can be shrunk as a keyboard would. */
function fakeWindow(innerHeight = 812) {
  // The window and its visual viewport share this map. KeyboardLogic adds the same function to
  // both for a resize, and the Set keeps it once, so one cover call runs it once.
  const listeners = new Map<string, Set<() => void>>();
  const on = (type: string, fn: () => void) => {
    if (!listeners.has(type)) listeners.set(type, new Set());
    listeners.get(type)!.add(fn);
  };
  const off = (type: string, fn: () => void) => listeners.get(type)?.delete(fn);
  const vv = { height: innerHeight, offsetTop: 0, addEventListener: on, removeEventListener: off };
  const win = { innerHeight, visualViewport: vv, addEventListener: on, removeEventListener: off };
  return {
    win: win as unknown as Window,
    /** The keyboard now covers `inset` pixels. */
    cover(inset: number, height = win.innerHeight) {
      win.innerHeight = height;
      // At a height of 812 an inset of 300 leaves a viewport of 512, from which keyboardInset gets
      // 812 - 512 - 0 = 300 again.
      vv.height = height - inset;
      for (const fn of listeners.get('resize') ?? []) fn();
    },
    listenerCount: () => [...listeners.values()].reduce((n, s) => n + s.size, 0),
  };
}

describe('keyboard visibility', () => {
  it.each([
    [0, false],
    [100, false],
    [101, true],
    [300, true],
  ])('an inset of %i px counts as visible: %s', (inset, visible) => {
    expect(isKeyboardVisible(inset)).toBe(visible);
    const f = fakeWindow();
    f.cover(inset);
    expect(keyboardInset(f.win)).toBe(inset);
  });

  it('reports each change of visibility once, and nothing for changes that keep it', () => {
    const f = fakeWindow();
    const changed = vi.fn();
    const logic = new KeyboardLogic(changed);
    logic.attach(f.win);
    // Tracking starts as not visible and 50 is under the threshold, so there is no change to
    // report.
    f.cover(50);
    expect(changed).not.toHaveBeenCalled();
    f.cover(280);
    f.cover(300);
    expect(changed.mock.calls).toEqual([[true]]);
    // Window and viewport are both 700 high, so the inset is 0 and the keyboard counts as gone;
    // the next call keeps it at 0 and reports nothing.
    f.cover(0, 700); // the window itself resized, keyboard gone
    f.cover(0, 812);
    expect(changed.mock.calls).toEqual([[true], [false]]);
    expect(logic.keyboardVisible).toBe(false);
  });

  it('stops listening when detached', () => {
    const f = fakeWindow();
    const changed = vi.fn();
    const logic = new KeyboardLogic(changed);
    logic.attach(f.win);
    logic.detach();
    f.cover(300);
    expect(changed).not.toHaveBeenCalled();
    expect(f.listenerCount()).toBe(0);
  });
});
