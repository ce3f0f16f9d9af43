// The body of a record's clinical-support extension: up to nine cards in a fixed order. While
// the server still generates a section, a fixed sample stands in its place under a frosted
// mask. On a record page the summary card and the condition analysis follow the controller
// themselves; in the dialog only the content is known, so nothing is masked or streamed.
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { deduplicateDocsByTitle, type PaperDetailModel } from '../../api/models/literature_models';
import { RecordType } from '../../api/models/record_kinds';
import {
  AI_SUMMARY_TEMPLATES,
  Diagnosis,
  type MedicalExtendJson,
  type MedicalExtendSection,
  type MedicalExtendStatus,
  type SmartExamineExamination,
} from '../../api/models/record_medical_extend_model';
import { tr } from '../../i18n';
import { h, sp, w } from '../../shell/screen_util';
import { Util } from '../../shell/util';
import { GradientDrawable } from '../../ui/gradient_drawable';
import { Spinner } from '../../ui/list_states';
import type { TypewriterController } from '../../ui/typewriter';
import { TypewriterText } from '../../ui/typewriter_text';
import { recordTypeOf } from '../detail/new_detail_base_controller';
import { RecordAdvicesCard, RecordAdvicesHeader, RecordAdvicesSection } from './record_advices_frames';
import { RecordAdvicesTreatmentWidgets } from './record_advices_treatment';
import type { RecordDetailController } from '../detail/record_detail_controller';
import { hasRiskWarnings, RecordDetailExtendWarning } from './record_detail_extend_warning';
import { RecordDetailExtendThinkingView } from './record_detail_extend_thinking_view';
import { EXTEND_TEXT_COLOR, EXTEND_TITLE_COLOR, RecordDetailExtendBorder, showLiteratureDialog } from './record_extend_literature';
import { PlainButton } from '../../ui/buttons';

/**
 * This sample is drawn as it stands, without translation, so it reads the same in any interface
 * language. It never mixes with real content: where it is shown, the actual text is left out.
 */
export const TEXT_PLACEHOLDER = '建议保持饮食清淡，避免油腻、辛辣刺激及高盐食物。多饮水，适量增加新鲜蔬菜和水果的摄入，避免咖啡因及酒精饮品，以减少对神经系统的刺激。';

/**
 * Everything except isRecordDetail may be missing. Without a controller the record type is unknown
 * and the general layout is used; without a status nothing counts as generating, so nothing is
 * masked.
 */
export interface RecordAdvicesContentProps {
  recordId?: number | null;
  controller?: RecordDetailController | null;
  status?: MedicalExtendStatus | null;
  extendJson?: MedicalExtendJson | null;
  /** On the record page; the health-education sections show only there. */
  isRecordDetail: boolean;
}

const empty = (t: string | null | undefined): boolean => Util.isStrEmpty(t);
/**
 * Wraps a view that already holds sample content. It doesn't swap the content itself, so a caller
 * has to choose the sample before calling it.
 */
const masked = (loading: boolean, view: ReactNode): ReactNode => (loading ? GradientDrawable.maskLayer(view) : view);
/**
 * A function rather than a constant, so that the scaled size is worked out when a card is drawn
 * and not once at import. The pre-wrap setting keeps line breaks in the text visible.
 */
const textStyle = () => ({ fontSize: sp(13), lineHeight: 1.6, color: EXTEND_TEXT_COLOR, whiteSpace: 'pre-wrap' }) as const;

/**
 * With showMask the given text is ignored and the sample takes its place, so real content is never
 * left under the mask. Without it, a null text gives an empty box, which the summary card uses at
 * status 1.
 */
function _buildTextContent(text: string | null | undefined, { showMask = false }: { showMask?: boolean } = {}): ReactNode {
  return masked(
    showMask,
    <RecordDetailExtendBorder>
      <div className="record-advices-text" style={textStyle()}>
        {showMask ? TEXT_PLACEHOLDER : (text ?? '')}
      </div>
    </RecordDetailExtendBorder>,
  );
}

function _buildDiagnosisWithoutReason(list: readonly Diagnosis[], loading: boolean): ReactNode {
  // While loading, one default diagnosis replaces the list even if the list already has entries.
  const shown = loading ? [Diagnosis.getDefault()] : list;
  return masked(
    loading,
    <RecordDetailExtendBorder>
      {shown.map((d, i) => (
        <div key={i} className="record-advices-name" style={{ fontSize: sp(13), lineHeight: 1.7, color: EXTEND_TITLE_COLOR }}>
          {d.name ?? ''}
        </div>
      ))}
    </RecordDetailExtendBorder>,
  );
}

/**
 * The key is the item's index and also decides the spacing: item 0 has no top margin, later ones
 * are set apart. The name is cut to one line, while the text below it wraps.
 */
function _buildInfoItem(name: string, text: string, key: number): ReactNode {
  return (
    <div key={key} style={{ marginTop: key === 0 ? 0 : h(6) }}>
      <RecordDetailExtendBorder>
        <div style={{ fontSize: sp(14), fontWeight: 600, color: EXTEND_TITLE_COLOR, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{name}</div>
        <div style={{ ...textStyle(), marginTop: h(2) }}>{text}</div>
      </RecordDetailExtendBorder>
    </div>
  );
}

function _buildDiagnosis(list: readonly Diagnosis[], loading: boolean): ReactNode {
  const shown = loading ? [Diagnosis.getDefault()] : list;
  // Unlike the list of names alone, an empty name or reason is shown as "--" here, so that an item
  // keeps both of its lines.
  return masked(loading, <div>{shown.map((d, i) => _buildInfoItem(empty(d.name) ? '--' : d.name!, empty(d.diagnosisReason) ? '--' : d.diagnosisReason!, i))}</div>);
}

/**
 * Kept as a plain function called while AiSummaryCard renders, so writer.text is read inside that
 * observer. As a separate component without observer, it could stay on the spinner after the first
 * text arrives.
 */
function _buildAiSummaryTypingContent(writer: TypewriterController): ReactNode {
  return (
    <RecordDetailExtendBorder>
      {writer.text === '' ? <Spinner size={20} stroke={2} color="#999999" /> : <TypewriterText writer={writer} style={textStyle()} />}
    </RecordDetailExtendBorder>
  );
}

/**
 * Turns examinations into diagnoses so that they can share the same list view. The view used for
 * them draws the name alone; the reasons travel along but reach the reader through the literature
 * sheet's summary text instead.
 */
const _mapExaminationsToDiagnosis = (list: readonly SmartExamineExamination[]): Diagnosis[] =>
  list.map((e) => {
    const d = new Diagnosis(e.name);
    d.diagnosisReason = e.examinationReason;
    d.reference = e.reference;
    return d;
  });

/**
 * Both collectors keep duplicates and the order of the items. The diagnosis version also accepts a
 * missing list or an item without references, each of which adds nothing.
 */
const _collectExaminationReferences = (list: readonly SmartExamineExamination[]): string[] => list.flatMap((e) => e.reference);
const _collectDiagnosisReferences = (list: readonly Diagnosis[] | null | undefined): string[] => (list ?? []).flatMap((d) => d.reference ?? []);

function _showValidatedDocs(title: string, text: string | null, docs: PaperDetailModel[]): void {
  // Documents with the same title are merged here, at the moment the tip is tapped, so the
  // sections can pass their lists on unfiltered.
  showLiteratureDialog(title, text, deduplicateDocsByTitle(docs));
}

/**
 * Title and disclaimer are translation keys, not display text. The slot serves both as React key
 * and as the end of the test id, so it has to be unique within the panel.
 */
function card(slot: string, title: string, disclaimer: string, body: ReactNode): ReactNode {
  return (
    <RecordAdvicesCard key={slot} testId={`advice-card-${slot}`}>
      <RecordAdvicesHeader title={tr(title)} disclaimer={tr(disclaimer)} />
      {body}
    </RecordAdvicesCard>
  );
}

/** The summary card of a record page: typing, the masked sample or the text, as the controller says. */
const AiSummaryCard = observer(function AiSummaryCard({ controller, status, extendJson }: { controller: RecordDetailController; status: MedicalExtendStatus | null; extendJson: MedicalExtendJson | null }): ReactNode {
  const model = controller.extension.model;
  // Reading version makes this observer depend on it, so a change of version redraws the card even
  // when model is still the same object.
  void controller.extension.version;
  // The controller's status wins over the given one. The ?? operator matters because 0 is a real
  // status: with || a 0 from the model would be skipped and the given value used.
  const summaryStatus = model?.medicalExtendStatus?.aiSummary ?? status?.aiSummary ?? null;
  // The same precedence holds for the text. An empty string from the controller's model is kept
  // and doesn't bring back the older text.
  const text = model?.medicalExtendJson?.aiSummary?.content ?? extendJson?.aiSummary?.content ?? null;
  const writer = controller.summary.writer;
  // Storing the null check in this constant also lets the compiler treat writer as present in the
  // typing branch below.
  const typing = controller.summary.typing && writer !== null;
  // A running answer outranks an interrupted one, so the retry line isn't shown while text is
  // being typed.
  const interrupted = controller.summary.interrupted && !typing;
  // Without typing, interruption or text, the status decides: 0 and 1 keep the card, while 2 or no
  // status at all removes it.
  if (!typing && !interrupted && summaryStatus !== 0 && summaryStatus !== 1 && empty(text)) return null;
  let body: ReactNode;
  // The order of the branches is the order of precedence. Typing comes before the status check, so
  // an answer that is being streamed isn't hidden by the mask of status 0.
  if (typing) body = _buildAiSummaryTypingContent(writer);
  else if (interrupted) body = <SummaryRetry controller={controller} />;
  else if (summaryStatus === 0) body = _buildTextContent(null, { showMask: true });
  else body = _buildTextContent(text);
  return card('aiSummary', 'aiSummary', 'aiSummaryDisclaimer', body);
});

/**
 * Stands in place of the text after a cut answer. The click calls retry on the controller's
 * summary, and the card changes through the state that call leaves there.
 */
function SummaryRetry({ controller }: { controller: RecordDetailController }): ReactNode {
  return (
    <RecordDetailExtendBorder>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: w(8) }}>
        <span style={textStyle()}>{tr('aiSummaryCut')}</span>
        <PlainButton onClick={() => controller.summary.retry()} style={{ flex: 'none', fontSize: sp(13), color: '#4A7BE7', padding: `${h(2)}px ${w(4)}px` }}>
          {tr('retryAiSummary')}
        </PlainButton>
      </div>
    </RecordDetailExtendBorder>
  );
}

/** The condition analysis, only while a core section of the controller's extension is generated. */
const ThinkingSlot = observer(function ThinkingSlot({ recordId, controller }: { recordId: number; controller: RecordDetailController }): ReactNode {
  // Reads the controller's own extension instead of the status prop. RecordAdvicesContent isn't an
  // observer, so without this small component the analysis would stay on screen until the parent
  // rendered again.
  const shown = controller.extension.model?.medicalExtendStatus?.isCoreGenerating === true;
  return shown ? (
    <div data-testid="advice-card-thinking" style={{ marginTop: h(10) }}>
      <RecordDetailExtendThinkingView recordId={recordId} />
    </div>
  ) : null;
});

/**
 * Apart from the summary and the condition analysis, the cards are drawn from the props, so the
 * parent must render again with new content for them to change. Each builder below returns null
 * when its card has nothing to show.
 */
export function RecordAdvicesContent({ recordId = null, controller = null, status = null, extendJson = null, isRecordDetail }: RecordAdvicesContentProps): ReactNode {
  const record = controller?.detailModel ?? null;
  // Without a controller this is null, which makes the admission test below false and selects the
  // general layout.
  const _sceneId = record === null ? null : recordTypeOf(record);
  const _isRuyuanScene = _sceneId === RecordType.admission;
  const _noteTemplateId = record?.noteTemplateId ?? null;
  // A missing status gives false, so callers needn't check for one.
  const generating = (s: MedicalExtendSection): boolean => status?.isGenerating(s) === true;
  const j = extendJson;

  // Passes the references and documents on to the section frame, which hands them to
  // _showValidatedDocs on a tap. Sections without literature use the simpler helper below.
  const tipSection = (key: string, titleKey: string, body: ReactNode, reasonText: string | null, references: readonly string[], docs: readonly PaperDetailModel[] | null | undefined): ReactNode => (
    <RecordAdvicesSection key={key} title={tr(titleKey)} reasonText={reasonText} references={references} validatedDocs={docs} onTipTap={_showValidatedDocs}>
      {body}
    </RecordAdvicesSection>
  );
  const section = (key: string, titleKey: string, body: ReactNode): ReactNode => (
    <RecordAdvicesSection key={key} title={tr(titleKey)}>
      {body}
    </RecordAdvicesSection>
  );

  const _buildAiSummaryCard = (): ReactNode => {
    // The summary card decides for itself whether to appear, because its state can change without
    // this component rendering again.
    if (controller !== null) return <AiSummaryCard key="aiSummary" controller={controller} status={status} extendJson={j} />;
    const text = j?.aiSummary?.content ?? null;
    if (empty(text) && !generating('aiSummary')) return null;
    return card('aiSummary', 'aiSummary', 'aiSummaryDisclaimer', _buildTextContent(text, { showMask: generating('aiSummary') }));
  };

  const diagnosis = j?.smartDiagnosis ?? null;
  const identity = j?.smartIdentity ?? null;
  const identityAll = identity?.diagnosisAllList ?? [];
  const planText = j?.treatmentPlan?.content ?? null;

  const westDiagnoses = diagnosis?.diagnosisList ?? [];
  const tcmDiagnoses = diagnosis?.diagnosisChineseList ?? [];
  // Shared by the general and the admission diagnosis card. A section needs a non-empty list;
  // while the diagnosis is generated, that section shows the masked default in place of the names.
  const diagnosisSections = (): ReactNode => (
    <>
      {westDiagnoses.length > 0 && section('west', 'westMedicineDiagnosis', _buildDiagnosisWithoutReason(westDiagnoses, generating('smartDiagnosis')))}
      {tcmDiagnoses.length > 0 && section('tcm', 'chineseMedicineDiagnosis', _buildDiagnosisWithoutReason(tcmDiagnoses, generating('smartDiagnosis')))}
    </>
  );

  // Outside admission records this one card gathers diagnosis, dialectical text, differential
  // diagnosis and treatment plan. For an admission record, the plan and the differential diagnosis
  // get cards of their own.
  const _buildMedicalDiagnosisCard = (): ReactNode => {
    if (_isRuyuanScene) return null;
    const dialectical = diagnosis?.chineseMedicalDialectical ?? null;
    // The card is dropped only when all of these are missing, so a treatment plan alone is enough
    // to show it. The list and generating checks match the sections drawn below.
    const nothing =
      (diagnosis?.diagnosisAllList ?? []).length === 0 && !generating('smartDiagnosis') && identityAll.length === 0 && !generating('smartIdentity') && empty(dialectical) && empty(planText);
    if (nothing) return null;
    return card(
      'aiDiagnosis',
      'aiDiagnosis',
      'aiDiagnosisDisclaimer',
      <>
        {diagnosisSections()}
        {!empty(dialectical) && section('dialectical', 'chineseMedicineDialectical', _buildTextContent(dialectical))}
        {(identityAll.length > 0 || generating('smartIdentity')) &&
          tipSection('identity', 'differentialDiagnosisLabel', _buildDiagnosis(identityAll, generating('smartIdentity')), null, _collectDiagnosisReferences(identityAll), identity?.validatedDocs)}
        {!empty(planText) && section('plan', 'treatmentPlanLabel', _buildTextContent(planText))}
      </>,
    );
  };

  const _buildRuyuanDiagnosisCard = (): ReactNode => {
    if (!_isRuyuanScene) return null;
    if (westDiagnoses.length === 0 && tcmDiagnoses.length === 0 && !generating('smartDiagnosis')) return null;
    return card('preliminaryDiagnosis', 'preliminaryDiagnosis', 'preliminaryDiagnosisDisclaimer', diagnosisSections());
  };

  const _buildRuyuanDiagnosisBasisCard = (): ReactNode => {
    if (!_isRuyuanScene) return null;
    const west = j?.diagnosisBasis?.westernContent ?? null;
    const tcm = j?.diagnosisBasis?.chineseContent ?? null;
    if (empty(west) && empty(tcm)) return null;
    return card(
      'diagnosticBasis',
      'diagnosticBasis',
      'diagnosticBasisDisclaimer',
      <>
        {!empty(west) && section('west', 'westDiagnosisBasis', _buildTextContent(west!.trimStart()))}
        {!empty(tcm) && section('tcm', 'chineseDiagnosisBasis', _buildTextContent(tcm!.trimStart()))}
      </>,
    );
  };

  // While generating, one masked text replaces both lists and their titles, even if entries exist.
  // The general card instead keeps its section title and masks a sample diagnosis.
  const _buildRuyuanIdentityCard = (): ReactNode => {
    if (!_isRuyuanScene || (identityAll.length === 0 && !generating('smartIdentity'))) return null;
    const west = identity?.diagnosisDiffList ?? [];
    const tcm = identity?.diagnosisChineseDiffList ?? [];
    // Both sections get the same documents, but each passes the references of its own list, so the
    // references tell them apart.
    const docs = identity?.validatedDocs;
    return card(
      'differentialDiagnosis',
      'differentialDiagnosis',
      'differentialDiagnosisDisclaimer',
      generating('smartIdentity') ? (
        _buildTextContent(null, { showMask: true })
      ) : (
        <>
          {west.length > 0 && tipSection('west', 'westDifferentialDiagnosis', _buildDiagnosis(west, false), null, _collectDiagnosisReferences(west), docs)}
          {tcm.length > 0 && tipSection('tcm', 'chineseDifferentialDiagnosis', _buildDiagnosis(tcm, false), null, _collectDiagnosisReferences(tcm), docs)}
        </>
      ),
    );
  };

  const _buildRuyuanTreatmentPlanCard = (): ReactNode => {
    if (!_isRuyuanScene || empty(planText)) return null;
    return card('treatmentPlan', 'treatmentPlan', 'treatmentPlanDisclaimer', _buildTextContent(planText));
  };

  const _buildThinkingView = (): ReactNode => {
    // The analysis needs a record id and a controller, and is left out for the templates in
    // AI_SUMMARY_TEMPLATES. A missing template id doesn't rule it out. ThinkingSlot then decides
    // from the live status.
    if (recordId === null || controller === null || (_noteTemplateId !== null && AI_SUMMARY_TEMPLATES.includes(_noteTemplateId))) return null;
    return <ThinkingSlot key="thinking" recordId={recordId} controller={controller} />;
  };

  const _buildAdviceRecommendationCard = (): ReactNode => {
    const examine = j?.smartExamine ?? null;
    const lab = examine?.laboratoryExaminationList ?? [];
    const imaging = examine?.imageologicalExaminationList ?? [];
    // The general layout lists laboratory examinations before imaging ones in a single section,
    // for example 心肌酶 and then CTA. The admission layout uses the two lists separately, imaging
    // first.
    const exams = [...lab, ...imaging];
    const treatment = j?.smartTreatment ?? null;
    const education = j?.smartPropaganda ?? null;
    const diet = education?.dietExerciseAdvice ?? null;
    const advice = education?.advice ?? null;
    const plan = education?.plan ?? null;
    const nursing = j?.admissionRecord?.nursingLevel ?? null;
    // No entrustments give an empty string, which leaves the section out. Two entries such as 卧床
    // and 低脂 become "卧床、低脂".
    const entrustment = (j?.admissionRecord?.entrustment ?? []).join('、');
    // Entrustments are not among the conditions, so they can't bring up the card alone; they
    // appear once something else does. Education texts count on the record page, not in the
    // dialog.
    const shown =
      exams.length > 0 ||
      generating('smartExamine') ||
      treatment?.hasContent === true ||
      generating('smartTreatment') ||
      (isRecordDetail && [diet, advice, plan].some((t) => !empty(t))) ||
      generating('smartPropaganda') ||
      !empty(nursing);
    if (!shown) return null;

    const examLoading = generating('smartExamine');
    const reasonSum = examine?.examinationReasonSum ?? null;
    // The reason summary and the documents are the same for each examination section, while the
    // references are those of the list it is given.
    const examSection = (key: string, titleKey: string, list: readonly SmartExamineExamination[]): ReactNode =>
      tipSection(key, titleKey, _buildDiagnosisWithoutReason(_mapExaminationsToDiagnosis(list), examLoading), reasonSum, _collectExaminationReferences(list), examine?.validatedDocs);
    const treatLoading = generating('smartTreatment');
    // Drugs and treatment lines share one reason and one reference list, because these belong to
    // the treatment as a whole.
    const treatSection = (key: string, titleKey: string, body: ReactNode): ReactNode => tipSection(key, titleKey, body, treatment?.reason ?? null, treatment?.reference ?? [], treatment?.validatedDocs);
    const placeholder = () => _buildTextContent(null, { showMask: true });
    // Masks even an existing text while education is generated, unlike the treatment sections.
    // When neither condition holds, the result is false, which React draws as nothing.
    const educationSection = (key: string, titleKey: string, text: string | null): ReactNode =>
      ((isRecordDetail && !empty(text)) || generating('smartPropaganda')) && section(key, titleKey, _buildTextContent(text ?? '', { showMask: generating('smartPropaganda') }));
    // Guards the admission section against an empty list, for which the builder would show "--".
    // It also tells the compiler that treatment isn't null where the builder is called.
    const treatmentLines = treatment !== null && (treatment.wmTreatmentList.length > 0 || treatment.tcmTreatmentList.length > 0);

    return card(
      'advice',
      _isRuyuanScene ? 'orderRecommendation' : 'treatmentAdviceRecommended',
      'treatmentAdviceDisclaimer',
      _isRuyuanScene ? (
        <>
          {(imaging.length > 0 || examLoading) && examSection('imaging', 'imagingExamination', imaging)}
          {(lab.length > 0 || examLoading) && examSection('lab', 'labTest', lab)}
          {(treatment?.hasDrugContent === true || treatLoading) && treatSection('drug', 'drugLabel', treatment === null ? placeholder() : RecordAdvicesTreatmentWidgets.buildRuyuanDrug(treatment))}
          {(treatmentLines || treatLoading) && treatSection('treatment', 'treatmentLabelSection', treatmentLines ? RecordAdvicesTreatmentWidgets.buildRuyuanTreatment(treatment) : placeholder())}
          {!empty(nursing) && section('nursing', 'nursingLabel', _buildTextContent(nursing))}
          {!empty(entrustment) && section('entrustment', 'entrustmentLabel', _buildTextContent(entrustment))}
        </>
      ) : (
        <>
          {(exams.length > 0 || examLoading) && examSection('exams', 'auxiliaryExamination', exams)}
          {(treatment?.hasContent === true || treatLoading) &&
            treatSection('medication', 'medicationTreatment', treatment === null ? placeholder() : RecordAdvicesTreatmentWidgets.buildGeneralTreatment(treatment))}
          {educationSection('diet', 'dietAndExercise', diet)}
          {educationSection('precautions', 'precautions', advice)}
          {educationSection('followUp', 'followUpPlan', plan)}
          {!empty(nursing) && section('nursing', 'nursingLabel', _buildTextContent(nursing))}
          {!empty(entrustment) && section('entrustment', 'entrustmentLabel', _buildTextContent(entrustment))}
        </>
      ),
    );
  };

  // The check gets both status and content, so the warning view is mounted only after
  // hasRiskWarnings has accepted that pair.
  const _buildWarningCard = (): ReactNode =>
    hasRiskWarnings(status, j) ? card('riskWarning', 'riskWarning', 'riskWarningDisclaimer', <RecordDetailExtendWarning status={status} extendJson={j} />) : null;

  // The order here is the order on screen. A card that returns null still holds its place among
  // the children, so the cards after it keep their state when it appears or goes.
  return (
    <div className="record-advices-content">
      {_buildAiSummaryCard()}
      {_buildMedicalDiagnosisCard()}
      {_buildRuyuanDiagnosisCard()}
      {_buildRuyuanDiagnosisBasisCard()}
      {_buildRuyuanIdentityCard()}
      {_buildRuyuanTreatmentPlanCard()}
      {_buildThinkingView()}
      {_buildAdviceRecommendationCard()}
      {_buildWarningCard()}
    </div>
  );
}
