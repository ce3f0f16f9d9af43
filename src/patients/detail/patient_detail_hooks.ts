// Pieces of other screens the patient detail page uses, installed by the app at start-up so
// that this folder imports none of them.
import type { ComponentType } from 'react';
import type { RecordTemplateModel } from '../../api/models/record_template_model';
import type { ScreenContext } from '../../ui/permission/permission_flow';

export type RecordTypeSheetOpener = (context: ScreenContext | null, onTemplateSelected: (template: RecordTemplateModel) => void) => void;

export const patientDetailHooks: {
  /** The record start's record-type sheet; none: "aiWrite" says the page is not there. */
  openRecordTypeSheet: RecordTypeSheetOpener | null;
  /** The record lists' small "generating" indicator; none: a small spinner. */
  SquareLoading: ComponentType<{ size: number }> | null;
} = { openRecordTypeSheet: null, SquareLoading: null };
