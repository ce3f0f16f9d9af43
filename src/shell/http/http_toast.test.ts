/*
 * Drives httpToast with antd-mobile's Toast replaced by spies, and counts the calls to clear to
 * learn whether a dismissal took something off the screen. The fake clock also drives Date.now, by
 * which httpToast decides whether a message is still showing.
 */
import { Toast } from 'antd-mobile';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadAntd } from '../../platform/antd_loader';
import { MESSAGE_MS, httpToast } from './http_toast';

describe('the overlay and the messages over it', () => {
  let cleared: number;
  beforeEach(async () => {
    // the library loads after start-up; once it is here the toasts run at once
    await loadAntd();
    vi.useFakeTimers();
    cleared = 0;
    vi.spyOn(Toast, 'show').mockImplementation(() => ({ close: () => undefined }) as ReturnType<typeof Toast.show>);
    vi.spyOn(Toast, 'clear').mockImplementation(() => void (cleared += 1));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it.each([
    ['an overlay alone goes', ['loading'], 1],
    ['a message shown after it stays while it shows', ['loading', 'message'], 0],
    ['an overlay shown after the message goes', ['message', 'loading'], 1],
  ])('%s', (_, steps, clears) => {
    for (const s of steps) s === 'loading' ? httpToast.showLoading(true) : httpToast.show('保存成功');
    httpToast.dismissLoading();
    expect(cleared).toBe(clears);
  });

  it('once the message has gone, a dismissal clears again', () => {
    httpToast.show('保存成功');
    // Exactly the display time is enough: dismissLoading holds back only while the time is below
    // the message's end, so at 2000 ms it clears again.
    vi.advanceTimersByTime(MESSAGE_MS);
    httpToast.dismissLoading();
    expect(cleared).toBe(1);
  });
});
