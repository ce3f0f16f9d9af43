// The doctor's own messages: the white text bubble with its small tail at the bottom right, the
// strip of attached pictures and documents above it, and the line naming a quoted record.
import { useEffect, useMemo, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { FileRecordDetailModel } from '../api/models/file_record_model';
import type { SessionAttachmentImageModel, SessionMedicalRecordModel } from '../api/models/session_models';
import { screenSize, sp, w, h } from '../shell/screen_util';
import { useElementSize } from '../ui/use_element_size';
import { openImagePreview } from './dialog_image_preview';
import { openFilePreview } from './file_preview_opener';
import { FileKindIcon } from '../ui/icons/file_kind_icon';
import { QuoteIcon } from '../ui/icons/quote_icon';
import { copyFiltered } from './selectable_answer_markdown';
import { IsolatedName } from '../ui/isolated_name';

/** The route of the file preview page (a file record in a sheet). */

/**
 * The outline of a bubble of `width` × `height`: rounded corners of `radius` but at the bottom
 * right, where a small tail of `tail` points out of the box.
 */
export function userBubblePath(width: number, height: number, radius: number, tail: number): string {
  const [wd, ht, rd, t] = [width, height, radius, tail];
  return [
    `M${rd},0`,
    `L${wd - t - rd},0`,
    `A${rd},${rd} 0 0 1 ${wd - t},${rd}`,
    `L${wd - t},${ht - t}`,
    `C${wd - 1},${ht} ${wd - t},${ht - t + 1} ${wd},${ht}`,
    `L${rd},${ht}`,
    `A${rd},${rd} 0 0 1 0,${ht - rd}`,
    `L0,${rd}`,
    `A${rd},${rd} 0 0 1 ${rd},0`,
    'Z',
  ].join(' ');
}

/** The bubble's background: filled, with a faint soft outline. */
function UserBubblePainter({ width, height, color, radius, tailSize }: { width: number; height: number; color: string; radius: number; tailSize: number }): ReactNode {
  if (width <= 0 || height <= 0) return null;
  const d = userBubblePath(width, height, Math.min(radius, height / 2), tailSize);
  return (
    <svg className="user-bubble-shape" width={width} height={height} viewBox={`0 0 ${width} ${height}`} aria-hidden="true">
      <path d={d} fill="none" stroke="rgba(0,0,0,0.12)" strokeWidth={0.5} style={{ filter: 'blur(1px)' }} />
      <path d={d} fill={color} />
      <path d={d} fill="none" stroke="rgba(0,0,0,0.12)" strokeWidth={0.5} />
    </svg>
  );
}

export function UserBubble({ text }: { text: string }): ReactNode {
  const [ref, size] = useElementSize<HTMLDivElement>();
  const maxWidth = (screenSize().width * 2) / 3 - w(25);
  return (
    <div
      ref={ref}
      className="user-bubble"
      data-testid="user-bubble"
      style={{ maxWidth, padding: `${h(10)}px ${w(13)}px ${h(10)}px ${w(12)}px`, marginRight: w(10) }}
    >
      <UserBubblePainter width={size.width} height={size.height} color="#FFFFFF" radius={12} tailSize={3} />
      <div className="bubble-text md-selectable" style={{ fontSize: sp(16) }} onCopy={copyFiltered}>
        {text}
      </div>
    </div>
  );
}

/** A document attachment (PDF or Word) rather than a picture. */
export function isDocFile(name: string | null | undefined): boolean {
  if (!name) return false;
  return /\.(docx?|pdf)$/.test(name.toLowerCase());
}

function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

/** The file record a document attachment is previewed as: named and typed by its own extension. */
export function previewRecordOf(item: SessionAttachmentImageModel): FileRecordDetailModel | null {
  if (!item.previewUrl) return null;
  const name = item.fileName ?? '';
  const dot = name.lastIndexOf('.');
  return new FileRecordDetailModel({
    attachmentName: name,
    fileName: dot < 0 ? '' : name.slice(0, dot),
    fileSuffix: dot < 0 ? '' : extensionOf(name),
    filePreviewUrl: item.previewUrl,
  });
}

/**
 * The pictures a tap on `item` shows, and where the gallery opens: the local pictures when the
 * tapped one is local, else the pictures with an address; documents are never among them.
 */
export function galleryFor(items: readonly SessionAttachmentImageModel[], item: SessionAttachmentImageModel): { images: (Blob | string)[]; index: number } | null {
  const pictures = items.filter((i) => !isDocFile(i.fileName));
  const local = item.localFile !== null;
  if (!local && !item.previewUrl) return null;
  const shown = pictures.filter((i) => (local ? i.localFile !== null : !!i.previewUrl));
  const index = shown.indexOf(item);
  if (index < 0) return null;
  return { images: shown.map((i) => (local ? i.localFile! : i.previewUrl!)), index };
}

function Thumbnail({ item }: { item: SessionAttachmentImageModel }): ReactNode {
  const local = useMemo(() => (item.localFile ? URL.createObjectURL(item.localFile) : null), [item.localFile]);
  useEffect(() => () => void (local && URL.revokeObjectURL(local)), [local]);
  const src = local ?? (item.previewUrl || null);
  return src ? <img className="user-image-thumb" src={src} alt="" draggable={false} /> : <span className="user-image-thumb empty" />;
}

export function UserImageBubble({ items }: { items: readonly SessionAttachmentImageModel[] }): ReactNode {
  const _prepareImage = (item: SessionAttachmentImageModel): void => {
    const gallery = galleryFor(items, item);
    if (gallery) openImagePreview(gallery.images, gallery.index);
  };
  const _previewFile = (item: SessionAttachmentImageModel): void => {
    const record = previewRecordOf(item);
    if (record) openFilePreview(record);
  };
  return (
    <div className="user-image-strip" data-testid="user-image-strip" style={{ height: h(70), marginBottom: h(12), padding: `0 ${w(12)}px` }}>
      {items.map((item, i) =>
        isDocFile(item.fileName) ? (
          <button key={i} type="button" className="user-doc-item answer-plain-button" data-testid="user-doc-item" onClick={() => _previewFile(item)}>
            <FileKindIcon size={w(40)} kind={extensionOf(item.fileName!) === 'pdf' ? 'pdf' : 'docx'} />
            <span className="user-doc-name" style={{ fontSize: sp(13), maxWidth: w(160) }}>
              <IsolatedName text={item.fileName} />
            </span>
          </button>
        ) : (
          <button
            key={i}
            type="button"
            className="user-image-item answer-plain-button"
            data-testid="user-image-item"
            style={{ width: w(75), height: h(60), margin: `0 ${w(5)}px` }}
            onClick={() => _prepareImage(item)}
          >
            <Thumbnail item={item} />
          </button>
        ),
      )}
    </div>
  );
}

export function QuoteLine({ record }: { record: SessionMedicalRecordModel }): ReactNode {
  const { t } = useTranslation();
  const name = record.recordTypeName || '--';
  return (
    <div className="user-quote-line" data-testid="user-quote-line" style={{ fontSize: sp(10), marginRight: w(10) }}>
      <QuoteIcon size={w(10)} />
      <span>{t('quoteWithName').replace('%s', name)}</span>
    </div>
  );
}
