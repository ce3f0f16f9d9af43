// The assistant drawer's data: the doctor's recent follow-up patients, records, files and
// conversations, as the sidebar request gives them.
import { AiDraftDetailModel } from './ai_draft_detail_model';
import { FileRecordDetailModel } from './file_record_model';
import { JsonReader, type JsonMap } from './json_reader';
import { PatientListModel } from './patient_page_models';
import { SessionDetailModel } from './session_models';

export class MenuDataModal {
  patientList: PatientListModel[] = [];
  medicalRecordList: AiDraftDetailModel[] = [];
  fileList: FileRecordDetailModel[] = [];
  chatList: SessionDetailModel[] = [];

  constructor(init: Partial<Pick<MenuDataModal, 'patientList' | 'medicalRecordList' | 'fileList' | 'chatList'>> = {}) {
    Object.assign(this, init);
  }

  /** A missing or null list stays empty; an element that does not read fails the whole menu. */
  static fromJson(json: JsonMap): MenuDataModal {
    const r = new JsonReader(json, 'MenuDataModal');
    return new MenuDataModal({
      patientList: r.modelListOrNull('patientList', PatientListModel.fromJson) ?? [],
      medicalRecordList: r.modelListOrNull('medicalRecordList', AiDraftDetailModel.fromJson) ?? [],
      fileList: r.modelListOrNull('fileList', FileRecordDetailModel.fromJson) ?? [],
      chatList: r.modelListOrNull('chatList', SessionDetailModel.fromJson) ?? [],
    });
  }
}
