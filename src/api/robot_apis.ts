// Request functions of the doctor's WeCom follow-up robot on the chat-bot agent API: its work
// settings, the customer-acquisition link and the creation of the robot account. A failure
// shows only its toast. `AIApis` exposes them.
import { APIs } from '../shell/apis';
import { LocalStorage } from '../shell/storage/local_storage';
import { UserDefault } from '../shell/storage/user_default';
import { isInteger, isJsonObject } from './models/json_reader';
import { WecompRobotConfigModel } from './models/wecomp_robot_config_model';
import { ApiRequest, NO_CALL, Results, envelopeData, putOptional } from './request';

const CB = 'api/v1/chat-bot/';

export const ROBOT_PATHS = {
  config: `${CB}doctor/work-configs`,
  updateConfig: `${CB}doctor/work-configs/update`,
  acquisitionLink: `${CB}user/customer-acquisition-link`,
  createUser: `${CB}user`,
} as const;

export const WECOMP_STATUS_KEY = 'weCompStatus';

/** The settings one update changes; a setting left out is not sent and stays as it is. */
export interface RobotWorkConfigChange {
  onWork?: boolean | null;
  botEnabled?: boolean | null;
  botQaEnabled?: boolean | null;
  replyDelayMinutes?: number | null;
  restReplyContent?: string | null;
}

// The failure toast is all a doctor sees of a failed robot call.
const toastOnly = (): void => undefined;

export class RobotApis {
  protected constructor() {}

  static getRobotConfig(callback: (config: WecompRobotConfigModel) => void): void {
    ApiRequest.post(ROBOT_PATHS.config, {}, {
      baseUrl: APIs.getAgentPrefix,
      result: Results.model(WecompRobotConfigModel.fromJson),
      success: callback,
      fail: toastOnly,
    });
  }

  /** `fail` runs after the failure toast. */
  static updateRobotWorkConfig(change: RobotWorkConfigChange, callback?: () => void, fail?: () => void): void {
    // in this order; "given" means not null, so an emptied off-duty text is still sent
    const entries: [string, unknown][] = [
      ['on_work', change.onWork],
      ['bot_enabled', change.botEnabled],
      ['bot_qa_enabled', change.botQaEnabled],
      ['reply_delay_minutes', change.replyDelayMinutes],
      ['rest_reply_content', change.restReplyContent],
    ];
    const params = Object.fromEntries(entries.filter(([, v]) => v !== null && v !== undefined));
    ApiRequest.post(ROBOT_PATHS.updateConfig, params, {
      baseUrl: APIs.getAgentPrefix,
      result: Results.done('always'),
      success: () => callback?.(),
      fail: fail ? () => fail() : toastOnly,
    });
  }

  /** The WeCom customer-acquisition link; an empty text when the service has none. */
  static getWeCompUrl(callback: (url: string) => void): void {
    ApiRequest.get(ROBOT_PATHS.acquisitionLink, {}, {
      baseUrl: APIs.getAgentPrefix,
      result: Results.custom((r) => {
        const data = envelopeData(r);
        if (data === null || data === undefined) return '';
        return typeof data === 'string' ? data : NO_CALL;
      }),
      success: callback,
      fail: toastOnly,
    });
  }

  /** Creates the robot account; the status it answers is stored before the callback runs. */
  static createWeComp(callback: (status: number) => void): void {
    const params: Record<string, unknown> = {};
    putOptional(params, 'deptName', UserDefault.shared.departmentName);
    ApiRequest.post(ROBOT_PATHS.createUser, params, {
      baseUrl: APIs.getAgentPrefix,
      result: Results.custom((r) => {
        const data = envelopeData(r);
        const status = isJsonObject(data) ? data['status'] : null;
        return isInteger(status) ? status : NO_CALL;
      }),
      success: (status) => {
        LocalStorage.instance().setInt(WECOMP_STATUS_KEY, status);
        callback(status);
      },
      fail: toastOnly,
    });
  }
}
