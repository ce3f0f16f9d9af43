// A finished insurance coding answer for the bubble's tests.
import { InsuranceEncodingResultModel } from '../api/models/insurance_encoding_models';
import { SessionSingleMsgModel } from '../api/models/session_models';

/** An answer message holding the coding result read from `result`. */
export function insuranceMessage(result: Record<string, unknown>): SessionSingleMsgModel {
  const m = new SessionSingleMsgModel('doctor');
  m.chatRecordUuid = 'msg-1';
  m.encodingContent = InsuranceEncodingResultModel.fromJson(result);
  return m;
}
