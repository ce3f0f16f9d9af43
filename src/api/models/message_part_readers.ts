// Readers of the parts of a stored message that other subsystems model (cited literature, file
// records, the clinical-support extension, insurance coding). They are read here rather than
// installed at start-up, so their models load with the messages that hold them, not in the
// first script; tests put other readers in.
import type { JsonMap } from './json_reader';
import { PaperDetailModel } from './literature_models';
import { FileRecordDetailModel } from './file_record_model';
import { MedicalExtendJson } from './record_medical_extend_model';
import { InsuranceEncodingResultModel, InsuranceExtraInfoModel } from './insurance_encoding_models';

export interface MessagePartReaders {
  /** One cited literature entry; throws on a mistyped member. */
  paper(json: JsonMap): unknown;
  fileRecord(json: JsonMap): unknown;
  medicalExtend(json: JsonMap): unknown;
  insuranceExtraInfo(json: JsonMap): unknown;
  /** A coding result found in a value (text or object), or null. */
  insuranceEncoding(value: unknown): unknown;
}

const modelReaders: MessagePartReaders = {
  paper: (j) => PaperDetailModel.fromJson(j),
  fileRecord: (j) => FileRecordDetailModel.fromJson(j),
  medicalExtend: (j) => MedicalExtendJson.fromJson(j),
  insuranceExtraInfo: (j) => InsuranceExtraInfoModel.fromJson(j),
  insuranceEncoding: (v) => InsuranceEncodingResultModel.tryParse(v),
};

let readers: MessagePartReaders = modelReaders;

export function messagePartReaders(): MessagePartReaders {
  return readers;
}

/** Installs readers; returns a function that puts the previous ones back. */
export function setMessagePartReaders(partial: Partial<MessagePartReaders>): () => void {
  const before = readers;
  readers = { ...readers, ...partial };
  return () => {
    readers = before;
  };
}
