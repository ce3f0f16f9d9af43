// What the hospital lists hand over besides the patients: wards and emergency departments,
// disease categories, and the department and hospital results of the certification searches.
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
    public departmentName: string | null = null,
    public hospitalDefinedDepartmentName: string | null = null,
  ) {}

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

  static fromJson(json: JsonMap): HospitalInfoModel {
    const r = new JsonReader(json, 'HospitalInfoModel');
    return new HospitalInfoModel(r.numOrNull('hospitalId'), r.strOrNull('hospitalName'), r.strOrNull('hospitalCode'));
  }
}
