// The recording kinds that work with templates: medical check, the admission record's reminders,
// ultrasound (the operation template's recording reminders, lent by the theatre screens) and case
// collection. Installed on import, which the app does together with the recording page's code.
import { defineRecordingKind, RecordWriting } from '../recording/record_writing';
import { RecordTransMedicalView } from '../recording/recording_check_views';
import { RecordTranView, RecordTransCollectView } from '../session_kit/record_tran_view';
import { NewWritingCollectController } from '../recording/template_sessions/new_writing_collect_controller';
import { NewWritingMedicalCheckController } from '../recording/template_sessions/new_writing_medical_check_controller';
import { NewWritingRemindController } from '../recording/template_sessions/new_writing_remind_controller';
import { RecordTransRemindView } from '../recording/template_sessions/record_trans_remind_view';
import { NewWritingUltrasoundController } from '../recording/template_sessions/new_writing_ultrasound_controller';
import { templateSessionHooks } from '../recording/template_sessions/template_session_popup';
import { AiOperationRemindWidget } from '../theatre/check/ai_operation_remind_widget';

/**
 * Fills one shared hook and installs four recording kinds by name, so the recording code can look
 * them up without this module being named there. Each kind hands over the same three parts: a
 * factory that builds its controller from the context and the input, the view that shows the
 * transcript, and a finish step that calls finishRecord on that controller. The call at the bottom
 * runs it all on import.
 */
export function wireTemplateSessions(): void {
  templateSessionHooks.OperationRemind = AiOperationRemindWidget;
  RecordWriting.install(
    'medicalCheck',
    defineRecordingKind<NewWritingMedicalCheckController>({
      // The type argument above ties the parts together: what create returns is the type finish
      // receives as c.
      create: (context, input) => new NewWritingMedicalCheckController(context, input),
      TranscriptView: RecordTransMedicalView,
      finish: (c) => void c.finishRecord(),
    }),
  );
  RecordWriting.install(
    'remind',
    defineRecordingKind<NewWritingRemindController>({
      create: (context, input) => new NewWritingRemindController(context, input),
      TranscriptView: RecordTransRemindView,
      finish: (c) => void c.finishRecord(),
    }),
  );
  // This kind has its own controller but takes its transcript view from the session kit, as does
  // the collect kind below.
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

// A module body runs once, so importing this again installs nothing twice; calling the exported
// function directly repeats every install.
wireTemplateSessions();
