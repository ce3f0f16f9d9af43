// The personal onboarding form (department, name, title; ends signed in) and the professional
// certification form (first certification or re-certification by the stored role; closes with true).
import { AccountApis } from '../../api/account_apis';
import type { DoctorAuthenticationModel } from '../../api/models/doctor_authentication_model';
import { PatientApis } from '../../api/patient_apis';
import { refreshDoctorName } from '../../shell/global/refresh_signals';
import { AnalyticsEvent, StatisticsManager } from '../../shell/global/statistics_manager';
import { BaseRouter } from '../../shell/navigation/base_router';
import { UserDefault } from '../../shell/storage/user_default';
import { userLoginState } from '../../shell/user_login_state';
import { TextController } from '../../ui/filter_text_field';
import { DOCTOR_ROLE_HOSPITAL, DOCTOR_ROLE_PERSONAL, DoctorStatus } from '../../api/models/user_identify_model';
import { DoctorFormController, toast } from './doctor_form_controller';

export class CertificationOnTrialController extends DoctorFormController {
  /** The name is typed into until the doctor is a hospital's member. */
  get nameEnabled(): boolean {
    return this.doctorStatus < DoctorStatus.hospitalMember;
  }

  protected fill(m: DoctorAuthenticationModel): void {
    this.fillDoctor(m);
  }

  /** Trial certification, then the role update with the name as typed (it may be empty), then signed in. */
  nextStep(): void {
    const department = this.department;
    if (department === null || department.departmentId === null) return toast('pleaseSelectDepartment');
    const title = this.title;
    if (title === null || title.titleId === null || !title.titleName) return toast('pleaseSelectTitle');
    if (!this.beginSend()) return;
    const departmentId = department.departmentId;
    const departmentName = department.departmentName;
    this.showOverlay(true);
    AccountApis.personCertification(
      () => {
        if (this.closed) return;
        AccountApis.authenticationByPersonAgain(
          departmentId,
          departmentName,
          this.name.text,
          title.titleName ?? '',
          () => {
            if (this.closed) return;
            UserDefault.shared.hadLogin = true;
            PatientApis.updateDoctorToLlm({ deptName: departmentName, professionalTitle: title.titleName });
            this.hideOverlay();
            userLoginState.changeState(true);
          },
          title.titleId,
          { fail: this.endSend },
        );
      },
      departmentId,
      { fail: this.endSend },
    );
  }
}

export class CertificationInfoUploadController extends DoctorFormController {
  readonly hospital = new TextController();

  /** Not certified yet: the hospital row, its check and the first-certification texts. */
  get firstCertification(): boolean {
    return this.doctorStatus < DoctorStatus.certified;
  }

  protected fill(m: DoctorAuthenticationModel): void {
    this.fillDoctor(m);
    StatisticsManager.sendCustomEvent(AnalyticsEvent.hospitalInfoView, { hospital_id: m.hospitalId ?? -1 });
  }

  /** A search left without a choice empties the row. */
  async showHospitalSearchPage(): Promise<void> {
    const picked = await this.searchHospital();
    if (!this.closed) this.hospital.text = picked ?? '';
  }

  nextStep(): void {
    const name = this.name.text;
    if (name === '') return toast('pleaseInputName');
    if (this.firstCertification && this.hospital.text === '') return toast('pleaseSelectHospital');
    const department = this.department;
    if (department === null || department.departmentId === null) return toast('pleaseSelectDepartment');
    const title = this.title;
    if (title === null || title.titleId === null || title.titleId === 0) return toast('pleaseSelectTitle');
    if (!this.beginSend()) return;
    const departmentId = department.departmentId;
    const titleId = title.titleId;
    const done = () => {
      if (this.closed) return;
      refreshDoctorName.fire();
      BaseRouter.safePop(true);
    };
    if (this.doctorStatus <= 1) {
      const hospital = this.hospital.text;
      this.withDoctorId((doctorId) => AccountApis.authenticationByPerson(departmentId, doctorId, name, hospital, done, titleId, { fail: this.endSend }));
      return;
    }
    const role = UserDefault.shared.doctorRoleType;
    const send =
      role === DOCTOR_ROLE_PERSONAL ? AccountApis.authenticationByPersonAgain : role === DOCTOR_ROLE_HOSPITAL ? AccountApis.authenticationByInstitutionAgain : null;
    if (send === null) {
      this.endSend();
      return;
    }
    send(departmentId, department.departmentName, name, title.titleName ?? '', done, titleId, { fail: this.endSend });
  }

  /** The stored doctor id; without one the profile is loaded first, and still without one nothing is sent. */
  private withDoctorId(send: (doctorId: number) => void): void {
    const stored = UserDefault.shared.doctorId;
    if (stored !== null) {
      send(stored);
      return;
    }
    const missing = () => {
      toast('doctorIdMissing');
      this.endSend();
    };
    this.loadProfile(() => {
      const loaded = UserDefault.shared.doctorId;
      if (loaded === null) missing();
      else send(loaded);
    }, missing);
  }
}
