// Files the services hand out by address (record audio, photos, documents, result files),
// served from the store. The address carries an unguessable key: players and image views
// cannot send the access token. Byte ranges are answered, so a player can seek.
import type { FastifyReply } from 'fastify';
import type { ServiceModule } from '../context';
import { HOSTED_FILES_PREFIX } from '../store';

/** What a page may show in place: pictures, sound, video and PDF; anything else is handed over as a download. */
const SHOWN_IN_PLACE = /^(image\/(jpeg|png|gif|webp|svg\+xml)|audio\/[\w.+-]+|video\/[\w.+-]+|application\/pdf)$/;

/**
 * The headers of a file served back (a hosted file, an upload): its type, never sniffed, and
 * a download unless it is a kind shown in place, so a file cannot open as a page of the app.
 */
export function fileHeaders(reply: FastifyReply, mimeType: string, name: string): FastifyReply {
  const type = mimeType.split(';')[0]!.trim().toLowerCase();
  reply.type(mimeType).header('x-content-type-options', 'nosniff');
  if (!SHOWN_IN_PLACE.test(type)) reply.header('content-disposition', `attachment; filename*=UTF-8''${encodeURIComponent(name)}`);
  return reply;
}

/** The one range of a "bytes=" header, clamped to the file; null for none, 'bad' when it cannot be met. */
export function byteRange(header: string | undefined, size: number): { start: number; end: number } | null | 'bad' {
  if (header === undefined) return null;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return 'bad';
  if (m[1] === '') {
    const suffix = Number(m[2]);
    if (suffix === 0) return 'bad';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(m[1]);
  const end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  if (start >= size || end < start) return 'bad';
  return { start, end };
}

const fileHost: ServiceModule = (app, ctx) => {
  app.get<{ Params: { key: string; name: string } }>(`${HOSTED_FILES_PREFIX}:key/:name`, async (req, reply) => {
    const f = ctx.store.files.get(req.params.key);
    if (!f || f.name !== req.params.name) return reply.code(404).send({ code: 404, msg: 'no such file', data: null });
    const bytes = f.bytes();
    const range = byteRange(req.headers.range, bytes.length);
    fileHeaders(reply, f.mimeType, f.name).header('cache-control', 'no-store').header('accept-ranges', 'bytes');
    if (range === 'bad') return reply.code(416).header('content-range', `bytes */${bytes.length}`).send();
    if (range === null) return reply.send(bytes);
    return reply
      .code(206)
      .header('content-range', `bytes ${range.start}-${range.end}/${bytes.length}`)
      .send(bytes.subarray(range.start, range.end + 1));
  });
};
export default fileHost;
