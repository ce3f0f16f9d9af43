// The multi-doctor consultation against the local services, on the test clock: the team line
// that opens the transcript, the labels of the speaking doctor, the upload before generation
// and the confirmed back.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AIApis } from '../../api/ai_apis';
import { RECORD_PATHS } from '../../api/ai_apis_records';
import { ConsultationDoctorModel, RecordTemplateModel } from '../../api/models/record_template_model';
import { RecordingInputModel } from '../../api/models/recording_input_model';
import { ServerTransModel } from '../../api/models/server_trans_model';
import { changeLanguage, tr } from '../../i18n';
import { BaseStreamRecorderManagerFactory } from '../../platform/factories';
import { pageLog, until, useDetailTestKit } from '../../record_kit/detail/record_detail.testkit';
import { Registry } from '../../shell/registry';
import { RemindDialog } from '../../ui/remind_dialog';
import { NewWritingBaseController } from '../../session_kit/new_writing_base_controller';
import { consultationIntroduction, MULTI_ROLE_START_DELAY_MS, NewWritingMultiRoleCheckController } from './new_writing_multi_role_check_controller';
import { FakeRecorder } from '../../speech/recognition.testkit';
import { Microphone } from '../../session_kit/microphone';
import { installForTest } from '../../platform/platform.testkit';

const kit = useDetailTestKit();
beforeEach(() => installForTest(BaseStreamRecorderManagerFactory, new FakeRecorder()));
afterEach(async () => {
  Registry.clear();
  // The language is shared by the whole module and one test switches it to English; without the
  // reset, later tests would compare Chinese texts with English ones.
  await changeLanguage('zh');
});

/**
 * Type 1 marks the host, and a doctor of any other type counts as an attendee.
 */
const doctor = (type: number, departmentName: string | null, doctorName: string, titleName: string | null) => new ConsultationDoctorModel({ type, departmentName, doctorName, titleName });
const HOST = doctor(1, '心内科', '王明', '主任医师');
const D2 = doctor(2, '影像科', '李华', '主治医师');
const D3 = doctor(2, '外科', '张强', '副主任医师');
/**
 * Fixed to Chinese whatever language is set, like the lookup the controller uses for uploads.
 */
const chinese = (key: string) => tr(key, { lng: 'zh' });

describe('the team line', () => {
  // The list is split by type and each half keeps its order. [D2, HOST, D3] thus gives the same
  // line as [HOST, D2, D3]: host prefix and 王明 first, then D2 and D3 joined by "、". Without a host
  // neither prefix appears, and null gives an empty text.
  it.each<[string, ConsultationDoctorModel[] | null, string]>([
    ['host first, two attendees', [HOST, D2, D3], '主持人：心内科王明主任医师；参加人员：影像科李华主治医师、外科张强副主任医师'],
    ['the host where the team put it', [D2, HOST, D3], '主持人：心内科王明主任医师；参加人员：影像科李华主治医师、外科张强副主任医师'],
    ['the host alone', [HOST], '主持人：心内科王明主任医师'],
    ['attendees without a host', [D2, D3], '影像科李华主治医师、外科张强副主任医师'],
    ['absent department and title count as empty', [doctor(1, null, '王明', null), doctor(2, null, '李华', null)], '主持人：王明；参加人员：李华'],
    ['no team', null, ''],
  ])('%s', (_, doctors, text) => {
    expect(consultationIntroduction(doctors, chinese)).toBe(text);
  });
});

function newRecord(): Promise<number> {
  return new Promise((resolve) => AIApis.createRecord(new RecordTemplateModel({ medicalRecordType: 19, noteTemplateId: 19 }), (id) => resolve(id!)));
}

/** A consultation on its page; the microphone's start is only counted. */
async function open(init: Partial<RecordingInputModel> = {}) {
  // Stubbed before the controller is registered, because onInitDone schedules the start of the
  // microphone.
  const begin = vi.spyOn(Microphone.prototype, 'beginRecord').mockResolvedValue();
  const id = init.medicalRecordId ?? (await newRecord());
  const context = Object.assign(pageLog(), { mounted: true, route: null });
  // The host stands in the middle of the team on purpose, so the opening line also shows that he
  // is moved to the front. The values in init come last and replace the defaults.
  const c = new NewWritingMultiRoleCheckController(context, new RecordingInputModel({ sceneId: 19, noteTemplateId: 19, consultationDoctors: [D2, HOST, D3], medicalRecordId: id, ...init }));
  Registry.put(c, '', NewWritingBaseController);
  // Long enough for the record to load, yet well below the 500 ms start delay, so the microphone
  // has not been started when open returns.
  await kit.elapse(50);
  return { c, id, context, begin };
}

/** A message of the recognition service, through the facade's own handler. */
function hear(c: NewWritingBaseController, state: 'recognizing' | 'recognized', content: string, speaker = 'Guest-1'): void {
  c.transcript.transManager!.transModel!(ServerTransModel.fromJson({ event: 'transcribe', state, data: { offset: 1, duration: 1, content, speaker_id: speaker, message_id: 2 } }));
}

describe('the start', () => {
  it('opens the transcript with the team, then starts the microphone half a second later', async () => {
    const { c, begin } = await open();
    const intro = c.transList.at(-1)!;
    // The opening line has an offset of −1, before the offset of 1 that the recognised messages of
    // these tests carry.
    expect([intro.speakerId, intro.fullTitle, intro.offset, intro.duration, intro.content]).toEqual(['主持人', '主持人', -1, 1, '主持人：心内科王明主任医师；参加人员：影像科李华主治医师、外科张强副主任医师']);
    expect(intro.color).not.toBeNull();
    expect(begin).not.toHaveBeenCalled();
    await kit.elapse(MULTI_ROLE_START_DELAY_MS);
    expect(begin).toHaveBeenCalledTimes(1);
  });

  it('shows the English texts and uploads the Chinese ones', async () => {
    // Switched before the page opens, since the opening segment's texts are looked up once, in
    // onInitDone.
    await changeLanguage('en');
    const { c } = await open();
    const intro = c.transList.at(-1)!;
    // Only the prefixes are translated; department, name and title come from the team's data and
    // stay as they are.
    expect(intro.content).toBe('Host: 心内科王明主任医师; Attendees: 影像科李华主治医师、外科张强副主任医师');
    // The upload takes the separate Chinese fields set beside the shown ones, so the record does
    // not depend on the language of the screen.
    expect(intro.toUploadJson({ index: 0, medicalRecordId: 1 })).toMatchObject({ content: '主持人：心内科王明主任医师；参加人员：影像科李华主治医师、外科张强副主任医师', speakerId: '主持人', fullTitle: '主持人' });
    c.updateSelectDoctor(HOST);
    hear(c, 'recognized', 'Let us begin.');
    const seg = c.transList.at(-1)!;
    // Built from "Host " + 心内科 + a blank + 王明 + 主任医师. The Chinese title for the upload is made at
    // the same moment from the same doctor.
    expect(seg.fullTitle).toBe('Host 心内科 王明主任医师');
    expect(seg.toUploadJson({ index: 1, medicalRecordId: 1 }).fullTitle).toBe('主持人 心内科 王明主任医师');
  });
});

describe('the speaking doctor', () => {
  it('before anyone is chosen a final segment keeps the service speaker, no name and a blank title', async () => {
    const { c } = await open();
    hear(c, 'recognized', '开始吧。');
    const seg = c.transList.at(-1)!;
    // The initial doctor has no name, so the service's speaker is kept. The title is made of empty
    // parts around its fixed blank, which leaves a single space rather than an empty text or null.
    expect([seg.speakerId, seg.speakerName, seg.fullTitle]).toEqual(['Guest-1', null, ' ']);
  });

  it('a segment being recognised carries the name only; final, it gets the title and the name as speaker', async () => {
    const { c } = await open();
    c.updateSelectDoctor(D2);
    hear(c, 'recognizing', '片子上');
    const partial = c.transList.at(-1)!;
    // While the last segment is still being recognised, the chosen name goes into speakerId only.
    // Speaker name and title are copied from that last segment, which has none yet.
    expect([partial.speakerId, partial.speakerName, partial.fullTitle]).toEqual(['李华', null, null]);
    hear(c, 'recognized', '片子上看不到出血。');
    const final = c.transList.at(-1)!;
    // The final text takes the place of the partial one instead of being added after it.
    expect(c.transList.filter((s) => s.content?.startsWith('片子上'))).toHaveLength(1);
    // D2 is no host, so the title has no label in front: 影像科, a blank, then 李华主治医师. The shown and
    // uploaded titles agree because the screen is in Chinese here.
    expect([final.speakerId, final.speakerName, final.fullTitle, final.uploadFullTitle]).toEqual(['李华', '李华', '影像科 李华主治医师', '影像科 李华主治医师']);
    // each doctor keeps a colour of their own
    c.updateSelectDoctor(HOST);
    hear(c, 'recognized', '好的。');
    expect(c.transList.at(-1)!.color).not.toBe(final.color);
  });
});

describe('finishing', () => {
  beforeEach(() => {
    for (const r of kit.dev.ctx.store.records.values()) r.medicalRecordNumber ??= `C${r.medicalRecordId}`;
  });

  it('uploads the labelled transcript, then generates from it', async () => {
    const { c, id } = await open();
    c.updateSelectDoctor(HOST);
    hear(c, 'recognized', '开始讨论。');
    await c.finishRecord();
    // finishRecord does not wait for the pictures, the upload or the generation it sets off, so
    // the test has to wait for the request itself.
    await until(() => kit.count(RECORD_PATHS.generate) === 1, 'the generation');
    const uploads = kit.served(RECORD_PATHS.uploadMessages);
    expect(uploads).toHaveLength(1);
    const list = (uploads[0]!.body as { messageList: Record<string, unknown>[] }).messageList;
    // The opening segment is uploaded as message 0, ahead of what was spoken, and the speaker is
    // the chosen doctor's name rather than the service's Guest-1.
    expect(list.map((m) => [m.msgOrder, m.speakerId, m.fullTitle, m.content])).toEqual([
      [0, '主持人', '主持人', '主持人：心内科王明主任医师；参加人员：影像科李华主治医师、外科张强副主任医师'],
      [1, '王明', '主持人 心内科 王明主任医师', '开始讨论。'],
    ]);
    expect(list.every((m) => m.medicalRecordId === id)).toBe(true);
    // the service generates from what was uploaded
    expect(kit.dev.ctx.store.records.get(id)!.recording.messages.map((m) => m.speakerId)).toEqual(['主持人', '王明']);
  });

  it('a failed upload generates nothing and lets the doctor finish again', async () => {
    const { c } = await open();
    // The fault meets one request only; the second finish below uploads normally.
    kit.plan({ path: RECORD_PATHS.uploadMessages, code: 500, msg: '保存失败' });
    await c.finishRecord();
    // Finishing was turned off before the stop, and only the upload's failure callback turns it on
    // again in this case.
    await until(() => c.canFinish, 'finishing allowed again');
    // The generation is started from the upload's success callback, so a failed upload cannot lead
    // to a record generated without the labelled transcript.
    expect(kit.count(RECORD_PATHS.generate)).toBe(0);
    expect(kit.toasts).toContain('保存失败');
    // The recording is already stopped by now; a second finish has to get through the stop and its
    // checks again and still reach the generation.
    await c.finishRecord();
    await until(() => kit.count(RECORD_PATHS.generate) === 1, 'the generation');
  });
});

describe('going back', () => {
  // Stands for a doctor who confirms at once: the callback runs inside the call, before the
  // dialog's handle is returned.
  const confirmAll = () => vi.spyOn(RemindDialog.shared, 'showDialogAlert').mockImplementation((onConfirm) => {
    onConfirm();
    return { close: () => undefined, closed: true };
  });
  // Looks into the service's own store, so it shows what really happened to the record and not
  // just which requests were sent.
  const exists = (id: number) => kit.dev.ctx.store.records.has(id);

  // Both rows open a freshly created record; only the isNewRecord flag differs, and it alone
  // decides whether the confirmed back also deletes.
  it.each<[string, boolean, boolean]>([
    ['a record made for this recording is deleted, transcript and all', true, false],
    ['a record that existed before keeps its content', false, true],
  ])('%s', async (_, isNewRecord, kept) => {
    const dialog = confirmAll();
    const { c, id, context } = await open({ isNewRecord });
    hear(c, 'recognized', '开始讨论。');
    c.onPopTap();
    // The page is popped before the deletion is requested, so the services need time to finish
    // before the store is read.
    await kit.settle();
    expect(dialog.mock.calls.map(([, title]) => title)).toEqual([tr('confirmBackClearRecording')]);
    expect(context.events).toEqual(['pop']);
    expect(exists(id)).toBe(kept);
  });

  it('cancelled, the page and the record stay', async () => {
    // The controller passes no cancel callback; cancelling simply means that onConfirm does not
    // run, and both the pop and the deletion happen only inside it.
    vi.spyOn(RemindDialog.shared, 'showDialogAlert').mockImplementation((_onConfirm, _title, o) => {
      o?.cancelCallback?.();
      return { close: () => undefined, closed: true };
    });
    const { c, id, context } = await open({ isNewRecord: true });
    c.onPopTap();
    await kit.settle();
    expect([context.events, exists(id)]).toEqual([[], true]);
  });

  it('while the record is generated it closes without asking', async () => {
    const dialog = confirmAll();
    const { c, id, context } = await open({ isNewRecord: true });
    // Makes isCreating true, which onPopTap checks before it opens the dialog. That path only
    // pops, so even a record made for this recording survives and its generation can go on.
    c.detailModel!.noteStatus = 0;
    c.onPopTap();
    await kit.settle();
    expect(dialog).not.toHaveBeenCalled();
    expect([context.events, exists(id)]).toEqual([['pop'], true]);
  });

  it('left by the page itself, the recording stops and the record stays', async () => {
    const { c, id } = await open({ isNewRecord: true });
    const stop = vi.spyOn(c.microphone, 'stopRecord');
    // Called without a back tap before it, as when the page is left by other means. This override
    // does not call the base's version and sends no deletion, so a new record stays too.
    c.dealAfterPop();
    await kit.settle();
    // No loading overlay here, unlike the stop in finishRecord, because the page it would cover is
    // already gone.
    expect(stop).toHaveBeenCalledWith(false, { showLoading: false });
    expect(exists(id)).toBe(true);
  });
});
