// Development and test builds only: the count page on fixture drafts, without a record detail
// behind it, so its edits stay in memory; people and the browser tests look at its tables and
// sheets. Opened with "?gallery=inventory".
import { useReducer, useState, type ReactNode } from 'react';
import { AiDraftDetailModel } from '../api/models/ai_draft_detail_model';
import type { JsonMap } from '../api/models/json_reader';
import { h, sp, w } from '../shell/screen_util';
import { BIG_PACK_TYPE, type InventoryDraftData } from '../theatre/inventory/inventory_model';
import { RecordDetailInstrumentInventory } from '../theatre/inventory/inventory_page';

/**
 * Pairs each count with the stage prefix at the same position. A null or missing count drops that
 * entry, while an empty string keeps it with a blank quantity. For example, ['10', ''] gives two
 * entries, one of 10 and one blank, and nothing for the last three stages. All entries of an
 * instrument share its sort value.
 */
const entries = (name: string, sort: number, counts: (string | null)[]) =>
  ['基数_', '术前_', '关体腔前_', '关体腔后_', '术毕_'].flatMap((prefix, i) =>
    counts[i] === null || counts[i] === undefined ? [] : [{ name: prefix + name, quantity: counts[i], sort }],
  );

/**
 * Beside ordinary counts it holds the awkward ones: a quantity with a sum in brackets, an 'x' in
 * place of a number, a long instrument name, blanks at later stages and a category without
 * instruments. Just the big pack category nests its instruments in packs; the others list them
 * directly.
 */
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

/**
 * The values are functions, not objects, so each load builds a fresh draft and edits made to an
 * earlier one do not come back.
 */
const fixtures: Record<string, () => InventoryDraftData> = {
  示例草稿: fixtureDraft,
  // An empty object still counts as a draft, while null on the next line means that the record has
  // none; recordWith treats the two differently.
  空草稿: () => ({}),
  无草稿: () => null,
};

/**
 * The selected state is exposed through aria-pressed as well as colour, so assistive technology
 * and tests can read it.
 */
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

/** A count record of a fixture patient holding the draft. */
function recordWith(data: InventoryDraftData): AiDraftDetailModel {
  const json: JsonMap = { medicalRecordId: 1, recordType: 96, patientName: '张三', patientAge: '56', patientGender: 1, bedNumber: '12' };
  // For null the key is left out altogether, so the model is parsed as a record that never had a
  // draft. An empty object is stored as data.
  if (data !== null) json['recordDraftData'] = { data };
  return AiDraftDetailModel.fromJson(json);
}

export function InventoryGallery(): ReactNode {
  const [fixture, setFixture] = useState('示例草稿');
  const [record, setRecord] = useState(() => recordWith(fixtures[fixture]!()));
  // Edits reach the page through onChange and do not call setRecord, so React would see no new
  // state. Raising this counter forces a render, and the JSON below is then written out again from
  // the same record.
  const [, changed] = useReducer((n: number) => n + 1, 0);

  // React batches both updates into one render, so the new key and the new record reach the count
  // page together. The name comes from the keys of fixtures, which is what the assertion relies
  // on.
  const load = (name: string) => {
    setFixture(name);
    setRecord(recordWith(fixtures[name]!()));
  };

  // The fallback to null makes a record without a draft print "null"; JSON.stringify of undefined
  // would return undefined and leave the box empty.
  const draft = (
    <details style={{ flex: 'none', maxHeight: '30%', overflowY: 'auto', padding: `${h(4)}px ${w(12)}px`, fontSize: 11, color: '#606266' }}>
      <summary>草稿 JSON</summary>
      <pre data-testid="inventory-draft" style={{ whiteSpace: 'pre-wrap', wordBreak: 'break-all' }}>
        {JSON.stringify(record.recordDraftData?.data ?? null, null, 1)}
      </pre>
    </details>
  );
  // Keying the count page by fixture remounts it on a switch, so no local state of the previous
  // draft survives. The minHeight of 0 lets the middle area shrink below the height of its
  // content, so the page fits the space under the chips.
  return (
    <div data-testid="inventory-gallery" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}>
      <div style={{ flex: 'none', padding: `${h(10)}px ${w(12)}px ${h(6)}px`, display: 'flex', alignItems: 'center', gap: w(6), flexWrap: 'wrap' }}>
        <div style={{ fontSize: sp(16), fontWeight: 700, color: '#294F82', marginRight: 'auto' }}>器械清点示例</div>
        {Object.keys(fixtures).map((name) => (
          <Chip key={name} label={name} selected={name === fixture} onTap={() => load(name)} />
        ))}
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <RecordDetailInstrumentInventory key={fixture} record={record} controller={null} canEditPatientInfo={false} readOnly={false} onChange={changed} bottom={draft} />
      </div>
    </div>
  );
}
