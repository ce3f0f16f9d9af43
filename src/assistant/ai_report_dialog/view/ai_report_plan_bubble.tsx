// One research plan: its title and the four sections the plan fills.
import type { ReactNode } from 'react';
import type { SelectedTopicDetail } from '../../../api/models/research_models';
import { DocumentIcon } from '../../../ui/icons/document_icon';
import { h, r, sp, w } from '../../../shell/screen_util';

/**
 * The order here is the order on screen. Each key names the field of the plan that holds the text
 * and also serves as the React key, so it must stay unique.
 */
export const PLAN_SECTIONS: readonly { heading: string; key: keyof SelectedTopicDetail }[] = [
  { heading: '研究方向', key: 'researchTopic' },
  { heading: '核心观察指标', key: 'coreIndicators' },
  { heading: '统计方法', key: 'statisticalPlan' },
  { heading: '数据评估', key: 'dataEvaluation' },
];

/**
 * Sections are left out only when their text is exactly the empty string; text made of blanks
 * would still be drawn under its heading. A plan with just researchTopic and dataEvaluation shows
 * those two in list order, and a plan without any text shows the title alone.
 */
export function AiReportPlanBubble({ detail, title }: { detail: SelectedTopicDetail; title: string }): ReactNode {
  return (
    <div className="air-card air-plan" data-testid="ai-report-plan" style={{ maxWidth: '92%', padding: `${h(14)}px ${w(14)}px`, borderRadius: `${r(4)}px ${r(14)}px ${r(14)}px ${r(14)}px` }}>
      <div className="air-plan-title" data-testid="ai-report-plan-title" style={{ fontSize: sp(15), gap: w(6) }}>
        <DocumentIcon size={w(18)} color="#4E95F8" />
        <span>{title}</span>
      </div>
      {PLAN_SECTIONS.filter((s) => detail[s.key] !== '').map((s) => (
        <div key={s.key} className="air-plan-section" data-testid="ai-report-plan-section" style={{ marginTop: h(10) }}>
          <div className="air-plan-heading" style={{ fontSize: sp(14) }}>
            {s.heading}
          </div>
          <div className="air-plan-text" style={{ fontSize: sp(14), marginTop: h(4) }}>
            {detail[s.key]}
          </div>
        </div>
      ))}
    </div>
  );
}
