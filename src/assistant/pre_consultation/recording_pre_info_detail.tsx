// The result of a patient's admission pre-consultation in the sheet the recording page opens: it
// frames the record detail's pre-consultation view (dialogue and draft record).
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Global } from '../../shell/global/global';
import { h, screenSize, sp, w } from '../../shell/screen_util';
import { AiPreRecordPopupWidget } from '../../record_kit/content/ai_pre_record_popup_widget';
import { CloseIcon } from '../../ui/icons/close_icon';
import { useModalRoute } from '../../ui/modal_host';
import { RemindDialog } from '../../ui/remind_dialog';
import { PlainButton } from '../../ui/buttons';

export interface PreRecordViewProps {
  /** The patient identity the view asks with (the recording page passes the record's number). */
  patientIdentity: string | null;
  /** The pre-consultation record's id, when known. */
  preRecordId: number | null;
}

export function RecordingPreInfoDetailWidget(props: PreRecordViewProps): ReactNode {
  const { t } = useTranslation();
  const modal = useModalRoute();
  return (
    <div data-testid="pre-info-sheet" style={{ height: screenSize().height - Global.mediaQueryData.padding.top - h(100), display: 'flex', flexDirection: 'column', background: '#FFFFFF', borderRadius: `${w(16)}px ${w(16)}px 0 0` }}>
      <div style={{ height: h(55), display: 'flex', alignItems: 'center', flex: 'none' }}>
        <div style={{ width: w(45) }} />
        <div style={{ flex: 1, textAlign: 'center', fontWeight: 500, fontSize: sp(16), color: '#1A1A1A' }}>{t('preConsultationResult')}</div>
        <PlainButton aria-label={t('close')} testId="pre-info-close" onClick={() => modal.close()} style={{ width: w(45), display: 'flex', justifyContent: 'center' }}>
          <CloseIcon size={w(20)} color="#666666" />
        </PlainButton>
      </div>
      <div style={{ height: 1, background: '#EEEEEE', flex: 'none' }} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <AiPreRecordPopupWidget patientIdentityNum={props.patientIdentity ?? ''} medicalRecordId={props.preRecordId} />
      </div>
    </div>
  );
}

export function showRecordingPreInfoDetail(props: PreRecordViewProps): void {
  RemindDialog.showBottomSheet(<RecordingPreInfoDetailWidget {...props} />);
}
