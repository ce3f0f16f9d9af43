// The pieces around the input row of the dialog panel: the quote bar, the image strip, the
// album/camera menu, the frosted frame, the frosted mask and the recording indicator. Each one
// is drawn from the panel controller's state.
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { h, r, sp, w } from '../shell/screen_util';
import { useScreenContext } from '../ui/permission/permission_flow';
import type { ImageWithType } from '../ui/photo_pick/photo_pick';
import { CameraIcon } from '../ui/icons/camera_icon';
import { CancelIcon } from '../ui/icons/cancel_icon';
import { CrossIcon } from '../ui/icons/cross_icon';
import { MicrophoneIcon } from '../ui/icons/microphone_icon';
import { PhotoIcon } from '../ui/icons/photo_icon';
import { MAX_ATTACHED_IMAGES, type DialogPanelController } from './dialog_panel_controller';
import './dialog.css';

/** Height and clipping of a bar that opens to `open` and closes to 0. */
function collapsible(open: boolean, height: number): CSSProperties {
  // A bar stays laid out and only its height changes, so the transition runs between two definite
  // pixel values; with an `auto` height it would jump. The clipping hides what no longer fits
  // while it closes.
  return { height: open ? height : 0, overflow: 'hidden', transition: 'height 250ms ease' };
}

/** A closed bar keeps its content for the animation, out of reach. */
function closedProps(open: boolean): { 'aria-hidden'?: boolean; inert?: boolean } {
  // An open bar gets an empty object, so the spread adds neither attribute. On a closed one
  // `inert` takes the buttons out of the tab order, which a height of 0 alone would not do.
  return open ? {} : { 'aria-hidden': true, inert: true };
}

/**
 * Holds no open flag of its own: the bar is open exactly while the controller has a quoted record,
 * and the cancel button asks the host controller to drop it.
 */
export const DialogPanelQuote = observer(function DialogPanelQuote({ controller }: { controller: DialogPanelController }): ReactNode {
  const { t } = useTranslation();
  const record = controller.quotedRecord;
  // Tells a closing bar from one that never had a quote. Once a record was seen, the text turns to
  // the cancelling label while the bar folds up; before that the span stays empty. A ref, because
  // noting the record during render must not cause another render.
  const last = useRef(record);
  if (record) last.current = record;
  // A record without a type name fills the `%s` with nothing instead of the word "undefined".
  const text = record ? t('askAboutGeneratedRecord').replaceAll('%s', record.recordTypeName ?? '') : t('cancelling');
  return (
    <div className="dialog-quote" data-testid="dialog-quote" data-open={record ? '' : undefined} {...closedProps(record !== null)} style={{ ...collapsible(record !== null, h(40)), padding: `0 ${w(15)}px` }}>
      <span className="dialog-quote-text" style={{ fontSize: sp(14) }}>
        {last.current ? text : ''}
      </span>
      <button type="button" className="dialog-plain-button" aria-label={t('cancelQuote')} onClick={() => controller.hostController.cancelQuote()}>
        <CancelIcon color="#A0A4AB" size={w(20)} />
      </button>
    </div>
  );
});

/** A thumbnail read and decoded off the build; a grey tile with a spinner until it is ready. */
function Thumbnail({ file, size }: { file: File; size: number }): ReactNode {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    // The object URL keeps the file's data reachable until it is revoked, so each run of the
    // effect makes its own and its cleanup gives that same one back.
    const made = URL.createObjectURL(file);
    const img = new Image();
    let live = true;
    img.src = made;
    // Decoding ahead lets the picture replace the spinner without an empty moment. A failed decode
    // is swallowed and the URL set all the same, so the spinner also ends for a file the browser
    // can't decode.
    void img
      .decode()
      .catch(() => undefined)
      .then(() => live && setUrl(made));
    return () => {
      // Keeps a decode that settles after unmounting, or after a change of file, from putting a
      // revoked URL into the state.
      live = false;
      URL.revokeObjectURL(made);
    };
  }, [file]);
  if (!url) {
    return (
      <div className="dialog-thumb-placeholder" style={{ width: size, height: size, borderRadius: r(8) }}>
        <div className="ui-spinner" style={{ width: w(16), height: w(16), borderWidth: 2, color: '#B0B4BA' }} />
      </div>
    );
  }
  return <img src={url} alt="" className="dialog-thumb" style={{ width: size, height: size, borderRadius: r(8) }} />;
}

/**
 * Open while at least one image is attached. Preview and removal address an image by its index in
 * `attachedImages`, so the tiles must be drawn in that order. An image whose upload failed stays
 * in the strip under a label and can still be removed; the add tile goes away once the maximum is
 * reached.
 */
export const DialogPanelAttachmentBoard = observer(function DialogPanelAttachmentBoard({ controller }: { controller: DialogPanelController }): ReactNode {
  const { t } = useTranslation();
  const context = useScreenContext();
  const images = controller.attachedImages;
  const size = w(70.5);
  // The preview gets the whole list and the tapped index, so this must stay in step with `images`,
  // without filtering or sorting.
  const files = images.map((img: ImageWithType) => img.file);
  return (
    <div className="dialog-image-strip" data-testid="dialog-image-strip" {...closedProps(images.length > 0)} style={collapsible(images.length > 0, h(100))}>
      <div className="dialog-image-list" style={{ height: h(87), padding: `${h(15.5)}px ${w(17)}px 0`, gap: w(14) }}>
        {images.map((img, i) => (
          <div key={`${img.file.name}-${i}`} className="dialog-image-item" data-testid="dialog-image-item" data-failed={controller.isUploadFailed(img.file) ? '' : undefined}>
            <button type="button" className="dialog-plain-button" onClick={() => controller.onImagePreviewClick(context, files, i)}>
              <Thumbnail file={img.file} size={size} />
            </button>
            {controller.isUploadFailed(img.file) && (
              <div className="dialog-image-failed" style={{ borderRadius: r(8), fontSize: sp(11) }}>
                {t('imageUploadFailed')}
              </div>
            )}
            <button
              type="button"
              className="dialog-plain-button dialog-image-remove"
              aria-label={t('removeImage')}
              onClick={() => controller.removeAttachment(i)}
              style={{ top: w(3.5), right: w(3.5), width: w(15), height: w(15) }}
            >
              <CrossIcon size={w(14)} />
            </button>
          </div>
        ))}
        {images.length < MAX_ATTACHED_IMAGES && (
          <button
            type="button"
            className="dialog-plain-button dialog-image-add"
            aria-label={t('addAttachment')}
            onClick={() => controller.onAddImageClick(context)}
            style={{ width: size, height: size, borderRadius: r(8), fontSize: sp(30) }}
          >
            +
          </button>
        )}
      </div>
      <div className="dialog-image-hairline" style={{ margin: `0 ${w(5.5)}px` }} />
    </div>
  );
});

/**
 * Tile and label sit in one button, so a tap on the text counts as well.
 */
function ActionButton({ icon, label, onTap }: { icon: ReactNode; label: string; onTap: () => void }): ReactNode {
  return (
    <button type="button" className="dialog-plain-button dialog-action-button" onClick={onTap}>
      <span className="dialog-action-tile" style={{ width: w(50), height: w(50), borderRadius: r(16) }}>
        {icon}
      </span>
      <span style={{ marginTop: h(6), fontSize: sp(12) }}>{label}</span>
    </button>
  );
}

/**
 * Whether the menu is open is the controller's state, shared with the add button of the input row,
 * which turns by 45 degrees on the same flag.
 */
export const DialogPanelAttachment = observer(function DialogPanelAttachment({ controller }: { controller: DialogPanelController }): ReactNode {
  const { t } = useTranslation();
  const context = useScreenContext();
  return (
    <div
      className="dialog-attachment-menu"
      data-testid="dialog-attachment-menu"
      {...closedProps(controller.attachmentMenuOpen)}
      style={collapsible(controller.attachmentMenuOpen, h(100))}
    >
      <div style={{ display: 'flex', gap: w(30), padding: `${h(16.5)}px ${w(17)}px 0` }}>
        <ActionButton icon={<PhotoIcon size={w(32)} />} label={t('photoAlbum')} onTap={() => controller.onPhotoClick(context)} />
        <ActionButton icon={<CameraIcon size={w(32)} />} label={t('takePhoto')} onTap={() => controller.onCameraClick(context)} />
      </div>
    </div>
  );
});

/** The frosted frame of the panel's input row. */
export function DialogPanelBorder({ children }: { children: ReactNode }): ReactNode {
  // A minimum and not a fixed height: the frame has to grow when the text field inside takes a
  // second line.
  return (
    <div className="dialog-panel-border" style={{ borderRadius: r(23), minHeight: h(46) }}>
      {children}
    </div>
  );
}

/** Lies over the conversation while the image notice shows. */
export function DialogAttachmentMask(): ReactNode {
  return <div className="dialog-attachment-mask ui-page-background" data-testid="dialog-attachment-mask" />;
}

/** The pulsing microphone shown while recording. */
export function RecordingPulseIndicator({ onTap, label }: { onTap: () => void; label: string }): ReactNode {
  // Half of this is the corner radius, which makes the square button a circle.
  const size = w(21);
  return (
    <button type="button" className="dialog-plain-button dialog-pulse" aria-label={label} onClick={onTap} style={{ width: size, height: size, borderRadius: size / 2 }}>
      <MicrophoneIcon size={w(15)} color="#FFFFFF" />
    </button>
  );
}
