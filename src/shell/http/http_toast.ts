// The toasts of failed requests and the loading overlay they replace (antd-mobile Toast, loaded
// after start-up; calls keep their order).
import { clearWithAntd, withAntd } from '../../platform/antd_loader';

/** How long a message stays, antd-mobile's default. */
export const MESSAGE_MS = 2000;

/** Until then a message is on screen: it replaced any overlay, and a dismissal must not take it. */
let messageUntil = 0;

/** A success callback's arguments: none for a request that answers nothing. */
type Answer<T> = [T] extends [void] ? [] : [T];

export const httpToast = {
  show(message: string): void {
    messageUntil = Date.now() + MESSAGE_MS;
    withAntd(({ Toast }) => Toast.show({ content: message, duration: MESSAGE_MS }));
  },
  /**
   * A message of the caller's own from a failure callback: the request layer's toast follows
   * that callback at once, so this one is shown after it and stays.
   */
  showAfterRequestFailure(message: string): void {
    queueMicrotask(() => httpToast.show(message));
  },
  /**
   * One request under the loading overlay with `text`: the overlay goes at either end, and a
   * failure says `failText` after the request's own toast.
   */
  underLoading<T = void>(text: string, failText: string, send: (ok: (...value: Answer<T>) => void, fail: () => void) => void, onOk: (...value: Answer<T>) => void): void {
    httpToast.showLoading(false, text);
    send(
      (...value) => {
        httpToast.dismissLoading();
        onOk(...value);
      },
      () => {
        httpToast.dismissLoading();
        httpToast.showAfterRequestFailure(failText);
      },
    );
  },
  /** Shows the loading overlay until dismissed; with `mask` a dark mask blocks touches; `text` under the spinner. */
  showLoading(mask = false, text?: string): void {
    messageUntil = 0;
    withAntd(({ Toast }) =>
      Toast.show({ icon: 'loading', content: text, duration: 0, maskClickable: !mask, ...(mask ? { maskStyle: { background: 'rgba(0, 0, 0, 0.45)' } } : {}) }),
    );
  },
  /** Takes the loading overlay away; a message shown over it stays. */
  dismissLoading(): void {
    if (Date.now() < messageUntil) return;
    clearWithAntd(({ Toast }) => Toast.clear());
  },
};
