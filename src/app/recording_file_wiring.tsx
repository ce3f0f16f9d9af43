// The doctor-file and supplementary recordings on the recording page: their sessions, the file's
// transcript view, what their finish does, the supplementary transcript overlay, and the
// assistant conversation a generated file is delivered in. Loaded with the recording page.
import { InventoryTransPreviewOverlay } from '../recording/inventory_trans_preview_overlay';
import { defineRecordingKind, RecordWriting } from '../recording/record_writing';
import { RecordTranView } from '../session_kit/record_tran_view';
import { RecordTransFileCheckView } from '../recording/record_trans_file_view';
import { Registry } from '../shell/registry';
import { fileRecordingHooks, NewWritingFileController } from '../recording/sessions/new_writing_file_controller';
import { NewWritingInventoryController } from '../recording/sessions/new_writing_inventory_controller';
import { loadMainDialogControllerType } from './controllers';

let wired = false;

export function wireFileRecording(): void {
  if (wired) return;
  wired = true;
  fileRecordingHooks.refreshSpeech = (chatId) => void loadMainDialogControllerType().then((type) => Registry.tryFind(type)?.refreshSpeech(chatId));
  RecordWriting.install(
    'file',
    defineRecordingKind<NewWritingFileController>({
      create: (context, input) => new NewWritingFileController(context, input),
      TranscriptView: RecordTransFileCheckView,
      finish: (c) => void c.generateFileRecord(),
    }),
  );
  RecordWriting.install(
    'inventory',
    defineRecordingKind<NewWritingInventoryController>({
      create: (context, input) => new NewWritingInventoryController(context, input),
      TranscriptView: RecordTranView,
      finish: (c) => void c.finishRecord(),
    }),
  );
  RecordWriting.overlays.push((c) => <InventoryTransPreviewOverlay controller={c} onGenerate={() => RecordWriting.onFinishRecordTap(c)} openExpanded={c.shouldAutoNavToInventory} />);
}
