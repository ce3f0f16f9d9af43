// Route "/remoteObservePage": shown while the desktop program takes control and connects.
import type { ReactNode } from 'react';
import { h, sp, w } from '../../shell/screen_util';
import { AppBar } from '../../ui/app_bar';
import remoteConnect from './assets/remote_connect.svg';
import './settings.css';

/**
 * Holds no state and does not follow the connection: the label reads the same however long the
 * page is shown, and nothing here closes it. The inner column takes the height left under the app
 * bar, so picture and label are centred there.
 */
export function RemoteObservePage(): ReactNode {
  return (
    <div data-testid="remote-observe-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#FAFBFD' }}>
      <AppBar title="桌面程序控制中" />
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: h(16) }}>
        <img src={remoteConnect} alt="" draggable={false} style={{ width: w(222), height: w(222) }} />
        <span className="remote-observe-label" style={{ fontSize: sp(14), padding: `${h(6)}px ${w(18)}px` }}>
          连接中...
        </span>
      </div>
    </div>
  );
}
