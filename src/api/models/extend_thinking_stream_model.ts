// One event of the condition-analysis and record-analysis streams: "content" pieces, then
// "finished" (or "error"). What each event means is the listening controller's business.
import { JsonReader, type JsonMap } from './json_reader';

export class ExtendThinkingStreamModel {
  constructor(
    public event: string | null = null,
    public difyUuid: string | null = null,
    public taskId: string | null = null,
    public chatRecordContent: string | null = null,
  ) {}

  /** Every member is an optional text; any other kind fails the event. */
  static fromJson(json: JsonMap): ExtendThinkingStreamModel {
    const r = new JsonReader(json, 'ExtendThinkingStreamModel');
    return new ExtendThinkingStreamModel(r.strOrNull('event'), r.strOrNull('difyUuid'), r.strOrNull('taskId'), r.strOrNull('chatRecordContent'));
  }

  toJson(): JsonMap {
    return { event: this.event, difyUuid: this.difyUuid, taskId: this.taskId, chatRecordContent: this.chatRecordContent };
  }
}
