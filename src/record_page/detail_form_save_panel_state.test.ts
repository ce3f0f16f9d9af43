// The safety check's save panel on the local services: what each save sends, where the page goes
// after it, and what an incomplete or missing form does instead.
import { beforeAll, describe, expect, it } from 'vitest';
import { COURSE_SUMMARY_RECORD_ID, SAFETY_CHECK_RECORD_ID } from '../../dev-services/record_action_seeds';
import { initI18n } from '../i18n';
import { useApiTestKit } from '../api/api.testkit';
import { AiDraftDetailModel } from '../api/models/ai_draft_detail_model';
import type { RecordingInputModel } from '../api/models/recording_input_model';
import { DetailFormSavePanelState, type DetailFormSavePanelProps } from './detail_form_save_panel_state';

/**
 * Drives the panel's state object without rendering anything. A small form with one radio item is
 * fed in, and the tests compare the bodies that reached the local services, the toasts, and a log
 * of page actions. Requests run asynchronously, so a case that sends one settles the kit before it
 * looks. The cases cover each way a save can end, then the one-time first check and the
 * append-note action.
 */
const kit = useApiTestKit();
// The toasts are compared as Chinese text, so that language has to be loaded before the cases run.
beforeAll(async () => {
  await initI18n('zh');
});

const RECORD = SAFETY_CHECK_RECORD_ID;
const SAVE_JSON = '/ai_assistant/v2/medicalRecord/saveMedicalJson';
const SAVE_EXTEND = '/ai_assistant/v2/medicalRecord/saveMedicalExtend';

/** A check form with one radio item, answered or not, at a stage of two. */
function form(answer: string | null, extra: Record<string, unknown> = {}): AiDraftDetailModel {
  // The field name `identity` ties the radio rule to its value under data, and a null there makes
  // the form incomplete. `extra` is spread last, so a case can override the stage, the uid or the
  // record id.
  return AiDraftDetailModel.fromJson({
    medicalRecordId: RECORD,
    recordType: 54,
    noteTemplateId: 54,
    medicalRecordStatus: 1,
    uid: 'u-1',
    mainStage: 1,
    totalStage: 2,
    recordDraftData: { rules: [{ title: 'a', rule: { pageTitle: 'a', page: [{ row: [{ type: 'radio', field: 'identity', title: 'identity' }] }] } }], data: { identity: answer } },
    ...extra,
  });
}

/**
 * Page actions are written to one log, so their order can be checked as well as their presence.
 * The dialog hook only stores its callback, which lets a test run the action as if the doctor had
 * tapped it.
 */
function panel(record: AiDraftDetailModel | null) {
  const log: string[] = [];
  const pushed: RecordingInputModel[] = [];
  const dialogs: (() => void)[] = [];
  // This is reassigned by setRecord. The state reads it through a getter, so a record swapped in
  // later is seen by the next call.
  let props: DetailFormSavePanelProps = {
    record,
    formLacks: ['identity'],
    onReload: () => log.push('reload'),
    context: {
      pop: () => log.push('pop'),
      pushReplacementNamed: (name, ...args) => {
        log.push(`replace ${name}`);
        pushed.push(args[0] as RecordingInputModel);
      },
    },
  };
  const s = new DetailFormSavePanelState(() => props, { showUncompleteDialog: (supply) => void dialogs.push(supply) });
  return { s, log, pushed, dialogs, setRecord: (r: AiDraftDetailModel) => (props = { ...props, record: r }) };
}

describe('saving the check form', () => {
  // After the title, the columns are the record, the two saveClick flags, the stage expected to be
  // posted (null for none), and the expected page actions.
  it.each<[string, AiDraftDetailModel, boolean, boolean, { mainStage: number; auxiliaryStage: number } | null, string[]]>([
    ['a draft save stays', form('是'), false, false, null, []],
    ['the final "ok" saves and closes', form('是', { auxiliaryStage: 99 }), false, true, null, ['pop']],
    ['"next" before the last stage records the next stage', form('是'), true, false, { mainStage: 2, auxiliaryStage: 1 }, ['replace /recordWriting']],
    ['"next" on the last stage marks it final and reloads', form('是', { mainStage: 2 }), true, false, { mainStage: 2, auxiliaryStage: 99 }, ['reload']],
  ])('%s', async (_, record, nextStage, popAfterSave, stage, after) => {
    const p = panel(record);
    p.s.saveClick(nextStage, popAfterSave);
    await kit.settle();
    // The answer travels flat beside the record id, not nested under data as in the draft.
    expect(kit.served(SAVE_JSON).map((r) => r.body)).toEqual([{ medicalRecordId: RECORD, identity: '是' }]);
    expect(kit.served(SAVE_EXTEND).map((r) => r.body)).toEqual(stage ? [{ medicalRecordId: RECORD, ...stage }] : []);
    expect(p.log).toEqual(after);
    expect(kit.toasts).toEqual(['保存成功']);
    // One mask is expected even where two requests are sent, since the overlay is raised for the
    // form save alone.
    expect(kit.overlay.shown).toEqual(['mask']);
    // the next stage is recorded for the record alone, not for the items missing before
    if (after[0] === 'replace /recordWriting') expect([p.pushed[0]!.medicalRecordId, p.pushed[0]!.uid, p.pushed[0]!.lackRadioField]).toEqual([RECORD, 'u-1', null]);
  });

  it('a refused save says so and goes no further', async () => {
    // The form save is answered with 500. The stage is posted only from the success callback, so
    // no stage request may appear, although this tap asked for the next stage.
    kit.plan({ path: SAVE_JSON, status: 500 });
    const p = panel(form('是'));
    p.s.saveClick(true);
    await kit.settle();
    expect(kit.served(SAVE_EXTEND)).toEqual([]);
    expect(p.log).toEqual([]);
    // This checks only that the message is among the toasts, leaving room for others.
    expect(kit.toasts).toContain('保存失败');
  });

  it('an incomplete form is not saved: the dialog asks for the missing items and records them', async () => {
    const p = panel(form(null));
    p.s.saveClick(false);
    await kit.settle();
    expect(kit.served(SAVE_JSON)).toEqual([]);
    expect(p.dialogs).toHaveLength(1);
    // Running the stored callback takes the dialog's action. The recording page then receives the
    // missing field, unlike the next-stage case above, where the list is null.
    p.dialogs[0]!();
    expect(p.log).toEqual(['replace /recordWriting']);
    expect(p.pushed[0]!.lackRadioField).toEqual(['identity']);
  });

  // Nothing is awaited here, because the missing form is noticed before any request is made.
  it('without a form yet it says so and fetches the record again', () => {
    const p = panel(null);
    p.s.saveClick(false);
    expect([kit.toasts, p.log]).toEqual([['核查内容尚未获取，请稍后再试'], ['reload']]);
  });

  it('works on the record the panel shows now', async () => {
    const p = panel(form(null));
    // The panel starts on an incomplete form and is switched to a complete one with another id. A
    // state that had kept the first record would open the dialog instead of posting this id.
    p.setRecord(form('否', { medicalRecordId: COURSE_SUMMARY_RECORD_ID }));
    p.s.saveClick(false);
    await kit.settle();
    expect(kit.served(SAVE_JSON).map((r) => r.body)).toEqual([{ medicalRecordId: COURSE_SUMMARY_RECORD_ID, identity: '否' }]);
  });
});

describe('the first check and append note', () => {
  it('asks once, for the first form seen, and only when it is incomplete', () => {
    const complete = panel(form('是'));
    complete.s.firstCheck(false);
    // The complete form already used up the check, so a later incomplete result must stay silent.
    complete.s.firstCheck(true);
    expect(complete.dialogs).toHaveLength(0);
    const incomplete = panel(form(null));
    // Null means no form yet and leaves the check unused, so the next call asks and the one after
    // it does not.
    incomplete.s.firstCheck(null);
    incomplete.s.firstCheck(true);
    incomplete.s.firstCheck(true);
    expect(incomplete.dialogs).toHaveLength(1);
  });

  it('a record without a patient cannot record the missing items', () => {
    // An empty uid is refused just as a missing one would be: the toast shows and the log stays
    // empty.
    const p = panel(form(null, { uid: '' }));
    p.s.formSupplyRecord();
    expect([kit.toasts, p.log]).toEqual([['补录音失败，信息缺失'], []]);
  });
});
