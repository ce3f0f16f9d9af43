// One record associated with the open record (shown as a tab of the record detail page).
import { isInteger, isJsonObject } from './json_reader';

export class AssociatedRecordListModel {
  constructor(
    public medicalRecordId: number,
    public recordType: number | null = null,
    public noteTemplateId: number | null = null,
    public recordTypeName: string | null = null,
  ) {}

  /**
   * Filled member by member from one element of the associated list; an element without an
   * integer `medicalRecordId` is no record and gives null. Members of another kind read as null.
   */
  static fromElement(element: unknown): AssociatedRecordListModel | null {
    if (!isJsonObject(element) || !isInteger(element['medicalRecordId'])) return null;
    const int = (v: unknown) => (isInteger(v) ? v : null);
    const text = element['recordTypeName'];
    return new AssociatedRecordListModel(
      element['medicalRecordId'],
      int(element['recordType']),
      int(element['noteTemplateId']),
      typeof text === 'string' ? text : null,
    );
  }
}
