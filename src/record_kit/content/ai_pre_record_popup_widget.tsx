// What a patient's admission pre-consultation produced: the dialogue with the assistant and the
// draft record made from it, as two tabs; a failure page when neither is there. Its state loads them.
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { tr } from '../../i18n';
import { h, sp, w } from '../../shell/screen_util';
import { AiNormalTitleTabWidget } from '../../ui/tabs';
import { AiDraftDetailItemTitleWidget, AiDraftDetailItemWidget } from './ai_medical_record_page';
import { RecordingPreQaWidget } from './recording_pre_qa_widget';
import './record_detail.css';
import { useViewController } from '../../shell/registry';
import { PreConsultationState } from './pre_consultation_state';

/**
 * Shared by the tab pages and the draft's section pages, so both slide at the same speed.
 */
export const PRE_PAGE_MS = 250;

export interface AiPreRecordPopupWidgetProps {
  patientIdentityNum: string;
  medicalRecordId?: number | null;
}

/** Pages side by side that move only when told, never by a swipe. */
function StillPager({ index, pages, testId }: { index: number; pages: ReactNode[]; testId: string }): ReactNode {
  // At least 1, so that an empty list does not lead to a division by zero below.
  const n = Math.max(1, pages.length);
  // An index out of range is pulled to the nearest page: -1 gives the first, one too high the
  // last.
  const at = Math.min(Math.max(index, 0), n - 1);
  // A percentage in `translateX` refers to the track's own width, hence the division by n. With
  // three pages the track is 300 % wide, and index 1 moves it by 33.3 % of that, exactly one page.
  return (
    <div className="pre-pager" data-testid={testId} data-page={at}>
      <div className="pre-pager-track" style={{ width: `${n * 100}%`, transform: `translateX(${(-at * 100) / n}%)`, transition: `transform ${PRE_PAGE_MS}ms ease-in-out` }}>
        {pages.map((p, i) => (
          <div key={i} className="pre-pager-page" aria-hidden={i !== at} style={{ width: `${100 / n}%` }}>
            {p}
          </div>
        ))}
      </div>
    </div>
  );
}

function NotFound(): ReactNode {
  return (
    <div className="pre-empty" data-testid="pre-not-found" style={{ fontSize: sp(14) }}>
      <svg width={w(96)} height={w(96)} viewBox="0 0 96 96" aria-hidden="true">
        <rect x="20" y="14" width="56" height="68" rx="8" fill="#EEF3FB" stroke="#C9D6EA" strokeWidth="2" />
        <path d="M32 36h32M32 48h32M32 60h20" stroke="#C9D6EA" strokeWidth="3" strokeLinecap="round" />
      </svg>
      <span>{tr('preConsultationInfoNotFound')}</span>
    </div>
  );
}

export const AiPreRecordPopupWidget = observer(function AiPreRecordPopupWidget({ patientIdentityNum, medicalRecordId = null }: AiPreRecordPopupWidgetProps): ReactNode {
  const tabs = [tr('consultationDialogue'), tr('medicalRecordDraft')];
  // The tab is remembered by its title, which is turned back into an index when the pager is
  // drawn.
  const [selectedTab, setSelectedTab] = useState(tabs[0]!);
  const s = useViewController(() => new PreConsultationState(patientIdentityNum, medicalRecordId));
  const { qaList, preRecord, selectedRuleTitle } = s;

  const draft = preRecord?.recordDraftData ?? null;
  // The order must match `tabs`, the dialogue before the draft, because the index of the chosen
  // tab is used as the page index.
  const pages: ReactNode[] = [];
  if (qaList.length > 0) {
    pages.push(
      <div key="qa" className="pre-scroll" data-testid="pre-dialogue-page">
        <RecordingPreQaWidget items={qaList} />
      </div>,
    );
  }
  if (preRecord !== null && draft !== null) {
    const rules = draft.rules;
    // With nothing selected, or a title no rule has, `findIndex` gives -1 and the first section is
    // shown.
    const ruleIndex = Math.max(0, rules.findIndex((r) => r.title === selectedRuleTitle));
    pages.push(
      <div key="draft" className="pre-draft" data-testid="pre-draft-page">
        <AiDraftDetailItemTitleWidget
          record={preRecord}
          selectedTitle={selectedRuleTitle ?? ''}
          onSelect={(title) => s.selectRule(title)}
        />
        <StillPager
          testId="pre-draft-pages"
          index={ruleIndex}
          pages={rules.map((entry, i) => (
            <div key={i} className="pre-scroll">
              {entry.rule && <AiDraftDetailItemWidget rule={entry.rule} data={draft.data} sidePadding />}
            </div>
          ))}
        />
      </div>,
    );
  } else pages.push(<NotFound key="none" />);

  // A dialogue without a record shows no tabs and stays on page 0, the dialogue, with the failure
  // page out of view behind it. A record without draft data does get tabs, and its second one
  // leads to the failure page.
  const showTabs = qaList.length > 0 && preRecord !== null;
  return (
    <div className="pre-popup" data-testid="pre-record-popup" style={{ paddingTop: h(4) }}>
      {showTabs && (
        <AiNormalTitleTabWidget
          titles={tabs}
          selectedTitle={selectedTab}
          onTap={(title) => {
            if (title !== selectedTab) setSelectedTab(title);
          }}
        />
      )}
      <StillPager testId="pre-pages" index={showTabs ? tabs.indexOf(selectedTab) : 0} pages={pages} />
    </div>
  );
});
