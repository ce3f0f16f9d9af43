// One page of the hospital-side agent's conversation history, and one of its slash commands.
import { JsonReader, type JsonMap } from '../../../api/models/json_reader';
import { SessionSingleMsgModel } from '../../../api/models/session_models';

export class TeskHistoryResult {
  private constructor(
    /** Newer to older, as received. */
    readonly items: readonly SessionSingleMsgModel[],
    readonly nextCursor: string | null,
    readonly hasMore: boolean,
  ) {}

  /**
   * Throws when a key or any single item has the wrong type, so one bad message rejects the whole
   * page.
   */
  static fromJson(json: JsonMap): TeskHistoryResult {
    const r = new JsonReader(json, 'TeskHistoryResult');
    // `{}` gives no items, a null cursor and `hasMore` false. Cursor and flag are read
    // independently; a page may claim more without naming a cursor.
    return new TeskHistoryResult(
      r.modelListOrNull('items', (m) => SessionSingleMsgModel.fromTeskJson(m)) ?? [],
      r.strOrNull('nextCursor'),
      r.boolOrNull('hasMore') ?? false,
    );
  }
}

export class TeskCommandModel {
  private constructor(
    /** Typed after "/". */
    readonly name: string,
    readonly label: string,
  ) {}

  static fromJson(json: JsonMap): TeskCommandModel {
    const r = new JsonReader(json, 'TeskCommandModel');
    // Checked but not kept: a numeric category fails the command, a missing one passes.
    r.check('category', 'str');
    return new TeskCommandModel(r.strOrNull('name') ?? '', r.strOrNull('label') ?? '');
  }
}
