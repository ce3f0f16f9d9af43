// The record camera page "/recordCamera", also built directly with a submit callback.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { tr } from '../../i18n';
import { Global } from '../../shell/global/global';
import { useController } from '../../shell/registry';
import { h, r, sp, w } from '../../shell/screen_util';
import { LeadingWidget } from '../leading_widget';
import { useScreenContext } from '../permission/permission_flow';
import { useElementSize } from '../use_element_size';
import { CameraGlyph, CameraPreview, DoneButton, PhotoThumb, ThumbDelete } from './camera_views';
import { RecordCameraController, type RecordCameraArguments, type RecordCameraSubmit } from './record_camera_controller';
import { PlainButton } from '../buttons';

const BLUE = '#2C7CDD';
const BRACKET = 'rgba(255,255,255,0.54)';

/** One corner bracket: an open path stroked 2 wide with round caps. */
function Corner({ top, left, size }: { top: boolean; left: boolean; size: number }): ReactNode {
  const s = size;
  // Each path runs from the end of one arm through the corner to the end of the other. With size
  // 24, top left is M0 24 L0 0 L24 0: up the left side, then right. Bottom right is M0 24 L24 24
  // L24 0: along the bottom, then up. The viewBox starts at -1 and is 2 units larger, because half
  // of the 2-wide stroke lies outside the path and would be clipped otherwise.
  const d = top ? (left ? `M0 ${s} L0 0 L${s} 0` : `M0 0 L${s} 0 L${s} ${s}`) : left ? `M0 0 L0 ${s} L${s} ${s}` : `M0 ${s} L${s} ${s} L${s} 0`;
  // Computed keys pin the bracket to the two sides it belongs to: top and left both true give top:
  // 20 and left: 20. The 20 pixels are fixed, unlike the scaled sizes elsewhere on the page.
  const pos: CSSProperties = { position: 'absolute', [top ? 'top' : 'bottom']: 20, [left ? 'left' : 'right']: 20 };
  return (
    <svg width={s} height={s} viewBox={`-1 -1 ${s + 2} ${s + 2}`} style={pos} aria-hidden="true">
      <path d={d} stroke={BRACKET} strokeWidth="2" strokeLinecap="round" fill="none" />
    </svg>
  );
}

/**
 * The label is both the visible text and the button's name for screen readers, which is why the
 * icons passed in are aria-hidden.
 */
function ActionButton({ label, icon, onTap, testId }: { label: string; icon: ReactNode; onTap: () => void; testId: string }): ReactNode {
  return (
    <PlainButton
      testId={testId}
      onClick={onTap}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: h(4), color: '#FFF', fontSize: sp(12), width: w(64) }}
    >
      {icon}
      {label}
    </PlainButton>
  );
}

/**
 * A component and not a ready-made element, so r(26) is worked out at render time and not once
 * when the module loads.
 */
const AlbumGlyph = () => (
  <svg width={r(26)} height={r(26)} viewBox="0 0 24 24" aria-hidden="true">
    <path d="M4 5h16v14H4zM7 15l3-4 3 3 2-2 3 3" stroke="#FFF" strokeWidth="1.6" fill="none" strokeLinejoin="round" />
    <circle cx="16" cy="9" r="1.5" fill="#FFF" />
  </svg>
);
const UploadGlyph = () => (
  <svg width={r(26)} height={r(26)} viewBox="0 0 24 24" aria-hidden="true">
    <path d="M12 16V5M7 9l5-5 5 5M5 15v4h14v-4" stroke="#FFF" strokeWidth="1.6" fill="none" strokeLinecap="round" strokeLinejoin="round" />
  </svg>
);

export interface RecordCameraProps {
  /**
   * The prop is renamed to args where it is destructured, because modules run in strict mode,
   * which forbids a binding called arguments.
   */
  arguments: RecordCameraArguments;
  onSubmit?: RecordCameraSubmit | null;
}

export const RecordCamera = observer(function RecordCamera({ arguments: args, onSubmit = null }: RecordCameraProps): ReactNode {
  const context = useScreenContext();
  // Passed as a factory, so useController decides when a controller is built; a plain new here
  // would create one on every render.
  const c = useController(() => new RecordCameraController(args, onSubmit, context));
  // The frame box takes whatever height the fixed rows leave, so its size has to be measured from
  // the element and cannot be computed from constants.
  const [frameRef, frame] = useElementSize<HTMLDivElement>();
  const strip = useRef<HTMLDivElement>(null);
  // Hands the measured frame to the controller, which has no access to the element. It runs after
  // the render and again whenever the measurement changes, so code in the controller must not
  // expect it during construction.
  useEffect(() => {
    c.frame = frame;
  }, [c, frame]);
  useEffect(() => {
    // Scrolls to the right end of the strip. scrollWidth is more than the furthest possible
    // offset, and the browser clamps it: with 500 pixels of content in a 300-pixel strip, it stops
    // at 200. The ref is read when the callback runs, so a call without a mounted strip does
    // nothing.
    c.onStripGrown = () => strip.current?.scrollTo({ left: strip.current.scrollWidth, behavior: 'smooth' });
    // Takes the callback back on unmount, so the controller no longer holds on to this page's
    // strip. The void makes the cleanup return undefined instead of the assigned null.
    return () => void (c.onStripGrown = null);
  }, [c]);
  const q = Global.mediaQueryData;
  // Drives the counter in the header and the done button, which exists only while there is a
  // photo: deleting the last one takes n from 1 to 0 and removes it.
  const n = c._images.length;

  // The frame is the one flexible row. Its gradient lies above the preview and ignores pointer
  // events, otherwise taps would not reach the preview to focus; the centred title ignores them so
  // that it does not cover the leading button. Strip keys join name and index, so two photos both
  // named a.jpg still differ. The price is that deleting photo 1 of 3 shifts the indexes of the
  // others, which are then mounted anew with fresh object addresses. The delete handler passes the
  // zero-based index, while the number shown is one higher.
  return (
    <div
      data-testid="record-camera"
      style={{ position: 'absolute', inset: 0, background: '#0F0F14', color: '#FFF', display: 'flex', flexDirection: 'column', paddingTop: q.padding.top, paddingBottom: q.padding.bottom, boxSizing: 'border-box' }}
    >
      <div style={{ height: h(48), display: 'flex', alignItems: 'center', padding: `0 ${w(12)}px`, flex: 'none', position: 'relative' }}>
        <LeadingWidget />
        <div style={{ position: 'absolute', left: 0, right: 0, textAlign: 'center', fontSize: sp(17), fontWeight: 600, pointerEvents: 'none' }}>{tr('captureRecord')}</div>
        <div data-testid="record-camera-count" style={{ marginLeft: 'auto', fontSize: sp(14), color: 'rgba(255,255,255,0.8)' }}>
          {tr('photoCount', { n })}
        </div>
      </div>
      <div style={{ textAlign: 'center', padding: `${h(4)}px ${w(20)}px ${h(10)}px`, flex: 'none' }}>
        <div style={{ fontSize: sp(14) }}>{tr('putRecordInFrame', { n: c._limit })}</div>
        <div style={{ fontSize: sp(12), color: 'rgba(255,255,255,0.55)', marginTop: h(4) }}>{tr('ensurePhotoClarity')}</div>
      </div>

      <div
        ref={frameRef}
        style={{ flex: 1, margin: `0 ${w(20)}px`, borderRadius: 16, border: '1px solid rgba(255,255,255,0.15)', overflow: 'hidden', position: 'relative' }}
      >
        <CameraPreview controller={c} style={{ position: 'absolute', inset: 0 }} />
        <div
          style={{
            position: 'absolute',
            inset: 0,
            pointerEvents: 'none',
            background: 'linear-gradient(180deg, rgba(26,26,46,0.8) 0%, rgba(22,33,62,0.4) 50%, rgba(15,52,96,0.2) 100%)',
          }}
        />
        <Corner top left size={24} />
        <Corner top left={false} size={24} />
        <Corner top={false} left size={24} />
        <Corner top={false} left={false} size={24} />
        <div className="record-camera-scan-line" style={{ left: w(24), right: w(24), background: 'rgba(44,124,221,0.6)', boxShadow: '0 0 8px 2px rgba(44,124,221,0.3)' }} />
      </div>

      <div style={{ height: h(90), display: 'flex', alignItems: 'center', padding: `0 ${w(20)}px`, gap: w(8), flex: 'none' }}>
        <div ref={strip} className="camera-strip" style={{ flex: 1, gap: w(8), height: '100%', paddingTop: 6 }}>
          {c._images.map((img, i) => (
            <div key={img.file.name + i} style={{ flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'center', position: 'relative' }}>
              <PhotoThumb file={img.file} alt={`${i + 1}`} style={{ width: h(55), height: h(55), borderRadius: r(6) }} />
              <span data-testid="record-camera-number" style={{ fontSize: sp(11), marginTop: h(2), color: 'rgba(255,255,255,0.7)' }}>
                {i + 1}
              </span>
              <ThumbDelete testId="record-camera-delete" onTap={() => c._deleteImage(i)} style={{ top: -5, right: -5 }} />
            </div>
          ))}
        </div>
        {n > 0 && (
          <DoneButton testId="record-camera-done" color={BLUE} onTap={() => void c._onDone()} />
        )}
      </div>

      <div style={{ height: h(110), display: 'flex', alignItems: 'center', justifyContent: 'space-around', flex: 'none' }}>
        <ActionButton testId="record-camera-album" label={tr('photoAlbum')} icon={<AlbumGlyph />} onTap={() => c._onAlbum()} />
        <PlainButton
          className="camera-shutter"
          aria-label={tr('shutter')}
          testId="record-camera-shutter"
          onClick={() => void c._takePicture()}
          style={{ width: r(68), height: r(68) }}
        >
          <CameraGlyph size={r(30)} color="#0F0F14" />
        </PlainButton>
        <ActionButton testId="record-camera-file" label={tr('fileLabel')} icon={<UploadGlyph />} onTap={() => void c._onFile()} />
      </div>
    </div>
  );
});
