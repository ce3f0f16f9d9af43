/*
 * Runs the scroll controller against a fake list, with hand-driven layouts and animation frames in
 * place of a browser. Each case attaches a list, scrolls it as the doctor would, changes the
 * content's height and compares the scroll position and the distance from the newest message. The
 * stubbed observer shares its callbacks through `sizes`, so a layout must follow the attaching
 * before distances are kept.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogScrollController } from './dialog_scroll_controller';

/** A list box of a given height over content of a given height; the browser clamps its scroll. */
class FakeList {
  scrollHeight: number;
  readonly clientHeight = 500;
  readonly children = [{}];
  private top = 0;
  private readonly scrolls = new Set<() => void>();
  constructor(content: number) {
    this.scrollHeight = content;
  }
  get scrollTop(): number {
    return this.top;
  }
  set scrollTop(v: number) {
    // With 2000 of content in a box of 500 the position stays within 0 and 1500. Setting it fires
    // no scroll event; only `scrollBy` does.
    this.top = Math.min(Math.max(0, v), Math.max(0, this.scrollHeight - this.clientHeight));
  }
  addEventListener(_: string, f: () => void): void {
    this.scrolls.add(f);
  }
  removeEventListener(_: string, f: () => void): void {
    this.scrolls.delete(f);
  }
  /** The doctor's own scroll, then its event. */
  scrollBy(dy: number): void {
    this.scrollTop = this.top + dy;
    for (const f of this.scrolls) f();
  }
}

let sizes: (() => void)[] = [];
/** A layout: the content changed size; the list first clamps, then the observers are told. */
function layout(list: FakeList, content: number): void {
  list.scrollHeight = content;
  // Assigning the position to itself runs the setter's clamp against the new height: shrinking
  // from 2000 to 900 pulls a top of 500 down to 400.
  list.scrollTop = list.scrollTop;
  for (const f of sizes) f();
}

beforeEach(() => {
  sizes = [];
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(private readonly f: () => void) {}
      observe() {
        // The controller observes the box and its child with one observer; its callback is kept
        // once, so a layout reports once.
        if (!sizes.includes(this.f)) sizes.push(this.f);
      }
      disconnect() {
        sizes = sizes.filter((f) => f !== this.f);
      }
    },
  );
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

function attached(content: number): { c: DialogScrollController; list: FakeList } {
  const c = new DialogScrollController({ keepsNewestEnd: true });
  const list = new FakeList(content);
  c.attach(list as unknown as HTMLElement);
  // The stub reports nothing on `observe`, so this stands in for the browser's first report, which
  // puts the list at its newest end.
  layout(list, content);
  return { c, list };
}

describe('a chat list keeps its distance from the newest message', () => {
  it.each([
    // content, doctor's scroll, content after, scrollTop after, offset after
    { name: 'opens at the newest end', content: 2000, scroll: 0, after: 2000, top: 1500, offset: 0 },
    { name: 'follows a growing answer at the end', content: 2000, scroll: 0, after: 2600, top: 2100, offset: 0 },
    { name: 'scrolled up, what it shows moves up with the growth', content: 2000, scroll: -300, after: 2600, top: 1800, offset: 300 },
    { name: 'older messages loaded above leave the place alone', content: 2000, scroll: -1500, after: 4000, top: 2000, offset: 1500 },
    { name: 'content shrinking under the distance ends at the oldest', content: 2000, scroll: -1000, after: 900, top: 0, offset: 400 },
    { name: 'a short list stays at its top', content: 300, scroll: 0, after: 450, top: 0, offset: 0 },
  ])('$name', ({ content, scroll, after, top, offset }) => {
    const { c, list } = attached(content);
    if (scroll !== 0) list.scrollBy(scroll);
    layout(list, after);
    expect([list.scrollTop, c.offset]).toEqual([top, offset]);
  });

  it('the glide to the newest reaches the end of what arrived meanwhile', () => {
    let frame: FrameRequestCallback | null = null;
    vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => ((frame = f), 1));
    vi.stubGlobal('cancelAnimationFrame', () => (frame = null));
    const run = (t: number) => {
      const f = frame!;
      // Cleared before the call, or the frame that the step itself requests would be lost.
      frame = null;
      f(t);
    };
    const { c, list } = attached(3000);
    list.scrollBy(-1200);
    const t0 = 1000;
    vi.spyOn(performance, 'now').mockReturnValue(t0);
    c.animateToNewest(300);
    run(t0 + 150);
    expect(c.offset).toBeGreaterThan(0);
    // Arrives halfway through the glide: the end moves from 2500 to 3300, and the last frame must
    // land on the new one.
    layout(list, 3800);
    run(t0 + 300);
    expect([list.scrollTop, c.offset]).toEqual([3300, 0]);
    expect(frame).toBeNull();
  });

  it('a list that does not keep its end is read as it stands', () => {
    const c = new DialogScrollController();
    const list = new FakeList(2000);
    c.attach(list as unknown as HTMLElement);
    expect(sizes).toHaveLength(0);
    list.scrollBy(1200);
    // From the top, scrolled by 1200 of 1500, 300 remain to the end.
    expect([c.offset, c.maxExtent]).toEqual([300, 1500]);
  });
});
