// Kept edits offered again on the record page, against the local services.
import { fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ALL_KINDS_RECORD_ID } from '../../dev-services/record_all_kinds';
import { RECORDS_PATHS } from '../../dev-services/services/records';
import { useApiTestKit } from '../api/api.testkit';
import { AIApis } from '../api/ai_apis';
import type { AiDraftDetailModel } from '../api/models/ai_draft_detail_model';
import type { RecordDetailController } from '../record_kit/detail/record_detail_controller';
import { UserDefault } from '../shell/storage/user_default';
import { settle, setUpUi, tearDownUi } from '../ui/ui.testkit';
import { KeptRecordEdits, useKeptEditsOffer } from './kept_record_edits';

const kit = useApiTestKit();
const DOCTOR = 10001;
/**
 * Both fields differ between `medicalData` and `base`, so a merge has two changed fields to place.
 * The object is also what the store is expected to give back whole while nothing has dropped it.
 */
const EDITS = {
  medicalRecordId: ALL_KINDS_RECORD_ID,
  isReVisitRecord: false,
  medicalData: { identityConfirmed: '否', chiefComplaint: '胸痛五天' },
  base: { identityConfirmed: '是', chiefComplaint: '胸口闷痛三天。' },
};

beforeAll(() => setUpUi('zh'));
// The hook looks edits up under the signed-in doctor, so each test starts with the id that the
// edits are kept under.
beforeEach(() => {
  UserDefault.shared.doctorId = DOCTOR;
});
afterEach(tearDownUi);

/**
 * A bare host for the hook: `shown` plays the part of the record having come on screen.
 */
function Page({ controller, shown = true }: { controller: RecordDetailController; shown?: boolean }) {
  useKeptEditsOffer(controller, ALL_KINDS_RECORD_ID, shown);
  return null;
}

/**
 * Renders the host and waits until the offer, if there is one, is up. The controller has just the
 * three members the hook touches; a hook that uses another needs it added here, as the cast hides
 * the gap from the type checker.
 */
async function open(shown = true) {
  const controller = {
    reloadRecordDetail: vi.fn(),
    detailModel: null,
    // Reads through the real API, so a merge meets what the local services hold at that moment.
    // The read's own error toast is off, which leaves the hook's toast as the one to check.
    readCurrentRecord: (ok: (r: AiDraftDetailModel) => void, fail: () => void) => AIApis.getDraftRecordDetail(ALL_KINDS_RECORD_ID, ok, { fail, showErrorToast: false }),
  } as unknown as RecordDetailController;
  const view = render(<Page controller={controller} shown={shown} />);
  await settle();
  return { reload: controller.reloadRecordDetail as ReturnType<typeof vi.fn>, view, controller };
}

const kept = () => KeptRecordEdits.of(DOCTOR, ALL_KINDS_RECORD_ID);
/**
 * `getByRole` throws unless exactly one dialog is up, so each lookup also checks that questions
 * come one at a time.
 */
const question = () => within(screen.getByRole('dialog'));

describe('kept edits on the record page', () => {
  it('are offered once the record shows; "confirm" saves them over what the services hold and loads the record again', async () => {
    KeptRecordEdits.keep(DOCTOR, EDITS);
    const { reload, view, controller } = await open(false);
    expect(screen.queryByRole('dialog')).toBeNull();
    // The same controller with `shown` turned on: that change alone makes the effect run again and
    // read the store.
    view.rerender(<Page controller={controller} />);
    await settle();
    expect(question().getByText('有未保存的修改')).toBeTruthy();
    fireEvent.click(question().getByText('确定'));
    await kit.settle();
    // `pastHistory` is not among the kept edits. It comes from the services' copy, which shows
    // that the save sends merged values and does not wipe the fields the doctor left alone.
    expect(kit.served(RECORDS_PATHS.editRecord).map((r) => r.body)).toEqual([{ id: ALL_KINDS_RECORD_ID, medicalData: expect.objectContaining({ ...EDITS.medicalData, pastHistory: '高血压十年，服用氨氯地平。' }) }]);
    expect(kit.toasts).toEqual(['保存成功']);
    expect(reload).toHaveBeenCalled();
    expect(kept()).toBeNull();
  });

  it('a field someone else saved since stays theirs; one both changed is asked', async () => {
    // Changes the services' copy after the edits began, one case a field. `identityConfirmed` went
    // from 是 to 否 on both sides, so there is nothing to ask. `pastHistory` equals its base in the
    // kept edits, so the other person's 糖尿病五年。 wins. `chiefComplaint` has three different values,
    // so it is the one question.
    const held = kit.dev.ctx.store.records.get(ALL_KINDS_RECORD_ID)!.draftData!;
    held['identityConfirmed'] = '否';
    held['pastHistory'] = '糖尿病五年。';
    held['chiefComplaint'] = '胸痛一周';
    KeptRecordEdits.keep(DOCTOR, { ...EDITS, medicalData: { ...EDITS.medicalData, pastHistory: '高血压十年，服用氨氯地平。' }, base: { ...EDITS.base, pastHistory: '高血压十年，服用氨氯地平。' } });
    await open();
    fireEvent.click(question().getByText('确定'));
    await kit.settle();
    await settle();
    expect(question().getByText('“chiefComplaint”已在别处修改')).toBeTruthy();
    fireEvent.click(question().getByText('保留本次修改'));
    await kit.settle();
    expect(kit.served(RECORDS_PATHS.editRecord).map((r) => r.body)).toEqual([
      { id: ALL_KINDS_RECORD_ID, medicalData: expect.objectContaining({ identityConfirmed: '否', chiefComplaint: '胸痛五天', pastHistory: '糖尿病五年。' }) },
    ]);
    expect(kept()).toBeNull();
  });

  it('kept without the values they started from, only a field that differs is asked', async () => {
    // Without `base` the hook hands the merge null, and it cannot tell which side changed a field.
    const { base: _, ...older } = EDITS;
    KeptRecordEdits.keep(DOCTOR, older);
    await open();
    fireEvent.click(question().getByText('确定'));
    await kit.settle();
    await settle();
    // the answer differs from the seeded one, the complaint too: asked one after another
    expect(question().getByText('“identityConfirmed”已在别处修改')).toBeTruthy();
    fireEvent.click(question().getByText('保留已保存的'));
    await settle();
    expect(question().getByText('“chiefComplaint”已在别处修改')).toBeTruthy();
    fireEvent.click(question().getByText('保留本次修改'));
    await kit.settle();
    // One save carries both answers: the stored 是 for the first question, the kept 胸痛五天 for the
    // second.
    expect(kit.served(RECORDS_PATHS.editRecord).map((r) => (r.body as { medicalData: unknown }).medicalData)).toEqual([expect.objectContaining({ identityConfirmed: '是', chiefComplaint: '胸痛五天' })]);
  });

  it('a failed save of them says so and keeps them for the next time', async () => {
    KeptRecordEdits.keep(DOCTOR, EDITS);
    await open();
    // Just the save path is made to fail; the read before the merge still succeeds, so the failure
    // reached is the save's own.
    kit.plan({ path: RECORDS_PATHS.editRecord, code: 500 });
    fireEvent.click(question().getByText('确定'));
    await kit.settle();
    expect(kit.toasts).toEqual(['保存失败']);
    expect(kept()).toEqual(EDITS);
  });

  it.each([
    ['"cancel" drops them', () => fireEvent.click(question().getByText('取消')), null],
    ['a tap beside the question leaves them for later', () => fireEvent.click(document.querySelector('.ui-modal-layer:not([aria-hidden]) .adm-mask')!), EDITS],
  ])('%s', async (_, answer, left) => {
    KeptRecordEdits.keep(DOCTOR, EDITS);
    await open();
    answer();
    await kit.settle();
    // Neither answer may send a save; they differ in what stays in the store.
    expect(kit.served(RECORDS_PATHS.editRecord)).toEqual([]);
    expect(kept()).toEqual(left);
  });

  it('still pending, they are written before the doctor\'s kept edits are listed (a sign-out names what would be lost)', () => {
    // The edits wait in memory for the typing delay, so the store is still empty on the next line.
    // Listing the ids writes them without waiting for the timer.
    KeptRecordEdits.keepSoon(DOCTOR, ALL_KINDS_RECORD_ID, () => EDITS, () => undefined);
    expect(window.localStorage.getItem(`kv:keptRecordEdits_${DOCTOR}_${ALL_KINDS_RECORD_ID}`)).toBeNull();
    expect(KeptRecordEdits.recordIdsOf(DOCTOR)).toEqual([ALL_KINDS_RECORD_ID]);
    expect(window.localStorage.getItem(`kv:keptRecordEdits_${DOCTOR}_${ALL_KINDS_RECORD_ID}`)).not.toBeNull();
  });

  it("are not offered to another doctor, nor when nobody is signed in", async () => {
    // Kept under another doctor's key, so the lookup for the signed-in one finds nothing.
    KeptRecordEdits.keep(10002, EDITS);
    await open();
    expect(screen.queryByRole('dialog')).toBeNull();
    KeptRecordEdits.keep(DOCTOR, EDITS);
    // Now the edits lie under the right doctor's key, and the missing login alone has to hold the
    // offer back.
    UserDefault.shared.hadLogin = false;
    await open();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
