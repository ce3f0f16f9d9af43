/*
 * Renders the count table, its header and the group title bar with Chinese texts and checks what a
 * user would see or tap. Small helpers build items from phase values, render a table with spy
 * callbacks and find a cell by its accessible name, so the tests depend on the labels that the
 * rows compose. The table tests cover striping, cell marks, dashes, notes and the indexes handed
 * to the callbacks. The header tests cover the pressed state of the phases and the optional
 * append-note button.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { setUpUi, tearDownUi } from '../../ui/ui.testkit';
import { InventoryItem, InventoryPhase as P } from './inventory_model';
import { GroupTitle, InventoryHeaderRow, InventoryTable } from './inventory_table';

beforeAll(() => setUpUi('zh'));
afterEach(tearDownUi);

/**
 * Phases left out of values are not set at all, so a test can tell an unset count from one set to
 * an empty string.
 */
const item = (name: string, values: Partial<Record<P, string>> = {}) => {
  const i = new InventoryItem(name, 1);
  for (const [p, v] of Object.entries(values)) i.setValue(p as P, v);
  return i;
};
/**
 * The same count in each phase, so neither a cell nor the name is marked as different.
 */
const counted = (name: string) => item(name, { base: '2', pre: '2', beforeClose: '2', afterClose: '2', afterSurgery: '2' });

function table(items: InventoryItem[], selectedPhase = P.pre) {
  const onEdit = vi.fn();
  const onDelete = vi.fn();
  const { container } = render(<InventoryTable items={items} selectedPhase={selectedPhase} onEdit={onEdit} onDelete={onDelete} />);
  // Taken by class, in document order, so rows[i] belongs to items[i].
  const rows = [...container.querySelectorAll<HTMLElement>('.inventory-grid-row')];
  return { rows, onEdit, onDelete };
}

/**
 * The name must match the cell's aria-label in full, item name, space, column title; getByRole
 * throws when no button or more than one fits.
 */
const cell = (name: string, column: string) => screen.getByRole('button', { name: `${name} ${column}` });

describe('count table', () => {
  it.each([
    { count: 1, backgrounds: ['#FFFFFF'], lines: [false] },
    { count: 3, backgrounds: ['#FFFFFF', '#FAFBFC', '#FFFFFF'], lines: [false, true, true] },
  ])('$count rows: white and striped in turn, a top line on all but the first', ({ count, backgrounds, lines }) => {
    const { rows } = table(Array.from({ length: count }, (_, i) => counted(`钳${i}`)));
    // White comes back at index 2, which shows that the stripe follows odd indexes.
    rows.forEach((r, i) => expect(r).toHaveStyle({ background: backgrounds[i] }));
    expect(rows.map((r) => r.dataset.topLine === 'true')).toEqual(lines);
  });

  it.each([
    { selected: P.pre, active: '术前' },
    { selected: P.afterSurgery, active: '术毕' },
  ])('marks the $active column active and never the base column', ({ selected, active }) => {
    table([counted('纱布'), counted('纱垫')], selected);
    for (const name of ['纱布', '纱垫']) {
      // The base column is in the loop to show that it stays plain whichever phase is selected.
      for (const column of ['基数', '术前', '关体腔前', '关体腔后', '术毕']) {
        expect(cell(name, column).dataset.mark).toBe(column === active ? 'active' : 'plain');
      }
    }
  });

  it.each([
    { case: 'an empty cell that is not different', values: { base: '', pre: '' }, column: '术前', selected: P.afterSurgery, mark: 'plain', color: '#D1D5DB' },
    { case: 'an empty cell in the selected column', values: { base: '', pre: '' }, column: '术前', selected: P.pre, mark: 'active', color: '#D1D5DB' },
    { case: 'an empty cell that is different', values: { base: '10', pre: '' }, column: '术前', selected: P.pre, mark: 'different', color: '#EF4444' },
  ])('$case shows a dash', ({ values, column, selected, mark, color }) => {
    table([item('纱布', values)], selected);
    const c = cell('纱布', column);
    // Anchored at both ends, so a dash followed by an increase note would fail.
    expect(c).toHaveTextContent(/^-$/);
    expect(c.dataset.mark).toBe(mark);
    expect(c).toHaveStyle({ color });
  });

  it('shows a grown count with its note, and the name red while any cell differs', () => {
    // The base is 10 and the count before closing 12, hence the note 10+2. The selected phase is
    // another one, so the red name comes from the difference and not from the selection.
    const { rows } = table([item('组织钳', { base: '10', pre: '10', beforeClose: '12' }), counted('血管钳')], P.afterSurgery);
    expect(cell('组织钳', '关体腔前')).toHaveTextContent('12（10+2）');
    expect(within(rows[0]!).getByText('组织钳')).toHaveStyle({ color: '#EF4444' });
    expect(within(rows[1]!).getByText('血管钳')).toHaveStyle({ color: '#1E3A8A' });
  });

  it('reports the row and column of a tapped cell, and the row of a delete', () => {
    // Both items hold equal counts, so only the index can tell which row was tapped. Columns count
    // from 1 for the base, which makes 关体腔后 column 4.
    const { onEdit, onDelete } = table([counted('纱布'), counted('纱垫')]);
    fireEvent.click(cell('纱垫', '基数'));
    fireEvent.click(cell('纱垫', '关体腔后'));
    fireEvent.click(screen.getByRole('button', { name: '删除 纱垫' }));
    expect(onEdit.mock.calls).toEqual([
      [1, 1],
      [1, 4],
    ]);
    expect(onDelete.mock.calls).toEqual([[1]]);
  });
});

describe('header and title bar', () => {
  it('offers the four phases after the base title and reports the one tapped', () => {
    const onSelect = vi.fn();
    render(<InventoryHeaderRow selectedPhase={P.pre} onSelectPhase={onSelect} />);
    // Comparing the whole list also proves that the base title is not a button and that the phases
    // keep their order.
    expect(screen.getAllByRole('button').map((b) => [b.textContent, b.getAttribute('aria-pressed')])).toEqual([
      ['术前', 'true'],
      ['关体腔前', 'false'],
      ['关体腔后', 'false'],
      ['术毕', 'false'],
    ]);
    fireEvent.click(screen.getByRole('button', { name: '术毕' }));
    expect(onSelect).toHaveBeenCalledWith(P.afterSurgery);
  });

  it.each([
    { action: true, buttons: ['追加笔记'] },
    { action: false, buttons: [] },
  ])('shows the item count, and the append-note button only with an action ($action)', ({ action, buttons }) => {
    const onAppend = vi.fn();
    render(<GroupTitle title="剖腹探查包" count={3} onAppendNote={action ? onAppend : null} />);
    expect(screen.getByText('· 3项')).toBeInTheDocument();
    // queryAllByRole gives an empty list when there is no button, where getAllByRole would throw,
    // so one assertion serves both cases.
    expect(screen.queryAllByRole('button').map((b) => b.textContent)).toEqual(buttons);
    if (action) {
      fireEvent.click(screen.getByRole('button'));
      expect(onAppend).toHaveBeenCalledOnce();
    }
  });
});
