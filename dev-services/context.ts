// What every service module of the local stand-in gets: the shared store (see store.ts for
// where a module keeps its state), the request log, one-shot faults and reset hooks.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { DevStore, seedDoctor, type ClockMode, type Doctor } from './store';

export { seedDoctor, type Doctor } from './store';

export interface LoggedRequest {
  method: string;
  url: string;
  path: string;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
  at: number;
}

/** A fault that the next matching call answers with (set through /__dev/fail). */
export interface PlannedFault {
  path?: string; // substring of the path; any path when absent
  status?: number; // HTTP status to answer
  code?: number; // business code in the envelope
  msg?: string;
  delayMs?: number; // hold the answer this long
  drop?: boolean; // destroy the connection without an answer
  body?: string; // raw body to answer (status defaults to 200)
  json?: unknown; // a JSON body to answer as it stands (status defaults to 200)
  times?: number; // how many calls it applies to (default 1)
}

export class DevContext {
  requests: LoggedRequest[] = [];
  /** Calls that met a planned fault (a dropped one never reaches the request log). */
  faulted: LoggedRequest[] = [];
  faults: PlannedFault[] = [];
  readonly store: DevStore;
  /** When these services started: today's seeds are dated before it, the same on every reset. */
  readonly startedAt = new Date();
  /** Valid access tokens mapped to the doctor id; refresh tokens likewise. */
  accessTokens = new Map<string, number>();
  refreshTokens = new Map<string, number>();
  /** The access token last issued with each refresh token: a refresh retires it. */
  accessOfRefresh = new Map<string, string>();
  private resets: (() => void)[] = [];
  private tokenSeq = 0;

  constructor(clock: ClockMode = 'manual') {
    this.store = new DevStore(clock);
    this.reset();
  }

  /** The seeded doctor, whom the fixed dev tokens sign in. */
  get doctor(): Doctor {
    return this.store.doctors.get(seedDoctor().doctorId)!;
  }

  onReset(fn: () => void): void {
    this.resets.push(fn);
    fn();
  }

  /**
   * Empties the store and runs every module's seed again: the next test finds what a fresh start
   * gives. Cheap: the seeds' sound and pictures are made once.
   */
  reset(): void {
    this.requests = [];
    this.faulted = [];
    this.faults = [];
    this.store.reset();
    const doctor = seedDoctor();
    this.store.doctors.set(this.store.seedId(doctor.doctorId), doctor);
    this.accessTokens.clear();
    this.refreshTokens.clear();
    this.accessOfRefresh.clear();
    this.tokenSeq = 0;
    // A fixed pair so tests and the dev page can start signed in.
    this.accessTokens.set('dev-access-token', this.doctor.doctorId);
    this.refreshTokens.set('dev-refresh-token', this.doctor.doctorId);
    this.accessOfRefresh.set('dev-refresh-token', 'dev-access-token');
    for (const fn of this.resets) fn();
  }

  issueTokens(doctorId = this.doctor.doctorId): { accessToken: string; refreshToken: string } {
    this.tokenSeq += 1;
    const accessToken = `at-${doctorId}-${this.tokenSeq}-${Math.random().toString(36).slice(2, 8)}`;
    const refreshToken = `rt-${doctorId}-${this.tokenSeq}-${Math.random().toString(36).slice(2, 8)}`;
    this.accessTokens.set(accessToken, doctorId);
    this.refreshTokens.set(refreshToken, doctorId);
    this.accessOfRefresh.set(refreshToken, accessToken);
    return { accessToken, refreshToken };
  }

  /** The doctor id of the request's access token, or null. */
  authOf(req: FastifyRequest): number | null {
    const h = req.headers['authorization'];
    const token = Array.isArray(h) ? h[0] : h;
    if (!token) return null;
    return this.accessTokens.get(token) ?? null;
  }

  takeFault(path: string): PlannedFault | null {
    const i = this.faults.findIndex((f) => !f.path || path.includes(f.path));
    if (i < 0) return null;
    const f = this.faults[i]!;
    const left = (f.times ?? 1) - 1;
    if (left <= 0) this.faults.splice(i, 1);
    else f.times = left;
    return f;
  }
}

export type ServiceModule = (app: FastifyInstance, ctx: DevContext) => void | Promise<void>;

/** The assistant API's envelope. */
export function ok(data: unknown = null, msg = 'success'): { code: number; msg: string; data: unknown } {
  return { code: 0, msg, data };
}

export function fail(code: number, msg: string, data: unknown = null): { code: number; msg: string; data: unknown } {
  return { code, msg, data };
}

/** Answers 401 unless the request carries a valid access token; gives the doctor id. */
export function requireAuth(ctx: DevContext, req: FastifyRequest, reply: FastifyReply): number | null {
  const id = ctx.authOf(req);
  if (id === null) {
    void reply.code(401).send(fail(401, 'token expired'));
    return null;
  }
  return id;
}

/** The fields of a multipart body (kept raw by the server), or null when it is not one. */
export async function readMultipart(req: FastifyRequest): Promise<FormData | null> {
  const type = req.headers['content-type'];
  if (typeof type !== 'string' || !/^multipart\/form-data/i.test(type) || !Buffer.isBuffer(req.body)) return null;
  try {
    return await new Response(new Uint8Array(req.body), { headers: { 'content-type': type } }).formData();
  } catch {
    return null;
  }
}

/**
 * The file name of a multipart file part as the client wrote it: clients write UTF-8 into the
 * part header, which the parser hands over read as Latin-1.
 */
export function partFileName(file: File): string {
  const name = file.name;
  if (!/^[\x00-\xff]*$/.test(name)) return name;
  const utf8 = Buffer.from(name, 'latin1').toString('utf8');
  return utf8.includes('\ufffd') ? name : utf8;
}

/** The chat-bot agent API's envelope: "errcode" 0 is success. */
export function cbOk(data: unknown = null, errmsg = 'ok'): { errcode: number; errmsg: string; data: unknown } {
  return { errcode: 0, errmsg, data };
}

export function cbFail(errcode: number, errmsg: string, data: unknown = null): { errcode: number; errmsg: string; data: unknown } {
  return { errcode, errmsg, data };
}

/** As `requireAuth`, answering in the chat-bot agent API's envelope. */
export function requireCbAuth(ctx: DevContext, req: FastifyRequest, reply: FastifyReply): number | null {
  const id = ctx.authOf(req);
  if (id === null) {
    void reply.code(401).send(cbFail(401, 'token expired'));
    return null;
  }
  return id;
}
