// Joins a freshly loaded conversation with the answer the server is still producing for it, or
// has just finished: result files of stored answers, then the running or final answer itself.
import { isJsonObject, type JsonMap } from '../../api/models/json_reader';
import type { AgentChatSession } from './agent_chat_session';
import { DialogStreamModel } from '../../api/models/agent_stream_events';
import { SessionSingleMsgModel } from '../../api/models/session_models';

function decode(data: JsonMap): DialogStreamModel | null {
  try {
    return DialogStreamModel.fromJson(data);
  } catch {
    return null;
  }
}

/**
 * The first message with the same record id. Two missing ids count as equal, but a missing id
 * never lands on the doctor's own message or on a quoted record, whose ids are always missing.
 */
function indexOfRecord(list: SessionSingleMsgModel[], chatRecordId: number | null): number {
  return list.findIndex((msg) => {
    if (chatRecordId !== null) return msg.chatRecordId === chatRecordId;
    return msg.chatRecordId === null && msg.role === 'doctor' && msg.medicalRecord === null;
  });
}

function mergedAnswer(m: DialogStreamModel): SessionSingleMsgModel {
  const msg = new SessionSingleMsgModel('doctor', { chatId: m.chatId });
  msg.combineChatModel(m, true);
  return msg;
}

/**
 * `speechList` is a copy of the dialog's message list, newest first, which the dialog takes back
 * whole; `onRunning` is told when the answer is still running and has become the newest message.
 * Nothing changes once `isCurrent` is false.
 */
export async function restoreAgentHistoryTask(
  chatId: number,
  isCurrent: () => boolean,
  speechList: SessionSingleMsgModel[],
  onRunning: (data: JsonMap) => void,
  session: AgentChatSession,
): Promise<void> {
  const data = await session.pending(chatId);
  if (!isCurrent() || !data) return;

  const messageFiles = data['messageFiles'];
  if (Array.isArray(messageFiles)) {
    for (const el of messageFiles) {
      if (!isJsonObject(el)) continue;
      const m = decode(el);
      if (!m) continue;
      const at = indexOfRecord(speechList, m.chatRecordId);
      if (at >= 0) {
        speechList[at]!.takeFiles(m.files ?? []);
      } else if (m.files && m.files.length > 0) {
        const id = m.chatRecordId ?? 0;
        const before = speechList.findIndex((msg) => (msg.chatRecordId ?? 0) < id);
        speechList.splice(before < 0 ? speechList.length : before, 0, mergedAnswer(m));
      }
    }
  }

  const m = decode(data);
  if (!m) return;
  const cached = session.cachedMessage(data);
  const b = indexOfRecord(speechList, m.chatRecordId);
  const running = data['event'] !== 'finished' && data['event'] !== 'error';
  if (running) {
    if (b < 0) {
      speechList.unshift(cached ?? mergedAnswer(m));
    } else if (b === 0) {
      if (cached) speechList[0] = cached;
      else speechList[0]!.combineChatModel(m, true);
    } else {
      return;
    }
    onRunning(data);
    return;
  }
  if (b < 0) {
    const worthShowing = (m.chatRecordContent ?? '') !== '' || m.interaction !== null || (m.files?.length ?? 0) > 0;
    if (worthShowing) speechList.unshift(cached ?? mergedAnswer(m));
  } else if (cached) {
    speechList[b] = cached;
  } else {
    speechList[b]!.combineChatModel(m, true);
  }
}
