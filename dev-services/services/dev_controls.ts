// Test-only controls under /__dev/.
import type { ServiceModule, PlannedFault } from '../context';

const devControls: ServiceModule = (app, ctx) => {
  app.post('/__dev/reset', async () => {
    ctx.reset();
    return { ok: true };
  });
  // What the app sent, optionally filtered by a path substring.
  app.get<{ Querystring: { path?: string } }>('/__dev/requests', async (req) => {
    const p = req.query.path;
    return ctx.requests.filter((r) => !p || r.path.includes(p));
  });
  // The calls that met a planned fault, likewise filtered.
  app.get<{ Querystring: { path?: string } }>('/__dev/faulted', async (req) => {
    const p = req.query.path;
    return ctx.faulted.filter((r) => !p || r.path.includes(p));
  });
  app.post<{ Body: PlannedFault | PlannedFault[] }>('/__dev/fail', async (req) => {
    const list = Array.isArray(req.body) ? req.body : [req.body];
    ctx.faults.push(...list);
    return { ok: true, planned: ctx.faults.length };
  });
  // Forgets every planned fault not used yet (the network is back).
  app.post('/__dev/fail/clear', async () => {
    ctx.faults = [];
    return { ok: true };
  });
  // Invalidates every access token issued so far, so the next call answers 401.
  app.post('/__dev/expire-token', async () => {
    ctx.accessTokens.clear();
    return { ok: true };
  });
  app.get('/__dev/doctor', async () => ctx.doctor);

  // The job clock: what is still running, move the clock on, or finish jobs at once
  // (all of them, or those whose key starts with `prefix`, e.g. "record:1001").
  app.get('/__dev/jobs', async () => ctx.store.jobs.pending());
  app.post<{ Body: { ms?: unknown } }>('/__dev/jobs/advance', async (req, reply) => {
    const ms = req.body?.ms;
    if (typeof ms !== 'number' || !(ms >= 0)) return reply.code(400).send({ code: 400, msg: 'give {"ms": n ≥ 0}', data: null });
    ctx.store.jobs.advance(ms);
    return { ok: true, pending: ctx.store.jobs.pending() };
  });
  app.post<{ Body: { prefix?: unknown } }>('/__dev/jobs/finish', async (req, reply) => {
    const prefix = req.body?.prefix ?? '';
    if (typeof prefix !== 'string') return reply.code(400).send({ code: 400, msg: 'give {"prefix"?: text}', data: null });
    return { ok: true, finished: ctx.store.jobs.finish(prefix) };
  });
};
export default devControls;
