// The toasts of failed requests and the loading overlay they replace (antd-mobile Toast).
import { Toast } from 'antd-mobile';

export const httpToast = {
  show(message: string): void {
    Toast.show({ content: message });
  },
  /** Takes the loading overlay away. */
  dismissLoading(): void {
    Toast.clear();
  },
};
