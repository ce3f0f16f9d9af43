// The toasts of failed requests and the loading overlay they replace (antd-mobile Toast).
import { Toast } from 'antd-mobile';

/** A message is on screen: it replaced any overlay, and taking the overlay away must not take it. */
let messageShown = false;

export const httpToast = {
  show(message: string): void {
    messageShown = true;
    Toast.show({ content: message, afterClose: () => (messageShown = false) });
  },
  /** Shows the loading overlay until dismissed; with `mask` a dark mask blocks touches; `text` under the spinner. */
  showLoading(mask = false, text?: string): void {
    messageShown = false;
    Toast.show({ icon: 'loading', content: text, duration: 0, maskClickable: !mask, ...(mask ? { maskStyle: { background: 'rgba(0, 0, 0, 0.45)' } } : {}) });
  },
  /** Takes the loading overlay away; a message shown over it stays. */
  dismissLoading(): void {
    if (messageShown) return;
    Toast.clear();
  },
};
