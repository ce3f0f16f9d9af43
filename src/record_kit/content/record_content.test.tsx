/*
 * Checks the record content components by rendering them over real models and reading back both
 * the DOM and the draft they write to. Small builders turn short field lists into the JSON that
 * the models parse. A test then mounts a single row or a whole page, taps or types, and compares
 * the stored values with what is on screen. Text fields are driven through their live Quill
 * instances, looked up from the DOM, so edits go through the editor's own change events. The
 * doctor's trace-back flag, the installed dialog and the fake clock are shared between tests, so
 * they are set or reset around each one.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import Quill from 'quill/core';
import { createRef } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AiDraftDetailModel } from '../../api/models/ai_draft_detail_model';
import { RecordDraftItemModel } from '../../api/models/record_draft_item_model';
import { RecordDraftModel } from '../../api/models/record_draft_model';
import { UserDefault } from '../../shell/storage/user_default';
import { TopRouteContext } from '../../ui/page_visibility';
import { setUpUi, tearDownUi } from '../../ui/ui.testkit';
import { AiDraftDetailItemTitleWidget, AiMedicalRecordPage, isRecordReadOnly } from './ai_medical_record_page';
import { SQUARE_STEP_MS, SquareLoadingWidget } from './square_loading_widget';
import { AiNoteDetailPage, ClinicRecordCreateWidget, type AiNoteDetailPageState } from './ai_note_detail_page';
import { installDraftInfoDialog } from './record_content_hooks';
import { TemplateRowWidget, type TemplateRowWidgetProps } from './template_row';
import { PATIENT_DISPOSITION } from './template_row_logic';

beforeAll(() => setUpUi('zh'));
beforeEach(() => {
  // Trace-back shortcuts depend on this stored flag, and one test below turns it off, so it is put
  // back on before each test.
  UserDefault.shared.medicalRecordOriginVoiceFlag = true;
});
afterEach(() => {
  // The loader tests switch to fake timers and do not switch back themselves; a leftover fake
  // clock would stall the waitFor and findBy calls of later tests.
  vi.useRealTimers();
  // The dialog lives in a module variable, so a mock would outlast its test; null brings back the
  // default, which resolves false as if nothing had been saved.
  installDraftInfoDialog(null);
  tearDownUi();
});

type Json = Record<string, unknown>;
/**
 * The extras are spread last, so they add to the three basics and would also win over them.
 */
const f = (type: string, field: string, title: string, extra: Json = {}): Json => ({ type, field, title, ...extra });

/** A record as the services send it: sections of rows, values by key, a transcript. */
function recordOf(sections: [title: string, rows: Json[][]][], data: Json, extra: Json = {}): AiDraftDetailModel {
  // Each inner list becomes one row of a section's page. `extra` is spread last and replaces whole
  // top-level keys without merging: `messageList: []` removes all three sentences. The sentences
  // start at 0, 10 and 15, and their ids 5, 6 and 7 are the ones that trace-back lists refer to.
  return AiDraftDetailModel.fromJson({
    medicalRecordId: 7,
    recordType: 1,
    medicalRecordStatus: 1,
    medicalRecordCreateAt: '2025-03-04T09:05:00',
    recordDraftData: { rules: sections.map(([title, rows]) => ({ title, rule: { pageTitle: title, page: rows.map((row) => ({ row })) } })), data },
    messageList: [
      { msgOffset: 0, content: '第一句', speakerId: 'Doctor', messageId: 5 },
      { msgOffset: 10, content: '第二句', speakerId: 'Patient', messageId: 6 },
      { msgOffset: 15, content: '第三句', speakerId: 'Doctor', messageId: 7 },
    ],
    ...extra,
  });
}

/**
 * Stands in where a test has no transcript to trace back to.
 */
const noIds: ReadonlySet<number> = new Set();
const fields = (...list: Json[]) => list.map((j) => RecordDraftItemModel.fromJson(j));

/** A draft holding `data`, as the services would send it for these fields. */
function draftOf(data: Json): RecordDraftModel {
  // Tests keep the returned draft and read `draft.data` after the taps, so this is the object the
  // widgets must write into.
  const draft = new RecordDraftModel(false);
  draft.replaceAll(data);
  return draft;
}

/**
 * Mounts one editable row with a tap callback. The widget gets the draft as well as the draft's
 * own data, so what it shows and what the test reads come from one place. `extra` comes last and
 * can override any of the props set here.
 */
function row(list: RecordDraftItemModel[], data: Json, extra: Partial<TemplateRowWidgetProps> = {}) {
  const onFieldSelected = vi.fn();
  const draft = draftOf(data);
  const view = render(<TemplateRowWidget row={list} data={draft.data} draft={draft} readOnly={false} onFieldSelected={onFieldSelected} transcriptMessageIds={noIds} {...extra} />);
  return { onFieldSelected, draft, view };
}

/**
 * Gives the first match in document order, which matters when a key is shown twice. The cast hides
 * a null, so an absent field fails where the result is used.
 */
const fieldEl = (key: string) => document.querySelector(`[data-field="${key}"]`) as HTMLElement;

describe('choice fields write their stored words into the record', () => {
  it('radio: yes and no, "not applicable" only for the endoscopic site question', () => {
    // Both fields have the same type and differ only in key and title. The third option follows
    // the title: the next test uses 手术部位确认, without the leading 腔镜, under the same key `b` and
    // gets two options.
    const { onFieldSelected, draft } = row(fields(f('radio', 'a', '患者身份确认'), f('radio', 'b', '腔镜手术部位确认')), {});
    expect(within(fieldEl('a')).getAllByRole('radio').map((b) => b.textContent)).toEqual(['是', '否']);
    expect(within(fieldEl('b')).getAllByRole('radio').map((b) => b.textContent)).toEqual(['是', '否', '不适用']);
    fireEvent.click(within(fieldEl('a')).getByRole('radio', { name: '否' }));
    fireEvent.click(within(fieldEl('b')).getByRole('radio', { name: '不适用' }));
    expect(draft.data).toEqual({ a: '否', b: '不适用' });
    // A choice field reports its key with null in second place; a text field reports a number
    // there, as the read-only tap test further down shows.
    expect(onFieldSelected).toHaveBeenCalledWith('a', null);
    expect(within(fieldEl('b')).getByRole('radio', { name: '不适用' })).toHaveAttribute('aria-checked', 'true');
  });

  it('radio: an unanswered title is orange; a stored "不适用" without the third option shows nothing chosen in the normal colour', () => {
    // `a` has no stored value, so its title is orange. `b` has one that matches neither of its two
    // options: it counts as answered, so the title keeps its normal colour though no option is
    // ticked.
    row(fields(f('radio', 'a', '过敏史核查'), f('radio', 'b', '手术部位确认')), { b: '不适用' });
    expect(within(fieldEl('a')).getByText('过敏史核查')).toHaveStyle({ color: '#FAAD14' });
    expect(within(fieldEl('b')).getByText('手术部位确认')).not.toHaveStyle({ color: '#FAAD14' });
    // getAllByRole throws when it finds nothing, so `every` cannot pass on an empty list.
    expect(within(fieldEl('b')).getAllByRole('radio').every((r) => r.getAttribute('aria-checked') === 'false')).toBe(true);
  });

  it('checkbox: "否" is unticked, a tap stores "是", a second tap "否"; another row showing the key follows each time', () => {
    const { draft } = row(fields(f('checkbox', 'c', '过敏')), { c: '否' });
    // A second tree over the same draft, read-only and with another title. It is never tapped, so
    // a change in its box can only have come through the shared draft.
    render(<TemplateRowWidget row={fields(f('checkbox', 'c', '过敏（核对）'))} data={draft.data} draft={draft} readOnly onFieldSelected={() => {}} transcriptMessageIds={noIds} />);
    // Document order follows render order, so the first box is the editable one.
    const [box, other] = screen.getAllByRole('checkbox');
    expect(box).toHaveAttribute('aria-checked', 'false');
    fireEvent.click(box!);
    expect(draft.data.c).toBe('是');
    expect(box).toHaveAttribute('aria-checked', 'true');
    expect(other).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(box!);
    expect(draft.data.c).toBe('否');
    expect(other).toHaveAttribute('aria-checked', 'false');
  });

  it('single select: integers are stored; a choice without a value ignores taps', () => {
    // The three choices cover a full entry, one with no value and one with no tag, which is shown
    // as `--`. The taps go 待定 (nothing stored), `--` (3), 全麻 (1), so a later choice replaces the
    // earlier one and the stored value is the number, not the label.
    const { draft } = row(fields(f('singleSelect', 's', '麻醉方式', { selectInfoList: [{ tag: '全麻', value: 1 }, { tag: '待定' }, { value: 3 }] })), {});
    fireEvent.click(screen.getByRole('radio', { name: '待定' }));
    expect(draft.data).toEqual({});
    fireEvent.click(screen.getByRole('radio', { name: '--' }));
    expect(draft.data).toEqual({ s: 3 });
    fireEvent.click(screen.getByRole('radio', { name: '全麻' }));
    expect(draft.data).toEqual({ s: 1 });
  });

  it('a preview without a tap callback changes nothing', () => {
    const draft = draftOf({ c: '否' });
    // Rendered directly because the `row` helper always supplies a tap callback, and its absence
    // is the point here.
    render(<TemplateRowWidget row={fields(f('checkbox', 'c', '过敏'), f('radio', 'r', '确认'))} data={draft.data} draft={draft} readOnly transcriptMessageIds={noIds} />);
    fireEvent.click(screen.getByRole('checkbox'));
    fireEvent.click(screen.getByRole('radio', { name: '是' }));
    expect(draft.data).toEqual({ c: '否' });
  });
});

describe('patient destination', () => {
  const [recovery, ward, icu] = PATIENT_DISPOSITION;
  it('one destination at most; the section label is orange until one is ticked', () => {
    // The label sits in a row of its own above one checkbox per destination key, titled 去向0, 去向1
    // and so on by index. Only the first key starts with a stored value, and it is 否.
    const record = recordOf([['核查', [[f('label', 'dest', '患者去向')], PATIENT_DISPOSITION.map((k, i) => f('checkbox', k, `去向${i}`))]]], { [recovery!]: '否' });
    render(<AiMedicalRecordPage record={record} isGenerating={false} isEditing patientInfoEditable onReload={() => {}} onFieldSelected={() => {}} />);
    // Taken before the taps and read after them, so the page has to change this object in place; a
    // replaced one would leave the test reading old values.
    const data = record.recordDraftData!.data;
    // A stored 否 does not count as a chosen destination, so the label starts orange.
    expect(fieldEl('dest')).toHaveAttribute('data-color', '#FAAD14');
    fireEvent.click(within(fieldEl(icu!)).getByText('去向2'));
    expect(fieldEl('dest')).toHaveAttribute('data-color', '');
    fireEvent.click(within(fieldEl(ward!)).getByText('去向1'));
    // Ticking index 1 after index 2 writes 否 to every other key, including the last two, which had
    // no value and were never tapped.
    expect(PATIENT_DISPOSITION.map((k) => data[k])).toEqual(['否', '是', '否', '否', '否']);
    // A second tap unticks the only chosen destination, and the label goes back to orange.
    fireEvent.click(within(fieldEl(ward!)).getByText('去向1'));
    expect(fieldEl('dest')).toHaveAttribute('data-color', '#FAAD14');
  });
});

describe('labels and static text', () => {
  it.each([
    [2, 'current'],
    [1, 'plain'],
    [3, 'plain'],
    [null, 'plain'],
  ])('stage "preCavityCloseCheck" at main stage %s is %s', (mainStage, look) => {
    // The label has no stored value; its look comes from its key together with `mainStage`. Of the
    // stages listed, only 2 makes this key current, and null counts as plain.
    row(fields(f('label', 'preCavityCloseCheck', '关闭体腔前')), {}, { mainStage });
    expect(fieldEl('preCavityCloseCheck')).toHaveAttribute('data-stage', look);
  });

  it('a read-only multi-line field is static text, the single line break is no text', () => {
    // The page is in edit mode, so it is the field's own `readOnly` prop that turns these two into
    // static text.
    const record = recordOf([['a', [[f('multiInput', 'm', '分诊', { props: { readOnly: true } })], [f('multiInput', 'n', '空', { props: { readOnly: true } })]]]], { m: 'abc', n: '' });
    render(<AiMedicalRecordPage record={record} isGenerating={false} isEditing patientInfoEditable onReload={() => {}} onFieldSelected={() => {}} />);
    const [filled, empty] = screen.getAllByTestId('field-static');
    // A filled text keeps the line break that ends its document, while an empty value, whose
    // document is that line break alone, shows nothing at all.
    expect(filled!.textContent).toBe('abc\n');
    expect(empty!.textContent).toBe('');
  });

  it('markdown shows no raw HTML and loads no pictures', () => {
    row(fields(f('markdown', 'md', '意见')), { md: '- **一**\n\n<b>raw</b>\n\n![图](http://198.51.100.7/x.png)' });
    const md = fieldEl('md');
    // The `strong` element proves that markdown was really rendered, so the two missing elements
    // below mean something. The raw tag is `b` and not `strong` to keep the two apart.
    expect(md.querySelector('strong')?.textContent).toBe('一');
    expect(md.querySelector('b')).toBeNull();
    expect(md.querySelector('img')).toBeNull();
    // The picture's alternative text stays although the picture itself is dropped.
    expect(md.textContent).toContain('图');
  });

  it('a type differing only in case is an empty view', () => {
    row(fields(f('Input', 'x', '主诉')), { x: 'a' });
    // The wrapper is still drawn with its type on it. Were it absent, the optional chain would
    // give undefined and the comparison with an empty string would fail.
    expect(document.querySelector('[data-type="Input"]')?.textContent).toBe('');
  });
});

describe('trace-back shortcut', () => {
  // `a` has a value and a repeated id; `b` has an id but no value. Together they separate the two
  // conditions for a shortcut.
  const record = () => recordOf([['a', [[f('input', 'a', '主诉')], [f('input', 'b', '现病史')]]]], { a: '胸痛' }, { medicalRecordOriginVoice: { a: [5, 5, 7], b: [6] } });
  const mount = (jump?: (ids: number[]) => void, isEditing = false) => {
    const r = record();
    render(<AiMedicalRecordPage record={r} isGenerating={false} isEditing={isEditing} patientInfoEditable onReload={() => {}} onFieldSelected={() => {}} medicalRecordOriginVoice={r.medicalRecordOriginVoice} onOriginVoiceJump={jump} />);
  };

  it('a filled row jumps with its transcript ids; a row without a value has no shortcut', () => {
    const jump = vi.fn();
    mount(jump);
    const shortcuts = screen.getAllByRole('button', { name: '回溯录音' });
    expect(shortcuts).toHaveLength(1);
    fireEvent.click(shortcuts[0]!);
    // The ids 5, 5, 7 arrive as 5, 7: repeats are dropped and the order is kept.
    expect(jump).toHaveBeenCalledWith([5, 7]);
  });

  it('an empty row that is typed into gains its shortcut and keeps its editor', () => {
    mount(vi.fn(), true);
    const editor = Quill.find(document.querySelector('[data-field="b"] .ql-container')!) as Quill;
    // The `user` source passes the edit off as typing; Quill labels a call without a source as
    // `api`.
    act(() => void editor.insertText(0, '胸闷', 'user'));
    expect(screen.getAllByRole('button', { name: '回溯录音' })).toHaveLength(2);
    // a new editor would have lost the caret and the focus of the one typed in
    expect(Quill.find(document.querySelector('[data-field="b"] .ql-container')!)).toBe(editor);
    expect(editor.getText()).toBe('胸闷\n');
  });

  it('no shortcut without a jump, or while the doctor has trace-back off', () => {
    // The flag is on here and only the jump callback is missing; the second mount has the callback
    // and the flag off, so each condition is tested alone.
    mount(undefined);
    expect(screen.queryByRole('button', { name: '回溯录音' })).toBeNull();
    tearDownUi();
    UserDefault.shared.medicalRecordOriginVoiceFlag = false;
    mount(vi.fn());
    expect(screen.queryByRole('button', { name: '回溯录音' })).toBeNull();
  });
});

describe('the structured record page', () => {
  it.each([
    ['viewing', 1, false, false, null, true],
    ['editing', 1, false, true, null, false],
    ['generating while editing', 1, true, true, null, true],
    ['a pre-consultation record while editing', 1, false, true, true, true],
    ['a safety check, viewed and generating', 54, true, false, null, false],
  ])('%s: read-only %s', (_name, type, generating, editing, preInquiry, readOnly) => {
    // An ordinary record can be edited only while editing is on, nothing is being generated and it
    // is not a pre-consultation record. Type 54 comes out editable even with generating on and
    // editing off.
    const record = AiDraftDetailModel.fromJson({ recordType: type, preInquiry });
    expect(isRecordReadOnly(record, generating, editing)).toBe(readOnly);
  });

  it('the first section has no heading; a safety check has no patient card', () => {
    const sections: [string, Json[][]][] = [
      ['一', [[f('input', 'a', '甲')]]],
      ['二', [[f('input', 'b', '乙')]]],
    ];
    const { unmount } = render(<AiMedicalRecordPage record={recordOf(sections, {})} isGenerating={false} isEditing={false} patientInfoEditable onReload={() => {}} onFieldSelected={() => {}} />);
    // Only the second title appears as a heading, though both sections are drawn.
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual(['二']);
    expect(screen.getByTestId('patient-card')).toBeInTheDocument();
    expect(screen.getByTestId('record-create-time').textContent).toBe('—— 2025-03-04 09:05 ——');
    // The first page has to go, or its patient card would be found by the query after the second
    // render.
    unmount();
    render(<AiMedicalRecordPage record={recordOf(sections, {}, { recordType: 54 })} isGenerating={false} isEditing={false} patientInfoEditable onReload={() => {}} onFieldSelected={() => {}} />);
    expect(screen.queryByTestId('patient-card')).toBeNull();
  });

  it('typing in one of two same-key fields puts the same text in the other, and into the record; another kind with that key is left alone', async () => {
    const record = recordOf(
      [
        ['一', [[f('input', 'cc', '主诉')]]],
        ['二', [[f('input', 'cc', '主诉（核对）')], [f('radio', 'cc2', '确认')]]],
      ],
      { cc: '胸痛' },
    );
    render(<AiMedicalRecordPage record={record} isGenerating={false} isEditing patientInfoEditable onReload={() => {}} onFieldSelected={() => {}} />);
    // Document order puts the first section's editor at index 0.
    const editors = [...document.querySelectorAll('[data-field="cc"] .ql-container')].map((el) => Quill.find(el) as Quill);
    expect(editors).toHaveLength(2);
    // Index 2 is the end of 胸痛, so the text becomes 胸痛三天.
    act(() => void editors[0]!.insertText(2, '三天', 'user'));
    await waitFor(() => expect(editors[1]!.getText()).toBe('胸痛三天\n'));
    // The value began as a plain string, but after an edit the record holds a list of insert
    // operations. Joining them gives the editor's text with its closing line break.
    const stored = record.recordDraftData!.data.cc as { insert: string | null }[];
    expect(stored.map((o) => o.insert).join('')).toBe('胸痛三天\n');
  });

  describe('a key shown twice', () => {
    // Puts the same key on two different kinds of text field, one single-line and one multi-line,
    // and returns the editors in document order so that index 0 is the first section's.
    const mount = (data: Json = { cc: '胸痛' }) => {
      const record = recordOf(
        [
          ['一', [[f('input', 'cc', '主诉')]]],
          ['二', [[f('multiInput', 'cc', '主诉（核对）')]]],
        ],
        data,
      );
      render(<AiMedicalRecordPage record={record} isGenerating={false} isEditing patientInfoEditable onReload={() => {}} onFieldSelected={() => {}} />);
      const editors = [...document.querySelectorAll('[data-field="cc"] .ql-container')].map((el) => Quill.find(el) as Quill);
      return { record, editors };
    };

    it.each([
      ['the first', [0]],
      ['the second', [1]],
      ['the first, then the second', [0, 1]],
      ['the second, then the first', [1, 0]],
    ])('typed into %s: both fields and the record hold the last edit at once, and the caret stays where it was', (_, order) => {
      const { record, editors } = mount();
      // Tracks the expected text across both passes: 胸痛, then 新胸痛, then 新新胸痛 when two fields are
      // typed into.
      let text = '胸痛';
      for (const i of order) {
        // the caret after the text, the typing before it: a document put back would move the caret
        const caret = text.length;
        act(() => {
          // Placed with `silent` so that moving the caret raises no event and the insertion is the
          // only thing the page reacts to.
          editors[i]!.setSelection(caret, 0, 'silent');
          editors[i]!.insertText(0, '新', 'user');
        });
        text = `新${text}`;
        // Read straight after `act`, with no waiting: the other field must already be in step when
        // the edit returns.
        expect(editors.map((e) => e.getText())).toEqual([`${text}\n`, `${text}\n`]);
        // One character went in before the caret, so 2 becomes 3 on the first pass and 3 becomes 4
        // on the second. A document set anew would not keep that position.
        expect(editors[i]!.getSelection()?.index).toBe(caret + 1);
        // The saved form is a plain string without the editor's closing line break, unlike the
        // operation list held in `data`.
        expect(record.recordDraftData!.toSaveJson()['cc']).toBe(text);
      }
    });

    it('only one of them with an editor: the static one shows what is typed in the other', () => {
      const record = recordOf(
        [
          ['一', [[f('multiInput', 'cc', '主诉', { props: { readOnly: true } })]]],
          ['二', [[f('input', 'cc', '主诉（核对）')]]],
        ],
        { cc: '胸痛' },
      );
      render(<AiMedicalRecordPage record={record} isGenerating={false} isEditing patientInfoEditable onReload={() => {}} onFieldSelected={() => {}} />);
      // The first field is static and has no Quill container, so this selector reaches the second
      // field's editor although both share the key.
      const editor = Quill.find(document.querySelector('[data-field="cc"] .ql-container')!) as Quill;
      act(() => void editor.insertText(2, '三天', 'user'));
      expect(screen.getByTestId('field-static').textContent).toBe('胸痛三天\n');
      expect(record.recordDraftData!.toSaveJson()['cc']).toBe('胸痛三天');
    });

    it('a blank the caret touches leaves the record too', () => {
      const { record, editors } = mount({ cc: '咳嗽XXX天' });
      // The blank XXX covers positions 2 to 5, so a caret at 3 lands inside it. The `user` source
      // makes this count as the doctor's own move, and the whole blank is removed from both
      // fields.
      act(() => void editors[0]!.setSelection(3, 0, 'user'));
      expect(editors.map((e) => e.getText())).toEqual(['咳嗽天\n', '咳嗽天\n']);
      expect(record.recordDraftData!.toSaveJson()['cc']).toBe('咳嗽天');
    });

    it.each([
      ['the key alone: the first field', null, 0],
      ['the second field\'s input instance', 1, 1],
    ])('a focus request for %s puts the caret in that editor', (_, instanceOf, focused) => {
      const { record, editors } = mount();
      const draft = record.recordDraftData!;
      // The draft's field list is in the same order as the editors, so entry 1 is the second
      // section's field. With null only the key is left to go by, and the first field takes the
      // focus.
      const instance = instanceOf === null ? null : draft.fields()[instanceOf]!.inputInstanceId;
      act(() => draft.requestFocus('cc', instance));
      expect(editors.map((e) => e.hasFocus())).toEqual([focused === 0, focused === 1]);
    });
  });

  it('a tap on a read-only text field reports the field and its editor for edit mode', () => {
    const onFieldSelected = vi.fn();
    render(<AiMedicalRecordPage record={recordOf([['一', [[f('input', 'cc', '主诉')]]]], {})} isGenerating={false} isEditing={false} patientInfoEditable onReload={() => {}} onFieldSelected={onFieldSelected} />);
    fireEvent.pointerDown(fieldEl('cc').querySelector('.ql-editor')!, { isPrimary: true });
    const field = record0(onFieldSelected);
    expect(field[0]).toBe('cc');
    // Only the type is checked, since the test does not choose the instance number.
    expect(typeof field[1]).toBe('number');
    // read-only fields show the no-value hint
    expect(fieldEl('cc').querySelector('.ql-editor')).toHaveAttribute('data-placeholder', '暂无');
  });

  it.each([
    ['a received record', { shareFlag: 2 }, true, 'toast'],
    ['a re-visit record', {}, false, 'toast'],
    ['an own record, with its own after-save', {}, true, 'changed'],
  ])('patient edit of %s', async (_name, extra, editable, outcome) => {
    // Resolving true stands for a doctor who saved; the default dialog resolves false and would
    // never lead to an after-save call.
    const show = vi.fn(async () => true);
    installDraftInfoDialog(show);
    const onReload = vi.fn();
    const onPatientInfoChanged = vi.fn();
    render(
      <AiMedicalRecordPage
        record={recordOf([], {}, { ...extra, recordType: 7, educationalLevel: '大学' })}
        isGenerating={false}
        isEditing={false}
        patientInfoEditable={editable}
        onReload={onReload}
        onPatientInfoChanged={onPatientInfoChanged}
        onFieldSelected={() => {}}
      />,
    );
    fireEvent.click(screen.getByTestId('patient-card'));
    if (outcome === 'toast') {
      // Either ground is enough for a refusal: the received record is refused although the page
      // allows editing, and the re-visit record although it is the doctor's own.
      expect(await screen.findByText('当前信息不可编辑~')).toBeInTheDocument();
      expect(show).not.toHaveBeenCalled();
      return;
    }
    // The after-save step waits for the dialog's promise, so it cannot be checked right after the
    // tap.
    await waitFor(() => expect(onPatientInfoChanged).toHaveBeenCalled());
    expect(show).toHaveBeenCalledWith(expect.anything(), { educationalLevel: '大学' });
    // A page that supplies its own after-save callback takes over from the reload; the two are not
    // both called.
    expect(onReload).not.toHaveBeenCalled();
  });

  it('without its own after-save the page reloads; other types get no education row', async () => {
    const show = vi.fn(async () => true);
    installDraftInfoDialog(show);
    const onReload = vi.fn();
    // No `onPatientInfoChanged` is given, so a successful save falls back to `onReload`.
    render(<AiMedicalRecordPage record={recordOf([], {}, { recordType: 3 })} isGenerating={false} isEditing={false} patientInfoEditable onReload={onReload} onFieldSelected={() => {}} />);
    fireEvent.click(screen.getByTestId('patient-card'));
    await waitFor(() => expect(onReload).toHaveBeenCalled());
    expect(show).toHaveBeenCalledWith(expect.anything(), {});
  });
});

/**
 * Gives the arguments of the mock's first call. If there was no call the result is undefined, and
 * indexing it fails the test.
 */
function record0(mock: ReturnType<typeof vi.fn>): unknown[] {
  return mock.mock.calls[0] as unknown[];
}

describe('section chips of a preview', () => {
  it('show for two sections or more, the selected one in blue', () => {
    // Sections without rows are enough, because the chips depend on the titles and their number.
    const two = recordOf(
      [
        ['一', []],
        ['二', []],
      ],
      {},
    );
    const onSelect = vi.fn();
    render(<AiDraftDetailItemTitleWidget record={two} selectedTitle="二" onSelect={onSelect} />);
    expect(screen.getByRole('tab', { name: '二' })).toHaveAttribute('aria-selected', 'true');
    fireEvent.click(screen.getByRole('tab', { name: '一' }));
    expect(onSelect).toHaveBeenCalledWith('一');
    // Takes the first set of chips off the screen; otherwise the final query would still find
    // them.
    tearDownUi();
    render(<AiDraftDetailItemTitleWidget record={recordOf([['一', []]], {})} selectedTitle="一" onSelect={onSelect} />);
    expect(screen.queryByRole('tab')).toBeNull();
  });
});

describe('square loader', () => {
  it('the brightest square goes round: 0, 1, 3, 2', () => {
    // Must come before the render, so that the timer the loader starts belongs to the fake clock.
    vi.useFakeTimers();
    render(<SquareLoadingWidget size={6} />);
    // Finds the child at full alpha by its position in the DOM, and gives -1 if no child has it.
    const brightest = () => [...screen.getByRole('progressbar').children].findIndex((el) => el.getAttribute('data-alpha') === '100');
    const seen = [brightest()];
    for (let i = 0; i < 3; i++) {
      // One step per `act`, so that React has drawn each state before it is read.
      act(() => void vi.advanceTimersByTime(SQUARE_STEP_MS));
      seen.push(brightest());
    }
    expect(seen).toEqual([0, 1, 3, 2]);
  });

  it('waits while another page covers it, then goes on from where it stood', () => {
    vi.useFakeTimers();
    // Both values give the same tree shape, so a rerender keeps the loader mounted and its step
    // count alive.
    const page = (top: boolean) => (
      <TopRouteContext.Provider value={top}>
        <SquareLoadingWidget size={6} />
      </TopRouteContext.Provider>
    );
    const { rerender } = render(page(true));
    const step = () => screen.getByRole('progressbar').getAttribute('data-step');
    act(() => void vi.advanceTimersByTime(SQUARE_STEP_MS));
    rerender(page(false));
    act(() => void vi.advanceTimersByTime(SQUARE_STEP_MS * 5));
    // Five steps' worth of time leaves the count at 1, and a timer count of 0 shows that the timer
    // is really stopped and not merely ignored.
    expect([step(), vi.getTimerCount()]).toEqual(['1', 0]);
    rerender(page(true));
    act(() => void vi.advanceTimersByTime(SQUARE_STEP_MS));
    // One more step leads from 1 to 2: the time spent covered is not caught up.
    expect(step()).toBe('2');
  });
});

describe('transcript tab', () => {
  const mount = (record: AiDraftDetailModel | null) => {
    // The page is driven through its ref, as the progress and finish calls are methods on it and
    // not props.
    const ref = createRef<AiNoteDetailPageState>();
    render(<AiNoteDetailPage ref={ref} record={record} isGenerating={false} onSeek={() => {}} onReload={() => {}} />);
    return ref;
  };
  // An empty string means that no sentence is marked.
  const current = () => document.querySelector('[data-current]')?.textContent ?? '';

  it('a progress report at 12,345 ms marks the sentence started at 10 s', () => {
    const ref = mount(recordOf([], {}));
    // Progress comes in milliseconds while sentence offsets are in seconds: 12,345 ms is past 10
    // and short of 15, so the second sentence is current.
    act(() => ref.current!.updateAudioProgress(12_345, true));
    expect(current()).toContain('第二句');
    act(() => ref.current!.finishAudioHighlight());
    expect(current()).toBe('');
  });

  it('a position before the first sentence marks the first', () => {
    const record = recordOf([], {});
    // Moves the first sentence from 0 to 5 before mounting, since with a start at 0 no position
    // could come before it. The report of 3000 ms is then 3 s, earlier than all three.
    record.messageList!.forEach((m, i) => (m.offset = [5, 10, 15][i]!));
    const ref = mount(record);
    act(() => ref.current!.updateAudioProgress(3000, true));
    expect(current()).toContain('第一句');
  });

  it.each([
    ['a pre-consultation record with sentences', { preInquiry: true }, 'pre-dialogue'],
    ['a supplementary record', { isReplenish: 1 }, 'pre-dialogue'],
    ['a record without sentences', { messageList: [] }, 'empty'],
  ])('%s', (_name, extra, shown) => {
    // The first two cases still carry the three default sentences, so it is their flag that brings
    // up the pre-dialogue view; the third has no flag and an empty list.
    mount(recordOf([], {}, { ...extra, medicalRecordId: null }));
    if (shown === 'empty') expect(screen.getByText('暂无实时转写数据')).toBeInTheDocument();
    else expect(screen.getByTestId('pre-dialogue')).toBeInTheDocument();
  });

  it('the creation-time line', () => {
    // Months count from 0 in this constructor, so 2 is March, and the parts are read as local
    // time.
    render(<ClinicRecordCreateWidget time={new Date(2025, 2, 4, 9, 5)} />);
    expect(screen.getByTestId('record-create-time').textContent).toBe('—— 2025-03-04 09:05 ——');
  });
});
