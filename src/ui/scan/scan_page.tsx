// "/scanPage": the app's one QR scanner. The back camera fills the page under a dimmed cover
// with a clear square window, its frame, the instruction and a moving scan line.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { tr } from '../../i18n';
import { h, sp, w } from '../../shell/screen_util';
import { AppBar } from '../app_bar';
import { ScanPageController, type ScanPageArguments } from './scan_page_controller';
import '../camera/camera.css';
import './scan.css';

/**
 * Unscaled sizes: the top goes through h() and the side through w(). Width and height both use the
 * scaled side, which keeps the window square.
 */
const WINDOW_TOP_H = 150;
const WINDOW_SIDE_W = 250;

export const ScanPage = observer(function ScanPage({ arguments: args }: { arguments: ScanPageArguments }): ReactNode {
  // The initializer runs on the first render only, so one controller serves the page's whole life
  // and later changes of the arguments are not picked up.
  const [c] = useState(() => new ScanPageController(args));
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    c.onInit();
    return () => c.onClose();
  }, [c]);
  // The session is not observable; cameraReady is, and it is set last in startCamera, so its
  // change brings the render after which the session's view can be placed. Prepending puts the
  // video before the cover, frame and text, which therefore paint over it.
  useEffect(() => {
    const el = box.current;
    const v = c.session?.view;
    if (!el || !v || !c.cameraReady) return;
    v.className = 'camera-video';
    el.prepend(v);
    // play() rejects when a pause interrupts it, as detect may do on reading a code, so the
    // rejection is swallowed.
    void v.play().catch(() => undefined);
  }, [c, c.cameraReady]);

  const side = w(WINDOW_SIDE_W);
  const top = h(WINDOW_TOP_H);
  // Centred by hand: with a scaled side of 250 the left edge lies 125px before the middle. The
  // cover and the frame share this style and so coincide.
  const windowStyle: CSSProperties = { position: 'absolute', top, left: `calc(50% - ${side / 2}px)`, width: side, height: side };
  return (
    <div data-testid="scan-page" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#FFFFFF' }}>
      <AppBar title={tr('scanTitle')} />
      <div ref={box} data-testid="scan-body" data-ready={c.cameraReady ? 'true' : undefined} style={{ position: 'relative', flex: 1, overflow: 'hidden', background: '#000' }}>
        {/* the cover is the window's shadow, so only the window stays clear */}
        <div aria-hidden style={{ ...windowStyle, boxShadow: '0 0 0 100vmax rgba(0, 0, 0, 0.576)', pointerEvents: 'none' }} />
        <div aria-hidden data-testid="scan-window" style={{ ...windowStyle, border: '2px solid #94BFCF', boxSizing: 'border-box', pointerEvents: 'none' }} />
        <div style={{ position: 'absolute', top: h(165) + side, left: 0, right: 0, textAlign: 'center', color: '#FFFFFF', fontSize: sp(16) }}>{tr('scanInstruction')}</div>
        <div
          aria-hidden
          className="scan-line"
          style={{ top, left: w(67.5), width: w(240), height: Math.max(1, h(1)), ['--scan-travel' as string]: `${h(400) - top}px` }}
        />
      </div>
    </div>
  );
});
