// The cover over a web page until it has loaded: progress, a slow-load notice, or the failure
// with a retry.
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Global } from '../../shell/global/global';
import { CloudOffIcon } from '../icons/cloud_off_icon';
import { Spinner } from '../list_states';
import { WebLoadPhase, type WebLoadController } from './web_load_controller';
import { PlainButton } from '../buttons';

const BLUE = '#4E95F8';

/**
 * Apart from `retry`, the keys are the string values of the phases, so `t[phase]` finds the
 * message without a switch. There is no `ready` entry, so that phase must be handled before the
 * lookup.
 */
const TEXTS = {
  en: { loading: 'Loading page…', slow: 'This page is taking longer to load…', failed: 'Unable to load page', retry: 'Retry' },
  zh: { loading: '正在加载网页…', slow: '网页加载较慢，请稍候…', failed: '网页加载失败', retry: '重新加载' },
} as const;

/**
 * `observer` redraws the cover when the controller's observable phase or progress changes. A retry
 * changes nothing here: the owner has to start a new load. BaseWebView does so by raising
 * `loadKey`, which makes WebFrameView call `controller.start()`, and the phase then returns to
 * loading.
 */
export const WebLoadOverlay = observer(function WebLoadOverlay({ controller, onRetry }: { controller: WebLoadController; onRetry: () => void }): ReactNode {
  const phase = controller.phase;
  // Rendering nothing uncovers the page underneath, and it leaves only the three phases that have
  // a text.
  if (phase === WebLoadPhase.ready) return null;
  const t = Global.isEnglish ? TEXTS.en : TEXTS.zh;
  return (
    <div
      data-testid="web-load-overlay"
      data-phase={phase}
      style={{ position: 'absolute', inset: 0, background: '#FFFFFF', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}
    >
      {phase === WebLoadPhase.failed ? <CloudOffIcon size={36} /> : <Spinner size={36} stroke={2.5} color={BLUE} />}
      <div style={{ height: 18 }} />
      <div style={{ fontSize: 15, color: '#333333' }}>{t[phase]}</div>
      {phase === WebLoadPhase.loading && <div style={{ marginTop: 8, fontSize: 13, color: '#9E9E9E' }}>{`${controller.progress}%`}</div>}
      {(phase === WebLoadPhase.failed || phase === WebLoadPhase.slow) && (
        <PlainButton onClick={onRetry} style={{ marginTop: 8, padding: '8px 16px', fontSize: 15, color: BLUE }}>
          {t.retry}
        </PlainButton>
      )}
    </div>
  );
});
