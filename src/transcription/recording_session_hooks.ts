// What a recording session asks of the screens above it, installed by the app at start-up:
// the language dialog and the report template sheet are screens, which the session may not
// import.
import type { RecordLanguageSelectResult } from '../api/models/record_language_option';
import type { RecordCommonTemplateModel } from '../api/models/record_template_model';

export interface ReportTemplateSheetRequest {
  noteTemplateId: number;
  /** The record type's name, the sheet's title. */
  title: string | null;
  /** Runs with the chosen template; never when the sheet is closed without a choice. */
  onSelected(template: RecordCommonTemplateModel | null): void;
}

export interface RecordingSessionHooks {
  /** Opens the language and dialect dialog on `initialCode`; null when it closed without an answer. */
  showLanguageDialog(initialCode: string): Promise<RecordLanguageSelectResult | null>;
  /** The report template sheet of a report record, without "skip". */
  showReportTemplateSheet(request: ReportTemplateSheetRequest): void;
}

export const recordingSessionHooks: RecordingSessionHooks = {
  showLanguageDialog: () => Promise.resolve(null),
  showReportTemplateSheet: () => undefined,
};
