// "/webview": a titled in-app browser for one address, with the load cover.
import { useEffect, useState, type ReactNode } from 'react';
import { tr } from '../../i18n';
import { AppBar } from '../app_bar';
import { WebLoadController } from './web_load_controller';
import { WebLoadOverlay } from './web_load_overlay';
import { WebFrameView } from './web_frame_view';

export interface BaseWebViewArguments {
  title?: string | null;
  url?: string | null;
}

export function BaseWebView({ arguments: args }: { arguments: BaseWebViewArguments }): ReactNode {
  const [controller] = useState(() => new WebLoadController());
  const [visible, setVisible] = useState(true);
  const [loadKey, setLoadKey] = useState(0);
  useEffect(() => () => controller.onClose(), [controller]);
  const url = args.url ?? '';
  return (
    <div data-testid="base-web-view" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar
        title={args.title || tr('appTitle')}
        onBack={() => {
          // the frame goes first, so a playing page falls silent before the page slides away
          setVisible(false);
          return true;
        }}
      />
      <div style={{ position: 'relative', flex: 1, background: '#FFFFFF' }}>
        {visible && <WebFrameView url={url} controller={controller} loadKey={loadKey} />}
        <WebLoadOverlay controller={controller} onRetry={() => setLoadKey((k) => k + 1)} />
      </div>
    </div>
  );
}
