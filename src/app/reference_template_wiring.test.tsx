// The reference template sheet as a recording opens it: an outpatient record of a doctor under
// the personal identity picks one template, which is bound at once.
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, expect, it } from 'vitest';
import { AIApis } from '../api/ai_apis';
import { useApiTestKit } from '../api/api.testkit';
import { RecordingInputModel } from '../api/models/recording_input_model';
import { RecordTemplateModel } from '../api/models/record_template_model';
import { BaseStreamRecorderManagerFactory } from '../platform/factories';
import { pageLog } from '../record_kit/detail/record_detail.testkit';
import { Registry } from '../shell/registry';
import { UserDefault } from '../shell/storage/user_default';
import { FakeRecorder } from '../speech/recognition.testkit';
import { NewWritingTemplateController } from '../recording/sessions/new_writing_template_controller';
import { setUpUi, tearDownUi } from '../ui/ui.testkit';
import './reference_template_wiring';
import { installForTest } from '../platform/platform.testkit';

const kit = useApiTestKit();
// the sheet's code loads on first use; loaded here, so the test waits on the sheet, not on the module's transform
beforeAll(async () => {
  await setUpUi('zh');
  await import('../recording/reference_templates/record_template_sheet');
});
// The recorder is replaced and the doctor's role and department are set before the test builds its
// controller, so the session starts with the fake recorder and this identity.
beforeEach(() => {
  installForTest(BaseStreamRecorderManagerFactory, new FakeRecorder());
  UserDefault.shared.doctorRoleType = 0;
  UserDefault.shared.departmentId = 3;
});
// Clearing the registry keeps controllers registered during one test from being found by the next.
afterEach(() => {
  tearDownUi();
  Registry.clear();
});

it('an outpatient record under the personal identity binds the one template picked, with no steps or skip', async () => {
  // createRecord hands the new id to a callback, so it is wrapped in a promise; the record has to
  // exist on the local service before a session can be opened on it.
  const id = await new Promise<number>((resolve) => AIApis.createRecord(new RecordTemplateModel({ medicalRecordType: 1, noteTemplateId: 1 }), (v) => resolve(v!)));
  const input = new RecordingInputModel({ medicalRecordId: id, sceneId: 1, noteTemplateId: 1 });
  // The session gets a plain object in place of a rendered page: the page log with mounted set to
  // true and no route.
  const c = new NewWritingTemplateController(Object.assign(pageLog(), { mounted: true, route: null }), input);
  // The reload is not awaited itself; settle waits for its answer, so the template support is
  // worked out from the loaded record.
  c.record.reloadRecordDetail(id, { refreshTrans: false });
  await kit.settle();
  c.refreshRecordTemplateSupport();
  expect(c.templateEntryEnabled).toBe(true);
  c.showTemplateDialog();
  // The sheet comes through a dynamic import, so it appears some time after showTemplateDialog
  // returns and has to be awaited.
  const sheet = await screen.findByTestId('record-template-sheet');
  const row = (await within(sheet).findAllByTestId('rts-row')).find((r) => r.textContent?.includes('糖尿病门诊参考'))!;
  // Compared as one array, so a failure shows the steps, the skip button and the title together.
  expect([within(sheet).queryByTestId('rts-steps'), within(sheet).queryByTestId('rts-skip'), within(sheet).getByTestId('rts-title').textContent]).toEqual([null, null, '门诊模板']);
  fireEvent.click(within(row).getByTestId('rts-row-choose'));
  await waitFor(() => expect(c.templateSheetOpen).toBe(false));
  await kit.settle();
  // Checks both sides of the binding: the service holds template 302 under this record's id, and
  // the controller lists the same single id.
  expect([await kit.control('/__dev/templates/bindings'), c.boundReferenceTemplateIds]).toEqual([{ [id]: [302] }, [302]]);
});
