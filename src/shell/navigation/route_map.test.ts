// Checked by the type check, not at run time: navigation written as code outside the app writes
// it. Nothing here imports app/, yet the app's route map types every call.
import { describe, expectTypeOf, it } from 'vitest';
import type { AppNavigator } from './base_router';
import type { RouteArgs, RouteName, RouteResult, RouteResultOf } from './route_map';

function calls(nav: AppNavigator, name: string): void {
  void nav.pushNamed('/aiMyPage');
  void nav.pushNamed('/colleagueBookPage', 7);
  void nav.pushNamed('/patientWarningPage');
  void nav.pushNamed('/recordDetail', { recordId: 1, isFile: true });
  // @ts-expect-error a name held in a plain string
  void nav.pushNamed(name, { any: 'thing' });
  // @ts-expect-error an unknown name
  void nav.pushNamed('/noSuchPage');
  // @ts-expect-error a wrong argument
  void nav.pushNamed('/colleagueBookPage', '7');
  // @ts-expect-error a missing argument
  void nav.pushNamed('/colleagueBookPage');
  // @ts-expect-error a misspelt key of a map argument
  void nav.pushNamed('/recordDetail', { recordID: 1 });
  // @ts-expect-error an argument to a route that takes none
  void nav.pushNamed('/aiMyPage', { tab: 1 });
  // @ts-expect-error a name with a query is a deep link, not a route
  void nav.pushNamed('/aiMyPage?tab=1');

  void nav.pushReplacementNamed('/recordDetail', { recordId: 1 }, 'the replaced page’s result');
  void nav.pushReplacementNamed('/aiMyPage', undefined, true);
  // @ts-expect-error a wrong argument
  void nav.pushReplacementNamed('/fullWebview', 1);
  // @ts-expect-error an unknown name
  void nav.pushReplacementNamed('/noSuchPage');

  void nav.pushNamedAndRemoveUntil('/aiMyPage', () => true);
  void nav.pushNamedAndRemoveUntil('/fullWebview', () => true, 'https://example.org');
  // @ts-expect-error an unknown name
  void nav.pushNamedAndRemoveUntil('/noSuchPage', () => true);
  // @ts-expect-error a wrong argument
  void nav.pushNamedAndRemoveUntil('/fullWebview', () => true, 1);

  expectTypeOf(nav.pushNamed('/hospitalSearchPage')).resolves.toEqualTypeOf<string | null | undefined>();
  expectTypeOf(nav.pushNamed('/departmentSearchPage')).resolves.toEqualTypeOf<RouteResult['/departmentSearchPage'] | undefined>();
}

describe('the route map', () => {
  it('types calls from outside the app', () => {
    expectTypeOf(calls).toBeFunction();
    expectTypeOf<RouteName>().not.toBeNever();
  });

  it('has no result without a route, and nothing for a page that returns nothing', () => {
    expectTypeOf<Exclude<keyof RouteResult, keyof RouteArgs>>().toBeNever();
    expectTypeOf<RouteResultOf<'/aiMyPage'>>().toBeUndefined();
  });
});
