// The recording Q&A controller: against the local LLM service for the answer kinds, and with
// the service calls held by the test (fake timers) for turn order, the end and the bar.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LLM_PATHS } from '../../../dev-services/services/llm';
import { jpeg, useApiTestKit } from '../../api/api.testkit';
import { AIApis } from '../../api/ai_apis';
import { DialogApis } from '../../api/dialog_apis';
import { RecordingQaContentModel } from '../../api/models/recording_qa_content_model';
import { frameClock } from '../../shell/frames';
import { refreshHomeDate } from '../../shell/global/refresh_signals';
import { Registry } from '../../shell/registry';
import { UserDefault } from '../../shell/storage/user_default';
import type { AudioPlayManager } from '../../ui/audio_play_manager';
import { ImageWithType, PhotoPick } from '../../ui/photo_pick/photo_pick';
import { DIALOG_ASR_SOCKET_TOKEN } from '../../dialog_kit/dialog_panel_controller';
import { dialogUi } from '../../dialog_kit/dialog_ui';
import { quietTransManager, type FakeTransManager } from '../../dialog_kit/dialog.testkit';
import { GENERATE_TICK_MS, POLL_GAP_MS, REPLACE_DELAY_MS, RecordingQaController, makeQaRecordNumber, secureRandomInt } from './recording_qa_controller';
import { installForTest } from '../../platform/platform.testkit';

/**
 * Checks the interview controller in two ways. The first groups test the key and run whole
 * interviews against the local service, letting requests finish with the kit's settle step. The
 * last group captures the service callbacks and fakes the timers, so a test decides when and in
 * what order answers arrive. Toasts, page replacements and played addresses are collected in
 * arrays that are renewed before each test, and registering the controller is what starts its
 * interview.
 */
const kit = useApiTestKit();
let toasts: string[];
let trans: FakeTransManager;
let replaced: { route: string; args: unknown }[];
let played: string[];

beforeEach(() => {
  toasts = [];
  replaced = [];
  played = [];
  trans = quietTransManager();
  UserDefault.shared.hospitalId = 501;
  vi.spyOn(dialogUi, 'toast').mockImplementation((t) => void toasts.push(t));
  vi.spyOn(dialogUi, 'showLoading').mockImplementation(() => {});
  vi.spyOn(dialogUi, 'dismissLoading').mockImplementation(() => {});
  // Frame callbacks run at once, so work put off until the next frame happens within the call that
  // asked for it.
  installForTest(frameClock, { afterNextFrame: (fn) => fn() });
});

afterEach(() => {
  Registry.clear();
  // The last group switches to fake timers; real ones must be back before another test waits for
  // the local service.
  vi.useRealTimers();
});

function controller(): RecordingQaController {
  // Has just the two methods the controller calls on a player; the cast covers the rest. Each
  // reading leaves its address in `played`.
  const player = (): AudioPlayManager =>
    ({ updatePlayAudio: async (url: string) => void played.push(url), dispose: () => {} }) as unknown as AudioPlayManager;
  // Putting it in the registry initialises it, which asks for the configuration and then sends the
  // opening turn.
  return Registry.put(
    new RecordingQaController({ replaceWith: (route, args?) => void replaced.push({ route, args }) }, { transManagerFactory: trans.factory, audioPlayerFactory: player }),
  );
}

/** A controller whose interview has put its first question. */
async function started(): Promise<RecordingQaController> {
  const c = controller();
  await kit.settle();
  return c;
}

/**
 * The reply of each chat request in order. A turn without a reply, such as the opening one, reads
 * as null because the parameter is absent.
 */
const replies = () => kit.served(LLM_PATHS.chat).map((r) => new URL(r.url, 'http://x').searchParams.get('patient_reply'));
/**
 * One "role:content" string per entry. An empty content stays empty, so a voice placeholder reads
 * "patient:"; a photo entry without content shows its address.
 */
const roles = (c: RecordingQaController) => c.qaContentList.map((m) => `${m.role}:${m.content ?? m.image?.accessUrl ?? ''}`);

describe('the conversation key', () => {
  it('is "P", the local date and six digits from 100000 to 999999', () => {
    // Months count from 0, so this is 4 March. One minute before midnight, a date taken in UTC
    // would differ from the local one in zones west of it.
    const at = new Date(2025, 2, 4, 23, 59).getTime();
    for (const [random, key] of [
      [100000, 'P20250304100000'],
      [999999, 'P20250304999999'],
    ] as const) {
      expect(makeQaRecordNumber(at, () => random)).toBe(key);
    }
    for (let i = 0; i < 50; i += 1) {
      const key = makeQaRecordNumber(at);
      expect(key).toHaveLength(15);
      // Skips the "P" and the eight date digits, leaving the six random ones.
      const n = Number(key.slice(9));
      expect(n).toBeGreaterThanOrEqual(100000);
      expect(n).toBeLessThanOrEqual(999999);
    }
  });

  it('draws again rather than favouring low numbers', () => {
    // 0xffffffff lies past the last whole multiple of the span
    const draws = [0xffffffff, 7];
    // The span is 900000 and fits 4772 whole times into 2^32, so the limit is 4294800000. The
    // first draw, 4294967295, is above it and is thrown away; the second gives 100000 + 7.
    expect(secureRandomInt(100000, 999999, (a) => ((a[0] = draws.shift()!), a))).toBe(100007);
  });
});

describe('an interview against the local service', () => {
  it('opens with the avatar and the first question, keyed by the made-up number', async () => {
    const c = await started();
    expect(c.robotAvatar).toMatch(/robot_avatar/);
    expect(roles(c)).toHaveLength(1);
    expect(c.qaContentList[0]!.role).toBe('doctor');
    expect(kit.lastQuery(LLM_PATHS.chat)).toMatchObject({ patient_interaction: 'false', patient_id: c.medicalRecordNumber });
  });

  it('opens anyway without an avatar when the configuration fails', async () => {
    kit.plan({ path: LLM_PATHS.config, status: 502 });
    const c = await started();
    expect(c.robotAvatar).toBe('');
    // The opening turn is sent from the configuration callback, so one question in the list proves
    // that the callback also comes after a failure.
    expect(c.qaContentList).toHaveLength(1);
  });

  it('echoes a typed answer at once, then shows the service’s list; emoji and empty answers are refused', async () => {
    const c = await started();
    for (const [text, toast] of [
      ['头痛😀', '请勿输入emoji~'],
      ['', '请输入内容~'],
      ['null', '请输入内容~'],
    ]) {
      c.submitBoardInput(null, text);
      expect(toasts.at(-1)).toBe(toast);
    }
    // A refused answer leaves no echo behind.
    expect(c.qaContentList).toHaveLength(1);
    // The spaces around the text are deliberate: echo and reply both carry it untrimmed.
    c.textController.setText(' 胸痛三天 ');
    c.submitBoardInput(null, ' 胸痛三天 ');
    expect(roles(c).at(-1)).toBe('patient: 胸痛三天 ');
    expect(c.textController.text).toBe('');
    await kit.settle();
    // The leading null is the opening turn.
    expect(replies()).toEqual([null, ' 胸痛三天 ']);
    expect(c.qaContentList.at(-1)).toMatchObject({ role: 'doctor', type: 'input-unit' });
  });

  it('keeps the list and its echo when a turn fails, so the doctor answers again', async () => {
    const c = await started();
    // The planned failure serves one request, so the second attempt below gets through.
    kit.plan({ path: LLM_PATHS.chat, status: 502 });
    c.submitBoardInput(null, '胸痛');
    await kit.settle();
    expect(roles(c).at(-1)).toBe('patient:胸痛');
    c.submitBoardInput(null, '胸痛');
    await kit.settle();
    expect(c.qaContentList.at(-1)).toMatchObject({ type: 'input-unit' });
  });

  it('sends the recognised sentences as one reply, with the dialog’s token', async () => {
    const c = await started();
    c.startRecording(null);
    expect(c.isRecording).toBe(true);
    expect(trans.began).toEqual([DIALOG_ASR_SOCKET_TOKEN]);
    // The placeholder is added when recording begins, before a word has been recognised.
    expect(roles(c).at(-1)).toBe('patient:');
    trans.emit('recognizing', '胸口');
    trans.emit('recognized', '胸口痛。');
    trans.emit('recognized', '三天了');
    // An interim result never confirmed by a "recognized" event. It stays out of the buffer that
    // is sent, so the reply below ends with the second sentence.
    trans.emit('recognizing', '还有');
    c.stopRecording();
    expect(c.isRecording).toBe(false);
    // The reply goes out only when the stop is confirmed, although `isRecording` has already
    // turned false.
    trans.confirmStop();
    await kit.settle();
    expect(replies().at(-1)).toBe('胸口痛。三天了');
    expect(c.qaContentList.at(-1)).toMatchObject({ type: 'input-unit' });
  });

  it.each([
    ['slid off the button', true, '胸口痛'],
    ['nothing recognised', false, null],
  ])('drops a voice answer %s: the placeholder goes, nothing is sent', async (_what, slidOff, said) => {
    const c = await started();
    c.startRecording(null);
    if (said) trans.emit('recognized', said);
    if (slidOff) c.onPanUpdate({ x: -5, y: 10 });
    c.stopRecording();
    trans.confirmStop();
    await kit.settle();
    // Trailing patient entries are removed back to the doctor's question, which stays open for
    // another answer.
    expect(roles(c)).toHaveLength(1);
    expect(replies()).toEqual([null]);
    expect(c.isInCancelArea).toBe(false);
  });

  it('adds no placeholder when the microphone is refused', async () => {
    const c = await started();
    // The placeholder is added inside the callback that follows the permission, so a refusal
    // leaves the list as it was.
    trans.granted = false;
    c.startRecording(null);
    expect(c.isRecording).toBe(false);
    expect(c.qaContentList).toHaveLength(1);
  });

  it('answers a number with a unit, an option and photos, in one turn after all uploads', async () => {
    const c = await started();
    c.sendChat({ reply: '胸痛' });
    await kit.settle();
    c.sendChat({ reply: '37周' });
    await kit.settle();
    // The second option is "无", which is why that word appears among the replies below.
    c.sendChat({ reply: c.qaContentList.at(-1)!.singleOptions[1]! });
    await kit.settle();
    expect(c.qaContentList.at(-1)).toMatchObject({ type: 'image' });
    let picked: ((images: ImageWithType[]) => void) | null = null;
    // Keeps the picker's callback instead of opening a picker, so the test chooses when the photos
    // arrive.
    vi.spyOn(PhotoPick, 'selectMultiImage').mockImplementation((_ctx, cb) => void (picked = cb));
    c.pickImage(null, '相册');
    picked!([1, 2, 3].map((i) => new ImageWithType(jpeg(`p${i}.jpg`), 1)));
    await kit.settle();
    expect(kit.served(LLM_PATHS.uploadImage)).toHaveLength(3);
    // Three uploads add a single null at the end: the turn is sent when the count of open uploads
    // reaches 0, and it carries no reply.
    expect(replies()).toEqual([null, '胸痛', '37周', '无', null]);
    expect(c.qaContentList.filter((m) => m.image?.accessUrl)).toHaveLength(3);
  });

  it('ends the wait on a failed upload and sends no turn', async () => {
    const c = await started();
    // One of the two uploads fails. The other lowers the count from 2 to 1, never to 0, so the
    // turn is not sent.
    kit.plan({ path: LLM_PATHS.uploadImage, status: 502 });
    c.uploadImage([jpeg('a.jpg'), jpeg('b.jpg')]);
    await kit.settle();
    expect(dialogUi.dismissLoading).toHaveBeenCalled();
    expect(replies()).toEqual([null]);
  });

  it.each([
    ['skip', (c: RecordingQaController) => c.skipQuestion(), '无'],
    ['no information', (c: RecordingQaController) => c.pickImage(null, '无资料'), '无资料'],
  ])('answers %s with its fixed text', async (_what, act, reply) => {
    const c = await started();
    act(c);
    await kit.settle();
    expect(replies().at(-1)).toBe(reply);
  });

  it('reads the newest question aloud only while read-aloud is on', async () => {
    const c = await started();
    c.sendChat({ reply: '胸痛' });
    await kit.settle();
    // Read-aloud starts switched off, so the first two questions ask for no audio.
    expect(played).toEqual([]);
    c.changeBroadcastState();
    c.sendChat({ reply: '3天' });
    await kit.settle();
    expect(kit.served(LLM_PATHS.textVoice).at(-1)!.body).toMatchObject({ text: c.qaContentList.at(-1)!.content });
    expect(played).toHaveLength(1);
  });
});

type TurnCallback = (finished: boolean, progress: number, list: RecordingQaContentModel[]) => void;

/** The service calls held by the test. */
function heldService() {
  // Each array queues the callbacks of one service call. A test shifts one out and calls it to
  // answer; until then the request stays open.
  const turns: TurnCallback[] = [];
  const ends: { ok: (ended: boolean) => void; fail?: () => void }[] = [];
  const polls: { ok: (id: number | null) => void; fail?: () => void }[] = [];
  // Answered at once and without an avatar, so the opening turn already waits in `turns` when
  // `controller()` returns.
  vi.spyOn(AIApis, 'getQaRecordConfig').mockImplementation((cb) => cb(null));
  vi.spyOn(AIApis, 'sendQaRecordChat').mockImplementation((_n, _i, _r, cb) => void turns.push(cb));
  vi.spyOn(AIApis, 'endQaRecordChat').mockImplementation((ok, _n, o) => void ends.push({ ok, fail: o?.fail }));
  vi.spyOn(AIApis, 'checkQaGenerateState').mockImplementation((_n, ok, o) => void polls.push({ ok, fail: o?.fail }));
  vi.spyOn(DialogApis, 'getAudioByWords').mockImplementation(() => {});
  return { turns, ends, polls };
}

const question = (content: string, allowStop = false) => Object.assign(new RecordingQaContentModel({ role: 'doctor', content }), { allowStop });

describe('turns, the end and the generation bar', () => {
  // Must run before a controller is made, so that every timer it sets is moved by the test.
  beforeEach(() => vi.useFakeTimers());

  it('offers the stop tab only while the newest list allows it', () => {
    const s = heldService();
    const c = controller();
    s.turns.shift()!(false, 0.5, [question('a', true)]);
    expect(c.canStop).toBe(true);
    c.sendChat({ reply: 'x' });
    // The older question still allows stopping, and one such entry anywhere in the list is enough.
    // The next list has none, which takes the tab away.
    s.turns.shift()!(false, 0.6, [question('a', true), question('b')]);
    expect(c.canStop).toBe(true);
    c.sendChat({ reply: 'y' });
    s.turns.shift()!(false, 0.7, [question('c')]);
    expect(c.canStop).toBe(false);
  });

  it('drops a late answer to an older turn', () => {
    const s = heldService();
    const c = controller();
    const opening = s.turns.shift()!;
    c.sendChat({ reply: 'x' });
    const newer = s.turns.shift()!;
    newer(false, 0.5, [question('second')]);
    // The opening turn has number 1 and the newest is 2, so this answer is dropped whole: list,
    // progress and the stop permission it carries.
    opening(false, 0, [question('first', true)]);
    expect(c.qaContentList.map((m) => m.content)).toEqual(['second']);
    expect(c.qaProgress).toBe(0.5);
    expect(c.canStop).toBe(false);
  });

  it('keeps the interview when the end is refused or fails, but generates when the service had finished it', () => {
    const s = heldService();
    const c = controller();
    s.turns.shift()!(false, 0.5, [question('a', true)]);
    c.endChat();
    // Ignored, because the first end request has not been answered yet.
    c.endChat();
    expect(s.ends).toHaveLength(1);
    s.ends.shift()!.ok(false);
    expect(toasts).toEqual(['结束问诊失败，请重试']);
    // the request layer has toasted the failure
    c.endChat();
    s.ends.shift()!.fail!();
    // Still the one toast from the refusal; the controller adds none for a failed request.
    expect(toasts).toHaveLength(1);
    expect(c.isGenerating).toBe(false);
    expect(c.canStop).toBe(true);
    expect(s.polls).toHaveLength(0);

    c.sendChat({ reply: 'y' });
    // A finished turn makes the controller send the end request itself. As the service has already
    // closed the interview, even a failure of that request starts the generation.
    s.turns.shift()!(true, 1, [question('done')]);
    s.ends.shift()!.fail!();
    expect(c.isGenerating).toBe(true);
    expect(s.polls).toHaveLength(1);
  });

  it('runs the bar to 90 % and waits, polls every 500 ms with one message for failures, then fills and replaces the page', () => {
    const s = heldService();
    const homeRefreshed = vi.fn();
    const off = refreshHomeDate.addListener(homeRefreshed);
    const c = controller();
    s.turns.shift()!(false, 0, [question('a', true)]);
    c.endChat();
    s.ends.shift()!.ok(true);
    const total = c.generatingTotalWidth;
    expect(total).toBeGreaterThan(0);
    // Each tick adds a thousandth of the full length, so ten ticks make one hundredth.
    vi.advanceTimersByTime(GENERATE_TICK_MS * 10);
    expect(c.generatingWidth).toBeCloseTo((total / 1000) * 10);
    // Far more ticks than needed: the bar stops by itself after roughly 900, on the first step
    // past 90 %. The two bounds below allow for that step and for rounding.
    vi.advanceTimersByTime(GENERATE_TICK_MS * 2000);
    const waiting = c.generatingWidth;
    expect(waiting).toBeGreaterThan(0.9 * total);
    expect(waiting).toBeLessThan(0.9 * total + total / 500);

    // The first poll went out as generation began and was held all this time. Each answer without
    // a record schedules the next poll one gap later.
    s.polls.shift()!.ok(null);
    vi.advanceTimersByTime(POLL_GAP_MS);
    s.polls.shift()!.fail!();
    vi.advanceTimersByTime(POLL_GAP_MS);
    s.polls.shift()!.fail!();
    vi.advanceTimersByTime(POLL_GAP_MS);
    // Two failures in a row, one message.
    expect(toasts).toEqual(['暂时无法获取病历生成状态，正在重试…']);
    // An id of 0 means no record yet, just like null, so polling goes on.
    s.polls.shift()!.ok(0);
    vi.advanceTimersByTime(POLL_GAP_MS);
    expect(c.generatingWidth).toBe(waiting);

    s.polls.shift()!.ok(8101);
    expect(homeRefreshed).toHaveBeenCalledTimes(1);
    // The rest of the bar is split into 20 ticks of 50 ms, which equals the 1000 ms delay before
    // the page is replaced. After 19 ticks the bar is one step short and the page still there.
    vi.advanceTimersByTime(GENERATE_TICK_MS * 19);
    expect(c.generatingWidth).toBeLessThan(total);
    expect(replaced).toEqual([]);
    vi.advanceTimersByTime(REPLACE_DELAY_MS - GENERATE_TICK_MS * 19);
    // Adding up fractions may end a hair below the full length, hence the tolerance.
    expect(c.generatingWidth).toBeGreaterThanOrEqual(total - 1e-6);
    expect(replaced).toEqual([{ route: '/recordDetail', args: { recordId: 8101 } }]);
    expect(s.polls).toHaveLength(0);
    // The signal is shared beyond this test, so the listener has to be taken off.
    off();
  });

  it('stops polling and the bar once the page is closed', () => {
    const s = heldService();
    const c = controller();
    s.turns.shift()!(true, 1, [question('done')]);
    s.ends.shift()!.ok(true);
    // Deleting it closes the controller, which clears its timers while a poll is still open.
    Registry.delete(RecordingQaController);
    // The late answer meets a closed controller and schedules no further poll.
    s.polls.shift()!.ok(null);
    const width = c.generatingWidth;
    vi.advanceTimersByTime(POLL_GAP_MS * 10);
    expect(s.polls).toHaveLength(0);
    expect(c.generatingWidth).toBe(width);
  });
});
