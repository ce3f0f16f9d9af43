// The edit panel against the local services: what a save keeps, when it asks to try again, and
// the question before the page unloads.
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ALL_KINDS_RECORD_ID } from '../../dev-services/record_all_kinds';
import { RECORDS_PATHS } from '../../dev-services/services/records';
import { useApiTestKit } from '../api/api.testkit';
import { AiDraftDetailModel } from '../api/models/ai_draft_detail_model';
import { PageRouteEntry } from '../shell/navigation/page_route';
import { UserDefault } from '../shell/storage/user_default';
import { PageRouteContext } from '../ui/page_route';
import { settle, setUpUi, tearDownUi } from '../ui/ui.testkit';
import { DetailEditControlPanel } from './detail_edit_control_panel';
import { KEEP_WITHIN_MS, KeptRecordEdits } from './kept_record_edits';

/**
 * Drives the rendered panel by clicks and model changes, then checks the requests the services
 * got, the dialogs and toasts, and the draft in local storage. showPanel sets a record beside its
 * baseline, save clicks and waits, and held, sent and kept look at the services' values, the sent
 * values and the draft. A failure or delay is scripted with kit.plan, which has to come before the
 * click that causes the request. The groups go from the outcome of a save, through merging with
 * newer values, to the draft written during typing.
 */
const kit = useApiTestKit();
/**
 * Drafts are stored per doctor, so this id is part of the storage key read below and has to be the
 * one signed in before each test.
 */
const DOCTOR = 10001;

beforeAll(() => setUpUi('zh'));
beforeEach(() => {
  UserDefault.shared.doctorId = DOCTOR;
});
afterEach(tearDownUi);

/**
 * Builds a new model on each call, so an edit made in one test does not reach the next. The id is
 * that of a record the local services hold, which lets the read before a save find it.
 */
function loaded(): AiDraftDetailModel {
  const row = (type: string, field: string, title: string) => ({ row: [{ type, field, title }] });
  return AiDraftDetailModel.fromJson({
    medicalRecordId: ALL_KINDS_RECORD_ID,
    recordType: 1,
    noteTemplateId: 1,
    medicalRecordStatus: 1,
    recordDraftData: {
      rules: [{ title: 'a', rule: { pageTitle: 'a', page: [row('radio', 'identityConfirmed', '患者身份确认'), row('input', 'chiefComplaint', '主诉')] } }],
      data: { identityConfirmed: '是', chiefComplaint: '胸口闷痛三天。' },
    },
  });
}

/** The panel over a record whose answer was changed from "是" to "否" (or left as loaded); `wrap` puts it on a page. */
function showPanel(changed = true, wrap: (panel: ReactNode) => ReactNode = (panel) => panel) {
  const record = loaded();
  // The copy is taken before the change, so the baseline keeps "是" while the record gets "否".
  // Taken afterwards, the two would be equal and nothing would count as edited.
  const baseline = record.copyWith();
  if (changed) record.recordDraftData!.setChoice('identityConfirmed', '否');
  const onEditDone = vi.fn();
  const view = render(wrap(<DetailEditControlPanel baselineRecord={baseline} record={record} isReVisitRecord={false} onEditDone={onEditDone} />));
  return { onEditDone, unmount: view.unmount, record };
}

/** The record's values as the services hold them; a change there is what another page saved. */
const held = () => kit.dev.ctx.store.records.get(ALL_KINDS_RECORD_ID)!.draftData!;
/**
 * Holds the values of each save request, so comparing it with a one-element list also checks that
 * exactly one save was sent.
 */
const sent = () => saves().map((r) => (r.body as { medicalData: Record<string, unknown> }).medicalData);

/**
 * A click first reads the record and then, if no question is needed, sends the save. The waits let
 * those answers and any dialog they open arrive before a test checks anything.
 */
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
    // The edits are kept before anything is sent, so null here shows that the success dropped them
    // again.
    expect(kept()).toBeNull();
  });

  it('a failed save on the page asks to try again, and the edits stay kept until one succeeds', async () => {
    const { onEditDone } = showPanel();
    // The plan covers one answer: the retry from the dialog goes through without another.
    kit.plan({ path: RECORDS_PATHS.editRecord, code: 500, msg: '保存失败了' });
    await save();
    const dialog = within(screen.getByRole('dialog'));
    expect(dialog.getByText('保存失败')).toBeTruthy();
    // This wording is chosen because the edits were stored before the request went out.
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
    // With no refresh token and the services' access tokens cleared, the login cannot be renewed
    // and ends during the save. The doctor signed in is then no longer the one who started it, so
    // the question is withheld.
    UserDefault.shared.refreshToken = '';
    kit.dev.ctx.accessTokens.clear();
    await save();
    expect(UserDefault.shared.hadLogin).toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(onEditDone).not.toHaveBeenCalled();
    // The draft is still found under the first doctor's id. Its base holds "是", the answer the
    // edit started from, beside the changed "否".
    expect(kept()).toEqual({
      medicalRecordId: ALL_KINDS_RECORD_ID,
      isReVisitRecord: false,
      medicalData: expect.objectContaining({ identityConfirmed: '否' }),
      base: expect.objectContaining({ identityConfirmed: '是' }),
    });
  });

  it('a save that fails after its page has gone asks nothing; a question the page left open goes with it', async () => {
    const first = showPanel();
    // The delay leaves the save unanswered until the page has been unmounted, so the failure
    // arrives with nobody to ask.
    kit.plan({ path: RECORDS_PATHS.editRecord, code: 500, delayMs: 50 });
    fireEvent.click(screen.getByTestId('edit-save'));
    first.unmount();
    await kit.settle();
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(kept()).not.toBeNull();

    // Here the question is already open when the page goes; detach closes it through the handle
    // saved when it was shown.
    const second = showPanel();
    kit.plan({ path: RECORDS_PATHS.editRecord, code: 500 });
    await save();
    expect(screen.getByRole('dialog')).toBeTruthy();
    act(() => second.unmount());
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('dropping the changes in the save question drops the kept ones too', async () => {
    // A draft is stored up front, so the drop has something to remove whatever the panel itself
    // has written.
    KeptRecordEdits.keep(DOCTOR, { medicalRecordId: ALL_KINDS_RECORD_ID, isReVisitRecord: false, medicalData: { identityConfirmed: '否' } });
    const { onEditDone } = showPanel();
    fireEvent.click(screen.getByTestId('edit-cancel'));
    await settle();
    fireEvent.click(within(screen.getByRole('dialog')).getByText('取消'));
    // True asks for a reload, which replaces the values changed on the page with the record as
    // loaded again.
    expect(onEditDone).toHaveBeenCalledWith(true);
    expect(kept()).toBeNull();
  });

  it('with the phone\'s storage full, a failed save says the edits are only on the page', async () => {
    showPanel();
    // Storage starts to throw before the save, so the attempt to keep the edits returns false and
    // the dialog takes its other wording.
    vi.spyOn(window.localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    kit.plan({ path: RECORDS_PATHS.editRecord, code: 500 });
    await save();
    // Restored before the checks, so a failed expectation below cannot leave the throwing mock on
    // for later tests.
    vi.restoreAllMocks();
    const dialog = within(screen.getByRole('dialog'));
    expect(dialog.getByText('保存失败')).toBeTruthy();
    expect(dialog.getByText(/修改内容未能保留在本机，只在本页中，离开本页将丢失/)).toBeTruthy();
    expect(dialog.queryByText('修改内容已保留，点击确定重新保存')).toBeNull();
  });

  it.each([
    ['asks while there are unsaved edits', true, true],
    ['lets the page go when nothing changed', false, false],
  ])('leaving the page %s', (_, changed, asks) => {
    showPanel(changed);
    // The event has to be cancelable: otherwise preventDefault has no effect and defaultPrevented
    // would be false in both rows.
    const e = new Event('beforeunload', { cancelable: true });
    window.dispatchEvent(e);
    expect(e.defaultPrevented).toBe(asks);
  });
});

describe('a save over what the services hold now', () => {
  it('keeps what another page saved meanwhile, shows it, and sends the doctor\'s own change with it', async () => {
    const { onEditDone, record } = showPanel();
    // The other page changed the complaint and the doctor the identity answer. The fields differ,
    // so the merge needs no question and one request carries both changes.
    held()['chiefComplaint'] = '胸痛五天。';
    await save();
    expect(sent()).toEqual([expect.objectContaining({ identityConfirmed: '否', chiefComplaint: '胸痛五天。' })]);
    // The other page's value is also copied into the record on the page, not just into the
    // request.
    expect(record.recordDraftData!.toSaveJson()).toMatchObject({ identityConfirmed: '否', chiefComplaint: '胸痛五天。' });
    expect(onEditDone).toHaveBeenCalledWith(true);
  });

  it.each([
    ['"keep mine" sends the doctor\'s text', '保留本次修改', '胸痛一周。'],
    ['"keep saved" sends the one the services hold', '保留已保存的', '胸痛五天。'],
  ])('where both changed one field the doctor is asked: %s', async (_, answer, kept) => {
    // In this callback kept is the row's expected text and hides the helper of the same name.
    const { onEditDone, record } = showPanel();
    // Now the complaint differs from the baseline on both sides, one week here and five days in
    // the services, so the merge has to ask. The identity answer changed on one side only and
    // raises no question.
    record.recordDraftData!.setText('chiefComplaint', [{ insert: '胸痛一周。\n' }]);
    held()['chiefComplaint'] = '胸痛五天。';
    await save();
    const dialog = within(screen.getByRole('dialog'));
    expect(dialog.getByText('“主诉”已在别处修改')).toBeTruthy();
    expect(dialog.getByTestId('conflict-mine').textContent).toContain('胸痛一周。');
    expect(dialog.getByTestId('conflict-theirs').textContent).toContain('胸痛五天。');
    // Nothing may be sent before the answer, since the save runs only once the merge is done.
    expect(saves()).toEqual([]);
    fireEvent.click(dialog.getByText(answer));
    await kit.settle();
    await settle();
    // The answer settles just the disputed field: "否" is sent in both rows.
    expect(sent()).toEqual([expect.objectContaining({ identityConfirmed: '否', chiefComplaint: kept })]);
    expect(onEditDone).toHaveBeenCalledWith(true);
  });

  it('a question left by a tap beside it sends nothing and keeps edit mode; the next save asks again', async () => {
    const { onEditDone, record } = showPanel();
    record.recordDraftData!.setText('chiefComplaint', [{ insert: '胸痛一周。\n' }]);
    held()['chiefComplaint'] = '胸痛五天。';
    await save();
    // Picks the mask of the modal layer that is not hidden. Leaving this way has to clear the
    // saving flag; if it stayed set, the second save would return at once and no question would
    // appear.
    fireEvent.click(document.querySelector('.ui-modal-layer:not([aria-hidden]) .adm-mask')!);
    await settle();
    expect(saves()).toEqual([]);
    expect(onEditDone).not.toHaveBeenCalled();
    await save();
    expect(within(screen.getByRole('dialog')).getByText('“主诉”已在别处修改')).toBeTruthy();
  });

  it.each([
    ['is still sent when no question is needed', false, 1],
    ['is left, its edits kept, when it would need a question', true, 0],
  ])('a save whose page goes while the record is read %s', async (_, conflict, sentCount) => {
    const { record, unmount } = showPanel();
    if (conflict) record.recordDraftData!.setText('chiefComplaint', [{ insert: '胸痛一周。\n' }]);
    held()['chiefComplaint'] = '胸痛五天。';
    // Delaying the read makes the page go between the click and the merge. Without a conflict the
    // save carries on alone; with one there is no page to ask on, so nothing is sent.
    kit.plan({ path: RECORDS_PATHS.detail, delayMs: 50 });
    fireEvent.click(screen.getByTestId('edit-save'));
    unmount();
    await kit.settle();
    await settle();
    expect(saves()).toHaveLength(sentCount);
    expect(screen.queryByRole('dialog')).toBeNull();
    // The draft is gone after the save that was sent and still there where a question would have
    // been needed.
    expect(kept() === null).toBe(!conflict);
  });

  it('a record that cannot be read is not saved over: the save fails and can be tried again', async () => {
    showPanel();
    // The failed read ends the merge before a save request is made. The retry runs the whole save
    // again, starting with a new read.
    kit.plan({ path: RECORDS_PATHS.detail, code: 500 });
    await save();
    expect(saves()).toEqual([]);
    const dialog = within(screen.getByRole('dialog'));
    expect(dialog.getByText('保存失败')).toBeTruthy();
    fireEvent.click(dialog.getByText('确定'));
    await kit.settle();
    await settle();
    expect(sent()).toEqual([expect.objectContaining({ identityConfirmed: '否' })]);
  });
});

describe('the draft as the doctor edits', () => {
  /** The kept draft as the store holds it now, without waiting for what is pending. */
  const stored = () => {
    // The entry is JSON twice over: the outer object holds a string in v, and that string parses
    // to the draft.
    const raw = window.localStorage.getItem(`kv:keptRecordEdits_${DOCTOR}_${ALL_KINDS_RECORD_ID}`);
    return raw === null ? null : (JSON.parse((JSON.parse(raw) as { v: string }).v) as { medicalData: Record<string, unknown> });
  };
  // Counts by key prefix, so writes of other entries through the same setItem are left out.
  const writesOfDraft = (setItem: { mock: { calls: unknown[][] } }) => setItem.mock.calls.filter(([key]) => String(key).startsWith('kv:keptRecordEdits_')).length;
  // Runs after a failed test too, so neither fake timers nor a hidden document carries over to the
  // next one.
  afterEach(() => {
    vi.useRealTimers();
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
  });

  it('is written once typing pauses, with the values it started from, and dropped once they are back', async () => {
    const { record } = showPanel(false);
    const setItem = vi.spyOn(window.localStorage, 'setItem');
    // The fake clock goes in before the first edit, so the timer that edit starts is one the test
    // can advance.
    vi.useFakeTimers();
    record.recordDraftData!.setText('chiefComplaint', [{ insert: '胸口闷痛三天。伴\n' }]);
    record.recordDraftData!.setText('chiefComplaint', [{ insert: '胸口闷痛三天。伴出汗\n' }]);
    // One millisecond short of the wait nothing is stored. The next one brings a single write for
    // the two edits, holding the later text without the newline that ended the insert.
    vi.advanceTimersByTime(KEEP_WITHIN_MS - 1);
    expect(stored()).toBeNull();
    vi.advanceTimersByTime(1);
    expect(writesOfDraft(setItem)).toBe(1);
    expect(kept()).toEqual({
      medicalRecordId: ALL_KINDS_RECORD_ID,
      isReVisitRecord: false,
      medicalData: { identityConfirmed: '是', chiefComplaint: '胸口闷痛三天。伴出汗' },
      base: { identityConfirmed: '是', chiefComplaint: '胸口闷痛三天。' },
    });
    // The text is back at its starting value, so when the wait ends nothing counts as edited and
    // the stored draft is removed instead of rewritten.
    record.recordDraftData!.setText('chiefComplaint', [{ insert: '胸口闷痛三天。\n' }]);
    vi.advanceTimersByTime(KEEP_WITHIN_MS);
    expect(stored()).toBeNull();
  });

  it.each([
    ['the page is hidden', () => {
      // visibilityState has no setter, so a getter is defined over it; configurable lets it be
      // defined again afterwards.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    }],
    ['the page is left (pagehide)', () => window.dispatchEvent(new Event('pagehide'))],
  ])('what is pending is written at once when %s', (_, hide) => {
    const { record } = showPanel(false);
    record.recordDraftData!.setText('chiefComplaint', [{ insert: '胸痛伴出汗\n' }]);
    // Shows that the write is still waiting, so the draft found below must come from the hiding.
    expect(stored()).toBeNull();
    hide();
    expect(stored()?.medicalData).toMatchObject({ chiefComplaint: '胸痛伴出汗' });
  });

  it.each([
    ['ends on a page that stays leaves nothing to offer', true, null],
    ['whose page went (popped, or removed at a sign-out) is written at once and stays kept', false, { identityConfirmed: '否' }],
  ])('an edit that %s', async (_, stays, left) => {
    const entry = new PageRouteEntry(false);
    const { record, unmount } = showPanel(false, (panel) => <PageRouteContext.Provider value={entry}>{panel}</PageRouteContext.Provider>);
    record.recordDraftData!.setChoice('identityConfirmed', '否');
    // Marks the page itself as gone. Without this, the unmount counts as edit mode ending on a
    // page that stays, and the draft is dropped.
    if (!stays) entry.left(false);
    unmount();
    expect(stored()?.medicalData ?? null).toEqual(left === null ? null : expect.objectContaining(left));
  });

  it.each([
    ['the doctor drops the edits', async () => {
      fireEvent.click(screen.getByTestId('edit-cancel'));
      fireEvent.click(within(screen.getByRole('dialog')).getByText('取消'));
    }],
    ['a save succeeds', save],
  ])('a write still pending when %s does not put the draft back', async (_, end) => {
    const { record, onEditDone } = showPanel(false);
    record.recordDraftData!.setText('chiefComplaint', [{ insert: '胸痛伴出汗\n' }]);
    // Either ending has to cancel the waiting write along with the stored draft; otherwise the
    // flush below would store it again.
    await end();
    expect(onEditDone).toHaveBeenCalledWith(true);
    // what was pending would land now
    KeptRecordEdits.flush();
    expect(stored()).toBeNull();
  });

  it('with the phone\'s storage full says once, at the write, that the edits cannot be kept', async () => {
    const { record } = showPanel(false);
    const setItem = vi.spyOn(window.localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    record.recordDraftData!.setChoice('identityConfirmed', '否');
    record.recordDraftData!.setText('chiefComplaint', [{ insert: '胸痛\n' }]);
    // The edits alone give no warning, because a full storage is noticed only when the write is
    // tried.
    expect(kit.toasts).toEqual([]);
    window.dispatchEvent(new Event('pagehide'));
    // This leads to a second failed write in the same edit. The warning was already given, so the
    // list of toasts still holds one.
    record.recordDraftData!.setText('chiefComplaint', [{ insert: '胸痛伴出汗\n' }]);
    window.dispatchEvent(new Event('pagehide'));
    setItem.mockRestore();
    expect(kit.toasts).toEqual(['本机存储空间已满，未保存的修改无法保留在本机，请及时保存']);
  });
});
