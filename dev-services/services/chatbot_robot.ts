// The chat-bot agent API's WeCom follow-up robot under "/_chatbot/": its work settings (read
// and partial update), the customer-acquisition link and the creation of the robot account.
// Answers use the chat-bot envelope ("errcode", "errmsg", "data"); malformed input is refused
// with errcode 400.
import type { FastifyRequest } from 'fastify';
import { cbFail, cbOk, type ServiceModule } from '../context';
import { BadInput, bodyOf, handleCb, isInt, onlyKeys, onlyQueryKeys, optText } from '../input_checks';

const CB = '/_chatbot/api/v1/chat-bot/';

export const ROBOT_PATHS = {
  config: `${CB}doctor/work-configs`,
  updateConfig: `${CB}doctor/work-configs/update`,
  acquisitionLink: `${CB}user/customer-acquisition-link`,
  createUser: `${CB}user`,
} as const;

/** The robot's status once its account exists. */
export const ROBOT_CREATED_STATUS = 1;
export const MAX_REPLY_DELAY_MINUTES = 30;
export const MAX_REST_REPLY_LENGTH = 200;

export interface RobotConfig {
  rest_reply_content: string;
  on_work: boolean;
  bot_enabled: boolean;
  bot_qa_enabled: boolean;
  reply_delay_minutes: number;
}

export function defaultRobotConfig(): RobotConfig {
  return {
    rest_reply_content: '您好，医生目前不在线，看到消息后会尽快回复您。',
    on_work: true,
    bot_enabled: true,
    bot_qa_enabled: false,
    reply_delay_minutes: 5,
  };
}

interface Robot {
  config: RobotConfig;
  deptName: string | null;
}

const chatbotRobot: ServiceModule = (app, ctx) => {
  const robots = new Map<number, Robot>();
  ctx.onReset(() => {
    robots.clear();
    // the seeded doctor has a robot already
    robots.set(ctx.doctor.doctorId, { config: defaultRobotConfig(), deptName: ctx.doctor.departmentName });
  });

  // the robot endpoints refuse malformed input with HTTP 400 and the code 400
  const handle = (run: (req: FastifyRequest, doctorId: number) => unknown) =>
    handleCb(ctx, (req, _reply, doctorId) => run(req, doctorId), (reply, msg) => reply.code(400).send(cbFail(400, msg)));

  app.post(
    ROBOT_PATHS.config,
    handle((req, doctorId) => {
      onlyKeys(bodyOf(req), []);
      const robot = robots.get(doctorId);
      if (!robot) return cbFail(404, 'robot not created');
      return cbOk({ ...robot.config });
    }),
  );

  app.post(
    ROBOT_PATHS.updateConfig,
    handle((req, doctorId) => {
      const b = bodyOf(req);
      onlyKeys(b, ['on_work', 'bot_enabled', 'bot_qa_enabled', 'reply_delay_minutes', 'rest_reply_content']);
      if (Object.keys(b).length === 0) throw new BadInput('an update must change at least one setting');
      for (const k of ['on_work', 'bot_enabled', 'bot_qa_enabled'] as const) {
        if (k in b && typeof b[k] !== 'boolean') throw new BadInput(`${k} must be a boolean`);
      }
      const delay = b['reply_delay_minutes'];
      if (delay !== undefined && (!isInt(delay) || delay < 0 || delay > MAX_REPLY_DELAY_MINUTES)) {
        throw new BadInput(`reply_delay_minutes must be an integer from 0 to ${MAX_REPLY_DELAY_MINUTES}`);
      }
      const rest = b['rest_reply_content'];
      if (rest !== undefined && (typeof rest !== 'string' || rest.length > MAX_REST_REPLY_LENGTH)) {
        throw new BadInput(`rest_reply_content must be a text of at most ${MAX_REST_REPLY_LENGTH} characters`);
      }
      const robot = robots.get(doctorId);
      if (!robot) return cbFail(404, 'robot not created');
      Object.assign(robot.config, b);
      return cbOk(null);
    }),
  );

  app.get(
    ROBOT_PATHS.acquisitionLink,
    handle((req, doctorId) => {
      onlyQueryKeys(req, []);
      return cbOk(robots.has(doctorId) ? `https://work.weixin.example/ca/dr-${doctorId}` : null);
    }),
  );

  app.post(
    ROBOT_PATHS.createUser,
    handle((req, doctorId) => {
      const b = bodyOf(req);
      onlyKeys(b, ['deptName']);
      const deptName = optText(b, 'deptName');
      const robot = robots.get(doctorId);
      if (robot) robot.deptName = deptName ?? robot.deptName;
      else robots.set(doctorId, { config: defaultRobotConfig(), deptName });
      return cbOk({ status: ROBOT_CREATED_STATUS });
    }),
  );
};

export default chatbotRobot;
