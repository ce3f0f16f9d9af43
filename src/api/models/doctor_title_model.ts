// One professional title of the title list.
import { JsonReader, type JsonMap } from './json_reader';

export class DoctorTitleModel {
  constructor(
    readonly titleId: number | null,
    readonly titleName: string | null,
  ) {}

  /**
   * Both keys are written even when their value is null, so the output has the same shape as the
   * object that fromJson reads.
   */
  toJson(): JsonMap {
    return { titleId: this.titleId, titleName: this.titleName };
  }

  static fromJson(json: JsonMap): DoctorTitleModel {
    const r = new JsonReader(json, 'DoctorTitleModel');
    return new DoctorTitleModel(r.intOrNull('titleId'), r.strOrNull('titleName'));
  }
}
