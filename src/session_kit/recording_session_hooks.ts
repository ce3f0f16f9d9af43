// What a recording session asks of the screens above it, installed by the app at start-up:
// the language dialog, the report template sheet, the patient pickers, the disease-category gate
// and the patient information dialog are screens, which the session may not import.
import type { RecordLanguageSelectResult } from '../api/models/record_language_option';
import type { HospitalPatientModel, OutpatientPatientModel } from '../api/models/patient_models';
import type { RecordCommonTemplateModel } from '../api/models/record_template_model';
import type { AiDraftDetailModel } from '../api/models/ai_draft_detail_model';

export interface ReportTemplateSheetRequest {
  noteTemplateId: number;
  /** The record type's name, the sheet's title. */
  title: string | null;
  /** Runs with the chosen template; never when the sheet is closed without a choice. */
  onSelected(template: RecordCommonTemplateModel | null): void;
}

/** A patient picker a recording asks for; each kind hands its pick back by callback. */
export type PatientPickerRequest = (
  | {
      kind: 'inpatient';
      noteTemplateId: number | null;
      showPatientName: boolean;
      checkOperation: boolean;
      onSelect(patient: HospitalPatientModel): void;
      onAddCustom(): void;
      /** Runs when the sheet closed without a pick. */
      onDismissed?: () => void;
    }
  | { kind: 'outpatient'; onSelect(patient: OutpatientPatientModel): void; onAddCustom(): void }
  | { kind: 'emergency'; noteTemplateId: number | null; showPatientName: boolean; onSelect(patient: HospitalPatientModel): void; onAddCustom(): void }
  | { kind: 'custom'; uid: string; checkOperation: boolean; onConfirm(uid: string | null, patient: HospitalPatientModel): void; onDismissed?: () => void }
) & {
  /** False once the asking page has gone: a picker still loading then stays away. */
  wanted?: () => boolean;
};

export interface DiseaseCategoryRequest {
  noteTemplateId: number | null;
  title: string | null;
  onResult(diseaseCategoryId: number | null): void;
  /** The doctor chose none. */
  onCancel(): void;
}

export interface RecordingSessionHooks {
  /** Opens the language and dialect dialog on `initialCode`; null when it closed without an answer. */
  showLanguageDialog(initialCode: string): Promise<RecordLanguageSelectResult | null>;
  /** The report template sheet of a report record, without "skip". */
  showReportTemplateSheet(request: ReportTemplateSheetRequest): void;
  /** The patient picker of a record's template. */
  showPatientPicker(request: PatientPickerRequest): void;
  /** The disease category a record of the template needs before it is made (null when it needs none). */
  gateDiseaseCategory(request: DiseaseCategoryRequest): void;
  /** The patient information dialog of a record; true once saved. */
  showDraftInfoDialog(record: AiDraftDetailModel): Promise<boolean>;
}

export const recordingSessionHooks: RecordingSessionHooks = {
  showLanguageDialog: () => Promise.resolve(null),
  showReportTemplateSheet: () => undefined,
  showPatientPicker: () => undefined,
  gateDiseaseCategory: (request) => request.onResult(null),
  showDraftInfoDialog: () => Promise.resolve(false),
};
