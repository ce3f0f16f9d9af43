/*
 * Checks how ScrollController moves a list: by an animation of its layer where enough rows are
 * drawn, otherwise by scrolling frame by frame. A stubbed requestAnimationFrame queues its
 * callbacks, so tests run each frame at a chosen time, while layer animations are paused and
 * placed through currentTime. In both cases the questions are where the content shows midway and
 * which scroll offset remains after an end, an interruption or a detach.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScrollController } from './scroll_controllers';

// A scrolling list 500 px high over 2,000 px of content whose layer holds the rows from `drawn[0]`
// to `drawn[1]`: the browser's layout, which happy-dom does not do.
function list(drawn: [number, number]) {
  const el = document.createElement('div');
  const layer = document.createElement('div');
  el.append(layer);
  document.body.append(el);
  // 2000 of content in a box of 500 gives a largest offset of 1500, the end most cases move to.
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 500 });
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 2000 });
  const scroll = new ScrollController();
  scroll.attach(el, { element: layer, drawn: (top, bottom) => drawn[0] <= top && drawn[1] >= bottom });
  return { el, layer, scroll };
}

/**
 * Looks for a keyframe exactly at the given offset. Glides have keyframes at every twentieth, so
 * 0, 0.5 and 1 exist.
 */
const shiftOf = (a: Animation, at: number) => {
  const frames = (a.effect as KeyframeEffect).getKeyframes();
  const frame = frames.find((f) => f.computedOffset === at)!;
  return Number(/translateY\((-?[\d.]+)px\)/.exec(String(frame['transform']))![1]);
};

let frames: FrameRequestCallback[];
beforeEach(() => {
  frames = [];
  const cancelled = new Set<number>();
  let ids = 0;
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => {
    const id = ++ids;
    // A queued callback stays in the list when cancelled, so the check happens when it is run and
    // a cancelled frame does nothing.
    frames.push((t) => cancelled.has(id) || cb(t));
    return id;
  });
  vi.stubGlobal('cancelAnimationFrame', (id: number) => cancelled.add(id));
});
afterEach(() => {
  vi.unstubAllGlobals();
  document.body.replaceChildren();
});

describe('gliding to an offset', () => {
  it('slides the rows along the curve with no frame of script, and the offset follows at the end', () => {
    const { el, layer, scroll } = list([900, 2000]);
    el.scrollTop = 1000;
    scroll.glideTo(1500, 500, 'easeInOut');
    const [a] = layer.getAnimations();
    // The shift is (1000 - 1500) times the eased progress, and easeInOut gives 0.5 at the halfway
    // point, hence -250.
    expect([shiftOf(a!, 0), shiftOf(a!, 0.5), shiftOf(a!, 1)]).toEqual([0, -250, -500]);
    expect([el.scrollTop, frames.length]).toEqual([1000, 0]);
    a!.pause();
    a!.currentTime = 250;
    // where the rows show, halfway
    expect(scroll.offset).toBe(1250);
    a!.finish();
    expect([el.scrollTop, layer.getAnimations().length, scroll.offset]).toEqual([1500, 0, 1500]);
  });

  it('a glide under way gives way to the next from where it has come', () => {
    const { el, layer, scroll } = list([900, 2000]);
    el.scrollTop = 1000;
    scroll.glideTo(1400, 500, 'linear');
    const [first] = layer.getAnimations();
    first!.pause();
    first!.currentTime = 250;
    scroll.glideTo(1500, 500, 'linear');
    const [next] = layer.getAnimations();
    expect(next).not.toBe(first);
    // Half of the way from 1000 to 1400 is 200, so the first glide is settled at 1200 and the next
    // has 300 left to 1500.
    expect([el.scrollTop, shiftOf(next!, 1)]).toEqual([1200, -300]);
    // the first one's end moves nothing any more
    first!.finish();
    expect(el.scrollTop).toBe(1200);
    next!.finish();
    expect(el.scrollTop).toBe(1500);
  });

  it.each([
    ['where it already is', [900, 2000], 1000, 1000],
    ['past the end, already at the end', [900, 2000], 1500, 1800],
  ] as const)('%s: nothing runs', (_, drawn, at, to) => {
    const { el, layer, scroll } = list([...drawn]);
    el.scrollTop = at;
    scroll.glideTo(to, 500);
    // The target is clamped before it is compared: 1800 becomes 1500, which is where the list
    // already stands.
    expect([layer.getAnimations().length, frames.length, el.scrollTop]).toEqual([0, 0, at]);
  });

  it('rows not drawn as far as the way shows: scrolls frame by frame instead', () => {
    // Moving from 1000 to 1500 shows content down to 2000, the target plus the box height, but
    // rows are drawn only to 1800.
    const { el, layer, scroll } = list([900, 1800]);
    el.scrollTop = 1000;
    scroll.glideTo(1500, 500, 'linear');
    expect([layer.getAnimations().length, frames.length]).toEqual([0, 1]);
    // The first frame only fixes the start time, so the next at 250 is half of 500 ms and gives
    // 1250.
    frames.shift()!(0);
    frames.shift()!(250);
    expect(el.scrollTop).toBe(1250);
    frames.shift()!(500);
    expect([el.scrollTop, frames.length]).toEqual([1500, 0]);
  });

  it.each([
    ['down', 0, 1500, 1000, -500],
    ['up', 1500, 0, 500, 500],
  ] as const)('a way longer than the box, %s: jumps to a box away and glides the rest', (_, at, to, jumped, shift) => {
    const { el, layer, scroll } = list([0, 2000]);
    el.scrollTop = at;
    scroll.glideTo(to, 500, 'linear');
    const [a] = layer.getAnimations();
    // Going down, 1500 minus the box of 500 gives the jump to 1000; going up, 0 plus 500 gives
    // 500. Either way one box length is left to glide.
    expect([el.scrollTop, shiftOf(a!, 1)]).toEqual([jumped, shift]);
    a!.finish();
    expect(el.scrollTop).toBe(to);
  });

  it.each(['touchstart', 'wheel'])("the doctor's %s stops a move under way where it has come to", (type) => {
    const { el, scroll } = list([900, 1800]);
    el.scrollTop = 1000;
    // frame by frame: the rows drawn do not reach the way's end
    scroll.glideTo(1500, 500, 'linear');
    frames.shift()!(0);
    frames.shift()!(250);
    el.dispatchEvent(new Event(type));
    // Stands in for the user's own scrolling. Were the queued frame still live, running it at 500
    // would pull the list to 1500.
    el.scrollTop = 1100;
    for (const f of frames.splice(0)) f(500);
    expect(el.scrollTop).toBe(1100);
    // a glide of the layer: the offset takes over where the rows show
    const { el: el2, layer: layer2, scroll: scroll2 } = list([900, 2000]);
    el2.scrollTop = 1000;
    scroll2.glideTo(1500, 500, 'linear');
    const [a] = layer2.getAnimations();
    a!.pause();
    a!.currentTime = 250;
    el2.dispatchEvent(new Event(type));
    // The shown position, 1000 plus half of 500, is read before the animation is cancelled and
    // then written as the offset, so the rows do not spring back.
    expect([layer2.getAnimations().length, el2.scrollTop]).toEqual([0, 1250]);
    scroll.dispose();
    scroll2.dispose();
  });

  it('a jump or the view going ends the glide', () => {
    const { el, layer, scroll } = list([900, 2000]);
    el.scrollTop = 1000;
    scroll.glideTo(1500, 500);
    scroll.jumpTo(300);
    expect([layer.getAnimations().length, el.scrollTop]).toEqual([0, 300]);
    // From 300 the way is longer than the box, so the list jumps to 1000 first and a glide is
    // again running when detach is called.
    scroll.glideTo(1500, 500);
    scroll.detach(el);
    expect(layer.getAnimations().length).toBe(0);
  });
});
