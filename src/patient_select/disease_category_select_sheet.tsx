// The disease-category sheet: a third of the screen with one row per category of the hospital.
import type { ReactNode } from 'react';
import type { DiseaseCategoryModel } from '../api/models/hospital_models';
import { tr } from '../i18n';
import { Global } from '../shell/global/global';
import { h, sp, w } from '../shell/screen_util';
import { EmptyView } from '../ui/list_states';
import { useModalRoute } from '../ui/modal_host';
import { RemindDialog } from '../ui/remind_dialog';
import './patient_select.css';

export interface DiseaseCategorySelectSheetProps {
  /**
   * Null, absent or empty falls back to the selectPatient text, in the heading and the list's
   * label alike.
   */
  title?: string | null;
  /**
   * Rows keep this order. An empty list shows the empty view, which leaves closing without a
   * choice as the only way out.
   */
  categories: readonly DiseaseCategoryModel[];
  /**
   * Runs before the sheet closes, and never with a category whose id is null.
   */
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
            // Only null bars a row; an id of 0 can still be chosen.
            const choosable = c.id !== null;
            return (
              <div
                key={`${c.id ?? 'none'}/${i}`}
                role="option"
                aria-selected={false}
                aria-disabled={!choosable}
                className="disease-category-row"
                onClick={() => {
                  // aria-disabled only describes the row, and a div still receives clicks, so the
                  // refusal has to happen here.
                  if (!choosable) return;
                  onSelect(c);
                  // The category is handed over as the close value because null stands for no
                  // choice: closing with null here would run onCancel on top of onSelect.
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

/** Shows the sheet; `onCancel` runs when it closes without a choice. */
export function showDiseaseCategorySheet(props: DiseaseCategorySelectSheetProps, onCancel?: (() => void) | null): void {
  RemindDialog.showBottomSheet(<DiseaseCategorySelectSheet {...props} />, {
    // A chosen category is not null, so the test stops there and onCancel is skipped; onSelect has
    // already run by then. A missing onCancel is simply passed over.
    popCallback: (value) => value === null && onCancel?.(),
  });
}
