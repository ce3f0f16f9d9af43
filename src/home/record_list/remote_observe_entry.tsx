// The home list's banner into the desktop program's control state; no space when not offered.
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { h, r, sp, w } from '../../shell/screen_util';
import type { RemoteObserveEntryController } from './remote_observe_entry_controller';
import { PlainButton } from '../../ui/buttons';

/**
 * Draws the entry button while the controller offers it. As an observer it renders again when
 * `init` bumps the controller's version, which `showManualEntry` reads for that purpose. A tap
 * goes through `openManually`, and a rejection from there is swallowed so it doesn't surface as
 * unhandled.
 */
export const RemoteObserveEntry = observer(function RemoteObserveEntry({ controller }: { controller: RemoteObserveEntryController }): ReactNode {
  if (!controller.showManualEntry) return null;
  return (
    <PlainButton
      testId="remote-observe-entry"
      onClick={() => void controller.openManually().catch(() => undefined)}
      style={{ display: 'block', width: w(220), height: h(28), margin: `0 auto ${h(13)}px`, borderRadius: r(12), background: '#FFFFFF', color: '#8C8CF0', fontSize: sp(14), textAlign: 'center' }}
    >
      进入桌面程序控制状态...
    </PlainButton>
  );
});
