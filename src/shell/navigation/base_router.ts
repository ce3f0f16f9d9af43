// The app's navigator as code without a page sees it. The app installs its stack navigator
// into `navigatorKey` at start-up; signed-in state, controllers and interceptors navigate
// through it without importing any screen.
import type { ReactNode } from 'react';
import type { RouteArgList, RouteName, RouteResultOf } from './route_map';

export interface RouteSettings {
  /** The route name; empty for a page pushed without one. */
  readonly name: string;
  readonly arguments?: unknown;
}

/** Builds a page pushed without a route name. */
export type PageBuilder = () => ReactNode;

/** How a page comes in: sliding from the right (the default) or fading in. */
export type PageTransition = 'slide' | 'fade';

export type RoutePredicate = (route: RouteSettings) => boolean;

// Each named call comes typed by the route map.
export interface AppNavigator {
  /** Opens the named page; resolves with the result it is popped with. An ignored name resolves undefined at once. */
  pushNamed<K extends RouteName>(name: K, ...args: RouteArgList<K>): Promise<RouteResultOf<K> | undefined>;
  /** Replaces the top page; the replaced page's future completes with `result`. */
  pushReplacementNamed<K extends RouteName>(name: K, ...rest: [...RouteArgList<K>, result?: unknown]): Promise<RouteResultOf<K> | undefined>;
  /** Opens the named page and closes every page below it down to the first that matches. */
  pushNamedAndRemoveUntil<K extends RouteName>(name: K, until: RoutePredicate, ...args: RouteArgList<K>): Promise<RouteResultOf<K> | undefined>;
  /** Opens a page that has no route name, with the same back, result and pop rules as a named one. */
  push<T = unknown>(page: PageBuilder, args?: unknown, options?: { transition?: PageTransition }): Promise<T | undefined>;
  /** Replaces the top page with a page that has no route name; the replaced page's future completes with `result`. */
  pushReplacement<T = unknown>(page: PageBuilder, args?: unknown, result?: unknown): Promise<T | undefined>;
  /** Closes the top page with a result; the root page is never closed. */
  pop(result?: unknown): void;
  canPop(): boolean;
  /** Closes pages from the top until one matches (or only the root is left). */
  popUntil(until: RoutePredicate): void;
  /** A link handed to the app from outside (push payload, app link). */
  openLink(link: string): void;
  readonly currentRoute: RouteSettings;
  readonly depth: number;
}

/** Matches the page opened under this exact name. */
export function routeNamed(name: string): RoutePredicate {
  return (r) => r.name === name;
}

export const BaseRouter = {
  navigatorKey: { current: null as AppNavigator | null },

  /** Opens the named page; before the navigator exists it resolves undefined at once. */
  pushNamed<K extends RouteName>(name: K, ...args: RouteArgList<K>): Promise<RouteResultOf<K> | undefined> {
    return BaseRouter.navigatorKey.current?.pushNamed(name, ...args) ?? Promise.resolve(undefined);
  },

  /** Closes the top page when there is one below it; otherwise (or before the navigator exists) nothing. */
  safePop<T = unknown>(result?: T): void {
    const nav = BaseRouter.navigatorKey.current;
    if (nav?.canPop()) nav.pop(result);
  },
};
