// Request functions of the notice centre: the unread count, the notice groups, a group's
// messages, read marks by type, and a WeCom account's events on the chat-bot agent API.
// While nobody is signed in they send nothing and call nothing.
import { APIs } from '../shell/apis';
import { isInteger, isJsonObject } from './models/json_reader';
import { NoticeDetailModel, NoticeModel, NoticeWecomModel } from './models/notice_models';
import { ApiRequest, Failures, NO_CALL, Results, envelopeData, readList } from './request';

const UM = 'ai_assistant/v2/userMessage/';

export const NOTICE_API_PATHS = {
  unread: `${UM}unreadMessageCount`,
  groups: `${UM}primaryMessageList`,
  messages: `${UM}secondaryMessageList`,
  markRead: `${UM}markReadByMessageType`,
  wecomList: 'api/v1/chat-bot/customer/get-wecom-list',
  wecomViewed: 'api/v1/chat-bot/customer/update-wecom-is-view',
} as const;

/** Events per page of a WeCom account. */
export const WECOM_PAGE_SIZE = 10;

export class NoticeApis {
  private constructor() {}

  /** The unread notices in all; 0 when the answer has none. A failure goes to `fail`, or without one reads as 0. */
  static getUnreadNoticeNum(callback: (count: number) => void, fail?: (code: number, msg: string) => void): void {
    ApiRequest.get(NOTICE_API_PATHS.unread, {}, {
      loginGuard: true,
      result: Results.custom((r) => {
        const data = envelopeData(r);
        if (data === null || data === undefined) return 0;
        if (!isJsonObject(data)) return NO_CALL;
        const count = data['unreadMessageCount'];
        if (count === null || count === undefined) return 0;
        return isInteger(count) ? count : NO_CALL;
      }),
      success: callback,
      fail: fail ? Failures.codeAndMessage(fail) : Failures.nullResult(callback, 0),
    });
  }

  /** The notice groups in the service's order. */
  static getNoticeList(success: (groups: NoticeModel[]) => void, fail?: (code: number, msg: string) => void): void {
    ApiRequest.get(NOTICE_API_PATHS.groups, {}, {
      loginGuard: true,
      result: Results.list(NoticeModel.fromJson, { fallback: () => [] }),
      success,
      fail: Failures.codeAndMessage(fail),
    });
  }

  /** The messages of one group; empty when the answer holds no message list. */
  static getNoticeDetail(
    callback: (messages: NoticeDetailModel[]) => void,
    primaryMessageType: number,
    fail?: (code: number, msg: string) => void,
  ): void {
    ApiRequest.post(NOTICE_API_PATHS.messages, { primaryMessageType }, {
      loginGuard: true,
      result: Results.custom((r) => {
        const data = envelopeData(r);
        const list = isJsonObject(data) ? data['userMessageList'] : undefined;
        if (!Array.isArray(list)) return [];
        return readList(list, NoticeDetailModel.fromJson, NOTICE_API_PATHS.messages);
      }),
      success: callback,
      fail: Failures.codeAndMessage(fail),
    });
  }

  /** Marks every message of one type as read. */
  static setNoticeRead(callback: () => void, primaryMessageType: number): void {
    ApiRequest.get(NOTICE_API_PATHS.markRead, { primaryMessageType }, { loginGuard: true, result: Results.done('always'), success: callback });
  }

  /** One page (from 1) of a WeCom account's events, without a failure toast. A failure goes to `fail`, or without one reads as an empty page. */
  static getWecomNoticeDetail(
    callback: (events: NoticeWecomModel[]) => void,
    pageNum: number,
    wecomUserId: string | null,
    fail?: (code: number, msg: string) => void,
  ): void {
    ApiRequest.get(NOTICE_API_PATHS.wecomList, { wecom_user_id: wecomUserId, page_num: pageNum, page_size: WECOM_PAGE_SIZE }, {
      loginGuard: true,
      baseUrl: APIs.getAgentPrefix,
      showErrorToast: false,
      result: Results.list(NoticeWecomModel.fromJson, { fallback: () => [] }),
      success: callback,
      fail: fail ? Failures.codeAndMessage(fail) : Failures.nullResult(callback, []),
    });
  }

  /** Marks a WeCom account's events as viewed. */
  static setWecomNoticeRead(callback: () => void, wecomUserId: string | null): void {
    ApiRequest.post(NOTICE_API_PATHS.wecomViewed, { wecom_user_id: wecomUserId }, {
      loginGuard: true,
      baseUrl: APIs.getAgentPrefix,
      result: Results.done('always'),
      success: callback,
    });
  }
}
