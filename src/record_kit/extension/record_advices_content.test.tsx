// The advice panel and its frame over small extension contents: the cards and sections each
// scene shows, the masked samples, the summary card's states, the literature sheet and the
// paper page it opens, and the treatment blocks.
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AiDraftDetailModel } from '../../api/models/ai_draft_detail_model';
import { PaperDetailModel } from '../../api/models/literature_models';
import { MedicalExtendJson, MedicalExtendStatus, RecordMedicalExtendModel, SmartContentItem, SmartTreatment } from '../../api/models/record_medical_extend_model';
import { BaseRouter, type AppNavigator } from '../../shell/navigation/base_router';
import { TextPieceStream, TypewriterController } from '../../ui/typewriter';
import { settle, setUpUi, tearDownUi } from '../../ui/ui.testkit';
import { RecordAdvicesContent, TEXT_PLACEHOLDER } from './record_advices_content';
import { RecordAdvicesTreatmentWidgets } from './record_advices_treatment';
import type { RecordDetailController } from '../detail/record_detail_controller';
import { RecordDetailExtendView } from './record_detail_extend_view';
import { literatureSourceLine } from './record_extend_literature';

// The titles and labels asserted below are the Chinese ones, so the locale is fixed before the
// first render. Two tests also call tearDownUi themselves, because they render twice.
beforeAll(() => setUpUi('zh'));
afterEach(tearDownUi);

/**
 * Builds the raw form of a cited document. The meta entries are spread last, so a test can blank
 * the journal or year with null, or add a page, without repeating the rest.
 */
const paper = (title: string, id: number, meta: Record<string, unknown> = {}) => ({ citation_id: id, content: `passage ${id}`, metadata: { title, journal: 'J', year: 2018, ...meta } });
/**
 * Both reference strings name the single document "Drug Guide", one with year and page and one
 * without. The literature test relies on this to check that the sheet still lists the document
 * once.
 */
const treatment = {
  reason: '规范治疗',
  wm_prescription_list: [{ medicine_name: '阿司匹林', specification: '100mg', single_dose: '100mg', route_of_administration: '口服', medication_frequency: '每日一次' }],
  tcm_prescription_list: { prescription_name: '血府逐瘀汤', prescription: [{ name: '桃仁', dosage: '12g' }], posts: '7', usage: '每日一剂', decoction_method: '水煎服' },
  wm_treatment_list: ['戒烟'],
  reference: ['Drug Guide, 2018, 3', 'Drug Guide'],
  validated_docs: [paper('Drug Guide', 4)],
};
/** Every section with content. */
const FULL = {
  aiSummary: { content: '胸痛三天' },
  smartDiagnosis: { diagnosis_list: [{ name: '冠心病' }], diagnosis_chinese_list: [{ name: '胸痹' }] },
  smartIdentity: { diagnosis_diff_list: [{ name: '主动脉夹层', diagnosis_reason: '撕裂样痛' }], diagnosis_chinese_diff_list: [{ name: '胃脘痛' }] },
  smartExamine: { examination_reason_sum: '明确缺血', laboratory_examination_list: [{ name: '心肌酶' }], imageological_examination_list: [{ name: 'CTA' }] },
  smartTreatment: treatment,
  smartPropaganda: { diet_exercise_advice: '低盐', advice: '戒烟', plan: '两周复诊' },
  admissionRecord: { nursing_level: '二级护理', entrustment: ['卧床', '低脂'], plan: ['完善检查'] },
  drugRisk: [{ drug_risk_type: '出血', drug_risk_content: '注意', drug_risk_level: '高', risk_flag: 19 }],
};

/**
 * Sends the raw object through the real parser, so these tests also depend on how fromJson reads
 * each entry. The diagnosis basis is set on the parsed object afterwards.
 */
function extendOf(raw: Record<string, unknown>, basis = false): MedicalExtendJson {
  const json = MedicalExtendJson.fromJson(raw);
  // The second argument is the Chinese basis and the third the western one. The leading line break
  // and blanks are there for the trimming test.
  if (basis) json.diagnosisBasis = new SmartContentItem(null, '\n  舌暗', '  心电图ST段压低');
  return json;
}

/**
 * Scene 1 stands for a general record and scene 7 for an admission record throughout these tests.
 */
interface StubOptions {
  sceneId?: number;
  noteTemplateId?: number;
  model?: RecordMedicalExtendModel | null;
  writer?: TypewriterController | null;
  interrupted?: boolean;
}

/** The members of a record controller the panel reads. */
function stubController({ sceneId = 1, noteTemplateId = 1, model = null, writer = null, interrupted = false }: StubOptions = {}) {
  // A real detail model is used rather than a plain object, because the panel derives the record
  // type from it through recordTypeOf. The other members are plain values that nothing observes,
  // so a test must choose them before it renders. Typing follows from whether a writer was given.
  const record = new AiDraftDetailModel();
  record.sceneId = sceneId;
  record.noteTemplateId = noteTemplateId;
  return {
    detailModel: record,
    extension: { model, version: 0 },
    summary: { typing: writer !== null, writer, interrupted, retry: vi.fn() },
  } as unknown as RecordDetailController & { summary: { retry: ReturnType<typeof vi.fn> } };
}

/**
 * Returns the slots in document order, so comparing the result with toEqual checks the order of
 * the cards as well as their presence. No match gives an empty array rather than an error, which
 * lets a test assert that nothing is shown.
 */
const cards = () => screen.queryAllByTestId(/^advice-card-/).map((c) => c.dataset['testid']!.slice('advice-card-'.length));
/**
 * Reads the section titles inside one card, again in document order. It throws when the card
 * itself is absent, so a missing card can't pass as a card without sections.
 */
const sectionsOf = (slot: string) => [...screen.getByTestId(`advice-card-${slot}`).querySelectorAll<HTMLElement>('.record-advices-section')].map((s) => s.dataset['section']);

/**
 * Renders the panel as a record page does, with a controller. The empty default status means that
 * no section counts as generating. The controller is returned so that a test can inspect its retry
 * spy.
 */
function showRecord(json: MedicalExtendJson, status: Record<string, number> = {}, options: StubOptions = {}) {
  const controller = stubController(options);
  render(<RecordAdvicesContent recordId={1} controller={controller} status={new MedicalExtendStatus(status)} extendJson={json} isRecordDetail />);
  return controller;
}

describe('cards and sections by scene', () => {
  it.each([
    ['a general record', 1, ['aiSummary', 'aiDiagnosis', 'advice', 'riskWarning']],
    ['an admission record', 7, ['aiSummary', 'preliminaryDiagnosis', 'diagnosticBasis', 'differentialDiagnosis', 'treatmentPlan', 'advice', 'riskWarning']],
  ])('%s shows its cards in the fixed order', (_, sceneId, expected) => {
    // The stub has no extension model, so the condition analysis stays hidden and "thinking" is
    // missing from both lists. FULL has no treatmentPlan entry, so that card rests on what the
    // parser makes of the other entries.
    showRecord(extendOf(FULL, true), {}, { sceneId });
    expect(cards()).toEqual(expected);
  });

  // The same content gives three layouts. The general record merges the examinations and shows the
  // health education, the admission record splits examinations and treatment in two, and the
  // dialog drops the education texts although the content holds them.
  it.each([
    ['a general record', 1, true, '诊疗意见(推荐)', ['辅助检查：', '用药/治疗：', '饮食与运动：', '注意事项：', '复诊计划：', '护理：', '嘱托：']],
    ['an admission record', 7, true, '医嘱推荐', ['影像检查：', '检验：', '药品：', '治疗：', '护理：', '嘱托：']],
    ['the dialog', null, false, '诊疗意见(推荐)', ['辅助检查：', '用药/治疗：', '护理：', '嘱托：']],
  ])('%s: the advice card and its sections', (_, sceneId, onRecordPage, title, sections) => {
    // The null scene stands for the dialog: no controller and no status are passed, so the panel
    // can't know a record type and falls back to the general layout.
    if (sceneId === null) render(<RecordAdvicesContent extendJson={extendOf(FULL)} isRecordDetail={onRecordPage} />);
    else showRecord(extendOf(FULL), {}, { sceneId });
    expect(within(screen.getByTestId('advice-card-advice')).getByRole('heading')).toHaveTextContent(title);
    expect(sectionsOf('advice')).toEqual(sections);
  });

  it('the dialog shows no admission card, no placeholder and no analysis', () => {
    // The basis is supplied on purpose: without a controller the scene is unknown, so even content
    // that belongs to an admission card must not appear.
    render(<RecordAdvicesContent extendJson={extendOf(FULL, true)} isRecordDetail={false} />);
    expect(cards()).toEqual(['aiSummary', 'aiDiagnosis', 'advice', 'riskWarning']);
    expect(screen.queryByTestId('mask-layer')).toBeNull();
  });

  // Entrustments don't count when the panel decides whether the advice card is needed, but a
  // nursing level does. Once the nursing level brings the card up, both sections are drawn in it.
  it('an admission record joins its entrustments with "、", and without a nursing level they show no advice card', () => {
    const entrusted = { admissionRecord: { entrustment: ['卧床', '低脂'] } };
    showRecord(extendOf(entrusted), {}, { sceneId: 7 });
    expect(cards()).toEqual([]);
    tearDownUi();
    showRecord(extendOf({ admissionRecord: { ...entrusted.admissionRecord, nursing_level: '二级护理' } }), {}, { sceneId: 7 });
    expect(sectionsOf('advice')).toEqual(['护理：', '嘱托：']);
    expect(screen.getByText('卧床、低脂')).toBeInTheDocument();
  });

  it('the admission basis loses its leading blanks and line breaks', () => {
    showRecord(extendOf({}, true), {}, { sceneId: 7 });
    // The western text comes first although it is the later constructor argument, since the card
    // draws the western section before the Chinese one.
    const texts = [...screen.getByTestId('advice-card-diagnosticBasis').querySelectorAll('.record-advices-text')].map((t) => t.textContent);
    expect(texts).toEqual(['心电图ST段压低', '舌暗']);
  });
});

describe('sections still generated', () => {
  it('a general record\'s examinations show the masked sample diagnosis', () => {
    // The content is empty and status 0 marks the examinations as generating. The section then
    // holds the default diagnosis under the mask, and no other section appears because nothing
    // else is generating.
    showRecord(extendOf({}), { smartExamine: 0 });
    const card = screen.getByTestId('advice-card-advice');
    expect(sectionsOf('advice')).toEqual(['辅助检查：']);
    expect(within(card).getByTestId('mask-layer')).toBeInTheDocument();
    expect(card).toHaveTextContent('头晕恶心');
  });

  it('an admission record whose differential diagnosis is generated shows only the masked placeholder', () => {
    // The content does hold a differential diagnosis, yet status 0 must replace the whole body,
    // section titles included. The last assertion makes sure the real name isn't left under the
    // mask.
    showRecord(extendOf(FULL), { smartIdentity: 0 }, { sceneId: 7 });
    const card = screen.getByTestId('advice-card-differentialDiagnosis');
    expect(card.querySelectorAll('.record-advices-section')).toHaveLength(0);
    expect(card).toHaveTextContent(TEXT_PLACEHOLDER);
    expect(card).not.toHaveTextContent('主动脉夹层');
  });

  it('a treatment already there while still generated shows unmasked', () => {
    // Treatment differs from the other sections: once a treatment object exists it is drawn as it
    // is, even at status 0. The sample is for the time before there is one.
    showRecord(extendOf({ smartTreatment: treatment }), { smartTreatment: 0 });
    expect(within(screen.getByTestId('advice-card-advice')).queryByTestId('mask-layer')).toBeNull();
    expect(screen.getByText('阿司匹林')).toBeInTheDocument();
  });
});

describe('the summary card on a record page', () => {
  // The test keeps the stream to feed text in, while the panel gets the writer that reads from it.
  const typing = () => {
    const stream = new TextPieceStream();
    return { stream, writer: new TypewriterController(stream) };
  };

  // Without text, statuses 0 and 1 both keep the card on screen. Status 0 fills it with the
  // sample, and status 1 leaves the box empty.
  it.each([
    ['status 1 and no text: the header over an empty box', { aiSummary: 1 }, ''],
    ['status 0: the masked placeholder', { aiSummary: 0 }, TEXT_PLACEHOLDER],
  ])('%s', (_, status, text) => {
    showRecord(extendOf({}), status);
    const card = screen.getByTestId('advice-card-aiSummary');
    expect(card.querySelector('.record-advices-text')!.textContent).toBe(text);
  });

  it('status 2 and no text: no card', () => {
    showRecord(extendOf({}), { aiSummary: 2 });
    expect(cards()).toEqual([]);
  });

  it('reads the controller\'s newer extension over the one it was given', () => {
    // The given status 0 would mask the card and the given text is the old one. Seeing the new
    // text therefore proves that both status and text come from the controller's model.
    const model = new RecordMedicalExtendModel(extendOf({ aiSummary: { content: '新的总结' } }), new MedicalExtendStatus({ aiSummary: 1 }));
    showRecord(extendOf({ aiSummary: { content: '旧的' } }), { aiSummary: 0 }, { model });
    expect(screen.getByTestId('advice-card-aiSummary')).toHaveTextContent('新的总结');
  });

  it('while typing shows a spinner, then the typed text, whatever the status', async () => {
    const { stream, writer } = typing();
    // Status 2 without text would normally hide the card, so its presence here is due to the
    // typing alone.
    showRecord(extendOf({}), { aiSummary: 2 }, { writer });
    const card = screen.getByTestId('advice-card-aiSummary');
    expect(within(card).getByRole('progressbar')).toBeInTheDocument();
    act(() => stream.add('胸痛'));
    await settle();
    expect(within(card).queryByRole('progressbar')).toBeNull();
    // The writer reveals text over time, so the spinner may be gone before both characters are
    // visible. Hence the wait instead of a direct assertion.
    await vi.waitFor(() => expect(card).toHaveTextContent('胸痛'));
  });

  it('a cut answer offers a retry', () => {
    // There is neither a status nor a text here, so the interrupted flag alone has to keep the
    // card visible.
    const c = showRecord(extendOf({}), {}, { noteTemplateId: 19, interrupted: true });
    fireEvent.click(within(screen.getByTestId('advice-card-aiSummary')).getByRole('button', { name: '重新获取' }));
    expect(c.summary.retry).toHaveBeenCalledOnce();
  });
});

describe('literature', () => {
  // A page holding the word "null" counts as no page, and a missing journal or year leaves no
  // stray comma behind.
  it.each([
    ['journal and year', {}, 'J, 2018'],
    ['with a page', { page: '12' }, 'J, 2018; 卷:12'],
    ['a page "null"', { page: 'null' }, 'J, 2018'],
    ['no journal', { journal: null }, '2018'],
    ['no year', { year: null }, 'J'],
  ])('the second line: %s', (_, meta, line) => {
    expect(literatureSourceLine(PaperDetailModel.fromJson(paper('T', 1, meta)))).toBe(line);
  });

  it('a tip opens the sheet with its reason text and each document once; a document opens the paper page with its id', async () => {
    const pushNamed = vi.fn(async () => undefined);
    // The navigator key is shared static state. It is set back to null at the end of the test so
    // that the stub doesn't reach later ones.
    BaseRouter.navigatorKey.current = { pushNamed } as unknown as AppNavigator;
    showRecord(extendOf({ smartTreatment: treatment }));
    const section = screen.getByTestId('advice-card-advice').querySelector<HTMLElement>('[data-section="用药/治疗："]')!;
    await act(async () => fireEvent.click(within(section).getByTestId('literature-tip')));
    await settle();
    const sheet = screen.getByRole('dialog');
    expect(sheet).toHaveTextContent('规范治疗');
    const items = within(sheet).getAllByRole('button').filter((b) => b.classList.contains('record-literature-item'));
    // The row's text is its number, title and source line run together. One row for two references
    // shows that the document isn't repeated.
    expect(items.map((i) => i.textContent)).toEqual(['1Drug GuideJ, 2018']);
    await act(async () => fireEvent.click(items[0]!));
    await settle();
    expect(pushNamed).toHaveBeenCalledWith('/paperPage', { id: 4, data: expect.objectContaining({ citationId: 4 }) });
    expect(screen.queryByRole('dialog')).toBeNull();
    BaseRouter.navigatorKey.current = null;
  });

  it('literature without references that name it gives no tip', () => {
    // The validated documents stay in place and the references are emptied, which shows that
    // documents alone don't bring up the tip.
    showRecord(extendOf({ smartTreatment: { ...treatment, reference: [] } }));
    expect(screen.queryByTestId('literature-tip')).toBeNull();
  });
});

describe('the extension frame', () => {
  const docs = { smartDiagnosis: { diagnosis_list: [{ name: '冠心病' }], validated_docs: [paper('A', 1), paper('B', 2), paper('C', 3)] } };

  it.each([
    ['the record page with refresh', true, true, true],
    ['a record bound to a personal template', true, false, false],
    ['the dialog', false, false, false],
  ])('%s: the regenerate button', (_, isRecordDetail, showRefresh, shown) => {
    const onRefresh = vi.fn();
    render(<RecordDetailExtendView extendJson={extendOf(docs)} isRecordDetail={isRecordDetail} showRefresh={showRefresh} onRefresh={onRefresh} />);
    expect(screen.queryByTestId('extend-refresh') !== null).toBe(shown);
    if (shown) {
      fireEvent.click(screen.getByTestId('extend-refresh'));
      expect(onRefresh).toHaveBeenCalledOnce();
    }
  });

  it('lists the merged references numbered from 1, and none when there are none', () => {
    render(<RecordDetailExtendView extendJson={extendOf(docs)} isRecordDetail={false} showRefresh={false} />);
    // Takes the first character of each row as its number, which works while the list has fewer
    // than ten rows.
    const numbers = [...document.querySelectorAll('.record-literature-item')].map((i) => i.textContent!.slice(0, 1));
    expect(numbers).toEqual(['1', '2', '3']);
    tearDownUi();
    render(<RecordDetailExtendView extendJson={extendOf({ aiSummary: { content: 'x' } })} isRecordDetail={false} showRefresh={false} />);
    expect(screen.queryByText('参考来源')).toBeNull();
  });

  it('names the parts that could not be read, and shows the rest', () => {
    // Neither broken entry has the shape the parser expects. Parsing must not throw: the two parts
    // are named in the notice, and the risk card is missing while the readable cards remain.
    render(<RecordDetailExtendView extendJson={extendOf({ ...FULL, drugRisk: [1], smartPropaganda: { diet: 1 } })} isRecordDetail={false} showRefresh={false} />);
    expect(screen.getByTestId('extend-failed-parts')).toHaveTextContent('以下内容未能读取：用药风险预警、饮食与运动');
    expect(cards()).toEqual(['aiSummary', 'aiDiagnosis', 'advice']);
  });
});

describe('treatment blocks', () => {
  const of = (raw: Record<string, unknown>) => SmartTreatment.fromJson(raw);
  // One-letter values keep the expected row text short: "W1sdrf" is the name followed by
  // specification, dose, route and frequency.
  const wm = (name: string, extra: Record<string, unknown> = {}) => ({ medicine_name: name, specification: 's', single_dose: 'd', route_of_administration: 'r', medication_frequency: 'f', ...extra });
  const rows = (el: HTMLElement, cls: string) => [...el.querySelectorAll(cls)].map((e) => e.textContent);

  it('a general record: the medicines in order, then the herbal prescription, then the lines', () => {
    const t = of({
      wm_prescription_list: [wm('W1'), wm('W2', { specification: null, route_of_administration: null })],
      chinese_patent_medicine_list: [wm('P1')],
      tcm_prescription_list: { prescription_name: '汤', prescription: [{ name: '桃仁', dosage: null }], posts: '7', usage: 'null', decoction_method: '水煎' },
      wm_treatment_list: ['L1'],
      tcm_treatment_list: ['L2'],
    });
    const { container } = render(<>{RecordAdvicesTreatmentWidgets.buildGeneralTreatment(t)}</>);
    // A null field becomes "--" in its own place, so W2 without specification and route reads
    // "W2--d--f". The patent medicine P1 follows the western ones.
    expect(rows(container, '.record-wc-prescription')).toEqual(['W1sdrf', 'W2--d--f', 'P1sdrf']);
    const tcm = container.querySelector<HTMLElement>('.record-tcm-prescription')!;
    expect(rows(tcm, '.record-herb')).toEqual(['桃仁--']);
    // Whitespace is compared as it stands, because the label and the count are separated by two
    // blanks that the matcher would otherwise collapse.
    expect(tcm).toHaveTextContent('总共  7', { normalizeWhitespace: false });
    // The usage is the word "null", which must suppress its line just as a missing value would.
    expect(tcm).not.toHaveTextContent('医嘱');
    expect(tcm).toHaveTextContent('注：水煎');
    expect(rows(container, '.record-treatment-line')).toEqual(['L1', 'L2']);
    expect(container.firstElementChild!.lastElementChild!.textContent).toBe('L2');
  });

  it('an admission record splits the medicines from the lines, and shows "--" without lines', () => {
    const t = of({ wm_prescription_list: [wm('W1')], wm_treatment_list: [] });
    const drug = render(<>{RecordAdvicesTreatmentWidgets.buildRuyuanDrug(of({ ...t, wm_prescription_list: [wm('W1')], wm_treatment_list: ['L1'] }))}</>);
    expect(rows(drug.container, '.record-treatment-line')).toEqual([]);
    // The builder itself supplies "--" for an empty list. The panel doesn't normally reach that
    // case, since it checks for lines before calling it.
    const lines = render(<>{RecordAdvicesTreatmentWidgets.buildRuyuanTreatment(t)}</>);
    expect(rows(lines.container, '.record-treatment-line')).toEqual(['--']);
  });
});
