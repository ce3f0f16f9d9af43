// The in-app camera page "/cameraScreen".
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { tr } from '../../i18n';
import { Global } from '../../shell/global/global';
import { useController } from '../../shell/registry';
import { h, r, sp, w } from '../../shell/screen_util';
import { cameraTopBarHeight } from './camera_crop';
import { CameraScreenController, CAMERA_TYPES, type CameraScreenArguments } from './camera_screen_controller';
import { BackGlyph, CameraGlyph, CameraPreview, CloseGlyph, DoneButton, PhotoThumb, ThumbDelete, TrashGlyph, useObjectUrl } from './camera_views';
import { PlainButton } from '../buttons';

/**
 * Marks the selected photo kind, icon and label alike.
 */
const YELLOW = '#FFD60A';
/**
 * Outlines the thumbnail of the photo being viewed and colours the "done" button.
 */
const BLUE = '#007AFF';

/**
 * Reads the screen size and insets afresh on each call, so the controller's crop and scroll sums
 * use the values of that moment. Callers add `kindBarShown` themselves.
 */
function layoutNow() {
  const q = Global.mediaQueryData;
  return { screenWidth: q.size.width, screenHeight: q.size.height, topInset: q.padding.top, bottomInset: q.padding.bottom, h, w };
}

/**
 * `index` is the position in CAMERA_TYPES; an index past the last path would draw an empty icon.
 */
function KindIcon({ index, color }: { index: number; color: string }): ReactNode {
  // Must keep the order of CAMERA_TYPES, since the two lists are joined by index alone.
  const paths = [
    'M7 3h8l4 4v14H7zM10 11h6M10 15h6', // record report
    'M12 4a3 3 0 110 6 3 3 0 010-6zM6 21v-5a6 6 0 0112 0v5', // body sign
    'M9 3h6M10 3v6l-5 10h14L14 9V3', // lab tube
    'M4 5h16v14H4zM8 15l3-4 3 3 2-2 2 3', // imaging
  ];
  // Hidden from screen readers because the button around it already carries the kind's name as
  // text.
  return (
    <svg width={r(22)} height={r(22)} viewBox="0 0 24 24" aria-hidden="true">
      <path d={paths[index]} stroke={color} strokeWidth="1.6" fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * The file wording wins over the limit: with `isFile` set, a limit is not mentioned even when
 * there is one.
 */
function hintText(c: CameraScreenController): string {
  if (c.isFile) return tr('cameraInstruction');
  // Compared with null and not by truthiness, so a limit of 0 would still get the text with its
  // number.
  if (c.limit === null) return tr('cameraParallelHint');
  return tr('cameraParallelHintWithLimit', { n: c.limit });
}

/**
 * Shows the photo in a scrollable box and enlarges it by width: double taps step through 1, 2, 3
 * and back to 1, that is 100 %, 200 %, 300 % of the box.
 */
const ViewModeImage = observer(function ViewModeImage({ file, height }: { file: File; height: number }): ReactNode {
  const url = useObjectUrl(file);
  const [zoom, setZoom] = useState(1);
  // Going from one photo to another keeps this component mounted, so without the reset the next
  // photo would open at the previous one's zoom.
  useEffect(() => setZoom(1), [file]);
  // At zoom 1 the image is fitted whole into the box; above that its height follows the width, and
  // the overflow is reached by scrolling.
  return (
    <div
      style={{ width: '100%', height, overflow: 'auto', touchAction: 'pan-x pan-y pinch-zoom' }}
      onDoubleClick={() => setZoom((z) => (z >= 3 ? 1 : z + 1))}
      data-testid="camera-view-photo"
    >
      {url && <img src={url} alt="" style={{ width: `${zoom * 100}%`, height: zoom === 1 ? '100%' : 'auto', objectFit: 'contain', display: 'block' }} />}
    </div>
  );
});

/**
 * The controller holds the state, and this component draws one of two modes from it: the live
 * camera while `previewImage` is null, otherwise that photo. The mode also decides what the
 * shutter and the corner button do, so both lead back to the camera from a photo.
 */
export const CameraScreen = observer(function CameraScreen({ arguments: args }: { arguments: CameraScreenArguments }): ReactNode {
  // The layout goes in as a function because the controller needs it later, when it scrolls the
  // strip or crops on "done". The `!== false` test matches the controller's own default for
  // `showTips`, so the crop reckons with the kind bar exactly when it is drawn.
  const c = useController(() => new CameraScreenController(args, () => ({ ...layoutNow(), kindBarShown: args.showTips !== false })));
  const strip = useRef<HTMLDivElement>(null);
  // Lends the controller the two scroll moves it needs, so it never touches the DOM itself. The
  // element is looked up on each call, as is `scrollWidth`, which therefore includes thumbnails
  // added since.
  useEffect(() => {
    c.strip = {
      scrollTo: (x) => strip.current?.scrollTo({ left: x, behavior: 'smooth' }),
      scrollToEnd: () => strip.current?.scrollTo({ left: strip.current.scrollWidth, behavior: 'smooth' }),
    };
    // After unmounting, a position correction still waiting on its timer finds null and does
    // nothing.
    return () => void (c.strip = null);
  }, [c]);

  const L = layoutNow();
  const layout = { ...L, kindBarShown: c.showTips };
  // The crop takes its upper edge from this same function, so the black bar ends where the kept
  // part of the photo begins.
  const topBar = cameraTopBarHeight(layout);
  // The ratio is 0 until the session is initialized; 16/9 then stands in, so the preview does not
  // collapse to zero height. On a screen 375 wide that gives about 667. `cameraScreenCrop` also
  // reckons with width × ratio, so another height here would shift the cut against what is seen.
  const previewHeight = L.screenWidth * (c.portraitPreviewRatio || 16 / 9);
  const viewMode = c.previewImage !== null;
  // Half the side as corner radius makes a square button a circle.
  const round = (size: number) => ({ width: size, height: size, borderRadius: size / 2 });

  // The preview takes the height the rows below leave over. Those rows, h(60) for the kinds, h(70)
  // for the strip and h(100) plus the bottom inset for the shutter, add up to
  // `cameraBottomBarsHeight`; changing one here without changing it there would cut photos at the
  // wrong place. The top bar lies over the preview and ignores pointers, so taps pass through to
  // it.
  return (
    <div data-testid="camera-screen" style={{ position: 'absolute', inset: 0, background: '#000', display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
      <div style={{ flex: 1, position: 'relative', overflow: 'hidden' }}>
        {viewMode ? (
          <div style={{ position: 'absolute', top: 0, left: 0, right: 0 }}>
            <ViewModeImage file={c.previewImage!.file} height={previewHeight} />
          </div>
        ) : (
          <CameraPreview controller={c} style={{ position: 'absolute', top: 0, height: previewHeight }} />
        )}
        <div
          style={{ position: 'absolute', top: 0, left: 0, right: 0, height: topBar, background: '#000', display: 'flex', alignItems: 'flex-end', justifyContent: 'center', pointerEvents: 'none' }}
        >
          {c.showTips && (
            <div
              data-testid="camera-hint"
              style={{ width: (L.screenWidth * 2) / 3, color: '#FFF', textAlign: 'center', whiteSpace: 'pre-line', fontSize: sp(c.isFile ? 11 : 13), lineHeight: 1.35, paddingBottom: h(4) }}
            >
              {hintText(c)}
            </div>
          )}
        </div>
      </div>

      {c.showTips && (
        <div data-testid="camera-kinds" style={{ height: h(60), display: 'flex', alignItems: 'center', justifyContent: 'space-around', flex: 'none' }}>
          {CAMERA_TYPES.map((t, i) => {
            // Worked out once per tab, since the icon's stroke needs it as a property and the
            // label as a style.
            const color = c.selectedType === t.title ? YELLOW : '#FFFFFF';
            return (
              <PlainButton
                key={t.title}
                aria-pressed={c.selectedType === t.title}
                onClick={() => c.select(t.title)}
                style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: h(3), color, fontSize: sp(12) }}
              >
                <KindIcon index={i} color={color} />
                {tr(t.title)}
              </PlainButton>
            );
          })}
        </div>
      )}

      <div style={{ height: h(70), display: 'flex', alignItems: 'center', flex: 'none', padding: `0 ${w(12)}px`, gap: w(10) }}>
        <div ref={strip} className="camera-strip" data-testid="camera-strip" style={{ flex: 1, gap: w(10), height: "100%", padding: "0 3px" }}>
          {c.images.map((img, i) => (
            <div key={img.file.name + i} style={{ position: 'relative', flex: 'none', width: h(55), height: h(55), paddingTop: 4 }}>
              <PlainButton
                testId="camera-thumb"
                data-type={img.type}
                onClick={() => c.showPhoto(img)}
                style={{ width: h(55), height: h(55), borderRadius: r(4), overflow: 'hidden', outline: c.previewImage === img ? `${r(2)}px solid ${BLUE}` : 'none' }}
              >
                <PhotoThumb file={img.file} alt={`${i + 1}`} style={{ width: '100%', height: '100%' }} />
              </PlainButton>
              <ThumbDelete testId="camera-thumb-delete" onTap={() => c.deleteImage(img)} style={{ top: 0, right: -r(6) }} />
            </div>
          ))}
        </div>
        {c.images.length > 0 && (
          <DoneButton testId="camera-done" color={BLUE} onTap={() => void c.finish()} />
        )}
      </div>

      <div style={{ height: h(100) + L.bottomInset, flex: 'none', display: 'flex', justifyContent: 'center', paddingTop: h(18), boxSizing: 'border-box' }}>
        <PlainButton
          className="camera-shutter"
          aria-label={tr('shutter')}
          testId="camera-shutter"
          onClick={() => (viewMode ? c.backToCamera() : void c._takePicturesContinuously())}
          style={{ ...round(r(64)) }}
        >
          {viewMode && <CameraGlyph size={r(30)} />}
        </PlainButton>
      </div>

      <PlainButton
        aria-label={tr(viewMode ? 'back' : 'closeCamera')}
        testId="camera-close"
        onClick={() => (viewMode ? c.backToCamera() : c.pop())}
        style={{ position: 'absolute', top: L.topInset + h(8), left: w(12), ...round(r(36)), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        {viewMode ? <BackGlyph size={r(26)} /> : <CloseGlyph size={r(24)} />}
      </PlainButton>
      {viewMode && (
        <PlainButton
          aria-label={tr('deletePhoto')}
          testId="camera-delete-shown"
          onClick={() => c.deleteImage(c.previewImage!)}
          style={{ position: 'absolute', top: L.topInset + h(8), right: w(12), ...round(r(36)), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <TrashGlyph size={r(24)} />
        </PlainButton>
      )}
    </div>
  );
});
