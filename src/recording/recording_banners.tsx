// The one-line state banners above the live transcript, one per recognition state.
import { ExclamationCircleFill } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { tr } from '../i18n';
import type { NewWritingBaseController } from '../session_kit/new_writing_base_controller';
import { RecordingState, recordingBanner } from '../session_kit/recording_state';

/**
 * The shared layout of the banners. It takes a translation key rather than finished text, and
 * leaving out retry removes the button altogether.
 */
export function NetBreakWidget({ textKey, retry }: { textKey: string; retry?: () => void }): ReactNode {
  return (
    <div className="rec-banner" data-testid="recording-banner-bar" role="status">
      <ExclamationCircleFill className="rec-banner-icon" />
      <span className="rec-banner-text">{tr(textKey)}</span>
      {retry && (
        <button type="button" className="rec-banner-retry" onClick={retry}>
          {tr('retry')}
        </button>
      )}
    </div>
  );
}

export function OfflineWidget({ retry }: { retry: () => void }): ReactNode {
  return <NetBreakWidget textKey="networkUnstableDelayed" retry={retry} />;
}

/**
 * Takes no retry, so this state offers the user nothing to tap.
 */
export function OfflineAnalysisWidget(): ReactNode {
  return <NetBreakWidget textKey="recognizingRecording" />;
}

/** The banner of a state; nothing while online. */
export function buildRemindWidget(state: RecordingState, retry: () => void): ReactNode {
  // The state is first mapped to a banner description; the switch then only picks the widget.
  const banner = recordingBanner(state);
  switch (banner.kind) {
    case 'none':
      return null;
    case 'offline':
      return <OfflineWidget retry={retry} />;
    case 'offlineAnalysis':
      return <OfflineAnalysisWidget />;
    default:
      // The callback is passed on only if the description allows a retry, because its mere
      // presence makes NetBreakWidget draw the button.
      return <NetBreakWidget textKey={banner.textKey} retry={banner.retry ? retry : undefined} />;
  }
}

/** The banner of the session's state, redrawn when it changes. */
export const RecordingBanner = observer(function RecordingBanner({ controller }: { controller: NewWritingBaseController }): ReactNode {
  // Read here, inside the observer, since buildRemindWidget is a plain function and receives the
  // state as a value.
  const state = controller.transcript.recordingState;
  // The wrapper stays in place even without a banner, and data-state carries the enum member's
  // name, looked up from its value.
  return (
    <div data-testid="recording-banner" data-state={RecordingState[state]}>
      {buildRemindWidget(state, () => void controller.activeCheckRecordState())}
    </div>
  );
});
