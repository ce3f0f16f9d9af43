// The console as a page of its own, opened from the developer settings page.
import type { ReactNode } from 'react';
import { BaseRouter } from '../../shell/navigation/base_router';
import { DebugConsole } from './debug_console';
import { debugConsoleController } from '../../shell/debug/debug_console_controller';

export function DebugConsolePage(): ReactNode {
  return (
    <div data-testid="debug-console-page" style={{ position: 'relative', height: '100%' }}>
      <DebugConsole controller={debugConsoleController} closeRoute={() => BaseRouter.safePop()} />
    </div>
  );
}
