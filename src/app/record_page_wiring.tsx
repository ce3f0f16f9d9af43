// What the record pages get from screens of other subsystems: the patient information dialog,
// the images strip under a transcript, a doctor file's card and the small loading squares. Each
// loads with its first use, not at start-up.
import { observable } from 'mobx';
import { lazy, Suspense, useMemo, type ReactNode } from 'react';
import { RecordingImageModel } from '../api/models/recording_input_model';
import { homeListHooks } from '../home/record_list/home_list_hooks';
import { patientDetailHooks } from '../patients/detail/patient_detail_hooks';
import type { BottomImageStripProps } from '../record_kit/content/record_content_hooks';
import { installBottomImageStrip, installDraftInfoDialog, installFileCard } from '../record_kit/content/record_content_hooks';
import type { FileRecordDetailModel } from '../api/models/file_record_model';
import { Registry } from '../shell/registry';
import { loadMainDialogControllerType } from './controllers';
import { lazyPage } from './lazy_page';

const BottomImages = lazy(async () => {
  const { AiBottomImageWidget } = await import('../session_kit/record_images');
  return {
    default: function BottomImages({ medicalRecordId, images, deletable, onReload }: BottomImageStripProps) {
      // the strip drops a deleted image from the list it was given, and redraws as that list changes
      const shown = useMemo(() => observable.array(images.map((i) => RecordingImageModel.fromServer(i)), { deep: false }), [images]);
      return <AiBottomImageWidget canDelete={deletable} recordId={medicalRecordId} images={shown} afterDelete={onReload} />;
    },
  };
});

const FileCard = lazy(async () => {
  const [{ FileBubble, FileFromType }, MainDialogController] = await Promise.all([import('../dialog/file_bubble'), loadMainDialogControllerType()]);
  return { default: ({ file }: { file: FileRecordDetailModel }) => <FileBubble from={FileFromType.detail} file={file} dialog={Registry.tryFind(MainDialogController)} /> };
});

// drawn by a state update once loaded, not by a suspended card: a card that comes into a scrolling
// list and suspends would commit its fallback, and then itself again, inside a frame
const squares = lazyPage<typeof import('../record_kit/content/square_loading_widget'), number>(
  () => import('../record_kit/content/square_loading_widget'),
  (m, size) => <m.SquareLoadingWidget size={size!} />,
  { part: true },
);

export function wireRecordPages(): void {
  installDraftInfoDialog(async (record, { educationalLevel, isFile }) =>
    (await import('../patient_select/patient_info/ai_draft_info_dialog')).AIDraftInfoDialog.show(record, educationalLevel ?? null, isFile ?? false),
  );
  installBottomImageStrip((props): ReactNode => (
    <Suspense fallback={null}>
      <BottomImages {...props} />
    </Suspense>
  ));
  installFileCard(({ file }): ReactNode => (
    <Suspense fallback={null}>
      <FileCard file={file} />
    </Suspense>
  ));
  patientDetailHooks.SquareLoading = ({ size }): ReactNode => squares(size);
  homeListHooks.SquareLoading = patientDetailHooks.SquareLoading;
}
