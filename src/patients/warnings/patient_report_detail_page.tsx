// "/patientReportDetailPage": one follow-up report, its date and its sections as markdown.
import { observer } from 'mobx-react-lite';
import { type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { tr } from '../../i18n';
import { Global } from '../../shell/global/global';
import { sp, w } from '../../shell/screen_util';
import { AppBar } from '../../ui/app_bar';
import { NoticeTimeWidget } from '../../ui/notice_widgets';
import { SafeMarkdown } from '../../ui/safe_markdown';
import '../patients.css';
import './warnings.css';
import { useViewController } from '../../shell/registry';
import { PatientReportDetailState } from './patient_warning_states';

/**
 * The service writes line breaks as the two characters "\" and "n", and closes bold labels
 * after their full-width colon, where markdown does not close them.
 */
export function reportContentMarkdown(content: string | null): string {
  // Null content gives an empty string. In '**血压：**平稳' the closing asterisks stand between
  // punctuation and a letter, which CommonMark does not accept as the end of bold; the second
  // replace makes it '**血压**：平稳', where they follow a letter.
  return (content ?? '').replaceAll('\\n', '\n').replaceAll('：**', '**：');
}

export const PatientReportDetailPage = observer(function PatientReportDetailPage({ args }: { args?: unknown }): ReactNode {
  // The return value is not needed: the hook re-renders the page when the language changes, so the
  // tr call below runs again.
  useTranslation();
  // Route arguments are untyped. Anything but an integer, such as '9032' or 1.5, becomes null, and
  // the state then sends no request.
  const id = typeof args === 'number' && Number.isInteger(args) ? args : null;
  // Null until the report has come, and still null after a failed load; the page then shows '--'
  // and no sections.
  const { report } = useViewController(() => new PatientReportDetailState(id));
  return (
    <div className="patient-page ui-page-background" data-testid="patient-report-detail-page">
      <AppBar title={tr('report')} />
      <div className="patient-list-body">
        <NoticeTimeWidget time={report?.reportDate ?? '--'} />
        <div style={{ padding: `0 ${w(14)}px`, paddingBottom: Global.paddingBottom + 30 }}>
          {(report?.detail ?? []).map((section, i) => (
            <div key={i} className="patient-report-section" data-testid="patient-report-section" style={{ fontSize: sp(14), color: '#1F2329' }}>
              <SafeMarkdown>{reportContentMarkdown(section.content)}</SafeMarkdown>
            </div>
          ))}
        </div>
      </div>
    </div>
  );
});
