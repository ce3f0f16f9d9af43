// The full-screen picture viewer: web pictures first, then local files, with pinch zoom and
// paging, a counter, tap to close and long press to save the picture shown.
import { ImageViewer, Toast } from 'antd-mobile';
import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { tr } from '../../i18n';
import { AppAlbumSaver, type AlbumSaveResult } from '../../platform/album_saver';
import { plainDownload } from '../../shell/http/plain_download';
import { BaseRouter } from '../../shell/navigation/base_router';
import { useLongPress } from '../long_press';
import { popPage } from '../page_pop';
import { RemindDialog } from '../remind_dialog';
import './photo_preview.css';

export interface PhotoPreviewProps {
  imageUrls?: readonly string[] | null;
  imageFiles?: readonly File[] | null;
  initialIndex?: number;
}

export { LONG_PRESS_MS } from '../long_press';
const CLICK_WAIT_MS = 350;

/** What position `index` of the gallery shows: a web picture or a local file. */
export function pictureAt(index: number, imageUrls: readonly string[] | null | undefined, imageFiles: readonly File[] | null | undefined): { url: string } | { file: File } | null {
  const urls = imageUrls ?? [];
  if (index >= 0 && index < urls.length) return { url: urls[index]! };
  const file = imageFiles?.[index - urls.length];
  return file ? { file } : null;
}

/** A plain GET: a fresh request without the app's headers or cookies, that ends in time. */
function downloadPicture(url: string): Promise<Uint8Array> {
  return plainDownload(url, { cache: 'no-store', referrerPolicy: 'no-referrer' });
}

/** Saves the picture at `index`; a failed download or read counts as a failed save. */
export async function savePicture(index: number, imageUrls: readonly string[] | null | undefined, imageFiles: readonly File[] | null | undefined): Promise<boolean> {
  const picture = pictureAt(index, imageUrls, imageFiles);
  if (!picture) return false;
  let result: AlbumSaveResult;
  try {
    if ('url' in picture) result = await AppAlbumSaver.instance.saveImage(await downloadPicture(picture.url), { quality: 100, name: 'image' });
    else result = await AppAlbumSaver.instance.saveImage(new Uint8Array(await picture.file.arrayBuffer()));
  } catch (e) {
    console.debug(`保存图片失败: ${String(e)}`);
    return false;
  }
  return result.isSuccess === true;
}

/** Object addresses of the files while the page lives. */
function useFileUrls(files: readonly File[] | null | undefined): string[] {
  const [urls] = useState(() => (files ?? []).map((f) => URL.createObjectURL(f)));
  useEffect(() => () => urls.forEach((u) => URL.revokeObjectURL(u)), [urls]);
  return urls;
}

export function PhotoPreview({ imageUrls, imageFiles, initialIndex = 0 }: PhotoPreviewProps): ReactNode {
  const fileUrls = useFileUrls(imageFiles);
  const images = [...(imageUrls ?? []), ...fileUrls];
  const [currentIndex, setCurrentIndex] = useState(() => Math.min(Math.max(0, initialIndex), Math.max(0, images.length - 1)));
  const host = useRef<HTMLDivElement>(null);
  const [container, setContainer] = useState<HTMLDivElement | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    setContainer(host.current);
    return () => void (mounted.current = false);
  }, []);

  const showImgSaveAlert = () => {
    const index = currentIndex;
    RemindDialog.shared.showDialogAlert(
      () => {
        if (!mounted.current) return;
        void savePicture(index, imageUrls, imageFiles).then((saved) => Toast.show({ content: tr(saved ? 'saveSuccessful' : 'saveFail') }));
      },
      tr('saveImage'),
      { content: tr('saveImageToAlbum') },
    );
  };

  const { handlers: longPress, fired: longPressed } = useLongPress(showImgSaveAlert);
  // The page closes on the click that follows a tap: closing at the tap itself would leave that
  // click to whatever lies under the preview. Where no click follows, it closes a moment later.
  const closing = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => () => void (closing.current && clearTimeout(closing.current)), []);
  const closeNow = () => {
    if (!closing.current) return;
    clearTimeout(closing.current);
    closing.current = null;
    popPage();
  };
  const close = () => {
    // the finger that held the picture lifts as a tap: that tap must not close the page
    if (longPressed.current || closing.current) return;
    closing.current = setTimeout(closeNow, CLICK_WAIT_MS);
  };
  const empty = imageUrls == null && imageFiles == null;
  return (
    <div ref={host} data-testid="photo-preview" className="photo-preview" style={{ position: 'absolute', inset: 0, background: '#080808' }} {...longPress} onClick={closeNow}>
      {!empty && container && images.length > 0 && (
        <ImageViewer.Multi
          visible
          images={images}
          defaultIndex={currentIndex}
          onIndexChange={setCurrentIndex}
          onClose={close}
          getContainer={container}
          classNames={{ mask: 'photo-preview-mask' }}
          renderFooter={(_image, index) => (
            <div data-testid="photo-preview-counter" className="photo-preview-counter">
              {`${index + 1}/${images.length}`}
            </div>
          )}
        />
      )}
    </div>
  );
}

/** The route the preview opens in: it fades in over 100 ms. */
export const MonentRoute = {
  push(preview: ReactElement<PhotoPreviewProps>): Promise<unknown> {
    return BaseRouter.navigatorKey.current?.push(() => preview, undefined, { transition: 'fade' }) ?? Promise.resolve(undefined);
  },
};
