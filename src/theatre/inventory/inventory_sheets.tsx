// The two bottom sheets of the count: adding several instruments at once, each with its base
// count, and editing one count. They only collect and check input; the caller writes the count.
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { Popup } from 'antd-mobile';
import { h, r, screenSize, sp, w } from '../../shell/screen_util';
import { Global } from '../../shell/global/global';
import { httpToast } from '../../shell/http/http_toast';
import { DashedBorder } from '../../ui/dashed';
import {
  digitsOnly,
  FilterTextField,
  FocusNode,
  TextController,
  type InputFormatter,
  type KeyboardType,
  type TextInputAction,
} from '../../ui/filter_text_field';
import { CloseIcon } from '../../ui/icons/close_icon';
import { PlusIcon } from '../../ui/icons/plus_icon';
import { useKeyboardInset } from '../../ui/keyboard_logic';
import { openModal, routeLayer, useModalRoute, type ModalHandle, type ModalRenderProps } from '../../ui/modal_host';
import type { AddInstrumentValue } from './inventory_model';
import { INVENTORY_BLUE, INVENTORY_BORDER, selectablePill } from './inventory_table';
import '../../ui/ui.css';
import { PlainButton } from '../../ui/buttons';

const ERROR_OUTLINE = '#F3C2C2';
const LABEL_GREY = '#6B7280';
const TITLE_DARK = '#1F2937';
export const SHEET_MAX_HEIGHT_RATIO = 0.86;

export function SheetLabel({ text, textAlign = 'left' }: { text: string; textAlign?: 'left' | 'center' }): ReactNode {
  return <div style={{ fontSize: sp(12), color: LABEL_GREY, textAlign }}>{text}</div>;
}

export interface SheetInputProps {
  controller: TextController;
  hintText: string;
  keyboardType?: KeyboardType;
  inputFormatters?: InputFormatter[];
  textInputAction?: TextInputAction;
  onChanged?: (text: string) => void;
  onSubmitted?: (text: string) => void;
  textAlign?: 'left' | 'center';
  /**
   * Required, unlike most of the styling options, so each user of the box decides about the
   * outline; the box does no checking of its own.
   */
  hasError: boolean;
  focusNode?: FocusNode;
  autofocus?: boolean;
}

/** One line in a white rounded box; the text field has the app's paste-aware menu. */
export function SheetInput(p: SheetInputProps): ReactNode {
  // `hasError || undefined` leaves the data-error attribute out when there is no error, so a
  // selector or test can go by its presence. The border is 1px in both states, so an outline
  // appearing does not move the layout.
  return (
    <div
      className="inventory-sheet-input"
      data-error={p.hasError || undefined}
      style={{
        height: h(40),
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        padding: `0 ${w(10)}px`,
        background: '#FFFFFF',
        borderRadius: r(10),
        border: `1px solid ${p.hasError ? ERROR_OUTLINE : INVENTORY_BORDER}`,
        fontSize: sp(14),
        color: TITLE_DARK,
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <FilterTextField
          controller={p.controller}
          decoration={{ hintText: p.hintText, hintColor: '#9CA3AF', border: 'none' }}
          keyboardType={p.keyboardType ?? 'text'}
          inputFormatters={p.inputFormatters}
          textInputAction={p.textInputAction}
          onChanged={p.onChanged}
          onSubmitted={p.onSubmitted}
          textAlign={p.textAlign ?? 'left'}
          focusNode={p.focusNode}
          autofocus={p.autofocus}
          style={{ fontSize: sp(14) }}
        />
      </div>
    </div>
  );
}

/** Count fields: the number keyboard, digits only (typed or pasted), centred, action done. */
const COUNT_FIELD: Pick<SheetInputProps, 'keyboardType' | 'inputFormatters' | 'textInputAction' | 'textAlign'> = {
  keyboardType: 'number',
  inputFormatters: [digitsOnly],
  textInputAction: 'done',
  textAlign: 'center',
};

/**
 * Holds no selection itself: the parent passes `selected` and changes it in `onTap`.
 * `aria-pressed` tells assistive technology what the pill shows by colour.
 */
export function GroupChip({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }): ReactNode {
  return (
    <PlainButton
      aria-pressed={selected}
      onClick={onTap}
      style={{
        ...selectablePill(selected, h(32), { borderColor: INVENTORY_BORDER, background: '#FFFFFF', color: '#374151' }),
        maxWidth: '100%',
        padding: `0 ${w(14)}px`,
        fontSize: sp(13),
      }}
    >
      {label}
    </PlainButton>
  );
}

export function DashedBorderBox({ child, radius, color }: { child: ReactNode; radius: number; color: string }): ReactNode {
  return (
    <DashedBorder dashWidth={3} strokeWidth={1.2} color={color} radius={radius} child={child} style={{ display: 'block', overflow: 'hidden' }} />
  );
}

/** One input row of the add sheet: its two fields and their focus. */
let nextRowId = 1;

/**
 * The texts live in the controllers, outside React state, so changing one does not by itself
 * re-render the sheet. Whatever is derived from them during render, such as the outlines, needs an
 * explicit rebuild.
 */
export class AddInstrumentInputItem {
  /**
   * Serves as the React key. The counter is shared by the whole module and only grows, so removing
   * a row does not hand its key, and with it its mounted fields, to a neighbour.
   */
  readonly id = nextRowId++;
  readonly nameController = new TextController();
  readonly quantityController = new TextController();
  readonly nameFocus = new FocusNode();
  readonly quantityFocus = new FocusNode();

  /**
   * Called when the row is removed or when the sheet unmounts; its focus nodes must not be used
   * afterwards.
   */
  dispose(): void {
    this.nameFocus.dispose();
    this.quantityFocus.dispose();
  }
}

/**
 * Shared by the outlines and the submit check, so the fields that block a submit are the ones that
 * get outlined. Spaces alone count as blank.
 */
const isBlank = (c: TextController) => c.text.trim() === '';

/**
 * Reads the controllers while rendering, so an outline follows the typing only if the parent
 * re-renders on `onChanged`. Enter in the name field moves to the count of the same row; what
 * Enter in the count does is left to the parent, which knows the other rows.
 */
export function AddInstrumentInputRow({
  item,
  showErrors,
  onRemove,
  onChanged,
  onQuantitySubmitted,
}: {
  item: AddInstrumentInputItem;
  showErrors: boolean;
  onRemove: () => void;
  onChanged: (text: string) => void;
  onQuantitySubmitted: () => void;
}): ReactNode {
  return (
    <div className="inventory-input-row" style={{ display: 'grid', gridTemplateColumns: 'minmax(0, 100fr) minmax(0, 36fr) auto', gap: w(8), alignItems: 'center' }}>
      <SheetInput
        controller={item.nameController}
        hintText="如: 纱布、血管夹"
        textInputAction="next"
        onChanged={onChanged}
        onSubmitted={() => item.quantityFocus.requestFocus()}
        focusNode={item.nameFocus}
        hasError={showErrors && isBlank(item.nameController)}
      />
      <SheetInput
        controller={item.quantityController}
        hintText="基数"
        {...COUNT_FIELD}
        onChanged={onChanged}
        onSubmitted={onQuantitySubmitted}
        focusNode={item.quantityFocus}
        hasError={showErrors && isBlank(item.quantityController)}
      />
      <PlainButton aria-label="移除" onClick={onRemove} style={{ display: 'flex', padding: w(2) }}>
        <CloseIcon size={r(20)} color="#F87171" />
      </PlainButton>
    </div>
  );
}

/**
 * `flex: none` keeps the header at full height while the list below it shrinks and scrolls. A long
 * title without spaces wraps instead of pushing the close button out.
 */
function SheetHeader({ title, subtitle, onClose }: { title: string; subtitle: string; onClose: () => void }): ReactNode {
  return (
    <div style={{ flex: 'none', padding: `0 ${w(16)}px ${h(12)}px` }}>
      <div style={{ width: w(36), height: h(4), borderRadius: 2, background: '#D1D5DB', margin: `${h(8)}px auto ${h(10)}px` }} />
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: w(8) }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div role="heading" aria-level={2} style={{ fontSize: sp(17), fontWeight: 700, color: TITLE_DARK, overflowWrap: 'anywhere' }}>
            {title}
          </div>
          <div style={{ marginTop: h(4), fontSize: sp(12), color: LABEL_GREY }}>{subtitle}</div>
        </div>
        <PlainButton aria-label="关闭" onClick={onClose} style={{ display: 'flex', padding: w(2) }}>
          <CloseIcon size={r(22)} />
        </PlainButton>
      </div>
    </div>
  );
}

function ConfirmButton({ text, onTap }: { text: string; onTap: () => void }): ReactNode {
  return (
    <PlainButton
      onClick={onTap}
      style={{
        width: '100%',
        height: h(44),
        borderRadius: h(22),
        background: INVENTORY_BLUE,
        color: '#FFFFFF',
        fontSize: sp(16),
        fontWeight: 700,
      }}
    >
      {text}
    </PlainButton>
  );
}

export interface AddInstrumentSheetProps {
  optionLabels: readonly string[];
  /**
   * Parallel to `optionLabels`: entry i holds the names already in group i. A group without an
   * entry is checked only for repeats within the sheet.
   */
  existingNames: readonly (readonly string[])[];
  /**
   * Read on the first render only; after that the chips own the selection.
   */
  initialIndex: number;
  /**
   * Receives at least one row, with names and quantities trimmed and not blank, and no name
   * repeated. Quantities stay strings.
   */
  onConfirm: (optionIndex: number, values: AddInstrumentValue[]) => void;
}

/**
 * Keeps at least one row on screen at all times. Rows are collected in state, checked together in
 * `_submit`, and handed over as one batch or not at all.
 */
export function AddInstrumentSheet({ optionLabels, existingNames, initialIndex, onConfirm }: AddInstrumentSheetProps): ReactNode {
  const route = useModalRoute();
  // The initialiser function makes the first row once; a plain `new` here would create unused
  // controllers and focus nodes and use up an id on every render.
  const [_items, setItems] = useState<AddInstrumentInputItem[]>(() => [new AddInstrumentInputItem()]);
  // Set by the first submit with a blank field and not reset while the sheet is open, so a row
  // added after that is outlined from the start.
  const [_showErrors, setShowErrors] = useState(false);
  const [_selectedGroupIndex, setSelectedGroupIndex] = useState(initialIndex);
  // The number itself is not read; raising it forces a render after controller text has changed.
  const [, rebuild] = useState(0);
  const itemsRef = useRef(_items);
  // Updated on every render, so the unmount cleanup and the row handlers find the current rows and
  // not those of an earlier closure.
  itemsRef.current = _items;
  // A row added by "再加一项" takes the focus once it is there.
  const focusNext = useRef<FocusNode | null>(null);

  // The empty dependency list makes this run at unmount. Capturing `_items` directly would dispose
  // of the first render's row only. Rows removed earlier are no longer in the list, so they are
  // not disposed of twice.
  useEffect(() => () => itemsRef.current.forEach((i) => i.dispose()), []);
  // The new row's input exists only after the commit, so the focus request has to wait for this
  // effect. Clearing the ref keeps a later removal, which also changes `_items`, from asking for
  // the same focus again. On opening the ref is null and nothing is focused.
  useEffect(() => {
    focusNext.current?.requestFocus();
    focusNext.current = null;
  }, [_items]);

  const _addItem = () => {
    const item = new AddInstrumentInputItem();
    focusNext.current = item.nameFocus;
    setItems((list) => [...list, item]);
  };

  const _removeItem = (index: number) => {
    const list = itemsRef.current;
    if (index < 0 || index >= list.length) return;
    // The last row is emptied in place, keeping its id and focus nodes. Clearing the controllers
    // changes no state, so the rebuild is what brings the outlines up to date.
    if (list.length === 1) {
      list[0]!.nameController.clear();
      list[0]!.quantityController.clear();
      rebuild((n) => n + 1);
      return;
    }
    // Once filtered out, the row is beyond the reach of the unmount cleanup, so its focus nodes
    // are released here. With rows A, B, C and index 1, B is disposed of and A, C remain.
    list[index]!.dispose();
    setItems(list.filter((_, i) => i !== index));
  };

  // Until a submit has failed no outlines are shown, so typing needs no render of the whole sheet.
  // The text is ignored because each row reads its own controllers.
  const _refreshValidationErrors = (_text: string) => {
    if (_showErrors) rebuild((n) => n + 1);
  };

  // Blank fields are checked first, then duplicates. Either failure returns before
  // `route.close()`, so the sheet stays open with everything typed.
  const _submit = () => {
    const rows = itemsRef.current;
    if (rows.some((i) => isBlank(i.nameController) || isBlank(i.quantityController))) {
      setShowErrors(true);
      httpToast.show('请确认要添加的器械/耗材~');
      return;
    }
    const values = rows.map((i) => ({ name: i.nameController.text.trim(), quantity: i.quantityController.text.trim() }));
    // An index beyond `existingNames` gives null, which skips the check against known names below.
    const existing = existingNames[_selectedGroupIndex] ?? null;
    const seen = new Set<string>();
    for (const v of values) {
      // Compares trimmed names exactly, including case. For rows ' 纱布' and '纱布', the first enters
      // `seen` and the second is refused, even if the group has no known names. The toast names
      // the first clash and the loop stops there.
      if (existing?.includes(v.name) || seen.has(v.name)) {
        httpToast.show(`“${v.name}”已存在，请检查~`);
        return;
      }
      seen.add(v.name);
    }
    // All checks have passed by now. Closing is requested before the callback, so anything the
    // caller opens from `onConfirm` comes after it; the success toast is shown once the callback
    // has returned.
    route.close();
    onConfirm(_selectedGroupIndex, values);
    httpToast.show(`已添加${values.length}项~`);
  };

  return (
    <>
      <SheetHeader title="添加器械 / 耗材" subtitle="可一次添加多个项目，名称 + 本场手术基数" onClose={() => route.close()} />
      <div style={{ flex: '0 1 auto', minHeight: 0, overflowY: 'auto', padding: `0 ${w(16)}px`, display: 'flex', flexDirection: 'column', gap: h(10) }}>
        {optionLabels.length > 0 && (
          <>
            <SheetLabel text="所属分类" />
            <div role="group" aria-label="所属分类" style={{ display: 'flex', flexWrap: 'wrap', gap: w(8) }}>
              {optionLabels.map((label, i) => (
                <GroupChip key={i} label={label} selected={i === _selectedGroupIndex} onTap={() => setSelectedGroupIndex(i)} />
              ))}
            </div>
          </>
        )}
        <div style={{ display: 'grid', gridTemplateColumns: 'minmax(0, 100fr) minmax(0, 36fr)', gap: w(8), paddingRight: r(24) + w(8), marginTop: h(4) }}>
          <SheetLabel text="项目名称" />
          <SheetLabel text="本场基数" textAlign="center" />
        </div>
        {_items.map((item, index) => (
          <AddInstrumentInputRow
            key={item.id}
            item={item}
            showErrors={_showErrors}
            onRemove={() => _removeItem(index)}
            onChanged={_refreshValidationErrors}
            onQuantitySubmitted={() => {
              // Looks up the next row at the moment of Enter. From the last row it submits the
              // whole sheet, so a blank left in an earlier row is still caught there.
              const next = itemsRef.current[index + 1];
              if (next) next.nameFocus.requestFocus();
              else _submit();
            }}
          />
        ))}
        <DashedBorderBox
          radius={r(10)}
          color="#BFDBFE"
          child={
            <PlainButton
              onClick={_addItem}
              style={{
                width: '100%',
                height: h(40),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                gap: w(4),
                color: INVENTORY_BLUE,
                fontSize: sp(14),
                fontWeight: 600,
                background: '#F8FAFF',
              }}
            >
              <PlusIcon size={r(15)} />
              再加一项
            </PlainButton>
          }
        />
      </div>
      <div style={{ flex: 'none', padding: `${h(14)}px ${w(16)}px ${h(10)}px` }}>
        <ConfirmButton text="确认添加" onTap={_submit} />
      </div>
    </>
  );
}

export interface EditCountSheetProps {
  instrumentName: string;
  phaseTitle: string;
  initialValue: string;
  /**
   * Gets the trimmed text, which may be empty; the caller decides what an empty count means.
   */
  onConfirm: (text: string) => void;
}

export function EditCountSheet({ instrumentName, phaseTitle, initialValue, onConfirm }: EditCountSheetProps): ReactNode {
  const route = useModalRoute();
  // The controller is made once from `initialValue`, so a re-render does not overwrite what has
  // been typed.
  const [_controller] = useState(() => new TextController(initialValue));
  // Used by both the button and Enter. There is no blank check, so an emptied field closes the
  // sheet and hands over ''; ' 12 ' hands over '12'.
  const _submit = () => {
    route.close();
    onConfirm(_controller.text.trim());
  };
  return (
    <>
      <SheetHeader title={instrumentName} subtitle={`${phaseTitle} · 请输入数量`} onClose={() => route.close()} />
      <div style={{ padding: `0 ${w(16)}px`, display: 'flex', flexDirection: 'column', gap: h(14) }}>
        <SheetInput
          controller={_controller}
          hintText="0"
          {...COUNT_FIELD}
          onSubmitted={_submit}
          hasError={false}
          autofocus
        />
      </div>
      <div style={{ padding: `${h(14)}px ${w(16)}px ${h(10)}px` }}>
        <ConfirmButton text="确认" onTap={_submit} />
      </div>
    </>
  );
}

/**
 * The modal frame of both sheets: on a dimmed screen, at most 86 % of the screen high, and
 * lifted above the soft keyboard.
 */
function InventorySheetFrame({ m, label, child }: { m: ModalRenderProps<unknown>; label: string; child: ReactNode }): ReactNode {
  const inset = useKeyboardInset();
  // The smaller limit wins. With a screen and window of 800 and `h(24)` equal to 24, no keyboard
  // gives min(688, 776) = 688, while a 300 keyboard gives min(688, 476) = 476, which leaves a gap
  // above the sheet.
  const maxHeight = Math.min(SHEET_MAX_HEIGHT_RATIO * screenSize().height, window.innerHeight - inset - h(24));
  // The height limit and the column layout work together: in the add sheet the middle part may
  // shrink and scrolls, while header and confirm button keep their size.
  const panel: CSSProperties = {
    maxHeight,
    boxSizing: 'border-box',
    display: 'flex',
    flexDirection: 'column',
    background: '#F9FAFB',
    borderTopLeftRadius: r(16),
    borderTopRightRadius: r(16),
    paddingBottom: Global.paddingBottom,
    overflow: 'hidden',
  };
  // Tapping the mask and swiping down both close with null and do not go through `onConfirm`. The
  // bottom padding equals the keyboard inset, which lifts the panel by the amount already taken
  // off its height.
  return (
    <Popup
      {...routeLayer(m)}
      onMaskClick={() => m.close(null)}
      closeOnSwipe
      onClose={() => m.close(null)}
      bodyStyle={{ background: 'transparent', paddingBottom: inset }}
    >
      <div role="dialog" aria-modal="true" aria-label={label} className="inventory-sheet" style={panel}>
        {child}
      </div>
    </Popup>
  );
}

/**
 * The props are those given at opening: a later render of the caller does not pass new names or a
 * new callback to an open sheet. The result arrives through `onConfirm`, and the returned handle
 * belongs to the modal.
 */
export function showAddInstrumentSheet(props: AddInstrumentSheetProps): ModalHandle {
  return openModal((m) => <InventorySheetFrame m={m} label="添加器械 / 耗材" child={<AddInstrumentSheet {...props} />} />, { backCloses: true });
}

/**
 * The dialog is labelled with the instrument name, matching its visible heading. As above, the
 * props stay as given at opening, including the value the field starts from.
 */
export function showEditCountSheet(props: EditCountSheetProps): ModalHandle {
  return openModal((m) => <InventorySheetFrame m={m} label={props.instrumentName} child={<EditCountSheet {...props} />} />, { backCloses: true });
}
