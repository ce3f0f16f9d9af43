// The preview sheet of an assistant file: its PDF pages (snapping pager, pinch or double tap
// to zoom up to 3×), or its address in a frame without any bridge to the app; "download"
// hands the file to the share sheet.
import { useEffect, useRef, useState, type ReactNode, type TouchEvent } from 'react';
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import type { FileRecordDetailModel } from '../../api/models/file_record_model';
import { Global } from '../../shell/global/global';
import { h, sp, w } from '../../shell/screen_util';
import { Util } from '../../shell/util';
import { LoadingOverlay } from '../../ui/loading_overlay';
import { useModalRoute } from '../../ui/modal_host';
import { RemindDialog } from '../../ui/remind_dialog';
import { Toast } from 'antd-mobile';
import { FilePreviewController, type FilePreviewDeps } from './file_preview_controller';
import type { PdfPagePicture } from './pdf_pages';
import '../../dialog_kit/preview_sheet.css';
import './file_preview.css';
import { PlainButton } from '../../ui/buttons';

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 3;

/**
 * Limits first from below and then from above: 0.4 becomes 1, 3.75 becomes 3, and 2.4 stays.
 */
function clampZoom(z: number): number {
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, z));
}

/**
 * Straight-line distance between the first two fingers in CSS pixels. The caller must have checked
 * that two touches exist, since the assertions do nothing at run time.
 */
function distance(e: TouchEvent): number {
  const [a, b] = [e.touches[0]!, e.touches[1]!];
  return Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY);
}

/** One page picture, fitted into its slot, zoomable from 1× to 3× (pinch, or a double tap for 2×). */
function ZoomablePage({ picture, index }: { picture: PdfPagePicture | undefined; index: number }): ReactNode {
  const [zoom, setZoom] = useState(1);
  // Finger distance and zoom at the moment the pinch began. A ref is enough because nothing drawn
  // depends on it.
  const pinch = useRef<{ start: number; zoom: number } | null>(null);
  return (
    <div
      className="file-preview-page"
      data-testid="pdf-page"
      data-index={index}
      data-zoom={zoom}
      onDoubleClick={() => setZoom((z) => (z > 1 ? 1 : 2))}
      onTouchStart={(e) => {
        if (e.touches.length === 2) pinch.current = { start: distance(e), zoom };
      }}
      onTouchMove={(e) => {
        // Scales from the pinch's starting values, not from the last move, so rounding doesn't add
        // up. Starting at zoom 1.5 with fingers 100 apart, a distance of 160 gives 2.4, and 250
        // gives 3.75, held at 3. The check on start avoids dividing by zero when both touches
        // began at one point.
        if (e.touches.length === 2 && pinch.current && pinch.current.start > 0) setZoom(clampZoom((pinch.current.zoom * distance(e)) / pinch.current.start));
      }}
      onTouchEnd={() => {
        // Lifting a finger ends the pinch but keeps the zoom; the next pinch continues from there.
        pinch.current = null;
      }}
      style={{ overflow: zoom > 1 ? 'auto' : 'hidden', touchAction: zoom > 1 ? 'pan-x pan-y' : 'pan-y' }}
    >
      {picture ? (
        <img src={picture.url} alt="" draggable={false} style={{ width: `${zoom * 100}%`, height: zoom > 1 ? 'auto' : '100%' }} />
      ) : (
        <div className="file-preview-spinner" />
      )}
    </div>
  );
}

/** A deck's pager starts this far above the sheet, under the bar; its pages sit centred in it. */
const DECK_PAGER_OFFSET = 150;
/**
 * Height of one slide's slot as a share of the pager. The edges take (1 - 0.4) / 2 = 30% each, so
 * the first slide's middle lies at 30% + 20% = 50%.
 */
const DECK_PAGE_SHARE = 0.4;

/**
 * Must stay an observer: the controller fills its pages one by one while drawing, and each arrival
 * has to redraw this list.
 */
const PdfView = observer(function PdfView({ controller }: { controller: FilePreviewController }): ReactNode {
  // At least one slot, so that a spinner shows between the switch to the PDF view and the first
  // picture. After that the pager grows as pages arrive.
  const count = Math.max(controller.pages.length, 1);
  const deck = controller.isSlideDeck;
  // the room above the first page and below the last one, so each can snap to the middle
  const edge = deck ? <div className="file-preview-edge" style={{ height: `${((1 - DECK_PAGE_SHARE) / 2) * 100}%` }} /> : null;
  return (
    <div className={`file-preview-pager ${deck ? 'deck' : ''}`} data-testid="pdf-pager" style={{ top: deck ? -h(DECK_PAGER_OFFSET) : h(60) }}>
      {edge}
      {Array.from({ length: count }, (_, i) => (
        <div key={i} className="file-preview-slot" style={{ height: deck ? `${DECK_PAGE_SHARE * 100}%` : '100%' }}>
          <ZoomablePage picture={controller.pages[i]} index={i} />
        </div>
      ))}
      {edge}
    </div>
  );
});

/** A web page of another origin keeps its own scripts; one of the app's origin runs none. */
export function previewSandbox(url: string, appOrigin: string): string {
  // A frame of the app's own origin with both scripts and same-origin access could reach into the
  // app's page and lift its own sandbox, so it gets the empty, strictest value. The URL
  // constructor throws on a relative address, so pass an absolute one, as webUrl does.
  return new URL(url).origin === appOrigin ? '' : 'allow-scripts allow-same-origin allow-forms';
}

export interface FilePreviewPageProps {
  file: FileRecordDetailModel;
  deps?: FilePreviewDeps;
}

export const FilePreviewPage = observer(function FilePreviewPage({ file, deps }: FilePreviewPageProps): ReactNode {
  const { t } = useTranslation();
  const modal = useModalRoute();
  // The initializer runs once per mount, so a later change of file or deps doesn't reach the
  // controller; another file needs a new mount.
  const [controller] = useState(() => new FilePreviewController(file, deps));
  const body = useRef<HTMLDivElement>(null);
  // Tells a share that is still running whether the sheet is there to show its outcome.
  const shown = useRef(true);

  // Uses || rather than ??, so that a body measured as 0 wide also falls back to the window's
  // width. The retry button calls this too, and load then drops the earlier attempt and its pages.
  const load = () => void controller.load(body.current?.clientWidth || window.innerWidth);
  useEffect(() => {
    shown.current = true;
    load();
    // Closing aborts a running download and revokes the blob addresses of the pages, which would
    // otherwise hold their memory.
    return () => {
      shown.current = false;
      controller.close();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  // Runs when the view changes, not on each redraw, so the notice appears once.
  useEffect(() => {
    if (controller.view === 'unavailable') Toast.show({ content: t('fileLinkUnsupported') });
  }, [controller.view, t]);

  // controller.share answers false instead of rejecting, so the overlay is dismissed on failure
  // too. Closing the sheet doesn't abort a share, hence the check on shown before the notice.
  const share = async () => {
    LoadingOverlay.show();
    const ok = await controller.share();
    LoadingOverlay.dismiss();
    if (!ok && shown.current) Toast.show({ content: t('fileShareFailed') });
  };

  const view = controller.view;
  const web = controller.webUrl;
  // The body element stays mounted in every view, so its width can be measured again on retry.
  // Only "failed" offers a retry, since an "unavailable" address would be refused again. Without a
  // download address, an empty box takes the button's place in the bar.
  return (
    <div className="file-preview" data-testid="file-preview" data-view={view} style={{ height: window.innerHeight - h(150) }}>
      <div ref={body} className="preview-sheet-body">
        {view === 'pdf' && <PdfView controller={controller} />}
        {view === 'web' && web && (
          <iframe
            className="file-preview-frame"
            data-testid="file-preview-frame"
            title={t('preview')}
            src={web}
            sandbox={previewSandbox(web, location.origin)}
            referrerPolicy="no-referrer"
            style={{ top: h(60) }}
          />
        )}
        {view === 'loading' && (
          <div className="preview-sheet-center" data-testid="file-preview-loading">
            <div className="file-preview-spinner" />
          </div>
        )}
        {(view === 'failed' || view === 'unavailable') && (
          <div className="preview-sheet-center" data-testid="file-preview-failed">
            <div>{t('filePreviewFailed')}</div>
            {view === 'failed' && (
              <PlainButton className="preview-sheet-retry" testId="file-preview-retry" onClick={load}>
                {t('retry')}
              </PlainButton>
            )}
          </div>
        )}
      </div>
      <div className="file-preview-bar" style={{ height: h(48) }}>
        <PlainButton className="file-preview-collapse" aria-label={t('close')} testId="file-preview-close" onClick={() => modal.close()}>
          <svg width={w(22)} height={w(22)} viewBox="0 0 24 24" aria-hidden>
            <path d="M6 9l6 6 6-6" fill="none" stroke="#333333" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        </PlainButton>
        <div className="file-preview-title" style={{ fontSize: sp(16) }}>
          {t('preview')}
        </div>
        {Util.isStrEmpty(file.fileDownloadUrl) ? (
          <div style={{ width: w(56) }} />
        ) : (
          <PlainButton
            className="file-preview-download"
            testId="file-preview-download"
            onClick={() => void share()}
            style={{ width: w(Global.isEnglish ? 168 : 124), height: h(27), fontSize: sp(13) }}
          >
            {t('download')}
          </PlainButton>
        )}
      </div>
    </div>
  );
});

/** The preview of a file in the frosted sheet. */
export function showFilePreviewPage(file: FileRecordDetailModel, deps?: FilePreviewDeps): void {
  // Returns without waiting for the file; loading begins in the page's mount effect.
  RemindDialog.showFrostedSheet(<FilePreviewPage file={file} deps={deps} />, { backColor: '#F5F6F8' });
}
