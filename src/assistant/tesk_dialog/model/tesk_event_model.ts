// One event of the hospital-side agent's event stream. Read strictly: a key of the wrong type,
// also one that is not kept, makes the whole event unreadable.
import { JsonReader, type JsonMap } from '../../../api/models/json_reader';

/** One tool the agent calls. */
export class TeskToolCall {
  readonly functionName: string;
  /** The tool's arguments, from text keys to JSON values. */
  readonly arguments: Readonly<JsonMap>;

  private constructor(functionName: string, args: JsonMap) {
    this.functionName = functionName;
    this.arguments = args;
  }

  static fromJson(json: JsonMap): TeskToolCall {
    const r = new JsonReader(json, 'TeskToolCall');
    r.check('id', 'str');
    return new TeskToolCall(r.strOrNull('functionName') ?? '', r.objOrNull('arguments') ?? {});
  }
}

/** The final answer of a task. */
export class TeskResultData {
  private constructor(readonly content: string) {}

  static fromJson(json: JsonMap): TeskResultData {
    const r = new JsonReader(json, 'TeskResultData');
    return new TeskResultData(r.strOrNull('content') ?? '');
  }
}

export class TeskEventModel {
  private constructor(
    readonly type: string,
    readonly taskId: string,
    readonly message: string,
    readonly toolCalls: readonly TeskToolCall[] | null,
    readonly result: TeskResultData | null,
  ) {}

  static fromJson(json: JsonMap): TeskEventModel {
    const r = new JsonReader(json, 'TeskEventModel');
    r.check('status', 'str');
    r.check('percent', 'int');
    r.check('activeSkillName', 'str');
    r.check('toolCallId', 'str');
    r.check('errorCode', 'str');
    return new TeskEventModel(
      r.strOrNull('type') ?? '',
      r.strOrNull('taskId') ?? '',
      r.strOrNull('message') ?? '',
      r.modelListOrNull('toolCalls', (m) => TeskToolCall.fromJson(m)),
      r.modelOrNull('result', (m) => TeskResultData.fromJson(m)),
    );
  }

  get isProgress(): boolean {
    return this.type === 'PROGRESS';
  }
  get isToolCall(): boolean {
    return this.type === 'TOOL_CALL';
  }
  get isToolResult(): boolean {
    return this.type === 'TOOL_RESULT';
  }
  get isResult(): boolean {
    return this.type === 'RESULT' || this.type === 'COMMAND_RESULT';
  }
  get isError(): boolean {
    return this.type === 'ERROR';
  }
}
