// "/patientWarningDetailPage": the group chat messages behind one AI follow-up warning. The list
// scrolls to the last message, which blinks for two seconds, and offers to open WeChat.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { NoticeWarningDetailModel } from '../../api/models/patient_page_models';
import { tr } from '../../i18n';
import { launchUrl } from '../../platform/native_channel';
import { Global } from '../../shell/global/global';
import { h, sp, w } from '../../shell/screen_util';
import { Util } from '../../shell/util';
import { AppBar } from '../../ui/app_bar';
import { MonentRoute, PhotoPreview } from '../../ui/photo_preview/photo_preview';
import { PatientListState } from '../patient_list_state';
import { WarningAlertIcon } from '../../ui/icons/warning_alert_icon';
import '../patients.css';
import './warnings.css';
import { PlainButton } from '../../ui/buttons';
import { useViewController } from '../../shell/registry';
import { PatientWarningDetailState } from './patient_warning_states';

/** How long the last message blinks once the messages have come. */
export const HIGHLIGHT_MS = 2000;
/**
 * The bare scheme, with no path behind it, so the request names no particular chat.
 */
export const WECHAT_URL = 'weixin://';
/**
 * The values of messageType that have a body. Body draws nothing for other types.
 */
const VOICE = 2;
const IMAGE = 6;
const PLAIN = 7;

/**
 * Picks the body by message type. Voice gets a translated prefix before its content, plain text
 * stands alone, and an image is drawn from its own URL field instead of messageContent.
 */
function Body({ m }: { m: NoticeWarningDetailModel }): ReactNode {
  const text = { fontSize: sp(14), color: '#1F2329', lineHeight: 1.6, wordBreak: 'break-word' } as const;
  if (m.messageType === VOICE) return <div style={text}>{tr('voiceMessage') + (m.messageContent ?? '')}</div>;
  if (m.messageType === PLAIN) return <div style={text}>{m.messageContent ?? ''}</div>;
  // An image without a URL fails this test and falls through to the null below, so no broken
  // picture is drawn.
  if (m.messageType === IMAGE && !Util.isStrEmpty(m.messageImageUrl)) {
    // The helper call does not narrow the type, so the assertion leans on the check just above.
    // The constant also gives the click handler a plain string.
    const url = m.messageImageUrl!;
    // A click opens the preview with a list of one, so the other images of the chat are not part
    // of it.
    return (
      <img
        src={url}
        alt=""
        data-testid="warning-message-image"
        onClick={() => void MonentRoute.push(<PhotoPreview imageUrls={[url]} />)}
        style={{ display: 'block', width: Global.screenWidth / 3, marginTop: h(4), cursor: 'zoom-in' }}
      />
    );
  }
  // The row keeps its name and time line even when there is no body.
  return null;
}

/**
 * Draws one message, both for the earlier rows and inside the highlighted wrapper of the last one.
 * A missing name shows '--', a missing time shows nothing.
 */
export function WarningDetailItem({ m }: { m: NoticeWarningDetailModel }): ReactNode {
  return (
    <div data-testid="warning-message" style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', alignItems: 'flex-end', gap: w(8), marginBottom: h(4) }}>
        <span style={{ fontSize: sp(13), color: '#909399' }}>{Util.isStrEmpty(m.contactName) ? '--' : m.contactName}</span>
        <span style={{ fontSize: sp(11), color: '#B0B3B8' }}>{m.messageAt ?? ''}</span>
      </div>
      <Body m={m} />
    </div>
  );
}

export const PatientWarningDetailPage = observer(function PatientWarningDetailPage({ args }: { args?: unknown }): ReactNode {
  useTranslation();
  // An id that is not an integer becomes null. The state then sets an empty list without asking
  // the service, and the page shows its empty text.
  const id = typeof args === 'number' && Number.isInteger(args) ? args : null;
  const { messages } = useViewController(() => new PatientWarningDetailState(id));
  // Points at the scrolling element itself, not the padded column inside it, because scrollTo and
  // scrollHeight are used on it.
  const list = useRef<HTMLDivElement>(null);
  // once, when the messages first arrive: to the end, then the last one blinks for two seconds
  const [highlight, setHighlight] = useState<'waiting' | 'on' | 'done'>('waiting');
  // Null means still loading, so the effect waits. The scroll height is read in the next frame,
  // once the new rows are in the document. Leaving 'waiting' makes this a one-time step: a later
  // messages array does not scroll the list again. An empty list passes through the same states
  // with no row to blink.
  useEffect(() => {
    if (messages === null || highlight !== 'waiting') return;
    const frame = requestAnimationFrame(() => {
      const el = list.current;
      el?.scrollTo({ top: el.scrollHeight, behavior: 'smooth' });
      setHighlight('on');
    });
    // Leaving the page before the frame runs cancels the scroll and the state change. After the
    // frame has run, this cancel does nothing.
    return () => cancelAnimationFrame(frame);
  }, [messages, highlight]);
  // The timer has its own effect, keyed on highlight alone. Started in the effect above, it would
  // be cleared by that effect's cleanup as soon as 'on' was set, and the blinking would not end.
  useEffect(() => {
    if (highlight !== 'on') return;
    const timer = setTimeout(() => setHighlight('done'), HIGHLIGHT_MS);
    return () => clearTimeout(timer);
  }, [highlight]);

  // Loading and empty lists both give null, which hides the highlighted row and the WeChat button.
  // With four messages, slice(0, -1) draws the first three as plain rows and the fourth goes into
  // the wrapper; with one message the slice is empty.
  const last = messages && messages.length > 0 ? messages[messages.length - 1]! : null;
  const blinking = highlight === 'on';
  return (
    <div className="patient-page ui-page-background" data-testid="patient-warning-detail-page">
      <AppBar title={tr('chatHistory')} />
      <div ref={list} className="patient-list-body" style={{ overscrollBehavior: 'none' }}>
        <div style={{ padding: `${h(10)}px ${w(16)}px`, paddingBottom: Global.paddingBottom + 30, display: 'flex', flexDirection: 'column', gap: h(16) }}>
          {messages?.slice(0, -1).map((m, i) => <WarningDetailItem key={i} m={m} />)}
          {last && (
            <div data-testid="warning-last-message" data-blinking={blinking} className={blinking ? 'warning-last-blink' : undefined} style={{ display: 'flex', alignItems: 'center', gap: w(8), borderRadius: w(6) }}>
              <div style={{ flex: 1, minWidth: 0 }}>
                <WarningDetailItem m={last} />
              </div>
              <span className={blinking ? 'warning-alert-pulse' : undefined} style={{ display: 'inline-flex', flex: 'none' }}>
                <WarningAlertIcon size={w(23)} />
              </span>
            </div>
          )}
          {last && (
            <div style={{ display: 'flex', justifyContent: 'center', marginTop: h(10) }}>
              <PlainButton
                onClick={() => void launchUrl(WECHAT_URL)}
                style={{ height: h(40), padding: `0 ${w(36)}px`, borderRadius: h(20), background: '#4E95F8', color: '#FFFFFF', fontSize: sp(15) }}
              >
                {tr('goToWechat')}
              </PlainButton>
            </div>
          )}
          <PatientListState list={messages} emptyText={tr('noData')} />
        </div>
      </div>
    </div>
  );
});
