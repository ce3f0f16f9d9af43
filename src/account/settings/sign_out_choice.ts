// A sign-out the doctor chose (and the end of a deleted account): what the doctor's records left
// on the phone goes with the login. What the services do not hold yet is named first, and the
// doctor stays signed in or lets it go.
import { AccountApis } from '../../api/account_apis';
import { LoadingOverlay } from '../../api/request';
import { UserDefault } from '../../shell/storage/user_default';
import { LocalRecordData, type LocalRecordReport } from './local_record_data';
import { askToDropLost } from './sign_out_lost_dialog';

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
  askToDropLost(report.lost, () => void leave());
}

/** The account is gone from the services: nothing kept for it can be saved any more. */
export async function signOutDeletedAccount(): Promise<void> {
  const doctorId = UserDefault.shared.signedInDoctorId;
  if (doctorId !== null) await LocalRecordData.remove(doctorId, await LocalRecordData.items(doctorId));
  AccountApis.logout();
}
