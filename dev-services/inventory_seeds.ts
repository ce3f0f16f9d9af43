// Instrument counts (record type 96) at fixed ids: two big packs with a differing closing count,
// one big pack, no big pack, a three-stage template with a done stage, an empty count and a count
// whose patient is not bound yet.

export const INVENTORY_RECORD_TYPE = 96;
export const INVENTORY_SEED_IDS = {
  twoPacks: 1061,
  onePack: 1062,
  noPack: 1063,
  threeStages: 1064,
  empty: 1065,
  unbound: 1066,
} as const;

const PREFIXES = ['基数_', '术前_', '关体腔前_', '关体腔后_', '术毕_'];

const entries = (name: string, sort: number, counts: (string | null)[]) =>
  PREFIXES.flatMap((prefix, i) => (counts[i] === null || counts[i] === undefined ? [] : [{ name: prefix + name, quantity: counts[i], sort }]));

const pack = (name: string, sort: number, instruments: unknown[]) => ({ name, sort, instruments });

const bigPacks = (packs: unknown[]) => ({ type: 'bigPack', label: '器械大包', packs });

const dressing = () => ({ type: 'dressing', label: '敷料', instruments: [...entries('纱布', 1, ['10', '10', '10', '', '']), ...entries('纱垫', 2, ['6', '6', '6', '6', ''])] });

export interface InventorySeed {
  id: number;
  noteTemplateId: number;
  bedNumber: string | null;
  patientName: string | null;
  /** With a short recording (and so an audio address). */
  recorded: boolean;
  data: Record<string, unknown>;
}

export function inventorySeeds(): InventorySeed[] {
  const abdomen = pack('剖腹探查包', 0, [...entries('组织钳', 1, ['10', '10', '10', '12', '']), ...entries('血管钳', 2, ['20', '20', '20', '20', '18'])]);
  const chest = pack('胸科器械包', 500, entries('肋骨牵开器', 1, ['1', '1', '1', '1', '']));
  return [
    { id: INVENTORY_SEED_IDS.twoPacks, noteTemplateId: 96, bedNumber: '12床', patientName: '周建国', recorded: true, data: { categories: [bigPacks([abdomen, chest]), dressing()] } },
    { id: INVENTORY_SEED_IDS.onePack, noteTemplateId: 96, bedNumber: '8床', patientName: '郑丽', recorded: true, data: { categories: [bigPacks([pack('剖腹探查包', 0, entries('持针器', 1, ['4', '4', '4', '4', '']))])] } },
    { id: INVENTORY_SEED_IDS.noPack, noteTemplateId: 96, bedNumber: '3床', patientName: '冯涛', recorded: false, data: { categories: [dressing()] } },
    {
      id: INVENTORY_SEED_IDS.threeStages,
      noteTemplateId: 70,
      bedNumber: '5床',
      patientName: '陈静',
      recorded: true,
      data: { categories: [dressing()], preoperativeLock: true, preCavityCloseLock: 'true' },
    },
    { id: INVENTORY_SEED_IDS.empty, noteTemplateId: 96, bedNumber: '9床', patientName: '王芳', recorded: false, data: { categories: [{ type: 'dressing', label: '敷料', instruments: [{ name: '基数_', quantity: '' }] }] } },
    { id: INVENTORY_SEED_IDS.unbound, noteTemplateId: 96, bedNumber: null, patientName: null, recorded: false, data: { categories: [] } },
  ];
}

/** The hospital's base counts for a count that has none yet. */
export function fillBaseCounts(draft: Record<string, unknown> | null): Record<string, unknown> {
  const data = draft ?? {};
  const categories = Array.isArray(data['categories']) ? data['categories'] : [];
  if (categories.length > 0) return data;
  return { ...data, categories: [{ type: 'dressing', label: '敷料', instruments: [...entries('纱布', 1, ['10']), ...entries('缝针', 2, ['12'])] }] };
}

/** The check stages a count is recorded in (`mainStage` 1 to 4): the phase each fills and the key marking it done. */
const STAGES = [
  { prefix: '术前_', lockKey: 'preoperativeLock' },
  { prefix: '关体腔前_', lockKey: 'preCavityCloseLock' },
  { prefix: '关体腔后_', lockKey: 'postCavityCloseLock' },
  { prefix: '术毕_', lockKey: 'postoperativeLock' },
];

const escaped = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The number last said for an item ("纱布10块" gives 10), or null. */
function countSaid(said: string, item: string): string | null {
  const found = [...said.matchAll(new RegExp(`${escaped(item)}\\D{0,3}?(\\d+)`, 'g'))];
  return found.at(-1)?.[1] ?? null;
}

// Fills one instrument list: each item named with a number gets it as the stage's count.
function fillStage(list: unknown[], prefix: string, said: string): void {
  const items = new Map<string, unknown>();
  for (const e of list) {
    if (!isMap(e) || typeof e['name'] !== 'string') continue;
    const phase = PREFIXES.find((p) => (e['name'] as string).startsWith(p));
    const item = phase ? (e['name'] as string).slice(phase.length) : '';
    if (item !== '' && !items.has(item)) items.set(item, e['sort']);
  }
  for (const [item, sort] of items) {
    const count = countSaid(said, item);
    if (count === null) continue;
    const entry = list.find((e) => isMap(e) && e['name'] === prefix + item);
    if (isMap(entry)) entry['quantity'] = count;
    else list.push({ name: prefix + item, quantity: count, sort });
  }
}

/**
 * A count whose stage recording was generated: everything counted stays as it was saved; an item
 * the speech names with a number gets that number for the stage, and the stage is marked done.
 */
export function countAfterRecording(draft: Record<string, unknown> | null, mainStage: number | null, sentences: readonly string[]): Record<string, unknown> {
  const data = structuredClone(draft ?? {});
  const stage = STAGES[(mainStage ?? 1) - 1];
  if (!stage) return data;
  const said = sentences.join(' ');
  const categories = Array.isArray(data['categories']) ? data['categories'] : [];
  for (const c of categories) {
    if (!isMap(c)) continue;
    const packs = Array.isArray(c['packs']) && c['packs'].length > 0 ? c['packs'] : null;
    for (const holder of packs ?? [c]) if (isMap(holder) && Array.isArray(holder['instruments'])) fillStage(holder['instruments'], stage.prefix, said);
  }
  data[stage.lockKey] = 'true';
  return data;
}
