// The frames of the advice panel: a card, its header with the AI disclaimer, and a titled
// section whose tip icon shows when literature matches the section's references.
import type { ReactNode } from 'react';
import { matchValidatedDocs, type PaperDetailModel } from '../../api/models/literature_models';
import { tr } from '../../i18n';
import { h, r, sp, w } from '../../shell/screen_util';
import { Util } from '../../shell/util';
import { LiteratureTipIcon } from '../../ui/icons/literature_tip_icon';
import { EXTEND_TITLE_COLOR } from './record_extend_literature';
import { PlainButton } from '../../ui/buttons';

/**
 * The papers handed over are already matched to the section's references, so a handler can show
 * them as they are. reasonText is null when the section was given none.
 */
export type TipAction = (title: string, reasonText: string | null, docs: PaperDetailModel[]) => void;

export function RecordAdvicesCard({ children, testId }: { children: ReactNode; testId?: string }): ReactNode {
  return (
    <section
      className="record-advices-card"
      data-testid={testId}
      style={{ width: '100%', boxSizing: 'border-box', background: 'linear-gradient(180deg, #E8F0FF 0%, #F4F8FF 120px)', borderRadius: r(12), padding: `${h(12)}px ${w(12)}px`, marginTop: h(10) }}
    >
      {children}
    </section>
  );
}

/**
 * The disclaimer is a flex item of its own, left out when Util.isStrEmpty accepts the text. With
 * flexWrap a long one drops below the title instead of squeezing it.
 */
export function RecordAdvicesHeader({ title, disclaimer }: { title: string; disclaimer?: string | null }): ReactNode {
  return (
    <div className="record-advices-header" style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'baseline', columnGap: w(6), marginBottom: h(4) }}>
      <h3 style={{ margin: 0, fontSize: sp(16), fontWeight: 600, color: EXTEND_TITLE_COLOR }}>{title}</h3>
      {!Util.isStrEmpty(disclaimer) && <span style={{ fontSize: sp(11), color: '#999999' }}>{disclaimer}</span>}
    </div>
  );
}

export interface RecordAdvicesSectionProps {
  title: string;
  children: ReactNode;
  reasonText?: string | null;
  references?: readonly string[] | null;
  validatedDocs?: readonly PaperDetailModel[] | null;
  /**
   * Optional: the icon depends on the matches alone, so without a handler it still shows and a tap
   * does nothing.
   */
  onTipTap?: TipAction | null;
}

/**
 * The title serves three ends: the visible heading, the data-section attribute and the first
 * argument of onTipTap. The null default for reasonText turns an omitted value into the null that
 * TipAction expects.
 */
export function RecordAdvicesSection({ title, children, reasonText = null, references, validatedDocs, onTipTap }: RecordAdvicesSectionProps): ReactNode {
  // One result drives both the icon and the tap: the icon shows when this array has entries, and
  // the same array goes to onTipTap, so what opens is what made the icon appear. It is worked out
  // again on each render, and both inputs may be null or undefined.
  const matched = matchValidatedDocs(references, validatedDocs);
  return (
    <div className="record-advices-section" data-section={title} style={{ marginTop: h(8) }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', minHeight: sp(20), marginBottom: h(4) }}>
        <span style={{ fontSize: sp(14), fontWeight: 600, color: EXTEND_TITLE_COLOR }}>{title}</span>
        {matched.length > 0 && (
          <PlainButton aria-label={tr('referenceSource')} testId="literature-tip" onClick={() => onTipTap?.(title, reasonText, matched)} style={{ padding: 2, display: 'flex' }}>
            <LiteratureTipIcon size={15} />
          </PlainButton>
        )}
      </div>
      {children}
    </div>
  );
}
