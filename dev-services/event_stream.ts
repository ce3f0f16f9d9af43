// The answer head of a server-sent event stream on a hijacked reply, and raw chunks for it.
import type { ServerResponse } from 'node:http';
import type { FastifyReply, FastifyRequest } from 'fastify';

/** A chunk as text, or as raw bytes in base64. */
export type StreamChunk = string | { b64: string };

export function bytesOf(chunk: StreamChunk): Buffer {
  return typeof chunk === 'string' ? Buffer.from(chunk, 'utf8') : Buffer.from(chunk.b64, 'base64');
}

/** Takes the reply over and writes the stream's head; the caller writes the events. */
export function openEventStream(req: FastifyRequest, reply: FastifyReply): ServerResponse {
  reply.hijack();
  const res = reply.raw;
  const origin = req.headers['origin'];
  res.writeHead(200, {
    'Content-Type': 'text/event-stream; charset=utf-8',
    'Cache-Control': 'no-cache',
    Connection: 'keep-alive',
    ...(typeof origin === 'string' && origin !== '' ? { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' } : {}),
  });
  res.flushHeaders();
  return res;
}
