// The templates of one record type, when it has more than one: a tap picks one. A consultation
// template goes through the consultation-team page first when the opener allows it.
import type { ReactNode } from 'react';
import { ConsultationDoctorModel, type RecordTemplateModel } from '../../api/models/record_template_model';
import { isConsultationTemplate, type RecordingTypeMenuInfoList, type RecordingTypeInfoModel } from '../../api/models/recording_template_model';
import { tr } from '../../i18n';
import { h, r, sp, w } from '../../shell/screen_util';
import { CloseIcon } from '../../ui/icons/close_icon';
import { useModalRoute } from '../../ui/modal_host';
import type { ScreenContext } from '../../ui/permission/permission_flow';
import { RemindDialog } from '../../ui/remind_dialog';
import { pushConsultationDoctorSelectPage } from '../consultation/consultation_route';
import { templateChoice } from './record_start_rules';
import './record_start.css';
import { PlainButton } from '../../ui/buttons';

export interface TemplateTypeSheetProps {
  parentContext: ScreenContext | null;
  allowConsultation: boolean;
  recordType: RecordingTypeMenuInfoList;
  onTemplateSelected: (choice: RecordTemplateModel) => void;
}

/** Whether follow-ups may still open on the opener's screen. */
export function isShown(context: ScreenContext | null): boolean {
  return context === null || context.mounted;
}

/** A heading row with a close icon at the right. */
export function SheetHeading({ title, onClose }: { title: string; onClose?: () => void }): ReactNode {
  return (
    <div className="record-start-heading" style={{ padding: `0 ${w(16)}px`, height: h(40), fontSize: sp(16), flex: 'none' }}>
      <span role="heading" aria-level={2} className="record-start-cell">
        {title}
      </span>
      {onClose && (
        <PlainButton aria-label={tr('close')} onClick={onClose} style={{ display: 'flex', padding: w(4) }}>
          <CloseIcon size={r(20)} />
        </PlainButton>
      )}
    </div>
  );
}

export function TemplateTypeSheet({ parentContext, allowConsultation, recordType, onTemplateSelected }: TemplateTypeSheetProps): ReactNode {
  const route = useModalRoute();
  const pick = (t: RecordingTypeInfoModel) => {
    route.close(null);
    if (!isShown(parentContext)) return;
    if (allowConsultation && isConsultationTemplate(t.noteTemplateId, t.selectDoctorFlag)) {
      pushConsultationDoctorSelectPage(t.noteTemplateId, (doctors: ConsultationDoctorModel[]) => {
        const choice = templateChoice(recordType, t, { withQaFlag: false });
        choice.consultationDoctors = doctors;
        onTemplateSelected(choice);
      });
      return;
    }
    onTemplateSelected(templateChoice(recordType, t));
  };
  const templates = recordType.noteTemplateInfoList ?? [];
  return (
    <div data-testid="template-type-sheet" style={{ paddingBottom: h(16) }}>
      <SheetHeading title={recordType.medicalRecordTypeName || tr('pleaseSelectType')} onClose={() => route.close(null)} />
      {templates.length > 0 && (
        <div className="record-start-panel" style={{ margin: `${h(4)}px ${w(16)}px 0`, borderRadius: r(12) }}>
          {templates.map((t, i) => (
            <div
              key={`${t.noteTemplateId ?? 'none'}/${i}`}
              role="button"
              tabIndex={0}
              data-testid="template-row"
              className="record-start-row record-start-tap"
              onClick={() => pick(t)}
              onKeyDown={(e) => e.key === 'Enter' && pick(t)}
              style={{ height: h(50), justifyContent: 'center', fontSize: sp(15), padding: `0 ${w(12)}px` }}
            >
              <span className="record-start-cell">{t.noteTemplateName || '--'}</span>
            </div>
          ))}
        </div>
      )}
    </div>
  );
}

/** Shows the template sheet of a record type as a frosted sheet. */
export function showTemplateTypeSheet(props: TemplateTypeSheetProps): void {
  RemindDialog.showFrostedSheet(<TemplateTypeSheet {...props} />);
}
