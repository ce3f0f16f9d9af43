// Joining a hospital with its invite code: the registration form of a new hospital identity
// (six rows; signs in when opened from the identity choice) and the invite-code page of a signed-in
// doctor (join; a member sees the data read-only and may add a missing employee number).
import { action, makeObservable, observable } from 'mobx';
import { AccountApis } from '../../api/account_apis';
import type { DoctorAuthenticationModel } from '../../api/models/doctor_authentication_model';
import { PatientApis } from '../../api/patient_apis';
import { LoadingOverlay } from '../../api/request';
import { refreshPatient } from '../../shell/global/refresh_signals';
import { UserDefault } from '../../shell/storage/user_default';
import { userLoginState } from '../../shell/user_login_state';
import { Util } from '../../shell/util';
import { TextController } from '../../ui/filter_text_field';
import { DoctorFormController, popToRoot, toast, withoutSpaces } from './doctor_form_controller';
import { DoctorStatus } from '../../api/models/user_identify_model';
import { signOutAsChosen } from '../settings/sign_out_choice';

/** "fromType" of a registration form opened from the identity choice. */
export const FROM_IDENTITY_CHOICE = 0;

export class InstitutionInviteClinicController extends DoctorFormController {
  readonly inviteCode = new TextController();
  readonly hospitalName = new TextController();
  readonly employeeId = new TextController();

  constructor(readonly fromType: unknown) {
    super();
  }

  /** The typed rows and the save button: until the doctor is a member. */
  get editable(): boolean {
    return this.doctorStatus < DoctorStatus.hospitalMember;
  }

  get hospitalSearchable(): boolean {
    return this.doctorStatus <= DoctorStatus.certified;
  }

  protected fill(m: DoctorAuthenticationModel): void {
    this.employeeId.text = m.employeeId ?? '';
    this.hospitalName.text = m.hospitalName ?? '';
    this.inviteCode.text = m.hospitalCode ?? '';
    this.fillDoctor(m);
  }

  /** A hit without a name, or a search left without one, keeps the row. */
  async showHospitalSearchPage(): Promise<void> {
    const picked = await this.searchHospital();
    if (typeof picked === 'string') this.hospitalName.text = picked;
  }

  nextStep(): void {
    const name = withoutSpaces(this.name.text);
    const employeeId = withoutSpaces(this.employeeId.text);
    const code = withoutSpaces(this.inviteCode.text);
    const hospital = withoutSpaces(this.hospitalName.text);
    if (employeeId === '') return toast('pleaseInputEmployeeIdInvite');
    if (code === '') return toast('pleaseInputHospitalInviteCode');
    if (hospital === '') return toast('pleaseSelectHospitalInvite');
    const department = this.department;
    if (department === null || department.departmentId === null) return toast('pleaseSelectDepartmentInvite');
    if (!this.beginSend()) return;
    const title = this.title;
    const departmentName = department.departmentName;
    this.showOverlay(true);
    AccountApis.hospitalDoctorCertification(
      () => {
        this.hideOverlay();
        if (this.closed) return;
        if (this.fromType === FROM_IDENTITY_CHOICE) {
          UserDefault.shared.hadLogin = true;
          userLoginState.changeState(true);
        } else {
          popToRoot();
        }
        PatientApis.updateDoctorToLlm({ deptName: departmentName, professionalTitle: title?.titleName });
      },
      name,
      employeeId,
      code,
      hospital,
      { departmentId: department.departmentId, titleId: title?.titleId, fail: this.endSend },
    );
  }

  /** A long press on save: signed out, back on the login page. */
  logout(): void {
    void signOutAsChosen();
  }
}

export class InstitutionInviteController extends DoctorFormController {
  protected override readonly hasTitles = false;
  readonly inviteCode = new TextController();
  readonly institutionName = new TextController();
  readonly employeeId = new TextController();
  /** The profile the rows were filled from; none before it has loaded (or when it failed). */
  profile: DoctorAuthenticationModel | null = null;

  constructor() {
    super();
    makeObservable<InstitutionInviteController, 'fill'>(this, { profile: observable.ref, fill: action });
  }

  get member(): boolean {
    return this.doctorStatus >= DoctorStatus.hospitalMember;
  }

  /** Until a member's profile shows an employee number. */
  get employeeIdEditable(): boolean {
    return !this.member || this.profile === null || Util.isStrEmpty(this.profile.employeeId);
  }

  get canJoin(): boolean {
    return this.doctorStatus <= DoctorStatus.certified;
  }

  get canAddEmployeeId(): boolean {
    return this.member && this.profile !== null && Util.isStrEmpty(this.profile.employeeId);
  }

  protected fill(m: DoctorAuthenticationModel): void {
    this.employeeId.text = m.employeeId ?? '';
    this.inviteCode.text = m.hospitalCode ?? '';
    this.name.text = m.doctorName ?? '';
    this.institutionName.text = m.hospitalName ?? '';
    this.profile = m;
  }

  async showHospitalSearchPage(): Promise<void> {
    const picked = await this.searchHospital();
    if (typeof picked === 'string') this.institutionName.text = picked;
  }

  /** Joins without department or title: the stored department goes with it. The page stays. */
  nextStep(): void {
    const name = withoutSpaces(this.name.text);
    const code = withoutSpaces(this.inviteCode.text);
    const employeeId = withoutSpaces(this.employeeId.text);
    const institution = withoutSpaces(this.institutionName.text);
    if (code === '') return toast('pleaseInputHospitalInviteCode');
    if (employeeId === '') return toast('pleaseInputEmployeeIdInvite');
    if (institution === '') return toast('pleaseSelectInstitution');
    if (!this.beginSend()) return;
    AccountApis.hospitalDoctorCertification(
      () => {
        this.endSend();
        if (this.closed) return;
        refreshPatient.fire();
        PatientApis.updateDoctorToLlm();
      },
      name,
      employeeId,
      code,
      institution,
      { fail: this.endSend },
    );
  }

  /** Sends the number as typed, then reloads the profile, which then carries it. */
  changeEmployeeId(): void {
    const employeeId = this.employeeId.text;
    if (employeeId === '') return toast('pleaseInputEmployeeIdInvite');
    if (!this.beginSend()) return;
    AccountApis.changeEmployeeId(
      employeeId,
      () => {
        this.endSend();
        // the request leaves its overlay for the reload to take away
        if (this.closed) LoadingOverlay.dismiss();
        else this.loadProfile((m) => this.fill(m));
      },
      { fail: this.endSend },
    );
  }
}
