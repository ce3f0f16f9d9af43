/*
 * Checks the page stack both as plain data and as mounted React pages, then two shell pieces that
 * drive it through BaseRouter: the safe pop and the login state change. Tests push routes from a
 * small generator and compare the stack's names, root first, with what the returned promises
 * resolve to. Where mounting matters, as for pop guards, kept state or slide ends, the navigator
 * is rendered first. The refusal flag, navigator key, screen size, dialogs and back handlers are
 * shared across the module, so tests put them back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { NavigatorView, StackNavigator, usePopGuard, useRouteSettings, type PageRoute } from './navigator';
import { BaseRouter, routeNamed } from '../shell/navigation/base_router';
import { userLoginState } from '../shell/user_login_state';
import { UserDefault } from '../shell/storage/user_default';
import { SystemBack } from '../platform/system_back';
import { ModalStack, openModal } from '../ui/modal_host';
import { resetAccountState } from '../api/account_state.testkit';
import { emptyStore } from '../shell/storage/store.testkit';
import { setScreenSize, w } from '../shell/screen_util';

/**
 * Its text joins the route name and a click count, so "/a 0" finds a page and "/ 1" shows that its
 * state survived.
 */
function Counter(): React.ReactNode {
  const { name } = useRouteSettings();
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {name} {n}
    </button>
  );
}

/**
 * Read when the guard is asked, so a test can flip it without drawing the page again.
 */
let refuse = false;
function Guarded(): React.ReactNode {
  usePopGuard(() => !refuse);
  return <p>guarded</p>;
}

const known = new Set(['/', '/a', '/b', '/c', '/guarded']);
/**
 * Two failure paths: a "?" in the name gives no route, while an unknown name gets a Counter page
 * but keeps the name as asked in its settings.
 */
function generate(settings: { name: string; arguments?: unknown }): PageRoute | null {
  if (settings.name.includes('?')) return null;
  const name = known.has(settings.name) ? settings.name : '/';
  return { settings, build: () => (name === '/guarded' ? <Guarded /> : <Counter />) };
}

function makeNav(): StackNavigator {
  // The root is handed over as a finished route, so it does not pass through the generator.
  return new StackNavigator(generate, { settings: { name: '/' }, build: () => <Counter /> });
}

const names = (nav: StackNavigator) => nav.stack.map((s) => s.name);

afterEach(() => {
  cleanup();
  // The key outlives a test; a navigator left here would still be popped by a later test through
  // BaseRouter.
  BaseRouter.navigatorKey.current = null;
  refuse = false;
});

describe('StackNavigator', () => {
  it('a page\'s route handle tells its entrance, and a pop apart from a replacement', async () => {
    // Must come before the push, which starts the 300 ms timer (260 + 40) that ends the entrance.
    // No view is rendered here, so that timer is what completes it.
    vi.useFakeTimers();
    const nav = makeNav();
    void nav.pushNamed('/a');
    const handle = nav.entries.at(-1)!.handle;
    const seen: string[] = [];
    handle.addStatusListener((s) => seen.push(s));
    handle.onPopped(() => seen.push('popped'));
    expect([handle.status, handle.isActive]).toEqual(['forward', true]);
    await vi.advanceTimersByTimeAsync(400);
    nav.pop();
    // The pop reports its status change and runs the popped callback before it returns, so nothing
    // is awaited here.
    expect(seen).toEqual(['completed', 'reverse', 'popped']);
    expect(handle.isActive).toBe(false);
    void nav.pushNamed('/b');
    const replaced = nav.entries.at(-1)!.handle;
    replaced.onPopped(() => seen.push('popped again'));
    // A replacement leaves with left(false): the handle goes straight to dismissed and the popped
    // callback stays silent, so "popped" remains the last entry.
    void nav.pushReplacementNamed('/c');
    expect([replaced.status, replaced.isActive]).toEqual(['dismissed', false]);
    expect(seen.at(-1)).toBe('popped');
    vi.useRealTimers();
  });

  it('a pushed page enters until its own slide ends: an animation inside it does not end the entrance', () => {
    const nav = makeNav();
    render(<NavigatorView navigator={nav} />);
    // The push promise settles when the page leaves. Without void, act would receive it and wait
    // for that.
    act(() => void nav.pushNamed('/a'));
    const handle = nav.entries.at(-1)!.handle;
    const pushed = screen.getByText('/a 0').closest('.nav-page') as HTMLElement;
    expect(pushed).toHaveClass('nav-page-enter');
    // The event bubbles from the button to the page's div, whose handler ignores it because target
    // and currentTarget differ.
    act(() => void fireEvent.animationEnd(screen.getByText('/a 0')));
    expect([pushed.classList.contains('nav-page-enter'), handle.status]).toEqual([true, 'forward']);
    act(() => void fireEvent.animationEnd(pushed));
    expect([pushed.classList.contains('nav-page-enter'), handle.status]).toEqual([false, 'completed']);
  });

  it('pop completes the push with its result; the root page is never popped', async () => {
    const nav = makeNav();
    const result = nav.pushNamed<string>('/a');
    nav.pop('done');
    await expect(result).resolves.toBe('done');
    // With one entry left, pop returns early and this result goes nowhere.
    nav.pop('again');
    expect(names(nav)).toEqual(['/']);
    expect(nav.canPop()).toBe(false);
  });

  it('ignores a name the generator gives no route for', async () => {
    const nav = makeNav();
    await expect(nav.pushNamed('/a?x=1')).resolves.toBeUndefined();
    expect(names(nav)).toEqual(['/']);
  });

  it('replace completes the replaced page with the given result; remove-until completes every removed page', async () => {
    const nav = makeNav();
    const a = nav.pushNamed('/a');
    // The second argument is the new page's arguments, the third the result for the page being
    // replaced.
    const b = nav.pushReplacementNamed('/b', undefined, 'replaced');
    await expect(a).resolves.toBe('replaced');
    expect(names(nav)).toEqual(['/', '/b']);
    void nav.pushNamed('/c');
    // Pops "/c" and "/b" until "/" matches, then adds "/a". Removed pages complete with undefined,
    // since no result can be given for them.
    const c2 = nav.pushNamedAndRemoveUntil('/a', routeNamed('/'));
    await expect(b).resolves.toBeUndefined();
    expect(names(nav)).toEqual(['/', '/a']);
    nav.pop(1);
    await expect(c2).resolves.toBe(1);
  });

  it('popUntil stops at the first match from the top, or at the root', () => {
    const nav = makeNav();
    // From /, /a, /b, /a, /c the first popUntil drops just "/c", because the upper "/a" already
    // matches; the lower one is not reached.
    for (const n of ['/a', '/b', '/a', '/c']) void nav.pushNamed(n);
    nav.popUntil(routeNamed('/a'));
    expect(names(nav)).toEqual(['/', '/a', '/b', '/a']);
    nav.popUntil(routeNamed('/nowhere'));
    expect(names(nav)).toEqual(['/']);
  });

  it('the system back pops unless the top page refuses it, and takes nothing on the root page', () => {
    const nav = makeNav();
    expect(nav.handleBack()).toBe(false);
    render(<NavigatorView navigator={nav} />);
    // The guard registers in an effect, so the page has to be mounted before a refusal can count.
    act(() => void nav.pushNamed('/guarded'));
    refuse = true;
    // A refused back still counts as taken, so true here does not mean that a page was popped.
    expect(nav.handleBack()).toBe(true);
    expect(names(nav)).toEqual(['/', '/guarded']);
    refuse = false;
    act(() => void nav.handleBack());
    expect(names(nav)).toEqual(['/']);
  });

  it('keeps pages below the top mounted with their state, hidden', () => {
    const nav = makeNav();
    render(<NavigatorView navigator={nav} />);
    fireEvent.click(screen.getByText('/ 0'));
    act(() => void nav.pushNamed('/a'));
    const root = screen.getByText('/ 1').closest('.nav-page') as HTMLElement;
    // Set as soon as the page is not on top, even while it stays visible under the entering one.
    expect(root.getAttribute('aria-hidden')).toBe('true');
    act(() => nav.pop());
    expect(screen.getByText('/ 1')).toBeInTheDocument();
    expect(root.getAttribute('aria-hidden')).toBeNull();
    expect(root.style.visibility).toBe('visible');
  });

  it('a new screen size draws the pages again with their sizes, keeping their state', () => {
    function Sized(): React.ReactNode {
      const [n, setN] = useState(0);
      return (
        <button type="button" style={{ width: w(100) }} onClick={() => setN(n + 1)}>
          sized {n}
        </button>
      );
    }
    const nav = new StackNavigator(generate, { settings: { name: '/' }, build: () => <Sized /> });
    render(<NavigatorView navigator={nav} />);
    fireEvent.click(screen.getByText('sized 0'));
    // The sizes scale against a width of 375: 100 × 300 / 375 = 80. The page's element is cloned
    // for the new size, so React draws it again but keeps the count at 1.
    act(() => setScreenSize({ width: 300, height: 812 }));
    try {
      expect(screen.getByText('sized 1').style.width).toBe('80px');
    } finally {
      // The size is shared by the whole module, so it is restored even when the expectation fails.
      act(() => setScreenSize({ width: 375, height: 812 }));
    }
    expect(screen.getByText('sized 1').style.width).toBe('100px');
  });

  it('a page pushed by its builder has no name but the same result, back and pop rules', async () => {
    const nav = makeNav();
    render(<NavigatorView navigator={nav} />);
    // Assigned inside the act callback, which the compiler cannot follow, hence the definite
    // assignment mark.
    let plain!: Promise<string | undefined>;
    act(() => void (plain = nav.push<string>(() => <Guarded />, { id: 3 })));
    expect(nav.currentRoute).toEqual({ name: '', arguments: { id: 3 } });
    expect(screen.getByText('guarded')).toBeInTheDocument();
    refuse = true;
    expect(nav.handleBack()).toBe(true);
    expect(nav.depth).toBe(2);
    refuse = false;

    act(() => void nav.pushNamed('/a'));
    // Pops "/a" and then the unnamed page, whose empty name does not match "/", so its promise
    // resolves with undefined.
    act(() => nav.popUntil(routeNamed('/')));
    await expect(plain).resolves.toBeUndefined();
    expect(names(nav)).toEqual(['/']);

    const first = nav.push<string>(() => <Counter />);
    const second = nav.pushReplacement<number>(() => <Counter />, undefined, 'swapped');
    await expect(first).resolves.toBe('swapped');
    expect(names(nav)).toEqual(['/', '']);
    nav.pop(5);
    await expect(second).resolves.toBe(5);
  });

  it('a page opened over a dialog that hides under pages shows above it and takes the back key first', () => {
    const nav = makeNav();
    SystemBack.add(() => nav.handleBack());
    const layerOf = (text: string) => screen.getByText(text).closest('.ui-modal-layer') as HTMLElement;
    try {
      render(<NavigatorView navigator={nav} />);
      act(() => void openModal(() => <p>form</p>, { backCloses: true, hidesUnderPages: true }));
      // Adding a page covers the open dialogs that allow it and keeps an undo function, which runs
      // when that page completes.
      act(() => void nav.pushNamed('/a'));
      expect(layerOf('form').style.visibility).toBe('hidden');
      act(() => void SystemBack.dispatch());
      // The first back pops the page and leaves the dialog open and visible again; the second one
      // closes the dialog.
      expect([names(nav), ModalStack.size, layerOf('form').style.visibility]).toEqual([['/'], 1, '']);
      act(() => void SystemBack.dispatch());
      expect(ModalStack.size).toBe(0);

      // any other dialog stays where it is
      act(() => void openModal(() => <p>notice</p>, { backCloses: true }));
      // This dialog was opened without hidesUnderPages, so the push leaves its visibility alone.
      act(() => void nav.pushNamed('/b'));
      expect(layerOf('notice').style.visibility).toBe('');
    } finally {
      // Both are module-wide, so they are emptied even after a failed expectation.
      ModalStack.clear();
      SystemBack.clear();
    }
  });

  it('takes the keyboard focus away before an ordinary page is built', () => {
    const input = document.createElement('input');
    document.body.appendChild(input);
    input.focus();
    // No view is needed: the blur happens while the route is prepared, before its build is called.
    // A deep link route would skip it.
    void makeNav().pushNamed('/a');
    expect(document.activeElement).not.toBe(input);
    // The input was appended by hand, outside any rendered tree, so cleanup would not remove it.
    input.remove();
  });
});

describe('BaseRouter.safePop', () => {
  it('does nothing before the navigator exists or on the root page, and pops otherwise', async () => {
    // The key is null at this point, because the hook after each test clears it.
    expect(() => BaseRouter.safePop()).not.toThrow();
    const nav = makeNav();
    BaseRouter.navigatorKey.current = nav;
    BaseRouter.safePop();
    expect(names(nav)).toEqual(['/']);
    const a = nav.pushNamed('/a');
    BaseRouter.safePop(42);
    await expect(a).resolves.toBe(42);
  });
});

describe('userLoginState.changeState', () => {
  beforeEach(async () => {
    // The login change writes hadLogin to storage, so each run starts from an empty store.
    await emptyStore();
    resetAccountState();
  });

  it('returns to "/" first, runs the account effects, stores hadLogin, then tells the listeners', () => {
    const nav = makeNav();
    BaseRouter.navigatorKey.current = nav;
    void nav.pushNamed('/a');
    void nav.pushNamed('/b');
    const order: string[] = [];
    userLoginState.effects = {
      // Records the stack at the moment of the call: "/" alone proves that "/a" and "/b" were
      // popped before the account effects ran.
      signIn: () => order.push(`signIn at ${names(nav).join(',')}`),
      signOut: () => order.push('signOut'),
    };
    // Reads both values when told, so hadLogin must already be stored by then for the expected
    // text to match.
    const listener = vi.fn(() => order.push(`told ${userLoginState.isLogin} hadLogin=${UserDefault.shared.hadLogin}`));
    userLoginState.addListener(listener);
    userLoginState.changeState(true);
    userLoginState.changeState(false);
    // Repeating the same state is not skipped: the sign-out effect and the listener run again,
    // which gives the last two entries.
    userLoginState.changeState(false);
    userLoginState.removeListener(listener);
    expect(order).toEqual([
      'signIn at /',
      'told true hadLogin=true',
      'signOut',
      'told false hadLogin=false',
      'signOut',
      'told false hadLogin=false',
    ]);
  });
});
