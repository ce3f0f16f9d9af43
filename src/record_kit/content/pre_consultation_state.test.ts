// A pre-consultation's state on the local services' seeded pre-inquiry.
import { describe, expect, it } from 'vitest';
import { PRE_INQUIRY_PATIENT } from '../../../dev-services/services/records';
import { RECORD_PATHS } from '../../api/ai_apis_records';
import { useApiTestKit } from '../../api/api.testkit';
import { PreConsultationState } from './pre_consultation_state';

/**
 * Runs PreConsultationState against the local services and checks both what it keeps and which
 * requests it sends. Requests only count once kit.settle() has let the answers arrive.
 */
const kit = useApiTestKit();

describe('a pre-consultation', () => {
  it('loads the draft by the identity number, with the dialogue', async () => {
    const s = new PreConsultationState(PRE_INQUIRY_PATIENT, null);
    s.onInit();
    await kit.settle();
    expect(s.preRecord?.preInquiry).toBe(true);
    expect(s.qaList.length).toBeGreaterThan(0);
  });

  // `none` can send only the dialogue request, while `closed` sends both before it is closed. That
  // makes one record request and two dialogue requests, although both answers to `closed` are
  // dropped.
  it('asks for nothing but the dialogue without an id or a number, and keeps what answers after it closed out', async () => {
    const none = new PreConsultationState('', null);
    none.onInit();
    const closed = new PreConsultationState(PRE_INQUIRY_PATIENT, null);
    closed.onInit();
    closed.onClose();
    await kit.settle();
    expect([none.preRecord, closed.preRecord, closed.qaList]).toEqual([null, null, []]);
    expect([kit.served(RECORD_PATHS.preRecordDetail).length, kit.served(RECORD_PATHS.preDialogue).length]).toEqual([1, 2]);
  });

  // The third argument turns off the dialogue request that the case above still sees.
  it('a view that asks only about a known record asks nothing without one', async () => {
    new PreConsultationState('', null, true).onInit();
    await kit.settle();
    expect(kit.dev.ctx.requests).toEqual([]);
  });

  // Nothing is loaded here, so the draft has no pages and the title stays null.
  it('moves between the pages of its draft only to a page it has', () => {
    const s = new PreConsultationState('', null);
    s.selectRule('nowhere');
    expect(s.selectedRuleTitle).toBeNull();
  });
});
