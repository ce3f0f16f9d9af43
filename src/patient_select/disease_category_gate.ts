// The step before a record is made from a template that must name a disease category: the
// doctor picks one of the hospital's categories; every other template passes at once.
import { HospitalApis } from '../api/hospital_apis';
import { LoadingOverlay } from '../api/request';
import type { ScreenContext } from '../ui/permission/permission_flow';
import { showDiseaseCategorySheet } from './disease_category_select_sheet';

/** The note templates whose records need a disease category. */
export const DISEASE_CATEGORY_TEMPLATE_IDS: readonly number[] = [83, 84, 89];

export function needsDiseaseCategory(noteTemplateId: number | null | undefined): boolean {
  return noteTemplateId !== null && noteTemplateId !== undefined && DISEASE_CATEGORY_TEMPLATE_IDS.includes(noteTemplateId);
}

export interface DiseaseCategoryGateOptions {
  /** The sheet was closed without a choice, or the categories could not be loaded. */
  onCancel?: (() => void) | null;
}

/**
 * Runs `onResult` with the chosen category's id for a template that needs one (after the
 * doctor chose), at once with null for any other. Otherwise `onCancel` runs, so that the
 * caller's flow can start again.
 */
export function gateDiseaseCategoryIfNeeded(
  context: ScreenContext | null,
  noteTemplateId: number | null | undefined,
  onResult: (diseaseCategoryId: number | null) => void,
  title?: string | null,
  { onCancel }: DiseaseCategoryGateOptions = {},
): void {
  if (!needsDiseaseCategory(noteTemplateId)) {
    onResult(null);
    return;
  }
  LoadingOverlay.show(true);
  HospitalApis.getDiseaseCategoryList(
    (categories) => {
      LoadingOverlay.dismiss();
      if (context && !context.mounted) {
        onCancel?.();
        return;
      }
      showDiseaseCategorySheet({ title, categories, onSelect: (c) => onResult(c.id) }, onCancel);
    },
    {
      fail: () => {
        LoadingOverlay.dismiss();
        onCancel?.();
      },
    },
  );
}
