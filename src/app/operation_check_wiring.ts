// The surgical safety check on the recording page: its session, its transcript view, and the
// finish control that submits the current step instead of finishing the recording.
import { defineRecordingKind, RecordWriting } from '../recording/record_writing';
import { NewWritingOperationCheckController } from '../theatre/check/new_writing_operation_check_controller';
import { RecordTransOperationCheckView } from '../theatre/check/record_trans_operation_check_view';

RecordWriting.install(
  'operationCheck',
  defineRecordingKind<NewWritingOperationCheckController>({
    create: (context, input) => new NewWritingOperationCheckController(context, input),
    TranscriptView: RecordTransOperationCheckView,
    finish: (c) => c.submitAuxiliary(),
  }),
);
