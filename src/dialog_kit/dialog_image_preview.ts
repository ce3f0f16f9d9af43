// The full-screen, zoomable preview of local images or image addresses, opened at one of them.
// The back action closes it, as it closes any page over the dialog.
import { ImageViewer } from 'antd-mobile';
import { SystemBack } from '../platform/system_back';

export function openImagePreview(images: readonly (Blob | string)[], index: number): void {
  if (images.length === 0) return;
  const made: string[] = [];
  const urls = images.map((img) => {
    if (typeof img === 'string') return img;
    const url = URL.createObjectURL(img);
    made.push(url);
    return url;
  });
  let removeBack: () => void = () => {};
  const viewer = ImageViewer.Multi.show({
    images: urls,
    defaultIndex: Math.min(Math.max(index, 0), urls.length - 1),
    afterClose: () => {
      removeBack();
      for (const u of made) URL.revokeObjectURL(u);
    },
  });
  removeBack = SystemBack.add(() => {
    viewer.close();
    return true;
  });
}
