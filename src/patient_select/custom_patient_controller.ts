// State of manual patient entry: the form, the name suggestions, the case-number lookup that
// fills and locks the form from a known patient, the scan, and the save rules.
import { makeAutoObservable } from 'mobx';
import { HospitalApis } from '../api/hospital_apis';
import { textForm } from '../api/models/json_reader';
import type { HospitalPatientModel, PatientInfoModel } from '../api/models/patient_models';
import { PatientApis } from '../api/patient_apis';
import { tr } from '../i18n';
import { httpToast } from '../shell/http/http_toast';
import type { Controller } from '../shell/registry';
import { Util } from '../shell/util';
import { TextController } from '../ui/filter_text_field';
import { dropFocus } from '../ui/modal_host';
import type { ScreenContext } from '../ui/permission/permission_flow';
import { scanCaseNumber } from './scan_case_number';
import { acceptedAge, ageFromBirthday, enteredPatientModel, type AgeUnitKey } from './custom_patient_rules';
import { PatientNameSearch } from './patient_name_search';
import { ageToSave, splitAge } from './patient_info/patient_info_rules';

export interface CustomPatientOptions {
  /** A save needs an admission number with a scheduled operation. */
  checkOperation: boolean;
  /** The patient of the record in hand ("" for none). */
  uid: string;
  /** Gets the id of the patient a lookup found (null for none) and the entered patient. */
  onConfirm: (foundId: string | null, patient: HospitalPatientModel) => void;
  /** Runs after the sheet has closed through a save. */
  onDone: () => void;
  /** Closes the sheet with true. */
  close: () => void;
}

export class CustomPatientController implements Controller {
  readonly name = new TextController();
  readonly age = new TextController();
  readonly bedNumber = new TextController();
  readonly caseNumber = new TextController();
  readonly admissionNumber = new TextController();

  gender: number | null = 1;
  /** The age last accepted in the age field. */
  ageValue = '';
  ageUnit: AgeUnitKey = 'ageUnit';
  /** The uid of the patient a lookup or a suggestion found. */
  foundId: string | null = null;
  locked = false;
  nameEditable = true;
  genderEditable = true;
  ageEditable = true;
  suggestions: PatientInfoModel[] = [];

  /** The full case number; the field may show it masked. */
  private identityNum = '';
  private visitId: string | null = null;
  private imContactId: string | null = null;
  /** What the case-number field held when it gained the focus; null while it has none. */
  private focusText: string | null = null;
  private readonly nameSearch = new PatientNameSearch(
    () => this.name.text,
    (patients) => !this.closed && this.setSuggestions(patients),
  );
  private lookupSeq = 0;
  private closed = false;
  private saved = false;

  constructor(private readonly options: CustomPatientOptions) {
    makeAutoObservable<this, 'identityNum' | 'visitId' | 'imContactId' | 'focusText' | 'nameSearch' | 'lookupSeq' | 'closed' | 'saved' | 'options'>(
      this,
      {
        name: false,
        age: false,
        bedNumber: false,
        caseNumber: false,
        admissionNumber: false,
        identityNum: false,
        visitId: false,
        imContactId: false,
        focusText: false,
        nameSearch: false,
        lookupSeq: false,
        closed: false,
        saved: false,
        options: false,
      },
      { autoBind: true },
    );
  }

  get nameLocked(): boolean {
    return this.locked && !this.nameEditable;
  }

  get genderLocked(): boolean {
    return this.locked && !this.genderEditable;
  }

  get ageLocked(): boolean {
    return this.locked && !this.ageEditable;
  }

  onInit(): void {
    PatientApis.getPatientImInfo((patient) => {
      if (!this.closed) this.imContactId = patient?.im?.imContactId ?? null;
    }, this.options.uid);
  }

  onClose(): void {
    this.closed = true;
    this.nameSearch.cancel();
  }

  // ---- name and suggestions

  nameChanged(): void {
    this.nameSearch.typed();
  }

  pickSuggestion(p: PatientInfoModel): void {
    if (this.closed) return;
    this.nameSearch.cancel();
    this.name.text = p.name ?? '';
    this.setIdentityNum(p.identityNum);
    this.suggestions = [];
    this.foundId = p.uid;
    this.gender = p.gender;
    const age = Util.isStrEmpty(p.age) ? { number: '', unit: 'ageUnit' as const } : splitAge(textForm(p.age));
    this.ageValue = age.number;
    this.age.text = age.number;
    this.ageUnit = age.unit;
    this.lockAs({ nameEditable: Util.isStrEmpty(p.name), genderEditable: !p.gender, ageEditable: Util.isStrEmpty(p.age) });
    dropFocus();
  }

  // ---- gender and age

  chooseGender(gender: 1 | 2): void {
    if (!this.genderLocked) this.gender = gender;
  }

  ageChanged(text: string): void {
    const value = acceptedAge(text, this.ageValue);
    this.ageValue = value;
    if (value !== text) this.age.text = value;
  }

  chooseAgeUnit(unit: AgeUnitKey): void {
    if (!this.ageLocked) this.ageUnit = unit;
  }

  // ---- case number

  caseNumberTapped(): void {
    // the field shows the number masked: it is emptied for typing, the number itself is kept
    if (this.caseNumber.text !== this.identityNum) this.caseNumber.text = '';
  }

  caseNumberChanged(text: string): void {
    this.identityNum = text;
  }

  caseNumberFocused(): void {
    this.focusText = this.caseNumber.text;
  }

  caseNumberBlurred(): void {
    if (!Util.isStrEmpty(this.identityNum)) this.queryByIdentityNum(this.identityNum);
    this.focusText = null;
  }

  private setIdentityNum(num: string | null): void {
    this.identityNum = num ?? '';
    this.caseNumber.text = Util.desensitizeMedicalRecordNumber(num) ?? '';
  }

  /** Looks the case number up in the doctor's patients; a patient found fills and locks the form. */
  queryByIdentityNum(num: string): void {
    if (num === this.focusText) return;
    this.setIdentityNum(num);
    const seq = ++this.lookupSeq;
    if (Util.isStrEmpty(num)) {
      this.unlock();
      return;
    }
    PatientApis.queryByIdentityNum(
      (p) => {
        if (this.closed || seq !== this.lookupSeq) return;
        if (p && p.uid !== this.options.uid) this.fillFrom(p);
        // nothing found (or a failure), or the record's own patient: what was typed stays
        else this.unlock();
      },
      num,
      { medicalUid: this.options.uid, imContactId: this.imContactId },
    );
  }

  private fillFrom(p: PatientInfoModel): void {
    this.foundId = p.uid;
    this.lockAs({ nameEditable: Util.isStrEmpty(p.name), genderEditable: !p.gender, ageEditable: p.birthday === null });
    this.name.text = p.name ?? '';
    this.gender = p.gender;
    if (p.birthday !== null) {
      const { value, unit } = ageFromBirthday(p.birthday, Date.now());
      this.ageValue = String(value);
      this.age.text = this.ageValue;
      this.ageUnit = unit;
    }
    httpToast.show(tr('matchedMedicalRecordInfo'));
  }

  startScan(context: ScreenContext | null): void {
    scanCaseNumber(context, {
      alive: () => !this.closed,
      onNumber: (num, second) => {
        // only a two-part code carries a visit id
        this.visitId = second;
        this.queryByIdentityNum(num);
      },
    });
  }

  // ---- save

  save(): void {
    if (this.saved) return;
    if (this.gender !== 1 && this.gender !== 2) {
      httpToast.show(tr('pleaseSelectGender'));
      return;
    }
    if (Util.isStrEmpty(this.identityNum)) {
      httpToast.show(tr('pleaseInputMedicalRecordNumber'));
      return;
    }
    if (!this.options.checkOperation) {
      this.accept();
      return;
    }
    const admissionNo = this.admissionNumber.text;
    if (Util.isStrEmpty(admissionNo)) {
      httpToast.show(tr('patientInfoIncomplete'));
      return;
    }
    HospitalApis.getFormPatientOperations(admissionNo, (operations) => {
      if (this.closed) return;
      if (operations.length > 0) this.accept();
      else httpToast.show(tr('noSurgeryArranged'));
    });
  }

  /** The patient as entered so far. */
  get enteredPatient(): HospitalPatientModel {
    return enteredPatientModel({
      name: this.name.text,
      gender: this.gender,
      // kept with the Chinese unit whatever the interface language
      age: Util.isStrEmpty(this.ageValue) ? null : ageToSave(this.ageValue, this.ageUnit),
      bedNumber: this.bedNumber.text,
      identityNum: this.identityNum,
      hospitalizedId: this.admissionNumber.text,
      visitId: this.visitId,
    });
  }

  private accept(): void {
    if (this.saved || this.closed) return;
    this.saved = true;
    this.options.onConfirm(this.foundId, this.enteredPatient);
    this.options.close();
    this.options.onDone();
  }

  // ---- helpers

  private lockAs(editable: { nameEditable: boolean; genderEditable: boolean; ageEditable: boolean }): void {
    this.locked = true;
    Object.assign(this, editable);
  }

  private unlock(): void {
    this.foundId = null;
    this.locked = false;
    this.nameEditable = true;
    this.genderEditable = true;
    this.ageEditable = true;
  }

  private setSuggestions(patients: PatientInfoModel[]): void {
    this.suggestions = patients;
  }
}
