// What regenerating a record needs of the screens above the record logic: the record-type sheet,
// the disease-category gate and the assistant's conversation. The app installs them.
import type { RecordTemplateModel } from '../../api/models/record_template_model';

export interface RebuildTypeSheetRequest {
  /** The quick record-type section; off for a consultation record. */
  showQuickGenerate: boolean;
  onTemplateSelected: (template: RecordTemplateModel) => void;
  onFileTypeSelected: (template: RecordTemplateModel) => void;
}

export const rebuildHooks = {
  /** Opens the record-type sheet in its regenerate mode. */
  openTypeSheet: (_request: RebuildTypeSheetRequest): void => undefined,
  /** Continues with the chosen disease category (null when the template needs none); a closed sheet ends it. */
  gateDiseaseCategory: (_noteTemplateId: number | null, _title: string | null, onResult: (diseaseCategoryId: number | null) => void): void => onResult(null),
  /** Loads the conversation into the assistant's main page. */
  refreshSpeech: (_chatId: number): void => undefined,
};
