// A supplementary recording for one check stage of a count: the stage sheet, the preparation on
// the server (stage, length of the audio already recorded) and the hand-over to the recording page.
import type { AiDraftDetailModel } from '../../api/models/ai_draft_detail_model';
import type { ReactNode } from 'react';
import { runInAction } from 'mobx';
import { useTranslation } from 'react-i18next';
import { AIApis } from '../../api/ai_apis';
import { LoadingOverlay } from '../../api/request';
import { RecordingInputModel } from '../../api/models/recording_input_model';
import { tr } from '../../i18n';
import { httpToast } from '../../shell/http/http_toast';
import { h, r, sp, w } from '../../shell/screen_util';
import { recordTypeOf } from '../../record_kit/detail/new_detail_base_controller';
import type { RecordDetailController } from '../../record_kit/detail/record_detail_controller';
import { countOf, InstrumentCount, type CountSteps } from './inventory_count';
import { RemindDialog } from '../../ui/remind_dialog';
import { CloseIcon } from '../../ui/icons/close_icon';
import { checkOperationInventoryPatientInfo, deleteEmptyOperationInventoryIfNeeded, saveOperationInventoryIfNeeded } from './inventory_lifecycle';
import { PlainButton } from '../../ui/buttons';

/**
 * The limit of one wait on the audio element, in milliseconds. A stream without a length waits
 * twice, for its metadata and then for the seek, so reading a duration can take up to 30 seconds.
 */
const STEP_MS = 15_000;
/** Templates whose counts end at the third check. */
const THREE_STAGE_TEMPLATES = [70, 71, 72];

export interface OperationInventorySupplyStage {
  /**
   * Key in the draft data whose value tells whether this stage has been counted.
   */
  lockKey: string;
  stageTitle: string;
  stage: number;
  /**
   * False once the lock holds the string 'true'; the card is then greyed and has no tap handler.
   */
  enabled: boolean;
}

/**
 * Kept in stage order, because buildStages drops the last entry by position for the three-stage
 * templates.
 */
const STAGES = [
  { stage: 1, lockKey: 'preoperativeLock', titleKey: 'preoperativeCheck' },
  { stage: 2, lockKey: 'preCavityCloseLock', titleKey: 'preCavityCloseCheck' },
  { stage: 3, lockKey: 'postCavityCloseLock', titleKey: 'postCavityCloseCheck' },
  { stage: 4, lockKey: 'postoperativeLock', titleKey: 'postoperativeCheck' },
] as const;

/**
 * Turns the locks in the draft data into stages. Without a record or draft data the lookup runs on
 * an empty object, so no lock is found and the stages come out enabled.
 */
export function buildStages(c: RecordDetailController): OperationInventorySupplyStage[] {
  const record = c.detailModel;
  const data = record?.recordDraftData?.data ?? {};
  const three = record?.noteTemplateId !== null && record?.noteTemplateId !== undefined && THREE_STAGE_TEMPLATES.includes(record.noteTemplateId);
  // A lock counts as set only when it is the string 'true'; a missing value or a boolean true
  // leaves the stage enabled. With template 71 and preoperativeLock 'true' the result is stages 1
  // to 3, with stage 1 disabled.
  return STAGES.slice(0, three ? 3 : 4).map((s) => ({ lockKey: s.lockKey, stage: s.stage, stageTitle: tr(s.titleKey), enabled: data[s.lockKey] !== 'true' }));
}

function OperationInventoryStageCard({ stage, onTap }: { stage: OperationInventorySupplyStage; onTap: (() => void) | null }): ReactNode {
  const { t } = useTranslation();
  return (
    <PlainButton
      testId={`inventory-stage-${stage.stage}`}
      aria-disabled={!stage.enabled}
      onClick={onTap ?? undefined}
      style={{
        display: 'block',
        width: '100%',
        textAlign: 'left',
        opacity: stage.enabled ? 1 : 0.45,
        background: '#FFFFFF',
        border: '1px solid #E5E7EB',
        borderRadius: r(12),
        padding: `${h(12)}px ${w(14)}px`,
        marginTop: h(10),
      }}
    >
      <div style={{ fontSize: sp(16), fontWeight: 600, color: '#1F2937' }}>{stage.stageTitle}</div>
      <div style={{ fontSize: sp(12), color: '#6B7280', marginTop: h(4) }}>{stage.enabled ? t('stageTapToSupply') : t('stageCounted')}</div>
    </PlainButton>
  );
}

/**
 * The null handler given to a disabled stage is what keeps it from being selected; the card's
 * aria-disabled and opacity merely show that state.
 */
export function OperationInventoryStageSheet({ stages, onStageSelected, onClose }: { stages: OperationInventorySupplyStage[]; onStageSelected: (stage: number) => void; onClose: () => void }): ReactNode {
  const { t } = useTranslation();
  return (
    <div data-testid="inventory-stage-sheet" style={{ padding: `${h(16)}px ${w(16)}px ${h(20)}px` }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div style={{ flex: 1, fontSize: sp(17), fontWeight: 700, color: '#111827' }}>{t('selectVerificationNode')}</div>
        <PlainButton aria-label={t('close')} onClick={onClose}>
          <CloseIcon size={w(20)} />
        </PlainButton>
      </div>
      <div style={{ fontSize: sp(13), color: '#6B7280', marginTop: h(6) }}>{t('stageSheetHint')}</div>
      {stages.map((s) => (
        <OperationInventoryStageCard key={s.stage} stage={s} onTap={s.enabled ? () => onStageSelected(s.stage) : null} />
      ))}
    </div>
  );
}

export function showOperationInventoryStageSheet(c: RecordDetailController, packName: string): void {
  const stages = buildStages(c);
  const handle = RemindDialog.showFrostedSheet(
    <OperationInventoryStageSheet
      stages={stages}
      onClose={() => handle.close(null)}
      onStageSelected={(stage) => {
        // Close before saving: the supply flow may end by replacing the page, and the sheet should
        // be gone by then.
        handle.close(null);
        supplyOperationInventoryRecord(c, stage, packName);
      }}
    />,
  );
}

/**
 * The count is saved before the recording is prepared, and a save reported as false ends the flow
 * here without a message of its own.
 */
export function supplyOperationInventoryRecord(c: RecordDetailController, stage: number, packName: string): void {
  saveOperationInventoryIfNeeded(c, {
    callback: (saved) => {
      if (saved) startOperationInventorySupply(c, stage, packName);
    },
  });
}

export function startOperationInventorySupply(c: RecordDetailController, stage: number, packName: string): void {
  // While the record is being generated no recording is started; the detail is reloaded instead.
  if (c.isGenerating) {
    c.reloadRecordDetail();
    return;
  }
  // The server calls further on need the record's id. The user is told that it is missing and the
  // detail is reloaded, so that a later try may find it.
  if (c.detailModel?.medicalRecordId === null || c.detailModel?.medicalRecordId === undefined) {
    httpToast.show(tr('getRecordInfoError'));
    c.reloadRecordDetail();
    return;
  }
  void doSupplyOperationInventoryRecord(c, stage, { bigBagName: packName });
}

/** Something the browser's audio element does, bounded in time. */
function within<T>(ms: number, start: (done: (v: T) => void, fail: (e: Error) => void) => void): Promise<T> {
  // Settles once: the first of done, fail or the timeout decides, and later calls have no effect
  // on the promise. It removes no event listeners, so whoever adds them in start must take them
  // off again.
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('timed out')), ms);
    start(
      (v) => {
        // Without this the timer would stay pending until ms had passed, although its reject could
        // no longer change the result.
        clearTimeout(timer);
        resolve(v);
      },
      (e) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

/**
 * A function rather than an element, so each reading gets its own element and none is made when
 * the module loads.
 */
let makeAudio: () => HTMLAudioElement = () => new Audio();

/** Tests give an element whose metadata they control. */
export function installInventoryAudioMaker(make: (() => HTMLAudioElement) | null): void {
  // Null puts the browser's own Audio back. The maker is shared by the whole module, so a test
  // that sets one has to reset it.
  makeAudio = make ?? (() => new Audio());
}

/** Whole seconds of the audio at `url`; 0 without one. Rejects when no valid length can be read. */
export async function readInventoryAudioDuration(url: string | null | undefined): Promise<number> {
  if (url === null || url === undefined || url.trim() === '') return 0;
  const el = makeAudio();
  const listen = (event: string, fn: () => void) => {
    el.addEventListener(event, fn);
    return () => el.removeEventListener(event, fn);
  };
  // Collects the removers from both waits, so that the finally block can undo them whichever step
  // fails.
  const offs: (() => void)[] = [];
  try {
    el.preload = 'metadata';
    await within<void>(STEP_MS, (done, fail) => {
      // The listeners are in place before src is set, since setting it starts the load and its
      // events.
      offs.push(listen('loadedmetadata', () => done()), listen('error', () => fail(new Error('audio error'))));
      el.src = url;
    });
    let d = el.duration;
    if (d === Infinity) {
      // a stream without a length in its header: the element finds the end by seeking there
      d = await within<number>(STEP_MS, (done, fail) => {
        offs.push(
          listen('durationchange', () => {
            // The event may also come while the duration is still not finite; such a call is
            // passed over and the wait goes on until a real length or the timeout.
            if (Number.isFinite(el.duration)) done(el.duration);
          }),
          listen('error', () => fail(new Error('audio error'))),
        );
        // No audio reaches this position, so the browser seeks to the end and learns the real
        // duration on the way.
        el.currentTime = Number.MAX_SAFE_INTEGER;
      });
    }
    // NaN lands here too, as it is not equal to Infinity and so skips the seek above.
    if (!Number.isFinite(d) || d < 0) throw new Error('Missing or invalid audio duration');
    // Rounded down: 12.7 seconds give 12, and 0.8 gives 0, which the supply flow then treats like
    // having no audio.
    return Math.floor(d);
  } finally {
    // Listeners go first, so that events caused by emptying the element reach nobody. Dropping src
    // and calling load makes it let go of the media; load is optional for the elements that tests
    // supply.
    offs.forEach((off) => off());
    el.removeAttribute('src');
    el.load?.();
  }
}

/**
 * Prepares and opens the recording in a fixed order: read the length, save the stage, save the
 * length, replace the page. A failure at one step skips the rest, so the recording page opens only
 * when each needed step has succeeded.
 */
export async function doSupplyOperationInventoryRecord(c: RecordDetailController, stage: number, { bigBagName = null }: { bigBagName?: string | null } = {}): Promise<void> {
  const record = c.detailModel;
  const id = record?.medicalRecordId ?? null;
  const count = countOf(c);
  // A second call while one is running returns at once, so two taps cannot prepare the same
  // recording twice. The check and the 'start' below have no await between them.
  if (count.supply === 'running' || !c.life.alive || record === null || id === null) return;
  runInAction(() => count.moveSupply('start'));
  const collect = c.firstCollectController(c.displayRecordControllers);
  const collectId = collect?.shownRecord?.medicalRecordId ?? null;
  LoadingOverlay.show(true);
  const { life } = c;
  let failure: string | null = null;
  try {
    // the text key of what failed; nothing once the page has gone
    failure = await life.run(async () => {
      // A failed reading becomes null, to tell it apart from 0, which means no audio yet and lets
      // the flow continue.
      const seconds = await life.step(readInventoryAudioDuration(record.fileUrl).catch(() => null));
      if (seconds === null) return 'recordingDurationFailed';
      // Success and error callbacks both resolve, so a failed save is a plain false here and not
      // an exception.
      const stageSaved = await life.step(new Promise<boolean>((resolve) => AIApis.saveMedicalExtend(id, stage, 0, () => resolve(true), () => resolve(false))));
      if (!stageSaved) return 'saveFailed';
      // With a length of 0 there is nothing to store and the call is skipped. A rejection is
      // turned into false and gives the same message as a failed stage save.
      if (seconds > 0 && !(await life.step(AIApis.saveLastTimeLength(id, seconds).then(() => true, () => false)))) return 'saveFailed';
      c.pageState.context.pushReplacementNamed('/recordWriting', supplyInput(record, id, collectId, bigBagName, seconds));
      return null;
    }, null);
  } finally {
    // Undoes the 'start' and the overlay set before the work, on success, failure or exception
    // alike. The toast comes after the overlay is dismissed.
    runInAction(() => count.moveSupply('end'));
    LoadingOverlay.dismiss();
    if (failure !== null) httpToast.show(tr(failure));
  }
}

/** The recording page's argument of a supplementary recording of the count. */
function supplyInput(record: AiDraftDetailModel, id: number, collectId: number | null, bigBagName: string | null, seconds: number): RecordingInputModel {
  // inventoryCancellable depends on the whole seconds already recorded: 0 gives false, 1 or more
  // gives true.
  return new RecordingInputModel({
    medicalRecordId: id,
    collectMedicalRecordId: collectId,
    sceneId: recordTypeOf(record),
    noteTemplateId: record.noteTemplateId,
    uid: record.uid,
    bigBagName,
    inventoryCancellable: seconds >= 1,
  });
}

/** The count's steps on a record tab. */
const countSteps: CountSteps = {
  checkPatientInfo: checkOperationInventoryPatientInfo,
  deleteEmptyIfNeeded: deleteEmptyOperationInventoryIfNeeded,
  save: saveOperationInventoryIfNeeded,
  // Goes straight to the preparation: the save and the isGenerating check made by the functions
  // above are not part of this step.
  supplyStage: (c, stage, bigBagName) => void doSupplyOperationInventoryRecord(c, stage, { bigBagName }),
};

/** The count's part of a record tab, as the app installs it. */
export function makeInstrumentCount(c: RecordDetailController): InstrumentCount {
  return new InstrumentCount(c, countSteps);
}
