// The frame of a clinical-support extension, under a record or in a dialog answer: the advice
// panel, the regenerate button (record page only), what could not be read, and the references.
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { MedicalExtendJson, MedicalExtendPart, MedicalExtendStatus } from '../../api/models/record_medical_extend_model';
import { tr } from '../../i18n';
import { h, r, sp, w } from '../../shell/screen_util';
import { RecordAdvicesContent } from './record_advices_content';
import type { RecordDetailController } from '../detail/record_detail_controller';
import { RefreshIcon } from '../../ui/icons/refresh_icon';
import { RecordLiteratureSource } from './record_extend_literature';
import { PlainButton } from '../../ui/buttons';

export interface RecordDetailExtendViewProps {
  recordId?: number | null;
  controller?: RecordDetailController | null;
  status?: MedicalExtendStatus | null;
  extendJson: MedicalExtendJson | null;
  isRecordDetail: boolean;
  showRefresh: boolean;
  onRefresh?: (() => void) | null;
}

/** The title a doctor knows each part by. */
const PART_TITLES: Record<MedicalExtendPart, string> = {
  aiSummary: 'aiSummary',
  smartDiagnosis: 'aiDiagnosis',
  smartIdentity: 'differentialDiagnosis',
  smartExamine: 'auxiliaryExamination',
  smartTreatment: 'medicationTreatment',
  smartPropaganda: 'dietAndExercise',
  admissionRecord: 'orderRecommendation',
  criticalValue: 'criticalValueWarning',
  drugRisk: 'medicationRiskWarning',
  criticalIllness: 'criticalIllnessWarning',
  rareDisease: 'rareDiseaseWarning',
  copdRisk: 'specialDiseaseWarning',
  diseaseProgressionRisk: 'diseaseProgressionRisk',
};

const partTitle = (part: MedicalExtendPart): string => tr(PART_TITLES[part]).replace(/(：|: ?)$/, '');

export function RecordDetailExtendView({ recordId = null, controller = null, status = null, extendJson, isRecordDetail, showRefresh, onRefresh = null }: RecordDetailExtendViewProps): ReactNode {
  const docs = extendJson?.validatedDocs ?? [];
  const failed = extendJson === null ? [] : [...extendJson.failedParts];
  return (
    <div className="record-detail-extend-view" data-testid="record-extend-view">
      {extendJson !== null && <RecordAdvicesContent recordId={recordId} controller={controller} status={status} extendJson={extendJson} isRecordDetail={isRecordDetail} />}
      {onRefresh !== null && isRecordDetail && showRefresh && (
        <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: h(10) }}>
          <PlainButton
            aria-label={tr('regenerateExtend')}
            testId="extend-refresh"
            onClick={onRefresh}
            style={{ width: w(30), height: w(30), borderRadius: r(6), background: '#FFFFFF', border: '1px solid #D9E6FB', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <RefreshIcon size={sp(16)} />
          </PlainButton>
        </div>
      )}
      {failed.length > 0 && (
        <div role="status" data-testid="extend-failed-parts" style={{ marginTop: h(10), fontSize: sp(12), color: '#FF4D4F' }}>
          {tr('extendPartsFailed').replaceAll('%s', failed.map(partTitle).join('、'))}
        </div>
      )}
      {docs.length > 0 && <RecordLiteratureSource list={docs} />}
    </div>
  );
}

/**
 * The extension under a record on its page: there once the record has an extension status,
 * the controller holds its content and the record id is known. Rebuilt with each new extension;
 * the regenerate button shows for a record without a personal template.
 */
export const RecordDetailExtendPanel = observer(function RecordDetailExtendPanel({ controller }: { controller: RecordDetailController }): ReactNode {
  const record = controller.detailModel;
  const model = controller.extension.model;
  void controller.extension.version;
  const recordId = controller.loadedId;
  if (record === null || !record.hasMedicalExtendStatusNew || model?.medicalExtendJson == null || recordId === null) return null;
  return (
    <RecordDetailExtendView
      recordId={recordId}
      controller={controller}
      status={model.medicalExtendStatus}
      extendJson={model.medicalExtendJson}
      isRecordDetail
      showRefresh={record.medicalRecordTemplateId === null}
      onRefresh={() => controller.extension.regenerate()}
    />
  );
});
