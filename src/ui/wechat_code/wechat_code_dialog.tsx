// The WeChat group QR code of a follow-up patient: the patient scans it with WeChat, joins the
// doctor's follow-up group and so links their WeChat account. A tap outside does not close it;
// the close picture and the back key do, and tell the caller through `popCallback`.
import { useMemo, type CSSProperties, type ReactNode } from 'react';
import { CenterPopup } from 'antd-mobile';
import QRCode from 'qrcode';
import type { PatientImModel } from '../../api/models/patient_models';
import { tr } from '../../i18n';
import { h, r, sp, w } from '../../shell/screen_util';
import { Util } from '../../shell/util';
import { DialogCloseIcon } from '../icons/dialog_close_icon';
import { openModal, routeLayer, type ModalHandle } from '../modal_host';
import { PlainButton } from '../buttons';

/** One path of the dark modules, with a quiet zone of `margin` modules around them. */
export function qrPath(text: string, margin = 1): { path: string; size: number } {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const n = modules.size;
  let path = '';
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) if (modules.get(y, x)) path += `M${x + margin} ${y + margin}h1v1h-1z`;
  }
  return { path, size: n + 2 * margin };
}

export function QrCodeView({ content, size }: { content: string; size: number }): ReactNode {
  const qr = useMemo(() => qrPath(content), [content]);
  return (
    <svg
      role="img"
      aria-label={tr('wechatGroupQrCode')}
      data-testid="wechat-qr-code"
      width={size}
      height={size}
      viewBox={`0 0 ${qr.size} ${qr.size}`}
      shapeRendering="crispEdges"
      style={{ display: 'block', background: '#FFFFFF' }}
    >
      <path d={qr.path} fill="#000000" />
    </svg>
  );
}

function QrPanel({ roomUrl, onClose }: { roomUrl: string | null; onClose: () => void }): ReactNode {
  const side = w(254);
  const placeholder: CSSProperties = { width: side, height: side, background: '#EEEEEE', borderRadius: r(6) };
  return (
    <div role="dialog" aria-modal="true" aria-label={tr('wechatGroupQrCode')} data-testid="wechat-code-dialog" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div
        style={{
          width: w(318),
          minHeight: h(366),
          boxSizing: 'border-box',
          background: '#FFFFFF',
          borderRadius: r(16),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          padding: `0 ${w(16)}px ${h(20)}px`,
        }}
      >
        <div style={{ height: h(30) }} />
        {Util.isStrEmpty(roomUrl) ? <div data-testid="wechat-qr-placeholder" style={placeholder} /> : <QrCodeView content={roomUrl!} size={side} />}
        <div style={{ height: h(30) }} />
        <div style={{ fontSize: sp(14), color: '#8A8F99', textAlign: 'center', lineHeight: 1.4 }}>{tr('newPatientScanToJoin')}</div>
      </div>
      <div style={{ height: h(30) }} />
      <PlainButton aria-label={tr('closeQrCode')} onClick={onClose} style={{ display: 'flex' }}>
        <DialogCloseIcon size={w(33)} />
      </PlainButton>
    </div>
  );
}

export interface WechatCodeDialogOptions {
  /** Runs when the doctor closes the dialog (the close picture or the back key), before it goes. */
  popCallback?: (() => void) | null;
}

// closed by the caller through the handle, as opposed to by the doctor
const BY_CALLER = 'caller';

export const WechatCodeDialog = {
  /**
   * Shows the QR code of `roomUrl` (a grey placeholder when it is empty) and returns at once.
   * `contextCallback` gets the handle the caller closes the dialog with.
   */
  show(contextCallback: ((handle: ModalHandle) => void) | null, im: PatientImModel | null, { popCallback }: WechatCodeDialogOptions = {}): ModalHandle {
    const roomUrl = im?.roomUrl ?? null;
    const modal = openModal<string>(
      (m) => (
        <CenterPopup
          {...routeLayer(m)}
          onMaskClick={() => undefined}
          bodyStyle={{ background: 'transparent', borderRadius: 0 }}
          style={{ '--min-width': '0px', '--max-width': '100vw' } as CSSProperties}
        >
          <QrPanel
            roomUrl={roomUrl}
            onClose={() => {
              popCallback?.();
              m.close(BY_CALLER);
            }}
          />
        </CenterPopup>
      ),
      // the back key closes with no value: the doctor closed it
      { backCloses: true, onClosed: (value) => value === null && popCallback?.() },
    );
    const handle: ModalHandle = {
      close: () => modal.close(BY_CALLER),
      get closed() {
        return modal.closed;
      },
    };
    contextCallback?.(handle);
    return handle;
  },
};
