// The count tables: one column header pinned over the list, and per group a title bar and a
// table of its items with their five counts. Plain views: every action is the caller's.
import type { CSSProperties, ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { h, r, sp, w } from '../../shell/screen_util';
import { BinIcon } from '../../ui/icons/bin_icon';
import { PlusIcon } from '../../ui/icons/plus_icon';
import { SupplyRecordIcon } from '../../ui/icons/supply_record_icon';
import { INVENTORY_PHASES, InventoryPhase, type CountCell, type InventoryItem } from './inventory_model';
import '../../ui/ui.css';
import { PlainButton } from '../../ui/buttons';

export const INVENTORY_BLUE = '#4A7BE7';
export const INVENTORY_LIGHT_BLUE = '#EBF1FF';
const DARK_BLUE = '#1E3A8A';
const RED = '#EF4444';
const RED_FILL = '#FEF2F2';
const RED_BORDER = '#FECACA';
const EMPTY_GREY = '#D1D5DB';
const TITLE_GREY = '#6B7280';
export const INVENTORY_BORDER = '#E5E7EB';
const LINE = '#F0F0F0';

/** Name, base, pre, before closing, after closing, end of operation, delete. */
export const INVENTORY_COLUMNS = [18, 10, 12, 18, 18, 14, 5] as const;
/**
 * Unscaled; the sticky wrapper and the row inside it both pass it through h(), so they have to
 * keep using the same value.
 */
export const INVENTORY_HEADER_HEIGHT = 42;

/**
 * The one grid behind both the header and the item rows, which is what keeps their columns
 * aligned. The shares add up to 95, so the name takes 18/95 of the width left after gaps and
 * padding. minmax(0, …) lets a column shrink below its content, so a long text cannot push the
 * others aside. height, minHeight and insetV are used as given, so callers scale them first.
 */
export function GridRow({
  columns,
  height,
  minHeight,
  insetV = 0,
  background,
  topLine = false,
}: {
  /**
   * Expected in the order of INVENTORY_COLUMNS, one node for each column; an empty column takes
   * null, which still fills its place in the grid.
   */
  columns: ReactNode[];
  height?: number;
  minHeight?: number;
  insetV?: number;
  background?: string;
  topLine?: boolean;
}): ReactNode {
  return (
    <div
      className="inventory-grid-row"
      data-top-line={topLine || undefined}
      style={{
        display: 'grid',
        gridTemplateColumns: INVENTORY_COLUMNS.map((c) => `minmax(0, ${c}fr)`).join(' '),
        alignItems: 'center',
        columnGap: w(3),
        height,
        minHeight,
        boxSizing: 'border-box',
        padding: `${insetV}px ${w(8)}px`,
        background,
        borderTop: topLine ? `1px solid ${LINE}` : undefined,
      }}
    >
      {columns.map((c, i) => (
        <div key={i} style={{ minWidth: 0, display: 'flex', justifyContent: i === 0 ? 'flex-start' : 'center' }}>
          {c}
        </div>
      ))}
    </div>
  );
}

/**
 * align picks the style as well as the position: left gives the darker, bolder look of the name
 * column, center the grey of the other titles.
 */
export function HeaderText({ text, align }: { text: string; align: 'left' | 'center' }): ReactNode {
  return (
    <span
      style={{
        width: '100%',
        textAlign: align,
        fontSize: sp(12),
        fontWeight: align === 'left' ? 600 : 500,
        color: align === 'left' ? '#1F2937' : TITLE_GREY,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {text}
    </span>
  );
}

/** A one-line pill that toggles: blue outline on light blue when selected, else `idle`. */
export function selectablePill(
  selected: boolean,
  height: number,
  idle: { borderColor: string; background: string; color: string },
): CSSProperties {
  // Half the height as radius gives round ends, 14 for a height of 28. The border is 1px in both
  // states, so toggling does not shift the layout. height has to be scaled by the caller.
  return {
    height,
    boxSizing: 'border-box',
    borderRadius: height / 2,
    border: `1px solid ${selected ? INVENTORY_BLUE : idle.borderColor}`,
    background: selected ? INVENTORY_LIGHT_BLUE : idle.background,
    color: selected ? INVENTORY_BLUE : idle.color,
    fontWeight: selected ? 700 : 500,
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  };
}

/**
 * The idle border is transparent rather than absent, so a title keeps its size when it is
 * selected.
 */
export function PhaseHeader({ title, selected, onTap }: { title: string; selected: boolean; onTap: () => void }): ReactNode {
  return (
    <PlainButton
      aria-pressed={selected}
      onClick={onTap}
      style={{
        ...selectablePill(selected, h(28), { borderColor: 'transparent', background: 'transparent', color: TITLE_GREY }),
        width: '100%',
        fontSize: sp(12),
        padding: `0 ${w(2)}px`,
      }}
    >
      {title}
    </PlainButton>
  );
}

export interface InventoryHeaderProps {
  selectedPhase: InventoryPhase;
  onSelectPhase: (phase: InventoryPhase) => void;
}

export function InventoryHeaderRow({ selectedPhase, onSelectPhase }: InventoryHeaderProps): ReactNode {
  // Relies on the base being the first phase: it is shown as plain text and the rest become
  // buttons. With the name in front and null over the delete column, the five phases make the
  // seven cells the grid expects.
  const [base, ...selectable] = INVENTORY_PHASES;
  return (
    <GridRow
      height={h(INVENTORY_HEADER_HEIGHT)}
      background="#F7F8FA"
      columns={[
        <HeaderText key="name" text="器械/耗材" align="left" />,
        <HeaderText key="base" text={base!.columnTitle} align="center" />,
        ...selectable.map((p) => (
          <PhaseHeader key={p.phase} title={p.columnTitle} selected={p.phase === selectedPhase} onTap={() => onSelectPhase(p.phase)} />
        )),
        null,
      ]}
    />
  );
}

/**
 * The column header, pinned to the top of the scrolling list. It sticks only while it is a
 * direct child of that list, beside the group sections.
 */
export function InventoryStickyHeader(props: InventoryHeaderProps): ReactNode {
  // The wrapper is opaque white so that rows scrolling beneath do not show through outside the
  // rounded corners, and its zIndex keeps it above them. The inner box draws the border and clips
  // the row's background to the corners.
  return (
    <div
      className="inventory-sticky-header"
      style={{ position: 'sticky', top: 0, zIndex: 2, height: h(INVENTORY_HEADER_HEIGHT), background: '#FFFFFF' }}
    >
      <div
        style={{
          height: '100%',
          boxSizing: 'border-box',
          border: `1px solid ${INVENTORY_BORDER}`,
          borderTopLeftRadius: r(12),
          borderTopRightRadius: r(12),
          overflow: 'hidden',
        }}
      >
        <InventoryHeaderRow {...props} />
      </div>
    </div>
  );
}

export function GroupAppendNoteButton({ onTap }: { onTap: () => void }): ReactNode {
  const { t } = useTranslation();
  return (
    <PlainButton
      onClick={onTap}
      style={{
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        gap: w(3),
        height: h(26),
        padding: `0 ${w(9)}px`,
        borderRadius: h(13),
        background: '#FFFFFF',
        border: `1px solid ${INVENTORY_BLUE}`,
        color: INVENTORY_BLUE,
        fontSize: sp(12),
        fontWeight: 700,
      }}
    >
      <SupplyRecordIcon size={r(14)} />
      {t('appendNote')}
    </PlainButton>
  );
}

/**
 * A null onAppendNote leaves the button out. The title may shrink and end in an ellipsis, since
 * the bar, the count and the button are set not to shrink; the empty span takes up the spare width
 * and pushes the button to the right.
 */
export function GroupTitle({ title, count, onAppendNote }: { title: string; count: number; onAppendNote: (() => void) | null }): ReactNode {
  return (
    <div
      className="inventory-group-title"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(6),
        height: h(44),
        padding: `0 ${w(10)}px`,
        background: INVENTORY_LIGHT_BLUE,
        boxSizing: 'border-box',
      }}
    >
      <span style={{ flex: 'none', width: w(3), height: h(14), borderRadius: 2, background: INVENTORY_BLUE }} />
      <span
        role="heading"
        aria-level={3}
        style={{ minWidth: 0, fontSize: sp(15), fontWeight: 700, color: DARK_BLUE, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
      >
        {title}
      </span>
      <span style={{ flex: 'none', fontSize: sp(13), color: TITLE_GREY }}>{`· ${count}项`}</span>
      <span style={{ flex: 1 }} />
      {onAppendNote && <GroupAppendNoteButton onTap={onAppendNote} />}
    </div>
  );
}

/**
 * Unlike the header text this one wraps, even inside a word, so a long item name makes its row
 * taller and is not cut off.
 */
export function CellText({ text, align, color, weight }: { text: string; align: 'left' | 'center'; color: string; weight: number }): ReactNode {
  return (
    <span style={{ width: '100%', textAlign: align, color, fontWeight: weight, fontSize: sp(13), lineHeight: 1.3, overflowWrap: 'anywhere' }}>
      {text}
    </span>
  );
}

type CellMark = 'different' | 'active' | 'plain';

/**
 * A difference is settled first and stays red even when the cell is empty. Otherwise an empty cell
 * has grey text whether or not its column is selected, and selection changes just the fill and the
 * border.
 */
function cellStyle(mark: CellMark, empty: boolean): CSSProperties {
  if (mark === 'different') return { color: RED, background: RED_FILL, border: `1px solid ${RED_BORDER}` };
  const color = empty ? EMPTY_GREY : mark === 'active' ? INVENTORY_BLUE : DARK_BLUE;
  if (mark === 'active') return { color, background: INVENTORY_LIGHT_BLUE, border: `1.4px solid ${INVENTORY_BLUE}` };
  return { color, background: 'transparent', border: '1px solid transparent' };
}

export function CountCellView({ cell, active, label, onTap }: { cell: CountCell; active: boolean; label: string; onTap: () => void }): ReactNode {
  // Difference outranks selection: a differing cell in the selected column is marked 'different',
  // not 'active'.
  const mark: CellMark = cell.isDifferent ? 'different' : active ? 'active' : 'plain';
  // Emptiness is judged on the text itself, not on the dash drawn in its place. A cell with text
  // 12 and increase text （10+2） reads 12（10+2）; without an increase nothing is appended.
  const empty = cell.text === '';
  return (
    <PlainButton
      className="inventory-count-cell"
      aria-label={label}
      data-mark={mark}
      data-empty={empty || undefined}
      onClick={onTap}
      style={{
        width: '100%',
        minHeight: h(30),
        boxSizing: 'border-box',
        borderRadius: r(9),
        padding: `${h(3)}px ${w(1)}px`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        fontSize: sp(13),
        fontWeight: 700,
        lineHeight: 1.25,
        overflowWrap: 'anywhere',
        ...cellStyle(mark, empty),
      }}
    >
      {(empty ? '-' : cell.text) + (cell.increaseText ?? '')}
    </PlainButton>
  );
}

/**
 * The button holds nothing but an icon, so label is its accessible name and should say which item
 * it deletes.
 */
export function DeleteItemButton({ label, onTap }: { label: string; onTap: () => void }): ReactNode {
  return (
    <PlainButton aria-label={label} onClick={onTap} style={{ display: 'flex', padding: w(2) }}>
      <BinIcon size={r(16)} />
    </PlainButton>
  );
}

export interface InventoryRowProps {
  item: InventoryItem;
  striped: boolean;
  selectedPhase: InventoryPhase;
  /**
   * True for a row that has another above it, which puts a line between rows but not under the
   * table's own top border.
   */
  topLine: boolean;
  /** Column 1 (base) to 5 (end of operation). */
  onEdit: (column: number) => void;
  onDelete: () => void;
}

/**
 * Lays out one item as name, five counts and delete button. The row has a minimum height and no
 * fixed one, so wrapped text can grow it. A difference in the item turns the name red as well as
 * the cell.
 */
export function InventoryRow({ item, striped, selectedPhase, topLine, onEdit, onDelete }: InventoryRowProps): ReactNode {
  const _countCell = (column: number) => {
    // Columns count from 1 because column 0 is the name, while the phases count from 0: column 1
    // reads the base and column 5 the end of operation. The base is shut out of the active mark in
    // the cell below, even if it were the selected phase.
    const p = INVENTORY_PHASES[column - 1]!;
    return (
      <CountCellView
        key={p.phase}
        cell={item.cellOf(p.phase)}
        active={p.phase !== InventoryPhase.base && p.phase === selectedPhase}
        label={`${item.name} ${p.columnTitle}`}
        onTap={() => onEdit(column)}
      />
    );
  };
  return (
    <GridRow
      minHeight={h(43)}
      insetV={h(6)}
      background={striped ? '#FAFBFC' : '#FFFFFF'}
      topLine={topLine}
      columns={[
        <CellText key="name" text={item.name} align="left" color={item.hasDifference ? RED : DARK_BLUE} weight={700} />,
        ...[1, 2, 3, 4, 5].map(_countCell),
        <DeleteItemButton key="delete" label={`删除 ${item.name}`} onTap={onDelete} />,
      ]}
    />
  );
}

export interface InventoryTableProps {
  items: readonly InventoryItem[];
  selectedPhase: InventoryPhase;
  /**
   * itemIndex is the position in the items passed in, so the caller must resolve it against that
   * same list; column runs from 1 to 5.
   */
  onEdit: (itemIndex: number, column: number) => void;
  onDelete: (itemIndex: number) => void;
}

/**
 * Adds the row index to each row's callbacks. The key joins index and name, so two items with the
 * same name do not clash, but deleting a row changes the keys of those after it and React mounts
 * them anew. Index 0 is white without a line, index 1 striped with one.
 */
export function InventoryTable({ items, selectedPhase, onEdit, onDelete }: InventoryTableProps): ReactNode {
  return (
    <div className="inventory-table" style={{ border: `1px solid ${INVENTORY_BORDER}`, borderRadius: r(12), overflow: 'hidden' }}>
      {items.map((item, i) => (
        <InventoryRow
          key={`${i}:${item.name}`}
          item={item}
          striped={i % 2 === 1}
          selectedPhase={selectedPhase}
          topLine={i > 0}
          onEdit={(column) => onEdit(i, column)}
          onDelete={() => onDelete(i)}
        />
      ))}
    </div>
  );
}

/**
 * Has a top border of its own, drawn in the same colour as the lines between item rows, so it can
 * sit directly below them.
 */
export function AddItemRow({ onTap }: { onTap: () => void }): ReactNode {
  return (
    <PlainButton
      onClick={onTap}
      style={{
        width: '100%',
        height: h(39),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: w(4),
        background: '#F8FAFF',
        borderTop: `1px solid ${LINE}`,
        color: INVENTORY_BLUE,
        fontSize: sp(14),
        fontWeight: 700,
      }}
    >
      <PlusIcon size={r(16)} />
      添加器械 / 耗材
    </PlainButton>
  );
}
