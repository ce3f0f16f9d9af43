// One feedback category, as the feedback service lists it and as a feedback submission sends it.
import { JsonReader, type JsonMap } from './json_reader';

export class FeedbackType {
  constructor(
    public id: string | null = null,
    public name: string | null = null,
  ) {}

  static fromJson(json: JsonMap): FeedbackType {
    const r = new JsonReader(json, 'FeedbackType');
    return new FeedbackType(r.strOrNull('id'), r.strOrNull('name'));
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name };
  }
}
