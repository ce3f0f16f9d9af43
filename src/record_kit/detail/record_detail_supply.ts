// Adding to a record from its bottom bar: a supplementary recording, or photos followed by one.
// A re-visit record starts a new outpatient record instead, an admission history a new admission
// record; every path ends on the recording page, a reload or a message.
import { AIApis } from '../../api/ai_apis';
import { AiPreFillInfoModel } from '../../api/models/literature_models';
import { HospitalPatientModel, PatientInfoModel } from '../../api/models/patient_models';
import { RecordType } from '../../api/models/record_kinds';
import { RecordingImageModel, RecordingInputModel } from '../../api/models/recording_input_model';
import { RecordTemplateModel } from '../../api/models/record_template_model';
import { PatientApis } from '../../api/patient_apis';
import { LoadingOverlay } from '../../api/request';
import { tr } from '../../i18n';
import { httpToast } from '../../shell/http/http_toast';
import { UserDefault } from '../../shell/storage/user_default';
import { Util } from '../../shell/util';
import { PhotoPick, type ImageWithType } from '../../ui/photo_pick/photo_pick';
import { patientValuesOf } from '../../api/ai_apis_records';
import type { AiDraftDetailModel } from '../../api/models/ai_draft_detail_model';
import { recordTypeOf, type NewDetailBaseController } from './new_detail_base_controller';
import { isConsultationRecord } from './record_detail_rebuild';
import type { RecordInventory } from './record_inventory';
import type { ReloadOptions } from './record_reload';
import { Global } from '../../shell/global/global';

/** What a supplement uses of the record controller it starts from. */
export interface SupplyTarget extends Pick<NewDetailBaseController, 'life' | 'pageState' | 'firstCollectController' | 'displayRecordControllers'> {
  readonly detailModel: AiDraftDetailModel | null;
  /**
   * A non-empty value makes this a re-visit page. It is tested before isAdmissionHistory on both
   * entry paths, so it wins if both are set.
   */
  readonly reVisitRecordId: string | null;
  readonly isAdmissionHistory: boolean;
  /**
   * While true, a supplement only reloads and picked photos are dropped without an upload.
   */
  readonly isGenerating: boolean;
  /**
   * Keys of the unanswered form questions; their order is kept when they are handed to the
   * recording page.
   */
  readonly formLacks: readonly string[];
  reloadRecordDetail(options?: ReloadOptions): void;
  readonly inventory: RecordInventory;
}

/**
 * A record of this type is not recorded into directly: supplying it creates an admission record
 * and passes the old one along as pre-fill.
 */
const PRE_FILLED_RECORD_TYPE = 14;
/**
 * Records of this type are reloaded instead of recorded, except on a re-visit page, where the type
 * is not looked at.
 */
const RELOAD_ONLY_RECORD_TYPE = 11;

/** Upload names of one batch: doctor, the batch's millisecond, the photo's place in it. */
export function photoUploadNames(doctorId: number | string | null, ms: number, count: number): string[] {
  // The index keeps names apart within a batch and the millisecond keeps batches apart. A missing
  // doctor id becomes 0: (null, 555, 2) gives 0-555-0.jpg and 0-555-1.jpg. A count of 0 gives an
  // empty list.
  return Array.from({ length: count }, (_, i) => `${doctorId ?? 0}-${ms}-${i}.jpg`);
}

/** The patient's identity number, else the record's case number. */
function identityNumOf(record: AiDraftDetailModel): string | null {
  // May still be null or empty when the record has neither number, so callers must test the result
  // before searching with it.
  return Util.isStrEmpty(record.patientIdentityNum) ? record.medicalRecordNumber : record.patientIdentityNum;
}

/**
 * Removes a record that was created moments ago but could not be completed. The result is ignored,
 * and callers go on to their message without waiting for it.
 */
function dropRecord(id: number): void {
  AIApis.deleteDraftRecord(id, () => undefined);
}

export interface FollowUpOutpatientRequest {
  record: AiDraftDetailModel;
  /**
   * Null and an empty list mean the same: no upload, and onCreated follows directly.
   */
  imageList?: RecordingImageModel[] | null;
  /**
   * The uid is that of the patient the record finally belongs to, which can be an existing patient
   * instead of the blank one made at the start.
   */
  onCreated: (newId: number, uid: string) => void;
  onCreateFailed: () => void;
  onImageUploadFailed: () => void;
}

/**
 * An outpatient record made from a re-visit record: for a new blank patient, or bound to the
 * existing patient with the record's identity number. Exactly one callback runs, unless a
 * request that has no failure path of its own fails.
 */
export const FollowUpOutpatientCreator = {
  create(q: FollowUpOutpatientRequest): void {
    // A blank patient comes first because creating the record needs a uid. Then follow the record,
    // the search for an existing patient and the images, each started from the success callback of
    // the step before.
    PatientApis.updatePatientInfo(
      (saved, uid) => {
        // A successful answer can still lack a uid, so both are tested here; a failed request
        // arrives through the fail option instead.
        if (!saved || Util.isStrEmpty(uid)) {
          q.onCreateFailed();
          return;
        }
        AIApis.createOutpatientFromFollowUp(
          q.record,
          uid,
          (newId) => {
            if (newId === null) {
              q.onCreateFailed();
              return;
            }
            // Images wait until the owner is settled, because onCreated must report the owner's
            // uid and not always the blank patient's.
            FollowUpOutpatientCreator._checkPatientAfterCreate(uid!, newId, q.record, (owner) => FollowUpOutpatientCreator._uploadImagesIfNeeded(q, newId, owner));
          },
          q.onCreateFailed,
        );
      },
      new PatientInfoModel(),
      { fail: q.onCreateFailed },
    );
  },

  /** Continues with the uid of the patient the new record belongs to. */
  _checkPatientAfterCreate(newUid: string, newId: number, record: AiDraftDetailModel, next: (uid: string) => void): void {
    // Every branch below ends in one call of next. Without a number, a match or a successful save,
    // the record simply stays with the new patient, so a failed search result never undoes the
    // creation.
    const identity = identityNumOf(record);
    if (Util.isStrEmpty(identity)) {
      next(newUid);
      return;
    }
    // Kept as a function because it runs after the contact query whether that succeeded or failed;
    // the contact id is an extra, not a condition.
    const lookUp = (imContactId: string | null) =>
      PatientApis.queryByIdentityNum(
        (found) => {
          // No match, or a match without a uid, cannot own the record, so the blank patient
          // remains its owner.
          if (found === null || Util.isStrEmpty(found.uid)) {
            next(newUid);
            return;
          }
          // Converted before the save so that an age that yields no text can be recognised as
          // empty and replaced by the record's own age.
          const foundAge = Global.ageToZh(found.age) ?? '';
          // Moves the new record to the found patient. Name, age and gender prefer the found
          // values and fall back to the record's. Gender 0 counts as not known: found 0 with
          // record 2 saves 2, and found 0 with record null saves 1. The case number and the visit
          // and hospitalization ids always come from the re-visit record.
          AIApis.saveUserInfo(
            newId,
            {
              uid: found.uid,
              gender: found.gender !== null && found.gender !== 0 ? found.gender : (record.patientGender ?? 1),
              name: Util.isStrEmpty(found.name) ? record.patientName : found.name,
              age: Util.isStrEmpty(foundAge) ? record.patientAge : foundAge,
              medicalRecordNumber: record.medicalRecordNumber,
              visitId: record.visitId,
              hospitalizedId: record.hospitalizedId,
            },
            { showLoading: false, success: () => next(found.uid!), fail: () => next(newUid) },
          );
        },
        identity!,
        { medicalUid: newUid, imContactId },
      );
    // A patient without contact data and a failed query both lead to a search with null. The error
    // toast is off because the flow continues either way.
    PatientApis.getPatientImInfo((patient) => lookUp(patient?.im?.imContactId ?? null), newUid, { fail: () => lookUp(null), showErrorToast: false });
  },

  /** A failed upload leaves no new record behind. */
  _uploadImagesIfNeeded(q: FollowUpOutpatientRequest, newId: number, uid: string): void {
    const images = q.imageList ?? [];
    // uploadRecordImages is skipped for an empty batch; the record is complete without it.
    if (images.length === 0) {
      q.onCreated(newId, uid);
      return;
    }
    AIApis.uploadRecordImages(newId, {
      imageList: images,
      success: () => q.onCreated(newId, uid),
      fail: () => {
        // The record exists on the server by now, so it is deleted before the failure is reported;
        // a retry then starts without a leftover.
        dropRecord(newId);
        q.onImageUploadFailed();
      },
    });
  },
};

function replaceWithWriting(c: SupplyTarget, input: RecordingInputModel): void {
  // The requests before this call may outlast the page. Once its life has ended, its context must
  // not be used for navigation.
  if (c.life.alive) c.pageState.context.pushReplacementNamed('/recordWriting', input);
}

/** The record a new one starts from, with the overlay up; without one the doctor is told. */
function startingFrom(c: SupplyTarget): AiDraftDetailModel | null {
  // Shared start of both paths that create a new record. A null return means the doctor has
  // already been told, so callers just stop.
  const record = c.detailModel;
  if (record === null || record.medicalRecordId === null) {
    // onPhotosPicked has put the overlay up before coming here, so it must be taken down before
    // the message.
    LoadingOverlay.dismiss();
    httpToast.show(tr('getRecordInfoError'));
    return null;
  }
  // Needed for supplyRecord, which arrives here without an overlay.
  LoadingOverlay.show(false, tr('uploadingStatus'));
  return record;
}

function collectIdOf(c: SupplyTarget): number | null {
  // Null when no collection controller is displayed or it shows no record. The recording then gets
  // no second id, and photos go to the shown record.
  const collect = c.firstCollectController(c.displayRecordControllers);
  return collect?.shownRecord?.medicalRecordId ?? null;
}

export const RecordDetailSupply = {
  supplyRecord(c: SupplyTarget): void {
    const record = c.detailModel;
    // A re-visit page is recognised by its visit id and not by the record's type, which is why the
    // type check below is skipped for it.
    const reVisit = !Util.isStrEmpty(c.reVisitRecordId);
    // Generation is tested first and stops every kind of page, re-visits and histories included.
    if (c.isGenerating || (!reVisit && record !== null && recordTypeOf(record) === RELOAD_ONLY_RECORD_TYPE)) {
      c.reloadRecordDetail();
      return;
    }
    if (reVisit) RecordDetailSupply._createOutpatientFromFollowUp(c);
    else if (c.isAdmissionHistory) RecordDetailSupply._createAdmissionRecordFromHistory(c);
    else RecordDetailSupply._doSupplyRecord(c);
  },

  _doSupplyRecord(c: SupplyTarget): void {
    const record = c.detailModel;
    const id = record?.medicalRecordId ?? null;
    // Recording needs a stored id; without one nothing is started.
    if (record === null || id === null) return;
    const type = recordTypeOf(record);
    const collect = collectIdOf(c);
    // a count is saved first, then its first stage is recorded
    if (type === RecordType.instrumentCount) {
      // A save that reports false starts no stage, so nothing is recorded on top of unsaved
      // counts.
      c.inventory.save({ callback: (saved) => saved && c.inventory.supplyStage(1, null) });
      return;
    }
    if (type === RecordType.safetyCheck) {
      // The form's recording is tied to a patient, so a missing uid ends with a message before the
      // page is replaced.
      if (Util.isStrEmpty(record.uid)) {
        httpToast.show(tr('supplementRecordingFailed'));
        return;
      }
      // The list of open questions is copied, so the input does not share an array with the
      // controller.
      const input = new RecordingInputModel({ medicalRecordId: id, collectMedicalRecordId: collect, sceneId: RecordType.safetyCheck, noteTemplateId: record.noteTemplateId, uid: record.uid, lackRadioField: [...c.formLacks] });
      replaceWithWriting(c, input);
      return;
    }
    if (type === PRE_FILLED_RECORD_TYPE) {
      // Two patients are involved: the new admission record (type 7) is created under the blank
      // patient's uid, while the input for the recording page keeps the old record's uid, template
      // and scene 14.
      PatientApis.updatePatientInfo((_saved, uid) => {
        AIApis.createRecord(
          new RecordTemplateModel({ medicalRecordType: 7 }),
          (newId) => {
            // Without an id there is no record to record into, so the page stays as it is.
            if (newId === null) return;
            // Links back to the old record by its id. Its case number serves as the patient's
            // identity number, and a null gender becomes 1.
            const preFill = new AiPreFillInfoModel(id, new HospitalPatientModel({ patientIdentityNum: record.medicalRecordNumber, patientGender: record.patientGender ?? 1 }));
            const input = new RecordingInputModel({ medicalRecordId: newId, collectMedicalRecordId: collect, sceneId: PRE_FILLED_RECORD_TYPE, noteTemplateId: record.noteTemplateId, uid: record.uid, preFillInfo: preFill });
            replaceWithWriting(c, input);
          },
          { uid },
        );
      }, new PatientInfoModel());
      return;
    }
    // The ordinary case: the same record is continued, with its own type as the scene, and
    // isNewRecord is left unset.
    replaceWithWriting(c, new RecordingInputModel({ medicalRecordId: id, collectMedicalRecordId: collect, sceneId: type, noteTemplateId: record.noteTemplateId, uid: record.uid }));
  },

  showPhotoPick(c: SupplyTarget, type: number): void {
    const originId = c.detailModel?.medicalRecordId ?? null;
    // The callback passes only the images. onPhotosPicked reads the record again from the
    // controller, so a reload while the picker is open is taken into account.
    PhotoPick.showPicker(null, tr('albumPermissionForDialogImage'), tr('cameraPermissionForDetailImage'), (images) => RecordDetailSupply.onPhotosPicked(c, images), {
      type: type === 1 || type === 2 ? type : null,
      originId,
    });
  },

  onPhotosPicked(c: SupplyTarget, photos: readonly ImageWithType[]): void {
    const record = c.detailModel;
    const id = record?.medicalRecordId ?? null;
    // Repeated here because the picker can stay open while the page closes or a generation starts.
    // Leaving before the overlay is shown means there is none to take down.
    if (!c.life.alive || c.isGenerating || photos.length === 0 || record === null || id === null) return;
    LoadingOverlay.show(false, tr('uploadingStatus'));
    // The clock is read once for the batch, so its names share one millisecond and differ only by
    // place; names[i] below matches photos[i].
    const names = photoUploadNames(UserDefault.shared.doctorId, Date.now(), photos.length);
    const images = photos.map((p, i) => RecordingImageModel.local(names[i]!, p.file));
    // Same order of precedence as in supplyRecord. In these two cases the images travel along and
    // are uploaded to the new record, not to the one shown.
    if (!Util.isStrEmpty(c.reVisitRecordId)) {
      RecordDetailSupply._createOutpatientFromFollowUp(c, images);
      return;
    }
    if (c.isAdmissionHistory) {
      RecordDetailSupply._createAdmissionRecordFromHistory(c, images);
      return;
    }
    // What follows a successful upload. The kind is judged by the record the photos were picked
    // for, whereas supplyRecord reads the controller's current state again.
    const supply = c.life.guard(() => {
      if (isConsultationRecord(record)) c.reloadRecordDetail();
      else RecordDetailSupply.supplyRecord(c);
    });
    // The collection takes the photos when there is one: with record 1001 shown beside collection
    // 1007, the upload goes to 1007.
    AIApis.uploadRecordImages(collectIdOf(c) ?? id, {
      imageList: images,
      success: () => {
        // The overlay goes first, since the next step may replace the page or reload it.
        LoadingOverlay.dismiss();
        supply();
      },
      fail: () => LoadingOverlay.dismiss(),
    });
  },

  _createAdmissionRecordFromHistory(c: SupplyTarget, images: RecordingImageModel[] = []): void {
    // Starts a second admission record for the same patient. Creation, patient values and images
    // follow one another, and the recording page opens only when all have succeeded.
    const record = startingFrom(c);
    if (record === null) return;
    AIApis.createRecord(
      RecordTemplateModel.admissionFromRecord(),
      (newId) => {
        // The re-visit handler is reused because the outcome is the same: overlay down and the
        // message that creation failed.
        if (newId === null) {
          RecordDetailSupply._handleFollowUpOutpatientCreateFailed();
          return;
        }
        // The create call carries only the uid, so name, bed number and the like are copied from
        // the old record in this second request.
        AIApis.saveUserInfo(
          newId,
          patientValuesOf(record),
          {
            showLoading: false,
            success: () => RecordDetailSupply._uploadAdmissionImagesThenWriting(c, images, newId, record.uid),
            fail: () => {
              LoadingOverlay.dismiss();
              // A record without its patient values is not kept, just as after a failed image
              // upload.
              dropRecord(newId);
            },
          },
        );
      },
      { uid: record.uid, fail: () => LoadingOverlay.dismiss() },
    );
  },

  _uploadAdmissionImagesThenWriting(c: SupplyTarget, images: RecordingImageModel[], newId: number, uid: string | null): void {
    // With no images, as when supplyRecord started this, recording begins at once.
    if (images.length === 0) {
      RecordDetailSupply._toAdmissionHistoryWriting(c, newId, uid);
      return;
    }
    AIApis.uploadRecordImages(newId, {
      imageList: images,
      success: () => RecordDetailSupply._toAdmissionHistoryWriting(c, newId, uid),
      fail: () => {
        // Deletes the new record before the message, matching the re-visit path, so a failed
        // upload leaves nothing half filled.
        dropRecord(newId);
        RecordDetailSupply._handleFollowUpImageUploadFailed();
      },
    });
  },

  _toAdmissionHistoryWriting(c: SupplyTarget, newId: number, uid: string | null): void {
    LoadingOverlay.dismiss();
    // Scene 7 and template 9 are fixed here and not read from the old record. No collection id is
    // passed, because the new record has none.
    replaceWithWriting(c, new RecordingInputModel({ medicalRecordId: newId, sceneId: 7, noteTemplateId: 9, uid, isNewRecord: true }));
  },

  _createOutpatientFromFollowUp(c: SupplyTarget, images: RecordingImageModel[] = []): void {
    const record = startingFrom(c);
    if (record === null) return;
    // The creator knows nothing of pages or overlays; the three callbacks turn its outcome into
    // the recording page or one of two messages.
    FollowUpOutpatientCreator.create({
      record,
      imageList: images,
      onCreated: (newId, uid) => RecordDetailSupply._toFollowUpOutpatientWriting(c, newId, uid),
      onCreateFailed: RecordDetailSupply._handleFollowUpOutpatientCreateFailed,
      onImageUploadFailed: RecordDetailSupply._handleFollowUpImageUploadFailed,
    });
  },

  _toFollowUpOutpatientWriting(c: SupplyTarget, newId: number, uid: string): void {
    // The overlay raised in startingFrom ends here on success; the two failure handlers take it
    // down on the other outcomes.
    LoadingOverlay.dismiss();
    // The uid comes from the creator and not from the re-visit record, since the new record may
    // have been bound to an existing patient.
    replaceWithWriting(c, new RecordingInputModel({ medicalRecordId: newId, sceneId: 1, noteTemplateId: 1, uid, isNewRecord: true }));
  },

  // Also called by the admission path when no id comes back. It uses no this, so it can be handed
  // over as a bare callback.
  _handleFollowUpOutpatientCreateFailed(): void {
    LoadingOverlay.dismiss();
    httpToast.show(tr('recordCreateFailed'));
  },

  // Both callers have already asked for the new record's deletion, so only the overlay and the
  // message remain.
  _handleFollowUpImageUploadFailed(): void {
    LoadingOverlay.dismiss();
    httpToast.show(tr('uploadFailed'));
  },
};
