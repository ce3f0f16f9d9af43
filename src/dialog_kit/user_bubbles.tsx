// The doctor's own messages: the white text bubble with its small tail at the bottom right, the
// strip of attached pictures and documents above it, and the line naming a quoted record.
import { useEffect, useMemo, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { FileRecordDetailModel } from '../api/models/file_record_model';
import type { SessionAttachmentImageModel, SessionMedicalRecordModel } from '../api/models/session_models';
import { screenSize, sp, w, h } from '../shell/screen_util';
import { openImagePreview } from './dialog_image_preview';
import { openFilePreview } from './file_preview_opener';
import { FileKindIcon } from '../ui/icons/file_kind_icon';
import { QuoteIcon } from '../ui/icons/quote_icon';
import { copyFiltered } from './selectable_answer_markdown';
import { IsolatedName } from '../ui/isolated_name';

/**
 * The text is shown as typed, with no markdown rendering, but copying goes through the same filter
 * as the answers, so marks and emoji are missing from what is copied.
 */
export function UserBubble({ text }: { text: string }): ReactNode {
  // Two thirds of the screen less a scaled margin: on a screen 375 wide where `w(25)` is 25, that
  // is 225. The size is read at render time, so a changed screen counts from the next render.
  const maxWidth = (screenSize().width * 2) / 3 - w(25);
  return (
    <div
      className="user-bubble"
      data-testid="user-bubble"
      style={{ maxWidth, padding: `${h(10)}px ${w(13)}px ${h(10)}px ${w(12)}px`, marginRight: w(10) }}
    >
      <div className="bubble-text md-selectable" style={{ fontSize: sp(16) }} onCopy={copyFiltered}>
        {text}
      </div>
    </div>
  );
}

/** A document attachment (PDF or Word) rather than a picture. */
export function isDocFile(name: string | null | undefined): boolean {
  if (!name) return false;
  // The point is required and the ending must be last: "old.doc" and "report.PDF" match, while
  // "docx" and "a.pdf.jpg" do not.
  return /\.(docx?|pdf)$/.test(name.toLowerCase());
}

/**
 * Takes what follows the last point, in lower case: "LAB.PDF" gives "pdf", and a name without a
 * point, or ending in one, gives an empty string.
 */
function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

/** The file record a document attachment is previewed as: named and typed by its own extension. */
export function previewRecordOf(item: SessionAttachmentImageModel): FileRecordDetailModel | null {
  // Null tells the caller there is nothing to open, for an empty address as well as a missing one.
  if (!item.previewUrl) return null;
  const name = item.fileName ?? '';
  const dot = name.lastIndexOf('.');
  // "LAB.PDF" becomes the name "LAB" with the suffix "pdf", while `attachmentName` keeps the name
  // as it was. Without a point both parts are empty, and only `attachmentName` still holds the
  // name.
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
  // The tapped picture sets the kind for the whole gallery; one that has both a local file and an
  // address counts as local.
  const local = item.localFile !== null;
  if (!local && !item.previewUrl) return null;
  const shown = pictures.filter((i) => (local ? i.localFile !== null : !!i.previewUrl));
  // The search goes by object identity in the filtered list, so `item` must be one of the objects
  // in `items`, not an equal copy. A document was filtered out above and ends here with -1, hence
  // null.
  const index = shown.indexOf(item);
  if (index < 0) return null;
  // The same `local` flag chose the pictures, which is why the value asserted here is present on
  // every one of them.
  return { images: shown.map((i) => (local ? i.localFile! : i.previewUrl!)), index };
}

function Thumbnail({ item }: { item: SessionAttachmentImageModel }): ReactNode {
  // An object URL is made once for each file and reused across renders; a new one on every render
  // would reload the picture.
  const local = useMemo(() => (item.localFile ? URL.createObjectURL(item.localFile) : null), [item.localFile]);
  // An object URL keeps its file in memory until it is revoked, so the old one is released when
  // the file changes or the thumbnail goes away.
  useEffect(() => () => void (local && URL.revokeObjectURL(local)), [local]);
  // The local file wins over the address. An empty address becomes null, so the placeholder is
  // drawn instead of an image with no source.
  const src = local ?? (item.previewUrl || null);
  return src ? <img className="user-image-thumb" src={src} alt="" draggable={false} /> : <span className="user-image-thumb empty" />;
}

export function UserImageBubble({ items }: { items: readonly SessionAttachmentImageModel[] }): ReactNode {
  // The whole strip is passed on, because `galleryFor` does the filtering and finds the position;
  // a picture with nothing to show makes the tap do nothing.
  const _prepareImage = (item: SessionAttachmentImageModel): void => {
    const gallery = galleryFor(items, item);
    if (gallery) openImagePreview(gallery.images, gallery.index);
  };
  const _previewFile = (item: SessionAttachmentImageModel): void => {
    const record = previewRecordOf(item);
    if (record) openFilePreview(record);
  };
  // `isDocFile` picks the button here and filters the pictures in `galleryFor`, so the two must
  // keep using the same test. It is false for a missing name, which is what allows the `fileName!`
  // in the document branch. Documents other than PDF, "old.doc" included, get the docx icon.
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
  // `||` rather than `??`, so an empty type name also shows as "--". The name then replaces the
  // first `%s` of the translated sentence.
  const name = record.recordTypeName || '--';
  return (
    <div className="user-quote-line" data-testid="user-quote-line" style={{ fontSize: sp(10), marginRight: w(10) }}>
      <QuoteIcon size={w(10)} />
      <span>{t('quoteWithName').replace('%s', name)}</span>
    </div>
  );
}
