// What the record pages get from screens of other subsystems: the patient information dialog,
// the images strip under a transcript, a doctor file's card and the small loading squares. Each
// loads with its first use, not at start-up.
import { observable } from 'mobx';
import { useMemo, type ReactNode } from 'react';
import { RecordingImageModel } from '../api/models/recording_input_model';
import { homeListHooks } from '../home/record_list/home_list_hooks';
import { patientDetailHooks } from '../patients/detail/patient_detail_hooks';
import type { BottomImageStripProps } from '../record_kit/content/record_content_hooks';
import { installBottomImageStrip, installDraftInfoDialog, installFileCard } from '../record_kit/content/record_content_hooks';
import type { FileRecordDetailModel } from '../api/models/file_record_model';
import { Registry } from '../shell/registry';
import { loadMainDialogControllerType } from './controllers';
import { lazyPage } from './lazy_page';

// Each part is drawn by a state update once its code is in, not by suspending what holds it: a
// card that comes into a scrolling list and suspended would commit its fallback, and then itself
// again, inside a frame. A part whose code cannot be fetched shows nothing; the page stays.
type RecordImages = typeof import('../session_kit/record_images');

function BottomImages({ strip: Strip, medicalRecordId, images, deletable, onReload }: BottomImageStripProps & { strip: RecordImages['AiBottomImageWidget'] }): ReactNode {
  // the strip drops a deleted image from the list it was given, and redraws as that list changes
  const shown = useMemo(() => observable.array(images.map((i) => RecordingImageModel.fromServer(i)), { deep: false }), [images]);
  return <Strip canDelete={deletable} recordId={medicalRecordId} images={shown} afterDelete={onReload} />;
}

const bottomImages = lazyPage<RecordImages, BottomImageStripProps>(
  () => import('../session_kit/record_images'),
  (m, props) => <BottomImages strip={m.AiBottomImageWidget} {...props!} />,
  { part: true },
);

const fileCard = lazyPage(
  async () => {
    const [bubble, MainDialogController] = await Promise.all([import('../dialog/file_bubble'), loadMainDialogControllerType()]);
    return { ...bubble, MainDialogController };
  },
  (m, file: FileRecordDetailModel | undefined) => <m.FileBubble from={m.FileFromType.detail} file={file!} dialog={Registry.tryFind(m.MainDialogController)} />,
  { part: true },
);

const squares = lazyPage<typeof import('../record_kit/content/square_loading_widget'), number>(
  () => import('../record_kit/content/square_loading_widget'),
  (m, size) => <m.SquareLoadingWidget size={size!} />,
  { part: true },
);

export function wireRecordPages(): void {
  installDraftInfoDialog(async (record, { educationalLevel, isFile }) =>
    (await import('../patient_select/patient_info/ai_draft_info_dialog')).AIDraftInfoDialog.show(record, educationalLevel ?? null, isFile ?? false),
  );
  installBottomImageStrip((props): ReactNode => bottomImages(props));
  installFileCard(({ file }): ReactNode => fileCard(file));
  patientDetailHooks.SquareLoading = ({ size }): ReactNode => squares(size);
  homeListHooks.SquareLoading = patientDetailHooks.SquareLoading;
}
