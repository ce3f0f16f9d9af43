// The operation template sheets and the operation transcript view's bottom area.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AiDraftDetailModel } from '../../api/models/ai_draft_detail_model';
import { AiOperationNameModel } from '../../api/models/record_template_model';
import { RecordingInputModel } from '../../api/models/recording_input_model';
import { pageLog } from '../../record_kit/detail/record_detail.testkit';
import { setUpUi, tearDownUi } from '../../ui/ui.testkit';
import { RecordTransOperationView } from '../recording_check_views';
import { NewWritingOperationController } from './new_writing_operation_controller';
import { OperationCurrentTemplatesSheet, OperationTemplateDetailView } from './operation_template_sheets';

// Mounts the sheets and the operation view on their own and judges them by test ids and callback
// counts. The sheets get spies as props and open no dialog. The view gets a real session
// controller whose record, prompts and connection phase are written straight into its observable
// state, so no recording or loading is started by the tests. A state written before the render
// needs a plain action, while one written to a mounted view also needs act.
beforeAll(() => setUpUi('zh'));
afterEach(() => tearDownUi());

describe('the sheets', () => {
  it('rows without a name read "--"; a row and the button call back, the close control does not', () => {
    const onTemplateTap = vi.fn();
    const onAddOrModify = vi.fn();
    const templates = [new AiOperationNameModel(801, null), new AiOperationNameModel(803, '冠状动脉造影术')];
    render(<OperationCurrentTemplatesSheet templates={templates} onTemplateTap={onTemplateTap} onAddOrModify={onAddOrModify} />);
    const rows = screen.getAllByTestId('operation-template-row');
    expect(rows.map((r) => r.textContent)).toEqual(['--', '冠状动脉造影术']);
    fireEvent.click(rows[1]!);
    fireEvent.click(screen.getByTestId('sheet-close'));
    fireEvent.click(screen.getByTestId('add-or-modify-template'));
    // Checked after all three clicks, so a close control that also reported a tap would add a call
    // here or below. The single id 803 belongs to the second row, which shows that the tapped
    // template itself is handed over and not the first one.
    expect(onTemplateTap.mock.calls.map(([t]) => t.operationTemplateId)).toEqual([803]);
    expect(onAddOrModify).toHaveBeenCalledTimes(1);
  });

  it('the detail: "--" without a name, an empty box and no actions unless asked for', () => {
    // Both ids are null here, so the text state has nothing to look up and the box has to stay
    // without child nodes.
    const { rerender } = render(<OperationTemplateDetailView operationTemplateId={null} operationName={null} noteTemplateId={null} showActions={false} />);
    expect(screen.getByTestId('operation-template-name')).toHaveTextContent('--');
    expect(screen.getByTestId('operation-template-text')).toBeEmptyDOMElement();
    expect(screen.queryByTestId('delete-operation-template')).toBeNull();
    const onDelete = vi.fn();
    const onAdd = vi.fn();
    // The rerender keeps the mounted component and changes its props, so the buttons have to
    // appear from showActions alone, without a new sheet being opened.
    rerender(<OperationTemplateDetailView operationTemplateId={null} operationName="阑尾切除术" noteTemplateId={null} showActions onDelete={onDelete} onAdd={onAdd} />);
    fireEvent.click(screen.getByTestId('delete-operation-template'));
    fireEvent.click(screen.getByTestId('add-operation-template'));
    expect([onDelete.mock.calls.length, onAdd.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('the operation view', () => {
  // Builds a session whose record is assigned directly; null leaves it in the state before a
  // record has arrived.
  const session = (record: AiDraftDetailModel | null) => {
    const c = new NewWritingOperationController(Object.assign(pageLog(), { mounted: true, route: null }), new RecordingInputModel({ sceneId: 2 }));
    runInAction(() => (c.record.detailModel = record));
    return c;
  };
  // The operations are put on the parsed record afterwards, as model objects, so a row can state
  // them without their JSON form.
  const record = (operations: AiOperationNameModel[]) => Object.assign(AiDraftDetailModel.fromJson({ medicalRecordId: 1, recordType: 2, noteTemplateId: 22 }), { additionalOperationTemplateList: operations });

  // The last two columns are the prompts given to the session and the part expected to show. No
  // record and a record with an empty list both end in the select entry; a bound operation removes
  // that entry even when it has no prompts to put there.
  it.each<[string, AiDraftDetailModel | null, string[], 'prompts' | 'select' | 'nothing']>([
    ['no record yet', null, [], 'select'],
    ['no operation bound, also while recording', record([]), [], 'select'],
    ['an operation without prompts', record([new AiOperationNameModel(805, '甲状腺次全切除术')]), [], 'nothing'],
    ['an operation with prompts', record([new AiOperationNameModel(801, '腹腔镜胆囊切除术')]), ['麻醉方式', '手术体位'], 'prompts'],
  ])('%s', (_, r, prompts, shows) => {
    const c = session(r);
    // Each row runs with the connection online, so the select entry is shown to survive a running
    // recording.
    runInAction(() => {
      c.operationRecordPrompts = prompts;
      c.transcript.connectionPhase = 'online';
    });
    render(<RecordTransOperationView controller={c} onFinish={() => undefined} />);
    // Prompts are looked up first, so "select" is reported when no prompt block exists, and
    // "nothing" when neither is there.
    const shown = screen.queryByTestId('operation-prompts') ? 'prompts' : screen.queryByTestId('operation-select-template') ? 'select' : 'nothing';
    expect(shown).toBe(shows);
    // One child per prompt: the last row gives two prompts and expects two children.
    if (shows === 'prompts') expect(screen.getByTestId('operation-prompts').children).toHaveLength(prompts.length);
  });

  it('"selectTemplate" opens the picker; a bound template replaces it', () => {
    const c = session(record([]));
    // The mocked method opens nothing; the test needs the call count and not a picker.
    const pick = vi.spyOn(c, 'showOperationSelect').mockReturnValue();
    render(<RecordTransOperationView controller={c} onFinish={() => undefined} />);
    fireEvent.click(screen.getByTestId('operation-select-template'));
    expect(pick).toHaveBeenCalledTimes(1);
    // The new record has to reach the mounted view before the next query, which act ensures. Its
    // operation has no name, so it is the entry in the list that counts as a bound template and
    // not a readable name.
    act(() => {
      runInAction(() => (c.record.detailModel = record([new AiOperationNameModel(805, null)])));
    });
    expect(screen.queryByTestId('operation-select-template')).toBeNull();
  });
});
