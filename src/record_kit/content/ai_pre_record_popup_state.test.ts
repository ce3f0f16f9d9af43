// The pre-consultation popup's state on the local services' seeded pre-inquiry.
import { describe, expect, it } from 'vitest';
import { PRE_INQUIRY_PATIENT } from '../../../dev-services/services/records';
import { RECORD_PATHS } from '../../api/ai_apis_records';
import { useApiTestKit } from '../../api/api.testkit';
import { AiPreRecordPopupState } from './ai_pre_record_popup_state';

const kit = useApiTestKit();

describe('the pre-consultation popup', () => {
  it('loads the draft by the identity number, with the dialogue', async () => {
    const s = new AiPreRecordPopupState(PRE_INQUIRY_PATIENT, null);
    s.onInit();
    await kit.settle();
    expect(s.preRecord?.preInquiry).toBe(true);
    expect(s.qaList.length).toBeGreaterThan(0);
  });

  it('asks for nothing but the dialogue without an id or a number, and keeps what answers after it closed out', async () => {
    const none = new AiPreRecordPopupState('', null);
    none.onInit();
    const closed = new AiPreRecordPopupState(PRE_INQUIRY_PATIENT, null);
    closed.onInit();
    // Closed before any answer is in, so whatever arrives during `settle` must not reach this
    // state.
    closed.onClose();
    await kit.settle();
    expect([none.preRecord, closed.preRecord, closed.qaList]).toEqual([null, null, []]);
    // The empty state sends no detail request, which leaves the one of the closed state; both ask
    // for the dialogue, hence two. Closing does not take back requests already sent, so they still
    // count.
    expect([kit.served(RECORD_PATHS.preRecordDetail).length, kit.served(RECORD_PATHS.preDialogue).length]).toEqual([1, 2]);
  });

  it('moves between the pages of its draft only to a page it has', () => {
    const s = new AiPreRecordPopupState('', null);
    // No draft is loaded here, so no title can match and the selection must stay null.
    s.selectRule('nowhere');
    expect(s.selectedRuleTitle).toBeNull();
  });
});
