// The title bar of the shared pages: the bar background, the guarded back button and a
// centred title, below the status bar; optional actions at the right.
import type { ReactNode } from 'react';
import { Global } from '../shell/global/global';
import { h, sp } from '../shell/screen_util';
import { BarSpace } from './bar_space';
import { LeadingWidget, type LeadingWidgetProps } from './leading_widget';

export function AppBar({ title, onBack, actions }: { title: ReactNode; onBack?: LeadingWidgetProps['onBack']; actions?: ReactNode }): ReactNode {
  const top = Global.mediaQueryData.padding.top;
  return (
    <div data-testid="app-bar" style={{ position: 'relative', flex: 'none', height: h(44) + top, paddingTop: top, boxSizing: 'border-box' }}>
      <BarSpace />
      <div style={{ position: 'relative', height: h(44), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div style={{ position: 'absolute', left: 0, top: 0, bottom: 0, display: 'flex', alignItems: 'center' }}>
          <LeadingWidget onBack={onBack} />
        </div>
        <h1 style={{ margin: 0, maxWidth: '64%', fontSize: sp(17), fontWeight: 600, color: '#333333', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {title}
        </h1>
        {actions && <div style={{ position: 'absolute', right: 0, top: 0, bottom: 0, display: 'flex', alignItems: 'center' }}>{actions}</div>}
      </div>
    </div>
  );
}
