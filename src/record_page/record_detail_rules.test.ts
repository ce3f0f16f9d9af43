// The record detail page's decisions: arguments, the tab shown, whose audio plays, the update
// tip, the business view, the more icon, the bottom inset, and the small display rules of the
// player, the patient card and the used templates.
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it } from 'vitest';
import { AiDraftDetailModel } from '../api/models/ai_draft_detail_model';
import { FileRecordDetailModel } from '../api/models/file_record_model';
import { ReferenceTemplateSnapshot } from '../api/models/record_template_model';
import { FileDetailController } from '../record_kit/detail/file_detail_controller';
import type { NewDetailBaseController } from '../record_kit/detail/new_detail_base_controller';
import { RecordDetailController } from '../record_kit/detail/record_detail_controller';
import { showBedNumber } from '../record_kit/content/patient_header_views';
import {
  audioAddressOf,
  bottomInset,
  businessViewOf,
  currentTabController,
  playerTarget,
  readRecordDetailArgs,
  recordDetailTag,
  recordMenuRule,
  shouldShowUpdateTip,
} from './record_detail_rules';
import { addressForLog, playerTimeText, waveShape } from './record_play_audio';
import { referenceTemplateHeading, referenceTemplateNames, sortedReferenceTemplates } from './record_template_views';

/**
 * The helpers below put their controllers here so that each can be closed after its test.
 */
const made: NewDetailBaseController[] = [];
afterEach(() => {
  // splice(0) empties the list and returns what it held, so a controller is closed once and the
  // next test starts with an empty list.
  for (const c of made.splice(0)) c.onClose();
});

function record(json: Record<string, unknown> = {}): AiDraftDetailModel {
  // The spread comes last, so a test names only the fields it cares about. Without overrides the
  // result counts as a generated record with id 1.
  return AiDraftDetailModel.fromJson({ medicalRecordId: 1, recordType: 1, noteTemplateId: 1, medicalRecordStatus: 1, ...json });
}

function recordTab(json: Record<string, unknown> = {}): RecordDetailController {
  // The id is taken from the same JSON as the model, with 1 as the shared default, so controller
  // and record agree on it.
  const c = new RecordDetailController(undefined, (json['medicalRecordId'] as number | undefined) ?? 1);
  // MobX expects observable state to change inside an action, hence the wrapper around a plain
  // assignment.
  runInAction(() => (c.detailModel = record(json)));
  made.push(c);
  return c;
}

function fileTab(json: Partial<FileRecordDetailModel> = {}): FileDetailController {
  const c = new FileDetailController(undefined, json.id ?? 9);
  // Id 9 is the default in both the controller and the model, and an id in json replaces it in
  // both.
  runInAction(() => (c.fileModel = new FileRecordDetailModel({ id: 9, ...json })));
  made.push(c);
  return c;
}

/** A page with its own record and the given tabs after it, in stored order. */
function pageWith(...tabs: NewDetailBaseController[]): RecordDetailController {
  const page = recordTab({ medicalRecordId: 1, fileUrl: 'https://a.example/own.wav' });
  // Replaces the whole content in place, leaving the observable array itself the same. The page
  // comes first, which makes it the first tab in the tests below unless a case collection moves
  // ahead.
  runInAction(() => page.recordList.splice(0, page.recordList.length, page, ...tabs));
  return page;
}

describe('route arguments', () => {
  // The rows fix how untyped route values are read: the text '12' becomes the number 12, the text
  // 'null' becomes null, and a flag counts only when it is exactly true, so 'true' and 1 both give
  // false.
  it.each<[string, unknown, ReturnType<typeof readRecordDetailArgs>]>([
    ['nothing', undefined, { isFile: false, recordId: null, reVisitRecordId: null, admissionHistory: false }],
    ['a record', { recordId: 7 }, { isFile: false, recordId: 7, reVisitRecordId: null, admissionHistory: false }],
    ['a deep link id as text', { recordId: '12' }, { isFile: false, recordId: 12, reVisitRecordId: null, admissionHistory: false }],
    ['only true counts for the flags', { recordId: 3, isFile: 'true', admissionHistory: 1 }, { isFile: false, recordId: 3, reVisitRecordId: null, admissionHistory: false }],
    ['a file', { recordId: 5, isFile: true }, { isFile: true, recordId: 5, reVisitRecordId: null, admissionHistory: false }],
    ['"null" is no re-visit', { reVisitRecordId: 'null' }, { isFile: false, recordId: null, reVisitRecordId: null, admissionHistory: false }],
    ['a re-visit', { reVisitRecordId: 'v-9', admissionHistory: true }, { isFile: false, recordId: null, reVisitRecordId: 'v-9', admissionHistory: true }],
  ])('%s', (_what, args, expected) => {
    expect(readRecordDetailArgs(args)).toEqual(expected);
  });

  it('a record and a file of the same id register apart', () => {
    // Only the difference between the tags is checked, not their format, which leaves the format
    // free to change.
    expect(recordDetailTag(readRecordDetailArgs({ recordId: 5 }))).not.toBe(recordDetailTag(readRecordDetailArgs({ recordId: 5, isFile: true })));
  });
});

describe('the tab shown and the audio played', () => {
  // A function, so that each test gets its own controller; one shared instance would be closed
  // after the first test that used it.
  const collect = () => recordTab({ medicalRecordId: 2, recordType: 74, noteTemplateId: 74, fileUrl: 'https://a.example/collect.wav?sig=1' });

  it('a case collection moves to tab 1, fills tab 0 and plays on every tab', () => {
    // Stored before the collection and with audio of its own, so the test shows that neither the
    // stored order nor another recording wins.
    const other = recordTab({ medicalRecordId: 3, recordType: 7, fileUrl: 'https://a.example/three.wav' });
    const c = collect();
    const page = pageWith(other, c);
    // The stored order is page, other, collection. Index 1 gives the collection and index 2 the
    // page, so the collection has moved to the front and the page has shifted back by one. Index
    // 0, the transcript, uses the collection too.
    expect(currentTabController(page.displayRecordControllers, page, 0)).toBe(c);
    expect(currentTabController(page.displayRecordControllers, page, 1)).toBe(c);
    expect(currentTabController(page.displayRecordControllers, page, 2)).toBe(page);
    for (const tab of [0, 1, 2, 3]) expect(playerTarget(page, tab)).toBe(c);
  });

  it.each<[string, number, 'page' | 'last' | 'first']>([
    ['a negative index selects the page', -1, 'page'],
    ['an index past the tabs selects the last', 9, 'last'],
    ['tab 1 is the first tab controller', 1, 'first'],
  ])('%s', (_what, index, expected) => {
    const other = recordTab({ medicalRecordId: 3 });
    const page = pageWith(other);
    // The page stands first in its own list, so 'first' and 'page' name the same controller here
    // and only 'last' differs.
    const want = { page, last: other, first: page }[expected];
    expect(currentTabController(page.displayRecordControllers, page, index)).toBe(want);
    // With no case collection the player follows the visible tab, even though the other record has
    // no audio address.
    expect(playerTarget(page, index)).toBe(want);
  });

  it('without tabs every index selects the page', () => {
    const page = recordTab();
    // An empty list has no last tab to fall back on, so an index past the end must give the page.
    expect(currentTabController([], page, 3)).toBe(page);
  });

  // The rows hold functions because Vitest builds the table before the first test runs. Ready-made
  // controllers in it would be closed by afterEach while later rows still needed them.
  it.each<[string, () => NewDetailBaseController, string]>([
    ['a record plays its address', () => recordTab({ fileUrl: 'https://a.example/r.wav' }), 'https://a.example/r.wav'],
    ['a record without one plays nothing', () => recordTab(), ''],
    ['a file plays its audio address', () => fileTab({ audioFileUrl: 'https://a.example/f.wav' }), 'https://a.example/f.wav'],
    ['a file not loaded plays nothing', () => new FileDetailController(undefined, 4), ''],
  ])('%s', (_what, make, expected) => {
    expect(audioAddressOf(make())).toBe(expected);
  });

  // Everything from the question mark or the hash onwards is cut, which keeps a signature out of
  // the log. The third address has neither and must come through unchanged.
  it.each([
    ['https://oss.example/a.wav?Expires=1&Signature=abc', 'https://oss.example/a.wav'],
    ['https://oss.example/a.wav#t=3', 'https://oss.example/a.wav'],
    ['http://127.0.0.1/files/k/record-1.wav', 'http://127.0.0.1/files/k/record-1.wav'],
  ])('the log shows %s as %s', (url, logged) => {
    expect(addressForLog(url)).toBe(logged);
  });
});

describe('a business tab', () => {
  // The rows pin down the order of the decisions: an instrument count comes before the generating
  // view, which comes before the view of a record still to be created. A re-visit skips both of
  // the latter and shows the record.
  it.each<[string, Record<string, unknown>, { generating?: boolean; reVisit?: boolean }, string]>([
    ['an instrument count, even while generated', { recordType: 96, medicalRecordStatus: 0 }, { generating: true }, 'inventory'],
    ['a record being generated', { medicalRecordStatus: 0 }, {}, 'info'],
    ['the controller generating', {}, { generating: true }, 'info'],
    ['a re-visit never shows the generating view', { medicalRecordStatus: 0 }, { reVisit: true }, 'record'],
    ['a record waiting to be created', { medicalRecordStatus: 3 }, {}, 'toCreate'],
    ['a safety check waiting shows its record', { recordType: 54, medicalRecordStatus: 3 }, {}, 'record'],
    ['a template 54 waiting shows its record', { noteTemplateId: 54, medicalRecordStatus: 3 }, {}, 'record'],
    ['a re-visit waiting shows its record', { medicalRecordStatus: 3 }, { reVisit: true }, 'record'],
    ['a generated record', {}, {}, 'record'],
  ])('%s', (_what, json, { generating = false, reVisit = false }, view) => {
    const c = recordTab(json);
    // Starts generation on the controller without touching the record's status, so the rows tell
    // the two signs of generating apart.
    if (generating) c.generation.start();
    expect(businessViewOf(c, reVisit)).toBe(view);
  });

  // The status that means generating differs by kind: 0 for a record and 5 for a file. Either one
  // holds the tip back although the content has changed.
  it.each<[string, () => NewDetailBaseController, boolean]>([
    ['a changed record', () => recordTab(), true],
    ['a changed record being generated', () => recordTab({ medicalRecordStatus: 0 }), false],
    ['a changed file', () => fileTab({ attachmentStatus: 1 }), true],
    ['a changed file being generated', () => fileTab({ attachmentStatus: 5 }), false],
  ])('the update tip: %s', (_what, make, shown) => {
    const c = make();
    runInAction(() => (c.associatedUpdated = true));
    expect(shouldShowUpdateTip(c)).toBe(shown);
    // The same controller goes back to unchanged, which proves that the flag is needed as well and
    // that a suitable status alone shows no tip.
    runInAction(() => (c.associatedUpdated = false));
    expect(shouldShowUpdateTip(c)).toBe(false);
  });

  // With the player open, the expected values follow 110 - 100 × shrink + safe area: 110 + 34 =
  // 144, 60 + 34 = 94 and 10 + 34 = 44. With it closed, the shrink has no effect and 10 + 34 = 44
  // remains.
  it.each<[boolean, number, number, number]>([
    [true, 0, 34, 144],
    [true, 0.5, 34, 94],
    [true, 1, 34, 44],
    [false, 0.3, 34, 44],
  ])('the bottom inset with the player %s at shrink %d', (shown, collapse, safe, inset) => {
    expect(bottomInset(shown, collapse, safe)).toBeCloseTo(inset);
  });
});

describe('the more icon', () => {
  // The options default to no re-visit and doctor status 3. In each row where the icon is hidden,
  // limited is expected to be false, so callers don't meet a hidden but limited menu here.
  it.each<[string, Record<string, unknown> | null, { reVisit?: boolean; status?: number }, { shown: boolean; limited: boolean }]>([
    ['a generated record', {}, {}, { shown: true, limited: false }],
    ['no record yet', null, {}, { shown: false, limited: false }],
    ['a re-visit', {}, { reVisit: true }, { shown: false, limited: false }],
    ['a pre-consultation for an uncertified doctor', { preInquiry: true }, { status: 2 }, { shown: false, limited: false }],
    ['a pre-consultation for a certified doctor', { preInquiry: true }, { status: 3 }, { shown: true, limited: true }],
    ['a preview', { medicalRecordStatus: 4 }, {}, { shown: false, limited: false }],
    ['a supplement', { isReplenish: 1 }, {}, { shown: true, limited: true }],
    ['a safety check', { recordType: 54 }, {}, { shown: true, limited: true }],
    ['an instrument count', { recordType: 96 }, {}, { shown: true, limited: true }],
  ])('%s', (_what, json, { reVisit = false, status = 3 }, expected) => {
    // null goes through as it is, because calling record() would build a default record and miss
    // the case of nothing loaded.
    expect(recordMenuRule(json === null ? null : record(json), reVisit, status)).toEqual(expected);
  });
});

describe('display rules', () => {
  // Below one second the player shows the total length, so 999 of 5400 ms gives 00:05; from 1000
  // ms on it shows the position. Parts of a second are dropped: 62500 ms is 62 whole seconds, or
  // 01:02.
  it.each<[number, number, string]>([
    [0, 0, '00:00'],
    [0, 5_400, '00:05'],
    [999, 5_400, '00:05'],
    [1_000, 5_400, '00:01'],
    [62_500, 90_000, '01:02'],
  ])('the player at %d ms of %d ms shows %s', (position, total, text) => {
    expect(playerTimeText(position, total)).toBe(text);
  });

  // The rows fit straight lines: the box is 40 - 15 × shrink and the bar height 15 - 7 × shrink.
  // At 0.5 that gives 32.5 and 11.5, and the bar count, which must be whole, becomes 33.
  it.each<[number, number, number, number]>([
    [0, 40, 15, 40],
    [0.5, 33, 11.5, 32.5],
    [0.8, 28, 9.4, 28],
    [1, 25, 8, 25],
  ])('the wave at shrink %d has %d bars, %d high in a box of %d', (r, bars, barHeight, boxHeight) => {
    const shape = waveShape(r);
    // The count is compared exactly, while the two sizes allow for floating-point error.
    expect(shape.bars).toBe(bars);
    expect(shape.barHeight).toBeCloseTo(barHeight);
    expect(shape.boxHeight).toBeCloseTo(boxHeight);
  });

  // The record type alone does not decide: type 3 shows the row with template 24 but not with 25,
  // and type 1 shows it with template 13 but not with 1.
  it.each<[string, Record<string, unknown> | null, boolean]>([
    ['an admission', { recordType: 7, noteTemplateId: 9 }, true],
    ['type 3 with ward template 24', { recordType: 3, noteTemplateId: 24 }, true],
    ['type 3 with template 25', { recordType: 3, noteTemplateId: 25 }, false],
    ['a ward round template 13', { recordType: 1, noteTemplateId: 13 }, true],
    ['an outpatient record', { recordType: 1, noteTemplateId: 1 }, false],
    ['no record', null, false],
  ])('the bed row: %s', (_what, json, shown) => {
    expect(showBedNumber(json === null ? null : record(json))).toBe(shown);
  });

  // Mind the argument order: name, category, then sort number. The remaining constructor values
  // are the same for each reference.
  const ref = (name: string | null, category: number | null, sortNo: number | null) => new ReferenceTemplateSnapshot(1, name, category, 'text', sortNo);

  it('the used templates go by sort number, a missing one first; unnamed ones stay out of the names only', () => {
    // The list is out of order on purpose and has both an empty and a null name, to cover the two
    // forms of unnamed.
    const list = [ref('B', 5, 2), ref('', 1, null), ref('A', 2, 1), ref(null, 7, 3)];
    expect(sortedReferenceTemplates(list).map((t) => t.sortNo)).toEqual([null, 1, 2, 3]);
    // The names follow the sort numbers, so A with 1 comes before B with 2 although B is first in
    // the list. The unnamed entries leave no stray separator behind.
    expect(referenceTemplateNames(list, ' + ')).toBe('A + B');
    expect(referenceTemplateNames([ref('', 1, 1)], ' · ')).toBe('');
    // The caller's list must keep its order: sorting it in place would alter the record's own
    // data.
    expect(list.map((t) => t.sortNo)).toEqual([2, null, 1, 3]);
  });

  // Categories 1 and 2 have fixed headings that override the template's name. Category 5 uses the
  // name, and an empty or missing name falls back to the general heading.
  it.each<[number | null, string | null, string]>([
    [1, '普外入院', '入院记录'],
    [2, '首程模板', '首次病程记录'],
    [5, '专科模板', '专科模板'],
    [5, '', '模板内容'],
    [null, null, '模板内容'],
  ])('a reference of category %s named %s is headed %s', (category, name, heading) => {
    expect(referenceTemplateHeading(ref(name, category, 0))).toBe(heading);
  });
});
