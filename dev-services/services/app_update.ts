// The app-version check of the assistant API. The answer's top-level "version" is the newest
// version record when there is one for the given os; tests set it through /__dev/app-version.
import { fail, ok, type ServiceModule } from '../context';

export const CHECK_APP_VERSION_PATH = '/ai_assistant/v2/check_app_version.do';

const appUpdate: ServiceModule = (app, ctx) => {
  let version: Record<string, unknown> | null = null;
  ctx.onReset(() => {
    version = null;
  });

  app.post(CHECK_APP_VERSION_PATH, async (req, reply) => {
    const body = req.body as Record<string, unknown> | null;
    if (body === null || typeof body !== 'object' || Array.isArray(body)) return reply.code(400).send(fail(400, 'body must be a JSON object'));
    if (typeof body.os !== 'string' || body.os === '') return reply.code(400).send(fail(400, 'os is required'));
    if (typeof body.version !== 'string' || body.version === '') return reply.code(400).send(fail(400, 'version is required'));
    return version && body.os === 'ai_vrx_android' ? { ...ok(null), version } : ok(null);
  });

  // {version: {...}} to offer an update, {version: null} for none.
  app.post('/__dev/app-version', async (req, reply) => {
    const body = req.body as { version?: unknown } | null;
    const v = body?.version;
    if (v !== null && (typeof v !== 'object' || Array.isArray(v))) return reply.code(400).send({ ok: false });
    version = v as Record<string, unknown> | null;
    return { ok: true };
  });
};
export default appUpdate;
