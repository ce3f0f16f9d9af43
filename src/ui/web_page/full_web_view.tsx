// "/fullWebview": the assistant's interactive web application, full screen. Only the page
// itself closes it once it has loaded; a page that failed or has not loaded in 20 s lets the
// back action through. Microphone and camera go only to the assistant's own origin, after the
// app's permission flow. Only the opened page's messages count, not those of a page it went on to.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { v4 as uuidv4 } from 'uuid';
import { tr } from '../../i18n';
import { BuildSettings } from '../../shell/build_settings';
import { Global } from '../../shell/global/global';
import { GradientDrawable } from '../gradient_drawable';
import { popPage, usePagePopGuard } from '../page_pop';
import { permissionCheckAndRequest, useScreenContext, webViewPermissionRequest, type ScreenContext } from '../permission/permission_flow';
import { FRAME_KEY_PARAM, frameableUrl, frameMessageOrigin, handlerName, isFrameMessage } from './web_frame';
import { WebFrameView } from './web_frame_view';
import { WebLoadController, WebLoadPhase } from './web_load_controller';

/** A number that always shows a fractional part: 24 → "24.0". */
export function decimalText(n: number): string {
  const s = String(n);
  return Number.isInteger(n) ? `${s}.0` : s;
}

/** The address with the time stamp and the safe-area insets the web application lays itself out by. */
export function fullWebViewUrl(url: string, now: number, topInset: number, bottomInset: number): string {
  const sep = url.includes('?') ? '&' : '?';
  return `${url}${sep}timeStamp=${now}&topMargin=${decimalText(topInset)}&bottomMargin=${decimalText(bottomInset)}`;
}

/**
 * The answer to the web application's request for devices: the microphone through the permission
 * flow first (a refusal ends it), then the camera through the batch request. Anything else it
 * asks for is refused.
 */
export async function answerWebPermissionRequest(context: ScreenContext | null, resources: readonly string[]): Promise<boolean> {
  console.debug(`权限请求: ${resources.join(', ')}`);
  if (resources.length === 0 || resources.some((r) => r !== 'microphone' && r !== 'camera')) return false;
  if (resources.includes('microphone')) {
    const granted = await new Promise<boolean>((resolve) =>
      void permissionCheckAndRequest(context, 'microphone', tr('microphone'), resolve, { remindStr: tr('micPermissionForDialog') }),
    );
    if (!granted) return false;
  }
  if (resources.includes('camera')) return webViewPermissionRequest(context, ['camera']);
  return true;
}

interface PermissionRequestMessage {
  handler: 'permissionRequest';
  id?: unknown;
  resources?: unknown;
}

export const FullWebView = observer(function FullWebView({ url }: { url: string }): ReactNode {
  const [controller] = useState(() => new WebLoadController());
  const context = useScreenContext();
  const frame = useRef<HTMLIFrameElement>(null);
  // a page of the app's own origin runs in an opaque origin, as would any page it went on to:
  // only the opened address knows this key, and its messages must carry it
  const [frameKey] = useState(() => {
    const opened = frameableUrl(url);
    return opened && frameMessageOrigin(opened, location.origin) === 'null' ? uuidv4().replace(/-/g, '') : null;
  });
  const [address] = useState(() => {
    const insets = Global.mediaQueryData.padding;
    const full = fullWebViewUrl(url, Date.now(), insets.top, insets.bottom);
    return frameKey === null ? full : `${full}&${FRAME_KEY_PARAM}=${frameKey}`;
  });
  const parsed = frameableUrl(address);
  const assistantOrigin = BuildSettings.assistantWebOrigin;

  usePagePopGuard(() => controller.phase !== WebLoadPhase.ready);
  useEffect(() => () => controller.onClose(), [controller]);

  useEffect(() => {
    if (!parsed) return;
    const origin = frameMessageOrigin(parsed, location.origin);
    const onMessage = (e: MessageEvent) => {
      const win = frame.current?.contentWindow;
      if (!isFrameMessage(e, win, origin, frameKey)) return;
      const name = handlerName(e.data);
      if (name === 'popWebview') {
        if (!controller.closed) popPage();
      } else if (name === 'permissionRequest') {
        const m = e.data as PermissionRequestMessage;
        const resources = Array.isArray(m.resources) ? m.resources.filter((r): r is string => typeof r === 'string') : [];
        const allowed = parsed.origin === assistantOrigin;
        void (allowed ? answerWebPermissionRequest(context, resources) : Promise.resolve(false)).then((granted) => {
          if (controller.closed) return;
          win?.postMessage({ handler: 'permissionResult', id: m.id ?? null, granted }, origin === 'null' ? '*' : origin);
        });
      }
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
    // the address is fixed for the page's life
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller, context]);

  return (
    <div data-testid="full-web-view" data-phase={controller.phase} style={{ position: 'relative', height: '100%' }}>
      {GradientDrawable.gradient(null, { position: 'absolute', inset: 0 })}
      <div style={{ position: 'absolute', inset: 0 }}>
        <WebFrameView
          url={address}
          controller={controller}
          deviceOrigin={assistantOrigin}
          transparent
          frameRef={frame}
          onLoaded={(u) => console.debug(`页面加载完成: ${u}`)}
        />
      </div>
    </div>
  );
});
