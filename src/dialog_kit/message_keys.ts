// A stable list key per message object, so a bubble keeps its state while messages are added.
import type { SessionSingleMsgModel } from '../api/models/session_models';

const keys = new WeakMap<SessionSingleMsgModel, number>();
let nextKey = 1;

export function messageKey(m: SessionSingleMsgModel): number {
  let k = keys.get(m);
  if (k === undefined) keys.set(m, (k = nextKey++));
  return k;
}
