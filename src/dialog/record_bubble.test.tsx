// The record bubble's player on a fake audio element: preparing, the count-down, pausing, the
// end, and the quote.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { initI18n } from '../i18n';
import { SessionMedicalRecordModel } from '../api/models/session_models';
import { Registry } from '../shell/registry';
import { barCentre, restingBarHeights, SoundWaveVisualizer } from '../ui/sound_wave_visualizer';
import { quietTransManager, RecordingHost } from '../dialog_kit/dialog.testkit';
import { DialogPanelController } from '../dialog_kit/dialog_panel_controller';
import { MainDialogController } from './main_dialog_controller';
import { RecordBubble, remainingTime } from './record_bubble';

// The expected texts are Chinese, so the language is fixed before anything is rendered.
beforeAll(async () => {
  await initI18n('zh');
});
// Bubbles are unmounted first, while the registry and the fake timers they may use are still in
// place. Restoring the mocks puts the real document.createElement back.
afterEach(() => {
  cleanup();
  Registry.clear();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The audio element's playing, pausing, position and end, as the browser would report them. */
function fakeAudio() {
  // Each audio element made is kept, so a test can tell a reused player from a new one.
  const made: HTMLAudioElement[] = [];
  // Bound before the spy goes in; calling document.createElement from inside the mock would call
  // the mock itself without end.
  const create = document.createElement.bind(document);
  vi.spyOn(document, 'createElement').mockImplementation((tag: string, o?: ElementCreationOptions) => {
    const el = create(tag, o);
    if (tag !== 'audio') return el;
    let paused = true;
    let time = 0;
    // Own properties hide those of the prototype, so playing and pausing change only the two
    // variables above and report their event at once, inside the call. The length of 65 seconds is
    // what shows as 01:05.
    Object.defineProperties(el, {
      paused: { get: () => paused },
      ended: { get: () => false },
      duration: { get: () => 65 },
      currentTime: { get: () => time, set: (v: number) => (time = v) },
      play: { value: () => ((paused = false), el.dispatchEvent(new Event('playing')), Promise.resolve()) },
      pause: { value: () => ((paused = true), el.dispatchEvent(new Event('pause'))) },
      load: { value: () => {} },
    });
    // The prototype's accessor still stores the address; only the answer to it is added.
    const src = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'src')!;
    Object.defineProperty(el, 'src', {
      get: () => src.get!.call(el),
      set: (v: string) => {
        src.set!.call(el, v);
        // Sent as a microtask, so a listener attached right after src is set still hears it.
        queueMicrotask(() => el.dispatchEvent(new Event('loadedmetadata')));
      },
    });
    made.push(el as HTMLAudioElement);
    return el;
  });
  return {
    // A getter, because the element doesn't exist until a bubble has asked for it.
    get el() {
      return made[made.length - 1]!;
    },
    get count() {
      return made.length;
    },
    // Moves the position without any event, so the bubble can learn of it only by reading
    // currentTime.
    at(seconds: number) {
      this.el.currentTime = seconds;
    },
    // Like a browser, reports the pause before the end; the `ended` property stays false
    // throughout.
    end() {
      (this.el.pause as () => void)();
      this.el.dispatchEvent(new Event('ended'));
    },
  };
}

/**
 * Makes a new object on each call, even for the same address. A null fileUrl stands for a record
 * without audio.
 */
function record(fileUrl: string | null, name: string | null = '门诊病历'): SessionMedicalRecordModel {
  return Object.assign(new SessionMedicalRecordModel(), { medicalRecordId: 1001, fileUrl, recordTypeName: name, createdAt: null });
}

const remaining = () => screen.getByTestId('record-bubble-remaining').textContent;

describe('RecordBubble', () => {
  // In the second row 500 ms are left and show as 00:00: a part of a second is dropped, not
  // rounded up.
  it.each([
    [65_000, 0, '01:05'],
    [65_000, 64_500, '00:00'],
    [0, 0, '00:00'],
  ])('%i ms with %i played shows %s', (total, position, text) => {
    expect(remainingTime(total, position)).toBe(text);
  });

  it('counts down half a second after playing starts, stays when paused and is whole again at the end', async () => {
    vi.useFakeTimers();
    const audio = fakeAudio();
    render(<RecordBubble record={record('http://x/a.wav')} dialog={new MainDialogController()} />);
    // Advancing by 1 ms also lets the pending microtasks run, so loadedmetadata arrives and the
    // length is known.
    await act(async () => vi.advanceTimersByTimeAsync(1));
    expect(remaining()).toBe('01:05');
    fireEvent.click(screen.getByTestId('record-bubble-play'));
    expect(screen.getByTestId('record-bubble-play').hasAttribute('data-playing')).toBe(true);
    audio.at(3);
    // At 400 ms the position is already 3, but the text must not have moved yet; at 650 ms it has,
    // to 65 − 3 = 62 seconds, or 01:02.
    await act(async () => vi.advanceTimersByTimeAsync(400));
    expect(remaining()).toBe('01:05');
    await act(async () => vi.advanceTimersByTimeAsync(250));
    expect(remaining()).toBe('01:02');
    fireEvent.click(screen.getByTestId('record-bubble-play'));
    // If the count-down still ran while paused, this position would bring the text to 00:55.
    audio.at(10);
    await act(async () => vi.advanceTimersByTimeAsync(500));
    expect(remaining()).toBe('01:02');
    expect(screen.getByTestId('record-bubble-play').hasAttribute('data-playing')).toBe(false);
    act(() => audio.end());
    expect(remaining()).toBe('01:05');
  });

  it('keeps its player while the list redraws the bubble, and prepares a new address afresh', async () => {
    vi.useFakeTimers();
    const audio = fakeAudio();
    const dialog = new MainDialogController();
    const { rerender } = render(<RecordBubble record={record('http://x/a.wav')} dialog={dialog} />);
    await act(async () => vi.advanceTimersByTimeAsync(1));
    fireEvent.click(screen.getByTestId('record-bubble-play'));
    // Same address but a different record object: the player has to go by the address, or each
    // redraw of the list would stop the sound.
    rerender(<RecordBubble record={record('http://x/a.wav')} dialog={dialog} />);
    await act(async () => vi.advanceTimersByTimeAsync(1));
    expect(audio.el.paused).toBe(false);
    rerender(<RecordBubble record={record('http://x/b.wav')} dialog={dialog} />);
    await act(async () => vi.advanceTimersByTimeAsync(1));
    expect(audio.el.paused).toBe(true);
    // The new address goes into the same audio element; no second one is made.
    expect(audio.count).toBe(1);
  });

  it('without an address shows no time and a play control that does nothing; without a type an empty name', async () => {
    render(<RecordBubble record={record(null, null)} dialog={new MainDialogController()} />);
    expect(remaining()).toBe('00:00');
    fireEvent.click(screen.getByTestId('record-bubble-play'));
    expect(screen.getByTestId('record-bubble-play').hasAttribute('data-playing')).toBe(false);
    // Nothing stands before the colon when the type's name is null.
    expect(screen.getByTestId('record-bubble-title').textContent).toBe('：未知');
  });

  it('"Ask" quotes the record in the input panel without opening it; the card opens it', () => {
    // The bubble isn't given the panel as a prop, so it is registered for "Ask" to reach.
    const panel = Registry.put(new DialogPanelController({ hostController: new RecordingHost(), transManagerFactory: quietTransManager().factory }));
    const opened = vi.fn();
    // Only the method the card calls is there; anything else used on the dialog would fail the
    // test.
    const dialog = { onMedicalRecordTap: opened } as unknown as MainDialogController;
    render(<RecordBubble record={record(null)} dialog={dialog} />);
    fireEvent.click(screen.getByTestId('record-bubble-ask'));
    expect(panel.quotedRecord?.medicalRecordId).toBe(1001);
    // A tap on "Ask" must not count as a tap on the card too.
    expect(opened).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('record-bubble-card'));
    expect(opened).toHaveBeenCalledWith(expect.anything(), 1001);
  });
});

describe('SoundWaveVisualizer', () => {
  it('rests at 10, 15, 20 and puts 40 bars from 20 to 156.5', () => {
    expect(restingBarHeights(6, 15)).toEqual([10, 15, 20, 10, 15, 20]);
    // From bar 0 to bar 39 there are 39 steps of 3.5, which makes 136.5 on top of the first centre
    // at 20.
    expect([barCentre(0, 2), barCentre(39, 2)]).toEqual([20, 156.5]);
  });

  // the bars change five times a second while active, and the page is not asked for a frame in between
  it.each([
    { isActive: true, redraws: 5 },
    { isActive: false, redraws: 0 },
  ])('active $isActive: $redraws redraws in a second, no animation frame', async ({ isActive, redraws }) => {
    vi.useFakeTimers();
    // One clearRect call is taken as one redraw; the other context methods do nothing.
    const cleared = vi.fn();
    const g = { setTransform() {}, clearRect: cleared, beginPath() {}, roundRect() {}, fill() {}, moveTo() {}, lineTo() {}, stroke() {}, arc() {} };
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(g as unknown as CanvasRenderingContext2D);
    // The test page has no layout, so the canvas is told a width to draw in.
    vi.spyOn(HTMLCanvasElement.prototype, 'clientWidth', 'get').mockReturnValue(300);
    const frame = vi.spyOn(window, 'requestAnimationFrame');
    render(<SoundWaveVisualizer isActive={isActive} showCursor barCount={40} color="#3885F3" />);
    await act(async () => vi.advanceTimersByTimeAsync(1));
    // Drawing on mount is left out of the count, so only redraws in the second that follows are
    // compared.
    const first = cleared.mock.calls.length;
    expect(first).toBeGreaterThan(0);
    // in steps, so each change is drawn before the next
    for (let t = 0; t < 1000; t += 100) await act(async () => vi.advanceTimersByTimeAsync(100));
    // Five in 1000 ms is one every 200 ms, or every second step of the loop.
    expect(cleared.mock.calls.length - first).toBe(redraws);
    expect(frame).not.toHaveBeenCalled();
  });
});
