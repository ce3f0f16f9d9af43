// The local record save endpoints store what they are sent, and refuse what the real ones do.
import JSZip from 'jszip';
import { describe, expect, it } from 'vitest';
import { useDevServices } from '../dev_services.testkit';
import { ALL_KINDS_RECORD_ID } from '../record_all_kinds';
import { INVENTORY_SEED_IDS } from '../inventory_seeds';
import { MAX_FIELD_CHARS, MAX_RECORD_CHARS } from '../input_checks';
import { MAX_JSON_BODY } from '../server';
import { RECORDS_PATHS as P } from './records';
import { THEATRE_SERVICE_PATHS } from './theatre';

/**
 * Its reset and store are used directly by the tests below, next to requests sent through the app.
 */
const dev = useDevServices();
const auth = { authorization: 'dev-access-token' };
/**
 * Sends the request through Fastify's inject, which needs no open port, with the same token each
 * time.
 */
const post = (url: string, payload: object) => dev.app.inject({ method: 'POST', url, headers: auth, payload });

describe('saving a structured record', () => {
  it.each([
    ['no medicalData', P.editRecord, { id: ALL_KINDS_RECORD_ID }],
    ['empty medicalData', P.editRecord, { id: ALL_KINDS_RECORD_ID, medicalData: {} }],
    ['a value that is an object', P.editRecord, { id: ALL_KINDS_RECORD_ID, medicalData: { a: { b: 1 } } }],
    ['runs with a key of their own', P.editRecord, { id: ALL_KINDS_RECORD_ID, medicalData: { a: [{ insert: 'x', type: 1 }] } }],
    ['the follow-up key on the edit endpoint', P.editRecord, { medicalRecordId: ALL_KINDS_RECORD_ID, medicalData: { a: 'x' } }],
    ['the edit key on the follow-up endpoint', P.editFollowUpRecord, { id: ALL_KINDS_RECORD_ID, medicalData: { a: 'x' } }],
  ])('refuses %s', async (_, url, body) => {
    expect((await post(url, body)).statusCode).toBe(400);
  });

  // The runs case goes over the limit only when its inserts are joined: MAX_FIELD_CHARS characters
  // plus one newline. The record case sends eleven fields of a tenth of MAX_RECORD_CHARS, 1.1
  // times the limit together, while no single field is refused for its own length.
  it.each([
    ['a text field', { chiefComplaint: 'x'.repeat(MAX_FIELD_CHARS + 1) }, `medicalData.chiefComplaint must hold at most ${MAX_FIELD_CHARS} characters`],
    ['a field of runs', { advice: [{ insert: 'x'.repeat(MAX_FIELD_CHARS) }, { insert: '\n' }] }, `medicalData.advice must hold at most ${MAX_FIELD_CHARS} characters`],
    ['a record', Object.fromEntries(Array.from({ length: 11 }, (_, i) => [`f${i}`, 'x'.repeat(MAX_RECORD_CHARS / 10)])), `a record must hold at most ${MAX_RECORD_CHARS} characters`],
  ])('refuses %s holding more than a record may, and keeps what it held', async (_, medicalData, msg) => {
    // Puts the seeds back, so each case starts from the seeded draft and not from what an earlier
    // test saved.
    dev.ctx.reset();
    // A clone keeps the comparison honest: if the save changed the stored object in place, a plain
    // reference would change along with it.
    const before = structuredClone(dev.ctx.store.records.get(ALL_KINDS_RECORD_ID)!.draftData);
    const r = await post(P.editRecord, { id: ALL_KINDS_RECORD_ID, medicalData });
    expect([r.statusCode, r.json()]).toEqual([400, { code: 400, msg, data: null }]);
    // The handler runs its checks before it assigns the draft, so a refused save must leave no
    // part of the new values behind.
    expect(dev.ctx.store.records.get(ALL_KINDS_RECORD_ID)!.draftData).toEqual(before);
  });

  it('answers a body larger than any call carries with 413 in the envelope', async () => {
    // The text alone has MAX_JSON_BODY characters, so the keys and quotes round it push the body
    // past the limit.
    const r = await post(P.editRecord, { id: ALL_KINDS_RECORD_ID, medicalData: { chiefComplaint: 'x'.repeat(MAX_JSON_BODY) } });
    expect([r.statusCode, r.json()]).toEqual([413, { code: 413, msg: 'request body too large', data: null }]);
  });

  it('stores texts, numbers and runs, and the record sends them back', async () => {
    const medicalData = { chiefComplaint: '胸痛五天', anesthesiaMethod: 2, advice: [{ insert: '多休息', attributes: { bold: true } }, { insert: '\n', attributes: {} }] };
    expect((await post(P.editRecord, { id: ALL_KINDS_RECORD_ID, medicalData })).json()).toMatchObject({ code: 0 });
    // The save names the record under id, the detail read under medicalRecordId.
    const detail = (await post(P.detail, { medicalRecordId: ALL_KINDS_RECORD_ID })).json() as { data: { recordDraftData: { data: Record<string, unknown> } } };
    // identityConfirmed was not part of the save, so finding it here shows that sent fields are
    // merged into the draft and do not replace it.
    expect(detail.data.recordDraftData.data).toMatchObject({ ...medicalData, identityConfirmed: '是' });
  });
});

describe('generating a stage recording of an instrument count', () => {
  const COUNT = INVENTORY_SEED_IDS.onePack;
  // Two gaps are left for the speech to fill: 术前_缝针 has an empty quantity, and the pack has a 基数_
  // row for 持针器 but no 术前_ row at all.
  const categories = [
    { type: 'dressing', label: '敷料', instruments: [{ name: '基数_纱布', quantity: '10', sort: 1 }, { name: '术前_纱布', quantity: '10', sort: 1 }, { name: '基数_缝针', quantity: '12', sort: 2 }, { name: '术前_缝针', quantity: '', sort: 2 }] },
    { type: 'bigPack', label: '器械大包', packs: [{ name: '剖腹探查包', sort: 0, instruments: [{ name: '基数_持针器', quantity: '4', sort: 1 }] }] },
  ];
  const detail = async () => ((await post(P.detail, { medicalRecordId: COUNT })).json() as { data: { recordDraftData: { data: Record<string, unknown> } } }).data.recordDraftData.data;

  it('keeps what was counted, takes the counts the speech names for its stage and marks the stage done', async () => {
    expect((await post(P.editRecord, { id: COUNT, medicalData: { categories, preCavityCloseLock: 'true' } })).json()).toMatchObject({ code: 0 });
    // The stage has to stand before the generation, which hands the record's main stage to
    // countAfterRecording.
    await post(THEATRE_SERVICE_PATHS.saveExtend, { medicalRecordId: COUNT, mainStage: 1, auxiliaryStage: 0 });
    const said = ['缝针11根，持针器4把。', '没有别的了。'];
    // msgOrder must equal the position in the list, or the upload is refused.
    const messageList = said.map((content, i) => ({ medicalRecordId: COUNT, msgOrder: i, msgOffset: i, duration: 1, content, speakerId: '1', messageId: i, fullTitle: '' }));
    expect((await post(P.uploadMessages, { messageList })).json()).toMatchObject({ code: 0 });
    expect((await post(P.generate, { medicalRecordId: COUNT })).json()).toMatchObject({ code: 0 });
    // Generation is a job on the store's clock; finishing it by its key spares the test the wait
    // of GENERATION_MS.
    dev.ctx.store.jobs.finish(`record:${COUNT}/generate`);

    const data = await detail();
    // This lock was not in the saved draft, so the generation set it; preCavityCloseLock was saved
    // as true and has to survive.
    expect(data['preoperativeLock']).toBe('true');
    expect(data['preCavityCloseLock']).toBe('true');
    const [dressing, packs] = data['categories'] as { instruments?: unknown[]; packs?: { instruments: unknown[] }[] }[];
    // Only the empty 术前_缝针 takes the spoken 11. Its 基数_ row stays at 12, and the gauze, which
    // nobody names, stays at 10.
    expect(dressing!.instruments).toEqual([
      { name: '基数_纱布', quantity: '10', sort: 1 },
      { name: '术前_纱布', quantity: '10', sort: 1 },
      { name: '基数_缝针', quantity: '12', sort: 2 },
      { name: '术前_缝针', quantity: '11', sort: 2 },
    ]);
    // The spoken 4 needs a row of its own here, added after the 基数_ row and with the same sort.
    expect(packs!.packs![0]!.instruments).toEqual([{ name: '基数_持针器', quantity: '4', sort: 1 }, { name: '术前_持针器', quantity: '4', sort: 1 }]);
  });
});

describe('the export of a record', () => {
  const wordText = async (id: number): Promise<string> => {
    const res = await post(P.exportWord, { medicalRecordId: id });
    // A DOCX file is a zip archive whose text stands in word/document.xml; the raw payload is
    // needed because the answer is binary.
    const xml = await (await JSZip.loadAsync(res.rawPayload)).file('word/document.xml')!.async('string');
    // A line break goes in front of each paragraph before the tags are stripped, so paragraphs
    // stay apart while the runs inside one join up. The space or > after w:p keeps the pattern off
    // tags such as w:pPr.
    return xml.replace(/<w:p[ >]/g, '\n$&').replace(/<[^>]+>/g, '');
  };

  it('prints a field as long as a record takes, one unbroken run, as a PDF', async () => {
    // The text has no space at which a line could be broken, and it is exactly at the limit, so
    // the save still accepts it.
    expect((await post(P.editRecord, { id: ALL_KINDS_RECORD_ID, medicalData: { chiefComplaint: 'a'.repeat(MAX_FIELD_CHARS) } })).json()).toMatchObject({ code: 0 });
    const res = await post(P.exportPdf, { medicalRecordId: ALL_KINDS_RECORD_ID });
    // A PDF begins with the bytes %PDF; latin1 turns each byte into one character.
    expect([res.statusCode, res.headers['content-type'], res.rawPayload.subarray(0, 4).toString('latin1')]).toEqual([200, 'application/pdf', '%PDF']);
  });

  it('prints a yes/no question as the record shows it: its answer, nothing when the stored value is no answer of it', async () => {
    // The save accepts allergyChecked as an integer, but 0 is none of the texts a yes/no question
    // can show.
    const medicalData = { identityConfirmed: '否', allergyChecked: 0, endoscopicSiteConfirmed: '不适用', anesthesiaMethod: 1 };
    expect((await post(P.editRecord, { id: ALL_KINDS_RECORD_ID, medicalData })).json()).toMatchObject({ code: 0 });
    const text = await wordText(ALL_KINDS_RECORD_ID);
    expect(text).toContain('患者身份确认：否');
    expect(text).toContain('腔镜手术部位确认：不适用');
    // The title is missing too, because the export leaves out the whole row when the value's text
    // is empty.
    expect(text).not.toContain('过敏史核查');
    // a choice of a single-select field is printed by its name
    expect(text).toContain('麻醉方式：全身麻醉');
  });
});
