// A colleague to whom a record can be forwarded.
import { isJsonObject, isReal } from './json_reader';

export class RecordShareDetailModel {
  constructor(
    /** The empty text when the contact has no name. */
    readonly doctorName: string = '',
    /** The value sent in `sharedDoctorRoleIdList`. */
    public doctorRoleId: number | null = null,
    /** Address of the colleague's picture. */
    public profileImageOssUrl: string | null = null,
  ) {}

  /** Filled member by member from one contact of the contact lists; members of another kind read as absent. */
  static fromElement(element: unknown): RecordShareDetailModel {
    if (!isJsonObject(element)) return new RecordShareDetailModel();
    const name = element['doctorName'];
    const id = element['doctorRoleId'];
    const url = element['profileImageOssUrl'];
    return new RecordShareDetailModel(typeof name === 'string' ? name : '', isReal(id) ? id : null, typeof url === 'string' ? url : null);
  }
}
