// The page stack. Pages below the top stay mounted (hidden, keeping their state and scroll), as
// on a phone. Every named navigation goes through the route generator; a name it gives no route
// for is ignored. A page can also be pushed by its builder, without a name. The system back action
// pops the top page unless the page refuses it.
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { cloneElement, createContext, isValidElement, useContext, useEffect, useMemo, useRef, type ReactNode } from 'react';
import { ModalStack } from '../ui/modal_host';
import { TopRouteContext } from '../ui/page_visibility';
import { PageRouteContext } from '../ui/page_route';
import { PageRouteEntry } from '../shell/navigation/page_route';
import { screenSize, type ScreenSize } from '../shell/screen_util';
import type { AppNavigator, PageBuilder, PageTransition, RoutePredicate, RouteSettings } from '../shell/navigation/base_router';
import type { RouteArgList, RouteName, RouteResultOf } from '../shell/navigation/route_map';

export interface PageRoute {
  /** The settings the route was generated for (name as asked, arguments). */
  readonly settings: RouteSettings;
  build(): ReactNode;
  /** Deep links keep the keyboard focus where it is. */
  readonly deepLink?: boolean;
  readonly transition?: PageTransition;
}

export type RouteGenerator = (settings: RouteSettings) => PageRoute | null;

/** Refuses the system back action while it returns false. */
export type PopGuard = () => boolean;

interface Entry {
  readonly key: number;
  readonly route: PageRoute;
  readonly element: ReactNode;
  readonly complete: (result: unknown) => void;
  readonly guards: Set<PopGuard>;
  readonly handle: PageRouteEntry;
  entering: boolean;
}

const ENTER_MS = 260;

export class StackNavigator implements AppNavigator {
  entries: Entry[] = [];
  private nextKey = 1;

  constructor(
    private readonly generate: RouteGenerator,
    root: PageRoute,
  ) {
    makeObservable<StackNavigator, 'add'>(this, {
      entries: observable.shallow,
      pop: action,
      popUntil: action,
      add: action,
      finishEntering: action,
      pushReplacementNamed: action,
      pushReplacement: action,
      pushNamedAndRemoveUntil: action,
    });
    this.entries.push(this.makeEntry(root, () => undefined, false));
  }

  get depth(): number {
    return this.entries.length;
  }

  get currentRoute(): RouteSettings {
    return this.entries[this.entries.length - 1]!.route.settings;
  }

  /** Settings of every page, root first. */
  get stack(): RouteSettings[] {
    return this.entries.map((e) => e.route.settings);
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  // The untyped forms take any name here: the navigator also serves route tables other than the app's.
  pushNamed<K extends RouteName>(name: K, ...args: RouteArgList<K>): Promise<RouteResultOf<K> | undefined>;
  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined>;
  pushNamed(name: string, args?: unknown): Promise<unknown> {
    return this.open(this.route(name, args));
  }

  pushReplacementNamed<K extends RouteName>(name: K, ...rest: [...RouteArgList<K>, result?: unknown]): Promise<RouteResultOf<K> | undefined>;
  pushReplacementNamed<T = unknown>(name: string, args?: unknown, result?: unknown): Promise<T | undefined>;
  pushReplacementNamed(name: string, args?: unknown, result?: unknown): Promise<unknown> {
    return this.replaceTop(this.route(name, args), result);
  }

  push<T = unknown>(page: PageBuilder, args?: unknown, options?: { transition?: PageTransition }): Promise<T | undefined> {
    return this.open<T>(this.plainRoute(page, args, options?.transition));
  }

  pushReplacement<T = unknown>(page: PageBuilder, args?: unknown, result?: unknown): Promise<T | undefined> {
    return this.replaceTop<T>(this.plainRoute(page, args), result);
  }

  pushNamedAndRemoveUntil<K extends RouteName>(name: K, until: RoutePredicate, ...args: RouteArgList<K>): Promise<RouteResultOf<K> | undefined>;
  pushNamedAndRemoveUntil<T = unknown>(name: string, until: RoutePredicate, args?: unknown): Promise<T | undefined>;
  pushNamedAndRemoveUntil(name: string, until: RoutePredicate, args?: unknown): Promise<unknown> {
    const route = this.route(name, args);
    if (!route) return Promise.resolve(undefined);
    return new Promise<unknown>((resolve) => {
      const removed: Entry[] = [];
      while (this.entries.length > 0 && !until(this.currentRoute)) removed.push(this.entries.pop()!);
      this.add(route, resolve as (r: unknown) => void);
      for (const e of removed) {
        e.handle.left(false);
        e.complete(undefined);
      }
    });
  }

  pop(result?: unknown): void {
    if (this.entries.length <= 1) return;
    const e = this.entries.pop()!;
    e.handle.left(true);
    e.complete(result);
  }

  popUntil(until: RoutePredicate): void {
    while (this.entries.length > 1 && !until(this.currentRoute)) this.pop();
  }

  openLink(link: string): void {
    void this.pushNamed(link);
  }

  /** The system back action: true when the navigator took it (popped or refused). */
  handleBack(): boolean {
    const top = this.entries[this.entries.length - 1]!;
    for (const guard of top.guards) if (!guard()) return true;
    if (!this.canPop()) return false;
    this.pop();
    return true;
  }

  private open<T>(route: PageRoute | null): Promise<T | undefined> {
    if (!route) return Promise.resolve(undefined);
    return new Promise<T | undefined>((resolve) => this.add(route, resolve as (r: unknown) => void));
  }

  private replaceTop<T>(route: PageRoute | null, result: unknown): Promise<T | undefined> {
    if (!route) return Promise.resolve(undefined);
    return new Promise<T | undefined>((resolve) => {
      const old = this.entries.pop();
      this.add(route, resolve as (r: unknown) => void);
      old?.handle.left(false);
      old?.complete(result);
    });
  }

  private route(name: string, args: unknown): PageRoute | null {
    return this.leaveFocus(this.generate(settingsOf(name, args)));
  }

  private plainRoute(page: PageBuilder, args: unknown, transition?: PageTransition): PageRoute {
    return this.leaveFocus({ settings: settingsOf('', args), build: page, transition })!;
  }

  private leaveFocus(route: PageRoute | null): PageRoute | null {
    if (route && !route.deepLink && typeof document !== 'undefined') {
      (document.activeElement as HTMLElement | null)?.blur?.();
    }
    return route;
  }

  private makeEntry(route: PageRoute, complete: (r: unknown) => void, entering: boolean): Entry {
    return { key: this.nextKey++, route, element: route.build(), complete, guards: new Set(), handle: new PageRouteEntry(entering), entering };
  }

  private add(route: PageRoute, complete: (r: unknown) => void): void {
    // dialogs that the new page should cover (a picker opened from one) show again when it closes
    const uncover = ModalStack.coverOpen();
    const entry = this.makeEntry(
      route,
      (r) => {
        uncover();
        complete(r);
      },
      this.entries.length > 0,
    );
    this.entries.push(entry);
    // the slide reports its end; the timer stands in where it never plays (hidden, no animations)
    if (entry.entering) setTimeout(() => this.finishEntering(entry), ENTER_MS + 40);
  }

  /** The page's entrance has ended: it takes taps from now on. */
  finishEntering(entry: Entry): void {
    if (!entry.entering) return;
    entry.entering = false;
    entry.handle.entered();
    // the field is not observable per entry: replace the array to redraw
    this.entries = [...this.entries];
  }
}

function settingsOf(name: string, args: unknown): RouteSettings {
  return args === undefined ? { name } : { name, arguments: args };
}

interface PageContextValue {
  navigator: StackNavigator;
  entry: Entry;
}

const PageContext = createContext<PageContextValue | null>(null);

/** The navigator of the page this view is on. */
export function useNavigator(): StackNavigator {
  const c = useContext(PageContext);
  if (!c) throw new Error('useNavigator outside a page');
  return c.navigator;
}

/** The settings (name and arguments) of the page this view is on. */
export function useRouteSettings(): RouteSettings {
  const c = useContext(PageContext);
  if (!c) throw new Error('useRouteSettings outside a page');
  return c.entry.route.settings;
}

/** While mounted, the system back action asks `guard` before popping this page. */
export function usePopGuard(guard: PopGuard): void {
  const c = useContext(PageContext);
  const ref = useRef(guard);
  ref.current = guard;
  useEffect(() => {
    if (!c) return;
    const g: PopGuard = () => ref.current();
    c.entry.guards.add(g);
    return () => void c.entry.guards.delete(g);
  }, [c]);
}

/**
 * A page's own view, drawn again when the screen's size changes (rotation, split screen, a
 * resized window), so the sizes it works out follow; the views below it that read a size
 * follow on their own.
 */
const SizedPage = observer(function SizedPage({ element }: { element: ReactNode }): ReactNode {
  const size = screenSize();
  return useMemo(() => drawnFor(element, size), [element, size]);
});

/** A new element of the same page, so React draws it again (it keeps its state). */
function drawnFor(element: ReactNode, _size: ScreenSize): ReactNode {
  return isValidElement(element) ? cloneElement(element) : element;
}

export const NavigatorView = observer(function NavigatorView({ navigator }: { navigator: StackNavigator }): ReactNode {
  const list = navigator.entries;
  const top = list.length - 1;
  const topEntering = list[top]?.entering ?? false;
  return (
    <div className="nav-stack">
      {list.map((e, i) => {
        const shown = i === top || (i === top - 1 && topEntering);
        return (
          <PageContext.Provider key={e.key} value={{ navigator, entry: e }}>
            <TopRouteContext.Provider value={i === top}>
              <PageRouteContext.Provider value={e.handle}>
                <div
                  className={`nav-page${e.entering ? (e.route.transition === 'fade' ? ' nav-page-fade' : ' nav-page-enter') : ''}`}
                  data-route={e.route.settings.name || undefined}
                  data-top={i === top ? 'true' : undefined}
                  aria-hidden={i === top ? undefined : true}
                  inert={i === top ? undefined : true}
                  // a covered page is not laid out or painted at all, and its animations wait (a
                  // running one would still be restyled every frame): its size and its motion
                  // would otherwise cost every frame of the page on top
                  data-covered={shown ? undefined : true}
                  style={{ visibility: shown ? 'visible' : 'hidden', contentVisibility: shown ? undefined : 'hidden', zIndex: i }}
                  onAnimationEnd={(ev) => ev.target === ev.currentTarget && navigator.finishEntering(e)}
                >
                  <SizedPage element={e.element} />
                </div>
              </PageRouteContext.Provider>
            </TopRouteContext.Provider>
          </PageContext.Provider>
        );
      })}
    </div>
  );
});
