// Connectivity and the app update on the browser. A browser app updates by loading its newest
// build: an address on our own origin is loaded in place of the running app; any other https
// address is opened in a new window and the browser handles it. Nothing downloaded is installed.
import { createElement } from 'react';
import type { AppVersionRecord, BaseTools } from './interfaces';
import { SystemBack } from './system_back';
import { withAntd } from './antd_loader';

type ConnectionNavigator = Navigator & { connection?: { type?: string } };

export const UPDATE_TOAST = '开始下载应用，下载完成会自动安装';

/** What the update does with an address: load it in place, open it beside, or refuse it. */
export function updateTarget(address: string, origin: string): { kind: 'load' | 'open'; url: string } | { kind: 'refuse' } {
  let url: URL;
  try {
    url = new URL(address, origin);
  } catch {
    return { kind: 'refuse' };
  }
  if (url.origin === origin && (url.protocol === 'https:' || url.protocol === 'http:')) return { kind: 'load', url: url.href };
  if (url.protocol === 'https:') return { kind: 'open', url: url.href };
  return { kind: 'refuse' };
}

export class AppTools implements BaseTools {
  async checkNetConnected(): Promise<boolean> {
    const nav = globalThis.navigator as ConnectionNavigator | undefined;
    const type = nav?.connection?.type;
    const online = nav?.onLine !== false;
    if (online && type === 'cellular') {
      console.debug('连接到移动数据');
      return true;
    }
    // Browsers rarely tell the kind of network; being online is what counts here.
    if (online && type !== 'none') {
      console.debug('连接到Wi-Fi');
      return true;
    }
    console.debug('没有网络连接');
    return false;
  }

  updateApp(record: AppVersionRecord): void {
    if (!record.androidUrl) return;
    const target = updateTarget(record.androidUrl, location.origin);
    const forced = record.updateFlg === 1;
    if (forced) showForcedUpdateDialog();
    else withAntd(({ Toast }) => Toast.show({ content: UPDATE_TOAST, duration: 3000 }));
    if (target.kind === 'refuse') {
      console.debug(`update address refused: ${record.androidUrl}`);
      return;
    }
    const go = () => {
      if (target.kind === 'load') this.load(target.url);
      else window.open(target.url, '_blank', 'noopener,noreferrer');
    };
    // an optional update lets its toast be read first
    if (forced || target.kind === 'open') go();
    else setTimeout(go, 3000);
  }

  /** Tests replace this. */
  protected load(url: string): void {
    if (url === location.href) location.reload();
    else location.assign(url);
  }
}

/** Stays until the app is replaced: no mask tap, no back. */
function showForcedUpdateDialog(): void {
  SystemBack.add(() => true);
  withAntd(({ Dialog, SpinLoading }) =>
    Dialog.show({
      closeOnMaskClick: false,
      closeOnAction: false,
      actions: [],
      content: createElement(
        'div',
        { 'data-testid': 'forced-update', style: { display: 'flex', justifyContent: 'center', alignItems: 'center', height: 24 } },
        createElement(SpinLoading, { color: 'primary', style: { '--size': '24px' } as React.CSSProperties }),
      ),
    }),
  );
}
