// Runs a hospital network check and, while it waits for the hospital Wi-Fi, shows the dialog
// that asks the doctor to switch networks. Its texts are the same in every language.
import type { CSSProperties, ReactNode } from 'react';
import { CenterPopup } from 'antd-mobile';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { LoadingOverlay } from '../../api/request';
import type { HospitalLoginStatus } from '../../shell/hospital/hospital_login_check';
import { h, sp, w } from '../../shell/screen_util';
import { CommonAlertContent } from '../../ui/alert_content';
import { Spinner } from '../../ui/list_states';
import { openModal, type ModalHandle } from '../../ui/modal_host';
import type { HospitalNetworkController } from './hospital_network_controller';

export const WIFI_TEXTS = {
  title: '连接院内网络',
  body: '请切换院内 Wi-Fi 后继续',
  checking: '正在检测院内网络…',
  cancel: '取消',
  continue: '已切换，继续',
} as const;

const BLUE = '#4E95F8';
const TEXT = '#333333';

/** Whether the page that asked for the check is still on screen. */
export interface PageContext {
  readonly mounted: boolean;
}

export const HospitalWifiDialogView = observer(function HospitalWifiDialogView({
  controller,
}: {
  controller: HospitalNetworkController;
}): ReactNode {
  const checking = controller.checking;
  return (
    <div data-testid="hospital-wifi-dialog">
      <CommonAlertContent
        title={WIFI_TEXTS.title}
        contentWidget={
          <div>
            <div style={{ fontSize: sp(14), color: TEXT }}>{WIFI_TEXTS.body}</div>
            {checking && (
              <div
                data-testid="hospital-wifi-checking"
                style={{ marginTop: h(16), display: 'flex', justifyContent: 'center', alignItems: 'center' }}
              >
                <Spinner size={w(16)} stroke={2} color={BLUE} />
                <span style={{ width: w(8) }} />
                <span style={{ fontSize: sp(14), color: TEXT }}>{WIFI_TEXTS.checking}</span>
              </div>
            )}
          </div>
        }
        cancelText={WIFI_TEXTS.cancel}
        confirmText={WIFI_TEXTS.continue}
        confirmColor={BLUE}
        actionFontSize={16}
        onCancel={() => controller.cancel()}
        onConfirm={checking ? undefined : () => void controller.retry()}
      />
    </div>
  );
});

export const HospitalWifiDialog = {
  /**
   * Runs the controller to its single result. The dialog comes up the first time the probe
   * finds the hospital unreachable and goes away when the run ends; closing it ends the run.
   */
  async check(context: PageContext, controller: HospitalNetworkController): Promise<HospitalLoginStatus | null> {
    let dialog: ModalHandle | null = null;
    let done = false;
    const stopWatching = reaction(
      () => controller.waitingForWifi,
      (waiting) => {
        if (!waiting || done || dialog) return;
        if (!context.mounted) {
          controller.cancel();
          return;
        }
        LoadingOverlay.dismiss();
        dialog = openModal(
          (m) => (
            <CenterPopup
              visible={m.visible}
              getContainer={() => m.container}
              afterClose={m.afterClose}
              afterShow={m.afterShow}
              bodyStyle={{ background: 'transparent', borderRadius: 0 }}
              style={{ '--min-width': '0px', '--max-width': '100vw' } as CSSProperties}
            >
              <HospitalWifiDialogView controller={controller} />
            </CenterPopup>
          ),
          {
            backCloses: true,
            onClosed: () => {
              if (!done) controller.cancel();
            },
          },
        );
      },
    );
    try {
      return await controller.start();
    } finally {
      done = true;
      stopWatching();
      controller.onClose();
      const open = dialog as ModalHandle | null;
      if (open && !open.closed) open.close();
    }
  },
};
