// Test-only event stream for the app's server-sent-events reader. Each connection plays the
// next planned script: chunks written one by one (so an event can be split anywhere, also
// inside a UTF-8 character), then the connection is held, ended or dropped. Controls cut all
// open connections or push more chunks into them.
import type { ServerResponse } from 'node:http';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { fail, type ServiceModule } from '../context';
import { bytesOf, openEventStream, type StreamChunk } from '../event_stream';

export const STREAM_PATH = '/__dev/sse/stream';

export type { StreamChunk };

export interface StreamScript {
  /** Answer this status with an envelope instead of a stream. */
  status?: number;
  chunks?: StreamChunk[];
  /** Pause between chunks (ms, default 15). */
  gapMs?: number;
  /** What follows the chunks: keep the connection open (default), end it, or destroy it. */
  then?: 'hold' | 'end' | 'drop';
}

export interface StreamConnection {
  method: string;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
  at: number;
  /** Set when the connection ended, by either side. */
  closedAt: number | null;
}

// Captured at load, so tests that fake the clock still get real pauses between chunks.
const realSetTimeout = globalThis.setTimeout;
const pause = (ms: number) => new Promise<void>((r) => realSetTimeout(r, ms));

function header(req: FastifyRequest, name: string): string {
  const v = req.headers[name];
  return (Array.isArray(v) ? v[0] : v) ?? '';
}

const streamTest: ServiceModule = (app, ctx) => {
  let scripts: StreamScript[] = [];
  let connections: StreamConnection[] = [];
  const open = new Set<ServerResponse>();
  const destroyOpen = (): void => {
    for (const res of open) res.destroy();
    open.clear();
  };
  ctx.onReset(() => {
    scripts = [];
    connections = [];
    destroyOpen();
  });
  // a held stream would keep the server from closing
  app.addHook('preClose', async () => destroyOpen());

  const stream = async (req: FastifyRequest, reply: FastifyReply) => {
    const entry: StreamConnection = { method: req.method, headers: ctx.loggedHeaders(req.headers), body: ctx.loggedBody(req.body ?? null), at: ctx.now(), closedAt: null };
    connections.push(entry);
    if (ctx.authOf(req) === null) return reply.code(401).send(fail(401, 'token expired'));
    if (!header(req, 'accept').includes('text/event-stream')) return reply.code(406).send(fail(406, 'Accept must name text/event-stream'));
    if (req.method === 'POST') {
      if (!header(req, 'content-type').startsWith('application/json')) return reply.code(415).send(fail(415, 'the body must be JSON'));
      const b = req.body;
      if (typeof b !== 'object' || b === null || Array.isArray(b)) return reply.code(400).send(fail(400, 'the body must be a JSON object'));
    }
    const script = scripts.shift() ?? {};
    if (script.status !== undefined) return reply.code(script.status).send(fail(script.status, 'planned status'));

    const res = openEventStream(req, reply);
    open.add(res);
    res.on('close', () => {
      open.delete(res);
      entry.closedAt = ctx.now();
    });
    for (const chunk of script.chunks ?? []) {
      if (res.destroyed) return;
      res.write(bytesOf(chunk));
      await pause(script.gapMs ?? 15);
    }
    if (res.destroyed) return;
    if (script.then === 'end') res.end();
    else if (script.then === 'drop') res.destroy();
  };
  app.get(STREAM_PATH, stream);
  app.post(STREAM_PATH, stream);

  // The scripts of the next connections, in order.
  app.post<{ Body: StreamScript | StreamScript[] }>('/__dev/sse/script', async (req) => {
    scripts.push(...(Array.isArray(req.body) ? req.body : [req.body]));
    return { ok: true, planned: scripts.length };
  });
  app.get('/__dev/sse/connections', async () => connections);
  // More chunks into every open connection.
  app.post<{ Body: { chunks: StreamChunk[] } }>('/__dev/sse/push', async (req) => {
    for (const res of open) for (const c of req.body.chunks ?? []) res.write(bytesOf(c));
    return { ok: true, open: open.size };
  });
  // Breaks every open connection without a proper end.
  app.post('/__dev/sse/cut', async () => {
    const n = open.size;
    destroyOpen();
    return { ok: true, cut: n };
  });
};
export default streamTest;
