// The searchable chooser of a ward (or an emergency department): a list of labels with a
// filter box. Filtering never moves the selection, so "confirm" returns the selected one even
// when it is hidden.
import { useState, type ReactNode } from 'react';
import { Popup } from 'antd-mobile';
import type { HospitalAreaModel } from '../api/models/hospital_models';
import { tr } from '../i18n';
import { Global } from '../shell/global/global';
import { h, r, sp, w } from '../shell/screen_util';
import { PickerSheetHeader } from '../ui/custom_picker';
import { FilterTextField, TextController } from '../ui/filter_text_field';
import { SearchIcon } from '../ui/icons/search_icon';
import { useKeyboardInset } from '../ui/keyboard_logic';
import { dropFocus, openModal, routeLayer, useModalRoute } from '../ui/modal_host';
import { filterAreaIndexes, wardLabel } from './inpatient_rules';
import './patient_select.css';

/** How the chooser names its entries; wards by default. */
export interface AreaChooserTexts {
  /**
   * Used for the rows and for the filter alike, so a typed text is matched against the labels the
   * user sees.
   */
  labelOf?: (area: HospitalAreaModel) => string;
  /**
   * Without a title the dialog is still announced by the general "pleaseSelect" text, while the
   * header receives undefined.
   */
  title?: string;
  hintText?: string;
}

export interface HospitalAreaPickerSheetProps extends AreaChooserTexts {
  areas: readonly HospitalAreaModel[];
  /**
   * A position in the full `areas` array. It is returned unchecked when the user confirms without
   * tapping, so it must be one the caller can use.
   */
  startIndex: number;
}

export function HospitalAreaPickerSheet({ areas, startIndex, labelOf = wardLabel, title, hintText }: HospitalAreaPickerSheetProps): ReactNode {
  // The sheet reports through its route: cancel closes with null, confirm with the index. Nothing
  // is handed to the caller before that.
  const route = useModalRoute<number>();
  // Taps change this local state alone, which is why cancelling needs no undo. `startIndex` is
  // read at mount; a later change of the prop does not move the selection.
  const [selectedIndex, setSelectedIndex] = useState(startIndex);
  // Holds positions in `areas`, not positions in the visible list. If a filter leaves [2, 3],
  // tapping the top row selects 2, so the result fits the caller's array without translation.
  const [filteredIndexes, setFilteredIndexes] = useState(() => areas.map((_, i) => i));
  // State without a setter, used to keep one text controller for the life of the sheet. Creating
  // it in the render body would give the field a new one after each tap or filter change.
  const [query] = useState(() => new TextController());
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={title ?? tr('pleaseSelect')}
      data-testid="ward-chooser"
      style={{ height: h(462), background: '#FFFFFF', display: 'flex', flexDirection: 'column', paddingBottom: Global.paddingBottom, boxSizing: 'content-box' }}
    >
      <PickerSheetHeader height={h(46)} title={title} onCancel={() => route.close(null)} onConfirm={() => route.close(selectedIndex)} />
      <div
        style={{
          height: h(28),
          margin: `${h(10)}px ${w(16)}px`,
          borderRadius: h(14),
          background: '#F2F3F5',
          display: 'flex',
          alignItems: 'center',
          flex: 'none',
        }}
      >
        <SearchIcon size={r(16)} style={{ margin: `0 ${w(6)}px 0 ${w(10)}px`, flex: 'none' }} />
        <div style={{ flex: 1, minWidth: 0, paddingRight: w(10) }}>
          <FilterTextField
            controller={query}
            onChanged={(text) => setFilteredIndexes(filterAreaIndexes(areas, text, labelOf))}
            style={{ fontSize: sp(13), color: '#333333' }}
            decoration={{ hintText: hintText ?? tr('searchWard'), hintColor: '#A8ABB2', border: 'none' }}
          />
        </div>
      </div>
      <div role="listbox" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {filteredIndexes.map((i) => (
          <div
            key={i}
            role="option"
            aria-selected={i === selectedIndex}
            className="ward-chooser-row"
            onClick={() => setSelectedIndex(i)}
            style={{ height: h(46), fontSize: sp(15) }}
          >
            {labelOf(areas[i]!)}
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Pads the bottom by the keyboard's height, so the filter field and rows move up while the user
 * types. It is a component of its own because the hook needs one, and the function that opens the
 * sheet is not.
 */
function LiftedSheet({ children }: { children: ReactNode }): ReactNode {
  const inset = useKeyboardInset();
  return <div style={{ paddingBottom: inset, transition: 'padding-bottom 180ms ease-out' }}>{children}</div>;
}

/** Opens the chooser; resolves with the chosen entry's index, or null when it was left. */
export function showHospitalAreaPickerSheet(areas: readonly HospitalAreaModel[], startIndex: number, texts: AreaChooserTexts = {}): Promise<number | null> {
  // Runs before the modal opens, so a search field on the list behind does not keep the focus
  // under the chooser.
  dropFocus();
  return new Promise((resolve) => {
    // Confirm, cancel and a tap on the mask all close the route, and `onClosed` is the one place
    // that resolves the promise. The `typeof` test lets index 0 through, which a truthiness test
    // would turn into null, and maps anything that is not a number to null.
    openModal<number>(
      (m) => (
        <Popup
          {...routeLayer(m)}
          onMaskClick={() => m.close(null)}
          bodyStyle={{ borderTopLeftRadius: r(12), borderTopRightRadius: r(12), overflow: 'hidden', background: '#FFFFFF' }}
        >
          <LiftedSheet>
            <HospitalAreaPickerSheet areas={areas} startIndex={startIndex} {...texts} />
          </LiftedSheet>
        </Popup>
      ),
      { backCloses: true, onClosed: (v) => resolve(typeof v === 'number' ? v : null) },
    );
  });
}
