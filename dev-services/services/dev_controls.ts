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
  app.post<{ Body: PlannedFault | PlannedFault[] }>('/__dev/fail', async (req) => {
    const list = Array.isArray(req.body) ? req.body : [req.body];
    ctx.faults.push(...list);
    return { ok: true, planned: ctx.faults.length };
  });
  // Invalidates every access token issued so far, so the next call answers 401.
  app.post('/__dev/expire-token', async () => {
    ctx.accessTokens.clear();
    return { ok: true };
  });
  app.get('/__dev/doctor', async () => ctx.doctor);
};
export default devControls;
