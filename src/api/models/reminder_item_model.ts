// One reminder of the recording reminder panel: a point the doctor should still mention.
import { JsonReader, type JsonMap } from './json_reader';

let keySeq = 0;

export class ReminderItemModel {
  /** The list item's key; new for every reminder read, so a re-read list redraws its rows. */
  readonly reminderKey: string;

  constructor(
    /** The text to mention. */
    public field: string | null = null,
    /** The patient gender the reminder applies to (0 every patient). */
    public classify = 0,
    /** Set once the transcript has mentioned it. */
    public isMentioned = false,
  ) {
    keySeq += 1;
    this.reminderKey = `reminder-${keySeq}`;
  }

  static fromJson(json: JsonMap): ReminderItemModel {
    const r = new JsonReader(json, 'ReminderItemModel');
    return new ReminderItemModel(r.strOrNull('field'), r.intOrNull('gender') ?? 0, r.intOrNull('isMentioned') === 1);
  }
}
