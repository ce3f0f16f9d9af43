// The count's save, leave, binding and stage preparation on the record detail controller,
// against the local services.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { INVENTORY_SEED_IDS } from '../../../dev-services/inventory_seeds';
import { HOSPITAL_API_PATHS } from '../../api/hospital_apis';
import { RECORD_PATHS } from '../../api/ai_apis_records';
import { THEATRE_PATHS } from '../../api/theatre_apis';
import { HospitalPatientModel } from '../../api/models/patient_models';
import { Registry } from '../../shell/registry';
import { NewDetailBaseController } from '../../record_kit/detail/new_detail_base_controller';
import { installRecordInventory, RecordDetailController } from '../../record_kit/detail/record_detail_controller';
import { pageLog, useDetailTestKit, type PageLog } from '../../record_kit/detail/record_detail.testkit';
import { recordingSessionHooks, type PatientPickerRequest } from '../../session_kit/recording_session_hooks';
import { hasOperationInventoryItems, isInstrumentName, operationInventoryBigPackNames, operationInventorySingleBigPackName } from './inventory_lifecycle';
import { buildStages, doSupplyOperationInventoryRecord, installInventoryAudioMaker, makeInstrumentCount } from './inventory_supply';
import { countOf } from './inventory_count';
import { AiDraftDetailModel } from '../../api/models/ai_draft_detail_model';
import type { RecordingInputModel } from '../../api/models/recording_input_model';

const kit = useDetailTestKit();
const EDIT = 'ai_assistant/v2/vrxapp_outpatient_day.do/editRecordInfo';
const PATIENT = 'ai_assistant/v2/vrxapp_outpatient_day.do/updateRecordInformation';

/**
 * Picker requests in the order they were made: the hospital sheet comes first, and the manual
 * sheet follows once onAddCustom is called.
 */
let pickers: PatientPickerRequest[] = [];
/**
 * The hooks object is shared by the module's users, so the real picker is kept here and put back
 * after each test.
 */
const showPicker = recordingSessionHooks.showPatientPicker;
beforeEach(() => {
  // This has to come before a controller is opened, because countOf throws when c.inventory is not
  // an InstrumentCount.
  installRecordInventory(makeInstrumentCount);
  pickers = [];
  recordingSessionHooks.showPatientPicker = (r) => void pickers.push(r);
});
afterEach(() => {
  installRecordInventory(null);
  installInventoryAudioMaker(null);
  recordingSessionHooks.showPatientPicker = showPicker;
});

/**
 * Settles before returning, so tests can read detailModel at once. For a record without bed number
 * the patient sheet has been asked for by then as well.
 */
async function open(id: number, page: PageLog = pageLog()): Promise<RecordDetailController> {
  const c = new RecordDetailController(page, id);
  Registry.put(c, c.registryTag, NewDetailBaseController);
  await kit.settle();
  return c;
}

/**
 * The cast lets rows pass malformed categories that the model's type would refuse; the helpers
 * under test read them from recordDraftData.data.
 */
const recordWith = (data: Record<string, unknown>) => AiDraftDetailModel.fromJson({ medicalRecordId: 1, recordType: 96, recordDraftData: { data } } as never);

describe('count contents', () => {
  // The prefix is cut off and the rest trimmed: '术前_纱布' leaves '纱布', '基数_' leaves nothing, and
  // '术前_ null ' leaves 'null', which counts as no name. '纱布' and 12 fail earlier, as they start
  // with no phase prefix.
  it.each([
    ['术前_纱布', true],
    ['基数_', false],
    ['术前_ null ', false],
    ['术毕_  ', false],
    ['纱布', false],
    [null, false],
    [12, false],
  ])('%j is a named instrument: %s', (name, named) => {
    expect(isInstrumentName(name)).toBe(named);
  });

  const pack = (name: string | null, names: string[]) => ({ name, instruments: names.map((n) => ({ name: n })) });
  // Packs without a named instrument drop out, so '空包' is missing from the fourth row, while a
  // null pack name stays as an empty string and still counts as a pack. The last row is stopped by
  // the type checks: 3 is no map, and 'x' and {} are no lists.
  it.each([
    ['no categories', {}, false, []],
    ['bare prefixes only', { categories: [{ type: 'dressing', instruments: [{ name: '基数_' }, { name: '术前_null' }] }] }, false, []],
    ['one named entry inside a big pack', { categories: [{ type: 'bigPack', packs: [pack('甲包', ['术前_钳'])] }] }, true, ['甲包']],
    ['two packs, one without a name', { categories: [{ type: 'bigPack', packs: [pack('甲包', ['术前_钳']), pack(null, ['基数_剪']), pack('空包', ['基数_'])] }] }, true, ['甲包', '']],
    ['non-lists and non-maps', { categories: [3, { type: 'bigPack', packs: 'x' }, { instruments: {} }] }, false, []],
  ])('%s', (_what, data, hasItems, packs) => {
    const record = recordWith(data);
    expect(hasOperationInventoryItems(record)).toBe(hasItems);
    expect(operationInventoryBigPackNames(record)).toEqual(packs);
    // One name is returned as it is; none or several give null. The fourth row's ['甲包', ''] has
    // length 2, so it gives null although only one pack is named.
    expect(operationInventorySingleBigPackName(record)).toBe(packs.length === 1 ? packs[0] : null);
  });
});

describe('saving', () => {
  it('an unedited count answers true without a request; an edited one sends its whole draft', async () => {
    const c = await open(INVENTORY_SEED_IDS.twoPacks);
    const answers: boolean[] = [];
    c.inventory.save({ callback: (ok) => answers.push(ok) });
    expect(kit.count(EDIT)).toBe(0);
    c.inventory.markEdited();
    c.inventory.save({ callback: (ok) => answers.push(ok) });
    await kit.settle();
    // The first true comes from the early return for a clean draft, the second from the success
    // callback of the request.
    expect(answers).toEqual([true, true]);
    const body = kit.served(EDIT)[0]!.body as { id: number; medicalData: { categories: unknown[] } };
    expect(body.id).toBe(INVENTORY_SEED_IDS.twoPacks);
    expect(body.medicalData.categories).toHaveLength(2);
    expect(c.inventory.edited).toBe(false);
  });

  it('a failed save keeps the edit and the page; the next back saves and pops', async () => {
    const page = pageLog();
    const c = await open(INVENTORY_SEED_IDS.twoPacks, page);
    c.inventory.markEdited();
    // The fault hits the first save only; the second back below sends the same request and gets
    // through.
    kit.plan({ path: 'editRecordInfo', status: 500 });
    c.onPopTap();
    await kit.settle();
    expect(kit.toasts).toContain('保存失败');
    // A pop here would lose the edit, because the failed save moves the draft from 'saving' back
    // to 'edited' and the page is the only place that holds it.
    expect(page.events).toEqual([]);
    expect(c.inventory.edited).toBe(true);
    c.onPopTap();
    await kit.settle();
    expect(page.events).toEqual(['pop']);
  });
});

describe('leaving', () => {
  it('an empty count is deleted and the page closes when the deletion ends; a second back does nothing meanwhile', async () => {
    const page = pageLog();
    const c = await open(INVENTORY_SEED_IDS.empty, page);
    c.onPopTap();
    // This back comes before the deletion is answered. The removal is already 'deleting', so one
    // request and one pop are expected, not two.
    c.onPopTap();
    await kit.settle();
    expect(kit.served(`${RECORD_PATHS.delete}${INVENTORY_SEED_IDS.empty}`)).toHaveLength(1);
    expect(page.events).toEqual(['pop']);
  });

  it('a filled count is kept', async () => {
    const page = pageLog();
    const c = await open(INVENTORY_SEED_IDS.onePack, page);
    c.onPopTap();
    await kit.settle();
    // A named instrument makes hasOperationInventoryItems true, so the exit check finds no empty
    // count to delete and the page just closes.
    expect(kit.served(`${RECORD_PATHS.delete}${INVENTORY_SEED_IDS.onePack}`)).toHaveLength(0);
    expect(page.events).toEqual(['pop']);
  });
});

describe('patient binding', () => {
  // as the list shows it: under its display name
  const patient = () => HospitalPatientModel.fromJson({ patientIdentityNum: 'BA90001', patientGender: 1, patientName: '刘洋', showPatientName: '刘*', hospitalizedId: 'ZY9001', patientBedNumber: '15床' }, true);

  it('a count without bed number asks for the patient, binds it under the patient name, fills base counts and does not ask twice', async () => {
    const c = await open(INVENTORY_SEED_IDS.unbound);
    // No test code asked for the sheet: opening a record without bed number leads to the patient
    // check by itself.
    expect(pickers.map((p) => p.kind)).toEqual(['inpatient']);
    const sheet = pickers[0] as Extract<PatientPickerRequest, { kind: 'inpatient' }>;
    sheet.onSelect(patient());
    // Settling covers a chain: the binding is saved, its success asks for the base counts, and
    // only their success reloads the record. The checks below on name, bed and instruments read
    // the reloaded model.
    await kit.settle();
    expect(kit.served(PATIENT)).toHaveLength(1);
    // The list showed '刘*'; the binding sends the result of nameForRecord, so the masked name must
    // not reach the record.
    expect(c.detailModel!.patientName).toBe('刘洋');
    expect(kit.served(HOSPITAL_API_PATHS.itemUsage)[0]!.body).toEqual({ medicalRecordId: INVENTORY_SEED_IDS.unbound, hospitalizedId: 'ZY9001' });
    expect(hasOperationInventoryItems(c.detailModel)).toBe(true);
    expect(c.detailModel!.bedNumber).toBe('15床');
    // Two guards stop a second sheet here: the bed number is now '15床', and the controller is in
    // boundThisVisit, which also covers patients who have no bed number.
    c.inventory.checkPatientInfo();
    expect(pickers).toHaveLength(1);
  });

  it.each([
    ['the hospital sheet', (s: Extract<PatientPickerRequest, { kind: 'inpatient' }>) => s.onDismissed!()],
    [
      'the manual sheet after "newAdd"',
      (s: Extract<PatientPickerRequest, { kind: 'inpatient' }>) => {
        // Going on to the manual sheet leaves the patient phase at 'sheetOpen', so closing that
        // second sheet takes the same dismiss path as closing the first.
        s.onAddCustom();
        (pickers[1] as Extract<PatientPickerRequest, { kind: 'custom' }>).onDismissed!();
      },
    ],
  ])('closing %s without a choice deletes the empty count and closes the page', async (_what, close) => {
    const page = pageLog();
    await open(INVENTORY_SEED_IDS.unbound, page);
    close(pickers[0] as Extract<PatientPickerRequest, { kind: 'inpatient' }>);
    await kit.settle();
    expect(kit.served(`${RECORD_PATHS.delete}${INVENTORY_SEED_IDS.unbound}`)).toHaveLength(1);
    expect(page.events).toEqual(['pop']);
  });

  it('the picker is no longer wanted once the page has closed', async () => {
    const c = await open(INVENTORY_SEED_IDS.unbound);
    const sheet = pickers[0]!;
    expect(sheet.wanted!()).toBe(true);
    c.onClose();
    // wanted reads c.life.alive when it is called, not when the sheet was requested, so a picker
    // still waiting to appear learns that its page is gone.
    expect(sheet.wanted!()).toBe(false);
  });

  it('closing it on a filled count keeps the count and closes the page', async () => {
    const page = pageLog();
    const c = await open(INVENTORY_SEED_IDS.unbound, page);
    // Written into the loaded draft after the sheet opened. The dismiss handler looks at the
    // content when the sheet closes, so it must find this instrument and keep the count.
    (c.detailModel!.recordDraftData!.data as Record<string, unknown>)['categories'] = [{ type: 'dressing', instruments: [{ name: '术前_纱布', quantity: '3' }] }];
    (pickers[0] as Extract<PatientPickerRequest, { kind: 'inpatient' }>).onDismissed!();
    await kit.settle();
    expect(kit.served(`${RECORD_PATHS.delete}${INVENTORY_SEED_IDS.unbound}`)).toHaveLength(0);
    expect(page.events).toEqual(['pop']);
  });
});

/** An audio element whose metadata the test gives. */
function fakeAudio(duration: number | 'error'): () => HTMLAudioElement {
  return () => {
    const el = document.createElement('audio');
    // As with a real element, the duration is NaN until metadata arrives.
    let d = NaN;
    Object.defineProperty(el, 'duration', { get: () => d });
    // The event is queued as a microtask, so a listener attached right after src is set in the
    // same run still hears it.
    Object.defineProperty(el, 'src', {
      set: () =>
        queueMicrotask(() => {
          if (duration === 'error') el.dispatchEvent(new Event('error'));
          else {
            d = duration;
            el.dispatchEvent(new Event('loadedmetadata'));
          }
        }),
    });
    // Answers a seek: the duration becomes finite only now, as 7.6, and durationchange announces
    // it. A test with a finite duration does not depend on this.
    Object.defineProperty(el, 'currentTime', {
      set: () =>
        queueMicrotask(() => {
          d = 7.6;
          el.dispatchEvent(new Event('durationchange'));
        }),
    });
    return el;
  };
}

describe('stage recording', () => {
  it.each([
    [INVENTORY_SEED_IDS.threeStages, [true, false, true]],
    [INVENTORY_SEED_IDS.twoPacks, [true, true, true, true]],
  ])('record %i offers its stages, a "true" lock dimmed and a boolean one not', async (id, enabled) => {
    const c = await open(id);
    expect(buildStages(c).map((s) => s.enabled)).toEqual(enabled);
  });

  // 0.9 s is cut to 0 whole seconds, so no length is sent and the count is not cancellable.
  // Infinity forces the seek, which gives 7.6, sent as 7 with the flag true.
  it.each([
    ['a 0.9 s audio', 0.9, 0, false],
    ['a stream read by a seek to the end', Infinity, 7, true],
  ])('%s: length %i sent when above 0, rollback flag %s', async (_what, duration, seconds, cancellable) => {
    installInventoryAudioMaker(fakeAudio(duration));
    const page = pageLog();
    const c = await open(INVENTORY_SEED_IDS.onePack, page);
    await doSupplyOperationInventoryRecord(c, 2, { bigBagName: '剖腹探查包' });
    await kit.settle();
    expect(kit.served(THEATRE_PATHS.saveExtend)[0]!.body).toEqual({ medicalRecordId: INVENTORY_SEED_IDS.onePack, mainStage: 2, auxiliaryStage: 0 });
    // Comparing the whole list also proves that a length of 0 sends no request, where a check of
    // the first entry could not.
    expect(kit.served(RECORD_PATHS.lastTimeLength).map((r) => (r.body as { lastTimeLength: number }).lastTimeLength)).toEqual(seconds > 0 ? [seconds] : []);
    expect(page.events).toEqual(['replace /recordWriting']);
    const input = page.replacedWith as RecordingInputModel;
    expect([input.medicalRecordId, input.sceneId, input.bigBagName, input.inventoryCancellable]).toEqual([INVENTORY_SEED_IDS.onePack, 96, '剖腹探查包', cancellable]);
  });

  it.each([
    ['saves the edited count, then records its first stage without a pack', null, ['replace /recordWriting']],
    ['stays on the count when the save fails', { path: 'editRecordInfo', status: 500 }, []],
  ])('the general supplement of a count %s', async (_what, fault, events) => {
    installInventoryAudioMaker(fakeAudio(0.9));
    const page = pageLog();
    const c = await open(INVENTORY_SEED_IDS.onePack, page);
    // Without this mark the save would answer true at once and send nothing, so the planned fault
    // would never be met.
    c.inventory.markEdited();
    if (fault) kit.plan(fault);
    c.supplyRecord();
    await kit.settle();
    if (fault) {
      expect(kit.toasts).toContain('保存失败');
      // The supply must be back at 'idle', since 'start' is refused while it is 'running' and the
      // doctor could not try again.
      expect(countOf(c).supply).toBe('idle');
      expect(kit.served(THEATRE_PATHS.saveExtend)).toHaveLength(0);
      expect(page.events).toEqual(events);
      return;
    }
    // the audio's length is read before the stage is saved
    await expect.poll(() => page.events).toEqual(events);
    expect(kit.served(EDIT)).toHaveLength(1);
    // supplyRecord is given no stage, so the first one is used.
    expect(kit.served(THEATRE_PATHS.saveExtend)[0]!.body).toEqual({ medicalRecordId: INVENTORY_SEED_IDS.onePack, mainStage: 1, auxiliaryStage: 0 });
    const input = page.replacedWith as RecordingInputModel;
    expect([input.medicalRecordId, input.sceneId, input.bigBagName]).toEqual([INVENTORY_SEED_IDS.onePack, 96, null]);
  });

  // With NaN the metadata event does arrive but brings no usable length; unlike Infinity, it ends
  // in the failure message instead of a recording.
  it.each([
    ['an audio error', 'error' as const],
    ['a NaN duration', NaN],
  ])('%s: "recordingDurationFailed" and nothing sent', async (_what, duration) => {
    installInventoryAudioMaker(fakeAudio(duration));
    const page = pageLog();
    const c = await open(INVENTORY_SEED_IDS.onePack, page);
    await doSupplyOperationInventoryRecord(c, 1);
    await kit.settle();
    expect(kit.toasts.at(-1)).toBe('获取原音频时长失败，请重新点击补录音');
    // The length is read before the stage is saved, so a failed read leaves no stage on the server
    // without its recording.
    expect(kit.served(THEATRE_PATHS.saveExtend)).toHaveLength(0);
    expect(page.events).toEqual([]);
    expect(countOf(c).supply).toBe('idle');
  });
});
