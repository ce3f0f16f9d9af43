// The work settings of the doctor's WeCom follow-up robot; every value may be missing.
import { JsonReader, type JsonMap } from './json_reader';

export class WecompRobotConfigModel {
  /** The reply sent while the doctor is off duty. */
  restReplyContent: string | null = null;
  onWork: boolean | null = null;
  botEnabled: boolean | null = null;
  /** The robot answers patients' messages on its own. */
  botQaEnabled: boolean | null = null;
  replyDelayMinutes: number | null = null;

  static fromJson(json: JsonMap): WecompRobotConfigModel {
    const r = new JsonReader(json, 'WecompRobotConfigModel');
    const m = new WecompRobotConfigModel();
    m.restReplyContent = r.strOrNull('rest_reply_content');
    m.onWork = r.boolOrNull('on_work');
    m.botEnabled = r.boolOrNull('bot_enabled');
    m.botQaEnabled = r.boolOrNull('bot_qa_enabled');
    m.replyDelayMinutes = r.intOrNull('reply_delay_minutes');
    return m;
  }
}
