/*
 * Pins down how a count record's draft is read into groups, shown as count cells, edited and
 * written back. Most writing tests take the same path: `held` puts plain values into a real draft
 * model, `groupsFromDraftData` reads them, the test changes the groups or adds to them, and the
 * draft's data is compared with plain expected entries. Reading and writing share state, because a
 * group remembers the map it came from and an item remembers its stored quantities. Groups
 * therefore have to be read from the same data they are written to, and kept between two writes.
 */
import { reaction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { RecordDraftModel } from '../../api/models/record_draft_model';
import {
  addInstrumentsToOption,
  buildAddCategoryOptions,
  findGroup,
  groupsFromDraftData,
  InventoryItem,
  InventoryPhase as P,
  itemsFromInstruments,
  writeGroupsToDraftData,
  type InventoryGroup,
} from './inventory_model';

/**
 * Quantity and sort are `unknown` because a draft may hold them as numbers, text or null, and the
 * reader has to cope with each.
 */
type Entry = { name: string; quantity?: unknown; sort?: unknown };
/**
 * An undefined argument leaves its key out, while null is stored as null, so the tests can tell an
 * absent quantity from an empty one.
 */
const e = (name: string, quantity?: unknown, sort?: unknown): Entry => ({
  name,
  ...(quantity !== undefined ? { quantity } : {}),
  ...(sort !== undefined ? { sort } : {}),
});

/** The five written entries of one item. */
const written = (name: string, sort: number, q: Partial<Record<'基数' | '术前' | '关体腔前' | '关体腔后' | '术毕', unknown>> = {}) =>
  (['基数', '术前', '关体腔前', '关体腔后', '术毕'] as const).map((p) => ({ name: `${p}_${name}`, quantity: q[p] ?? '', sort }));

/**
 * Reduces groups to plain values for comparing. `source` is left out, since it points into the
 * draft and would drag whole maps into the expected data.
 */
const summary = (groups: InventoryGroup[]) =>
  groups.map((g) => ({ title: g.title, name: g.name, sort: g.sort, items: g.items.map((i) => i.name) }));

// An item's sort comes from the first entry that names it, until a base entry replaces it. In the
// first case 术前 creates 纱布 with 7 and the base entry then sets 3; without a base entry the 7
// stays, and the later 9 is ignored.
describe('reading items', () => {
  it.each([
    { case: 'the base entry gives the sort', entries: [e('术前_纱布', '1', 7), e('基数_纱布', '1', 3)], sorts: { 纱布: 3 } },
    { case: 'without a base entry the first entry gives it', entries: [e('术前_纱布', '1', 7), e('术毕_纱布', '1', 9)], sorts: { 纱布: 7 } },
    { case: 'a sort written as text', entries: [e('基数_纱布', '1', '12')], sorts: { 纱布: 12 } },
    { case: 'a sort that is not a number is 0', entries: [e('基数_纱布', '1', 'x')], sorts: { 纱布: 0 } },
  ])('$case', ({ entries, sorts }) => {
    // Turning the pairs into an object drops their order, so this checks the sort numbers and not
    // the sequence of items.
    expect(Object.fromEntries(itemsFromInstruments(entries).map((i) => [i.name, i.sort]))).toEqual(sorts);
  });

  // Notes are cut in full-width and in ASCII brackets, and the rest is trimmed afterwards:
  // "12（10+2）" and "12(10+2)" both leave "12". A number goes through its text form, so 9 reads as
  // "9"; undefined and null read as empty text.
  it.each([
    { quantity: '12（10+2）', text: '12' },
    { quantity: '12(10+2)', text: '12' },
    { quantity: ' 8 ', text: '8' },
    { quantity: 9, text: '9' },
    { quantity: undefined, text: '' },
    { quantity: null, text: '' },
  ])('quantity $quantity reads as "$text"', ({ quantity, text }) => {
    const [item] = itemsFromInstruments([e('基数_纱布', quantity, 1)]);
    expect(item!.valueOf(P.base)).toBe(text);
  });

  // A name that is just a prefix has no item behind it and is skipped like an unknown prefix.
  it('skips bare prefixes, unknown prefixes and non-maps; a later entry of a phase wins', () => {
    // Two base entries for 纱布 share one item, so "5" replaces "1". The space in "术前_ 钳" stays part
    // of the item name, as names are not trimmed, and sort 1 puts that item before 纱布 with sort 2.
    const items = itemsFromInstruments([e('基数_', '3'), e('备用_纱布', '3'), 'x', null, e('基数_纱布', '1', 2), e('基数_纱布', '5', 2), e('术前_ 钳', '2', 1)]);
    expect(items.map((i) => [i.name, i.valueOf(P.base), i.valueOf(P.pre)])).toEqual([
      [' 钳', '', '2'],
      ['纱布', '5', ''],
    ]);
  });

  // The map carries a valid entry name on purpose: what makes it unreadable is that it isn't
  // inside a list.
  it('reads nothing from what is not a list', () => {
    expect(itemsFromInstruments({ name: '基数_纱布' })).toEqual([]);
  });
});

describe('reading groups', () => {
  // A category's default sort is its index times 1000, and entries that give no group still use up
  // an index. A pack takes its own sort if it has one: 剖腹包 gets 5, while 胸包 falls back to 1000
  // from its category at index 1. 杂项 has an empty pack list, so its own instruments are read and
  // it gets 3 * 1000.
  it('orders categories by position and packs by their own sort', () => {
    const data = {
      categories: [
        { type: 'dressing', label: '敷料', instruments: [e('基数_纱布', '10', 1)] },
        {
          type: 'bigPack',
          label: '器械大包',
          packs: [
            { name: '剖腹包', sort: 5, instruments: [e('基数_钳', '4', 1)] },
            { name: '空包', sort: 6, instruments: [] },
            { name: '胸包', instruments: [e('基数_镊', '2', 1)] },
          ],
        },
        { type: 'sharp', instruments: [e('基数_针', '3', 1)] },
        { type: 'misc', label: '杂项', packs: [], instruments: [e('基数_线', '1', 1)] },
        'not a map',
        { type: 'smallPack', label: '手术小包', instruments: [e('备用_x', '1')] },
      ],
    };
    // 空包 and the 备用_ entry yield no items and so no group. The sharp category has no label, so its
    // type becomes the title.
    expect(summary(groupsFromDraftData(data))).toEqual([
      { title: '敷料', name: null, sort: 0, items: ['纱布'] },
      { title: '剖腹包', name: '剖腹包', sort: 5, items: ['钳'] },
      { title: '胸包', name: '胸包', sort: 1000, items: ['镊'] },
      { title: 'sharp', name: null, sort: 2000, items: ['针'] },
      { title: '杂项', name: null, sort: 3000, items: ['线'] },
    ]);
  });

  // A category with a non-empty pack list is read through its packs alone, so when those packs
  // have no items the category gives no group either.
  it.each([
    { case: 'no draft', data: null },
    { case: 'no categories', data: {} },
    { case: 'categories not a list', data: { categories: { type: 'dressing' } } },
    { case: 'a big pack whose packs have no items', data: { categories: [{ type: 'bigPack', packs: [{ name: 'A', instruments: [] }] }] } },
  ])('$case gives no groups', ({ data }) => {
    expect(groupsFromDraftData(data)).toEqual([]);
  });
});

describe('count cells', () => {
  // Sets values as an edit does, so no stored quantity is involved. A phase left out is absent
  // from the item's map, which has to behave like an empty text.
  const item = (values: Partial<Record<P, string>>) => {
    const i = new InventoryItem('纱布', 1);
    for (const [p, v] of Object.entries(values)) i.setValue(p as P, v);
    return i;
  };
  // Writes a cell as one string: the text or "-" when empty, then the increase note, then "!" when
  // it differs. "12（10+2）!" is thus a 12 that grew by 2 over the previous phase and does not match
  // the reference count.
  const cells = (i: InventoryItem) =>
    [P.base, P.pre, P.beforeClose, P.afterClose, P.afterSurgery].map((p) => {
      const c = i.cellOf(p);
      return `${c.text || '-'}${c.increaseText ?? ''}${c.isDifferent ? '!' : ''}`;
    });

  // Two comparisons are at work. The increase note compares a phase with the one before it, while
  // the difference mark compares pre with base and the closing phases with pre. With 10, 10, 12,
  // 12, 12 the first 12 shows （10+2）, the next ones show no note because 12 equals 12, and all
  // three are marked against pre 10. A text without a count switches off the comparisons it takes
  // part in: after 五, the 6 is neither noted nor marked.
  it.each([
    { case: 'base 10 against an empty pre', values: { base: '10', pre: '' }, cells: ['10', '-!', '-', '-', '-'] },
    { case: 'base 10 against an unset pre', values: { base: '10' }, cells: ['10', '-!', '-', '-', '-'] },
    // closing phases not counted yet count as 0 against the pre-operative count
    { case: 'a matching pre check before the closing checks', values: { base: '10', pre: '10' }, cells: ['10', '10', '-!', '-!', '-!'] },
    {
      case: '10, 10, 12, 12, 12',
      values: { base: '10', pre: '10', beforeClose: '12', afterClose: '12', afterSurgery: '12' },
      cells: ['10', '10', '12（10+2）!', '12!', '12!'],
    },
    {
      case: 'a pre that is not a number',
      values: { base: '10', pre: 'x', beforeClose: '12', afterClose: '13', afterSurgery: '13' },
      cells: ['10', 'x', '12', '13（12+1）', '13'],
    },
    {
      case: 'an increase against the previous phase, equal to pre',
      values: { base: '5', pre: '5', beforeClose: '3', afterClose: '5', afterSurgery: '5' },
      cells: ['5', '5', '3!', '5（3+2）', '5'],
    },
    {
      case: 'a closing count that is not a number',
      values: { base: '5', pre: '5', beforeClose: '五', afterClose: '6' },
      cells: ['5', '5', '五', '6', '-!'],
    },
    { case: 'signed counts', values: { base: '+3', pre: '3', beforeClose: '-1', afterClose: '-1', afterSurgery: '-1' }, cells: ['+3', '3', '-1!', '-1!', '-1!'] },
  ])('$case', ({ values, cells: expected }) => {
    const i = item(values);
    expect(cells(i)).toEqual(expected);
    // The item's overall flag must agree with its cells, so it is derived from the same expected
    // strings.
    expect(i.hasDifference).toBe(expected.some((c) => c.endsWith('!')));
  });

  // The stored note is not shown again. The count is 12, the pre count is 12 as well, and since 12
  // is not greater than 12 there is no increase text.
  it('counts a stored note as its number', () => {
    const [i] = itemsFromInstruments([e('基数_纱布', '12'), e('术前_纱布', '12'), e('关体腔前_纱布', '12（10+2）')]);
    expect(i!.cellOf(P.beforeClose)).toEqual({ text: '12', increaseText: null, isDifferent: false });
  });
});

/** A draft holding the values as they are; `data` is what the draft holds now. */
function held<T extends Record<string, unknown>>(values: T): { model: RecordDraftModel; data: T } {
  // Values go in through `setValue`, the same way the code under test writes. Tests look at `data`
  // after a write and expect the new categories there, so they rely on the model keeping this map.
  const model = new RecordDraftModel(false);
  for (const [key, value] of Object.entries(values)) model.setValue(key, value);
  return { model, data: model.data as T };
}

describe('writing back', () => {
  // A function, so that each test gets fresh maps. It mixes what writing must preserve: a quantity
  // with a note, an entry with an unknown prefix, a raw string among the entries, an empty pack,
  // an empty category, extra keys, and a category that is not a map.
  const draft = () => ({
    title: 'kept',
    categories: [
      {
        type: 'bigPack',
        label: '器械大包',
        id: 77,
        packs: [
          { name: '剖腹包', sort: 1, code: 'A', instruments: [e('基数_钳', '4（3+1）', 1), e('备用_钳', '4', 1), 'raw'] },
          { name: '空包', instruments: [] },
        ],
      },
      { type: 'dressing', label: '敷料', instruments: [e('基数_纱布', '10', 1), e('术前_纱布', '10', 1)] },
      { type: 'sharp', label: '锐器', instruments: [] },
      5,
    ],
  });

  // Writing expands an item to five entries, with empty text for phases that had none, and puts
  // the entries reading skipped after them. 钳 keeps "4（3+1）" because its base count was not
  // touched.
  it('keeps unedited stored texts, unread entries, empty packs and every other key', () => {
    const { model, data } = held(draft());
    const groups = groupsFromDraftData(data);
    findGroup(groups, null, 'dressing')!.items[0]!.setValue(P.beforeClose, '11');
    writeGroupsToDraftData(model, groups);
    expect(data).toEqual({
      title: 'kept',
      categories: [
        {
          type: 'bigPack',
          label: '器械大包',
          id: 77,
          packs: [
            { name: '剖腹包', sort: 1, code: 'A', instruments: [...written('钳', 1, { 基数: '4（3+1）' }), e('备用_钳', '4', 1), 'raw'] },
            { name: '空包', instruments: [] },
          ],
        },
        { type: 'dressing', label: '敷料', instruments: written('纱布', 1, { 基数: '10', 术前: '10', 关体腔前: '11' }) },
        { type: 'sharp', label: '锐器', instruments: [] },
        5,
      ],
    });
  });

  it('writes through the draft, which tells its followers; the lists it read stay as they were', () => {
    const { model, data } = held(draft());
    // A deep copy by value, while `readList` below keeps the original reference. Comparing the two
    // at the end shows whether writing altered the list in place.
    const read = JSON.parse(JSON.stringify(data.categories));
    const readList = data.categories;
    const groups = groupsFromDraftData(data);
    const seen: unknown[] = [];
    // A reaction runs its effect when the tracked value changes and not at the start, so `seen`
    // counts writes: one new list per write makes two.
    const stop = reaction(() => model.data.categories, (c) => seen.push(c));
    groups[0]!.items[0]!.setValue(P.base, '5');
    writeGroupsToDraftData(model, groups);
    // The second write uses the same groups. Their `source` now points at the maps made by the
    // first write, which is how they find their places again instead of being added once more.
    findGroup(groups, null, 'dressing')!.items[0]!.setValue(P.beforeClose, '11');
    writeGroupsToDraftData(model, groups);
    stop();
    expect(seen).toHaveLength(2);
    expect(readList).toEqual(read);
    // a second write finds the groups in the first one's lists
    expect(groupsFromDraftData(model.data).map((g) => g.items.map((i) => [i.name, i.valueOf(P.base), i.valueOf(P.beforeClose)]))).toEqual([
      [['钳', '5', '']],
      [['纱布', '10', '11']],
    ]);
    // Still four categories, counting the empty one and the bare 5, so neither write appended a
    // duplicate.
    expect((model.data.categories as unknown[]).length).toBe(4);
  });

  it('writes an edited count as typed, note gone', () => {
    const { model, data } = held(draft());
    const groups = groupsFromDraftData(data);
    const pliers = groups[0]!.items[0]!;
    // "4" is the text already shown for "4（3+1）", so the stored quantity survives. "5" differs,
    // which drops the stored quantity and makes the typed text the one written.
    pliers.setValue(P.base, '4');
    expect(pliers.quantityOf(P.base)).toBe('4（3+1）');
    pliers.setValue(P.base, '5');
    writeGroupsToDraftData(model, groups);
    expect((data.categories[0] as { packs: { instruments: unknown[] }[] }).packs[0]!.instruments[0]).toEqual({ name: '基数_钳', quantity: '5', sort: 1 });
  });

  // A group removed from the list leaves its category or pack unclaimed. That place goes if it
  // held readable items and nothing else; it stays if it gave no group when read, or if unread
  // entries remain. A category with packs goes once its last pack is gone.
  it.each([
    {
      case: 'the last item of the only pack takes the pack and its category',
      categories: [{ type: 'bigPack', packs: [{ name: 'A', instruments: [e('基数_钳', '1', 1)] }] }, { type: 'misc', instruments: [e('基数_线', '1', 1)] }],
      remove: 'A',
      after: [{ type: 'misc', instruments: written('线', 1, { 基数: '1' }) }],
    },
    {
      case: 'the last item of one of two packs takes only that pack',
      categories: [{ type: 'bigPack', packs: [{ name: 'A', instruments: [e('基数_钳', '1', 1)] }, { name: 'B', instruments: [e('基数_镊', '2', 1)] }] }],
      remove: 'A',
      after: [{ type: 'bigPack', packs: [{ name: 'B', instruments: written('镊', 1, { 基数: '2' }) }] }],
    },
    {
      case: 'a pack that gave no group keeps the category',
      categories: [{ type: 'bigPack', packs: [{ name: 'A', instruments: [e('基数_钳', '1', 1)] }, { name: 'B' }] }],
      remove: 'A',
      after: [{ type: 'bigPack', packs: [{ name: 'B' }] }],
    },
    {
      case: 'entries nobody read stay when the group is emptied',
      categories: [{ type: 'misc', instruments: [e('基数_线', '1', 1), e('旧_线', '1')] }],
      remove: null,
      after: [{ type: 'misc', instruments: [e('旧_线', '1')] }],
    },
  ])('deleting: $case', ({ categories, remove, after }) => {
    const { model, data } = held({ categories });
    const groups = groupsFromDraftData(data);
    // Removes the group as the page does after its last item is deleted. A null name picks the
    // group of a category without packs.
    groups.splice(groups.findIndex((g) => g.name === remove), 1);
    writeGroupsToDraftData(model, groups);
    expect(data.categories).toEqual(after);
  });

  // Kind and name can't tell these places apart, so each group has to be matched through its
  // `source` map. Matching by kind and name alone could hand the first 纱布 group's place to 棉球.
  it('keeps two categories of one kind and two packs of one name apart', () => {
    const { model, data } = held({
      categories: [
        { type: 'dressing', instruments: [e('基数_纱布', '1', 1)] },
        { type: 'dressing', instruments: [e('基数_棉球', '2', 1)] },
        { type: 'bigPack', packs: [{ name: 'A', instruments: [e('基数_钳', '3', 1)] }, { name: 'A', instruments: [e('基数_镊', '4', 1)] }] },
        { type: 'bigPack', packs: [{ instruments: [e('基数_剪', '5', 1)] }] },
      ],
    });
    writeGroupsToDraftData(model, groupsFromDraftData(data));
    type List = { name: string }[];
    // Writing puts the base entry first, so the first name of a list tells which item ended up
    // there.
    const base = (list: List) => list[0]!.name;
    const categories = data.categories as { packs?: { instruments: List }[]; instruments?: List }[];
    expect(categories.map((c) => (c.packs ? c.packs.map((p) => base(p.instruments)) : base(c.instruments!)))).toEqual([
      '基数_纱布',
      '基数_棉球',
      ['基数_钳', '基数_镊'],
      ['基数_剪'],
    ]);
  });

  it('writes nothing without a draft', () => {
    const groups = groupsFromDraftData({ categories: [{ type: 'misc', instruments: [e('基数_线', '1', 1)] }] });
    expect(() => writeGroupsToDraftData(null, groups)).not.toThrow();
  });
});

describe('adding items', () => {
  // Quantities run "1", "2", "3" in the order of the names, so a mixed-up value would show in the
  // written entries.
  const values = (...names: string[]) => names.map((name, i) => ({ name, quantity: String(i + 1) }));

  // The new group's sort is the largest one plus 1000, here 4500 + 1000 = 5500, which puts it last
  // on the page. Item sorts start at 1 because the group has no items yet.
  it('adds to 敷料 without a dressing category: a new category at the end, sorts from 1', () => {
    const { model, data } = held({ categories: [{ type: 'bigPack', packs: [{ name: 'A', sort: 4500, instruments: [e('基数_钳', '1', 1)] }] }, { type: 'misc', instruments: [e('基数_线', '1', 1)] }] });
    const groups = groupsFromDraftData(data);
    const option = buildAddCategoryOptions(groups).find((o) => o.label === '敷料')!;
    expect(addInstrumentsToOption(model, groups, option, values('纱布', '棉球', '纱条'))).toBe(true);
    expect(data.categories[2]).toEqual({
      type: 'dressing',
      label: '敷料',
      instruments: [...written('纱布', 1, { 基数: '1' }), ...written('棉球', 2, { 基数: '2' }), ...written('纱条', 3, { 基数: '3' })],
    });
    expect(summary(groups).map((g) => [g.title, g.sort])).toEqual([
      ['misc', 1000],
      ['A', 4500],
      ['敷料', 5500],
    ]);
  });

  // An empty category gives no group when read, so adding creates one without a source. Writing
  // matches it to the category by kind and keeps that category's own label 敷料类 instead of the
  // option's 敷料.
  it('fills an existing category of that kind that had no items', () => {
    const { model, data } = held({ categories: [{ type: 'dressing', label: '敷料类', instruments: [] as unknown[] }] });
    const groups = groupsFromDraftData(data);
    addInstrumentsToOption(model, groups, { label: '敷料', type: 'dressing', name: null }, values('纱布'));
    expect(data.categories).toEqual([{ type: 'dressing', label: '敷料类', instruments: written('纱布', 1, { 基数: '1' }) }]);
  });

  // The new item's sort is the largest plus one, 4 + 1 = 5, and not the item count plus one, which
  // would be 3 and place 剪 before 钳 when read again.
  it('appends to a pack after its largest item sort', () => {
    const { model, data } = held({ categories: [{ type: 'bigPack', packs: [{ name: 'A', instruments: [e('基数_钳', '1', 4), e('基数_镊', '1', 2)] }] }] });
    const groups = groupsFromDraftData(data);
    const [option] = buildAddCategoryOptions(groups);
    expect(option).toEqual({ label: 'A', type: 'bigPack', name: 'A' });
    addInstrumentsToOption(model, groups, option!, values('剪'));
    expect(groups[0]!.items.map((i) => [i.name, i.sort])).toEqual([
      ['镊', 2],
      ['钳', 4],
      ['剪', 5],
    ]);
    expect(groupsFromDraftData(data)[0]!.items.map((i) => i.name)).toEqual(['镊', '钳', '剪']);
  });

  // With no groups there is no largest sort to build on, so the first group gets 0. Absent
  // categories are treated as an empty list.
  it('gives a draft without categories its list at the first add', () => {
    const { model, data } = held({ other: 1 });
    const groups: InventoryGroup[] = [];
    addInstrumentsToOption(model, groups, { label: '杂项', type: 'misc', name: null }, values('线'));
    expect(groups[0]!.sort).toBe(0);
    expect(data).toEqual({ other: 1, categories: [{ type: 'misc', label: '杂项', instruments: written('线', 1, { 基数: '1' }) }] });
  });

  // The draft holds a note and an unread entry so that a stray write would show: it would expand 钳
  // to five entries. A big pack is not created by adding, unlike the simple kinds.
  it.each([
    { case: 'a vanished pack', option: { label: 'B', type: 'bigPack', name: 'B' }, add: values('剪') },
    { case: 'no values', option: { label: '杂项', type: 'misc', name: null }, add: [] },
  ])('adds and writes nothing for $case', ({ option, add }) => {
    const { model, data } = held({ categories: [{ type: 'bigPack', packs: [{ name: 'A', instruments: [e('基数_钳', '1（1+0）', 1), e('x', '1')] }] }] });
    const before = JSON.parse(JSON.stringify(data));
    const groups = groupsFromDraftData(data);
    expect(addInstrumentsToOption(model, groups, option, add)).toBe(false);
    expect(data).toEqual(before);
    expect(groups).toHaveLength(1);
  });

  // The second pack has no name and reads as an empty one, so it is not offered. The simple kinds
  // are listed whether or not the count has them.
  it('offers the named big packs first, then the four kinds', () => {
    const groups = groupsFromDraftData({
      categories: [
        { type: 'dressing', instruments: [e('基数_纱布', '1')] },
        { type: 'bigPack', packs: [{ name: 'B', sort: 1, instruments: [e('基数_钳', '1')] }, { instruments: [e('基数_镊', '1')] }] },
      ],
    });
    expect(buildAddCategoryOptions(groups).map((o) => o.label)).toEqual(['B', '手术小包', '敷料', '锐器', '杂项']);
    expect(buildAddCategoryOptions([]).map((o) => o.type)).toEqual(['smallPack', 'dressing', 'sharp', 'misc']);
  });
});
