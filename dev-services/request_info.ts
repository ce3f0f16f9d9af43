// What a request says about its caller, as the local services read it.
import type { FastifyRequest } from 'fastify';

/** 0 for Chinese, 1 for English, from the app's "language" header. */
export type Lang = 0 | 1;

export function langOf(req: FastifyRequest): Lang {
  return req.headers['language'] === 'en-US' ? 1 : 0;
}

/** The address the app used to reach the services, for links back to them. */
export function originOf(req: FastifyRequest): string {
  return `${req.protocol}://${req.headers.host ?? '127.0.0.1'}`;
}
