// The question a sign-out asks when some of what the doctor's records keep on the phone is not
// on the services yet: each such record by name, and whether to stay signed in or let it go.
import type { ReactNode } from 'react';
import { tr } from '../../i18n';
import { h, sp } from '../../shell/screen_util';
import { DESTRUCTIVE_RED } from '../../ui/alert_content';
import { RemindDialog } from '../../ui/remind_dialog';
import type { LocalRecordReport } from './local_record_data';

function LostList({ lost }: { lost: LocalRecordReport['lost'] }): ReactNode {
  return (
    <div data-testid="sign-out-lost" style={{ textAlign: 'left' }}>
      <div>{tr('logoutLocalContent')}</div>
      <ul style={{ margin: `${h(6)}px 0 0`, paddingLeft: sp(18) }}>
        {lost.map(({ item, name }) => (
          <li key={`${item.kind}-${item.recordId ?? ''}`} data-testid="sign-out-lost-item" data-kind={item.kind}>
            {tr(item.kind === 'audio' ? 'logoutLocalAudio' : 'logoutLocalEdits').replace('%s', name ?? tr('logoutLocalRecord').replace('%s', String(item.recordId)))}
          </li>
        ))}
      </ul>
    </div>
  );
}

/** Asks before `drop` lets the named records go with the login; staying does nothing. */
export function askToDropLost(lost: LocalRecordReport['lost'], drop: () => void): void {
  RemindDialog.shared.showDialogAlert(drop, tr('logoutLocalTitle'), {
    contentWidget: <LostList lost={lost} />,
    cancelText: tr('logoutStay'),
    confirmText: tr('logoutDrop'),
    confirmColor: DESTRUCTIVE_RED,
  });
}
