// The app's loading overlay over the whole screen; taps do not reach the page under it. It is
// part of start-up, so it reaches the toast through the loader.
import { clearWithAntd, withAntd } from '../platform/antd_loader';

export const LoadingOverlay = {
  show(text?: string): void {
    withAntd(({ Toast }) => Toast.show({ icon: 'loading', content: text, duration: 0, maskClickable: false }));
  },
  dismiss(): void {
    clearWithAntd(({ Toast }) => Toast.clear());
  },
};
