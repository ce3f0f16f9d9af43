// One message of the interview-style recording Q&A: a robot question with its kind, options,
// input hints and skip labels, or an answer.
import { JsonReader, type JsonMap } from './json_reader';

/** A photo attached to a Q&A message. */
export class RecordingQaImageModel {
  imageId: string | null = null;
  accessUrl: string | null = null;

  static fromJson(json: JsonMap): RecordingQaImageModel {
    const r = new JsonReader(json, 'RecordingQaImageModel');
    const m = new RecordingQaImageModel();
    m.imageId = r.strOrNull('image_id');
    m.accessUrl = r.strOrNull('access_url');
    return m;
  }
}

export type QaRole = 'doctor' | 'patient' | (string & {});

export class RecordingQaContentModel {
  /** "doctor" for the robot's questions and remarks, "patient" for answers. */
  role: QaRole = 'doctor';
  content: string | null = null;
  /** "image", "select", "input-unit"; anything else is a plain question. */
  type: string | null = null;
  singleOptions: string[] = [];
  inputDesc: string[] = [];
  /** The first unit is the default. */
  unit: string[] = [];
  customInput: boolean | null = null;
  allowStop = false;
  skipText: string | null = null;
  skipLabel: string | null = null;
  image: RecordingQaImageModel | null = null;

  constructor(init: Partial<Pick<RecordingQaContentModel, 'role' | 'content' | 'type'>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): RecordingQaContentModel {
    const r = new JsonReader(json, 'RecordingQaContentModel');
    const m = new RecordingQaContentModel();
    m.role = r.strOrNull('role') ?? 'doctor';
    m.content = r.strOrNull('content');
    m.type = r.strOrNull('type');
    m.singleOptions = r.strListOrNull('single_options') ?? [];
    m.inputDesc = r.strListOrNull('input_desc') ?? [];
    m.unit = r.strListOrNull('unit') ?? [];
    m.customInput = r.boolOrNull('custom_input');
    m.allowStop = r.boolOrNull('allow_stop') ?? false;
    m.skipText = r.strOrNull('skip_text');
    m.skipLabel = r.strOrNull('skip_label');
    m.image = r.modelOrNull('image', RecordingQaImageModel.fromJson);
    return m;
  }

  /** The skip row is offered only when both texts are given. */
  get canSkip(): boolean {
    return !!this.skipText && !!this.skipLabel;
  }
}
