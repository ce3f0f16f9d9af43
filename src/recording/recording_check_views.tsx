// Transcript views of the recordings that show what the doctor has to cover next to the live
// transcript: each fills a slot of the base view with values of its own session.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type ReactNode } from 'react';
import type { AiDraftDetailModel } from '../api/models/ai_draft_detail_model';
import type { ConsultationDoctorModel } from '../api/models/record_template_model';
import { tr } from '../i18n';
import { showAIDraftDetailDialog } from '../record_kit/content/ai_draft_detail_dialog';
import { h, r, sp, w } from '../shell/screen_util';
import { Util } from '../shell/util';
import type { NewWritingBaseController } from '../session_kit/new_writing_base_controller';
import type { ScrollController } from '../ui/scroll_controllers';
import type { NewWritingOperationController } from './operation/new_writing_operation_controller';
import { QuickNextPatientButton, RecordingAiPatientInfoWidget, RecordingDoctorInfoWidget } from './recording_small_views';
import { RecordTranView, type TranscriptViewProps } from '../session_kit/record_tran_view';

/** What the medical-check view reads of its session. */
export interface MedicalCheckSession extends NewWritingBaseController {
  /** The hint questions of the template applied in this session. */
  readonly templateHintIssues: readonly string[];
}

/** What the consultation view reads of its session. */
export interface MultiRoleCheckSession extends NewWritingBaseController {
  readonly currentDoctor: ConsultationDoctorModel | null;
  updateSelectDoctor(doctor: ConsultationDoctorModel): void;
}

/** What the ward-round view reads of its session. */
export interface ChaFangCheckSession extends NewWritingBaseController {
  /** The round's earlier patients' records. */
  readonly finishedRecords: readonly AiDraftDetailModel[];
  readonly finishedScrollController: ScrollController;
  finishCurrentRecord(options?: { finished?: boolean }): void;
  selectRecord(record: AiDraftDetailModel): void;
}

export const CHECK_BOX_HEIGHT = 150;

/** Texts in thin rounded frames, one under the other, in a box of fixed height. */
export function BubbleList({ items, testId }: { items: readonly string[]; testId: string }): ReactNode {
  return (
    <div className="rcv-box" data-testid={testId} style={{ height: h(CHECK_BOX_HEIGHT), padding: `${h(6)}px ${w(16)}px`, gap: h(6) }}>
      {items.map((t, i) => (
        <div key={i} className="rcv-bubble" style={{ fontSize: sp(13), borderRadius: r(8), padding: `${h(5)}px ${w(10)}px` }}>
          {t}
        </div>
      ))}
    </div>
  );
}

const OperationPrompts = observer(function OperationPrompts({ controller }: { controller: NewWritingOperationController }): ReactNode {
  const record = controller.detailModel;
  if (record && record.operationTemplateId !== null) {
    return controller.operationRecordPrompts.length === 0 ? null : <BubbleList items={controller.operationRecordPrompts} testId="operation-prompts" />;
  }
  return (
    <div style={{ padding: `${h(6)}px ${w(16)}px` }}>
      <button type="button" className="rcv-bubble rcv-bubble-button" data-testid="operation-select-template" onClick={() => controller.showOperationSelect()} style={{ fontSize: sp(13), borderRadius: r(8), padding: `${h(5)}px ${w(10)}px` }}>
        {tr('selectTemplate')}
      </button>
    </div>
  );
});

/** An operation record: its template's prompts under the transcript, or the choice of a template. */
export function RecordTransOperationView({ controller, onFinish }: TranscriptViewProps<NewWritingOperationController>): ReactNode {
  return <RecordTranView controller={controller} onFinish={onFinish} bottomView={<OperationPrompts controller={controller} />} />;
}

const MedicalItems = observer(function MedicalItems({ controller }: { controller: MedicalCheckSession }): ReactNode {
  return controller.templateHintIssues.length === 0 ? null : <BubbleList items={controller.templateHintIssues} testId="medical-check-items" />;
});

/** A medical check: the applied template's hint questions under the transcript. */
export function RecordTransMedicalView({ controller, onFinish }: TranscriptViewProps<MedicalCheckSession>): ReactNode {
  return <RecordTranView controller={controller} onFinish={onFinish} bottomView={<MedicalItems controller={controller} />} />;
}

const DoctorChooser = observer(function DoctorChooser({ controller }: { controller: MultiRoleCheckSession }): ReactNode {
  return <RecordingDoctorInfoWidget doctors={controller.inputModel.consultationDoctors} current={controller.currentDoctor} onSelect={(d) => controller.updateSelectDoctor(d)} />;
});

/** A consultation: who speaks now, beside the transcript. */
export function RecordTransMultiRoleCheckView({ controller, onFinish }: TranscriptViewProps<MultiRoleCheckSession>): ReactNode {
  return <RecordTranView controller={controller} onFinish={onFinish} sideView={<DoctorChooser controller={controller} />} />;
}

const bedOf = (record: AiDraftDetailModel | null | undefined) => (Util.isStrEmpty(record?.bedNumber) ? '--' : record!.bedNumber!);

const RoundChips = observer(function RoundChips({ controller }: { controller: ChaFangCheckSession }): ReactNode {
  const strip = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = strip.current;
    if (!el) return;
    controller.finishedScrollController.attach(el);
    return () => controller.finishedScrollController.detach(el);
  }, [controller]);
  return (
    <div className="rcv-round" data-testid="round-chips" style={{ padding: `${h(6)}px ${w(16)}px`, gap: w(10) }}>
      <div ref={strip} className="rcv-round-list" style={{ gap: w(10) }}>
        {controller.finishedRecords.map((record, i) => (
          <RecordingAiPatientInfoWidget
            key={record.medicalRecordId ?? `r${i}`}
            isCurrent={false}
            label={bedOf(record)}
            busy={record.isCreating}
            onTap={() => record.medicalRecordId !== null && showAIDraftDetailDialog(record.medicalRecordId)}
            onLongPress={() => controller.selectRecord(record)}
          />
        ))}
        <RecordingAiPatientInfoWidget isCurrent label={bedOf(controller.detailModel)} busy onTap={() => undefined} onLongPress={() => controller.patient.checkPatientInfo({ refreshTrans: false, editPatient: true, historyModel: null })} />
      </div>
      <QuickNextPatientButton onTap={() => controller.finishCurrentRecord({ finished: false })} />
    </div>
  );
});

/** A ward round: one chip per patient of the round and the button for the next one. */
export function RecordTransChafangCheckView({ controller, onFinish }: TranscriptViewProps<ChaFangCheckSession>): ReactNode {
  return <RecordTranView controller={controller} onFinish={onFinish} bottomView={<RoundChips controller={controller} />} />;
}
