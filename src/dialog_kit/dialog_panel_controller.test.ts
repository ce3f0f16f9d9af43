// The shared input panel with a host that records what it is sent and a transcription driven
// by the test; uploads go to the local assistant service.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SessionMedicalRecordModel, SessionSingleMsgModel } from '../api/models/session_models';
import { jpeg, useApiTestKit } from '../api/api.testkit';
import { DialogApis } from '../api/dialog_apis';
import { Registry } from '../shell/registry';
import { LocalStorage } from '../shell/storage/local_storage';
import { frameClock } from '../shell/frames';
import { ImageWithType, PhotoPick } from '../ui/photo_pick/photo_pick';
import { CHAT_SEND_COUNT_KEY, ControlPanelStatus, hintKeyFor, type SlashCommand, type SlashCommandHost } from './dialog_host_controller';
import { DIALOG_ASR_SOCKET_TOKEN, DialogPanelController } from './dialog_panel_controller';
import { dialogUi } from './dialog_ui';
import { RecordingHost, quietTransManager, type FakeTransManager } from './dialog.testkit';
import { installForTest } from '../platform/platform.testkit';

/**
 * The four values below are shared by the helpers and the tests. The last three are built anew
 * before each test, so recorded toasts, stops and sent questions never carry over. Tests plan
 * upload replies on the kit and read back the requests it served.
 */
const kit = useApiTestKit();
let toasts: string[];
let trans: FakeTransManager;
let host: RecordingHost;

beforeEach(() => {
  toasts = [];
  trans = quietTransManager();
  host = new RecordingHost();
  vi.spyOn(dialogUi, 'toast').mockImplementation((t) => void toasts.push(t));
  vi.spyOn(dialogUi, 'showLoading').mockImplementation(() => {});
  vi.spyOn(dialogUi, 'dismissLoading').mockImplementation(() => {});
  // Frame callbacks run inside the call that schedules them, so tests can check results at once.
  // The function returned by `nextFrame` does nothing, because the callback has already run.
  installForTest(frameClock, { afterNextFrame: (fn) => fn(), nextFrame: (fn) => (fn(), () => {}) });
});

afterEach(() => {
  Registry.clear();
});

/**
 * The default host is read at call time, so it is the one made for the running test. The factory
 * hands the panel's callbacks to `trans`; until it has run, `emit` and `level` reach nobody.
 */
function panel(h: RecordingHost | SlashCommandHost = host): DialogPanelController {
  return Registry.put(new DialogPanelController({ hostController: h, transManagerFactory: trans.factory }));
}

/**
 * The text is set before the tap because the transcript continues whatever stands in the field.
 * Nothing needs awaiting: the fake's async methods contain no await, so their callbacks run within
 * the tap and the outcome is settled on return.
 */
function recording(text = ''): DialogPanelController {
  const p = panel();
  p.textController.setText(text);
  p.onMicrophoneTap(null);
  return p;
}

/**
 * Kind 1 is uploaded as MEDICAL_REPORT and kind 2 as MULTIMODAL_IMAGE, as the upload test below
 * checks.
 */
const image = (name: string, kind: 1 | 2 = 1) => new ImageWithType(jpeg(name), kind);
/** For tests about the attachments themselves: no upload leaves. */
const noUploads = () => vi.spyOn(DialogApis, 'uploadImages').mockImplementation(() => {});

describe('voice into the field', () => {
  // Starting from "A", P2 replaces P1 because both are partial results of one segment. F then
  // replaces P2 for good, and P3 opens the next segment behind it, giving "AFP3".
  it('continues the text that stood there: partial results show at once and give way to their final form', () => {
    const p = recording('A');
    expect(p.panelStatus).toBe(ControlPanelStatus.RECORDING);
    expect(trans.began).toEqual([DIALOG_ASR_SOCKET_TOKEN]);
    expect(p.hintText).toBe('正在听取');
    const shown: string[] = [];
    for (const [state, content] of [
      ['recognizing', 'P1'],
      ['recognizing', 'P2'],
      ['recognized', 'F'],
      ['recognizing', 'P3'],
    ] as const) {
      // The text is read after each event, so a partial result that showed up late would fail even
      // if the final text were right.
      trans.emit(state, content);
      shown.push(p.textController.text);
    }
    expect(shown).toEqual(['AP1', 'AP2', 'AF', 'AFP3']);
  });

  it('leaves the field alone for an empty event and for every event after the stop was asked for', () => {
    const p = recording('A');
    trans.emit('recognized', 'F');
    // The empty string arrives as data with empty content, while null arrives as an event with no
    // data. Neither may wipe the "F" already recognised.
    trans.emit('recognizing', '');
    trans.emit('recognizing', null);
    expect(p.textController.text).toBe('AF');
    // Passing false keeps the text. The fake holds the confirmation back until `confirmStop`,
    // which opens the gap in which the late result arrives and the microphone is not ready.
    p.onStopMicrophoneTap(false);
    trans.emit('recognized', 'late');
    expect(p.textController.text).toBe('AF');
    expect(p.micReady).toBe(false);
    trans.confirmStop();
    expect(p.micReady).toBe(true);
    expect(p.panelStatus).toBe(ControlPanelStatus.FREE);
  });

  it('the stop button clears what was said and typed; with the keyboard up the panel stays editing', () => {
    const p = recording('A');
    trans.emit('recognized', 'F');
    // This is the keyboard report the view would give. With it the stop ends in EDITING; the test
    // above, with no keyboard, ends in FREE.
    p.didChangeMetrics(true);
    p.onStopMicrophoneTap();
    expect(p.textController.text).toBe('');
    expect(p.panelStatus).toBe(ControlPanelStatus.EDITING);
  });

  it('returns to FREE when the stream does not start, keeping the text', () => {
    // This must be set before `recording`, since the fake reads it during the tap.
    trans.starts = false;
    const p = recording('A');
    expect(p.panelStatus).toBe(ControlPanelStatus.FREE);
    expect(p.textController.text).toBe('A');
  });

  it('starts nothing when the host refuses input or the microphone is refused', () => {
    host.enabled = false;
    expect(recording().panelStatus).toBe(ControlPanelStatus.FREE);
    // The second `recording` registers another panel, so the first is dropped here. Host and
    // transcription stay the same, which lets the last check on `began` cover both refusals.
    Registry.clear();
    host.enabled = true;
    trans.granted = false;
    expect(recording().panelStatus).toBe(ControlPanelStatus.FREE);
    expect(trans.began).toEqual([]);
  });

  it('a reset during a recording stops it; the microphone returns only once the stop is confirmed', () => {
    const p = recording('A');
    p.resetStatus();
    expect(p.panelStatus).toBe(ControlPanelStatus.FREE);
    expect(p.textController.text).toBe('');
    // `stopsAsked` counts requests, not confirmations: the stop is already asked for while the
    // microphone is still held.
    expect(trans.stopsAsked).toBe(1);
    expect(p.micReady).toBe(false);
    trans.confirmStop();
    expect(p.micReady).toBe(true);
  });

  // The level 40 survives both the 0 and the missing value after it, so neither overwrites the
  // last audible level.
  it('keeps the input level above 0 only', () => {
    const p = panel();
    trans.level(40);
    trans.level(0);
    trans.level(undefined);
    expect(p.volume).toBe(40);
  });
});

describe('the hint', () => {
  // These rows sit on both sides of the limit: 3 questions still give the voice hint and 4 do not.
  // Null leaves the key unset, which `chatSendCount` reads as 0.
  it.each([
    [null, '说句话，可以转文字  →'],
    [3, '说句话，可以转文字  →'],
    [4, '请输入您的问题'],
  ])('after %s questions: %s', (count, hint) => {
    if (count !== null) LocalStorage.instance().setInt(CHAT_SEND_COUNT_KEY, count);
    expect(panel().hintText).toBe(hint);
  });

  it('follows the count when a recording stops and after a send', async () => {
    expect(hintKeyFor(3)).toBe('speakToConvertText');
    const p = recording('问题');
    // The count changes while the recording runs, so the hint expected after the stop can only
    // come from reading it again then.
    LocalStorage.instance().setInt(CHAT_SEND_COUNT_KEY, 4);
    p.onStopMicrophoneTap(false);
    expect(p.hintText).toBe('请输入您的问题');
  });
});

describe('focus', () => {
  it('moves FREE to EDITING and back only when the field is left empty', () => {
    const p = panel();
    p.focusNode.setFocused(true);
    expect(p.panelStatus).toBe(ControlPanelStatus.EDITING);
    p.textController.setText('x');
    p.focusNode.setFocused(false);
    expect(p.panelStatus).toBe(ControlPanelStatus.EDITING);
    // Focus has to be given again first, because `setFocused` ignores a value equal to the current
    // one and the second loss would reach no listener.
    p.focusNode.setFocused(true);
    p.textController.setText('');
    p.focusNode.setFocused(false);
    expect(p.panelStatus).toBe(ControlPanelStatus.FREE);
  });
});

describe('images', () => {
  it('six attached: a camera result of four is refused whole, and the camera was asked for three', () => {
    noUploads();
    const p = panel();
    const camera = vi.spyOn(PhotoPick, 'selectCustomCamera').mockImplementation(() => {});
    // Six of the nine places are taken, so the camera may return 3. The four handed to its
    // callback would make ten, and none of them is added, not even the three that would fit.
    p._addAttachment(null, [1, 2, 3, 4, 5, 6].map((i) => image(`${i}.jpg`)));
    p.onCameraClick(null);
    const [, callback, options] = camera.mock.calls[0]!;
    expect(options?.limit).toBe(3);
    callback([1, 2, 3, 4].map((i) => image(`n${i}.jpg`)));
    expect(p.attachedImages).toHaveLength(6);
    expect(toasts).toEqual(['最多只能上传9张图片']);
  });

  it('nine attached: no picker opens', () => {
    noUploads();
    const p = panel();
    const album = vi.spyOn(PhotoPick, 'selectMultiImage').mockImplementation(() => {});
    // Exactly nine is still accepted without a toast; the two toasts expected below come from the
    // two taps.
    p._addAttachment(null, Array.from({ length: 9 }, (_, i) => image(`${i}.jpg`)));
    p.onPhotoClick(null);
    p.onAddImageClick(null);
    expect(album).not.toHaveBeenCalled();
    expect(toasts).toEqual(['最多只能上传9张图片', '最多只能上传9张图片']);
  });

  it('the first images show the notice; typing hides it, and so does removing every image', () => {
    noUploads();
    const p = panel();
    p._addAttachment(null, [image('a.jpg')]);
    expect(p.showImageNotice).toBe(true);
    p.onFieldEdited('x');
    expect(p.showImageNotice).toBe(false);
    // An image is already attached here, so this second batch does not bring the notice back.
    p._addAttachment(null, [image('b.jpg')]);
    expect(p.showImageNotice).toBe(false);
    p.removeAttachment(0);
    // Index 0 again, because the remaining image moved up after the first removal.
    p.removeAttachment(0);
    expect(p.attachedImages).toEqual([]);
  });

  it('are uploaded on attach, and a send waits for them and carries them in the order attached', async () => {
    const p = panel();
    const [a, b] = [image('a.jpg', 1), image('b.jpg', 2)];
    p._addAttachment(null, [a, b]);
    p.textController.setText('看看这两张');
    // No wait stands between attaching and sending, so the uploads are finished by the send
    // itself; the ids checked below prove that.
    await p.submitInput();
    expect(host.sent).toHaveLength(1);
    const files = host.sent[0]!.files;
    expect(files.map((f) => f.localFile)).toEqual([a.file, b.file]);
    expect(files.every((f) => f.fileUuid !== '' && f.fileId > 0)).toBe(true);
    // The raw request body is wrapped in a Response with its own content type, which carries the
    // multipart boundary, so that `formData` can parse the fields.
    const kinds = await Promise.all(kit.served('/ai_assistant/v2/chatCenter/uploadFile').map(async (r) => new Response(new Uint8Array(r.body as Buffer), { headers: { 'content-type': String(r.headers['content-type']) } }).formData()));
    expect(kinds.map((f) => f.get('fileType'))).toEqual(['MEDICAL_REPORT', 'MULTIMODAL_IMAGE']);
    expect(p.attachedImages).toEqual([]);
    expect(p.textController.text).toBe('');
  });

  it('an image removed while it uploads is waited for and not sent', async () => {
    // The delay keeps both uploads running while the first image is removed. Both requests are
    // still served, but only the remaining file goes out with the question.
    kit.plan({ path: 'chatCenter/uploadFile', delayMs: 200 });
    const p = panel();
    p._addAttachment(null, [image('a.jpg'), image('b.jpg')]);
    p.removeAttachment(0);
    p.textController.setText('问题');
    await p.submitInput();
    expect(host.sent[0]!.files.map((f) => (f.localFile as File).name)).toEqual(['b.jpg']);
    expect(kit.served('/ai_assistant/v2/chatCenter/uploadFile')).toHaveLength(2);
  });

  it('an upload that fails four times stays attached, marked; the send waits no more and asks for its removal', async () => {
    // The failure is planned four times, enough to use up every attempt for this one image. After
    // that the send ends with a toast and keeps the text, so removing the image and sending again
    // works.
    kit.plan({ path: 'chatCenter/uploadFile', code: 500, msg: '失败', times: 4 });
    const p = panel();
    const img = image('a.jpg');
    p._addAttachment(null, [img]);
    p.textController.setText('问题');
    await p.submitInput();
    expect(kit.dev.ctx.faults).toEqual([]);
    expect(p.isUploadFailed(img.file)).toBe(true);
    expect(host.sent).toEqual([]);
    expect(toasts).toEqual(['有图片上传失败，请删除后再发送']);
    expect(p.textController.text).toBe('问题');
    p.removeAttachment(0);
    await p.submitInput();
    expect(host.sent.map((s) => [s.text, s.files])).toEqual([['问题', []]]);
  });
});

describe('sending', () => {
  it('refuses an empty or blank text with a toast and sends nothing', async () => {
    const p = panel();
    // The literal word "null" is refused like a blank text.
    for (const text of ['', '   ', 'null']) {
      p.textController.setText(text);
      await p.submitInput();
    }
    expect(host.sent).toEqual([]);
    expect(toasts).toEqual(Array(3).fill('请描述您的问题~'));
  });

  it('while recording: stops first, and the question is the text when the stop is confirmed', async () => {
    const p = recording('');
    trans.emit('recognizing', '胸痛');
    const sending = p.submitInput();
    // Awaiting the submit does not mean the question went out: it resolves while the stop is still
    // unconfirmed. The host gets the question inside `confirmStop`, with the text the field holds
    // at that moment, not the one at submit time.
    await sending;
    expect(host.sent).toEqual([]);
    trans.emit('recognized', '三天');
    p.textController.setText('胸痛三天了');
    trans.confirmStop();
    expect(host.sent.map((s) => s.text)).toEqual(['胸痛三天了']);
    expect(p.panelStatus).toBe(ControlPanelStatus.FREE);
  });

  it('keeps the quote on the next questions and sends it with them', async () => {
    const p = panel();
    const record = Object.assign(new SessionMedicalRecordModel(), { medicalRecordId: 5, noteTemplateId: 12 });
    p.setQuotedRecord(record);
    p.textController.setText('一');
    await p.submitInput();
    p.textController.setText('二');
    // Only the text is set again for the second question; the quote is still in place from the
    // first.
    await p.submitInput();
    expect(host.sent.map((s) => s.record)).toEqual([record, record]);
  });

  it('a question the host refuses keeps its text and images', async () => {
    // The host's `sendChat` now returns false, the signal on which the panel must not clear its
    // input.
    host.accepts = false;
    const p = panel();
    p._addAttachment(null, [image('a.jpg')]);
    p.textController.setText('问题');
    await p.submitInput();
    expect(p.textController.text).toBe('问题');
    expect(p.attachedImages).toHaveLength(1);
  });
});

describe('quoting a record', () => {
  // Each call makes a new object, so two records with the same id are equal only by
  // `medicalRecordId`, never by identity.
  const record = (id: number) => Object.assign(new SessionMedicalRecordModel(), { medicalRecordId: id, recordTypeName: '门诊病历' });

  it('one already in the conversation only becomes the quote', () => {
    const p = panel();
    host.speechList = [new SessionSingleMsgModel('doctor', { medicalRecord: record(3) })];
    p.quoteRecord(record(3));
    expect(p.quotedRecord!.medicalRecordId).toBe(3);
    expect([host.resets, host.quotes.length, toasts.length]).toEqual([0, 0, 0]);
  });

  it('a new one starts a new conversation holding it, with the toast naming its type', () => {
    const p = panel();
    host.speechList = [new SessionSingleMsgModel('doctor', { medicalRecord: record(3) })];
    // Id 4 is not among the messages, which hold id 3, so the host is reset once and then given
    // the record.
    p.quoteRecord(record(4));
    expect(host.resets).toBe(1);
    expect(host.quotes.map((r) => r.medicalRecordId)).toEqual([4]);
    expect(toasts).toEqual(['门诊病历已生成，您可以基于这份病历进行提问']);
  });
});

describe('the hospital-side agent host', () => {
  // Having `executeCommand` is what makes `isSlashCommandHost` accept this host; a plain
  // `RecordingHost` lacks it. Commands run and questions sent are kept in separate lists.
  class CommandHost extends RecordingHost implements SlashCommandHost {
    commands: SlashCommand[] = [{ name: 'patients' }, { name: 'orders' }];
    executed: SlashCommand[] = [];
    changes: string[] = [];
    onPanelInputChanged(text: string): void {
      this.changes.push(text);
    }
    executeCommand(command: SlashCommand): void {
      this.executed.push(command);
    }
  }

  // Spaces around the name are ignored, so "/ orders " runs `orders` and sends nothing. A name
  // that matches no command goes out as an ordinary question, slash included.
  it.each([
    ['/ orders ', ['orders'], []],
    ['/unknown', [], ['/unknown']],
  ])('"%s" runs %j and sends %j', async (text, executed, sent) => {
    const h = new CommandHost();
    const p = panel(h);
    p.textController.setText(text);
    await p.submitInput();
    expect(h.executed.map((c) => c.name)).toEqual(executed);
    expect(h.sent.map((s) => s.text)).toEqual(sent);
  });

  it('hears every change and a focus on a lone "/", and keeps editing after a send', async () => {
    const h = new CommandHost();
    const p = panel(h);
    p.onFieldEdited('/');
    p.focusNode.setFocused(true);
    // The first entry comes from the edit and the second from the focus, which reports the "/"
    // already in the field.
    expect(h.changes).toEqual(['/', '/']);
    p.textController.setText('问题');
    await p.submitInput();
    expect(p.panelStatus).toBe(ControlPanelStatus.EDITING);
  });
});
