// Test builds only: lets the browser tests write console entries, open a route and send a
// request through the shared client, where no screen offers these yet.
import { BaseRouter } from '../navigation/base_router';
import type { RouteName } from '../navigation/route_map';
import { HttpUtils } from '../http/http_utils';
import { DebugConsoleLevel, debugConsoleController } from './debug_console_controller';

export interface DebugE2EHooks {
  log(message: string, level?: DebugConsoleLevel, subTitle?: string): void;
  pushNamed(name: string): void;
  get(path: string): void;
}

export function installDebugE2EHooks(): void {
  const hooks: DebugE2EHooks = {
    log: (message, level = DebugConsoleLevel.normal, subTitle) => debugConsoleController.log(message, { level, subTitle }),
    // names come from the browser tests at run time; an unknown one opens the preload page
    pushNamed: (name) => void BaseRouter.navigatorKey.current?.pushNamed(name as RouteName),
    get: (path) => void HttpUtils.get(path, null, undefined, { showErrorToast: false }),
  };
  (globalThis as { __debugE2E?: DebugE2EHooks }).__debugE2E = hooks;
}
