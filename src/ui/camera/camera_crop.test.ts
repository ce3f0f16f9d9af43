/*
 * Checks the crop arithmetic on fixed numbers, with no image decoded. The first table covers the
 * mapping from the upright picture to stored pixels by itself; the other two run the whole path of
 * each camera, from preview ratio through the visible band to that mapping. A null result means
 * that the photo is kept uncut.
 */
import { describe, expect, it } from 'vitest';
import { mapOrientedCropToRaw, cameraScreenCrop, recordCameraCrop, type CameraScreenLayout } from './camera_crop';

describe('mapOrientedCropToRaw', () => {
  // the oriented crop of a stored 4000 × 3000 photo shown upright as 3000 × 4000 (or 4000 × 3000)
  const rect = { left: 375, top: 708, width: 2250, height: 2580 };
  // With 6 the upright top 708 becomes the stored left, and the stored top is 3000 − (375 + 2250)
  // = 375. With 8 the left is counted from the other edge: 4000 − (708 + 2580) = 712. Null and
  // unlisted values leave the rectangle as it is.
  it.each([
    { orientation: 6, want: { left: 708, top: 375, width: 2580, height: 2250 } },
    { orientation: 5, want: { left: 708, top: 375, width: 2580, height: 2250 } },
    { orientation: 8, want: { left: 4000 - (708 + 2580), top: 375, width: 2580, height: 2250 } },
    { orientation: 7, want: { left: 712, top: 375, width: 2580, height: 2250 } },
    { orientation: 3, want: { left: 4000 - (375 + 2250), top: 3000 - (708 + 2580), width: 2250, height: 2580 } },
    { orientation: 1, want: rect },
    { orientation: 2, want: rect },
    { orientation: 4, want: rect },
    { orientation: null, want: rect },
    { orientation: 9, want: rect },
  ])('orientation $orientation', ({ orientation, want }) => {
    expect(mapOrientedCropToRaw(rect, orientation, 4000, 3000)).toEqual(want);
  });
});

describe('cameraScreenCrop', () => {
  // `h` returns its argument, so the bars can be added up directly: 44 + 44 + 30 = 118 above and
  // 60 + 70 + 34 + 100 = 264 below. The visible band runs from 118 to 812 − 264 = 548.
  const phone: CameraScreenLayout = { screenWidth: 375, screenHeight: 812, topInset: 44, bottomInset: 34, h: (v) => v, kindBarShown: true };
  const preview = { width: 1920, height: 1080 };

  // The preview is 375 × 16/9 ≈ 666.7 high. For the 640 × 480 picture it shows 480 ÷ 16/9 = 270
  // columns from 185 on; the band starts at 118 / 666.7 × 480 ≈ 85 and ends at about 395, hence a
  // height of 310.
  it.each([
    { case: 'EXIF 6, landscape-stored 4000 × 3000', image: { width: 4000, height: 3000, orientation: 6 }, layout: phone, want: { left: 708, top: 375, width: 2580, height: 2250 } },
    // 3000 × 5333 is within 1 % of the preview's ratio: only the bars' band is cut
    { case: 'a photo of the preview ratio', image: { width: 3000, height: 5333, orientation: 1 }, layout: phone, want: { left: 0, top: 944, width: 3000, height: 3440 } },
    // without the kind bar the band reaches 60 further down
    { case: 'kind bar hidden', image: { width: 3000, height: 5333, orientation: 1 }, layout: { ...phone, kindBarShown: false }, want: { left: 0, top: 944, width: 3000, height: 3920 } },
    { case: 'a landscape picture with no EXIF', image: { width: 640, height: 480, orientation: null }, layout: phone, want: { left: 185, top: 85, width: 270, height: 310 } },
    { case: 'no preview size', image: { width: 4000, height: 3000, orientation: 6 }, layout: phone, previewSize: null, want: null },
    { case: 'no stored size', image: { width: 0, height: 3000, orientation: 1 }, layout: phone, want: null },
    { case: 'bars taller than the screen', image: { width: 4000, height: 3000, orientation: 1 }, layout: { ...phone, screenHeight: 300 }, want: null },
  ])('$case', ({ image, layout, want, ...rest }) => {
    // A case may set `previewSize` to null on purpose, so the key's presence is tested; `??` would
    // put the default back.
    const p = 'previewSize' in rest ? (rest.previewSize as null) : preview;
    expect(cameraScreenCrop(image, p, layout)).toEqual(want);
  });
});

describe('recordCameraCrop', () => {
  const preview = { width: 1920, height: 1080 };
  // 1.34 ÷ 16/9 × 3000 gives 2261 rows; the 739 left over are halved to 369.5, which rounds to a
  // top of 370.
  it.each([
    { case: 'a frame of ratio 1.34 on a photo 3000 high', image: { width: 1688, height: 3000, orientation: 1 }, ratio: 1.34, want: { left: 0, top: 370, width: 1688, height: 2261 } },
    // stored on its side: the rows cut are the upright picture's
    { case: 'the same photo stored on its side (EXIF 6)', image: { width: 3000, height: 1688, orientation: 6 }, ratio: 1.34, want: { left: 370, top: 0, width: 2261, height: 1688 } },
    { case: 'a frame at least as tall as the preview', image: { width: 1688, height: 3000, orientation: 1 }, ratio: 1.8, want: null },
  ])('$case', ({ image, ratio, want }) => {
    expect(recordCameraCrop(image, preview, ratio)).toEqual(want);
  });
});
