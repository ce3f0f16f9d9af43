// The instrument and consumables count of an operation, kept in a count record's draft under
// `categories`: read into groups of items with one count text per phase, changed on the page
// and written back into the same draft map. Pure functions, no view.
import { isInteger, isJsonObject, parseDecimalInt, textForm, type JsonMap } from '../../api/models/json_reader';
import type { RecordDraftModel } from '../../api/models/record_draft_model';

export enum InventoryPhase {
  base = 'base',
  pre = 'pre',
  beforeClose = 'beforeClose',
  afterClose = 'afterClose',
  afterSurgery = 'afterSurgery',
}

export interface InventoryPhaseInfo {
  phase: InventoryPhase;
  /** Prefix of an entry name in the draft. */
  prefix: string;
  columnTitle: string;
  editTitle: string;
}

/** The phases in the order they are listed and written. */
export const INVENTORY_PHASES: readonly InventoryPhaseInfo[] = [
  { phase: InventoryPhase.base, prefix: '基数_', columnTitle: '基数', editTitle: '基数' },
  { phase: InventoryPhase.pre, prefix: '术前_', columnTitle: '术前', editTitle: '术前核对' },
  { phase: InventoryPhase.beforeClose, prefix: '关体腔前_', columnTitle: '关体腔前', editTitle: '关体腔前核对' },
  { phase: InventoryPhase.afterClose, prefix: '关体腔后_', columnTitle: '关体腔后', editTitle: '关体腔后核对' },
  { phase: InventoryPhase.afterSurgery, prefix: '术毕_', columnTitle: '术毕', editTitle: '术毕核对' },
];

export function phaseInfo(phase: InventoryPhase): InventoryPhaseInfo {
  return INVENTORY_PHASES.find((p) => p.phase === phase)!;
}

/** Column numbers 1 to 5 of the count table; anything else is none. */
export function phaseOfColumn(column: number): InventoryPhase | null {
  return Number.isInteger(column) ? (INVENTORY_PHASES[column - 1]?.phase ?? null) : null;
}

export const BIG_PACK_TYPE = 'bigPack';

/** The simple kinds offered for adding, with the label a new category of that kind gets. */
export const SIMPLE_CATEGORY_KINDS: readonly { type: string; label: string }[] = [
  { type: 'smallPack', label: '手术小包' },
  { type: 'dressing', label: '敷料' },
  { type: 'sharp', label: '锐器' },
  { type: 'misc', label: '杂项' },
];

// Notes such as （10+2） that earlier writes appended to a count.
const NOTE = /[（(].*?[）)]/g;

export interface CountCell {
  text: string;
  /** "（p+d）" when the count grew against the previous phase. */
  increaseText: string | null;
  isDifferent: boolean;
}

export class InventoryItem {
  values = new Map<InventoryPhase, string>();
  // The stored quantity per phase as read, written back unchanged while the doctor leaves the
  // phase alone, so notes in it survive.
  private readonly stored = new Map<InventoryPhase, unknown>();

  constructor(
    public name: string,
    public sort: number,
  ) {}

  setValue(phase: InventoryPhase, text: string): void {
    if (this.values.get(phase) !== text) this.stored.delete(phase);
    this.values.set(phase, text);
  }

  /** Reading only: the text shown, with the quantity as stored kept for writing. */
  readValue(phase: InventoryPhase, text: string, stored: unknown): void {
    this.values.set(phase, text);
    if (stored === undefined || stored === null) this.stored.delete(phase);
    else this.stored.set(phase, stored);
  }

  valueOf(phase: InventoryPhase): string {
    return this.values.get(phase) ?? '';
  }

  /** The quantity to write for a phase. */
  quantityOf(phase: InventoryPhase): unknown {
    return this.stored.has(phase) ? this.stored.get(phase) : this.valueOf(phase);
  }

  /** Empty counts as 0; a text that is not a whole number has no count. */
  _countOf(phase: InventoryPhase): number | null {
    const text = this.valueOf(phase);
    return text === '' ? 0 : parseDecimalInt(text);
  }

  cellOf(phase: InventoryPhase): CountCell {
    const text = this.valueOf(phase);
    const plain: CountCell = { text, increaseText: null, isDifferent: false };
    if (phase === InventoryPhase.base) return plain;
    const c = this._countOf(phase);
    if (phase === InventoryPhase.pre) {
      const b = this._countOf(InventoryPhase.base);
      return { ...plain, isDifferent: c !== null && b !== null && c !== b };
    }
    const previous = INVENTORY_PHASES[INVENTORY_PHASES.findIndex((p) => p.phase === phase) - 1]!.phase;
    const p = this._countOf(previous);
    if (c === null || p === null) return plain;
    const r = this._countOf(InventoryPhase.pre);
    return {
      text,
      increaseText: c > p ? `（${p}+${c - p}）` : null,
      isDifferent: r !== null && c !== r,
    };
  }

  get hasDifference(): boolean {
    return INVENTORY_PHASES.some((p) => this.cellOf(p.phase).isDifferent);
  }
}

export class InventoryGroup {
  /**
   * The category or pack of the draft this group was read from or last written to, so that two
   * categories of one kind, or two packs of one name, each keep their own items.
   */
  source: JsonMap | null = null;

  constructor(
    public title: string,
    public type: string,
    public label: string | null,
    public name: string | null,
    public sort: number,
    public items: InventoryItem[] = [],
  ) {}

  get hasDifference(): boolean {
    return this.items.some((i) => i.hasDifference);
  }
}

export interface AddCategoryOption {
  label: string;
  type: string;
  name: string | null;
}

/** A value of the add-instrument sheet: both texts trimmed and not empty. */
export interface AddInstrumentValue {
  name: string;
  quantity: string;
}

/** The draft map a count is kept in: null when the record has no draft. */
export type InventoryDraftData = JsonMap | null;

// Absent (or null) is none; any other value by its text form.
function textOrNull(v: unknown): string | null {
  return v === undefined || v === null ? null : textForm(v);
}

const text = (v: unknown): string => textOrNull(v) ?? '';

function sortOf(v: unknown): number | null {
  if (isInteger(v)) return v;
  return typeof v === 'string' ? parseDecimalInt(v) : null;
}

// Packs are found by the same name text when writing as when reading (empty when absent).
const packName = (pack: JsonMap): string => text(pack.name);

function nonEmptyList(v: unknown): v is unknown[] {
  return Array.isArray(v) && v.length > 0;
}

function phaseOfEntry(entry: unknown): { phase: InventoryPhase; itemName: string } | null {
  if (!isJsonObject(entry)) return null;
  const name = text(entry.name);
  const info = INVENTORY_PHASES.find((p) => name.startsWith(p.prefix));
  if (!info) return null;
  const itemName = name.slice(info.prefix.length);
  return itemName === '' ? null : { phase: info.phase, itemName };
}

/** The items of a list of instrument entries, sorted; entries of no known phase are skipped. */
export function itemsFromInstruments(value: unknown): InventoryItem[] {
  if (!Array.isArray(value)) return [];
  const byName = new Map<string, InventoryItem>();
  for (const entry of value) {
    const found = phaseOfEntry(entry);
    if (!found) continue;
    const e = entry as JsonMap;
    const shown = text(e.quantity).replace(NOTE, '').trim();
    const sort = sortOf(e.sort) ?? 0;
    let item = byName.get(found.itemName);
    if (!item) {
      item = new InventoryItem(found.itemName, sort);
      byName.set(found.itemName, item);
    }
    item.readValue(found.phase, shown, e.quantity);
    if (found.phase === InventoryPhase.base) item.sort = sort;
  }
  return [...byName.values()].sort((a, b) => a.sort - b.sort);
}

/** The groups of a draft's count, in page order. */
export function groupsFromDraftData(data: InventoryDraftData): InventoryGroup[] {
  const categories = data?.categories;
  if (!Array.isArray(categories)) return [];
  const groups: InventoryGroup[] = [];
  categories.forEach((category, i) => {
    if (!isJsonObject(category)) return;
    const type = text(category.type);
    const label = textOrNull(category.label);
    const defaultSort = i * 1000;
    if (nonEmptyList(category.packs)) {
      for (const pack of category.packs) {
        if (!isJsonObject(pack)) continue;
        const items = itemsFromInstruments(pack.instruments);
        if (items.length === 0) continue;
        const name = packName(pack);
        const group = new InventoryGroup(name, type, label, name, sortOf(pack.sort) ?? defaultSort, items);
        group.source = pack;
        groups.push(group);
      }
      return;
    }
    const items = itemsFromInstruments(category.instruments);
    if (items.length === 0) return;
    const group = new InventoryGroup(label ?? type, type, label, null, defaultSort, items);
    group.source = category;
    groups.push(group);
  });
  return groups.sort((a, b) => a.sort - b.sort);
}

/** The write form of a group's items: five entries per item, in phase order. */
export function instrumentsFromItems(items: readonly InventoryItem[]): JsonMap[] {
  return items.flatMap((item) =>
    INVENTORY_PHASES.map((p) => ({ name: p.prefix + item.name, quantity: item.quantityOf(p.phase), sort: item.sort })),
  );
}

// Entries reading skipped: written back after the group's own, never dropped.
function unreadEntries(value: unknown): unknown[] {
  return Array.isArray(value) ? value.filter((e) => phaseOfEntry(e) === null) : [];
}

function setInstruments(target: JsonMap, group: InventoryGroup): void {
  target.instruments = [...instrumentsFromItems(group.items), ...unreadEntries(target.instruments)];
  group.source = target;
}

/**
 * What becomes of a category or pack that no group claims: one that gave no group when read
 * stays as it is; one whose group the doctor emptied goes, unless entries nobody read are left.
 */
function keepUnclaimed(target: JsonMap): boolean {
  if (itemsFromInstruments(target.instruments).length === 0) return true;
  const rest = unreadEntries(target.instruments);
  if (rest.length === 0) return false;
  target.instruments = rest;
  return true;
}

/**
 * The draft's categories with the groups written in. Categories and packs keep their place and
 * their other keys; only the instrument lists are rewritten. The lists and maps read are left as
 * they are: the result is new ones, and each written group's source is its map there.
 */
export function categoriesWithGroups(current: unknown, groups: readonly InventoryGroup[]): unknown[] {
  const categories: unknown[] = Array.isArray(current) ? current : [];
  const present = new Set<unknown>();
  for (const c of categories) {
    if (!isJsonObject(c)) continue;
    present.add(c);
    if (nonEmptyList(c.packs)) for (const p of c.packs) present.add(p);
  }
  const written = new Set<InventoryGroup>();
  // Its own group first; else one with the same kind and name that belongs to no place of this draft.
  const claim = (target: JsonMap, type: string, name: string | null): InventoryGroup | null => {
    const free = groups.filter((g) => !written.has(g));
    const group =
      free.find((g) => g.source === target) ??
      free.find((g) => g.type === type && g.name === name && (g.source === null || !present.has(g.source))) ??
      null;
    if (group) written.add(group);
    return group;
  };
  // the copy of a category or pack with its group written in, or null when it goes
  const place = (target: JsonMap, type: string, name: string | null): JsonMap | null => {
    const group = claim(target, type, name);
    const copy: JsonMap = { ...target };
    if (group) setInstruments(copy, group);
    return group !== null || keepUnclaimed(copy) ? copy : null;
  };

  const next: unknown[] = [];
  for (const category of categories) {
    if (!isJsonObject(category)) {
      next.push(category);
      continue;
    }
    const type = text(category.type);
    if (nonEmptyList(category.packs)) {
      const packs = category.packs.flatMap((pack) => (isJsonObject(pack) ? (place(pack, type, packName(pack)) ?? []) : [pack]));
      if (packs.length > 0) next.push({ ...category, packs });
      continue;
    }
    const kept = place(category, type, null);
    if (kept) next.push(kept);
  }

  for (const group of groups) {
    if (group.name !== null || written.has(group)) continue;
    const category: JsonMap = { type: group.type, label: group.label ?? group.title, instruments: [] };
    setInstruments(category, group);
    next.push(category);
    written.add(group);
  }
  return next;
}

/** Writes the groups into the draft through its model, which tells those who follow it. Nothing happens without a draft. */
export function writeGroupsToDraftData(draft: RecordDraftModel | null, groups: readonly InventoryGroup[]): void {
  if (draft === null) return;
  draft.setValue('categories', categoriesWithGroups(draft.data.categories, groups));
}

/** The first group of that kind and pack name; no name matches only no name. */
export function findGroup(groups: readonly InventoryGroup[], name: string | null, type: string): InventoryGroup | null {
  return groups.find((g) => g.type === type && g.name === name) ?? null;
}

/** The big packs of the count, then the four simple kinds: never empty. */
export function buildAddCategoryOptions(groups: readonly InventoryGroup[]): AddCategoryOption[] {
  const packs = groups
    .filter((g) => g.type === BIG_PACK_TYPE && g.name)
    .map((g) => ({ label: g.title, type: BIG_PACK_TYPE, name: g.name }));
  return [...packs, ...SIMPLE_CATEGORY_KINDS.map((k) => ({ label: k.label, type: k.type, name: null }))];
}

/**
 * Adds the sheet's values to the option's group, each with its base count, and writes back.
 * False when nothing was added: no values, or a big pack that is no longer there.
 */
export function addInstrumentsToOption(
  draft: RecordDraftModel | null,
  groups: InventoryGroup[],
  option: AddCategoryOption,
  values: readonly AddInstrumentValue[],
): boolean {
  if (values.length === 0) return false;
  let group = findGroup(groups, option.name, option.type);
  if (!group) {
    if (option.type === BIG_PACK_TYPE) return false;
    const sort = groups.length === 0 ? 0 : Math.max(...groups.map((g) => g.sort)) + 1000;
    group = new InventoryGroup(option.label, option.type, option.label, null, sort);
    groups.push(group);
    groups.sort((a, b) => a.sort - b.sort);
  }
  let next = group.items.length === 0 ? 1 : Math.max(...group.items.map((i) => i.sort)) + 1;
  for (const v of values) {
    const item = new InventoryItem(v.name, next++);
    item.setValue(InventoryPhase.base, v.quantity);
    group.items.push(item);
  }
  writeGroupsToDraftData(draft, groups);
  return true;
}
