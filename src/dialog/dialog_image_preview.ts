// The full-screen, zoomable preview of local images or image addresses, opened at one of them.
import { ImageViewer } from 'antd-mobile';

export function openImagePreview(images: readonly (Blob | string)[], index: number): void {
  if (images.length === 0) return;
  const made: string[] = [];
  const urls = images.map((img) => {
    if (typeof img === 'string') return img;
    const url = URL.createObjectURL(img);
    made.push(url);
    return url;
  });
  ImageViewer.Multi.show({
    images: urls,
    defaultIndex: Math.min(Math.max(index, 0), urls.length - 1),
    afterClose: () => {
      for (const u of made) URL.revokeObjectURL(u);
    },
  });
}
