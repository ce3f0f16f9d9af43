// A sign-out the doctor chose (and the end of a deleted account): what the doctor's records left
// on the phone goes with the login. What the services do not hold yet is named first, and the
// doctor stays signed in or lets it go.
import type { ReactNode } from 'react';
import { AccountApis } from '../../api/account_apis';
import { LoadingOverlay } from '../../api/request';
import { tr } from '../../i18n';
import { h, sp } from '../../shell/screen_util';
import { UserDefault } from '../../shell/storage/user_default';
import { DESTRUCTIVE_RED } from '../../ui/alert_content';
import { RemindDialog } from '../../ui/remind_dialog';
import { LocalRecordData, type LocalRecordReport } from './local_record_data';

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

/** Signs out, removing what the doctor's records keep on the phone; asks first when some of it the services do not hold. */
export async function signOutAsChosen(): Promise<void> {
  const doctorId = UserDefault.shared.signedInDoctorId;
  if (doctorId === null) {
    AccountApis.logout();
    return;
  }
  LoadingOverlay.show(true);
  let report: LocalRecordReport;
  try {
    report = await LocalRecordData.inventory(doctorId);
  } finally {
    LoadingOverlay.dismiss();
  }
  // the services ended the login meanwhile: that sign-out keeps everything
  if (UserDefault.shared.signedInDoctorId !== doctorId) return;
  const leave = async () => {
    await LocalRecordData.remove(doctorId, report.items);
    AccountApis.logout();
  };
  if (report.lost.length === 0) {
    await leave();
    return;
  }
  RemindDialog.shared.showDialogAlert(() => void leave(), tr('logoutLocalTitle'), {
    contentWidget: <LostList lost={report.lost} />,
    cancelText: tr('logoutStay'),
    confirmText: tr('logoutDrop'),
    confirmColor: DESTRUCTIVE_RED,
  });
}

/** The account is gone from the services: nothing kept for it can be saved any more. */
export async function signOutDeletedAccount(): Promise<void> {
  const doctorId = UserDefault.shared.signedInDoctorId;
  if (doctorId !== null) await LocalRecordData.remove(doctorId, await LocalRecordData.items(doctorId));
  AccountApis.logout();
}
