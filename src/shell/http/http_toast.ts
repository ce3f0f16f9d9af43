// The toasts of failed requests and the loading overlay they replace (antd-mobile Toast, loaded
// after start-up; calls keep their order).
import { clearWithAntd, withAntd } from '../../platform/antd_loader';

export const httpToast = {
  show(message: string): void {
    withAntd(({ Toast }) => Toast.show({ content: message }));
  },
  /** Shows the loading overlay until dismissed; with `mask` a dark mask blocks touches; `text` under the spinner. */
  showLoading(mask = false, text?: string): void {
    withAntd(({ Toast }) =>
      Toast.show({ icon: 'loading', content: text, duration: 0, maskClickable: !mask, ...(mask ? { maskStyle: { background: 'rgba(0, 0, 0, 0.45)' } } : {}) }),
    );
  },
  /** Takes the loading overlay away. */
  dismissLoading(): void {
    clearWithAntd(({ Toast }) => Toast.clear());
  },
};
