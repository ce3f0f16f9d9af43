// One identity of the doctor (hospital or personal) with its own token pair.
import { tr } from '../../i18n';
import { JsonReader, type JsonMap } from './json_reader';

export const DOCTOR_ROLE_HOSPITAL = 1;
export const DOCTOR_ROLE_PERSONAL = 0;

/** A doctor's certification level (`doctorStatus`): below `certified` not yet certified, from `hospitalMember` a member of a hospital. */
export const DoctorStatus = { certified: 2, hospitalMember: 3 } as const;

export class UserIdentifyModel {
  constructor(
    /** 1 hospital identity, 0 personal identity. */
    readonly doctorRoleType: number | null = null,
    readonly doctorName: string | null = null,
    readonly hospitalName: string | null = null,
    readonly accessToken: string | null = null,
    readonly refreshToken: string | null = null,
  ) {}

  static fromJson(json: JsonMap): UserIdentifyModel {
    const r = new JsonReader(json, 'UserIdentifyModel');
    return new UserIdentifyModel(r.numOrNull('doctorRoleType'), r.strOrNull('doctorName'), r.strOrNull('hospitalName'), r.strOrNull('accessToken'), r.strOrNull('refreshToken'));
  }

  toJson(): JsonMap {
    return {
      doctorRoleType: this.doctorRoleType,
      doctorName: this.doctorName,
      hospitalName: this.hospitalName,
      accessToken: this.accessToken,
      refreshToken: this.refreshToken,
    };
  }

  get isHospital(): boolean {
    return this.doctorRoleType === DOCTOR_ROLE_HOSPITAL;
  }

  /** The hospital's name for a hospital identity, the doctor's name otherwise. */
  get identifyName(): string | null {
    return this.isHospital ? this.hospitalName : this.doctorName;
  }

  get title(): string {
    return tr(this.isHospital ? 'hospital' : 'personal');
  }

  /** Names of the identity's pictures; the screens map them to their bundled images. */
  get largeIconPath(): string {
    return this.isHospital ? 'assets/images/user/icon_identity_hospital.png' : 'assets/images/user/icon_identity_personal.png';
  }

  get iconPath(): string {
    return this.isHospital ? 'assets/images/user/identify_hospital.png' : 'assets/images/user/identify_user.png';
  }
}
