// What the hospital lists hand over besides the patients: wards and emergency departments,
// disease categories, and the department and hospital results of the certification searches.
import { UserDefault } from '../../shell/storage/user_default';
import { JsonReader, type JsonMap } from './json_reader';

/** A ward or an emergency department. */
export class HospitalAreaModel {
  /** Campus name. */
  hospitalArea: string | null = null;
  hospitalAreaCode: string | null = null;
  hospitalWard: string | null = null;
  hospitalWardCode: string | null = null;
  /** The ward the picker opens on. */
  defaultWard: boolean | null = null;

  static fromJson(json: JsonMap): HospitalAreaModel {
    const r = new JsonReader(json, 'HospitalAreaModel');
    const m = new HospitalAreaModel();
    m.hospitalArea = r.strOrNull('hospitalArea');
    m.hospitalAreaCode = r.strOrNull('hospitalAreaCode');
    m.hospitalWard = r.strOrNull('hospitalWard');
    m.hospitalWardCode = r.strOrNull('hospitalWardCode');
    m.defaultWard = r.boolOrNull('defaultWard');
    return m;
  }
}

/** A disease category of the hospital, chosen before some recordings. */
export class DiseaseCategoryModel {
  constructor(
    public id: number | null = null,
    public diseaseName: string | null = null,
  ) {}

  static fromJson(json: JsonMap): DiseaseCategoryModel {
    const r = new JsonReader(json, 'DiseaseCategoryModel');
    return new DiseaseCategoryModel(r.intOrNull('id'), r.strOrNull('diseaseName'));
  }
}

/** A department found by the certification search. */
export class DepartmentInfoModel {
  constructor(
    public departmentId: number | null = null,
    /** The name in the common catalogue ("departmentName" in the JSON). */
    public catalogueName: string | null = null,
    public hospitalDefinedDepartmentName: string | null = null,
  ) {}

  /** The name every page shows and sends: the hospital's own only where the doctor's hospital names its departments. */
  get departmentName(): string {
    if (UserDefault.shared.hasHospitalDefinedDepartment) return this.hospitalDefinedDepartmentName ?? this.catalogueName ?? '--';
    return this.catalogueName ?? '--';
  }

  toJson(): JsonMap {
    return { departmentId: this.departmentId, departmentName: this.departmentName, hospitalDefinedDepartmentName: this.hospitalDefinedDepartmentName };
  }

  static fromJson(json: JsonMap): DepartmentInfoModel {
    const r = new JsonReader(json, 'DepartmentInfoModel');
    return new DepartmentInfoModel(r.numOrNull('departmentId'), r.strOrNull('departmentName'), r.strOrNull('hospitalDefinedDepartmentName'));
  }
}

/** A hospital found by the certification search. */
export class HospitalInfoModel {
  constructor(
    public hospitalId: number | null = null,
    public hospitalName: string | null = null,
    public hospitalCode: string | null = null,
  ) {}

  toJson(): JsonMap {
    return { hospitalId: this.hospitalId, hospitalName: this.hospitalName, hospitalCode: this.hospitalCode };
  }

  static fromJson(json: JsonMap): HospitalInfoModel {
    const r = new JsonReader(json, 'HospitalInfoModel');
    return new HospitalInfoModel(r.numOrNull('hospitalId'), r.strOrNull('hospitalName'), r.strOrNull('hospitalCode'));
  }
}
