/*
 * Drives the page-arrival wait by hand, since `wait` settles only after a frame and perhaps a
 * transition. The frame clock is swapped for a queue that starts empty in each test, and a fake
 * animation sends statuses on demand. A test calls `wait`, runs the queued frame, sends a status
 * if the entrance is still running, and only then awaits the answer. The last suite is separate
 * and checks the attachment entries in two languages.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { RecordingPageReady, RouteAnimationStatus, type PageContext, type RouteAnimation } from './recording_page_ready';
import { recordWritingAttachmentEntries } from './recording_attachment';
import { changeLanguage, initI18n } from '../i18n';
import { frameClock } from '../shell/frames';
import { installForTest } from '../platform/platform.testkit';

class FakeAnimation implements RouteAnimation {
  listeners: ((s: RouteAnimationStatus) => void)[] = [];
  constructor(public status: RouteAnimationStatus) {}
  addStatusListener(l: (s: RouteAnimationStatus) => void) {
    this.listeners.push(l);
  }
  removeStatusListener(l: (s: RouteAnimationStatus) => void) {
    // Removal goes by function identity. It works because RecordingPageReady keeps one `onStatus`
    // function for both adding and removing; a fresh closure at either end would stay in the list.
    this.listeners = this.listeners.filter((x) => x !== l);
  }
  set(s: RouteAnimationStatus) {
    this.status = s;
    // The loop runs over a copy because a listener may unsubscribe while being called, as
    // RecordingPageReady does once its answer is settled.
    [...this.listeners].forEach((l) => l(s));
  }
}

let frames: (() => void)[];
beforeEach(() => {
  frames = [];
  installForTest(frameClock, { afterNextFrame: (cb) => frames.push(cb) });
});

/**
 * An explicit `route: null` has to stay distinct from a route left out, which gives an active
 * route without an animation, so it is compared with null instead of defaulted with `??`.
 */
const ctx = (over: Partial<PageContext> & { animation?: FakeAnimation | null; isActive?: boolean } = {}): PageContext => ({
  mounted: over.mounted ?? true,
  route: over.route === null ? null : { isActive: over.isActive ?? true, animation: over.animation ?? null },
});

describe('RecordingPageReady', () => {
  it.each<[string, PageContext, boolean]>([
    ['no enclosing route', ctx({ route: null }), true],
    ['transition already complete', ctx({ animation: new FakeAnimation(RouteAnimationStatus.completed) }), true],
    ['route without transition', ctx(), true],
    ['page no longer mounted', ctx({ mounted: false }), false],
    ['route no longer active', ctx({ isActive: false }), false],
    ['already reversing', ctx({ animation: new FakeAnimation(RouteAnimationStatus.reverse) }), false],
  ])('%s at the first frame → %s', async (_n, context, answer) => {
    const r = new RecordingPageReady();
    const p = r.wait(context);
    // `wait` only queues the check, so the frame has to run before the await or the promise would
    // stay pending.
    frames.shift()!();
    await expect(p).resolves.toBe(answer);
  });

  it.each<[RouteAnimationStatus, boolean]>([
    [RouteAnimationStatus.completed, true],
    [RouteAnimationStatus.reverse, false],
    [RouteAnimationStatus.dismissed, false],
  ])('waits for the entrance: %s → %s, and stops listening', async (status, answer) => {
    const a = new FakeAnimation(RouteAnimationStatus.forward);
    const r = new RecordingPageReady();
    const p = r.wait(ctx({ animation: a }));
    frames.shift()!();
    // A repeated `forward` must leave the wait open: had it settled the promise, the first answer
    // would stand and at least one row would fail.
    a.set(RouteAnimationStatus.forward);
    a.set(status);
    await expect(p).resolves.toBe(answer);
    expect(a.listeners).toEqual([]);
  });

  it('dispose before the first frame answers false; the frame then does nothing', async () => {
    const a = new FakeAnimation(RouteAnimationStatus.forward);
    const r = new RecordingPageReady();
    const p = r.wait(ctx({ animation: a }));
    // Disposal settles the promise first, so the frame's check returns before it subscribes and
    // the listener list stays empty.
    r.dispose();
    frames.shift()!();
    await expect(p).resolves.toBe(false);
    expect(a.listeners).toEqual([]);
  });

  it('waiting twice schedules one frame and gives one answer', async () => {
    const r = new RecordingPageReady();
    const p1 = r.wait(ctx());
    const p2 = r.wait(ctx());
    expect(frames).toHaveLength(1);
    frames.shift()!();
    expect([await p1, await p2]).toEqual([true, true]);
  });
});

describe('recording attachment entries', () => {
  it('camera then album, in the current language', async () => {
    await initI18n('zh');
    expect(recordWritingAttachmentEntries().map((e) => [e.icon, e.title])).toEqual([
      ['assets/images/recording/record_camera.png', '拍摄'],
      ['assets/images/recording/record_photo.png', '相册'],
    ]);
    await changeLanguage('en');
    expect(recordWritingAttachmentEntries().map((e) => e.title)).toEqual(['Camera', 'Album']);
    // The language outlives the test, so it is set back to the one the test started with.
    await changeLanguage('zh');
  });
});
