// Readers of the parts of a stored message that other subsystems model (cited literature, file
// records, the clinical-support extension, insurance coding). Their owners install the real
// readers at start-up; until then each part is kept as a copy of its JSON.
import { deepCopyJson, type JsonMap } from './json_reader';

export interface MessagePartReaders {
  /** One cited literature entry; throws on a mistyped member. */
  paper(json: JsonMap): unknown;
  fileRecord(json: JsonMap): unknown;
  medicalExtend(json: JsonMap): unknown;
  insuranceExtraInfo(json: JsonMap): unknown;
  /** A coding result found in a value (text or object), or null. */
  insuranceEncoding(value: unknown): unknown;
}

const copyReaders: MessagePartReaders = {
  paper: (j) => deepCopyJson(j),
  fileRecord: (j) => deepCopyJson(j),
  medicalExtend: (j) => deepCopyJson(j),
  insuranceExtraInfo: (j) => deepCopyJson(j),
  insuranceEncoding: () => null,
};

let readers: MessagePartReaders = copyReaders;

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
