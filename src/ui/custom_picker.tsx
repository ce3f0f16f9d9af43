// A one-column wheel over a list of strings in a bottom sheet, and a plain bottom sheet for
// any view. Confirm closes the sheet first, then reports the value and its index.
import { useState, type CSSProperties, type ReactNode } from 'react';
import { PickerView, Popup } from 'antd-mobile';
import { tr } from '../i18n';
import { dropFocus, openModal, routeLayer, useModalRoute, type ModalHandle, type ModalRenderProps } from './modal_host';
import { PlainButton } from './buttons';

export enum PickerType {
  string = 'string',
}

const ACTION_BLUE = '#61A6F3';
const SHEET_RADIUS = 12;

export interface BasePickerViewProps<T> {
  data: T[];
  /** One index: the row selected at first. */
  selecteds: number[];
  pickerType: PickerType;
  onConfirm: (value: T, index: number) => void;
}

/** "cancel", a title ("pleaseSelect" unless given) and "confirm" over a thin line: the head of the choosing sheets. */
export function PickerSheetHeader({ onCancel, onConfirm, height, title }: { onCancel: () => void; onConfirm: () => void; height?: number; title?: string }): ReactNode {
  const action = (text: string, onTap: () => void) => (
    <PlainButton onClick={onTap} style={{ fontSize: 14, color: ACTION_BLUE, padding: '0 16px', height: '100%', minHeight: 46 }}>
      {text}
    </PlainButton>
  );
  return (
    <div style={{ height, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'space-between', borderBottom: '0.25px solid #C8C8C8' }}>
      {action(tr('cancel'), onCancel)}
      <span style={{ fontSize: 16, color: '#000000' }}>{title ?? tr('pleaseSelect')}</span>
      {action(tr('confirm'), onConfirm)}
    </div>
  );
}

/** The wheel panel: a header with cancel, title and confirm over one column. */
export function BasePickerView<T>({ data, selecteds, onConfirm }: BasePickerViewProps<T>): ReactNode {
  const route = useModalRoute();
  const first = Math.min(Math.max(selecteds[0] ?? 0, 0), data.length - 1);
  const [index, setIndex] = useState(first);
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={tr('pleaseSelect')}
      className="ui-string-picker"
      style={{ background: '#FFFFFF', borderTopLeftRadius: SHEET_RADIUS, borderTopRightRadius: SHEET_RADIUS }}
    >
      <PickerSheetHeader
        onCancel={() => route.close(null)}
        onConfirm={() => {
          route.close(null);
          onConfirm(data[index]!, index);
        }}
      />
      <PickerView
        columns={[data.map((v, i) => ({ label: String(v), value: i }))]}
        value={[index]}
        onChange={(v) => typeof v[0] === 'number' && setIndex(v[0])}
        style={{ '--height': '250px', '--item-height': '50px', '--item-font-size': '17px' } as CSSProperties}
      />
    </div>
  );
}

function sheet<T>(m: ModalRenderProps<T>, content: ReactNode): ReactNode {
  return (
    <Popup
      {...routeLayer(m)}
      onMaskClick={() => m.close(null)}
      bodyStyle={{ borderTopLeftRadius: SHEET_RADIUS, borderTopRightRadius: SHEET_RADIUS, overflow: 'hidden', background: 'transparent' }}
    >
      {content}
    </Popup>
  );
}

export const CustomPicker = {
  /** Nothing opens for an empty list. */
  showStringPicker<T>(onConfirm: (value: T, index: number) => void, data: T[], { selectIndex = 0 }: { selectIndex?: number } = {}): ModalHandle | null {
    if (data.length === 0) return null;
    dropFocus();
    return openModal(
      (m) => sheet(m, <BasePickerView data={data} selecteds={[selectIndex]} pickerType={PickerType.string} onConfirm={onConfirm} />),
      { backCloses: true },
    );
  },

  /** Any view in a bottom sheet with rounded top corners; the keyboard closes first. */
  showCustomSheet(view: ReactNode): ModalHandle {
    dropFocus();
    return openModal(
      (m) =>
        sheet(
          m,
          <div role="dialog" aria-modal="true">
            {view}
          </div>,
        ),
      { backCloses: true },
    );
  },
};
