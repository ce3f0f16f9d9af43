// State of the patient information dialog: the form of one follow-up patient, the case-number
// lookup that fills empty fields from a known patient (and adopts its uid, so the save updates
// it), the pick of a hospital patient with its origin marker, the save, and the WeChat group
// binding with its QR code and poll.
import { makeAutoObservable, makeObservable, observable } from 'mobx';
import { textForm } from '../../api/models/json_reader';
import { PatientInfoModel, PatientSource } from '../../api/models/patient_models';
import { PatientApis } from '../../api/patient_apis';
import { tr } from '../../i18n';
import { refreshPatient } from '../../shell/global/refresh_signals';
import { httpToast } from '../../shell/http/http_toast';
import { BaseRouter } from '../../shell/navigation/base_router';
import type { Controller } from '../../shell/registry';
import { Util } from '../../shell/util';
import { CustomPicker } from '../../ui/custom_picker';
import { TextController } from '../../ui/filter_text_field';
import { dropFocus } from '../../ui/modal_host';
import type { ScreenContext } from '../../ui/permission/permission_flow';
import { RemindDialog } from '../../ui/remind_dialog';
import { WechatGroupBinding } from '../../ui/wechat_code/wechat_group_binding';
import { scanCaseNumber } from '../../patient_select/scan_case_number';
import { readAge } from '../../shell/global/global';

const hasText = (v: unknown): boolean => v !== null && v !== undefined && !Util.isStrEmpty(textForm(v));
const genderSet = (g: number | null): boolean => g !== null && g !== 0;

/** 1 January, 00:00 local time, of the year the age in years was reached; the age text loses its unit first, in either language. */
export function birthdayFromAge(age: string, now: Date = new Date()): number {
  const years = readAge(age);
  const n = years !== null && !years.months && /^\d+$/.test(years.number) ? Number.parseInt(years.number, 10) : 0;
  return new Date(now.getFullYear() - n, 0, 1).getTime();
}

/** The dialog's patient as the save sends it: an unset origin is a hand entry. */
export function patientToSave(p: PatientInfoModel): PatientInfoModel {
  const m = new PatientInfoModel();
  m.uid = p.uid;
  m.identityNum = p.identityNum;
  m.name = p.name;
  m.gender = p.gender;
  m.birthday = p.birthday;
  m.age = p.age;
  m.im = p.im;
  m.source = p.source ?? PatientSource.entered;
  return m;
}

export interface PatientInfoOptions {
  /** The patient edited; null or empty for a new one. */
  uid: string | null;
  /** Closes the dialog with the saved patient's uid. */
  close: (uid: string) => void;
}

type Continuation = (merged: boolean) => void;

export class UserNameEditState implements Controller {
  readonly patient = new PatientInfoModel();
  readonly nameController = new TextController();
  readonly caseNumberController = new TextController();
  caseNumberFocused = false;
  busy = false;
  loadedIdentityNum: string | null = null;
  numberBeforeEdit: string | null = null;

  private closed = false;
  private readonly wechat = new WechatGroupBinding({
    uid: () => this.patient.uid,
    im: () => this.patient.im,
    roomMade: (uid, im) => {
      if (!Util.isStrEmpty(uid)) this.patient.uid = uid;
      this.patient.im = im;
    },
    joined: (im) => (this.patient.im = im),
    alive: () => !this.closed,
  });

  constructor(private readonly options: PatientInfoOptions) {
    // a confirm before the patient has loaded updates it rather than making another
    if (!Util.isStrEmpty(options.uid)) this.patient.uid = options.uid;
    makeObservable(this.patient, {
      name: observable,
      uid: observable,
      identityNum: observable,
      gender: observable,
      birthday: observable,
      source: observable,
      age: observable.ref,
      im: observable.ref,
    });
    makeAutoObservable<this, 'closed' | 'wechat' | 'options'>(
      this,
      { patient: false, nameController: false, caseNumberController: false, closed: false, wechat: false, options: false },
      { autoBind: true },
    );
  }

  get editing(): boolean {
    return !Util.isStrEmpty(this.options.uid);
  }

  onInit(): void {
    if (!this.editing) return;
    PatientApis.getPatientImInfo((found) => {
      if (!this.closed && found) this.fillFrom(found);
    }, this.options.uid);
  }

  onClose(): void {
    this.closed = true;
    this.wechat.stop();
  }

  private fillFrom(found: PatientInfoModel): void {
    this.fillEmpty(found, { takeName: Util.isStrEmpty(this.patient.name), takeIm: this.patient.im === null });
    this.loadedIdentityNum = found.identityNum;
    this.setIdentityNum(found.identityNum);
  }

  /** The found patient's values where the form has none; its uid, too, when the form has none. */
  private fillEmpty(found: PatientInfoModel, { takeName, takeIm }: { takeName: boolean; takeIm: boolean }): void {
    const p = this.patient;
    if (takeName) {
      p.name = found.name;
      this.nameController.text = found.name ?? '';
    }
    if (!genderSet(p.gender)) p.gender = found.gender;
    p.birthday ??= found.birthday;
    p.uid ??= found.uid;
    p.source ??= found.source;
    p.age ??= found.age;
    if (takeIm) p.im = found.im;
  }

  /** The number goes into the patient as it is; the field shows it masked. */
  private setIdentityNum(num: string | null): void {
    this.patient.identityNum = num ?? '';
    this.caseNumberController.text = Util.desensitizeMedicalRecordNumber(num) ?? '';
  }

  private handEdited(): void {
    if (this.patient.source === PatientSource.hospital) this.patient.source = PatientSource.entered;
  }

  // ---- case number

  /** Looks the number up among the doctor's patients; a match fills the empty fields. */
  queryByIdentityNum(num: string, continuation?: Continuation): void {
    if (num === this.numberBeforeEdit) {
      // unchanged since the field got the focus: show it masked again and go on without a request
      this.setIdentityNum(num);
      if (continuation) continuation(false);
      else this.busy = false;
      return;
    }
    this.setIdentityNum(num);
    if (Util.isStrEmpty(num)) {
      continuation?.(false);
      return;
    }
    PatientApis.queryByIdentityNum((found) => {
      if (this.closed) return;
      // the doctor has typed another number meanwhile: this answer is for none of the fields
      if (this.patient.identityNum !== num) {
        if (continuation) this.setBusy(false);
        return;
      }
      this.lookedUp(num, found, continuation);
    }, num);
  }

  private lookedUp(num: string, found: PatientInfoModel | null, continuation?: Continuation): void {
    if (!found) {
      continuation?.(false);
      return;
    }
    const p = this.patient;
    const ownRoom = p.im?.imRoomId;
    const foundRoom = found.im?.imRoomId;
    if (!Util.isStrEmpty(ownRoom) && !Util.isStrEmpty(foundRoom)) {
      if (ownRoom !== foundRoom) {
        httpToast.show(tr('caseNoExistsInGroup').replaceAll('%s', num));
        this.setIdentityNum(this.loadedIdentityNum);
        dropFocus();
      }
      this.busy = false;
      return;
    }
    this.fillEmpty(found, { takeName: Util.isStrEmpty(this.nameController.text), takeIm: Util.isStrEmpty(ownRoom) });
    httpToast.show(tr('matchedMedicalRecordInfo'));
    continuation?.(true);
  }

  caseNumberTapped(): void {
    // the field shows the number masked: it is emptied for typing, the number itself is kept
    if (this.caseNumberController.text !== this.patient.identityNum) this.caseNumberController.text = '';
  }

  caseNumberFocusGained(): void {
    this.numberBeforeEdit = this.patient.identityNum;
    this.caseNumberFocused = true;
  }

  caseNumberChanged(text: string): void {
    this.patient.identityNum = text;
    this.handEdited();
  }

  caseNumberFocusLost(): void {
    this.caseNumberFocused = false;
    // a confirm under way looks the number up itself
    if (!Util.isStrEmpty(this.patient.identityNum) && !this.busy) this.queryByIdentityNum(this.patient.identityNum!);
    this.numberBeforeEdit = null;
  }

  nameChanged(): void {
    this.handEdited();
  }

  // ---- pickers

  chooseGender(): void {
    this.handEdited();
    const current = this.patient.gender === 2 ? 1 : 0;
    CustomPicker.showStringPicker((_t: string, i) => this.setGender(i + 1), [tr('male'), tr('female')], { selectIndex: current });
  }

  setGender(gender: number): void {
    this.patient.gender = gender;
  }

  chooseBirthday(): void {
    this.handEdited();
    const opening = this.patient.birthday === null ? new Date() : new Date(this.patient.birthday);
    let picked = opening;
    RemindDialog.shared.showCupertinoDatePicker(
      () => this.setBirthday(picked.getTime()),
      new Date(),
      (d) => (picked = d),
      opening,
    );
  }

  setBirthday(ms: number): void {
    this.patient.birthday = ms;
  }

  startScan(context: ScreenContext | null): void {
    scanCaseNumber(context, { alive: () => !this.closed, onNumber: (num) => this.queryByIdentityNum(num) });
  }

  async pickHospitalPatient(): Promise<void> {
    const picked = await BaseRouter.pushNamed('/patientCenterSelectPage');
    if (this.closed || !picked) return;
    // without a case number there is nothing to look up
    if (Util.isStrEmpty(picked.identityNum)) this.takePicked(picked);
    else this.queryByIdentityNum(picked.identityNum!, () => this.takePicked(picked));
  }

  /** The picked patient's details where the form has none; the origin stays "hospital" only for an empty form. */
  private takePicked(picked: PatientInfoModel): void {
    const p = this.patient;
    p.source = PatientSource.hospital;
    if (Util.isStrEmpty(this.nameController.text)) {
      p.name = picked.name;
      this.nameController.text = picked.name ?? '';
    } else p.source = PatientSource.entered;
    if (genderSet(p.gender)) p.source = PatientSource.entered;
    else p.gender = picked.gender;
    if (hasText(p.age)) p.source = PatientSource.entered;
    else p.age = picked.age;
    if (!Util.isStrEmpty(picked.identityNum)) this.setIdentityNum(picked.identityNum);
    if (typeof picked.age === 'string' && !Util.isStrEmpty(picked.age) && p.birthday === null) p.birthday = birthdayFromAge(picked.age);
    else p.source = PatientSource.entered;
  }

  // ---- confirm

  confirmTap(): void {
    if (this.busy) return;
    if (Util.isStrEmpty(this.nameController.text)) {
      httpToast.show(tr('pleaseInputNameToast'));
      return;
    }
    if (!genderSet(this.patient.gender)) {
      httpToast.show(tr('pleaseSelectGender'));
      return;
    }
    this.busy = true;
    const focused = this.caseNumberFocused;
    dropFocus();
    if (focused && !Util.isStrEmpty(this.patient.identityNum)) {
      this.queryByIdentityNum(this.patient.identityNum!, (merged) => {
        if (this.closed) return;
        if (!merged) this.createThenSave();
        else {
          // the doctor sees the filled form and confirms again
          dropFocus();
          this.setBusy(false);
        }
      });
      return;
    }
    this.createThenSave();
  }

  private createThenSave(): void {
    if (!Util.isStrEmpty(this.patient.uid)) {
      this.save();
      return;
    }
    PatientApis.createUserId(
      (uid) => {
        if (this.closed) return;
        this.save(uid);
      },
      () => this.setBusy(false),
    );
  }

  private save(newUid?: string | null): void {
    if (newUid !== undefined) this.patient.uid = newUid;
    this.patient.name = this.nameController.text;
    PatientApis.updatePatientInfo(
      (saved, returned) => {
        this.setBusy(false);
        if (!saved) return;
        // the list shows the change even when the dialog was closed meanwhile
        refreshPatient.fire();
        if (this.closed) return;
        httpToast.show(tr('saveSuccess'));
        this.options.close(Util.isStrEmpty(this.patient.uid) ? (returned ?? '') : this.patient.uid!);
      },
      patientToSave(this.patient),
      { fail: () => this.setBusy(false) },
    );
  }

  private setBusy(v: boolean): void {
    this.busy = v;
  }

  // ---- WeChat binding

  wechatTap(): void {
    this.wechat.tap();
  }
}
