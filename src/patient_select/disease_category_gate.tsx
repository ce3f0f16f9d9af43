// The step before a record is made from a template that must name a disease category: the
// doctor picks one of the hospital's categories; every other template passes at once.
import type { ReactNode } from 'react';
import { HospitalApis } from '../api/hospital_apis';
import type { DiseaseCategoryModel } from '../api/models/hospital_models';
import { LoadingOverlay } from '../api/request';
import { tr } from '../i18n';
import { Global } from '../shell/global/global';
import { h, sp, w } from '../shell/screen_util';
import { EmptyView } from '../ui/list_states';
import { useModalRoute } from '../ui/modal_host';
import type { ScreenContext } from '../ui/permission/permission_flow';
import { RemindDialog } from '../ui/remind_dialog';
import './patient_select.css';

/** The note templates whose records need a disease category. */
export const DISEASE_CATEGORY_TEMPLATE_IDS: readonly number[] = [83, 84, 89];

export function needsDiseaseCategory(noteTemplateId: number | null | undefined): boolean {
  return noteTemplateId !== null && noteTemplateId !== undefined && DISEASE_CATEGORY_TEMPLATE_IDS.includes(noteTemplateId);
}

export interface DiseaseCategorySelectSheetProps {
  title?: string | null;
  categories: readonly DiseaseCategoryModel[];
  onSelect: (category: DiseaseCategoryModel) => void;
}

/** A third of the screen: the title and one row per category; a category without id cannot be chosen. */
export function DiseaseCategorySelectSheet({ title, categories, onSelect }: DiseaseCategorySelectSheetProps): ReactNode {
  const route = useModalRoute<DiseaseCategoryModel>();
  return (
    <div data-testid="disease-category-sheet" style={{ height: Global.screenHeight / 3, display: 'flex', flexDirection: 'column' }}>
      <div role="heading" aria-level={2} style={{ textAlign: 'center', fontSize: sp(17), fontWeight: 700, color: '#333333', padding: `0 ${w(16)}px ${h(10)}px`, flex: 'none' }}>
        {title || tr('selectPatient')}
      </div>
      <div role="listbox" aria-label={title || tr('selectPatient')} style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {categories.length === 0 ? (
          <EmptyView />
        ) : (
          categories.map((c, i) => {
            const choosable = c.id !== null;
            return (
              <div
                key={`${c.id ?? 'none'}/${i}`}
                role="option"
                aria-selected={false}
                aria-disabled={!choosable}
                className="disease-category-row"
                onClick={() => {
                  if (!choosable) return;
                  onSelect(c);
                  route.close(c);
                }}
                style={{ height: h(48), fontSize: sp(15), padding: `0 ${w(16)}px` }}
              >
                {c.diseaseName || '--'}
              </div>
            );
          })
        )}
      </div>
    </div>
  );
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
      RemindDialog.showBottomSheet(<DiseaseCategorySelectSheet title={title} categories={categories} onSelect={(c) => onResult(c.id)} />, {
        popCallback: (value) => value === null && onCancel?.(),
      });
    },
    {
      fail: () => {
        LoadingOverlay.dismiss();
        onCancel?.();
      },
    },
  );
}
