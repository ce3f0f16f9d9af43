// A real page stack for component tests: the navigator over a route table, installed where the
// app installs it (the pop, the pop guard and the back key), drawn from a root page.
import { render } from '@testing-library/react';
import { SystemBack } from '../platform/system_back';
import { BaseRouter } from '../shell/navigation/base_router';
import { installPagePop, installPopGuardHook } from '../ui/page_pop';
import { NavigatorView, StackNavigator, usePopGuard } from './navigator';
import { generateRoute, type RouteTable } from './route_generator';

export interface PageStack {
  nav: StackNavigator;
  /** Takes the hooks away again (the view goes with the test's cleanup). */
  uninstall(): void;
}

export function mountPageStack(table: RouteTable): PageStack {
  const nav = new StackNavigator((s) => generateRoute(table, s), { settings: { name: '/' }, build: () => <p>root</p> });
  BaseRouter.navigatorKey.current = nav;
  installPagePop(() => BaseRouter.safePop());
  installPopGuardHook(usePopGuard);
  const removeBack = SystemBack.add(() => nav.handleBack());
  render(<NavigatorView navigator={nav} />);
  return {
    nav,
    uninstall() {
      removeBack();
      installPopGuardHook(null);
      installPagePop(null);
      BaseRouter.navigatorKey.current = null;
    },
  };
}
