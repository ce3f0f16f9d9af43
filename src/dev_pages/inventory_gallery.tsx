// Development and test builds only: the count tables and both sheets on fixture drafts, edited
// in memory, so people and the browser tests can look at them. Opened with "?gallery=inventory".
import { useState, type ReactNode } from 'react';
import { h, r, sp, w } from '../shell/screen_util';
import { httpToast } from '../shell/http/http_toast';
import { RemindDialog } from '../ui/remind_dialog';
import {
  _addInstrumentsToOption,
  _buildAddCategoryOptions,
  _findGroup,
  _groupsFromDraftData,
  _InventoryPhase,
  _writeGroupsToDraftData,
  BIG_PACK_TYPE,
  phaseInfo,
  phaseOfColumn,
  type _InventoryGroup,
  type InventoryDraftData,
} from '../theatre/inventory/inventory_model';
import { _AddItemRow, _GroupTitle, _InventoryStickyHeader, _InventoryTable, INVENTORY_BORDER } from '../theatre/inventory/inventory_table';
import { showAddInstrumentSheet, showEditCountSheet } from '../theatre/inventory/inventory_sheets';

const entries = (name: string, sort: number, counts: (string | null)[]) =>
  ['基数_', '术前_', '关体腔前_', '关体腔后_', '术毕_'].flatMap((prefix, i) =>
    counts[i] === null || counts[i] === undefined ? [] : [{ name: prefix + name, quantity: counts[i], sort }],
  );

function fixtureDraft(): Record<string, unknown> {
  return {
    categories: [
      {
        type: BIG_PACK_TYPE,
        label: '器械大包',
        packs: [
          {
            name: '剖腹探查包',
            sort: 0,
            instruments: [
              ...entries('组织钳', 1, ['10', '10', '12（10+2）', '12', '12']),
              ...entries('血管钳', 2, ['20', '20', '20', '20', '']),
              ...entries('持针器', 3, ['4', '4', '4', '', '']),
              ...entries('腹腔深部拉钩（大号，带照明）', 4, ['2', '2', '', '', '']),
              ...entries('组织剪', 5, ['2', '2', '2', '2', '2']),
              ...entries('线剪', 6, ['2', '2', '2', '2', '']),
              ...entries('手术刀柄', 7, ['2', '2', '2', '2', '']),
              ...entries('卵圆钳', 8, ['4', '4', '4', '4', '']),
            ],
          },
          { name: '胸科器械包', sort: 500, instruments: [...entries('肋骨牵开器', 1, ['1', '1', '1', '1', '1'])] },
        ],
      },
      { type: 'dressing', label: '敷料', instruments: [...entries('纱布', 1, ['10', '']), ...entries('纱垫', 2, ['6', '6', '6', '6', '6'])] },
      { type: 'sharp', label: '锐器', instruments: [...entries('缝针', 1, ['12', '12', 'x', '', ''])] },
      { type: 'misc', label: '杂项', instruments: [] },
    ],
  };
}

const fixtures: Record<string, () => InventoryDraftData> = {
  示例草稿: fixtureDraft,
  空草稿: () => ({}),
  无草稿: () => null,
};

function Chip({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }): ReactNode {
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={onTap}
      style={{
        border: `1px solid ${selected ? '#4A7BE7' : '#c5d6f2'}`,
        background: selected ? '#EBF1FF' : '#fff',
        color: '#294F82',
        borderRadius: 16,
        padding: '4px 10px',
        fontSize: 12,
      }}
    >
      {label}
    </button>
  );
}

export function InventoryGallery(): ReactNode {
  const [fixture, setFixture] = useState('示例草稿');
  const [data, setData] = useState<InventoryDraftData>(() => fixtures[fixture]!());
  const [groups, setGroups] = useState<_InventoryGroup[]>(() => _groupsFromDraftData(data));
  const [selectedPhase, setSelectedPhase] = useState(_InventoryPhase.pre);
  const [, refresh] = useState(0);
  const changed = () => refresh((n) => n + 1);

  const load = (name: string) => {
    const next = fixtures[name]!();
    setFixture(name);
    setData(next);
    setGroups(_groupsFromDraftData(next));
  };

  const add = () => {
    const options = _buildAddCategoryOptions(groups);
    showAddInstrumentSheet({
      optionLabels: options.map((o) => o.label),
      existingNames: options.map((o) => _findGroup(groups, o.name, o.type)?.items.map((i) => i.name) ?? []),
      initialIndex: 0,
      onConfirm: (index, values) => {
        const option = options[index];
        if (option && _addInstrumentsToOption(data, groups, option, values)) changed();
      },
    });
  };

  const edit = (group: _InventoryGroup, itemIndex: number, column: number) => {
    const item = group.items[itemIndex];
    const phase = phaseOfColumn(column);
    if (!item || !phase) return;
    showEditCountSheet({
      instrumentName: item.name,
      phaseTitle: phaseInfo(phase).editTitle,
      initialValue: item.valueOf(phase),
      onConfirm: (text) => {
        item.setValue(phase, text);
        _writeGroupsToDraftData(data, groups);
        changed();
      },
    });
  };

  const remove = (group: _InventoryGroup, itemIndex: number) => {
    const item = group.items[itemIndex];
    if (!item) return;
    RemindDialog.shared.showDialogAlert(
      () => {
        group.items.splice(itemIndex, 1);
        if (group.items.length === 0) groups.splice(groups.indexOf(group), 1);
        _writeGroupsToDraftData(data, groups);
        changed();
      },
      '确认删除该器械/耗材？',
      { content: item.name },
    );
  };

  return (
    <div data-testid="inventory-gallery" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}>
      <div style={{ flex: 'none', padding: `${h(10)}px ${w(12)}px ${h(6)}px`, display: 'flex', alignItems: 'center', gap: w(6), flexWrap: 'wrap' }}>
        <div style={{ fontSize: sp(16), fontWeight: 700, color: '#294F82', marginRight: 'auto' }}>器械清点示例</div>
        {Object.keys(fixtures).map((name) => (
          <Chip key={name} label={name} selected={name === fixture} onTap={() => load(name)} />
        ))}
      </div>
      <div data-testid="inventory-list" style={{ flex: 1, minHeight: 0, overflowY: 'scroll', padding: `0 ${w(12)}px` }}>
        <div style={{ height: h(8) }} />
        <_InventoryStickyHeader selectedPhase={selectedPhase} onSelectPhase={setSelectedPhase} />
        {groups.map((group) => (
          <section key={`${group.type}:${group.name ?? ''}:${group.sort}`} style={{ marginTop: h(10) }}>
            <_GroupTitle
              title={group.title}
              count={group.items.length}
              onAppendNote={group.type === BIG_PACK_TYPE ? () => httpToast.show(`追加笔记：${group.name ?? ''}`) : null}
            />
            <div style={{ marginTop: h(6) }}>
              <_InventoryTable
                items={group.items}
                selectedPhase={selectedPhase}
                onEdit={(i, column) => edit(group, i, column)}
                onDelete={(i) => remove(group, i)}
              />
            </div>
          </section>
        ))}
        <div style={{ marginTop: h(12), border: `1px solid ${INVENTORY_BORDER}`, borderRadius: r(12), overflow: 'hidden' }}>
          <_AddItemRow onTap={add} />
        </div>
        <details style={{ margin: `${h(16)}px 0`, fontSize: 11, color: '#606266' }}>
          <summary>草稿 JSON</summary>
          <pre data-testid="inventory-draft" style={{ whiteSpace: 'pre-wrap', wordBreak: 'break-all' }}>
            {JSON.stringify(data, null, 1)}
          </pre>
        </details>
        <div style={{ height: h(24) }} />
      </div>
    </div>
  );
}
