// Files the services hand out by address (record audio, photos, documents, result files),
// served from the store. The address carries an unguessable key: players and image views
// cannot send the access token.
import type { ServiceModule } from '../context';
import { HOSTED_FILES_PREFIX } from '../store';

const fileHost: ServiceModule = (app, ctx) => {
  app.get<{ Params: { key: string; name: string } }>(`${HOSTED_FILES_PREFIX}:key/:name`, async (req, reply) => {
    const f = ctx.store.files.get(req.params.key);
    if (!f || f.name !== req.params.name) return reply.code(404).send({ code: 404, msg: 'no such file', data: null });
    return reply.type(f.mimeType).header('cache-control', 'no-store').send(f.bytes());
  });
};
export default fileHost;
