// State of a record's patient information dialog: the form with its locked rows, the lookup by
// medical record number (typed, scanned or from a hospital list) that fills it from a known
// patient, the search by name, the WeChat group binding, and the save.
import { makeAutoObservable, observable } from 'mobx';
import { AIApis } from '../../api/ai_apis';
import type { AiDraftDetailModel } from '../../api/models/ai_draft_detail_model';
import { textForm } from '../../api/models/json_reader';
import { HospitalPatientModel, OutpatientPatientModel, PatientSource, type PatientImModel, type PatientInfoModel } from '../../api/models/patient_models';
import { PatientApis } from '../../api/patient_apis';
import { LoadingOverlay } from '../../api/request';
import { tr } from '../../i18n';
import { acceptedAge, wholeYearsSince, type AgeUnitKey } from '../custom_patient_rules';
import { PatientNameSearch } from '../patient_name_search';
import { scanCaseNumber } from '../scan_case_number';
import { BuildSettings } from '../../shell/build_settings';
import { Global } from '../../shell/global/global';
import { refreshPatient } from '../../shell/global/refresh_signals';
import { httpToast } from '../../shell/http/http_toast';
import { BaseRouter } from '../../shell/navigation/base_router';
import type { Controller } from '../../shell/registry';
import { UserDefault } from '../../shell/storage/user_default';
import { Util } from '../../shell/util';
import { CustomPicker } from '../../ui/custom_picker';
import { TextController } from '../../ui/filter_text_field';
import { dropFocus } from '../../ui/modal_host';
import type { ScreenContext } from '../../ui/permission/permission_flow';
import { WechatGroupBinding } from '../../ui/wechat_code/wechat_group_binding';
import { ageToSave, educationChoices, patientRows, splitAge, type PatientRows } from './patient_info_rules';
import { RecordType } from '../../api/models/record_kinds';

export const REFRESH_PATIENT_DELAY_MS = 500;

/**
 * record is read throughout the dialog's life for its id, scene and template, while the form's
 * changes go elsewhere. A null educationalLevel hides the education row.
 */
export interface AIDraftInfoOptions {
  record: AiDraftDetailModel;
  educationalLevel: string | null;
  isFile: boolean;
  /** Closes the dialog; true after a save. */
  close: (saved: boolean) => void;
}

/**
 * The optional values are the ones a name search does not supply. Filling turns a missing one into
 * an empty field, so nothing of the previous patient stays behind.
 */
interface FillValues {
  identityNum: string | null;
  age: string | null;
  gender: number | null;
  name: string | null;
  hospitalizedId?: string | null;
  patientBedNumber?: string | null;
  visitId?: string | null;
}

/**
 * 0 counts as no gender, like null. The same test decides whether the save may go on and whether
 * the gender row of a matched patient stays editable.
 */
const genderChosen = (g: number | null | undefined): boolean => g !== null && g !== undefined && g !== 0;

/**
 * Two uids must be kept apart when changing this class. detailModel.uid is the patient the save
 * will bind, and lookups and picks move it. loadedUid is the patient last reloaded by uid, and a
 * looked-up number is compared with that one to tell whether it belongs to somebody else.
 */
export class UserNameEditState implements Controller {
  /** The working copy: its uid is the patient the save binds. The caller's record is not touched. */
  readonly detailModel: AiDraftDetailModel;
  readonly nameController = new TextController();
  readonly ageController = new TextController();
  readonly bedController = new TextController();
  readonly identityController = new TextController();
  readonly admissionController = new TextController();

  gender: number | null;
  ageUnit: AgeUnitKey = 'ageUnit';
  education: string | null;
  /** The raw medical record number; its field may show it masked. */
  identityNum = '';
  visitId: string | null = null;
  im: PatientImModel | null = null;
  source: number = PatientSource.entered;
  /**
   * A row is locked only when matched is true and its open flag is false. The open flags mark
   * values the matched patient does not have, so the doctor can still enter those.
   */
  matched = false;
  nameOpen = true;
  genderOpen = true;
  ageOpen = true;
  saving = false;
  suggestions: PatientInfoModel[] = [];

  /**
   * Set only by reloadPatientById. A number lookup that fills in another patient leaves it
   * unchanged.
   */
  private loadedUid: string | null = null;
  private loadedImContactId: string | null = null;
  private identityEditing = false;
  /** What the number field showed when it got the focus; null once its focus loss is handled. */
  private focusText: string | null = null;
  /**
   * The lookup still under way, kept so that a save can wait for its answer instead of asking a
   * second time.
   */
  private pendingLookup: Promise<boolean> | null = null;
  /**
   * The signal a save waits on while the number field is being edited. It is made by
   * finishIdentityEditingIfNeeded and resolved by the focus loss or by closing the dialog,
   * whichever comes first.
   */
  private editingDone: { promise: Promise<boolean>; resolve: (v: boolean) => void } | null = null;
  /** The last lookup got no answer: the save asks again before it binds anyone. */
  private lookupUnanswered = false;
  /**
   * The last accepted age without its unit. The save sends this and not the field's text, so code
   * that sets the field must set it too.
   */
  private ageValue = '';
  private readonly nameSearch = new PatientNameSearch(
    () => this.nameController.text,
    (patients) => !this.closed && this.setSuggestions(patients),
  );
  /**
   * Goes up with each number that is really taken up, an empty one included, so an answer to an
   * earlier number can be recognised and dropped.
   */
  private lookupSeq = 0;
  private closed = false;
  // a failing poll stays silent: it would toast every 2 s
  private readonly wechat = new WechatGroupBinding(
    {
      uid: () => this.detailModel.uid,
      im: () => this.im,
      // The group comes with the uid it was made for; both are taken over, so that the save binds
      // the patient who is in the group.
      roomMade: (uid, im) => {
        this.detailModel.uid = uid;
        this.setIm(im);
      },
      joined: (im) => this.setIm(im),
      alive: () => !this.closed,
    },
    { silentFailures: true },
  );

  constructor(private readonly options: AIDraftInfoOptions) {
    const record = options.record;
    // A copy, because lookups and picks change the uid here even when the dialog is closed without
    // saving.
    this.detailModel = record.copyWith();
    this.gender = record.patientGender;
    this.nameController.text = record.patientName ?? '';
    this.bedController.text = record.bedNumber ?? '';
    this.admissionController.text = record.hospitalizedId ?? '';
    this.setIdentityNum(record.medicalRecordNumber);
    // Without an age the unit keeps its default of years.
    if (!Util.isStrEmpty(record.patientAge)) this.showAge(record.patientAge);
    this.education = Global.localizeEducation(options.educationalLevel) ?? null;
    // The type argument lists the private fields, which TypeScript would otherwise refuse as keys
    // of the overrides. Whatever is set to false is not observed, so a change of detailModel.uid
    // or loadedUid alone redraws nothing. With observable.ref only the replacement of im or
    // suggestions is seen, not a change inside them. autoBind lets the methods be handed over as
    // plain callbacks.
    makeAutoObservable<
      this,
      | 'options'
      | 'loadedUid'
      | 'loadedImContactId'
      | 'identityEditing'
      | 'focusText'
      | 'pendingLookup'
      | 'editingDone'
      | 'lookupUnanswered'
      | 'ageValue'
      | 'nameSearch'
      | 'lookupSeq'
      | 'closed'
      | 'wechat'
    >(
      this,
      {
        detailModel: false,
        nameController: false,
        ageController: false,
        bedController: false,
        identityController: false,
        admissionController: false,
        options: false,
        loadedUid: false,
        loadedImContactId: false,
        identityEditing: false,
        focusText: false,
        pendingLookup: false,
        editingDone: false,
        lookupUnanswered: false,
        ageValue: false,
        nameSearch: false,
        lookupSeq: false,
        closed: false,
        wechat: false,
        im: observable.ref,
        suggestions: observable.ref,
      },
      { autoBind: true },
    );
  }

  get isFile(): boolean {
    return this.options.isFile;
  }

  get record(): AiDraftDetailModel {
    return this.options.record;
  }

  get rows(): PatientRows {
    return patientRows(this.record, this.options.educationalLevel, this.isFile);
  }

  get nameLocked(): boolean {
    return this.matched && !this.nameOpen;
  }

  get genderLocked(): boolean {
    return this.matched && !this.genderOpen;
  }

  get ageLocked(): boolean {
    return this.matched && !this.ageOpen;
  }

  /**
   * A group room alone is not enough: the contact id is there only once the patient has joined.
   */
  get wechatBound(): boolean {
    return !Util.isStrEmpty(this.im?.imContactId);
  }

  onInit(): void {
    this.reloadPatientById();
  }

  onClose(): void {
    // Set before the rest, so that answers arriving later find the dialog closed and leave the
    // form alone.
    this.closed = true;
    this.wechat.stop();
    this.nameSearch.cancel();
    // A save may still be waiting for the number field. True tells it to stop, so its promise does
    // not hang and nothing is sent.
    this.editingDone?.resolve(true);
    this.editingDone = null;
  }

  // ---- plain rows

  /** Any change by hand: the form no longer holds a hospital list's data as it was. */
  private handEdited(): void {
    if (this.source === PatientSource.hospital) this.source = PatientSource.entered;
  }

  nameChanged(): void {
    this.handEdited();
    this.nameSearch.typed();
  }

  bedChanged(): void {
    this.handEdited();
  }

  admissionChanged(): void {
    this.handEdited();
  }

  ageChanged(text: string): void {
    // acceptedAge gives back the new text or the previous value. With 15 in the form, typing 151
    // yields 15, and the field is set back to it; writing only on a difference leaves accepted
    // typing undisturbed.
    const taken = acceptedAge(text, this.ageValue);
    this.ageValue = taken;
    if (taken !== text) this.ageController.text = taken;
  }

  /**
   * "12月" becomes 12 with the month unit, and null becomes an empty field in years.
   */
  private showAge(age: string | null): void {
    const { number, unit } = splitAge(age);
    this.ageUnit = unit;
    this.ageValue = number;
    this.ageController.text = number;
  }

  chooseGender(): void {
    if (this.genderLocked) return;
    // The picker counts from 0 while the genders are 1 for male and 2 for female, hence i + 1.
    // With no gender chosen yet, male is preselected.
    CustomPicker.showStringPicker(
      (_t: string, i) => this.setGender(i + 1),
      [tr('male'), tr('female')],
      { selectIndex: this.gender === 2 ? 1 : 0 },
    );
  }

  setGender(gender: number): void {
    // Confirming the gender already set is no change, so data from a hospital list keeps its
    // source.
    if (gender === this.gender) return;
    this.gender = gender;
    this.handEdited();
  }

  chooseAgeUnit(): void {
    if (this.ageLocked) return;
    // This order gives both the labels and the index handed back, so the two cannot drift apart.
    const units: AgeUnitKey[] = ['ageUnit', 'monthUnit'];
    CustomPicker.showStringPicker((_t: string, i) => this.setAgeUnit(units[i]!), units.map((u) => tr(u)), { selectIndex: units.indexOf(this.ageUnit) });
  }

  setAgeUnit(unit: AgeUnitKey): void {
    this.ageUnit = unit;
    this.handEdited();
  }

  chooseEducation(): void {
    const { options, index } = educationChoices(this.education);
    CustomPicker.showStringPicker((text: string) => this.setEducation(text), options, { selectIndex: index });
  }

  setEducation(text: string): void {
    // Holds the option as shown in the current language; savePatientInfo turns it back into
    // Chinese.
    this.education = text;
    this.handEdited();
  }

  // ---- medical record number

  private setIdentityNum(num: string | null | undefined): void {
    this.identityNum = num ?? '';
    this.identityController.text = Util.desensitizeMedicalRecordNumber(this.identityNum) || this.identityNum;
  }

  identityFocusGained(): void {
    // Remembers the text as shown, mask included. When the field is left, this is compared with
    // the raw number to decide whether a lookup is needed.
    this.focusText = this.identityController.text;
    this.identityEditing = true;
  }

  /**
   * Only the field is emptied; identityNum keeps the raw number. Leaving without typing therefore
   * looks that number up and shows it masked again.
   */
  identityTapped(): void {
    // the field shows the number masked: it is emptied so the whole number is typed anew
    if (this.identityController.text !== this.identityNum) this.identityController.text = '';
  }

  identityChanged(text: string): void {
    this.identityNum = text;
    this.handEdited();
  }

  /**
   * The editing flag drops before the wait, so a save arriving now does not start the focus loss a
   * second time. focusText has to survive until the lookup is done, since queryByIdentityNum
   * compares with it and a save uses it to see that this lookup is still running.
   */
  async identityFocusLost(): Promise<void> {
    this.identityEditing = false;
    // an emptied number clears the patient, as a number nobody has does
    const stop = await this.queryByIdentityNum(this.identityNum);
    this.focusText = null;
    const waiting = this.editingDone;
    this.editingDone = null;
    waiting?.resolve(stop);
  }

  /**
   * Looks the number up; resolves true when the save must stop: the number belongs to another
   * patient than the loaded one (the form now shows that patient), or the lookup got no answer.
   */
  queryByIdentityNum(num: string, getPatient?: (otherPatient: boolean) => void): Promise<boolean> {
    // the field lets go of its focus as the dialog goes
    if (this.closed) return Promise.resolve(true);
    // A plain number left unchanged needs no new lookup. A masked one differs from the raw number
    // and is asked for again, and so is any number whose last lookup got no answer.
    if (num === this.focusText && !this.lookupUnanswered) {
      getPatient?.(false);
      return Promise.resolve(false);
    }
    this.setIdentityNum(num);
    // Taken before the check for an empty number, so that emptying the field also outdates a
    // lookup still under way.
    const seq = ++this.lookupSeq;
    if (Util.isStrEmpty(num)) {
      this.lookupUnanswered = false;
      this.clearPatient();
      getPatient?.(false);
      return Promise.resolve(false);
    }
    // The overlay is taken down in both the answer and the failure path; a new way out of this
    // request has to do the same.
    LoadingOverlay.show(true);
    const lookup = new Promise<boolean>((resolve) => {
      PatientApis.queryByIdentityNum(
        (found) => {
          LoadingOverlay.dismiss();
          resolve(this.lookedUp(seq, found, getPatient));
        },
        num,
        {
          medicalUid: this.loadedUid,
          imContactId: this.loadedImContactId,
          // no answer is not "nobody": the form stays and the save waits for an answer
          fail: () => {
            LoadingOverlay.dismiss();
            // A failure of an older number says nothing about the current one, so only the latest
            // lookup may set the flag.
            if (seq === this.lookupSeq) this.lookupUnanswered = true;
            resolve(true);
          },
        },
      );
    });
    this.pendingLookup = lookup;
    void lookup.then(() => {
      // A newer lookup may have taken the place by now, and its entry must stay.
      if (this.pendingLookup === lookup) this.pendingLookup = null;
    });
    return lookup;
  }

  /**
   * Resolves the lookup: true stops the save, false lets it go on. getPatient runs for an answer
   * that still counts, never for an outdated one.
   */
  private lookedUp(seq: number, found: PatientInfoModel | null, getPatient?: (otherPatient: boolean) => void): boolean {
    // an answer for a number no longer in the field fills nothing
    if (seq !== this.lookupSeq) return true;
    this.lookupUnanswered = false;
    // Empty and null uids count as the same. With no patient loaded and nobody found, both sides
    // are null and the method returns early, so a name already typed for a new patient is kept.
    const uidOf = (u: string | null | undefined) => (Util.isStrEmpty(u) ? null : u);
    const other = found !== null && uidOf(found.uid) !== uidOf(this.loadedUid);
    if (uidOf(found?.uid) === uidOf(this.loadedUid)) {
      getPatient?.(false);
      return false;
    }
    if (this.closed) return other;
    // the form now holds a known patient: a search for what was typed before would cover it
    this.clearSuggestions();
    // False when nobody was found, which leaves every row editable; true locks the rows this
    // patient has values for.
    this.matched = other;
    if (!found) {
      this.clearPatient();
    } else {
      this.nameOpen = Util.isStrEmpty(found.name);
      this.genderOpen = !genderChosen(found.gender);
      // The age is worked out from the birthday, so without one there is nothing to lock.
      this.ageOpen = found.birthday === null;
      this.detailModel.uid = found.uid;
      this.nameController.text = found.name ?? '';
      if (found.birthday !== null) {
        this.ageValue = String(wholeYearsSince(found.birthday, Date.now()));
        this.ageController.text = this.ageValue;
      }
      this.gender = found.gender;
      this.im = found.im;
      if (other) httpToast.show(tr('matchedMedicalRecordInfo'));
    }
    getPatient?.(other);
    return other;
  }

  private clearPatient(): void {
    // A null uid makes the next save create a blank patient. The number, bed, admission and visit
    // values are not touched here.
    this.detailModel.uid = null;
    this.nameController.text = '';
    this.ageValue = '';
    this.ageController.text = '';
    this.gender = null;
    this.im = null;
    this.matched = false;
    this.nameOpen = true;
    this.genderOpen = true;
    this.ageOpen = true;
  }

  /** Awaited by the save: true stops it. */
  finishIdentityEditingIfNeeded(): Promise<boolean> {
    // The confirm came while the number field still had the focus, so its lookup has not started
    // yet.
    if (this.identityEditing) {
      if (!this.editingDone) {
        let resolve: (v: boolean) => void = () => undefined;
        // The executor runs at once, so resolve is the real function before it is stored in the
        // next line.
        const promise = new Promise<boolean>((r) => (resolve = r));
        this.editingDone = { promise, resolve };
      }
      // Held before the focus is dropped, because the focus loss sets editingDone to null.
      const { promise } = this.editingDone;
      // the focus loss runs the lookup and answers the signal
      dropFocus();
      // If dropping the focus has already run the handler, the flag is false by now. Otherwise the
      // handler is called here, or the promise would never resolve.
      if (this.identityEditing) void this.identityFocusLost();
      return promise;
    }
    // The field was left a moment ago and its lookup is still running: the save shares that
    // promise and does not send the number again.
    if (this.focusText !== null && this.pendingLookup) return this.pendingLookup;
    // The previous lookup failed, so the number is asked for once more before anyone is bound to
    // it.
    if (this.lookupUnanswered && !Util.isStrEmpty(this.identityNum)) return this.queryByIdentityNum(this.identityNum);
    return Promise.resolve(false);
  }

  startScan(context: ScreenContext | null): void {
    scanCaseNumber(context, {
      alive: () => !this.closed,
      onNumber: (num, second) => {
        // Only at the configured hospital does the second scanned value count as the visit id.
        if (UserDefault.shared.hospitalCode === BuildSettings.scanVisitIdHospitalCode) this.visitId = second;
        // Set here as well because queryByIdentityNum returns without touching the field when the
        // number equals the one remembered at focus.
        this.setIdentityNum(num);
        void this.queryByIdentityNum(num);
      },
    });
  }

  // ---- search by name

  private setSuggestions(patients: PatientInfoModel[]): void {
    this.suggestions = patients;
  }

  clearSuggestions(): void {
    // A search still waiting or under way has to go too, since its answer would open the list
    // again.
    this.nameSearch.cancel();
    this.suggestions = [];
  }

  pickSuggestion(p: PatientInfoModel): void {
    dropFocus();
    if (this.closed) return;
    this.clearSuggestions();
    // Must come before reloadPatientById, which reads the uid from here.
    this.detailModel.uid = p.uid;
    const age = Util.isStrEmpty(p.age) ? null : textForm(p.age);
    this.fillPatientInfo({ identityNum: p.identityNum, age, gender: p.gender, name: p.name });
    this.matched = true;
    this.nameOpen = Util.isStrEmpty(p.name);
    this.genderOpen = !genderChosen(p.gender);
    // The field is filled from the age text and not from the birthday, so the row locks only when
    // both are there.
    this.ageOpen = p.birthday === null || age === null;
    // Makes the picked patient the loaded one. Its number check then finds the same uid and sets
    // matched back to false, so the rows unlock; a patient without a number gets no check and
    // stays locked.
    this.reloadPatientById();
  }

  private fillPatientInfo(v: FillValues): void {
    this.clearSuggestions();
    // These writes go straight to the fields and not through the change handlers, so filling
    // neither resets the source nor starts a name search.
    this.setIdentityNum(v.identityNum);
    this.visitId = v.visitId ?? null;
    this.showAge(v.age);
    this.gender = v.gender;
    this.nameController.text = v.name ?? '';
    this.admissionController.text = v.hospitalizedId ?? '';
    // An outpatient record has no bed row, so its bed value is left as it was.
    if (this.record.sceneId !== RecordType.outpatient) this.bedController.text = v.patientBedNumber ?? '';
  }

  // ---- hospital lists

  get hasPatientList(): boolean {
    return this.record.connectInnerPatients || this.record.connectOutpatientPatient;
  }

  async selectPatient(): Promise<void> {
    dropFocus();
    const nav = BaseRouter.navigatorKey.current;
    if (!nav) return;
    const r = this.record;
    // If a record is connected to both lists, the inpatient list is the one that opens.
    if (r.connectInnerPatients) {
      const picked = await nav.pushNamed('/hospitalPatientSelectPage', {
        selectForRecording: false,
        noteTemplateId: r.noteTemplateId,
        showPatientName: r.sceneId === RecordType.instrumentCount || r.sceneId === RecordType.safetyCheck,
      });
      // Also covers leaving the page without a pick: anything that is not the expected model
      // changes nothing.
      if (this.closed || !(picked instanceof HospitalPatientModel)) return;
      const name = picked.nameForRecord(r.noteTemplateId);
      this.takeListed(picked.patientIdentityNum, {
        identityNum: picked.patientIdentityNum,
        age: picked.patientAge,
        gender: picked.patientGender,
        name,
        patientBedNumber: picked.patientBedNumber,
        hospitalizedId: picked.hospitalizedId,
        visitId: picked.visitId,
      });
    } else if (r.connectOutpatientPatient) {
      const picked = await nav.pushNamed('/outpatientPatientSelectPage', {});
      if (this.closed || !(picked instanceof OutpatientPatientModel)) return;
      this.takeListed(picked.patientIdentityNum, {
        identityNum: picked.patientIdentityNum,
        age: picked.patientAge,
        gender: picked.patientGender,
        name: picked.patientName,
        visitId: picked.visitId,
      });
    }
  }

  /** The list's values go in after the lookup, so they win over the patient base's. */
  private takeListed(identityNum: string | null, values: FillValues): void {
    this.source = PatientSource.hospital;
    // An empty number still reaches the callback: the form is cleared first and then filled from
    // the list.
    void this.queryByIdentityNum(identityNum ?? '', () => {
      if (!this.closed) this.fillPatientInfo(values);
    });
  }

  // ---- reload by uid

  private reloadPatientById(): void {
    const uid = this.detailModel.uid;
    if (Util.isStrEmpty(uid)) return;
    // Set before the requests go out, so a number looked up in the meantime is already compared
    // with this patient.
    this.loadedUid = uid;
    PatientApis.getPatientImInfo(
      (patient) => {
        if (this.closed) return;
        // The number check waits for this answer because it sends the contact id along.
        this.loadedImContactId = patient?.im?.imContactId ?? null;
        this.setIm(patient?.im ?? null);
        if (Util.isStrEmpty(this.identityNum)) return;
        PatientApis.queryByIdentityNum(
          (found) => {
            // On opening, the open flags are still true, so a number belonging to somebody else
            // sets matched without locking a row. A failed check leaves matched as it was.
            if (!this.closed) this.setMatched(found !== null && found.uid !== this.loadedUid);
          },
          this.identityNum,
          { medicalUid: this.loadedUid, imContactId: this.loadedImContactId, fail: () => undefined },
        );
      },
      uid,
    );
  }

  /**
   * The request callbacks assign through small methods like this one because makeAutoObservable
   * turns them into actions, while a direct write in a callback would fall outside one.
   */
  private setIm(im: PatientImModel | null): void {
    this.im = im;
  }

  private setMatched(v: boolean): void {
    this.matched = v;
  }

  // ---- WeChat binding

  wechatTap(): void {
    this.wechat.tap();
  }

  // ---- save

  async save(): Promise<void> {
    // The checks run before anything is sent, and the first one that fails shows its toast and
    // ends the save with saving untouched.
    const r = this.record;
    if (r.medicalRecordId === null) return httpToast.show(tr('getRecordInfoFailed'));
    if (Util.isStrEmpty(this.nameController.text)) return httpToast.show(tr('pleaseInputNameToast'));
    if (!genderChosen(this.gender)) return httpToast.show(tr('pleaseSelectGender'));
    if (Util.isStrEmpty(this.identityNum) && r.isPatientNumberRequiredInWrite) return httpToast.show(tr('pleaseInputMedicalRecordNumber'));
    if (this.saving) return;
    // Set before the first await, so a second tap cannot get past the check above.
    this.setSaving(true);
    const stop = await this.finishIdentityEditingIfNeeded();
    // stop is true when the number led to another patient or got no answer. The dialog stays open
    // with saving released, and the doctor confirms again.
    if (this.closed || stop) {
      this.setSaving(false);
      return;
    }
    if (Util.isStrEmpty(this.detailModel.uid)) {
      PatientApis.createUserId(
        (uid) => {
          if (this.closed) return this.setSaving(false);
          // Kept in the working copy, so if the save below fails, the next confirm reuses this
          // blank patient and does not create a second one.
          this.detailModel.uid = uid;
          this.savePatientInfo();
        },
        () => this.setSaving(false),
      );
      return;
    }
    this.savePatientInfo();
  }

  private savePatientInfo(): void {
    // Cannot be null here: save has already returned for a record without an id.
    const id = this.record.medicalRecordId!;
    // 12 with the month unit becomes "12月" in any interface language. An empty age stays '', which
    // the file request below turns into null and the record form sends as it is.
    const age = ageToSave(this.ageValue, this.ageUnit);
    const done = () => {
      // Released even if the dialog was closed in the meantime; close is called only while it is
      // still open.
      this.setSaving(false);
      if (this.closed) return;
      this.options.close(true);
    };
    const failed = () => this.setSaving(false);
    if (this.isFile) {
      AIApis.bindFilePatient(
        id,
        {
          uid: this.detailModel.uid,
          name: this.nameController.text,
          gender: this.gender,
          age: age === '' ? null : age,
          medicalRecordNumber: Util.isStrEmpty(this.identityNum) ? null : this.identityNum,
          source: this.source,
        },
        done,
        failed,
      );
      return;
    }
    // Null when no group data was loaded; the optional chaining below then passes undefined for
    // its five fields.
    const im = this.im;
    AIApis.saveUserInfo(
      id,
      {
        gender: this.gender,
        uid: this.detailModel.uid,
        name: this.nameController.text,
        bedNumber: this.bedController.text,
        visitId: this.visitId,
        age,
        educationalLevel: Global.educationToZh(this.education) ?? null,
        medicalRecordNumber: this.identityNum,
        hospitalizedId: this.admissionController.text,
        imRoomId: im?.imRoomId,
        imContactId: im?.imContactId,
        doctorImContactId: im?.doctorImContactId,
        nickname: im?.nickname,
        avatarUrl: im?.avatarUrl,
        source: this.source,
      },
      {
        success: () => {
          // Closes the dialog at once. The timer after it does not depend on the dialog, so the
          // lists are refreshed even though it is gone by then.
          done();
          // the patient lists read the patient after the services have stored it
          setTimeout(() => refreshPatient.fire(), REFRESH_PATIENT_DELAY_MS);
        },
        fail: failed,
      },
    );
  }

  private setSaving(v: boolean): void {
    this.saving = v;
  }
}
