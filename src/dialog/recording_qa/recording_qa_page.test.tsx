// What the recording Q&A page shows in each state of its controller, and what its question
// controls send.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { initI18n } from '../../i18n';
import { AIApis } from '../../api/ai_apis';
import { RecordingQaContentModel } from '../../api/models/recording_qa_content_model';
import { Registry } from '../../shell/registry';
import { CustomPicker } from '../../ui/custom_picker';
import { quietTransManager } from '../../dialog_kit/dialog.testkit';
import { RecordingQaController } from './recording_qa_controller';
import { RecordingQaPage } from './recording_qa_page';

/**
 * Has the shape of the last argument of `sendQaRecordChat`, so a test can hold on to it and
 * deliver a message list when it chooses.
 */
type TurnCallback = (finished: boolean, progress: number, list: RecordingQaContentModel[]) => void;
/**
 * One callback for each request the controller has sent, in order; `answer` calls the newest.
 */
let turns: TurnCallback[];
/**
 * Filled by the same stub as `turns`, so `replies[i]` is what went out with the request whose
 * callback is `turns[i]`.
 */
let replies: (string | null)[];
let avatar: string | null;

// The language is fixed because the tests find buttons by their Chinese labels, such as 发送 and 跳过.
beforeAll(async () => {
  await initI18n('zh');
});
beforeEach(() => {
  turns = [];
  replies = [];
  avatar = null;
  // Calls back at once with whatever `avatar` holds at that moment, so a test that wants a picture
  // must set it before calling `page`.
  vi.spyOn(AIApis, 'getQaRecordConfig').mockImplementation((cb) => cb(avatar));
  // Only records the reply and the callback and never answers by itself, so the page stays as it
  // is until `answer` runs.
  vi.spyOn(AIApis, 'sendQaRecordChat').mockImplementation((_n, _i, reply, cb) => void (replies.push(reply), turns.push(cb)));
  vi.spyOn(AIApis, 'endQaRecordChat').mockImplementation(() => {});
});
afterEach(() => {
  // Unmounting comes before the stubs are restored, so anything the page calls on its way out
  // still meets a stub and not the real API.
  cleanup();
  Registry.clear();
  vi.restoreAllMocks();
});

/**
 * Goes through `fromJson` so that the keys of the JSON, such as `single_options` and `input_desc`,
 * are turned into the fields the views read.
 */
function message(json: Record<string, unknown>): RecordingQaContentModel {
  return RecordingQaContentModel.fromJson(json);
}

/**
 * Mounts the page with a controller whose navigation does nothing, then fetches that same
 * controller from the registry, where mounting has put it, so a test can drive the state directly.
 */
function page(): RecordingQaController {
  render(<RecordingQaPage createController={() => new RecordingQaController({ replaceWith: () => {} }, { transManagerFactory: quietTransManager().factory })} />);
  return Registry.find(RecordingQaController);
}

function answer(list: Record<string, unknown>[], progress = 0.25): void {
  // Mounting must already have sent a request, or `turns` is empty and the call throws. `finished`
  // is false, so the interview stays open; `act` makes React apply the change before the next
  // assertion.
  act(() => turns.at(-1)!(false, progress, list.map(message)));
}

/**
 * Turns presence into four booleans for one bubble, so comparing the whole object also proves that
 * the other controls are absent. `queryByTestId` gives null for a missing element where
 * `getByTestId` would throw.
 */
const controlsOf = (bubble: HTMLElement) => ({
  photos: within(bubble).queryByTestId('qa-photo-buttons') !== null,
  options: within(bubble).queryByTestId('qa-options') !== null,
  unit: within(bubble).queryByTestId('qa-unit-row') !== null,
  skip: within(bubble).queryByTestId('qa-skip') !== null,
});

describe('the question bubbles', () => {
  // Each row is merged into a plain doctor message. An empty option list, a missing unit list or
  // an empty skip label must leave the bubble without that control.
  it.each([
    ['photos', { type: 'image' }, { photos: true, options: false, unit: false, skip: false }],
    ['options', { type: 'select', single_options: ['有', '无'] }, { photos: false, options: true, unit: false, skip: false }],
    ['a select without options', { type: 'select', single_options: [] }, { photos: false, options: false, unit: false, skip: false }],
    ['a unit question', { type: 'input-unit', unit: ['天', '周'] }, { photos: false, options: false, unit: true, skip: false }],
    ['a unit question without units', { type: 'input-unit' }, { photos: false, options: false, unit: false, skip: false }],
    ['a skip', { skip_text: '跳过此问题', skip_label: '跳过' }, { photos: false, options: false, unit: false, skip: true }],
    ['a skip text without its label', { skip_text: '跳过此问题', skip_label: '' }, { photos: false, options: false, unit: false, skip: false }],
  ])('%s', (_what, json, shown) => {
    page();
    answer([{ role: 'doctor', content: '?', ...json }]);
    expect(controlsOf(screen.getByTestId('qa-question'))).toEqual(shown);
  });

  it('shows "--" for a question without content, and its extra lines under it', () => {
    page();
    answer([{ role: 'doctor' }, { role: 'doctor', content: '症状？', input_desc: ['部位', '程度'] }]);
    // The first child is the text bubble alone, so the controls that follow it do not leak into
    // the compared text.
    expect(screen.getAllByTestId('qa-question').map((b) => b.firstElementChild!.textContent)).toEqual(['--', '症状？\n部位\n程度']);
  });

  it('sends the typed number directly followed by the picked unit', () => {
    // Confirms the second entry at once, as if the user had picked 周 out of 天, 周 and 月; the comma
    // expression then returns null as the picker's result.
    vi.spyOn(CustomPicker, 'showStringPicker').mockImplementation((confirm, data) => (confirm(data[1]!, 1), null));
    page();
    answer([{ role: 'doctor', content: '多久？', type: 'input-unit', unit: ['天', '周', '月'] }]);
    // The first unit is already chosen before the picker has been opened.
    expect(screen.getByTestId('qa-unit').textContent).toBe('天');
    fireEvent.change(screen.getByTestId('qa-unit-value'), { target: { value: '37' } });
    fireEvent.click(screen.getByTestId('qa-unit'));
    fireEvent.click(screen.getByText('发送'));
    // 37 and 周 are joined without a space.
    expect(replies.at(-1)).toBe('37周');
  });

  // The label clicked and the reply sent can differ: the skip row shows the page's own 跳过, not the
  // `y` of the message, and sends 无.
  it.each([
    ['an option', { type: 'select', single_options: ['有', '无'] }, '无', '无'],
    ['the skip row', { skip_text: 'x', skip_label: 'y' }, '跳过', '无'],
    ['no information', { type: 'image' }, '无资料', '无资料'],
  ])('%s sends its reply', (_what, json, label, reply) => {
    page();
    answer([{ role: 'doctor', content: '?', ...json }]);
    fireEvent.click(screen.getByText(label));
    // The last reply is the one caused by the click, since requests sent before it are in the same
    // array.
    expect(replies.at(-1)).toBe(reply);
  });
});

describe('the answers and the welcome row', () => {
  it('shows a photo, a waiting placeholder or the text', () => {
    page();
    answer([
      { role: 'patient', content: '', image: { image_id: 'i', access_url: 'http://x/p.jpg' } },
      { role: 'patient', content: '' },
      { role: 'patient', content: '胸痛' },
    ]);
    // The bubbles come back in list order, so each name matches the message at its place: a photo
    // address wins over empty content, and empty content without a photo means waiting.
    const [photo, waiting, text] = screen.getAllByTestId('qa-answer');
    expect(within(photo!).getByTestId('qa-answer-photo').getAttribute('src')).toBe('http://x/p.jpg');
    expect(within(waiting!).queryByTestId('qa-answer-waiting')).not.toBeNull();
    expect(text!.textContent).toBe('胸痛');
  });

  it.each([
    ['with an avatar', 'http://x/a.png', 1],
    ['without one', null, 0],
  ])('welcomes %s', (_what, url, images) => {
    avatar = url;
    page();
    const row = screen.getByTestId('qa-welcome');
    // The welcome row draws an image unless the avatar is an empty string, so the null case also
    // checks that a null from the API reaches the view as one.
    expect(row.querySelectorAll('img')).toHaveLength(images);
    expect(row.textContent).toContain('Hi，我是智能医生助理');
  });
});

describe('what the page shows by state', () => {
  // A function, not a value, because the document has to be read again after each change of state.
  const shown = () => ({
    progress: screen.queryByTestId('qa-progress') !== null,
    stop: screen.queryByTestId('qa-stop') !== null,
    hold: screen.queryByTestId('qa-hold-area') !== null,
    typing: screen.queryByTestId('qa-input') !== null,
    generate: screen.queryByTestId('qa-generate') !== null,
    overlay: screen.queryByTestId('qa-overlay') !== null,
  });

  it('follows the interview from asking to generating', () => {
    const c = page();
    answer([{ role: 'doctor', content: '?', allow_stop: true }]);
    expect(shown()).toEqual({ progress: true, stop: true, hold: true, typing: false, generate: false, overlay: false });
    act(() => c.changeInputType());
    expect(shown()).toEqual({ progress: true, stop: true, hold: false, typing: true, generate: false, overlay: false });
    // Back to voice input, because the overlay needs both recording and voice input.
    act(() => c.changeInputType());
    act(() => void (c.isRecording = true));
    expect(shown()).toMatchObject({ hold: true, overlay: true });
    expect(screen.queryByTestId('qa-recording-sign')).not.toBeNull();
    // The overlay's condition does not look at `isGenerating`, so recording has to end first for
    // the last check to find no overlay.
    act(() => void (c.isRecording = false));
    act(() => {
      c.isGenerating = true;
    });
    // Generating hides the stop tab and the talk area although stopping is still allowed and voice
    // input is still chosen.
    expect(shown()).toEqual({ progress: false, stop: false, hold: false, typing: false, generate: true, overlay: false });
  });

  it('drops the bottom padding while the keyboard is up', () => {
    const c = page();
    act(() => c.didChangeMetrics(true));
    expect(screen.getByTestId('qa-bottom').style.paddingBottom).toBe('0px');
    act(() => c.didChangeMetrics(false));
    // Compared with zero only, since the real padding depends on the screen's scale and inset.
    expect(screen.getByTestId('qa-bottom').style.paddingBottom).not.toBe('0px');
  });

  it('ends the interview from the stop tab and toggles read-aloud from the speaker', () => {
    const c = page();
    // `allow_stop` is what makes the stop tab appear, so without it the click below would find
    // nothing.
    answer([{ role: 'doctor', content: '?', allow_stop: true }]);
    fireEvent.click(screen.getByTestId('qa-stop'));
    expect(AIApis.endQaRecordChat).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByTestId('qa-speaker'));
    expect(c.isBroadcastOn).toBe(true);
    expect(screen.getByTestId('qa-speaker').getAttribute('aria-pressed')).toBe('true');
  });
});
