// The operation pickers of the record start, which live above the recording screens: the app
// installs them. Until then no picker opens.
import type { AiOperationNameModel, RecordTemplateModel } from '../../api/models/record_template_model';
import type { RecordingTypeMenuInfoList } from '../../api/models/recording_template_model';

export interface OperationSelectRequest {
  recordType: RecordingTypeMenuInfoList;
  noteTemplateId: number | null;
  showBlankWriting: boolean;
  onSelected: (choice: RecordTemplateModel) => void;
}

export interface OperationMultiSelectRequest {
  noteTemplateId: number | null;
  title: string | null;
  initialSelected: readonly AiOperationNameModel[];
  allowBlankWriting: boolean;
  onConfirm: (operations: AiOperationNameModel[]) => void;
}

export const operationPickerHooks = {
  showOperationSelect: (_request: OperationSelectRequest): void => undefined,
  showOperationMultiSelect: (_request: OperationMultiSelectRequest): void => undefined,
};
