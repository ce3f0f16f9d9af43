// Which recording session a recording page runs: the first row of the table that matches its
// argument. Kinds not built yet record as the default session; a kind installs its class here.
import type { RecordingInputModel } from '../api/models/recording_input_model';
import type { NewWritingBaseController, RecordingPageContext } from '../transcription/new_writing_base_controller';
import { NewWritingNormalController } from '../transcription/new_writing_normal_controller';

export type RecordingSessionKind =
  | 'file'
  | 'collect'
  | 'inventory'
  | 'multiRoleCheck'
  | 'medicalCheck'
  | 'operation'
  | 'remind'
  | 'operationCheck'
  | 'ultrasound'
  | 'chaFangCheck'
  | 'normal';

export type RecordingSessionFactory = (context: RecordingPageContext, input: RecordingInputModel) => NewWritingBaseController;

const WARD_ROUND_TEMPLATES: readonly number[] = [11, 13, 97];

export function recordingSessionKind(input: RecordingInputModel): RecordingSessionKind {
  const type = input.sceneId;
  if (input.isFileRecord) return 'file';
  if (type === 74 && input.noteTemplateId === 74) return 'collect';
  if (type === 96) return 'inventory';
  if (input.isConsultation) return 'multiRoleCheck';
  if (type === 1) return 'medicalCheck';
  if (type === 2 || type === 81) return 'operation';
  if (type === 7) return 'remind';
  if (type === 54) return 'operationCheck';
  if (type === 73) return 'ultrasound';
  if (input.noteTemplateId !== null && WARD_ROUND_TEMPLATES.includes(input.noteTemplateId)) return 'chaFangCheck';
  return 'normal';
}

const sessions = new Map<RecordingSessionKind, RecordingSessionFactory>();

export const RecordWriting = {
  /** The session class of a kind; the app installs those of kinds that live above this folder. */
  install(kind: RecordingSessionKind, factory: RecordingSessionFactory): void {
    sessions.set(kind, factory);
  },

  getController(context: RecordingPageContext, input: RecordingInputModel): NewWritingBaseController {
    const make = sessions.get(recordingSessionKind(input));
    return make ? make(context, input) : new NewWritingNormalController(context, input);
  },
};
