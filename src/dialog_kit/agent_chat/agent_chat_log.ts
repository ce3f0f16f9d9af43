// Trace records of the agent chat traffic. They never hold a header (so never the token); the
// question text appears only as its length, except for the whole body of a request that quotes
// a record. Shipped builds assemble and drop them; a development build may set `sink`.
import { isJsonObject, type JsonMap } from '../../api/models/json_reader';

export type AgentChatTrace = JsonMap & { kind: 'request' | 'response' | 'status' | 'end'; op: string; requestId: string };

const ID_KEYS = ['chatId', 'chatRecordId', 'taskId', 'messageId'] as const;

function idKeys(map: JsonMap): JsonMap {
  const out: JsonMap = {};
  for (const k of ID_KEYS) if (map[k] !== undefined && map[k] !== null) out[k] = map[k];
  return out;
}

function contentLength(map: JsonMap): number {
  const c = map['chatRecordContent'];
  return typeof c === 'string' ? c.length : 0;
}

export const AgentChatLog = {
  sink: null as ((record: AgentChatTrace) => void) | null,

  emit(record: AgentChatTrace): AgentChatTrace {
    AgentChatLog.sink?.(record);
    return record;
  },

  request(op: string, requestId: string, url: string, body: JsonMap): AgentChatTrace {
    const list = body['chatRecordAttachmentIdList'];
    const medicalRecordId = body['medicalRecordId'] ?? null;
    const rec: AgentChatTrace = {
      kind: 'request',
      op,
      requestId,
      method: 'POST',
      url,
      ...idKeys(body),
      medicalRecordId,
      contentLength: contentLength(body),
      attachmentCount: Array.isArray(list) ? list.length : 0,
    };
    if (medicalRecordId !== null) rec['body'] = body;
    return AgentChatLog.emit(rec);
  },

  response(op: string, requestId: string, data: unknown): AgentChatTrace {
    const map = isJsonObject(data) ? data : {};
    return AgentChatLog.emit({
      kind: 'response',
      op,
      requestId,
      ...idKeys(map),
      event: map['event'] ?? null,
      status: map['status'] ?? null,
      contentLength: contentLength(map),
    });
  },

  status(op: string, requestId: string, statusCode: number): AgentChatTrace {
    return AgentChatLog.emit({ kind: 'status', op, requestId, statusCode });
  },

  end(op: string, requestId: string, closedByClient: boolean): AgentChatTrace {
    return AgentChatLog.emit({ kind: 'end', op, requestId, closedByClient });
  },
};
