// The chat-bot agent API's WeCom follow-up robot under "/_chatbot/": the robot account's status
// and creation, its work settings (read and partial update) and the customer-acquisition link,
// all on the store's one robot per doctor. Answers use the chat-bot envelope ("errcode",
// "errmsg", "data"); malformed input is refused with errcode 400. `/__dev/robot/connect`
// connects a created robot, as adding it in WeChat would.
import type { FastifyRequest } from 'fastify';
import { cbFail, cbOk, type ServiceModule } from '../context';
import { BadInput, bodyOf, handleCb, isInt, onlyKeys, onlyQueryKeys, optText } from '../input_checks';
import type { DevRobot } from '../store';

const CB = '/_chatbot/api/v1/chat-bot/';

export const ROBOT_PATHS = {
  config: `${CB}doctor/work-configs`,
  updateConfig: `${CB}doctor/work-configs/update`,
  acquisitionLink: `${CB}user/customer-acquisition-link`,
  /** GET: the status; POST: creates the robot account. */
  createUser: `${CB}user`,
} as const;

export const ROBOT_CONNECT_CONTROL = '/__dev/robot/connect';

/** No robot account; created but not connected; connected. */
export const ROBOT_STATUS = { none: -1, created: 0, connected: 1 } as const;
export const MAX_REPLY_DELAY_MINUTES = 30;
export const MAX_REST_REPLY_LENGTH = 200;

export type RobotConfig = DevRobot['config'];

export function defaultRobotConfig(): RobotConfig {
  return {
    rest_reply_content: '您好，医生目前不在线，看到消息后会尽快回复您。',
    on_work: true,
    bot_enabled: true,
    bot_qa_enabled: false,
    reply_delay_minutes: 5,
  };
}

export function newRobot(status: number, deptName: string | null): DevRobot {
  return { status, config: defaultRobotConfig(), deptName };
}

const chatbotRobot: ServiceModule = (app, ctx) => {
  const robots = () => ctx.store.robots;

  // the robot endpoints refuse malformed input with HTTP 400 and the code 400
  const handle = (run: (req: FastifyRequest, doctorId: number) => unknown) =>
    handleCb(ctx, (req, _reply, doctorId) => run(req, doctorId), (reply, msg) => reply.code(400).send(cbFail(400, msg)));

  app.post(
    ROBOT_PATHS.config,
    handle((req, doctorId) => {
      onlyKeys(bodyOf(req), []);
      const robot = robots().get(doctorId);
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
      const robot = robots().get(doctorId);
      if (!robot) return cbFail(404, 'robot not created');
      Object.assign(robot.config, b);
      return cbOk(null);
    }),
  );

  app.get(
    ROBOT_PATHS.acquisitionLink,
    handle((req, doctorId) => {
      onlyQueryKeys(req, []);
      return cbOk(robots().has(doctorId) ? `https://work.weixin.example/ca/dr-${doctorId}` : null);
    }),
  );

  app.get(
    ROBOT_PATHS.createUser,
    handle((req, doctorId) => {
      onlyQueryKeys(req, []);
      return cbOk({ status: robots().get(doctorId)?.status ?? ROBOT_STATUS.none });
    }),
  );

  app.post(
    ROBOT_PATHS.createUser,
    handle((req, doctorId) => {
      const b = bodyOf(req);
      onlyKeys(b, ['deptName']);
      const deptName = optText(b, 'deptName');
      let robot = robots().get(doctorId);
      if (robot) robot.deptName = deptName ?? robot.deptName;
      else robots().set(doctorId, (robot = newRobot(ROBOT_STATUS.created, deptName)));
      return cbOk({ status: robot.status });
    }),
  );

  // {doctorId}: the id the doctor's token maps to; without it the seeded doctor
  app.post<{ Body: { doctorId?: unknown } | null }>(ROBOT_CONNECT_CONTROL, async (req, reply) => {
    const id = req.body?.doctorId ?? ctx.doctor.doctorId;
    const robot = typeof id === 'number' ? robots().get(id) : undefined;
    if (!robot) return reply.code(404).send({ error: 'no robot account for this doctor' });
    robot.status = ROBOT_STATUS.connected;
    return { status: robot.status };
  });
};

export default chatbotRobot;
