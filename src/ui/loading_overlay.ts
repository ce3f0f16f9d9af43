// The app's loading overlay over the whole screen; taps do not reach the page under it.
import { Toast } from 'antd-mobile';

export const LoadingOverlay = {
  show(text?: string): void {
    Toast.show({ icon: 'loading', content: text, duration: 0, maskClickable: false });
  },
  dismiss(): void {
    Toast.clear();
  },
};
