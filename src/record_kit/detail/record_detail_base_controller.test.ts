// Tab selection, pager sync, frame callbacks and the close step of the record page base.
import { beforeEach, describe, expect, it } from 'vitest';
import { frameClock } from '../../shell/frames';
import type { PagerView } from '../../ui/scroll_controllers';
import { RecordDetailBaseController } from './record_detail_base_controller';
import { RecordPageState } from './record_page_state';
import { installForTest } from '../../platform/platform.testkit';

/**
 * Callbacks waiting for the next frame. Nothing runs them until a test calls `drawFrame`.
 */
let frames: (() => void)[] = [];
const drawFrame = (): void => {
  // The queue is swapped out before its callbacks run, so one that asks for another frame lands in
  // the next draw. Looping over the live array would also visit what is pushed meanwhile, and the
  // chained frames of the scale pin would collapse into one.
  const due = frames;
  frames = [];
  for (const f of due) f();
};

beforeEach(() => {
  frames = [];
  installForTest(frameClock, { afterNextFrame: (cb) => frames.push(cb) });
});

/**
 * Logs each move and arrives at once, animated or not. It reports no page change back, so a
 * selection seen in these tests comes from the controller itself.
 */
class FakePager implements PagerView {
  moves: string[] = [];
  constructor(public page: number | null) {}
  animateToPage(i: number): void {
    this.moves.push(`animate ${i}`);
    this.page = i;
  }
  jumpToPage(i: number): void {
    this.moves.push(`jump ${i}`);
    this.page = i;
  }
}

const pager = (page: number | null = null): FakePager => new FakePager(page);

/** The base alone; its kind plays no part in what the base does. */
class TabOnly extends RecordDetailBaseController {
  readonly kind = 'recording';
}

/**
 * Replaces the titles inside the page state's own array. `onInit` is not run, so there is no
 * scroll listener and `currentTitle` stays unset until a tab is selected.
 */
function withTabs(count: number): RecordDetailBaseController {
  const c = new TabOnly();
  c.pageState.tabTitles.splice(0, c.pageState.tabTitles.length, ...Array.from({ length: count }, (_, i) => `t${i}`));
  return c;
}

describe('tab selection', () => {
  // The index is clamped to the titles: with three of them 5 becomes min(5, 2) = 2 and -2 becomes
  // max(-2, 0) = 0.
  it.each([
    { titles: 3, index: 5, selected: 2 },
    { titles: 3, index: -2, selected: 0 },
    { titles: 3, index: 1, selected: 1 },
  ])('selecting $index of $titles titles selects $selected and moves the pager', ({ titles, index, selected }) => {
    const c = withTabs(titles);
    const view = pager(0);
    c.pageState.pageController.attach(view);
    c.onSelectTabIndex(index);
    expect([c.pageState.selectedIndex, c.pageState.currentTitle, view.moves]).toEqual([selected, `t${selected}`, [`animate ${selected}`]]);
  });

  // The early return on an empty list matters: clamping 2 between 0 and -1 would give -1 and
  // select a title that does not exist.
  it('without titles selecting does nothing', () => {
    const c = withTabs(0);
    c.pageState.selectedIndex = 0;
    c.onSelectTabIndex(2);
    expect(c.pageState.selectedIndex).toBe(0);
  });

  // Unlike a selection, a page change outside the titles is dropped and not clamped: 3 would
  // otherwise select tab 2.
  it.each([-1, 3])('a page change to %i of three titles is ignored', (index) => {
    const c = withTabs(3);
    c.onSelectTabIndex(1, false);
    c.onPageChanged(index);
    expect(c.pageState.selectedIndex).toBe(1);
  });

  it('the same titles without a target neither reselect nor wait for a frame', () => {
    const c = withTabs(3);
    const view = pager(0);
    c.pageState.pageController.attach(view);
    // No title changed and the clamped target equals the current selection, so the method returns
    // before it moves the pager or asks for a frame.
    c.applyTabsAndSync(['t0', 't1', 't2']);
    expect([view.moves, frames.length]).toEqual([[], 0]);
  });

  it('new titles keep the selection where it fits, jump the pager and sync it after the frame', () => {
    const c = withTabs(4);
    const view = pager(0);
    c.pageState.pageController.attach(view);
    c.onSelectTabIndex(3, false);
    c.applyTabsAndSync(['a', 'b']);
    expect([c.pageState.tabTitles, c.pageState.selectedIndex, c.pageState.currentTitle]).toEqual([['a', 'b'], 1, 'b']);
    // the pager was dragged elsewhere before the frame: the sync brings it back
    view.page = 0.4;
    drawFrame();
    // The first jump is the selection of tab 3. Two titles clamp 3 to 1, the second jump. In the
    // frame 0.4 rounds to page 0, which differs from 1, so the sync jumps again.
    expect(view.moves).toEqual(['jump 3', 'jump 1', 'jump 1']);
  });
});

describe('frames and the player scale', () => {
  it('a frame callback does not run once the page is gone', () => {
    const c = withTabs(2);
    const ran: string[] = [];
    c.waitUIRefresh(() => ran.push('ran'));
    // The controller's life hangs on that of the page state, so disposing the page state is enough
    // to stop the guarded callback, though the frame still comes.
    c.pageState.dispose();
    drawFrame();
    expect(ran).toEqual([]);
  });

  it('the player keeps its scale for the next two frames of a tab switch', () => {
    const c = withTabs(2);
    const seen: number[] = [];
    // Pins 0.5 now and again in the next two frames, each undoing the 0.9 set before it. The third
    // frame would read the scroll offset, but no scroll view is attached here, so the last 0.9
    // stays.
    c.keepPlayerScaleOnTabSwitch(0.5);
    for (let i = 0; i < 3; i += 1) {
      seen.push(c.pageState.playerScale);
      c.pageState.playerScale = 0.9; // the new tab's layout scrolls the page
      drawFrame();
    }
    expect(seen).toEqual([0.5, 0.5, 0.5]);
    expect(c.pageState.playerScale).toBe(0.9);
  });

  it('a page scrolled while the scale was pinned shrinks the player once the pin ends', () => {
    const c = withTabs(2);
    c.onInit();
    const el = document.createElement('div');
    c.pageState.scrollController.attach(el);
    c.keepPlayerScaleOnTabSwitch(0);
    // the opening scroll to the end, while the pin still holds
    el.scrollTop = 500;
    // These two frames repeat the pinned 0. The third reads the offset, and 500 over the scaled
    // 100 units is clamped to 1.
    for (let i = 0; i < 2; i += 1) drawFrame();
    expect(c.pageState.playerScale).toBe(0);
    drawFrame();
    expect(c.pageState.playerScale).toBe(1);
  });
});

describe('closing', () => {
  it('closes its tabs once; a tab leaves the shared page state usable; the owner disposes it', () => {
    const host = withTabs(2);
    let disposed = 0;
    // The original is bound before it is replaced, so the counter still ends in the real dispose
    // that `isDisposed` reads below.
    const dispose = host.pageState.dispose.bind(host.pageState);
    host.pageState.dispose = () => {
      disposed += 1;
      dispose();
    };
    const tab = new TabOnly(host.pageState);
    const closedTab = new TabOnly(host.pageState);
    let closes = 0;
    const onClose = closedTab.onClose.bind(closedTab);
    closedTab.onClose = () => {
      closes += 1;
      onClose();
    };
    // Closed ahead of its host, which must then skip it through `closedOnce`; `closes` stays at 1.
    closedTab.onClose();
    host.recordList.push(host, tab, closedTab);

    tab.onClose();
    // A tab ends its own life but does not own the page state, so neither the host nor the shared
    // state is touched.
    expect([tab.isPageClosed, host.isPageClosed, disposed]).toEqual([true, false, 0]);
    host.onClose();
    host.onClose();
    expect([closes, disposed, host.recordList.length, host.pageState.isDisposed]).toEqual([1, 1, 0, true]);
  });

  it('a tab that fails to close does not stop the others', () => {
    const host = withTabs(2);
    const bad = new TabOnly(host.pageState);
    // Stands before the good tab in the list, so the loop has to catch this error to reach the
    // good one.
    bad.onClose = () => {
      throw new Error('broken');
    };
    const good = new TabOnly(host.pageState);
    host.recordList.push(host, bad, good);
    host.onClose();
    expect(good.closedOnce).toBe(true);
  });
});

describe('associated update', () => {
  // Keeps each request open until the test settles it: true calls the success callback, false the
  // failure one. The status check only counts, so no service answer alters the flags.
  class Updating extends TabOnly {
    requests: ((ok: boolean) => void)[] = [];
    checks = 0;
    override get associatedMedicalRecordId(): number | null {
      return 5;
    }
    override get associatedRecordType(): number | null {
      return 1;
    }
    override requestAssociatedUpdate(fail: (code: number) => void, success: () => void): void {
      this.requests.push((ok) => (ok ? success() : fail(500)));
    }
    override checkAssociatedUpdatedStatus(): void {
      this.checks += 1;
    }
  }

  it('runs one update at a time and clears its flags whichever way it ends', () => {
    const c = new Updating(new RecordPageState());
    c.associatedUpdated = true;
    c.triggerAssociatedUpdate();
    c.triggerAssociatedUpdate();
    expect([c.requests.length, c.associatedUpdating]).toEqual([1, true]);
    // A failed update leaves `associatedUpdated` set, so the update can be asked for again. Both
    // endings run the status check, hence 1 here and 2 after the success.
    c.requests[0]!(false);
    expect([c.associatedUpdating, c.associatedUpdated, c.checks]).toEqual([false, true, 1]);
    c.triggerAssociatedUpdate();
    c.requests[1]!(true);
    expect([c.associatedUpdating, c.associatedUpdated, c.checks]).toEqual([false, false, 2]);
  });

  // `TabOnly` has neither record id nor type, so the trigger clears the stale flag and returns
  // before any request.
  it('without a record to track there is nothing to update', () => {
    const c = new TabOnly();
    c.associatedUpdated = true;
    c.triggerAssociatedUpdate();
    expect([c.associatedUpdating, c.associatedUpdated]).toEqual([false, false]);
  });
});
