/*
 * Mounts the record page frame and its tab strip and checks how a controller is found and deleted,
 * how the page is left, how the player card collapses and how tabs are chosen and scrolled. The
 * frame tests go through frame(), where the controller comes either from Registry or from the
 * factory the test passes in. State changed after mounting is changed inside act(), so the redraw
 * is done before the next expectation. The scrolling tests hold back the frame clock and set
 * element sizes by hand, which lets them step through the strip's retries one frame at a time.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { RecordDetailBaseController } from '../detail/record_detail_base_controller';
import { frameClock } from '../../shell/frames';
import { PageRouteEntry } from '../../shell/navigation/page_route';
import { Registry } from '../../shell/registry';
import { installPopGuardHook } from '../../ui/page_pop';
import { PageRouteContext } from '../../ui/page_route';
import { setUpUi, tearDownUi } from '../../ui/ui.testkit';
import { RecordBaseView } from './record_base_view';
import { RecordDetailTab, playerBox, slantedTabPath } from './record_detail_tab';
import { installForTest } from '../../platform/platform.testkit';

beforeAll(() => setUpUi('zh'));
// The pop guard hook and Registry outlive a single test. A controller left under tag 7 would be
// picked up by the next frame() call in place of the one its factory makes.
afterEach(() => {
  installPopGuardHook(null);
  tearDownUi();
  Registry.clear();
});

/**
 * A concrete controller that logs its closing steps in `calls`, so tests can check that they ran
 * and in what order.
 */
class PageController extends RecordDetailBaseController {
  readonly kind = 'recording';
  leave = true;
  readonly calls: string[] = [];
  /**
   * Answers from a plain field, so a test sets `leave` before rendering; changing it later does
   * not by itself cause a redraw.
   */
  override get canLeavePage(): boolean {
    return this.leave;
  }
  override dealAfterPop(): void {
    // The closed flag is read at the moment of the call, which turns the logged text into proof of
    // the order: closed=true means the page state was closed first.
    this.calls.push(`dealAfterPop closed=${this.pageState.isClosed}`);
  }
  override onClose(): void {
    this.calls.push('close');
    super.onClose();
  }
}

/**
 * Replaces the titles in place, so the observable array that views already watch stays the same
 * object. It returns the controller it was given, typed as the base class, which is why callers
 * cast it back.
 */
function withTitles(c: RecordDetailBaseController, titles: string[]): RecordDetailBaseController {
  runInAction(() => c.pageState.tabTitles.splice(0, c.pageState.tabTitles.length, ...titles));
  return c;
}

/**
 * The tag is fixed at 7, so a test that wants its controller reused must register it under that
 * tag. The default pageViews draws one page per title and is a spy, returned so a test can check
 * whether pages were asked for.
 */
function frame(make: () => PageController, pageViews = vi.fn((c: PageController) => c.pageState.tabTitles.map((t) => <div key={t}>page {t}</div>)), route: PageRouteEntry | null = null) {
  const view = render(
    <PageRouteContext.Provider value={route}>
      <RecordBaseView<PageController> type={PageController} tag="7" getController={make} pageViews={pageViews} playerView={() => <div>player</div>} />
    </PageRouteContext.Provider>,
  );
  return { view, pageViews };
}

describe('record page frame', () => {
  it('reuses a controller already registered under its type and tag, and deletes it when the page goes', () => {
    const registered = withTitles(new PageController(), ['实时转写', '病历']) as PageController;
    // The class is passed as the key along with the tag, matching the type and tag that frame()
    // gives to RecordBaseView.
    Registry.put(registered, '7', PageController);
    const make = vi.fn(() => new PageController());
    const { view } = frame(make);
    expect(make).not.toHaveBeenCalled();
    expect(screen.getByText('page 病历')).toBeInTheDocument();
    view.unmount();
    expect(registered.calls).toContain('close');
    expect(Registry.isRegistered(PageController, '7')).toBe(false);
  });

  it('another tag is another controller', () => {
    // Tag 8 is occupied while frame() looks under 7, so the class alone must not count as a match
    // and the factory has to run.
    Registry.put(new PageController(), '8', PageController);
    const make = vi.fn(() => new PageController());
    frame(make);
    expect(make).toHaveBeenCalledTimes(1);
  });

  it('with no tab titles the page area stays empty and no pages are asked for', () => {
    const { pageViews } = frame(() => withTitles(new PageController(), []) as PageController);
    expect(pageViews).not.toHaveBeenCalled();
    expect(screen.queryByTestId('record-pager')).toBeNull();
  });

  it('the system back follows canLeavePage as last drawn; a pop closes the page, then runs dealAfterPop once', () => {
    let guard: (() => boolean) | null = null;
    // Captures the guard that the mounted page installs, so the test can ask it directly, as a
    // system back would.
    installPopGuardHook((g) => void (guard = g));
    const c = new PageController();
    // Set before the first render because the guard answers with the value from the last drawing.
    c.leave = false;
    const route = new PageRouteEntry(false);
    frame(() => c, undefined, route);
    expect(guard!()).toBe(false);
    act(() => route.left(true));
    // The second report of the same pop must add nothing; the expected list below holds exactly
    // one entry.
    act(() => route.left(true));
    expect(c.calls.filter((x) => x.startsWith('dealAfterPop'))).toEqual(['dealAfterPop closed=true']);
  });

  it('turning the player off removes the spacer and the player card together', () => {
    const c = new PageController();
    frame(() => c);
    expect(screen.getByTestId('player-box')).toBeInTheDocument();
    act(() => {
      runInAction(() => (c.pageState.showAudio = false));
    });
    // The spacer stays mounted at zero height, while the card is removed outright because
    // PlayerArea returns null without audio.
    expect(screen.getByTestId('player-spacer')).toHaveStyle({ height: '0px' });
    expect(screen.queryByTestId('player-box')).toBeNull();
    // the handle row keeps its place, unseen
    expect(screen.getByTestId('tab-handle-row')).toHaveStyle({ opacity: '0' });
  });

  it('a collapsed player shows the expand icon, which scrolls the page back', () => {
    const c = new PageController();
    const reset = vi.spyOn(c, 'resetScrollOffset');
    frame(() => c);
    expect(screen.getByTestId('player-handle')).toBeInTheDocument();
    act(() => {
      // HandleRow swaps the plain handle for the button once playerScale reaches 1; the button is
      // enabled only while showAudio is on, as it is here by default.
      runInAction(() => (c.pageState.playerScale = 1));
    });
    fireEvent.click(screen.getByTestId('player-expand'));
    expect(reset).toHaveBeenCalled();
  });
});

describe('player card', () => {
  it.each([
    [0, 89, 375 - 26, 8],
    [1, 31, 375 - 26 - 187.5, 15],
    [0.5, 60, 375 - 26 - 93.75, 11.5],
  ])('at collapse %s: %s high, %s wide, corner %s', (p, height, width, radius) => {
    // Passing 375 keeps the width independent of the real screen size. At collapse 0.5 the height
    // is 89 - 58 × 0.5 = 60, the width 349 - 187.5 × 0.5 = 255.25 and the corner 8 + 7 × 0.5 =
    // 11.5.
    const box = playerBox(p, 375);
    expect(box.height).toBeCloseTo(height);
    expect(box.width).toBeCloseTo(width);
    expect(box.radius).toBeCloseTo(radius);
  });
});

describe('tab strip', () => {
  it('draws a tab with leaning sides, round top corners and a square bottom', () => {
    // With slant 3 and radius 8 the top edge runs from 3 + 8 = 11 to 100 - 3 - 8 = 89, and the
    // right arc ends at 100 - 3 = 97.
    expect(slantedTabPath(100, 30, 8, 3)).toBe('M0 30 L3 8 A8 8 0 0 1 11 0 L89 0 A8 8 0 0 1 97 8 L100 30 Z');
  });

  /** Frames run one at a time, when the test says. */
  function manualFrames() {
    const queue: (() => void)[] = [];
    installForTest(frameClock, { afterNextFrame: (fn) => void queue.push(fn) });
    return {
      // A getter, so the count is current at each read and a loop can wait for the queue to run
      // dry.
      get pending() {
        return queue.length;
      },
      run() {
        // Empties the queue before running it, so a retry queued by a callback waits for the next
        // run() and one run() stands for one frame.
        const batch = queue.splice(0);
        act(() => batch.forEach((fn) => fn()));
      },
    };
  }

  // The strip is 300 wide and its content 300 + overflow, which makes overflow the furthest it can
  // scroll. The sizes are defined after rendering, so the frame callbacks have to be held back by
  // manualFrames() until then.
  function strip(c: RecordDetailBaseController, { overflow }: { overflow: number }) {
    const scrolls: number[] = [];
    render(<RecordDetailTab controller={c} />);
    const el = screen.getByTestId('tab-strip');
    Object.defineProperty(el, 'scrollWidth', { configurable: true, get: () => 300 + overflow });
    Object.defineProperty(el, 'clientWidth', { configurable: true, get: () => 300 });
    screen.getAllByRole('tab').forEach((tab, i) => {
      // Tab i starts at 20 + 100i and is 100 wide, so its middle lies at 70 + 100i.
      Object.defineProperty(tab, 'offsetLeft', { configurable: true, get: () => 20 + 100 * i });
      Object.defineProperty(tab, 'offsetWidth', { configurable: true, get: () => 100 });
    });
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((fn) => {
      scrolls.push(el.scrollLeft);
      // The callback runs at once with a time one second ahead, well past the 220 ms of
      // TAB_SCROLL_MS, so the animation can end in a single step.
      fn(performance.now() + 1000);
      scrolls.push(el.scrollLeft);
      return 0;
    });
    return { scrolls, el };
  }

  it('selecting the last of five tabs in a narrow strip scrolls it to the middle once', () => {
    const frames = manualFrames();
    const c = withTitles(new PageController(), ['一', '二', '三', '四', '五']);
    const { el } = strip(c, { overflow: 240 });
    frames.run();
    // The first tab's target is 70 - 150 = -80, so the strip stays at its start.
    expect(el.scrollLeft).toBe(0);
    act(() => c.onSelectTabIndex(4));
    // Centring the fifth tab would need 470 - 150 = 320, beyond the limit of 240, so the strip
    // ends at 240.
    frames.run();
    // the fifth tab's middle (20 + 400 + 50) in the strip's middle (150)
    expect(el.scrollLeft).toBe(240);
    // Moves the strip away by hand, then redraws with an equal title. Count and selection still
    // give the signature 5_4, so the strip must not be pulled back.
    el.scrollLeft = 100;
    act(() => {
      runInAction(() => c.pageState.tabTitles.splice(4, 1, '五'));
    });
    frames.run();
    expect(el.scrollLeft).toBe(100);
  });

  it('the keyboard reaches the strip at its chosen tab, and the arrows, Home and End choose along it', () => {
    // The frames are queued and never run, which keeps scrolling out of this test.
    manualFrames();
    const c = withTitles(new PageController(), ['一', '二', '三']);
    strip(c, { overflow: 120 });
    const stops = () => screen.getAllByRole('tab').map((t) => t.tabIndex);
    expect(stops()).toEqual([0, -1, -1]);
    // Keys go to whichever element has focus, so each press also depends on the previous one
    // having moved the focus; the event bubbles up to the strip's handler.
    const press = (key: string) => fireEvent.keyDown(document.activeElement ?? screen.getByTestId('tab-strip'), { key });
    act(() => {
      screen.getAllByRole('tab')[0]!.focus();
    });
    const chosen: number[] = [];
    for (const key of ['ArrowRight', 'ArrowRight', 'ArrowRight', 'ArrowLeft', 'End', 'Home', 'a']) {
      act(() => {
        press(key);
      });
      chosen.push(c.pageState.selectedIndex);
    }
    // From tab 0 the right arrow gives 1, 2 and then wraps to 0; the left arrow wraps to 2, End
    // stays at 2, Home gives 0 and the letter changes nothing.
    expect(chosen).toEqual([1, 2, 0, 2, 2, 0, 0]);
    expect(stops()).toEqual([0, -1, -1]);
    expect(document.activeElement).toBe(screen.getAllByRole('tab')[0]);
  });

  it('tabs that all fit never scroll, and the check gives up after seven frames', () => {
    const frames = manualFrames();
    const c = withTitles(new PageController(), ['一', '二']);
    const { el } = strip(c, { overflow: 0 });
    act(() => c.onSelectTabIndex(1));
    let tries = 0;
    // Mounting and selecting each queue a check, and both advance in the same run. Attempts 0 to 6
    // make seven runs; the bound of 20 only stops the loop if the retries never end.
    while (frames.pending > 0 && tries < 20) {
      frames.run();
      tries++;
    }
    expect(tries).toBe(7);
    expect(el.scrollLeft).toBe(0);
  });

  it('a selection beyond the last title highlights no tab', () => {
    const c = withTitles(new PageController(), ['一', '二']);
    // Highlighting compares with the raw index 5, while the keyboard stop uses the index clamped
    // to 1, so the strip can still be reached with no tab highlighted.
    runInAction(() => (c.pageState.selectedIndex = 5));
    render(<RecordDetailTab controller={c} />);
    expect(screen.getAllByRole('tab').map((t) => t.getAttribute('aria-selected'))).toEqual(['false', 'false']);
  });
});
