// The recording kinds that work with templates: ultrasound (the operation template's recording
// reminders, lent by the theatre screens) and case collection. Installed on import, which the
// app does together with the recording page's code.
import { defineRecordingKind, RecordWriting } from '../recording/record_writing';
import { RecordTranView, RecordTransCollectView } from '../recording/record_tran_view';
import { NewWritingCollectController } from '../recording/template_sessions/new_writing_collect_controller';
import { NewWritingUltrasoundController } from '../recording/template_sessions/new_writing_ultrasound_controller';
import { templateSessionHooks } from '../recording/template_sessions/template_session_popup';
import { AiOperationRemindWidget } from '../theatre/check/ai_operation_remind_widget';

export function wireTemplateSessions(): void {
  templateSessionHooks.OperationRemind = AiOperationRemindWidget;
  RecordWriting.install(
    'ultrasound',
    defineRecordingKind<NewWritingUltrasoundController>({
      create: (context, input) => new NewWritingUltrasoundController(context, input),
      TranscriptView: RecordTranView,
      finish: (c) => void c.finishRecord(),
    }),
  );
  RecordWriting.install(
    'collect',
    defineRecordingKind<NewWritingCollectController>({
      create: (context, input) => new NewWritingCollectController(context, input),
      TranscriptView: RecordTransCollectView,
      finish: (c) => void c.finishRecord(),
    }),
  );
}

wireTemplateSessions();
