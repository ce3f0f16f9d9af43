// Reference template calls against the local services.
import { describe, expect, it } from 'vitest';
import { UserDefault } from '../shell/storage/user_default';
import { useApiTestKit } from './api.testkit';
import type { OcrRecognizeItem, ReferenceTemplateFavorite, ReferenceTemplateModel } from './models/record_template_model';
import { MISSING_RESULT, REFERENCE_TEMPLATE_PAGE_SIZE, REFERENCE_TEMPLATE_PATHS as P, ReferenceTemplateApis as Api, lastPathSegment } from './reference_template_apis';
import { MultipartFile } from './request';

/**
 * Tests read `kit.served(path)[0]` as their own request, so the kit has to start each test with no
 * earlier requests in its list.
 */
const kit = useApiTestKit();
/**
 * The endpoint constants carry no leading slash, while a planned path needs one. Code 0 marks the
 * envelope as a success, so `data` reaches the result form under test.
 */
const answer = (path: string, data: unknown) => ({ path: `/${path}`, json: { code: 0, msg: 'ok', data } });

/** Runs a call and gives what reached its callbacks. */
async function outcome<T>(run: (success: (v: T) => void, fail: (code: number) => void) => void): Promise<{ ok: T[]; codes: number[] }> {
  // Lists instead of flags, so that a callback run twice, or both callbacks run for one call,
  // shows in the comparison. A success without a value pushes `undefined`, and `ok.length` then
  // counts the calls.
  const got = { ok: [] as T[], codes: [] as number[] };
  run((v) => got.ok.push(v), (c) => got.codes.push(c));
  // The request functions return nothing to wait for; without this the lists would be read before
  // the answer arrives.
  await kit.settle();
  return got;
}

const ids = (list: ReferenceTemplateModel[]) => list.map((t) => t.id);

describe('queryReferenceTemplates', () => {
  // The columns are the department given, the one stored, the one sent and the ids found. A given
  // 3 wins over a stored 7; with neither, null goes out and template 311 is no longer found.
  it.each([
    ['the given department', 3, 7, 3, [311, 312, 313]],
    ['the stored department when none is given', undefined, 3, 3, [311, 312, 313]],
    ['null when neither is there', undefined, null, null, [312, 313]],
  ])('sends %s', async (_, given, stored, sent, found) => {
    // The row without a stored department leaves the field untouched, so it relies on the kit
    // starting with none.
    if (stored !== null) UserDefault.shared.departmentId = stored;
    const got = await outcome<ReferenceTemplateModel[]>((ok, fail) => Api.queryReferenceTemplates({ recordType: 7, templateCategory: 1, departmentId: given, keyword: '' }, ok, fail));
    const body = kit.served(P.query)[0]!.body as Record<string, unknown>;
    // Comparing entries checks the key order too, which `toEqual` on the object would not. It also
    // shows that a null department and an empty keyword stay in the body.
    expect(Object.entries(body)).toEqual([
      ['recordType', 7],
      ['templateCategory', 1],
      ['departmentId', sent],
      ['keyword', ''],
      ['pageNo', 1],
      ['pageSize', REFERENCE_TEMPLATE_PAGE_SIZE],
    ]);
    // The outer list stands for the success calls, so one call with the found templates is
    // expected.
    expect(got.ok.map(ids)).toEqual([found]);
  });

  it('finds by keyword in name or content', async () => {
    UserDefault.shared.departmentId = 3;
    const got = await outcome<ReferenceTemplateModel[]>((ok) => Api.queryReferenceTemplates({ recordType: 1, templateCategory: 3, keyword: '糖尿病' }, ok));
    expect(got.ok.map(ids)).toEqual([[302]]);
    expect(got.ok[0]![0]!.templateContent).toContain('2型糖尿病');
  });

  const row = { id: 9, templateName: 'n', templateContent: 'c', recordType: 1, templateCategory: 3, scopeType: 3, sourceType: 1 };
  // An object without "list" and null data both leave `listOf` with `undefined`, which becomes an
  // empty list. That is still a success: the result is `[[]]`, one call with nothing in it, and
  // not `[]`, which would mean no call.
  it.each([
    ['a bare list', [row], [9]],
    ['an object with "list"', { list: [row], total: 1 }, [9]],
    ['an object without "list"', { total: 0 }, []],
    ['no data', null, []],
  ])('reads %s', async (_, data, expected) => {
    kit.plan(answer(P.query, data));
    const got = await outcome<ReferenceTemplateModel[]>((ok) => Api.queryReferenceTemplates({ recordType: 1, templateCategory: 3, keyword: '' }, ok));
    expect(got.ok.map(ids)).toEqual([expected]);
  });

  it('hands a failure over as the code alone', async () => {
    kit.plan({ path: `/${P.query}`, code: 500, msg: '服务繁忙' });
    const failed: unknown[][] = [];
    // Rest arguments catch a message passed beside the code; `outcome` takes a single argument and
    // would hide it.
    Api.queryReferenceTemplates({ recordType: 1, templateCategory: 3, keyword: '' }, () => undefined, (...args: unknown[]) => failed.push(args));
    await kit.settle();
    expect(failed).toEqual([[500]]);
    // The message is not lost to the user: it goes to the toast, while the caller gets the code.
    expect(kit.toasts).toEqual(['服务繁忙']);
  });
});

describe('one reference template', () => {
  // For 999 the request itself succeeds but brings no template. `objectOrNull` turns that into
  // null, and the success handler passes -1 to `fail` in its place.
  it.each([
    ['a known template', 301, [301], []],
    ['an unknown one: -1', 999, [], [MISSING_RESULT]],
  ])('getReferenceTemplateDetail of %s', async (_, id, found, codes) => {
    const got = await outcome<ReferenceTemplateModel>((ok, fail) => Api.getReferenceTemplateDetail(id, ok, fail));
    expect([got.ok.map((t) => t.id), got.codes]).toEqual([found, codes]);
  });

  // The steps build on each other: the id comes from the created template, and the reading must
  // stand between the update and the delete.
  it('creates, edits and deletes the doctor\'s own template', async () => {
    const created = await outcome<ReferenceTemplateModel | null>((ok, fail) =>
      Api.createReferenceTemplate({ recordType: 1, templateCategory: 3, templateName: '咳嗽', templateContent: '咳嗽XXX天' }, ok, fail),
    );
    const t = created.ok[0]!;
    // Scope and source are not among the values sent; the service fills them in.
    expect([t.templateName, t.scopeType, t.sourceType]).toEqual(['咳嗽', 3, 2]);
    const updated = await outcome<void>((ok, fail) => Api.updateReferenceTemplate(t.id!, '咳嗽咳痰', '咳嗽咳痰XXX天', ok, fail));
    // An update hands back no template, so the new text can be seen only by reading it again.
    const read = await outcome<ReferenceTemplateModel>((ok, fail) => Api.getReferenceTemplateDetail(t.id!, ok, fail));
    const deleted = await outcome<void>((ok, fail) => Api.deleteReferenceTemplate(t.id!, ok, fail));
    expect([updated.ok.length, read.ok[0]!.templateContent, deleted.ok.length]).toEqual([1, '咳嗽咳痰XXX天', 1]);
  });

  // `true` is not an object, so the model is null. Unlike the detail call, creating passes that
  // null to `success` and does not turn it into -1.
  it('createReferenceTemplate reports success with null when the answer carries no object', async () => {
    kit.plan(answer(P.create, true));
    const got = await outcome<ReferenceTemplateModel | null>((ok, fail) => Api.createReferenceTemplate({ recordType: 1, templateCategory: 3, templateName: 'x', templateContent: '' }, ok, fail));
    expect(got).toEqual({ ok: [null], codes: [] });
  });

  // Here the service itself refuses, so its own code arrives, not -1. The empty `ok` shows that
  // `success` stays silent.
  it.each([
    ['update a template from the hospital system', (ok: () => void, fail: (c: number) => void) => Api.updateReferenceTemplate(303, 'x', 'y', ok, fail), 403],
    ['delete a hospital template', (ok: () => void, fail: (c: number) => void) => Api.deleteReferenceTemplate(301, ok, fail), 403],
    ['delete an unknown template', (ok: () => void, fail: (c: number) => void) => Api.deleteReferenceTemplate(999, ok, fail), 404],
  ])('refuses to %s with a code', async (_, run, code) => {
    expect(await outcome<void>(run)).toEqual({ ok: [], codes: [code] });
  });
});

describe('favourites and binding', () => {
  it('lists the favourites of a record type with their templates', async () => {
    const got = await outcome<ReferenceTemplateFavorite[]>((ok, fail) => Api.queryFavoriteTemplates(7, ok, fail));
    const [fav] = got.ok[0]!;
    expect([fav!.favoriteName, fav!.templates.map((t) => t.id), fav!.admissionTemplateId, fav!.progressTemplateId]).toEqual(['胸痛组合', [311, 321], 311, 321]);
  });

  // The ids run 321, 312, against their numeric order, so any sorting on the way would show. A
  // name of three blanks trims to an empty text and its key is left out; the service then joins
  // the two template names with "+", in the order sent.
  it.each([
    ['a name with blanks around it goes without them', '  胸痛A  ', { recordType: 7, referenceTemplateIds: [321, 312], favoriteName: '胸痛A' }, '胸痛A'],
    ['a name of blanks only is left out', '   ', { recordType: 7, referenceTemplateIds: [321, 312] }, '胸痛首次病程参考+心衰入院记录参考'],
  ])('saveFavoriteTemplate: %s', async (_, name, body, saved) => {
    const got = await outcome<ReferenceTemplateFavorite | null>((ok, fail) => Api.saveFavoriteTemplate(7, [321, 312], name, ok, fail));
    expect(kit.served(P.saveFavorite)[0]!.body).toEqual(body);
    expect(got.ok[0]!.favoriteName).toBe(saved);
    expect(got.ok[0]!.templates.map((t) => t.id)).toEqual([321, 312]);
  });

  // Both calls use the same id: the first removes favourite 401, which makes it unknown to the
  // second.
  it('deletes a favourite; an unknown one fails with its code', async () => {
    const first = await outcome<void>((ok, fail) => Api.deleteFavoriteTemplate(401, ok, fail));
    const again = await outcome<void>((ok, fail) => Api.deleteFavoriteTemplate(401, ok, fail));
    expect([first, again]).toEqual([
      { ok: [undefined], codes: [] },
      { ok: [], codes: [404] },
    ]);
  });

  it('binds a combination to a record and unbinds it', async () => {
    const bound = await outcome<void>((ok, fail) => Api.bindReferenceTemplates(1001, [311, 321], ok, fail));
    // The bindings are read between the two calls, because after the unbinding the record's key is
    // gone altogether.
    const atBind = await kit.control<Record<string, number[]>>('/__dev/templates/bindings');
    const unbound = await outcome<void>((ok, fail) => Api.unbindReferenceTemplates(1001, ok, fail));
    const atUnbind = await kit.control<Record<string, number[]>>('/__dev/templates/bindings');
    expect([bound.ok.length, atBind, unbound.ok.length, atUnbind]).toEqual([1, { 1001: [311, 321] }, 1, {}]);
  });
});

describe('ocrRecognizeTemplates', () => {
  const photo = (path: string, content: string | Uint8Array) => new MultipartFile(new Blob([content as BlobPart], { type: 'image/jpeg' }), path);

  // Nothing is awaited: the code must be there when the call returns. A wrong success would add 0
  // to the list.
  it('never touches the network without photos and fails with -1 at once', () => {
    const codes: number[] = [];
    Api.ocrRecognizeTemplates([], () => codes.push(0), (c) => codes.push(c));
    expect(codes).toEqual([MISSING_RESULT]);
    expect(kit.served(P.ocr)).toEqual([]);
  });

  // The third photo holds bytes that the service cannot recognise. It fails as an item with null
  // content, while the upload as a whole still succeeds.
  it('uploads the photos under "files" named by their last path segment and gives the results in photo order', async () => {
    const got = await outcome<OcrRecognizeItem[]>((ok, fail) =>
      Api.ocrRecognizeTemplates([photo('/dcim/a/page1.jpg', '主诉：胸痛'), photo('page2.jpg', '现病史'), photo('/tmp/p3.jpg', new Uint8Array([0xff, 0xd8, 0x00, 0x10]))], ok, fail),
    );
    // One inner list stands for one upload, so all three photos travelled in a single request.
    expect(await kit.control('/__dev/templates/ocr')).toEqual([['page1.jpg', 'page2.jpg', 'p3.jpg']]);
    expect(got.ok[0]!.map((i) => [i.index, i.success, i.content])).toEqual([
      [0, true, '主诉：胸痛'],
      [1, true, '现病史'],
      [2, false, null],
    ]);
  });

  // The sort keys are 2, 0, 0 and 1. The sort is stable, so of the two zeros the item without an
  // index stays first, as it came first in the answer.
  it('sorts by index, a missing index counting as 0', async () => {
    kit.plan(answer(P.ocr, [{ index: 2, content: 'c' }, { content: 'none', success: false }, { index: 0, content: 'a' }, { index: 1, content: 'b' }]));
    const got = await outcome<OcrRecognizeItem[]>((ok, fail) => Api.ocrRecognizeTemplates([photo('x.jpg', 'x')], ok, fail));
    expect(got.ok[0]!.map((i) => i.content)).toEqual(['none', 'a', 'b', 'c']);
  });

  it('hands a failed upload over as the code', async () => {
    kit.plan({ path: `/${P.ocr}`, code: 500, msg: '识别失败' });
    expect(await outcome<OcrRecognizeItem[]>((ok, fail) => Api.ocrRecognizeTemplates([photo('x.jpg', 'x')], ok, fail))).toEqual({ ok: [], codes: [500] });
  });

  // Only "/" separates. In "/a/b/c.jpg" the last one is at 4, so the name starts at 5; a path with
  // backslashes gives -1 and is kept whole from 0.
  it.each([
    ['/a/b/c.jpg', 'c.jpg'],
    ['c.jpg', 'c.jpg'],
    ['C:\\photos\\c.jpg', 'C:\\photos\\c.jpg'],
  ])('names the part of %s "%s"', (path, name) => {
    expect(lastPathSegment(path)).toBe(name);
  });
});
