// One web page in a sandboxed frame, driving a WebLoadController: every (re)load starts it, a
// failed probe fails it, and the frame's load finishes it once the probe has answered.
import { useEffect, useRef, type CSSProperties, type ReactNode, type Ref } from 'react';
import { WebLoadController } from './web_load_controller';
import { frameableUrl, framePermissions, frameSandbox, probeMainFrame } from './web_frame';

export interface WebFrameViewProps {
  url: string;
  controller: WebLoadController;
  /** A new value loads the page again. */
  loadKey?: number;
  /** The origin that may use the microphone and camera; none for every other page. */
  deviceOrigin?: string | null;
  transparent?: boolean;
  frameRef?: Ref<HTMLIFrameElement>;
  onLoaded?: (url: string) => void;
  style?: CSSProperties;
}

export function WebFrameView({ url, controller, loadKey = 0, deviceOrigin = null, transparent = false, frameRef, onLoaded, style }: WebFrameViewProps): ReactNode {
  const parsed = frameableUrl(url);
  const probe = useRef<Promise<unknown>>(Promise.resolve());

  useEffect(() => {
    controller.start();
    if (!parsed) {
      controller.fail(true);
      return;
    }
    const abort = new AbortController();
    probe.current = probeMainFrame(parsed.href, abort.signal).then((r) => {
      if (r === 'failed' && !abort.signal.aborted) controller.fail(true);
    });
    return () => abort.abort();
    // the parsed address changes only with the text
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [url, loadKey, controller]);

  if (!parsed) return null;
  const onLoad = () => {
    void probe.current.then(() => {
      controller.updateProgress(100);
      controller.finish();
      onLoaded?.(parsed.href);
    });
  };
  return (
    <iframe
      key={loadKey}
      ref={frameRef}
      data-testid="web-frame"
      title={parsed.host}
      src={parsed.href}
      sandbox={frameSandbox(parsed, location.origin)}
      allow={framePermissions(parsed, deviceOrigin)}
      referrerPolicy="strict-origin-when-cross-origin"
      onLoad={onLoad}
      style={{ border: 'none', width: '100%', height: '100%', display: 'block', background: transparent ? 'transparent' : '#FFFFFF', colorScheme: 'normal', ...style }}
    />
  );
}
