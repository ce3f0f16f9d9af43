// Token renewal of the assistant API, and an authenticated echo for the client's tests.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { fail, ok, requireAuth, type ServiceModule } from '../context';

export const REFRESH_TOKEN_PATH = '/ai_assistant/v2/authManager/doctor/refreshToken';

/** Business code of a refresh token the service does not know. */
export const REFRESH_REFUSED_CODE = 401;

export interface EchoCall {
  method: string;
  headers: Record<string, string | string[] | undefined>;
  query: unknown;
  body: unknown;
  authorised: boolean;
}

// The renewal carries no body; a client may still declare JSON for it.
export function acceptEmptyJson(scope: FastifyInstance): void {
  scope.removeContentTypeParser('application/json');
  scope.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      const err = new Error('malformed JSON body') as Error & { statusCode: number };
      err.statusCode = 400;
      done(err, undefined);
    }
  });
}

const auth: ServiceModule = async (app, ctx) => {
  let echoCalls: EchoCall[] = [];
  ctx.onReset(() => {
    echoCalls = [];
  });

  await app.register(async (scope) => {
    acceptEmptyJson(scope);
    // The refresh token travels as "Authorization", without a scheme word; the answer's
    // data holds the new access token. The refresh token itself stays valid, the access
    // token issued with it before is retired.
    scope.post(REFRESH_TOKEN_PATH, async (req) => {
      const h = req.headers['authorization'];
      const refreshToken = Array.isArray(h) ? h[0] : h;
      const doctorId = refreshToken ? ctx.refreshTokens.get(refreshToken) : undefined;
      if (!refreshToken || doctorId === undefined) return fail(REFRESH_REFUSED_CODE, 'refresh token invalid');
      const previous = ctx.accessOfRefresh.get(refreshToken);
      if (previous !== undefined) ctx.accessTokens.delete(previous);
      const issued = ctx.issueTokens(doctorId);
      ctx.refreshTokens.delete(issued.refreshToken);
      ctx.accessOfRefresh.delete(issued.refreshToken);
      ctx.accessOfRefresh.set(refreshToken, issued.accessToken);
      return ok({ accessToken: issued.accessToken });
    });
  });

  // Test-only: answers what it received, once the access token is valid (401 before).
  const echo = async (req: FastifyRequest, reply: FastifyReply) => {
    const authorised = ctx.authOf(req) !== null;
    // multipart bodies arrive raw
    const body = Buffer.isBuffer(req.body) ? req.body.toString('utf8') : (req.body ?? null);
    echoCalls.push({ method: req.method, headers: ctx.loggedHeaders(req.headers), query: req.query, body: ctx.loggedBody(body), authorised });
    if (requireAuth(ctx, req, reply) === null) return reply;
    return ok({ method: req.method, headers: req.headers, query: req.query, body });
  };
  app.get('/__dev/echo', echo);
  app.post('/__dev/echo', echo);
  app.get('/__dev/echo/calls', async () => echoCalls);
};
export default auth;
