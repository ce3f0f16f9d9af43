// The pieces of the shared UI that recognition needs: the permission flow and the loading
// overlay. The app can install its own at start-up; the defaults below work in a browser,
// where the microphone prompt itself is the browser's.
import { clearWithAntd, withAntd } from '../platform/antd_loader';
import { tr } from '../i18n';

/** The calling screen; the flow does nothing once it is gone. */
export interface ScreenContext {
  readonly mounted: boolean;
}

export interface TranscriptionHooks {
  /** Calls back true when granted; may never call back (the flow informed the doctor). */
  permissionCheckAndRequest(
    context: ScreenContext | null,
    permission: 'microphone',
    displayName: string,
    callback: (granted: boolean) => void,
    remindStr?: string,
  ): void;
  /** The loading overlay with a black mask. */
  showLoading(): void;
  dismissLoading(): void;
}

async function microphoneState(): Promise<PermissionState | 'unknown'> {
  try {
    const status = await navigator.permissions?.query({ name: 'microphone' as PermissionName });
    return status?.state ?? 'unknown';
  } catch {
    return 'unknown';
  }
}

export const transcriptionHooks: TranscriptionHooks = {
  permissionCheckAndRequest(context, _permission, displayName, callback, remindStr) {
    void microphoneState().then((state) => {
      if (context && !context.mounted) return;
      if (state === 'denied') {
        // A refused browser permission can only be given back in the browser's settings.
        withAntd(({ Toast }) => Toast.show({ content: remindStr || tr('microphonePermissionDenied', { name: displayName }) }));
        return;
      }
      // "prompt" and "granted": the browser asks, if it must, when the microphone opens.
      callback(true);
    });
  },
  showLoading() {
    withAntd(({ Toast }) => Toast.show({ icon: 'loading', duration: 0, maskClickable: false, maskStyle: { background: 'rgba(0, 0, 0, 0.6)' } }));
  },
  dismissLoading() {
    clearWithAntd(({ Toast }) => Toast.clear());
  },
};
