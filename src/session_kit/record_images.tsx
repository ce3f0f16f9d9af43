// Photo strips: `RecordImages`, the photos taken during a recording, under the transcript, and
// `AiBottomImageWidget`, the images of a record, under its note. A tap opens the full-screen
// preview; the small cross deletes.
import { CloseCircleFill } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { FileAttachmentModel } from '../api/models/file_record_model';
import { RecordingImageModel } from '../api/models/recording_input_model';
import { tr } from '../i18n';
import { h, r, sp, w } from '../shell/screen_util';
import { Util } from '../shell/util';
import { MonentRoute, PhotoPreview } from '../ui/photo_preview/photo_preview';
import type { NewWritingBaseController } from './new_writing_base_controller';
import { PlainButton } from '../ui/buttons';
import { BottomImageStripState, type BottomImageStripInputs } from './bottom_image_strip_state';

const asFile = (p: RecordingImageModel): File => (p.file instanceof File ? p.file : new File([p.file!], p.name ?? 'photo.jpg', { type: p.file!.type || 'image/jpeg' }));

/**
 * Opens the preview of a strip: its web pictures, then its local files. The preview shows the web
 * pictures first, so the start is where the tapped picture sits in that order.
 */
export function openStripPreview(images: readonly RecordingImageModel[], tapped: number): void {
  const hasUrl = (p: RecordingImageModel) => !Util.isStrEmpty(p.url);
  const urls = images.filter(hasUrl).map((p) => p.url!);
  const withFile = images.filter((p) => !hasUrl(p) && p.file !== null);
  const target = images[tapped];
  if (!target) return;
  let start = 0;
  if (hasUrl(target)) start = images.slice(0, tapped).filter(hasUrl).length;
  else if (target.file !== null) start = urls.length + withFile.indexOf(target);
  void MonentRoute.push(<PhotoPreview imageUrls={urls} imageFiles={withFile.map(asFile)} initialIndex={start} />);
}

function useLocalPicture(file: Blob | null): string | null {
  const url = useMemo(() => (file ? URL.createObjectURL(file) : null), [file]);
  useEffect(() => () => void (url && URL.revokeObjectURL(url)), [url]);
  return url;
}

interface ThumbnailProps {
  image: RecordingImageModel;
  width: number;
  height: number;
  radius: number;
  canDelete: boolean;
  failed?: boolean;
  onTap: () => void;
  onDelete: () => void;
}

/** How far a delete mark stands out over its thumbnail's corner. */
const DELETE_OVERHANG = 5;

function Thumbnail({ image, width, height, radius, canDelete, failed = false, onTap, onDelete }: ThumbnailProps): ReactNode {
  const local = useLocalPicture(Util.isStrEmpty(image.url) ? image.file : null);
  const src = Util.isStrEmpty(image.url) ? local : image.url;
  return (
    <div data-testid="record-image" data-failed={failed ? 'true' : undefined} style={{ position: 'relative', flex: 'none', width, height }}>
      <PlainButton aria-label={tr('recordImageOpen')} onClick={onTap} style={{ width, height, padding: 0, borderRadius: radius, overflow: 'hidden', display: 'block' }}>
        {src && <img src={src} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />}
        {failed && (
          <span style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center', background: 'rgba(0, 0, 0, 0.55)', color: '#FFFFFF', fontSize: sp(9), borderRadius: radius }}>
            {tr('uploadFailed')}
          </span>
        )}
      </PlainButton>
      {canDelete && (
        <PlainButton
          testId="record-image-delete"
          aria-label={tr('recordImageDelete')}
          onClick={onDelete}
          style={{ position: 'absolute', top: -r(DELETE_OVERHANG), right: -r(DELETE_OVERHANG), width: r(14), height: r(14), padding: 0, lineHeight: 0 }}
        >
          <CloseCircleFill fontSize={r(14)} color="#5F6266" />
        </PlainButton>
      )}
    </div>
  );
}

const stripStyle = (height: number) => ({ display: 'flex', gap: w(10), alignItems: 'center', height, overflowX: 'auto' as const, overflowY: 'hidden' as const, padding: `0 ${w(16)}px`, flex: 'none' as const });

/** The photos of the recording; no height while there are none, no delete once finishing began. */
export const RecordImages = observer(function RecordImages({ controller }: { controller: NewWritingBaseController }): ReactNode {
  const images = controller.imageList;
  if (images.length === 0) return <div data-testid="record-images" style={{ height: 0 }} />;
  return (
    <div data-testid="record-images" style={stripStyle(h(75))}>
      {images.map((p, i) => (
        <Thumbnail
          key={p.attachmentId ?? p.name ?? i}
          image={p}
          width={r(55)}
          height={r(55)}
          radius={r(8.5)}
          canDelete={controller.canFinish}
          failed={controller.images.failedImages.has(p)}
          onTap={() => openStripPreview(images, i)}
          onDelete={() => controller.images.deleteImgs(p)}
        />
      ))}
    </div>
  );
});

export type AiBottomImageWidgetProps = BottomImageStripInputs;

/** The images of a record; an uploaded one is deleted on the service. Gone with its last image. */
export const AiBottomImageWidget = observer(function AiBottomImageWidget(props: AiBottomImageWidgetProps): ReactNode {
  const { canDelete, images } = props;
  const latest = useRef(props);
  latest.current = props;
  const [s] = useState(() => new BottomImageStripState(() => latest.current));
  if (images.length === 0) return null;
  // a band of its own under the note, with room above the thumbnails for their delete marks
  return (
    <div data-testid="ai-bottom-images" style={{ ...stripStyle(Math.max(h(50), r(51) + 2 * r(DELETE_OVERHANG + 2))), borderTop: '0.5px solid #E5E6EB', background: '#FFFFFF' }}>
      {images.map((p, i) => (
        <Thumbnail key={p.attachmentId ?? p.name ?? i} image={p} width={r(57)} height={r(51)} radius={r(8.5)} canDelete={canDelete} onTap={() => openStripPreview(images, i)} onDelete={() => s.deleteImgs(p)} />
      ))}
    </div>
  );
});

export interface RecordingFileBottomImageWidgetProps {
  attachments: readonly FileAttachmentModel[];
  /** Photos whose upload failed. */
  failed?: ReadonlySet<FileAttachmentModel>;
  onRemove: (attachment: FileAttachmentModel) => void;
}

/** The photos of a doctor-file recording: network ones by address, the others by their local file. */
export function RecordingFileBottomImageWidget({ attachments, failed, onRemove }: RecordingFileBottomImageWidgetProps): ReactNode {
  const shown = useMemo(() => attachments.map((a) => new RecordingImageModel(a.url, null, null, a.file)), [attachments]);
  if (attachments.length === 0) return null;
  return (
    <div data-testid="record-file-images" style={stripStyle(h(75))}>
      {attachments.map((a, i) => (
        <Thumbnail
          key={a.fileUuid ?? `local-${i}`}
          image={shown[i]!}
          width={r(55)}
          height={r(55)}
          radius={r(8.5)}
          canDelete
          failed={failed?.has(a) ?? false}
          onTap={() => openStripPreview(shown, i)}
          onDelete={() => onRemove(a)}
        />
      ))}
    </div>
  );
}
