// The sheet that ties a safety check to one scheduled operation of the patient: a tap selects a
// card, a double tap or "confirm" hands the operation over and closes the sheet with true.
import { useRef, useState, type ReactNode } from 'react';
import { tr } from '../../i18n';
import type { RecordFormOperationModel } from '../../api/models/record_form_models';
import { Global } from '../../shell/global/global';
import { h, r, sp, w } from '../../shell/screen_util';
import { CommonRadiusButton } from '../../ui/buttons';
import { isDoubleTap, type Point } from '../../ui/full_border_input_logic';
import { useModalRoute, type ModalHandle } from '../../ui/modal_host';
import { RemindDialog } from '../../ui/remind_dialog';
import { IsolatedName } from '../../ui/isolated_name';

const SELECTED_BORDER = '#468EF4';
const BUTTON_OFF = '#BFCBDD';
const BUTTON_ON = '#5F9FFF';
/**
 * Width before scaling by `w`; it is fixed so that the patient column starts at the same place on
 * every card, however long the id is.
 */
const ID_COLUMN = 155;

export interface RecordFormSurgeryConfirmSheetProps {
  operations: RecordFormOperationModel[];
  /**
   * Runs at most once per mounted sheet, and before the sheet is closed.
   */
  onSelect: (operation: RecordFormOperationModel) => void;
}

/**
 * Base style for one line of card text, cut with an ellipsis. `minWidth: 0` lets a flex child
 * become narrower than its text, without which the ellipsis would not appear; the operation name
 * overrides `whiteSpace` so that it wraps instead.
 */
const line = (size: number, weight = 400) =>
  ({ fontSize: sp(size), fontWeight: weight, color: '#333333', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }) as const;

/**
 * Draws one card and reports a tap with its position in the viewport, which the double-tap test
 * needs. The border keeps its width and only turns transparent when unselected, so selecting a
 * card does not shift the layout.
 */
function _surgeryItem(o: RecordFormOperationModel, selected: boolean, onTap: (p: Point) => void): ReactNode {
  return (
    <div
      role="option"
      aria-selected={selected}
      data-testid="surgery-card"
      onClick={(e) => onTap({ x: e.clientX, y: e.clientY })}
      style={{
        background: '#FFFFFF',
        borderRadius: r(12),
        boxShadow: '0 2px 8px rgba(41, 79, 130, 0.08)',
        border: `${w(2)}px solid ${selected ? SELECTED_BORDER : 'transparent'}`,
        padding: `${h(12)}px ${w(14)}px`,
        marginBottom: h(12),
        cursor: 'pointer',
        userSelect: 'none',
      }}
    >
      <div style={{ ...line(15, 600), whiteSpace: 'normal' }}>
        {tr('surgeryNameLabel')}
        {o.operationName ?? ''}
      </div>
      <div style={{ height: 1, background: '#EEF0F4', margin: `${h(8)}px 0` }} />
      <div style={{ display: 'flex' }}>
        <div style={{ ...line(14), width: w(ID_COLUMN), flex: 'none' }}>
          {tr('applicationIdLabel')}
          {o.operationId ?? ''}
        </div>
        <div style={{ ...line(14), flex: 1 }}>
          {tr('patientLabel')}
          <IsolatedName text={o.patientName} />
        </div>
      </div>
      <div style={{ ...line(14), marginTop: h(6) }}>
        {tr('plannedTimeLabel')}
        {o.operationTime ?? ''}
      </div>
    </div>
  );
}

export function RecordFormSurgeryConfirmSheet({ operations, onSelect }: RecordFormSurgeryConfirmSheetProps): ReactNode {
  const route = useModalRoute<boolean>();
  // Keeps the tapped object rather than its id: the highlight compares ids, but confirming hands
  // over exactly this object. Two operations whose id is null also compare as equal and light up
  // together.
  const [selected, setSelected] = useState<RecordFormOperationModel | null>(null);
  // The previous tap, kept in a ref because changing it needs no redraw.
  const lastTap = useRef<{ index: number; time: number; point: Point } | null>(null);
  // Set by the first confirmation. A ref changes at once, whereas state would still read false in
  // a second tap handled before the next render, and `onSelect` could run twice.
  const done = useRef(false);
  // Shared end of the double tap and the button. The operation is handed over before the route
  // closes, so the caller has it by the time the pop callback reports true.
  const confirm = (o: RecordFormOperationModel) => {
    if (done.current) return;
    done.current = true;
    onSelect(o);
    route.close(true);
  };
  // Each tap either completes a pair or becomes the first half of a new one. Tapping card 0, then
  // card 1 twice quickly: the second tap fails on the index and selects card 1, the third matches
  // index 1 and confirms it.
  const tap = (o: RecordFormOperationModel, index: number, point: Point) => {
    const now = Date.now();
    const last = lastTap.current;
    if (last?.index === index && isDoubleTap(last, now, point)) {
      // Forgets the pair, so a third quick tap cannot count as the second half of another one.
      lastTap.current = null;
      confirm(o);
      return;
    }
    lastTap.current = { index, time: now, point };
    setSelected(o);
  };
  // cards are matched by operation id, so two with one id light up together
  const isSelected = (o: RecordFormOperationModel) => selected !== null && o.operationId === selected.operationId;
  return (
    <div data-testid="surgery-confirm-sheet" style={{ height: Global.screenHeight * 0.6, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <div role="heading" aria-level={2} style={{ textAlign: 'center', fontSize: sp(17), fontWeight: 600, color: '#333333', padding: `0 ${w(16)}px ${h(12)}px`, flex: 'none' }}>
        {tr('selectSurgeryForCheck')}
      </div>
      <div role="listbox" style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${h(2)}px ${w(16)}px` }}>
        {operations.map((o, i) => (
          <div key={i}>{_surgeryItem(o, isSelected(o), (p) => tap(o, i, p))}</div>
        ))}
      </div>
      <div style={{ flex: 'none', padding: `${h(8)}px ${w(16)}px ${h(12)}px` }}>
        <CommonRadiusButton
          type={0}
          title={tr('confirm')}
          enabled={selected !== null}
          backgroundColor={selected !== null ? BUTTON_ON : BUTTON_OFF}
          onTap={() => selected && confirm(selected)}
          style={{ width: '100%' }}
        />
      </div>
    </div>
  );
}

/** Opens the sheet in the frosted panel; `popCallback` gets true after a choice, null when dismissed. */
export function openSurgeryConfirmSheet(
  operations: RecordFormOperationModel[],
  onSelect: (operation: RecordFormOperationModel) => void,
  popCallback?: (result: unknown) => void,
): ModalHandle {
  // The component is not given `popCallback`; it closes its own route with true, and the host
  // passes the result on.
  return RemindDialog.showFrostedSheet(<RecordFormSurgeryConfirmSheet operations={operations} onSelect={onSelect} />, { popCallback });
}
