// The frame of the face pages: the front camera's preview inset in the face outline, a scan
// line sweeping while the camera works, or a message in the preview's place.
import { useEffect, useRef, type ReactNode } from 'react';
import { h, sp, w } from '../../shell/screen_util';
import border from './assets/face_border.svg';
import './face_camera_frame.css';

const FRAME_WIDTH = 300;
const FRAME_RATIO = 1.25;
const PREVIEW_INSET = 4;
const SCAN_LINE = 2;

export interface FaceCameraFrameProps {
  /** The camera's live picture; shown once `ready`. */
  video: HTMLVideoElement | null;
  ready: boolean;
  /** Shown instead of the preview and the scan line. */
  message?: string | null;
}

export function FaceCameraFrame({ video, ready, message = null }: FaceCameraFrameProps): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = box.current;
    if (!el || !video || !ready) return;
    el.append(video);
    void video.play().catch(() => undefined);
  }, [video, ready]);
  const frameW = w(FRAME_WIDTH);
  const frameH = frameW * FRAME_RATIO;
  const inset = w(PREVIEW_INSET);
  return (
    <div className="face-frame" style={{ width: frameW, height: frameH }}>
      {ready && <div ref={box} className="face-frame-preview" data-testid="face-preview" data-ready="true" style={{ inset, borderRadius: w(8) }} />}
      {message && (
        <div className="face-frame-message" data-testid="face-frame-message" style={{ inset, borderRadius: w(8), background: '#3A4556', padding: `0 ${w(28)}px`, fontSize: sp(15) }}>
          {message}
        </div>
      )}
      <img className="face-frame-border" src={border} alt="" draggable={false} />
      {!message && <div className="face-frame-scan-line" style={{ height: h(SCAN_LINE), ['--scan-travel' as string]: `${frameH - h(SCAN_LINE)}px` }} />}
    </div>
  );
}
