// The reference template sheet's state against the local services: stages and scopes, the
// newest search winning, combinations, the confirm page, the detail page's actions and the
// editor's saving of sections.
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { PlannedFault } from '../../../dev-services/context';
import { useApiTestKit } from '../../api/api.testkit';
import { OcrRecognizeItem, ReferenceTemplateModel, ReferenceTemplateSnapshot } from '../../api/models/record_template_model';
import { MultipartFile } from '../../api/request';
import { setUpUi } from '../../ui/ui.testkit';
import { appendRecognised, recognisedText, RecordTemplateSheetState, SheetPage, sortedBound, visibleScopesOf, type RecordTemplateSheetEnv } from './record_template_sheet_state';

/**
 * Several tests compare the toasts and the number of served requests as whole lists, so each test
 * relies on starting with none recorded.
 */
const kit = useApiTestKit();
beforeAll(() => setUpUi('zh'));

const RT = 'ai_assistant/v2/medicalRecordReferenceTemplate/';
/**
 * Takes the latest request to the path unless an index is given. With no request the result is
 * undefined despite the cast, so reading a field from it throws.
 */
const body = (path: string, i = -1) => kit.served(`${RT}${path}`).at(i)?.body as Record<string, unknown>;

/**
 * Builds a sheet without opening it. Closing, confirming and unbinding all write to one events
 * list, which lets a test check their order as well as their arguments. Overrides in env are
 * spread last and replace the defaults, under which no photos are taken and a confirmation is
 * answered yes.
 */
function sheet(recordType = 7, env: Partial<RecordTemplateSheetEnv> = {}, bound: ReferenceTemplateSnapshot[] = []) {
  const events: string[] = [];
  const onConfirm = vi.fn((ids: number[]) => void events.push(`confirm ${ids.join(',')}`));
  const onUnbind = vi.fn(() => void events.push('unbind'));
  const s = new RecordTemplateSheetState(
    { recordType, departmentId: 3, boundTemplates: bound, viewOnly: false, onConfirm, onUnbind },
    { close: () => void events.push('close'), takePhotos: async () => [], confirm: async () => true, ...env },
  );
  return { s, events, onConfirm, onUnbind };
}

/**
 * Opens the sheet and waits for its first requests, so the admission templates and combinations
 * are loaded when a test starts. Tests about requests still in flight use sheet() instead.
 */
async function opened(recordType = 7, env: Partial<RecordTemplateSheetEnv> = {}) {
  const t = sheet(recordType, env);
  t.s.open();
  await kit.settle();
  return t;
}

/**
 * The assertion hides a missing name: a template filtered out by a search or belonging to another
 * stage comes back as undefined.
 */
const named = (s: RecordTemplateSheetState, name: string) => s.templates.find((t) => t.templateName === name)!;
const template = (init: Partial<ReferenceTemplateModel>) => Object.assign(new ReferenceTemplateModel(), init);

describe('scopes and order', () => {
  // Null and 0 both count as no scope, and duplicates count once, so [2, 2] gives the single tab
  // 2. Tab 0, which shows all, appears when at least two real scopes exist and comes first,
  // followed by 3, 2, 1.
  it.each<[string, (number | null)[], number[]]>([
    ['nothing with a scope: the personal tab alone', [null, 0], [3]],
    ['one scope alone', [2, 2], [2]],
    ['two scopes: all, then personal before hospital', [1, 3], [0, 3, 1]],
    ['every scope', [1, 2, 3, null], [0, 3, 2, 1]],
  ])('%s', (_, scopes, tabs) => {
    expect(visibleScopesOf(scopes.map((scopeType) => template({ scopeType })))).toEqual(tabs);
  });

  it('bound templates sort by sortNo with a missing one as 0', () => {
    const snap = (templateId: number, sortNo: number | null) => new ReferenceTemplateSnapshot(templateId, null, 1, null, sortNo);
    // The sort numbers 2, null, 1 are read as 2, 0, 1, which puts template 2 first, then 3, then
    // 1.
    expect(sortedBound([snap(1, 2), snap(2, null), snap(3, 1)]).map((t) => t.templateId)).toEqual([2, 3, 1]);
  });

  it('opens on the admission stage: editable first, tabs counted, combinations loaded', async () => {
    const { s } = await opened();
    expect(body('queryList')).toEqual({ recordType: 7, templateCategory: 1, departmentId: 3, keyword: '', pageNo: 1, pageSize: 50 });
    expect(s.visibleTemplates.map((t) => t.id)).toEqual([312, 311, 313]);
    // The count of tab 0 is the sum of the others: one template in each of the three scopes makes
    // 3.
    expect(s.visibleScopes.map((v) => `${v}:${s.scopeCount(v)}`)).toEqual(['0:3', '3:1', '2:1', '1:1']);
    expect(s.favorites.map((f) => f.favoriteName)).toEqual(['胸痛组合']);
    // Changing the tab filters the templates already loaded, so the result is checked without
    // settling.
    s.selectScope(1);
    expect(s.visibleTemplates.map((t) => t.id)).toEqual([313]);
  });

  it('a search keeps the tabs and their scope; a scope gone from a reload falls back to the first tab', async () => {
    const { s } = await opened();
    s.selectScope(2);
    s.onSearchChanged(' 心衰 ');
    await kit.settle();
    // The keyword is sent trimmed. Tab 2 stays selected with a count of 0 and an empty list,
    // because a search does not rebuild the tabs from its smaller answer.
    expect([body('queryList').keyword, s.visibleScopes, s.scope, s.scopeCount(2), s.visibleTemplates]).toEqual(['心衰', [0, 3, 2, 1], 2, 0, []]);
    // Unlike a search, this load rebuilds the tabs from the answer. Just one personal template
    // matches, so the tabs shrink to [3] and the selected scope 2, no longer among them, becomes
    // 3.
    s.loadStage(true, '心衰');
    await kit.settle();
    expect([s.visibleScopes, s.scope]).toEqual([[3], 3]);
  });

  it('only the newest search fills the list, however the answers arrive', async () => {
    const { s } = await opened();
    // The delay lets an older search be answered late. Template 311 matches the first keyword and
    // 313 the second, so a list holding 311 would mean that the older answer had won.
    kit.plan({ path: `/${RT}queryList`, delayMs: 150 });
    s.onSearchChanged('胸痛');
    s.onSearchChanged('全院');
    await kit.settle();
    expect(s.templates.map((t) => t.id)).toEqual([313]);
    // Dropping an outdated answer must not leave the list marked as loading.
    expect(s.loading).toBe(false);
  });

  it('a failed query empties the list and keeps the tabs', async () => {
    const { s } = await opened();
    kit.plan({ path: `/${RT}queryList`, code: 500, msg: '服务繁忙' });
    s.onSearchChanged('x');
    await kit.settle();
    // The tabs come from the earlier successful load, so they outlive the failure. The one toast
    // is the message of the failed answer; the sheet adds none of its own for a query.
    expect([s.templates, s.visibleScopes, kit.toasts]).toEqual([[], [0, 3, 2, 1], ['服务繁忙']]);
  });

  it('answers after the sheet closed change nothing', async () => {
    const t = sheet();
    t.s.open();
    // Disposing before settling means the answers come back to a sheet that is already gone.
    t.s.dispose();
    await kit.settle();
    // Loading stays true because open() set it and nothing may write to the state after dispose().
    expect([t.s.templates, t.s.favorites, t.s.loading]).toEqual([[], [], true]);
  });
});

describe('stages and results', () => {
  it('a pair: the first course stage, the confirm page with the default name, then close and the ids in order', async () => {
    const { s, events } = await opened();
    s.onSearchChanged('胸痛');
    await kit.settle();
    s.selectStageTemplate(named(s, '胸痛入院记录参考'));
    // The stage and the cleared search text change at once, before the query for the new stage is
    // answered.
    expect([s.stage, s.searchText]).toEqual([1, '']);
    // The course templates must have arrived before one can be looked up by name below.
    await kit.settle();
    expect(body('queryList')).toMatchObject({ templateCategory: 2, keyword: '' });
    s.selectStageTemplate(named(s, '胸痛首次病程参考'));
    // Stage 2 is the confirm step, yet the page is still SheetPage.stage. The default name joins
    // both template names and adds the suffix 组合.
    expect([s.stage, s.page, s.nameText]).toEqual([2, SheetPage.stage, '胸痛入院记录参考胸痛首次病程参考组合']);
    s.confirmCombo();
    // The sheet closes before the ids are handed over, admission first and first course second.
    expect(events).toEqual(['close', 'confirm 311,321']);
  });

  // The steps run without settling in between, so the templates are built on the spot instead of
  // being looked up. A chosen template with an empty name lends its stage's label to the default
  // name, giving 入院记录模板组合, while a name already typed is not replaced.
  it.each<[string, (s: RecordTemplateSheetState) => void, string[], string]>([
    ['skipping both closes with no result', (s) => (s.skipStage(), s.skipStage()), ['close'], ''],
    ['skipping the admission stage confirms the first course alone', (s) => (s.skipStage(), s.selectStageTemplate(template({ id: 321, templateName: '甲' })), s.confirmCombo()), ['close', 'confirm 321'], '甲组合'],
    ['skipping the first course confirms the admission alone', (s) => (s.selectStageTemplate(template({ id: 311, templateName: '' })), s.skipStage(), s.confirmCombo()), ['close', 'confirm 311'], '入院记录模板组合'],
    ['a name typed earlier is kept', (s) => (s.setName('我的'), s.skipStage(), s.selectStageTemplate(template({ id: 321 }))), [], '我的'],
  ])('%s', async (_, run, expected, name) => {
    const { s, events } = await opened();
    run(s);
    expect([events, s.nameText]).toEqual([expected, name]);
  });

  it('confirming a pair of templates without ids asks for one', async () => {
    const { s, events } = await opened();
    s.selectStageTemplate(template({ templateName: 'a' }));
    s.selectStageTemplate(template({ templateName: 'b' }));
    s.confirmCombo();
    // Two templates are chosen, but neither has an id to hand over, so the sheet stays open and
    // nothing is confirmed.
    expect([events, kit.toasts]).toEqual([[], ['请至少选择一个模板']]);
  });

  it('choosing again clears the pair, the search and the name', async () => {
    const { s } = await opened();
    s.selectStageTemplate(template({ id: 311 }));
    s.selectStageTemplate(template({ id: 321 }));
    s.restartSelection();
    expect([s.stage, s.selectedAdmission, s.selectedProgress, s.nameText]).toEqual([0, null, null, '']);
    // Lets the queries started by the stage changes finish inside this test.
    await kit.settle();
  });

  it('outpatient: category 3, no combinations; one pick closes with its id, one without an id stays', async () => {
    const { s, events } = await opened(1);
    expect(body('queryList').templateCategory).toBe(3);
    expect(kit.served(`${RT}favorite/queryList`)).toHaveLength(0);
    s.selectStageTemplate(template({ templateName: 'x' }));
    expect([events, kit.toasts]).toEqual([[], ['模板数据异常']]);
    // The refused pick above left the sheet usable, so a valid one still goes through. Outpatient
    // records have a single stage and no confirm step.
    s.selectStageTemplate(named(s, '糖尿病门诊参考'));
    expect(events).toEqual(['close', 'confirm 302']);
  });

  it('the bound page: no query, names joined after the kind, the record label when none has a name', () => {
    const snap = (name: string | null, sortNo: number) => new ReferenceTemplateSnapshot(1, name, 1, null, sortNo);
    const { s } = sheet(7, {}, [snap('乙', 2), snap('甲', 1)]);
    s.open();
    // The names follow sortNo, not the order passed in: 甲 has 1 and 乙 has 2. The empty query count
    // shows that open() went straight to the bound templates.
    expect([s.page, s.boundHeader, kit.served(`${RT}queryList`).length]).toEqual([SheetPage.bound, '入院：甲·乙', 0]);
    // The header is derived from the constructor's arguments, so it is readable without open(). An
    // empty name is treated like a null one and gives way to the record label.
    expect(sheet(1, {}, [snap('', 1)]).s.boundHeader).toBe('门诊：门诊病历');
    expect(sheet(7, {}, [snap(null, 1)]).s.boundHeader).toBe('入院：入院首程');
  });
});

describe('combinations', () => {
  it('one tap uses a combination; one without ids says it is incomplete', async () => {
    const { s, events } = await opened();
    s.useFavorite(s.favorites[0]!);
    expect(events).toEqual(['close', 'confirm 311,321']);
    const { s: s2, events: e2 } = await opened();
    // Empties the loaded combination in place, leaving no ids to confirm; the sheet must then stay
    // open.
    s2.useFavorite(Object.assign(s2.favorites[0]!, { templates: [] }));
    expect([e2, kit.toasts]).toEqual([[], ['该常用组合数据不完整']]);
  });

  it('saving the pair sends the trimmed name and reloads the combinations; delete removes one', async () => {
    const { s } = await opened();
    s.selectStageTemplate(named(s, '心衰入院记录参考'));
    // Skipping the course stage leads to the confirm step with the admission template alone, hence
    // the single id in the saved combination.
    s.skipStage();
    s.setName('  心衰  ');
    s.saveCombo();
    await kit.settle();
    expect(body('favorite/save')).toEqual({ recordType: 7, referenceTemplateIds: [312], favoriteName: '心衰' });
    expect([s.favorites.map((f) => f.favoriteName), kit.toasts]).toEqual([['胸痛组合', '心衰'], ['已存为常用组合']]);
    s.deleteFavorite(s.favorites[0]!);
    await kit.settle();
    expect(s.favorites.map((f) => f.favoriteName)).toEqual(['心衰']);
  });

  it('a failed save or delete says so after the request layer and changes nothing', async () => {
    const { s } = await opened();
    s.selectStageTemplate(named(s, '心衰入院记录参考'));
    s.skipStage();
    kit.plan({ path: `/${RT}favorite/save`, code: 500, msg: '服务繁忙' }, { path: `/${RT}favorite/delete`, code: 500, msg: '服务繁忙' });
    s.saveCombo();
    await kit.settle();
    s.deleteFavorite(s.favorites[0]!);
    await kit.settle();
    // Each failure gives two toasts, the request layer's message first and the sheet's own after
    // it. Saving is back to false and the stage is still 2, so the user can try again.
    expect([kit.toasts, s.favorites.length, s.stage, s.saving]).toEqual([['服务繁忙', '保存失败', '服务繁忙', '删除失败'], 1, 2, false]);
  });
});

describe('the detail page', () => {
  it('shows the row at once and its full text when it arrives; back forgets it', async () => {
    const { s } = await opened();
    const row = template({ id: 311, templateName: '胸痛入院记录参考' });
    s.openDetail(row);
    // Checked before settling: the row passed in is shown as it is, still without its text.
    expect([s.page, s.detailTemplate]).toEqual([SheetPage.detail, row]);
    await kit.settle();
    expect(s.detailTemplate?.templateContent).toContain('胸骨后压榨样疼痛');
    s.backFromDetail();
    expect([s.page, s.detailTemplate]).toEqual([SheetPage.stage, null]);
  });

  it('copying a nameless template creates a personal one named after the stage and opens it on the personal tab', async () => {
    const { s } = await opened();
    s.openDetail(template({ templateContent: '正文', templateName: '' }));
    s.copyToPersonal();
    await kit.settle();
    expect(body('create')).toEqual({ recordType: 7, templateCategory: 1, templateName: '入院记录模板', templateContent: '正文' });
    // The copy opens as the editor's first section and the detail template is dropped, which is
    // why closing the editor leads to the stage page and not back to the detail.
    expect([s.page, s.scope, s.detailTemplate, s.editorFirstTemplate?.scopeType, s.firstContent, s.nameText]).toEqual([SheetPage.editor, 3, null, 3, '正文', '入院记录模板']);
    s.closeEditor();
    expect(s.page).toBe(SheetPage.stage);
  });

  it.each<[string, PlannedFault, string[], number | null]>([
    ['a copy answered without the template opens a local one without id', { json: { code: 0, msg: '', data: null } }, [], null],
    ['a failed copy stays on the detail page', { code: 500, msg: '服务繁忙' }, ['服务繁忙', '复制失败'], -1],
  ])('%s', async (_, fault, toasts, editorId) => {
    const { s } = await opened();
    s.openDetail(template({ templateContent: '正文', templateName: 'a' }));
    kit.plan({ path: `/${RT}create`, ...fault });
    s.copyToPersonal();
    await kit.settle();
    expect(kit.toasts).toEqual(toasts);
    // The marker -1 means that no editor is expected. Null cannot serve for that, since it is the
    // expected id of the local copy in the other case.
    if (editorId === -1) expect(s.page).toBe(SheetPage.detail);
    else expect([s.page, s.editorFirstTemplate?.id, s.editorFirstTemplate?.sourceType]).toEqual([SheetPage.editor, editorId, 2]);
  });

  it('an empty template cannot be copied', async () => {
    const { s } = await opened();
    s.openDetail(template({ templateContent: null }));
    s.copyToPersonal();
    expect([kit.toasts, kit.served(`${RT}create`).length]).toEqual([['模板内容为空，无法复制'], 0]);
  });

  it.each<[string, boolean, number]>([
    ['deleting after the confirmation reloads the stage', true, 1],
    ['a cancelled confirmation deletes nothing', false, 0],
  ])('%s', async (_, answer, deletes) => {
    const { s } = await opened(7, { confirm: async () => answer });
    s.openDetail(named(s, '心衰入院记录参考'));
    // Awaited because the answer to the confirmation is asynchronous; settling then covers the
    // delete and the reload.
    await s.deleteTemplate();
    await kit.settle();
    expect(kit.served(`${RT}delete`)).toHaveLength(deletes);
    expect(s.page).toBe(answer ? SheetPage.stage : SheetPage.detail);
    expect(s.templates.some((t) => t.id === 312)).toBe(!answer);
  });
});

describe('the editor', () => {
  // Resolves with the ids passed to the callback of persistTemplates. A failed or refused save
  // never calls it and the promise would hang, so the tests for those cases call persistTemplates
  // directly and settle.
  const ids = (s: RecordTemplateSheetState) => new Promise<number[]>((resolve) => void s.persistTemplates(resolve));

  it('only the second section filled: one category-2 template; with the switch on, a combination of it alone', async () => {
    const { s } = await opened();
    s.openEditor(null);
    s.setName('肺炎');
    s.setBox('second', '  病例特点  ');
    s.toggleSaveAsFavorite();
    const got = await ids(s);
    // Comparing the whole list of create requests also proves that the empty first section sent
    // nothing. The text goes out trimmed.
    expect(kit.served(`${RT}create`).map((r) => r.body)).toEqual([{ recordType: 7, templateCategory: 2, templateName: '肺炎', templateContent: '病例特点' }]);
    expect(body('favorite/save')).toEqual({ recordType: 7, referenceTemplateIds: got, favoriteName: '肺炎' });
    expect(got).toHaveLength(1);
  });

  // The templates are built by functions so that each use gets a fresh object and an edit cannot
  // leak into the later id checks. Here sourceType 2 marks an editable template and 1 a HIS one.
  it.each<[string, () => ReferenceTemplateModel, (s: RecordTemplateSheetState) => void, string[]]>([
    ['an unchanged editable template sends nothing', () => template({ id: 312, templateName: '心衰入院记录参考', templateContent: '主诉：活动后气促XXX月，加重XXX天。', sourceType: 2 }), () => undefined, []],
    ['a changed editable template is updated', () => template({ id: 312, templateName: '心衰入院记录参考', templateContent: 'x', sourceType: 2 }), (s) => s.setBox('first', 'y'), ['update']],
    ['a HIS template becomes a new one and stays as it was', () => template({ id: 311, templateName: '胸痛入院记录参考', templateContent: 'x', sourceType: 1 }), (s) => s.setBox('first', 'y'), ['create']],
  ])('at stage 1 the chosen admission template: %s', async (_, admission, edit, calls) => {
    const { s } = await opened();
    s.selectStageTemplate(admission());
    await kit.settle();
    // Opened with null, the editor takes the admission template chosen one step earlier as its
    // first section.
    s.openEditor(null);
    edit(s);
    const got = await ids(s);
    const sent = ['create', 'update'].filter((p) => kit.served(`${RT}${p}`).length > 0);
    expect(sent).toEqual(calls);
    // A HIS template is saved under a new id, so 311 must not be returned. An editable one keeps
    // 312, whether it was updated or left alone.
    if (calls[0] === 'create') expect(got).not.toContain(admission().id);
    else expect(got).toEqual([admission().id]);
  });

  it('a section without its text gets it from the detail, and then counts as unchanged', async () => {
    const { s } = await opened();
    s.openEditor(template({ id: 312, templateName: '心衰入院记录参考', templateContent: '', sourceType: 2 }));
    await kit.settle();
    expect(s.firstContent).toBe('主诉：活动后气促XXX月，加重XXX天。');
    // The fetched text becomes the baseline for comparison. Measured against the empty text it was
    // opened with, the section would look edited and send a needless update.
    expect(await ids(s)).toEqual([312]);
    expect(kit.served(`${RT}update`)).toHaveLength(0);
  });

  it('a failed second save says so, keeps the editor with its texts and the first section saved', async () => {
    const { s } = await opened();
    s.openEditor(template({ id: 312, templateName: '心衰', templateContent: 'A0', sourceType: 2 }));
    s.setBox('first', 'A');
    s.setBox('second', 'B');
    // The first section has an id and goes out as an update, which succeeds; the second has none
    // and needs a create, which fails here.
    kit.plan({ path: `/${RT}create`, code: 500, msg: '服务繁忙' });
    const then = vi.fn();
    void s.persistTemplates(then);
    await kit.settle();
    // The callback never ran, so no partial list of ids reaches the caller, and both texts remain
    // for another attempt.
    expect([then.mock.calls.length, s.page, s.firstContent, s.secondContent, s.saving]).toEqual([0, SheetPage.editor, 'A', 'B', false]);
    expect([kit.toasts, body('update')]).toEqual([['服务繁忙', '保存失败'], { id: 312, templateName: '心衰', templateContent: 'A' }]);
  });

  // Each case leaves out one requirement, and the check happens before any request. Outpatient
  // records have a single text, so their message differs from the one for two sections.
  it.each<[string, number, (s: RecordTemplateSheetState) => void, string]>([
    ['a blank name', 7, (s) => (s.setName('  '), s.setBox('first', 'x')), '请输入模板名称'],
    ['two empty sections', 7, (s) => s.setName('a'), '请至少填写一段模板内容'],
    ['an empty outpatient text', 1, (s) => s.setName('a'), '请填写模板内容'],
  ])('%s blocks saving', async (_, type, fill, message) => {
    const { s } = await opened(type);
    s.openEditor(null);
    fill(s);
    void s.persistTemplates(() => undefined);
    await kit.settle();
    expect([kit.toasts, kit.served(`${RT}create`).length]).toEqual([[message], 0]);
  });

  it('a second tap while a save runs saves nothing twice', async () => {
    const { s } = await opened(1);
    s.openEditor(null);
    s.setName('咳嗽');
    s.setBox('first', '咳嗽XXX天');
    s.saveOnly();
    s.saveOnly();
    // All three calls happen before any answer can arrive, so the running save has to block
    // saveAndUse as well as a second saveOnly.
    s.saveAndUse();
    await kit.settle();
    expect(kit.served(`${RT}create`)).toHaveLength(1);
    expect([kit.toasts, s.page, s.nameText]).toEqual([['已保存'], SheetPage.stage, '咳嗽']);
  });

  it('photo to text appends the recognised lines and skips a failed photo', async () => {
    const photo = (text: string, name: string) => new MultipartFile(new File([text], name, { type: 'image/jpeg' }));
    // The text in each file is what the recognition is expected to return. The middle photo fails,
    // and the lines of the other two must still arrive in order.
    const { s } = await opened(7, { takePhotos: async () => [photo('B', 'b.jpg'), photo('\u0000\u0001', 'bad.jpg'), photo('C', 'c.jpg')] });
    s.openEditor(null);
    s.setBox('first', 'A');
    await s.photoToText('first');
    await kit.settle();
    expect(s.firstContent).toBe('A\nB\nC');
  });

  it.each<[string, OcrRecognizeItem[], string, string]>([
    ['into an empty box', [new OcrRecognizeItem(0, true, 'B')], '', 'B'],
    ['nothing recognised leaves the box', [new OcrRecognizeItem(0, false, 'x'), new OcrRecognizeItem(1, true, '')], 'A', 'A'],
  ])('recognised text %s', (_, items, box, after) => {
    // Failed items and successful ones with empty text both contribute nothing, so the second case
    // yields an empty string.
    const text = recognisedText(items);
    // Appending is done just for non-empty text, otherwise A could gain a trailing line break. An
    // empty box takes B without a leading one.
    expect(text === '' ? box : appendRecognised(box, text)).toBe(after);
  });
});
