// The live picture with tap-to-focus and its marker, shared by both camera screens.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { tr } from '../../i18n';
import { h, r, sp, w } from '../../shell/screen_util';
import type { CameraPageController } from './camera_session';
import './camera.css';
import { PlainButton } from '../buttons';

/** The camera's own video element, covering its box; a tap focuses there. */
export const CameraPreview = observer(function CameraPreview({ controller, style }: { controller: CameraPageController; style?: CSSProperties }): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  // The preview waits for the later of two events: the camera having started (initialized) and the
  // controller's 500 ms delay (isReady). A camera that starts after 200 ms shows at 500 ms; one
  // that needs 900 ms shows at 900 ms.
  const shown = controller.initialized && controller.isReady;
  useEffect(() => {
    const el = box.current;
    if (!el || !shown) return;
    const v = controller.session.view;
    v.className = 'camera-video';
    // The video element belongs to the session and not to React, so it is attached by hand once
    // the box exists. Putting it first in the box leaves the focus marker after it in document
    // order.
    el.prepend(v);
    // play() returns a promise that rejects when the browser refuses or interrupts playback; the
    // empty catch keeps that from surfacing as an unhandled rejection.
    void v.play().catch(() => undefined);
  }, [controller, shown]);
  const marker = controller.focusPoint;
  return (
    <div
      ref={box}
      className="camera-preview"
      data-testid="camera-preview"
      data-ready={shown ? 'true' : undefined}
      style={style}
      onClick={(e) => {
        // A tap before the picture shows is dropped, so no focus request reaches a session that is
        // still starting.
        if (!shown) return;
        // Window coordinates become coordinates inside the box. With the box at left 20 and 300
        // wide, a tap at clientX 170 gives x 150, which onTapFocus turns into the fraction 0.5.
        // This local r hides the imported scaling function r within the handler.
        const r = e.currentTarget.getBoundingClientRect();
        void controller.onTapFocus(e.clientX - r.left, e.clientY - r.top, r.width, r.height);
      }}
    >
      {shown && marker && (
        <div
          key={marker.key}
          className="camera-focus-marker"
          data-testid="focus-marker"
          style={{ left: marker.x - 35, top: marker.y - 35 }}
          onAnimationEnd={() => controller.clearFocusMarker(marker.key)}
        />
      )}
    </div>
  );
});

/**
 * The shape is drawn on a 24-unit grid, so the stroke scales with size: 2.2 units come out 1.1
 * pixels wide at size 12.
 */
export function CloseGlyph({ size, color = '#FFFFFF' }: { size: number; color?: string }): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M6 6l12 12M18 6L6 18" stroke={color} strokeWidth="2.2" strokeLinecap="round" />
    </svg>
  );
}

export function BackGlyph({ size, color = '#FFFFFF' }: { size: number; color?: string }): ReactNode {
  // The path bends, so fill="none" matters: SVG fills open paths by default, and the arrow would
  // turn into a black triangle.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M15 5l-7 7 7 7" stroke={color} strokeWidth="2.2" fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

export function TrashGlyph({ size, color = '#FFFFFF' }: { size: number; color?: string }): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13M10 11v6M14 11v6" stroke={color} strokeWidth="1.8" fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

export function CameraGlyph({ size, color = '#333333' }: { size: number; color?: string }): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M4 8h3l2-3h6l2 3h3v11H4z" stroke={color} strokeWidth="1.8" fill="none" strokeLinejoin="round" />
      <circle cx="12" cy="13" r="3.5" stroke={color} strokeWidth="1.8" fill="none" />
    </svg>
  );
}

/** A thumbnail of a photo file, its object address released with it. */
export function PhotoThumb({ file, style, alt }: { file: File; style?: CSSProperties; alt: string }): ReactNode {
  const url = useObjectUrl(file);
  return url ? <img src={url} alt={alt} draggable={false} style={{ objectFit: 'cover', display: 'block', ...style }} /> : null;
}

/**
 * The address is made during render, so the first render already has a src to show. The ref keeps
 * it together with its file, and later renders with the same file reuse it.
 */
export function useObjectUrl(file: Blob | null): string | null {
  const ref = useRef<{ file: Blob; url: string } | null>(null);
  // Files are compared by identity, so a new File with equal content gets a new address. The old
  // one is revoked first, since an address keeps its blob in memory until it is revoked or the
  // document goes away.
  if (file && ref.current?.file !== file) {
    if (ref.current) URL.revokeObjectURL(ref.current.url);
    ref.current = { file, url: URL.createObjectURL(file) };
  }
  // The empty dependency list runs this cleanup on unmount, and reading the ref at that moment
  // releases the latest address, not the one from the first render.
  useEffect(() => () => void (ref.current && URL.revokeObjectURL(ref.current.url)), []);
  // With a null file the caller gets null although the ref may still hold the previous address;
  // that one is released by the next different file or on unmount.
  return file ? (ref.current?.url ?? null) : null;
}

/** The pill "done" right of the strip. */
export function DoneButton({ onTap, color, testId }: { onTap: () => void; color: string; testId: string }): ReactNode {
  return (
    <PlainButton
      testId={testId}
      onClick={onTap}
      style={{ width: w(60), height: h(32), borderRadius: h(16), background: color, color: '#FFF', fontSize: sp(14), flex: 'none' }}
    >
      {tr('done')}
    </PlainButton>
  );
}

/** The small round delete mark at a thumbnail's top right corner. */
export function ThumbDelete({ onTap, testId, style }: { onTap: () => void; testId: string; style: CSSProperties }): ReactNode {
  // Kept in a constant so the radius is exactly half the side, which makes the button a circle.
  // The caller's style is spread last and supplies the corner offsets.
  const size = r(18);
  return (
    <PlainButton
      aria-label={tr('deletePhoto')}
      testId={testId}
      onClick={onTap}
      style={{ position: 'absolute', width: size, height: size, borderRadius: size / 2, background: 'rgba(0,0,0,0.6)', display: 'flex', alignItems: 'center', justifyContent: 'center', ...style }}
    >
      <CloseGlyph size={r(12)} />
    </PlainButton>
  );
}
