// The edit panel against the local services: what a save keeps, when it asks to try again, and
// the question before the page unloads.
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ALL_KINDS_RECORD_ID } from '../../dev-services/record_all_kinds';
import { RECORDS_PATHS } from '../../dev-services/services/records';
import { useApiTestKit } from '../api/api.testkit';
import { AiDraftDetailModel } from '../api/models/ai_draft_detail_model';
import { UserDefault } from '../shell/storage/user_default';
import { settle, setUpUi, tearDownUi } from '../ui/ui.testkit';
import { DetailEditControlPanel } from './detail_edit_control_panel';
import { KeptRecordEdits } from './kept_record_edits';

const kit = useApiTestKit();
const DOCTOR = 10001;

beforeAll(() => setUpUi('zh'));
beforeEach(() => {
  UserDefault.shared.doctorId = DOCTOR;
});
afterEach(tearDownUi);

function loaded(): AiDraftDetailModel {
  return AiDraftDetailModel.fromJson({
    medicalRecordId: ALL_KINDS_RECORD_ID,
    recordType: 1,
    noteTemplateId: 1,
    medicalRecordStatus: 1,
    recordDraftData: { rules: [{ title: 'a', rule: { pageTitle: 'a', page: [{ row: [{ type: 'radio', field: 'identityConfirmed', title: '患者身份确认' }] }] } }], data: { identityConfirmed: '是' } },
  });
}

/** The panel over a record whose answer was changed from "是" to "否" (or left as loaded). */
function showPanel(changed = true) {
  const record = loaded();
  const baseline = record.copyWith();
  if (changed) record.recordDraftData!.setChoice('identityConfirmed', '否');
  const onEditDone = vi.fn();
  const view = render(<DetailEditControlPanel baselineRecord={baseline} record={record} isReVisitRecord={false} onEditDone={onEditDone} />);
  return { onEditDone, unmount: view.unmount };
}

async function save(): Promise<void> {
  fireEvent.click(screen.getByTestId('edit-save'));
  await kit.settle();
  await settle();
}

const kept = () => KeptRecordEdits.of(DOCTOR, ALL_KINDS_RECORD_ID);
const saves = () => kit.served(RECORDS_PATHS.editRecord);

describe('saving an edited record', () => {
  it('a save that succeeds ends edit mode and keeps nothing behind', async () => {
    const { onEditDone } = showPanel();
    await save();
    expect(saves()).toHaveLength(1);
    expect(onEditDone).toHaveBeenCalledWith(true);
    expect(kept()).toBeNull();
  });

  it('a failed save on the page asks to try again, and the edits stay kept until one succeeds', async () => {
    const { onEditDone } = showPanel();
    kit.plan({ path: RECORDS_PATHS.editRecord, code: 500, msg: '保存失败了' });
    await save();
    const dialog = within(screen.getByRole('dialog'));
    expect(dialog.getByText('保存失败')).toBeTruthy();
    expect(dialog.getByText('修改内容已保留，点击确定重新保存')).toBeTruthy();
    expect(kept()?.medicalData).toMatchObject({ identityConfirmed: '否' });
    fireEvent.click(dialog.getByText('确定'));
    await kit.settle();
    await settle();
    expect(onEditDone).toHaveBeenCalledWith(true);
    expect(kept()).toBeNull();
  });

  it('a save that ends the login asks nothing, and keeps the edits for the doctor who made them', async () => {
    const { onEditDone } = showPanel();
    UserDefault.shared.refreshToken = '';
    kit.dev.ctx.accessTokens.clear();
    await save();
    expect(UserDefault.shared.hadLogin).toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(onEditDone).not.toHaveBeenCalled();
    expect(kept()).toEqual({ medicalRecordId: ALL_KINDS_RECORD_ID, isReVisitRecord: false, medicalData: expect.objectContaining({ identityConfirmed: '否' }) });
  });

  it('a save that fails after its page has gone asks nothing; a question the page left open goes with it', async () => {
    const first = showPanel();
    kit.plan({ path: RECORDS_PATHS.editRecord, code: 500, delayMs: 50 });
    fireEvent.click(screen.getByTestId('edit-save'));
    first.unmount();
    await kit.settle();
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(kept()).not.toBeNull();

    const second = showPanel();
    kit.plan({ path: RECORDS_PATHS.editRecord, code: 500 });
    await save();
    expect(screen.getByRole('dialog')).toBeTruthy();
    act(() => second.unmount());
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('dropping the changes in the save question drops the kept ones too', async () => {
    KeptRecordEdits.keep(DOCTOR, { medicalRecordId: ALL_KINDS_RECORD_ID, isReVisitRecord: false, medicalData: { identityConfirmed: '否' } });
    const { onEditDone } = showPanel();
    fireEvent.click(screen.getByTestId('edit-cancel'));
    await settle();
    fireEvent.click(within(screen.getByRole('dialog')).getByText('取消'));
    expect(onEditDone).toHaveBeenCalledWith(true);
    expect(kept()).toBeNull();
  });

  it.each([
    ['asks while there are unsaved edits', true, true],
    ['lets the page go when nothing changed', false, false],
  ])('leaving the page %s', (_, changed, asks) => {
    showPanel(changed);
    const e = new Event('beforeunload', { cancelable: true });
    window.dispatchEvent(e);
    expect(e.defaultPrevented).toBe(asks);
  });
});
