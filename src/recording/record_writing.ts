// Which recording session a recording page runs, with the transcript view and the finish action
// that belong to it: the first row of the table that matches its argument picks the kind. Kinds
// that live above this folder are installed by the app; one not installed (a test without the app)
// records as the default session, with the default view and finish, so a view never works on
// another kind's session.
import type { ComponentType, ReactNode } from 'react';
import type { RecordingInputModel } from '../api/models/recording_input_model';
import type { NewWritingBaseController, RecordingPageContext } from '../session_kit/new_writing_base_controller';
import { NewWritingNormalController } from './sessions/new_writing_normal_controller';
import { NewWritingOperationController } from './operation/new_writing_operation_controller';
import { RecordTransOperationView } from './recording_check_views';
import { RecordTranView, RecordTransCollectView, type TranscriptViewProps } from '../session_kit/record_tran_view';
import { RecordType, isCaseCollection, isOperationRecordType, isWardRoundTemplate } from '../api/models/record_kinds';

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

export type RecordingSessionFactory<C extends NewWritingBaseController = NewWritingBaseController> = (context: RecordingPageContext, input: RecordingInputModel) => C;

/** A kind of recording: its session, its transcript view and what its finish control does. */
export interface RecordingKind<C extends NewWritingBaseController = NewWritingBaseController> {
  create: RecordingSessionFactory<C>;
  TranscriptView: ComponentType<TranscriptViewProps<C>>;
  finish: (controller: C) => void;
}

export function recordingSessionKind(input: RecordingInputModel): RecordingSessionKind {
  const type = input.sceneId;
  if (input.isFileRecord) return 'file';
  if (isCaseCollection(type, input.noteTemplateId)) return 'collect';
  if (type === RecordType.instrumentCount) return 'inventory';
  if (input.isConsultation) return 'multiRoleCheck';
  if (type === RecordType.outpatient) return 'medicalCheck';
  if (isOperationRecordType(type)) return 'operation';
  if (type === RecordType.admission) return 'remind';
  if (type === RecordType.safetyCheck) return 'operationCheck';
  if (type === RecordType.ultrasound) return 'ultrasound';
  if (isWardRoundTemplate(input.noteTemplateId)) return 'chaFangCheck';
  return 'normal';
}

export const normalRecordingKind: RecordingKind = {
  create: (context, input) => new NewWritingNormalController(context, input),
  TranscriptView: RecordTranView,
  finish: (c) => void c.finishRecord(),
};

/** Types a kind's parts against its own session class. */
export function defineRecordingKind<C extends NewWritingBaseController>(kind: RecordingKind<C>): RecordingKind<C> {
  return kind;
}

const kinds = new Map<RecordingSessionKind, RecordingKind<any>>([
  [
    'operation',
    defineRecordingKind<NewWritingOperationController>({
      create: (context, input) => new NewWritingOperationController(context, input),
      TranscriptView: RecordTransOperationView,
      finish: (c) => void c.finishRecord(),
    }),
  ],
]);
const kindOfSession = new WeakMap<NewWritingBaseController, RecordingKind<any>>();

/** What the pre-consultation entry opens: the result of the record's pre-consultation. */
export type PreConsultationSheet = (args: { medicalRecordNumber: string | null; preRecordId: number }) => void;

export const RecordWriting = {
  /** Overlays above the page (the kinds that have one install it); drawn in order. */
  overlays: [] as ((controller: NewWritingBaseController) => ReactNode)[],
  /** Until installed the page shows no pre-consultation entry. */
  preConsultationSheet: null as PreConsultationSheet | null,

  /** The parts of a kind; the app installs those of kinds that live above this folder. */
  install<C extends NewWritingBaseController>(kind: RecordingSessionKind, parts: RecordingKind<C> | null): void {
    if (parts) kinds.set(kind, parts);
    else kinds.delete(kind);
  },

  kindFor(input: RecordingInputModel): RecordingKind {
    return (kinds.get(recordingSessionKind(input)) as RecordingKind | undefined) ?? normalRecordingKind;
  },

  getController(context: RecordingPageContext, input: RecordingInputModel): NewWritingBaseController {
    const kind = RecordWriting.kindFor(input);
    const controller = kind.create(context, input);
    kindOfSession.set(controller, kind);
    return controller;
  },

  /** The kind a session was made for (a session made elsewhere counts as the default kind). */
  kindOf(controller: NewWritingBaseController): RecordingKind {
    return (kindOfSession.get(controller) as RecordingKind | undefined) ?? normalRecordingKind;
  },

  /** The transcript view: the case-collection view once a collection is bound, else the kind's. */
  transcriptViewOf(controller: NewWritingBaseController): ComponentType<TranscriptViewProps> {
    return controller.record.hasAssociatedCollect ? RecordTransCollectView : RecordWriting.kindOf(controller).TranscriptView;
  },

  /**
   * The finish tap. Nothing while finishing is not allowed; with a case collection bound every
   * session but a doctor file's finishes the recording; otherwise the kind decides.
   */
  onFinishRecordTap(controller: NewWritingBaseController): void {
    if (!controller.canFinish) return;
    if (controller.record.hasAssociatedCollect && !controller.isFileRecord) {
      void controller.finishRecord();
      return;
    }
    RecordWriting.kindOf(controller).finish(controller);
  },
};
