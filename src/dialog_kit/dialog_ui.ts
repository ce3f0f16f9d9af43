// The toasts and the loading overlay of the dialog controllers, in one object tests can watch.
// Taking the overlay away closes only the overlay, never a toast shown after it.
import { Toast } from 'antd-mobile';

let overlay: ReturnType<typeof Toast.show> | null = null;

export const dialogUi = {
  toast(text: string): void {
    overlay = null;
    Toast.show({ content: text });
  },
  /** The loading overlay; unless `blocking`, taps reach the page under it. */
  showLoading(text?: string, blocking = true): void {
    overlay = Toast.show({ icon: 'loading', content: text, duration: 0, maskClickable: !blocking });
  },
  dismissLoading(): void {
    overlay?.close();
    overlay = null;
  },
};
