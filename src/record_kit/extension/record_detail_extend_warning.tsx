// The risk warnings of the extension: critical values, rare diseases, medication risks, critical
// illness and two label warnings. Entries are coloured by risk flag; list sections fold on a
// tap of their title, the flag living in the section's model so it survives rebuilds.
import { useReducer, type ReactNode } from 'react';
import {
  WarningAbstractModel,
  WarningValueLabel,
  type MedicalExtendJson,
  type MedicalExtendSection,
  type MedicalExtendStatus,
  type RareDiseaseRisk,
  type WarningListModel,
} from '../../api/models/record_medical_extend_model';
import { tr } from '../../i18n';
import { h, r, sp, w } from '../../shell/screen_util';
import { Util } from '../../shell/util';
import { GradientDrawable } from '../../ui/gradient_drawable';
import { FoldArrowIcon } from '../../ui/icons/fold_arrow_icon';
import { EXTEND_TEXT_COLOR, EXTEND_TITLE_COLOR, RecordDetailExtendBorder } from './record_extend_literature';
import { PlainButton } from '../../ui/buttons';

export const RISK_GREEN = '#10AE35';
export const RISK_BLUE = '#1890FF';
export const RISK_ORANGE = '#FAAD14';
export const RISK_RED = '#FF4D4F';

/** The colour of a risk flag; a missing flag counts as 0. */
export function riskColor(flag: number | null): string {
  // After this a null flag falls through all the thresholds to green, as does a negative one.
  const f = flag ?? 0;
  // The checks must run from the highest threshold down, since the first match wins: 20 is red, 19
  // falls to orange, 14 to blue and 9 to green. Testing >= 10 first would turn all higher flags
  // blue.
  if (f >= 20) return RISK_RED;
  if (f >= 15) return RISK_ORANGE;
  if (f >= 10) return RISK_BLUE;
  return RISK_GREEN;
}

/**
 * Plain pixels, not scaled through w or h like most sizes here. The digits inside use a fixed size
 * too, so the two keep their proportion on any screen.
 */
export const RISK_CIRCLE_SIZE = 14;
export const RISK_CIRCLE_OVERLAP = 4;

export interface RiskCircle {
  count: number;
  color: string;
  /** Rightward shift, so neighbouring circles overlap. */
  shift: number;
}

/** One circle per level, in the order of its first entry, coloured by that entry. Entries without a level form one group. */
export function riskCircles(list: readonly WarningListModel[]): RiskCircle[] {
  // A Map returns its groups in the order they were first inserted, which sets the order of the
  // circles, and it accepts null as a key, so entries without a level need no special case.
  const groups = new Map<string | null, { count: number; first: WarningListModel }>();
  for (const e of list) {
    const g = groups.get(e.level);
    // Raises the count and leaves "first" alone, so later entries of a level cannot change its
    // colour even when their flag is higher.
    if (g) g.count += 1;
    else groups.set(e.level, { count: 1, first: e });
  }
  const n = groups.size;
  // Each circle is shifted 4 less than the one before it, which draws neighbours 4 into each
  // other. With three levels the shifts are 12, 8 and 4, so circles 14 wide start at 12, 22 and
  // 32, a step of 10. An empty list gives no circles.
  return [...groups.values()].map((g, k) => ({ count: g.count, color: riskColor(g.first.riskFlag), shift: RISK_CIRCLE_OVERLAP * (n - k) }));
}

/**
 * The fields of the extension that hold a foldable warning list. Keeping the two label kinds out
 * lets the result of list() be passed to _buildWarningSection without a cast.
 */
type WarningListKey = 'criticalValueWarning' | 'drugRiskWarning' | 'criticalIllnessWarning';

/** The risk card shows when one of these is there or generating; rare diseases alone do not count. */
const CARD_KINDS: readonly [keyof MedicalExtendJson, MedicalExtendSection][] = [
  ['criticalValueWarning', 'criticalValue'],
  ['drugRiskWarning', 'drugRisk'],
  ['criticalIllnessWarning', 'criticalIllness'],
  ['copdRisk', 'copdRisk'],
  ['diseaseProgressionRisk', 'diseaseProgressionRisk'],
];

/**
 * Either content or a running generation is enough, so a null json can still open the card, and a
 * null status leaves the decision to the content. A model with an empty list counts as content,
 * because the test is for null and not for entries.
 */
export function hasRiskWarnings(status: MedicalExtendStatus | null, json: MedicalExtendJson | null): boolean {
  return CARD_KINDS.some(([field, section]) => (json?.[field] ?? null) !== null || status?.isGenerating(section) === true);
}

const masked = (loading: boolean, view: ReactNode): ReactNode => (loading ? GradientDrawable.maskLayer(view) : view);

function Tag({ color, children }: { color: string; children: ReactNode }): ReactNode {
  return (
    <span style={{ flex: 'none', background: color, color: '#FFFFFF', fontSize: sp(11), lineHeight: 1.4, padding: `${h(1)}px ${w(5)}px`, borderRadius: r(3), marginRight: w(6), marginTop: h(1) }}>
      {children}
    </span>
  );
}

/**
 * The tag and the text share one colour from the entry's flag. The data-color attribute repeats it
 * for lookups in the DOM, and the tests read it there.
 */
function _buildWarningItem(e: WarningListModel, key: number): ReactNode {
  const color = riskColor(e.riskFlag);
  return (
    <div key={key} className="record-warning-item" data-color={color} style={{ display: 'flex', alignItems: 'flex-start', marginTop: h(6) }}>
      <Tag color={color}>{e.title ?? ''}</Tag>
      <span style={{ flex: 1, minWidth: 0, fontSize: sp(13), lineHeight: 1.5, color }}>{e.content ?? ''}</span>
    </div>
  );
}

/**
 * The shift is a transform, which moves the drawing but not the layout, so the arrow keeps its
 * place. The last circle moves 4 towards it, and the arrow's margin of 8 leaves 4 between them.
 */
function _buildRisk(m: WarningAbstractModel): ReactNode {
  return (
    <span className="record-risk-summary" style={{ display: 'flex', alignItems: 'center' }}>
      {riskCircles(m.warningList ?? []).map((c, i) => (
        <span
          key={i}
          className="record-risk-circle"
          data-color={c.color}
          style={{
            width: RISK_CIRCLE_SIZE,
            height: RISK_CIRCLE_SIZE,
            boxSizing: 'border-box',
            borderRadius: '50%',
            border: '1px solid #FFFFFF',
            background: c.color,
            color: '#FFFFFF',
            fontSize: 9,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            transform: `translateX(${c.shift}px)`,
          }}
        >
          {c.count}
        </span>
      ))}
      <FoldArrowIcon size={14} up={m.isExpanded} style={{ marginLeft: 8 }} />
    </span>
  );
}

/**
 * The trailing part lies inside the button, so a tap on the circles or the arrow folds the section
 * just as a tap on the title does.
 */
function TitleRow({ title, onTap, trailing }: { title: string | null; onTap: () => void; trailing?: ReactNode }): ReactNode {
  return (
    <PlainButton
      className="record-warning-title"
      onClick={onTap}
      style={{ width: '100%', display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: 0, textAlign: 'left' }}
    >
      <span style={{ fontSize: sp(14), fontWeight: 600, color: EXTEND_TITLE_COLOR }}>{title ?? ''}</span>
      {trailing}
    </PlainButton>
  );
}

/**
 * Each row draws its own top border. The surrounding box therefore has none, or the first row
 * would get a double line.
 */
function rareDiseaseItem(label: string, value: string, isBold = false): ReactNode {
  return (
    <div style={{ display: 'flex', borderTop: '1px solid #EBEEF5' }}>
      <span style={{ width: 65, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center', background: '#F5F7FA', fontSize: sp(12), color: EXTEND_TEXT_COLOR, padding: `${h(4)}px 2px` }}>
        {label}
      </span>
      <span style={{ flex: 1, minWidth: 0, fontSize: sp(12), lineHeight: 1.5, fontWeight: isBold ? 600 : 400, color: isBold ? EXTEND_TITLE_COLOR : EXTEND_TEXT_COLOR, padding: `${h(4)}px ${w(6)}px`, whiteSpace: 'pre-wrap' }}>
        {value}
      </span>
    </div>
  );
}

/**
 * Diagnosis and possibility are joined by four spaces, as in "法布雷病    低风险"; they stay visible
 * because the value cell uses pre-wrap. Without a possibility no trailing blanks are added.
 */
function _buildRareDiseaseItem(d: RareDiseaseRisk, key: number): ReactNode {
  const diagnosis = (d.diagnosis ?? '') + (Util.isStrEmpty(d.possibility) ? '' : `    ${d.possibility}`);
  return (
    <div key={key} className="record-rare-disease" style={{ marginTop: h(6), border: '1px solid #EBEEF5', borderTop: 'none', borderRadius: r(4), overflow: 'hidden' }}>
      {rareDiseaseItem(tr('possibleDiagnosis'), diagnosis, true)}
      {rareDiseaseItem(tr('supportingEvidence'), d.supportReason ?? '')}
      {rareDiseaseItem(tr('lackingEvidence'), d.lackReason ?? '')}
    </div>
  );
}

const sectionGap = () => h(10);

export function RecordDetailExtendWarning({ status, extendJson }: { status: MedicalExtendStatus | null; extendJson: MedicalExtendJson | null }): ReactNode {
  // The fold flag sits on a plain model object that React does not watch. Raising this counter is
  // what triggers the redraw. The hook has to stay above the early return below, since React needs
  // the same hooks in the same order on every render.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  if (!hasRiskWarnings(status, extendJson)) return null;
  const generating = (s: MedicalExtendSection) => status?.isGenerating(s) === true;
  // The flag must be flipped before rebuild so that the new render reads it. As it is kept on the
  // model, it lasts as long as the same extendJson is passed in; a new extension comes with its
  // own models and flags.
  const toggle = (m: WarningAbstractModel) => {
    m.isExpanded = !m.isExpanded;
    rebuild();
  };

  // showSummary adds the circles and the arrow, and only when there are entries. Sections without
  // it show a bare title, which still folds on a tap.
  const _buildWarningSection = (model: WarningAbstractModel | null, loading: boolean, testId: string, showSummary = false): ReactNode => {
    // While loading, the sample replaces even existing content, so old entries do not show under
    // the mask during a new generation. The null case satisfies the types, as a section is built
    // here when it has content or is loading.
    const m = loading || model === null ? WarningAbstractModel.getDefault() : model;
    const list = m.warningList ?? [];
    return (
      <div key={testId} data-testid={testId} className="record-warning-section" style={{ marginBottom: sectionGap() }}>
        {masked(
          loading,
          <div>
            <TitleRow title={m.title} onTap={() => toggle(m)} trailing={showSummary && list.length > 0 ? _buildRisk(m) : undefined} />
            {m.isExpanded && <div style={{ marginTop: h(2) }}>{list.map((e, i) => _buildWarningItem(e, i))}</div>}
          </div>,
        )}
      </div>
    );
  };

  // Same model type and fold flag as the other lists, but the entries come from rareDiseaseList
  // and the arrow needs no showSummary.
  const _buildRareDiseaseSection = (model: WarningAbstractModel | null, loading: boolean): ReactNode => {
    const m = loading || model === null ? WarningAbstractModel.getDefault() : model;
    const list = m.rareDiseaseList ?? [];
    return (
      <div key="rare" data-testid="warning-rareDisease" className="record-warning-section" style={{ marginBottom: sectionGap() }}>
        {masked(
          loading,
          <div>
            <TitleRow title={m.title} onTap={() => toggle(m)} trailing={list.length > 0 ? <FoldArrowIcon size={14} up={m.isExpanded} /> : undefined} />
            {m.isExpanded && list.map((d, i) => _buildRareDiseaseItem(d, i))}
          </div>,
        )}
      </div>
    );
  };

  // These two kinds carry one label and one message, so there is nothing to fold and no flag to
  // colour by: the tag is always orange and the message keeps the normal text colour.
  const _buildWarningLabel = (label: WarningValueLabel | null, loading: boolean, testId: string): ReactNode => {
    const l = loading || label === null ? WarningValueLabel.getDefault() : label;
    return (
      <div key={testId} data-testid={testId} className="record-warning-section" style={{ marginBottom: sectionGap() }}>
        {masked(
          loading,
          <div>
            <div style={{ fontSize: sp(14), fontWeight: 600, color: EXTEND_TITLE_COLOR }}>{l.title ?? ''}</div>
            <div style={{ display: 'flex', alignItems: 'flex-start', marginTop: h(6) }}>
              <Tag color={RISK_ORANGE}>{l.warningLabel ?? ''}</Tag>
              <span style={{ flex: 1, minWidth: 0, fontSize: sp(13), lineHeight: 1.5, color: EXTEND_TEXT_COLOR }}>{l.warningMessage ?? ''}</span>
            </div>
          </div>,
        )}
      </div>
    );
  };

  const j = extendJson;
  const list = (key: WarningListKey) => j?.[key] ?? null;
  // Must agree with CARD_KINDS, which applies the same test to the same five pairs. A kind added
  // here alone would not open the card by itself, and one added there alone could open an empty
  // frame.
  const shows = (key: WarningListKey | 'copdRisk' | 'diseaseProgressionRisk', section: MedicalExtendSection) => (j?.[key] ?? null) !== null || generating(section);
  // Rare diseases are judged by their entries and not by null, so a warning with an empty list is
  // left out, whereas an empty critical-illness list still shows its title.
  const rareList = j?.rareDiseaseWarning?.rareDiseaseList ?? [];
  // The order of these calls is the order on screen. Rare diseases come second, yet they appear
  // only once another kind has opened the card, since hasRiskWarnings ignores them.
  return (
    <RecordDetailExtendBorder>
      <div className="record-extend-warning">
        {shows('criticalValueWarning', 'criticalValue') && _buildWarningSection(list('criticalValueWarning'), generating('criticalValue'), 'warning-criticalValue')}
        {(rareList.length > 0 || generating('rareDisease')) && _buildRareDiseaseSection(j?.rareDiseaseWarning ?? null, generating('rareDisease'))}
        {shows('drugRiskWarning', 'drugRisk') && _buildWarningSection(list('drugRiskWarning'), generating('drugRisk'), 'warning-drugRisk', true)}
        {shows('criticalIllnessWarning', 'criticalIllness') && _buildWarningSection(list('criticalIllnessWarning'), generating('criticalIllness'), 'warning-criticalIllness')}
        {shows('copdRisk', 'copdRisk') && _buildWarningLabel(j?.copdRisk ?? null, generating('copdRisk'), 'warning-copdRisk')}
        {shows('diseaseProgressionRisk', 'diseaseProgressionRisk') && _buildWarningLabel(j?.diseaseProgressionRisk ?? null, generating('diseaseProgressionRisk'), 'warning-diseaseProgressionRisk')}
      </div>
    </RecordDetailExtendBorder>
  );
}
